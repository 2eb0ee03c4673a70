/*
 * Turns decoded JSON into read-only objects for candidates, companies, contacts, jobs,
 * applications and deals. Outside code enters through a static fromJson, which narrows the unknown
 * value with strictObjectOf before any field is read, then builds the object in one pass. The ids
 * of the main records go through strictInt with no fallback, while most other fields go through
 * tolerant readers and end up as null, an empty string or a default. Nested objects follow the
 * same route: a parent hands the smaller class's fromJson to lenientRecord or lenientList as a
 * callback. The getters derive display text and references from the stored fields on each access,
 * so the objects hold no cached or shared state.
 */
import { EntityRef } from '@/core/models/entity-ref';
import { phoneNumbersOf } from '@/core/models/phone-numbers';

import {
  dateOf,
  isObject,
  lenientBool,
  lenientInt,
  lenientList,
  lenientNumber,
  lenientRecord,
  nonBlankText,
  strictInt,
  strictObjectOf,
  textOf,
  trimmedText,
  type Json,
} from '@/core/json/read';

import { entityRef, initialsOf, joinedName, socialLabelFor } from './format';

export { phoneNumbersOf } from '@/core/models/phone-numbers';
export { RecordKind } from '@/core/models/record-kind';
export type { RecordKindName } from '@/core/models/record-kind';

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

  /**
   * Passed around as a bare function reference by maybe and by the constructors below, so it names
   * StatusRef explicitly. Using "new this(...)" here would break those calls, because a detached
   * static method loses its "this".
   */
  static fromJson(value: unknown): StatusRef {
    const json = strictObjectOf(value, 'StatusRef');
    // The id is read leniently here, unlike the record ids below: when no integer can be read it
    // becomes 0, so 0 can stand for "no id". An input without id and name still yields an object,
    // with id 0 and name "".
    return new StatusRef(lenientInt(json, 'id') ?? 0, textOf(json.name) ?? '', textOf(json.color));
  }

  /**
   * The same read that the Candidate, Application and Deal constructors spell out inline. The
   * result can be null, so callers must handle a record that has no status.
   */
  static maybe(value: unknown): StatusRef | null {
    return lenientRecord(value, 'StatusRef', StatusRef.fromJson);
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

  /**
   * Private so that fromJson is the only way in; the constructor can therefore index json without
   * checking again that it is an object.
   */
  private constructor(json: Json) {
    const w = 'Candidate';
    this.id = strictInt(json, 'id', w);
    // A usable full_name wins; otherwise joinedName gets the whole object and builds the name from
    // it. The result may still be an empty string, which displayName handles.
    this.name = nonBlankText(json.full_name) ?? joinedName(json);
    this.email = nonBlankText(json.email);
    this.phone = nonBlankText(json.phone);
    this.phoneMobile = nonBlankText(json.phone_mobile);
    this.city = nonBlankText(json.city);
    this.postalCode = nonBlankText(json.postal_code);
    this.status = lenientRecord(json.status, 'StatusRef', StatusRef.fromJson);
    // The two salary bounds are read independently, so one can be null while the other is set.
    this.salaryMin = lenientInt(json, 'salary_min');
    this.salaryMax = lenientInt(json, 'salary_max');
    // Stays text, whereas the contact and creation times below become Date objects. Code that
    // compares or sorts by availability has to interpret the text itself.
    this.availableFrom = nonBlankText(json.available_from);
    this.noticePeriod = nonBlankText(json.notice_period);
    this.homeOfficeWish = lenientInt(json, 'home_office_wish');
    this.travelWillingness = lenientInt(json, 'travel_willingness');
    // Keeps three states: true, false and null for "not stated". hasCvText below folds null into
    // false instead, so there a missing value and an explicit false look the same.
    this.canRelocate = lenientBool(json, 'can_relocate');
    this.source = nonBlankText(json.source);
    this.socialUrl = nonBlankText(json.social_url);
    this.avatarUrl = nonBlankText(json.avatar_url);
    this.notes = nonBlankText(json.notes);
    this.lastContactedAt = dateOf(json.last_contacted_at);
    this.nextTouchpointAt = dateOf(json.next_touchpoint_at);
    this.applicationsCount = lenientInt(json, 'applications_count');
    this.hasCvText = lenientBool(json, 'has_cv_text') ?? false;
    this.createdAt = dateOf(json.created_at);
  }

  static fromJson(value: unknown): Candidate {
    return new Candidate(strictObjectOf(value, 'Candidate'));
  }

  /**
   * Tests for an empty string rather than null because name is always a string. With id 42 and no
   * name this gives "Kandidat 42".
   */
  get displayName(): string {
    return this.name !== '' ? this.name : `Kandidat ${this.id}`;
  }

  /**
   * Built from displayName rather than name, so initialsOf receives non-empty text even for a
   * nameless candidate.
   */
  get initials(): string {
    return initialsOf(this.displayName);
  }

  /** The mobile number first, then the other one. */
  get phoneNumbers(): string[] {
    // The keys are the JSON field names, not this class's property names, because that is the
    // shape phoneNumbersOf takes.
    return phoneNumbersOf({ phone_mobile: this.phoneMobile, phone: this.phone });
  }

  /** "10115 Berlin", or whichever of the two is present. */
  get location(): string | null {
    // The type predicate lets the compiler see string[] after the nulls are dropped. A city of
    // "Berlin" without a postal code gives "Berlin" with no leading space, and with neither part
    // the result is null rather than "".
    const parts = [this.postalCode, this.city].filter((p): p is string => p !== null);
    return parts.length === 0 ? null : parts.join(' ');
  }

  get socialLabel(): string {
    return socialLabelFor(this.socialUrl);
  }

  /**
   * Carries displayName, so a reference to a nameless candidate still has a readable label.
   */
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
    this.id = strictInt(json, 'id', w);
    // A company has no joinedName fallback; a missing name is stored as an empty string and
    // replaced only in displayName.
    this.name = trimmedText(json.name);
    this.website = nonBlankText(json.website);
    this.city = nonBlankText(json.city);
    this.description = nonBlankText(json.description);
    this.notes = nonBlankText(json.notes);
    // A company counts as blacklisted only when the flag could be read as true; a missing flag
    // becomes false.
    this.isBlacklisted = lenientBool(json, 'is_blacklisted') ?? false;
    // Stored without a range check, so code that maps it to a label needs a branch for null and
    // for numbers outside 1 to 3.
    this.temperature = lenientInt(json, 'temperature');
    // The "?? null" turns an undefined result into null, so a check with "!== null" is enough for
    // readers of this field. The other EntityRef.maybe calls do the same.
    this.owner = EntityRef.maybe(json.owner) ?? null;
    this.lastContactedAt = dateOf(json.last_contacted_at);
    this.nextTouchpointAt = dateOf(json.next_touchpoint_at);
    this.externalRef = nonBlankText(json.external_ref);
    this.jobsCount = lenientInt(json, 'jobs_count');
    this.contactsCount = lenientInt(json, 'contacts_count');
    this.openDealsCount = lenientInt(json, 'open_deals_count');
  }

  static fromJson(value: unknown): Company {
    return new Company(strictObjectOf(value, 'Company'));
  }

  /**
   * Company 7 without a name is shown as "Firma 7".
   */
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
    this.id = strictInt(json, 'id', w);
    // Falls back to 0, so 0 means that no company id was read. Job.companyId keeps null for the
    // same case, so the two need different checks.
    this.companyId = lenientInt(json, 'company_id') ?? 0;
    this.company = EntityRef.maybe(json.company) ?? null;
    // Reads the key "name", where Candidate reads "full_name"; both then fall back to joinedName.
    this.name = nonBlankText(json.name) ?? joinedName(json);
    this.position = nonBlankText(json.position);
    this.email = nonBlankText(json.email);
    this.phone = nonBlankText(json.phone);
    this.notes = nonBlankText(json.notes);
    this.owner = EntityRef.maybe(json.owner) ?? null;
    this.contactType = EntityRef.maybe(json.contact_type) ?? null;
    this.isKey = lenientBool(json, 'is_key') ?? false;
    this.linkedinUrl = nonBlankText(json.linkedin_url);
    this.xingUrl = nonBlankText(json.xing_url);
    this.lastContactedAt = dateOf(json.last_contacted_at);
    this.nextTouchpointAt = dateOf(json.next_touchpoint_at);
  }

  static fromJson(value: unknown): Contact {
    return new Contact(strictObjectOf(value, 'Contact'));
  }

  get displayName(): string {
    return this.name !== '' ? this.name : `Kontakt ${this.id}`;
  }

  get initials(): string {
    return initialsOf(this.displayName);
  }

  /**
   * Uses the same helper as Candidate with just one key, so both classes offer their numbers as a
   * list.
   */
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

  /**
   * The id goes through strictInt, but the name may end up as an empty string, and there is no
   * display getter to replace it.
   */
  static fromJson(value: unknown): JobContact {
    const json = strictObjectOf(value, 'JobContact');
    return new JobContact(
      strictInt(json, 'id', 'JobContact'),
      trimmedText(json.name),
      nonBlankText(json.email),
      nonBlankText(json.phone),
    );
  }
}

