import { FormatError, isObject, type Json } from '@/core/api/format-error';
import { EntityRef } from '@/core/models/entity-ref';
import { parseDate } from '@/core/util/parse-date';
import { phoneNumbersOf } from '@/core/models/phone-numbers';

export { phoneNumbersOf } from '@/core/models/phone-numbers';
export { RecordKind } from './record-kind';
export type { RecordKindName } from './record-kind';

// ---------------------------------------------------------------------------------------------
// Field readers. A reader fails (FormatError) on a value of a type its rule rejects.

/** The trimmed text when the value is a string that is not blank, else null. */
export function optText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const t = value.trim();
  return t === '' ? null : t;
}

/** The trimmed text when the value is a string, else "". */
export function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

function absent(value: unknown): boolean {
  return value === undefined || value === null;
}

function fail(what: string, key: string, expected: string): never {
  throw new FormatError(`${what}: "${key}" must be ${expected}`);
}

function reqInt(json: Json, key: string, what: string): number {
  const v = json[key];
  if (!isInt(v)) fail(what, key, 'an integer');
  return v;
}

function optInt(json: Json, key: string, what: string): number | null {
  const v = json[key];
  if (absent(v)) return null;
  if (!isInt(v)) fail(what, key, 'an integer');
  return v;
}

function intOr0(json: Json, key: string, what: string): number {
  return optInt(json, key, what) ?? 0;
}

function optFlag(json: Json, key: string, what: string): boolean | null {
  const v = json[key];
  if (absent(v)) return null;
  if (typeof v !== 'boolean') fail(what, key, 'a boolean');
  return v;
}

function flag(json: Json, key: string, what: string): boolean {
  return optFlag(json, key, what) ?? false;
}

function timestamp(value: unknown): Date | null {
  if (typeof value !== 'string' || value === '') return null;
  return parseDate(value) ?? null;
}

function reference(value: unknown): EntityRef | null {
  return isObject(value) ? EntityRef.fromJson(value) : null;
}

function object<T>(value: unknown, read: (json: Json) => T): T | null {
  return isObject(value) ? read(value) : null;
}

function listOf<T>(json: Json, key: string, what: string, read: (json: Json) => T): T[] {
  const v = json[key];
  if (absent(v)) return [];
  if (!Array.isArray(v)) fail(what, key, 'a list');
  return v.filter(isObject).map(read);
}

function asJson(value: unknown, what: string): Json {
  if (!isObject(value)) throw new FormatError(`${what}: expected an object`);
  return value;
}

/** First and last name joined with one blank, trimmed; may be "". */
function joinedName(json: Json): string {
  const first = optText(json.first_name);
  const last = trimmedText(json.last_name);
  return (first === null ? last : `${first} ${last}`).trim();
}

function entityRef(id: number, label: string): EntityRef {
  return new EntityRef(id, label);
}

// ---------------------------------------------------------------------------------------------
// Models

/** A pipeline status (also a deal's stage). */
export class StatusRef {
  constructor(
    readonly id: number,
    /** As sent, not trimmed. */
    readonly name: string,
    /** "#rrggbb" as sent, or null. */
    readonly color: string | null,
  ) {}

  static fromJson(value: unknown): StatusRef {
    const json = asJson(value, 'StatusRef');
    const name = json.name;
    const color = json.color;
    if (!absent(name) && typeof name !== 'string') fail('StatusRef', 'name', 'a text');
    if (!absent(color) && typeof color !== 'string') fail('StatusRef', 'color', 'a text');
    return new StatusRef(
      intOr0(json, 'id', 'StatusRef'),
      typeof name === 'string' ? name : '',
      typeof color === 'string' ? color : null,
    );
  }

  static maybe(value: unknown): StatusRef | null {
    return isObject(value) ? StatusRef.fromJson(value) : null;
  }
}

export class Candidate {
  readonly id: number;
  readonly name: string;
  readonly email: string | null;
  readonly phone: string | null;
  readonly phoneMobile: string | null;
  readonly city: string | null;
  readonly postalCode: string | null;
  readonly status: StatusRef | null;
  readonly salaryMin: number | null;
  readonly salaryMax: number | null;
  readonly availableFrom: string | null;
  readonly noticePeriod: string | null;
  readonly homeOfficeWish: number | null;
  readonly travelWillingness: number | null;
  readonly canRelocate: boolean | null;
  readonly source: string | null;
  readonly socialUrl: string | null;
  readonly avatarUrl: string | null;
  readonly notes: string | null;
  readonly lastContactedAt: Date | null;
  readonly nextTouchpointAt: Date | null;
  readonly applicationsCount: number | null;
  readonly hasCvText: boolean;
  readonly createdAt: Date | null;

