import {
  dateOf,
  strictInt,
  lenientInt,
  lenientBool,
  lenientText,
  type Json,
} from '@/core/json/read';
import { EntityRef } from '@/core/models/entity-ref';
import { parseDate, toApiInstant } from '@/core/util/parse-date';

// ---------------------------------------------------------------------------------------------
// Reading helpers shared by the task and record readers.

/** Shown where a list of touchpoints could not be loaded. */
export const MSG_TASKS_FAILED = 'Aufgaben konnten nicht geladen werden.';

/** Where a touchpoint stands. */
export type TouchpointState = 'open' | 'done' | 'cancelled';

/**
 * Done or cancelled as the answer says it: by "cancelled_at" or "done_at", or by a "status" of
 * "open", "done" or "cancelled" when one is sent (it wins). Anything else counts as open.
 */
export function touchpointState(json: Json): TouchpointState {
  const status = json.status;
  if (status === 'open' || status === 'done' || status === 'cancelled') return status;
  if (dateOf(json.cancelled_at) !== null) return 'cancelled';
  if (dateOf(json.done_at) !== null) return 'done';
  return 'open';
}

/** A non-blank outcome value; anything else is no outcome. */
function outcomeValue(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

// ---------------------------------------------------------------------------------------------

export interface TouchpointFields {
  id: number;
  kind: string;
  kindLabel: string;
  purposeLabel?: string;
  title?: string;
  body?: string;
  plannedAt?: Date;
  plannedHasTime: boolean;
  isOverdue: boolean;
  domain: string;
  candidate?: EntityRef;
  company?: EntityRef;
  contact?: EntityRef;
  deal?: EntityRef;
  job?: EntityRef;
  applicationId?: number;
  assignee?: EntityRef;
  location?: string;
  state: TouchpointState;
  outcome?: string;
  doneAt?: Date;
  cancelledAt?: Date;
}

/** One task or appointment of the backend. */
export class Touchpoint implements TouchpointFields {
  readonly id: number;
  readonly kind: string;
  readonly kindLabel: string;
  readonly purposeLabel?: string;
  readonly title?: string;
  readonly body?: string;
  readonly plannedAt?: Date;
  readonly plannedHasTime: boolean;
  readonly isOverdue: boolean;
  readonly domain: string;
  readonly candidate?: EntityRef;
  readonly company?: EntityRef;
  readonly contact?: EntityRef;
  readonly deal?: EntityRef;
  readonly job?: EntityRef;
  readonly applicationId?: number;
  readonly assignee?: EntityRef;
  readonly location?: string;
  readonly state: TouchpointState;
  readonly outcome?: string;
  readonly doneAt?: Date;
  readonly cancelledAt?: Date;

  private constructor(f: TouchpointFields) {
    this.id = f.id;
    this.kind = f.kind;
    this.kindLabel = f.kindLabel;
    this.purposeLabel = f.purposeLabel;
    this.title = f.title;
    this.body = f.body;
    this.plannedAt = f.plannedAt;
    this.plannedHasTime = f.plannedHasTime;
    this.isOverdue = f.isOverdue;
    this.domain = f.domain;
    this.candidate = f.candidate;
    this.company = f.company;
    this.contact = f.contact;
    this.deal = f.deal;
    this.job = f.job;
    this.applicationId = f.applicationId;
    this.assignee = f.assignee;
    this.location = f.location;
    this.state = f.state;
    this.outcome = f.outcome;
    this.doneAt = f.doneAt;
    this.cancelledAt = f.cancelledAt;
  }

  static fromJson(json: Json): Touchpoint {
    const what = 'Touchpoint';
    const kind = lenientText(json, 'kind') ?? undefined;
    return new Touchpoint({
      id: strictInt(json, 'id', what),
      kind: kind ?? 'todo',
      kindLabel: lenientText(json, 'kind_label') ?? kind ?? '',
      purposeLabel: lenientText(json, 'purpose_label') ?? undefined,
      title: lenientText(json, 'title') ?? undefined,
      body: lenientText(json, 'body') ?? undefined,
      plannedAt: parseDate(json.planned_at),
      plannedHasTime: lenientBool(json, 'planned_has_time') ?? false,
      isOverdue: lenientBool(json, 'is_overdue') ?? false,
      domain: lenientText(json, 'domain') ?? 'recruiting',
      candidate: EntityRef.maybe(json.candidate),
      company: EntityRef.maybe(json.company),
      contact: EntityRef.maybe(json.contact),
      deal: EntityRef.maybe(json.deal),
      job: EntityRef.maybe(json.job),
      applicationId: lenientInt(json, 'application_id') ?? undefined,
      assignee: EntityRef.maybe(json.assignee),
      location: lenientText(json, 'location') ?? undefined,
      state: touchpointState(json),
      outcome: outcomeValue(json.outcome),
      doneAt: parseDate(json.done_at),
      cancelledAt: parseDate(json.cancelled_at),
    });
  }

  /** Only an open touchpoint can still be completed or rescheduled. */
  get isOpen(): boolean {
    return this.state === 'open';
  }

  /** The trimmed title, or the kind's label when there is none. */
  get displayTitle(): string {
    const title = this.title?.trim() ?? '';
    return title !== '' ? title : this.kindLabel;
  }

  /** Person or firm first, then the job, then the company unless it was already named. */
  get subtitleParts(): string[] {
    const parts: string[] = [];
    const primary = this.candidate ?? this.contact ?? this.company ?? this.deal;
    const primaryName = primary?.label ?? '';
    if (primaryName !== '') parts.push(primaryName);
    if (this.job && this.job.label !== '') parts.push(this.job.label);
    if (this.company && this.company.label !== '' && this.company.label !== primaryName) {
      parts.push(this.company.label);
    }
    return parts;
  }
}

/** A touchpoint to create when another is completed or a call is logged (always all-day). */
export class FollowUp {
  constructor(
    readonly kind: string,
    readonly plannedAt: Date,
  ) {}

  toJson(): Json {
    return {
      kind: this.kind,
      planned_at: toApiInstant(this.plannedAt),
      planned_has_time: false,
    };
  }
}
