/*
 * Turns the server's history entries into read-only objects and derives the German texts shown for
 * them. Parsing insists on an object with an id and gives most other fields a fallback, so an
 * entry with gaps can still be listed. The title and summary are computed on each access from the
 * type, the body and the loosely typed meta object, whose useful keys depend on the type.
 * ActivityFeed holds the entries loaded so far with the paging state and is replaced, not changed,
 * on each step.
 */
import {
  dateOf,
  intOf,
  isObject,
  lenientBool,
  lenientObject,
  lenientRecord,
  nonBlankText,
  strictInt,
  strictObjectOf,
  trimmedText,
  type Json,
} from '@/core/json/read';
import { EntityRef } from '@/core/models/entity-ref';

import { ownEntry } from './format';
import { CandidateRef } from './record-models';

/**
 * The job and the candidate an entry refers to; either can be null on its own.
 */
export class ActivityContext {
  constructor(
    readonly job: EntityRef | null,
    readonly candidate: EntityRef | null,
  ) {}

  static fromJson(value: unknown): ActivityContext {
    const json = strictObjectOf(value, 'ActivityContext');
    // The candidate is parsed as a full CandidateRef, but only its ref is kept, so both fields
    // have the same type.
    return new ActivityContext(
      EntityRef.maybe(json.job) ?? null,
      lenientRecord(json.candidate, 'CandidateRef', CandidateRef.fromJson)?.ref ?? null,
    );
  }
}

/** An entry of a record's history. */
export class Activity {
  readonly id: number;
  /** "note", "status_change", "document", "ai", "system", "touchpoint", "email" or another. */
  readonly type: string;
  readonly body: string;
  /**
   * An empty object when the server sends none, so the getters can look up keys without a null
   * check.
   */
  readonly meta: Readonly<Json>;
  readonly pinned: boolean;
  readonly user: EntityRef | null;
  readonly contact: EntityRef | null;
  readonly context: ActivityContext | null;
  readonly createdAt: Date | null;

  /**
   * Private, so instances come from fromJson, which checks first that the value is an object.
   */
  private constructor(json: Json) {
    const w = 'Activity';
    this.id = strictInt(json, 'id', w);
    // An entry without a usable type is treated as a note and titled "Notiz".
    this.type = nonBlankText(json.type) ?? 'note';
    this.body = trimmedText(json.body);
    this.meta = lenientObject(json, 'meta') ?? {};
    this.pinned = lenientBool(json, 'pinned') ?? false;
    this.user = EntityRef.maybe(json.user) ?? null;
    this.contact = EntityRef.maybe(json.contact) ?? null;
    this.context = lenientRecord(json.context, 'ActivityContext', ActivityContext.fromJson);
    this.createdAt = dateOf(json.created_at);
  }

  static fromJson(value: unknown): Activity {
    return new Activity(strictObjectOf(value, 'Activity'));
  }

  /**
   * The heading of an entry. A type not listed here is shown as the server's raw value, so new
   * types still appear.
   */
  get title(): string {
    switch (this.type) {
      case 'note':
        return 'Notiz';
      case 'status_change':
        return 'Statuswechsel';
      case 'document':
        return 'Dokument';
      case 'ai':
        return 'KI-Bewertung';
      case 'system':
        return 'System';
      case 'touchpoint': {
        const title = this._metaStr('title');
        if (title !== null) return title;
        // The server's label wins over the local table. With kind "call", no kind_label and the
        // purpose_label "Angebot", the title is "Telefonat · Angebot"; without a purpose it is
        // "Telefonat".
        const kind = this._metaStr('kind_label') ?? this._kindLabel(this._metaStr('kind'));
        const purpose = this._metaStr('purpose_label');
        return purpose === null ? kind : `${kind} · ${purpose}`;
      }
      case 'email': {
        const subject = this._metaStr('subject');
        if (subject !== null) return subject;
        return this._metaStr('direction') === 'out' ? 'E-Mail gesendet' : 'E-Mail';
      }
      default:
        return this.type;
    }
  }

  /**
   * The line below the title. A touchpoint with the outcome "Erreicht" and the body "Ruft zurück"
   * gives "Erreicht · Ruft zurück"; a missing part drops out together with its separator.
   */
  get summary(): string {
    switch (this.type) {
      case 'touchpoint': {
        const parts = [this._metaStr('outcome_label'), this.body === '' ? null : this.body];
        return parts.filter((p): p is string => p !== null).join(' · ');
      }
      case 'email':
        // Only "out" counts as sent; a missing or different direction is shown as received.
        return this._metaStr('direction') === 'out'
          ? `An ${this._addresses()}`
          : `Von ${this._address()}`;
      default:
        return this.body;
    }
  }

  get touchpointId(): number | null {
    return this._metaInt('touchpoint_id');
  }

  get mailMessageId(): number | null {
    return this._metaInt('mail_message_id');
  }

  /**
   * Null instead of blank text, so callers can chain fallbacks with ??.
   */
  _metaStr(key: string): string | null {
    return nonBlankText(this.meta[key]);
  }

  _metaInt(key: string): number | null {
    return intOf(this.meta[key]);
  }

  /**
   * A missing or unlisted kind becomes the general "Aktivität".
   */
  _kindLabel(kind: string | null): string {
    return ownEntry(KIND_LABELS, kind ?? '') ?? 'Aktivität';
  }

  /** The sender of a mail activity. */
  _address(): string {
    return addressText(this.meta.from);
  }

  /** The recipients of a mail activity, joined with ", ". */
  _addresses(): string {
    const to = this.meta.to;
    if (!Array.isArray(to)) return '';
    // Entries without a usable text are dropped before joining: { name: 'Anna' }, null and 'Ben'
    // give "Anna, Ben".
    return to
      .map(addressText)
      .filter((t) => t !== '')
      .join(', ');
  }
}

/**
 * Used only when the entry brings no kind_label of its own.
 */
const KIND_LABELS: Readonly<Record<string, string>> = {
  call: 'Telefonat',
  email: 'E-Mail',
  meeting: 'Termin',
  linkedin: 'LinkedIn',
  xing: 'XING',
  whatsapp: 'WhatsApp',
  todo: 'Aufgabe',
};

/**
 * Accepts an address as an object or as plain text. The name is preferred to the e-mail address,
 * and a value of another type is shown as its JSON, so 5 gives "5".
 */
function addressText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (isObject(value)) return nonBlankText(value.name) ?? nonBlankText(value.email) ?? '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The state of one paged activity list. */
export class ActivityFeed {
  constructor(
    readonly items: readonly Activity[],
    /** The number of the last page loaded. */
    readonly page: number,
    readonly hasMore: boolean,
    readonly loadingMore: boolean,
  ) {}

  /**
   * loadingMore is required, so each step has to say whether a page is still loading; fields left
   * out keep their value. The ?? lets hasMore: false through, which || would replace with the old
   * value.
   */
  copyWith(changes: {
    loadingMore: boolean;
    items?: readonly Activity[];
    page?: number;
    hasMore?: boolean;
  }): ActivityFeed {
    return new ActivityFeed(
      changes.items ?? this.items,
      changes.page ?? this.page,
      changes.hasMore ?? this.hasMore,
      changes.loadingMore,
    );
  }
}