  private constructor(json: Json) {
    const w = 'Candidate';
    this.id = reqInt(json, 'id', w);
    this.name = optText(json.full_name) ?? joinedName(json);
    this.email = optText(json.email);
    this.phone = optText(json.phone);
    this.phoneMobile = optText(json.phone_mobile);
    this.city = optText(json.city);
    this.postalCode = optText(json.postal_code);
    this.status = object(json.status, StatusRef.fromJson);
    this.salaryMin = optInt(json, 'salary_min', w);
    this.salaryMax = optInt(json, 'salary_max', w);
    this.availableFrom = optText(json.available_from);
    this.noticePeriod = optText(json.notice_period);
    this.homeOfficeWish = optInt(json, 'home_office_wish', w);
    this.travelWillingness = optInt(json, 'travel_willingness', w);
    this.canRelocate = optFlag(json, 'can_relocate', w);
    this.source = optText(json.source);
    this.socialUrl = optText(json.social_url);
    this.avatarUrl = optText(json.avatar_url);
    this.notes = optText(json.notes);
    this.lastContactedAt = timestamp(json.last_contacted_at);
    this.nextTouchpointAt = timestamp(json.next_touchpoint_at);
    this.applicationsCount = optInt(json, 'applications_count', w);
    this.hasCvText = flag(json, 'has_cv_text', w);
    this.createdAt = timestamp(json.created_at);
  }

  static fromJson(value: unknown): Candidate {
    return new Candidate(asJson(value, 'Candidate'));
  }

  get displayName(): string {
    return this.name !== '' ? this.name : `Kandidat ${this.id}`;
  }

  get initials(): string {
    return initialsOf(this.displayName);
  }

  /** The mobile number first, then the other one. */
  get phoneNumbers(): string[] {
    return phoneNumbersOf({ phone_mobile: this.phoneMobile, phone: this.phone });
  }

  /** "10115 Berlin", or whichever of the two is present. */
  get location(): string | null {
    const parts = [this.postalCode, this.city].filter((p): p is string => p !== null);
    return parts.length === 0 ? null : parts.join(' ');
  }

  get socialLabel(): string {
    return socialLabelFor(this.socialUrl);
  }

  get ref(): EntityRef {
    return entityRef(this.id, this.displayName);
  }
}

export class Company {
  readonly id: number;
  readonly name: string;
  readonly website: string | null;
  readonly city: string | null;
  readonly description: string | null;
  readonly notes: string | null;
  readonly isBlacklisted: boolean;
  /** 1 cold, 2 warm, 3 hot; other values have no meaning. */
  readonly temperature: number | null;
  readonly owner: EntityRef | null;
  readonly lastContactedAt: Date | null;
  readonly nextTouchpointAt: Date | null;
  readonly externalRef: string | null;
  readonly jobsCount: number | null;
  readonly contactsCount: number | null;
  readonly openDealsCount: number | null;

  private constructor(json: Json) {
    const w = 'Company';
    this.id = reqInt(json, 'id', w);
    this.name = trimmedText(json.name);
    this.website = optText(json.website);
    this.city = optText(json.city);
    this.description = optText(json.description);
    this.notes = optText(json.notes);
    this.isBlacklisted = flag(json, 'is_blacklisted', w);
    this.temperature = optInt(json, 'temperature', w);
    this.owner = reference(json.owner);
    this.lastContactedAt = timestamp(json.last_contacted_at);
    this.nextTouchpointAt = timestamp(json.next_touchpoint_at);
    this.externalRef = optText(json.external_ref);
    this.jobsCount = optInt(json, 'jobs_count', w);
    this.contactsCount = optInt(json, 'contacts_count', w);
    this.openDealsCount = optInt(json, 'open_deals_count', w);
  }

  static fromJson(value: unknown): Company {
    return new Company(asJson(value, 'Company'));
  }

  get displayName(): string {
    return this.name !== '' ? this.name : `Firma ${this.id}`;
  }
}