/** One line of a job's briefing: a "section", a "hint" or (anything else) a fact. */
export class BriefingEntry {
  /**
   * The type is kept as free text, so an unknown or empty one is still a valid entry and falls
   * under "fact". Label and value can each be null, independently of the other.
   */
  constructor(
    readonly type: string,
    readonly label: string | null,
    readonly value: string | null,
  ) {}

  static fromJson(value: unknown): BriefingEntry {
    const json = strictObjectOf(value, 'BriefingEntry');
    return new BriefingEntry(
      trimmedText(json.type),
      nonBlankText(json.label),
      nonBlankText(json.value),
    );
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
    this.id = strictInt(json, 'id', w);
    this.title = trimmedText(json.title);
    // Stays null when no id could be read, in contrast to the 0 used by Contact.
    this.companyId = lenientInt(json, 'company_id');
    this.company = EntityRef.maybe(json.company) ?? null;
    // Read from the same raw company object that feeds the EntityRef above. The isObject check
    // must come first: company may be absent or null, and reading ".notes" from that would throw.
    this.companyNotes = isObject(json.company) ? nonBlankText(json.company.notes) : null;
    this.contact = lenientRecord(json.contact, 'JobContact', JobContact.fromJson);
    this.owner = EntityRef.maybe(json.owner) ?? null;
    // Typed as a list and never null, so callers can iterate without a check.
    this.briefing = lenientList(json, 'briefing', 'Job', BriefingEntry.fromJson);
    this.description = nonBlankText(json.description);
    this.shortfacts = nonBlankText(json.shortfacts);
    this.notes = nonBlankText(json.notes);
    this.firstInterviewTips = nonBlankText(json.first_interview_tips);
    this.applicationInfo = nonBlankText(json.application_info);
    this.salaryMin = lenientInt(json, 'salary_min');
    this.salaryMax = lenientInt(json, 'salary_max');
    this.salaryUnit = nonBlankText(json.salary_unit);
    this.homeOfficePercent = lenientInt(json, 'home_office_percent');
    this.travelPercent = lenientInt(json, 'travel_percent');
    this.locationCity = nonBlankText(json.location_city);
    // A blank status gets the default as well as a missing one. Other text passes through
    // unchecked, so code that switches on it needs a default branch.
    this.status = nonBlankText(json.status) ?? 'open';
    this.isPublished = lenientBool(json, 'is_published') ?? false;
    this.applicationsCount = lenientInt(json, 'applications_count');
  }

