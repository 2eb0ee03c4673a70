import { FormatError, isObject, type Json } from '@/core/api/format-error';
import { optBool, optInt, optStr, reqInt } from '@/core/models/json-read';

// ---------------------------------------------------------------------------------------------
// Reading helpers shared by the task and record readers.

const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Reads any JSON value leniently as an optional instant: "2025-03-05", "2025-03-05 09:30",
 * "2025-03-05T09:30:00.123+02:00". With a zone the instant is exact; without one it is local
 * wall-clock time; a date alone is local midnight. Anything else gives undefined.
 */
export function parseDate(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const m = ISO_DATE.exec(value.trim());
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] !== undefined ? Number(m[4]) : 0;
  const minute = m[5] !== undefined ? Number(m[5]) : 0;
  const second = m[6] !== undefined ? Number(m[6]) : 0;
  const ms = m[7] !== undefined ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const zone = m[8];
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    // Years below 100 are mapped to 19xx by the Date constructor.
    if (year < 100) local.setFullYear(year);
    return local;
  }
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (oh > 23 || om > 59) return undefined;
    offsetMinutes = sign * (oh * 60 + om);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

/** The instant as the backend expects it: UTC, ISO 8601 with milliseconds and "Z". */
export function toApiInstant(time: Date): string {
  return time.toISOString();
}

/**
 * The phone numbers of a person's record: "phone_mobile", "mobile" and "phone", in this order,
 * trimmed, blanks and repeats left out.
 */
export function phoneNumbersOf(map: Record<string, unknown>): string[] {
  const numbers: string[] = [];
  for (const key of ['phone_mobile', 'mobile', 'phone']) {
    const value = map[key];
    if (typeof value !== 'string') continue;
    const number = value.trim();
    if (number !== '' && !numbers.includes(number)) numbers.push(number);
  }
  return numbers;
}

// ---------------------------------------------------------------------------------------------

/** Another record as the backend embeds it: `{"id": 12, "name": "…"}`. */
export class EntityRef {
  constructor(
    readonly id: number,
    readonly label: string,
  ) {}

  static fromJson(json: Json): EntityRef {
    const id = reqInt(json, 'id', 'EntityRef');
    const name = json.name;
    const raw = name !== undefined && name !== null ? name : json.title;
    let label = '';
    if (raw !== undefined && raw !== null) {
      if (typeof raw !== 'string') throw new FormatError('EntityRef: label is not a text');
      label = raw;
    }
    return new EntityRef(id, label);
  }

  /** A reference when the value is an object; otherwise none. */
  static maybe(value: unknown): EntityRef | undefined {
    return isObject(value) ? EntityRef.fromJson(value) : undefined;
  }
}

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
  }

  static fromJson(json: Json): Touchpoint {
    const what = 'Touchpoint';
    const kind = optStr(json, 'kind', what) ?? undefined;
    return new Touchpoint({
      id: reqInt(json, 'id', what),
      kind: kind ?? 'todo',
      kindLabel: optStr(json, 'kind_label', what) ?? kind ?? '',
      purposeLabel: optStr(json, 'purpose_label', what) ?? undefined,
      title: optStr(json, 'title', what) ?? undefined,
      body: optStr(json, 'body', what) ?? undefined,
      plannedAt: parseDate(json.planned_at),
      plannedHasTime: optBool(json, 'planned_has_time', what) ?? false,
      isOverdue: optBool(json, 'is_overdue', what) ?? false,
      domain: optStr(json, 'domain', what) ?? 'recruiting',
      candidate: EntityRef.maybe(json.candidate),
      company: EntityRef.maybe(json.company),
      contact: EntityRef.maybe(json.contact),
      deal: EntityRef.maybe(json.deal),
      job: EntityRef.maybe(json.job),
      applicationId: optInt(json, 'application_id', what) ?? undefined,
      assignee: EntityRef.maybe(json.assignee),
      location: optStr(json, 'location', what) ?? undefined,
    });
  }

  /** The trimmed title, or the kind's label when there is none. */
  get displayTitle(): string {
    // A title made only of blanks trims to '' and so counts as missing.
    const title = this.title?.trim() ?? '';
    return title !== '' ? title : this.kindLabel;
  }

  /** Person or firm first, then the job, then the company unless it was already named. */
  get subtitleParts(): string[] {
    const parts: string[] = [];
    // The ?? operator passes over a missing reference, not one with an empty label. A candidate
    // labelled '' is still the primary, and the contact is not consulted.
    const primary = this.candidate ?? this.contact ?? this.company ?? this.deal;
    const primaryName = primary?.label ?? '';
    if (primaryName !== '') parts.push(primaryName);
    if (this.job && this.job.label !== '') parts.push(this.job.label);
    // Compares labels, not ids. When the company is itself the primary, the labels are equal and
    // it is named once. When the primary's label is empty, a company with a label is still added.
    // The job is not compared, so its label may repeat another part.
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

  /**
   * JSON.stringify calls a method of this name by itself. The full instant is written even though
   * planned_has_time is false, and the tests pin the order of the keys.
   */
  toJson(): Json {
    return {
      kind: this.kind,
      planned_at: toApiInstant(this.plannedAt),
      planned_has_time: false,
    };
  }
}