/** A person at a company. */
export class Contact {
  readonly id: number;
  readonly companyId: number;
  readonly company: EntityRef | null;
  readonly name: string;
  readonly position: string | null;
  readonly email: string | null;
  readonly phone: string | null;
  readonly notes: string | null;
  readonly owner: EntityRef | null;
  /** The label names the type. */
  readonly contactType: EntityRef | null;
  /** Decision maker. */
  readonly isKey: boolean;
  readonly linkedinUrl: string | null;
  readonly xingUrl: string | null;
  readonly lastContactedAt: Date | null;
  readonly nextTouchpointAt: Date | null;

  private constructor(json: Json) {
    const w = 'Contact';
    this.id = reqInt(json, 'id', w);
    this.companyId = intOr0(json, 'company_id', w);
    this.company = reference(json.company);
    this.name = optText(json.name) ?? joinedName(json);
    this.position = optText(json.position);
    this.email = optText(json.email);
    this.phone = optText(json.phone);
    this.notes = optText(json.notes);
    this.owner = reference(json.owner);
    this.contactType = reference(json.contact_type);
    this.isKey = flag(json, 'is_key', w);
    this.linkedinUrl = optText(json.linkedin_url);
    this.xingUrl = optText(json.xing_url);
    this.lastContactedAt = timestamp(json.last_contacted_at);
    this.nextTouchpointAt = timestamp(json.next_touchpoint_at);
  }

  static fromJson(value: unknown): Contact {
    return new Contact(asJson(value, 'Contact'));
  }

  get displayName(): string {
    return this.name !== '' ? this.name : `Kontakt ${this.id}`;
  }

  get initials(): string {
    return initialsOf(this.displayName);
  }

  get phoneNumbers(): string[] {
    return phoneNumbersOf({ phone: this.phone });
  }

  get ref(): EntityRef {
    return entityRef(this.id, this.displayName);
  }
}

export class JobContact {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly email: string | null,
    readonly phone: string | null,
  ) {}

  static fromJson(value: unknown): JobContact {
    const json = asJson(value, 'JobContact');
    return new JobContact(
      reqInt(json, 'id', 'JobContact'),
      trimmedText(json.name),
      optText(json.email),
      optText(json.phone),
    );
  }
}

/** One line of a job's briefing: a "section", a "hint" or (anything else) a fact. */
export class BriefingEntry {
  constructor(
    readonly type: string,
    readonly label: string | null,
    readonly value: string | null,
  ) {}

  static fromJson(value: unknown): BriefingEntry {
    const json = asJson(value, 'BriefingEntry');
    return new BriefingEntry(trimmedText(json.type), optText(json.label), optText(json.value));
  }
}

/** A vacancy of a company. */
export class Job {
  readonly id: number;
  readonly title: string;
  readonly companyId: number | null;
  readonly company: EntityRef | null;
  readonly companyNotes: string | null;
  readonly contact: JobContact | null;
  readonly owner: EntityRef | null;
  readonly briefing: readonly BriefingEntry[];
  /** The advertisement, HTML. */
  readonly description: string | null;
  readonly shortfacts: string | null;
  readonly notes: string | null;
  readonly firstInterviewTips: string | null;
  readonly applicationInfo: string | null;
  readonly salaryMin: number | null;
  readonly salaryMax: number | null;
  /** "month", "hour" or "year". */
  readonly salaryUnit: string | null;
  readonly homeOfficePercent: number | null;
  readonly travelPercent: number | null;
  readonly locationCity: string | null;
  /** A job status value; "open" when none was sent. */
  readonly status: string;
  readonly isPublished: boolean;
  readonly applicationsCount: number | null;

  private constructor(json: Json) {
    const w = 'Job';
    this.id = reqInt(json, 'id', w);
    this.title = trimmedText(json.title);
    this.companyId = optInt(json, 'company_id', w);
    this.company = reference(json.company);
    this.companyNotes = isObject(json.company) ? optText(json.company.notes) : null;
    this.contact = object(json.contact, JobContact.fromJson);
    this.owner = reference(json.owner);
    this.briefing = listOf(json, 'briefing', w, BriefingEntry.fromJson);
    this.description = optText(json.description);
    this.shortfacts = optText(json.shortfacts);
    this.notes = optText(json.notes);
    this.firstInterviewTips = optText(json.first_interview_tips);
    this.applicationInfo = optText(json.application_info);
    this.salaryMin = optInt(json, 'salary_min', w);
    this.salaryMax = optInt(json, 'salary_max', w);
    this.salaryUnit = optText(json.salary_unit);
    this.homeOfficePercent = optInt(json, 'home_office_percent', w);
    this.travelPercent = optInt(json, 'travel_percent', w);
    this.locationCity = optText(json.location_city);
    this.status = optText(json.status) ?? 'open';
    this.isPublished = flag(json, 'is_published', w);
    this.applicationsCount = optInt(json, 'applications_count', w);
  }