  static fromJson(value: unknown): Job {
    return new Job(strictObjectOf(value, 'Job'));
  }

  /**
   * Job 12 without a title is shown as "Job 12".
   */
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
    const json = strictObjectOf(value, 'CandidateRef');
    // Tries full_name, then name, then the joined parts. An object with only id 5 and name "Ada"
    // yields "Ada". If all three give nothing the name stays empty, as there is no id-based label
    // here.
    return new CandidateRef(
      strictInt(json, 'id', 'CandidateRef'),
      nonBlankText(json.full_name) ?? nonBlankText(json.name) ?? joinedName(json),
      nonBlankText(json.city),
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
    const json = strictObjectOf(value, 'JobRef');
    // Called only for its check, the result is dropped. Without this line an object lacking an
    // integer id would still become a JobRef. The id is not stored; Application keeps its own
    // jobId.
    strictInt(json, 'id', 'JobRef');
    return new JobRef(trimmedText(json.title), EntityRef.maybe(json.company) ?? null);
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
    this.id = strictInt(json, 'id', w);
    // candidateId and jobId use 0 for "not read", while pipelineStatusId keeps null. The ids are
    // read separately from the nested objects below, so they can be present when candidate or job
    // is null.
    this.candidateId = lenientInt(json, 'candidate_id') ?? 0;
    this.jobId = lenientInt(json, 'job_id') ?? 0;
    this.pipelineStatusId = lenientInt(json, 'pipeline_status_id');
    this.candidate = lenientRecord(json.candidate, 'CandidateRef', CandidateRef.fromJson);
    this.job = lenientRecord(json.job, 'JobRef', JobRef.fromJson);
    // The JSON key is pipeline_status, although the property is called status.
    this.status = lenientRecord(json.pipeline_status, 'StatusRef', StatusRef.fromJson);
    this.assignee = EntityRef.maybe(json.assignee) ?? null;
    this.comment = nonBlankText(json.comment);
    this.source = nonBlankText(json.source);
    this.appliedAt = dateOf(json.applied_at);
    this.statusChangedAt = dateOf(json.status_changed_at);
    this.openTouchpointsCount = lenientInt(json, 'open_touchpoints_count');
    this.updatedAt = dateOf(json.updated_at);
  }

  static fromJson(value: unknown): Application {
    return new Application(strictObjectOf(value, 'Application'));
  }

  /** The job object's title when there is one (even ""), else "Job {jobId}". */
  get jobTitle(): string {
    return this.job !== null ? this.job.title : `Job ${this.jobId}`;
  }

  /**
   * Falls back on a missing candidate object, not on an empty name: with no object and candidateId
   * 9 it gives "Kandidat 9", but a candidate whose name is "" gives "".
   */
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
    this.id = strictInt(json, 'id', w);
    this.title = trimmedText(json.title);
    this.contact = EntityRef.maybe(json.contact) ?? null;
    // A stage has the same shape as a pipeline status, so StatusRef serves for both.
    this.stage = lenientRecord(json.stage, 'StatusRef', StatusRef.fromJson);
    // Uses the general number reader, not the integer reader used for salaries, because an amount
    // may have a fractional part.
    this.value = lenientNumber(json, 'value');
    // The expected close stays text while closedAt becomes a Date, so the two cannot be compared
    // directly.
    this.expectedCloseOn = nonBlankText(json.expected_close_on);
    this.closedAt = dateOf(json.closed_at);
    this.job = EntityRef.maybe(json.job) ?? null;
  }

  static fromJson(value: unknown): Deal {
    return new Deal(strictObjectOf(value, 'Deal'));
  }
}