  static fromJson(value: unknown): Job {
    return new Job(asJson(value, 'Job'));
  }

  get displayTitle(): string {
    return this.title !== '' ? this.title : `Job ${this.id}`;
  }
}

/** The candidate object inside an application or an activity's context. */
export class CandidateRef {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly city: string | null,
  ) {}

  static fromJson(value: unknown): CandidateRef {
    const json = asJson(value, 'CandidateRef');
    return new CandidateRef(
      reqInt(json, 'id', 'CandidateRef'),
      optText(json.full_name) ?? optText(json.name) ?? joinedName(json),
      optText(json.city),
    );
  }

  get ref(): EntityRef {
    return entityRef(this.id, this.name);
  }
}

/** The job object inside an application; it must carry an integer "id". */
export class JobRef {
  constructor(
    readonly title: string,
    readonly company: EntityRef | null,
  ) {}

  static fromJson(value: unknown): JobRef {
    const json = asJson(value, 'JobRef');
    reqInt(json, 'id', 'JobRef');
    return new JobRef(trimmedText(json.title), reference(json.company));
  }
}

/** A candidate in the pipeline of a job ("Prozess"). */
export class Application {
  readonly id: number;
  readonly candidateId: number;
  readonly jobId: number;
  readonly pipelineStatusId: number | null;
  readonly candidate: CandidateRef | null;
  readonly job: JobRef | null;
  readonly status: StatusRef | null;
  readonly assignee: EntityRef | null;
  readonly comment: string | null;
  readonly source: string | null;
  readonly appliedAt: Date | null;
  readonly statusChangedAt: Date | null;
  readonly openTouchpointsCount: number | null;
  readonly updatedAt: Date | null;

  private constructor(json: Json) {
    const w = 'Application';
    this.id = reqInt(json, 'id', w);
    this.candidateId = intOr0(json, 'candidate_id', w);
    this.jobId = intOr0(json, 'job_id', w);
    this.pipelineStatusId = optInt(json, 'pipeline_status_id', w);
    this.candidate = object(json.candidate, CandidateRef.fromJson);
    this.job = object(json.job, JobRef.fromJson);
    this.status = object(json.pipeline_status, StatusRef.fromJson);
    this.assignee = reference(json.assignee);
    this.comment = optText(json.comment);
    this.source = optText(json.source);
    this.appliedAt = timestamp(json.applied_at);
    this.statusChangedAt = timestamp(json.status_changed_at);
    this.openTouchpointsCount = optInt(json, 'open_touchpoints_count', w);
    this.updatedAt = timestamp(json.updated_at);
  }

  static fromJson(value: unknown): Application {
    return new Application(asJson(value, 'Application'));
  }

  /** The job object's title when there is one (even ""), else "Job {jobId}". */
  get jobTitle(): string {
    return this.job !== null ? this.job.title : `Job ${this.jobId}`;
  }

  get candidateName(): string {
    return this.candidate !== null ? this.candidate.name : `Kandidat ${this.candidateId}`;
  }
}

/** A sales opportunity of a company. */
export class Deal {
  readonly id: number;
  readonly title: string;
  readonly contact: EntityRef | null;
  readonly stage: StatusRef | null;
  /** Euro. */
  readonly value: number | null;
  readonly expectedCloseOn: string | null;
  readonly closedAt: Date | null;
  readonly job: EntityRef | null;

  private constructor(json: Json) {
    const w = 'Deal';
    this.id = reqInt(json, 'id', w);
    this.title = trimmedText(json.title);
    this.contact = reference(json.contact);
    this.stage = object(json.stage, StatusRef.fromJson);
    const value = json.value;
    if (!absent(value) && typeof value !== 'number') fail(w, 'value', 'a number');
    this.value = typeof value === 'number' ? value : null;
    this.expectedCloseOn = optText(json.expected_close_on);
    this.closedAt = timestamp(json.closed_at);
    this.job = reference(json.job);
  }

  static fromJson(value: unknown): Deal {
    return new Deal(asJson(value, 'Deal'));
  }
}

export class ActivityContext {
  constructor(
    readonly job: EntityRef | null,
    readonly candidate: EntityRef | null,
  ) {}

  static fromJson(value: unknown): ActivityContext {
    const json = asJson(value, 'ActivityContext');
    return new ActivityContext(
      reference(json.job),
      isObject(json.candidate) ? CandidateRef.fromJson(json.candidate).ref : null,
    );
  }
}

/** An entry of a record's history. */
export class Activity {
  readonly id: number;
  /** "note", "status_change", "document", "ai", "system", "touchpoint", "email" or another. */
  readonly type: string;
  readonly body: string;
  readonly meta: Readonly<Json>;
  readonly pinned: boolean;
  readonly user: EntityRef | null;
  readonly contact: EntityRef | null;
  readonly context: ActivityContext | null;
  readonly createdAt: Date | null;

  private constructor(json: Json) {
    const w = 'Activity';
    this.id = reqInt(json, 'id', w);
    this.type = optText(json.type) ?? 'note';
    this.body = trimmedText(json.body);
    const meta = json.meta;
    if (!absent(meta) && !isObject(meta)) fail(w, 'meta', 'an object');
    this.meta = isObject(meta) ? meta : {};
    this.pinned = flag(json, 'pinned', w);
    this.user = reference(json.user);
    this.contact = reference(json.contact);
    this.context = object(json.context, ActivityContext.fromJson);
    this.createdAt = timestamp(json.created_at);
  }

  static fromJson(value: unknown): Activity {
    return new Activity(asJson(value, 'Activity'));
  }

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

  get summary(): string {
    switch (this.type) {
      case 'touchpoint': {
        const parts = [this._metaStr('outcome_label'), this.body === '' ? null : this.body];
        return parts.filter((p): p is string => p !== null).join(' · ');
      }
      case 'email':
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

  _metaStr(key: string): string | null {
    return optText(this.meta[key]);
  }

  _metaInt(key: string): number | null {
    const v = this.meta[key];
    if (isInt(v)) return v;
    if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) {
      const n = Number(v.trim());
      return Number.isSafeInteger(n) ? n : null;
    }
    return null;
  }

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
    return to
      .map(addressText)
      .filter((t) => t !== '')
      .join(', ');
  }
}

const KIND_LABELS: Readonly<Record<string, string>> = {
  call: 'Telefonat',
  email: 'E-Mail',
  meeting: 'Termin',
  linkedin: 'LinkedIn',
  xing: 'XING',
  whatsapp: 'WhatsApp',
  todo: 'Aufgabe',
};

/** The table's own entry: a key like "constructor" or "__proto__" finds nothing. */
function ownEntry(table: Readonly<Record<string, string>>, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

function addressText(value: unknown): string {
  if (absent(value)) return '';
  if (isObject(value)) return optText(value.name) ?? optText(value.email) ?? '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** One page of a paged list. */
export class Paged<T> {
  constructor(
    readonly items: readonly T[],
    readonly currentPage: number,
    readonly hasMore: boolean,
  ) {}

  /**
   * Reads "data" and "meta" ("current_page", "last_page") of a list answer. Without a
   * "current_page" the page counts as `requestedPage`.
   */
  static fromBody<T>(body: Json, parse: (json: Json) => T, requestedPage = 1): Paged<T> {
    const w = 'Paged';
    const metaValue = body.meta;
    if (!absent(metaValue) && !isObject(metaValue)) fail(w, 'meta', 'an object');
    const meta: Json = isObject(metaValue) ? metaValue : {};
    const currentPage = optInt(meta, 'current_page', w) ?? requestedPage;
    const lastPage = optInt(meta, 'last_page', w) ?? currentPage;
    const items = listOf(body, 'data', w, parse);
    return new Paged(items, currentPage, currentPage < lastPage);
  }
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

// ---------------------------------------------------------------------------------------------
// Text helpers

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whole 24-hour spans from the instant to now; 0 for none or a future instant. */
export function daysSince(instant: Date | null | undefined, now: Date = new Date()): number {
  if (!instant) return 0;
  const days = Math.trunc((now.getTime() - instant.getTime()) / DAY_MS);
  return days > 0 ? days : 0;
}

/** "2024-03-05…" gives "05.03.2024"; any other text stays as it is. */
export function dateText(text: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  return m ? `${m[3]}.${m[2]}.${m[1]}` : text;
}

/** "1.234.567 €": rounded to whole Euro (halves away from zero), groups of three. */
export function formatEuro(amount: number): string {
  const rounded = Math.round(Math.abs(amount));
  const digits = rounded.toFixed(0).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  const sign = amount < 0 && rounded !== 0 ? '-' : '';
  return `${sign}${digits} €`;
}

const SALARY_UNITS: Readonly<Record<string, string>> = {
  month: ' / Monat',
  hour: ' / Stunde',
  year: ' / Jahr',
};

export function salaryText(
  minimum: number | null | undefined,
  maximum: number | null | undefined,
  options: { unit?: string | null } = {},
): string | null {
  const hasMin = minimum !== null && minimum !== undefined;
  const hasMax = maximum !== null && maximum !== undefined;
  const suffix = ownEntry(SALARY_UNITS, options.unit ?? '') ?? '';
  if (hasMin && hasMax) {
    return `${formatEuro(minimum).slice(0, -2)} – ${formatEuro(maximum)}${suffix}`;
  }
  if (hasMin) return `ab ${formatEuro(minimum)}${suffix}`;
  if (hasMax) return `bis ${formatEuro(maximum)}${suffix}`;
  return null;
}

/** Plain text of the backend's HTML: paragraphs and lists become line breaks and bullets. */
export function htmlToPlainText(html: string): string {
  let t = html
    .replace(/<\s*br\s*\/?>/gi, '\n')
    .replace(/<\s*li[^>]*>/gi, '• ')
    .replace(/<\/\s*(p|h[1-6]|ul|ol|blockquote|table)\s*>/gi, '\n\n')
    .replace(/<\/\s*(div|li|tr)\s*>/gi, '\n')
    .replace(/<[^>]+>/g, '');
  t = decodeEntities(t);
  return t
    .replace(/[ \t]+\n/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

const NAMED_ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  auml: 'ä',
  ouml: 'ö',
  uuml: 'ü',
  Auml: 'Ä',
  Ouml: 'Ö',
  Uuml: 'Ü',
  szlig: 'ß',
  euro: '€',
};

const ENTITY = /&(amp|lt|gt|quot|apos|nbsp|auml|ouml|uuml|Auml|Ouml|Uuml|szlig|euro|#\d+);/g;

/**
 * Replaces the character references the backend uses, in one pass: what a reference produces is
 * not looked at again ("&amp;lt;" gives "&lt;"). A numeric reference that names no character
 * (zero, a surrogate, beyond U+10FFFF) stays as it is.
 */
export function decodeEntities(text: string): string {
  return text.replace(ENTITY, (whole: string, name: string) => {
    if (name[0] !== '#') return NAMED_ENTITIES[name];
    const code = Number(name.slice(1));
    if (code < 1 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return whole;
    return String.fromCodePoint(code);
  });
}

/** First letters of the first and the last word, upper case; "?" for a blank name. */
export function initialsOf(name: string): string {
  const parts = name
    .trim()
    .split(/\s+/)
    .filter((p) => p !== '');
  if (parts.length === 0) return '?';
  const first = Array.from(parts[0])[0];
  const last = parts.length >= 2 ? Array.from(parts[parts.length - 1])[0] : '';
  return (first + last).toUpperCase();
}

export function socialLabelFor(url: string | null | undefined): string {
  const u = (url ?? '').toLowerCase();
  if (u.includes('linkedin.')) return 'LinkedIn';
  if (u.includes('xing.')) return 'XING';
  return 'Profil';
}

/** A piece of a search snippet; marked pieces matched the query. */
export interface MarkedPart {
  readonly marked: boolean;
  readonly text: string;
}

/** Splits a snippet at its "<mark>…</mark>" spans; every piece's references decoded. */
export function markedParts(text: string): MarkedPart[] {
  const parts: MarkedPart[] = [];
  const span = /<mark>([\s\S]*?)<\/mark>/g;
  let rest = 0;
  for (let m = span.exec(text); m !== null; m = span.exec(text)) {
    if (m.index > rest) parts.push({ marked: false, text: text.slice(rest, m.index) });
    parts.push({ marked: true, text: m[1] });
    rest = m.index + m[0].length;
  }
  if (rest < text.length) parts.push({ marked: false, text: text.slice(rest) });
  return parts.map((p) => ({ marked: p.marked, text: decodeEntities(p.text) }));
}
