/*
 * Turns backend JSON into typed, read-only objects for candidates, companies, contacts, jobs,
 * applications and deals. Untrusted input enters through a static fromJson, where asJson comes
 * first; the fields are then read one by one, in a private constructor for the larger models and
 * in fromJson itself for the small ones. Nested objects go through the fromJson of their own
 * class, while plain links become an EntityRef. Getters compute display texts from the stored
 * fields at each read, so nothing derived is kept. The objects share no state, and the snake_case
 * keys of the backend stay inside the parsing code.
 */
import { isObject, type Json } from '@/core/api/format-error';
import { EntityRef } from '@/core/models/entity-ref';
import { phoneNumbersOf } from '@/core/models/phone-numbers';

import { initialsOf, socialLabelFor } from './format';
import {
  absent,
  asJson,
  entityRef,
  failField,
  flag,
  intOr0,
  joinedName,
  listOf,
  objectOf,
  optFlag,
  optInt,
  optText,
  reference,
  reqInt,
  timestamp,
  trimmedText,
} from './json-readers';

export { phoneNumbersOf } from '@/core/models/phone-numbers';
export { RecordKind } from './record-kind';
export type { RecordKindName } from './record-kind';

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
   * Names the class instead of using "this", because the method is also handed over as a bare
   * function, for example to objectOf in Candidate, where "this" would be undefined. Array.map
   * passes it too, so a second parameter added here would receive the element's index.
   */
  static fromJson(value: unknown): StatusRef {
    const json = asJson(value, 'StatusRef');
    const name = json.name;
    const color = json.color;
    // Separates a missing value from one of the wrong type. Without these two checks the typeof
    // tests below would quietly turn a name of 5 into "" and a color of 5 into null, just as if
    // nothing had been sent.
    if (!absent(name) && typeof name !== 'string') failField('StatusRef', 'name', 'a text');
    if (!absent(color) && typeof color !== 'string') failField('StatusRef', 'color', 'a text');
    // A missing name becomes "" while a missing color becomes null, so callers test the two
    // differently. Neither text is trimmed: " Neu " keeps its spaces.
    return new StatusRef(
      intOr0(json, 'id', 'StatusRef'),
      typeof name === 'string' ? name : '',
      typeof color === 'string' ? color : null,
    );
  }

  /**
   * Gives null for anything that is not an object. An object with a badly typed field is not
   * turned into null; it still has to pass the checks of fromJson.
   */
  static maybe(value: unknown): StatusRef | null {
    return isObject(value) ? StatusRef.fromJson(value) : null;
  }
}

/**
 * The getters build on each other: initials and ref both read displayName, so a change to its
 * fallback text shows up in both of them.
 */
export class Candidate {
  readonly id: number;
  /**
   * Never null but possibly "", so use displayName where something has to be visible.
   */
  readonly name: string;
  readonly email: string | null;
  readonly phone: string | null;
  readonly phoneMobile: string | null;
  readonly city: string | null;
  readonly postalCode: string | null;
  readonly status: StatusRef | null;
  readonly salaryMin: number | null;
  readonly salaryMax: number | null;
  /**
   * Kept as text, unlike the contact and creation times below, which are parsed into a Date.
   */
  readonly availableFrom: string | null;
  readonly noticePeriod: string | null;
  readonly homeOfficeWish: number | null;
  readonly travelWillingness: number | null;
  /**
   * Has three states: null means that no answer is known and must not be treated as false.
   * hasCvText, in contrast, is a plain yes or no.
   */
  readonly canRelocate: boolean | null;
  readonly source: string | null;
  readonly socialUrl: string | null;
  readonly avatarUrl: string | null;
  readonly notes: string | null;
  readonly lastContactedAt: Date | null;
  readonly nextTouchpointAt: Date | null;
  /**
   * Null when no count is known, which is different from a count of 0.
   */
  readonly applicationsCount: number | null;
  readonly hasCvText: boolean;
  readonly createdAt: Date | null;

  /**
   * Private so that fromJson is the way in and asJson has run before any key is read here.
   */
  private constructor(json: Json) {
    const w = 'Candidate';
    this.id = reqInt(json, 'id', w);
    // The full name wins; the joined name parts are used just when optText yields null for it.
    this.name = optText(json.full_name) ?? joinedName(json);
    this.email = optText(json.email);
    this.phone = optText(json.phone);
    this.phoneMobile = optText(json.phone_mobile);
    this.city = optText(json.city);
    this.postalCode = optText(json.postal_code);
    this.status = objectOf(json.status, StatusRef.fromJson);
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

  /**
   * Falls back to the id for an empty name: id 7 without a name shows as "Kandidat 7".
   */
  get displayName(): string {
    return this.name !== '' ? this.name : `Kandidat ${this.id}`;
  }

  /**
   * Taken from displayName rather than name, so a nameless candidate gets the initials of the
   * fallback text instead of those of an empty string.
   */
  get initials(): string {
    return initialsOf(this.displayName);
  }

  /** The mobile number first, then the other one. */
  get phoneNumbers(): string[] {
    return phoneNumbersOf({ phone_mobile: this.phoneMobile, phone: this.phone });
  }

  /** "10115 Berlin", or whichever of the two is present. */
  get location(): string | null {
    // The type guard narrows the array to string[] after the nulls are dropped. With postal code
    // "10115" and no city, one part is left and join adds no space; with neither, the result is
    // null rather than "".
    const parts = [this.postalCode, this.city].filter((p): p is string => p !== null);
    return parts.length === 0 ? null : parts.join(' ');
  }

  /**
   * Hands over the URL even when it is null, so socialLabelFor has to cope with a candidate
   * without a profile.
   */
  get socialLabel(): string {
    return socialLabelFor(this.socialUrl);
  }

  /**
   * A link to this candidate labelled with displayName, so an empty name does not lead to an empty
   * label.
   */
  get ref(): EntityRef {
    return entityRef(this.id, this.displayName);
  }
}

/**
 * Unlike a candidate or a contact, a company has one name key and no joined name parts to fall
 * back on.
 */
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
  /**
   * The three counts are read independently; null means unknown and is not the same as 0.
   */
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

  /**
   * Falls back to the id for an empty name: id 12 shows as "Firma 12".
   */
  get displayName(): string {
    return this.name !== '' ? this.name : `Firma ${this.id}`;
  }
}

/** A person at a company. */
export class Contact {
  readonly id: number;
  /**
   * Never null. The id and the company object below come from separate keys, so the id can be set
   * while company is null.
   */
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
    // Read with intOr0, not reqInt: a contact without a company id is still accepted, and 0 then
    // stands for "none". Check for 0 before using it as a link.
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

  /**
   * Falls back to the id for an empty name, as in "Kontakt 4"; initials and ref depend on this
   * text.
   */
  get displayName(): string {
    return this.name !== '' ? this.name : `Kontakt ${this.id}`;
  }

  get initials(): string {
    return initialsOf(this.displayName);
  }

  /**
   * A contact has a single number, so no mobile number is passed on, unlike for a candidate.
   */
  get phoneNumbers(): string[] {
    return phoneNumbersOf({ phone: this.phone });
  }

  get ref(): EntityRef {
    return entityRef(this.id, this.displayName);
  }
}

/**
 * The contact person embedded in a job. It carries its own e-mail and phone, which an EntityRef
 * link would not be enough for, and its id is required.
 */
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

  /**
   * The type is trimmed but not checked against a list of known types, so an unfamiliar one passes
   * through and counts as a fact.
   */
  static fromJson(value: unknown): BriefingEntry {
    const json = asJson(value, 'BriefingEntry');
    return new BriefingEntry(trimmedText(json.type), optText(json.label), optText(json.value));
  }
}

/** A vacancy of a company. */
export class Job {
  readonly id: number;
  readonly title: string;
  /**
   * Null when unknown, whereas Contact.companyId uses 0 for that case.
   */
  readonly companyId: number | null;
  readonly company: EntityRef | null;
  /**
   * Comes from the nested company object, not from a key of the job itself.
   */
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
    // Reads the raw company object a second time, because the reference made on the line before is
    // typed as an EntityRef and the notes are wanted as a separate field. The isObject test guards
    // the property access when the job has no company object.
    this.companyNotes = isObject(json.company) ? optText(json.company.notes) : null;
    this.contact = objectOf(json.contact, JobContact.fromJson);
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
    // The default applies when optText yields null. Any other text is kept as it is, even one
    // outside the known job statuses; RecordVocabulary.jobStatusLabel then returns such a value
    // unchanged.
    this.status = optText(json.status) ?? 'open';
    this.isPublished = flag(json, 'is_published', w);
    this.applicationsCount = optInt(json, 'applications_count', w);
  }

  static fromJson(value: unknown): Job {
    return new Job(asJson(value, 'Job'));
  }

  /**
   * Falls back to the id for an empty title: id 31 shows as "Job 31".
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
    const json = asJson(value, 'CandidateRef');
    // Tries the full name, then the plain name, then the joined name parts, since the embedded
    // object may carry its name in more than one form. The id is required, so an object without
    // one is not a usable reference.
    return new CandidateRef(
      reqInt(json, 'id', 'CandidateRef'),
      optText(json.full_name) ?? optText(json.name) ?? joinedName(json),
      optText(json.city),
    );
  }

  /**
   * Uses the name as it stands. There is no "Kandidat" fallback here as there is in Candidate.ref,
   * so an empty name gives an empty label.
   */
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
    // Called for its check alone; the id is not stored. Application has the job's id in its own
    // jobId field.
    reqInt(json, 'id', 'JobRef');
    return new JobRef(trimmedText(json.title), reference(json.company));
  }
}

/** A candidate in the pipeline of a job ("Prozess"). */
export class Application {
  readonly id: number;
  readonly candidateId: number;
  readonly jobId: number;
  /**
   * Read from its own key, apart from the status object below, so one of the two can be present
   * without the other.
   */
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
    // Both ids go through intOr0, so a missing one does not reject the application. It then
    // appears as 0 in the fallback names, for example "Kandidat 0".
    this.candidateId = intOr0(json, 'candidate_id', w);
    this.jobId = intOr0(json, 'job_id', w);
    this.pipelineStatusId = optInt(json, 'pipeline_status_id', w);
    this.candidate = objectOf(json.candidate, CandidateRef.fromJson);
    this.job = objectOf(json.job, JobRef.fromJson);
    this.status = objectOf(json.pipeline_status, StatusRef.fromJson);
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

  /**
   * The embedded object decides, not its name: with no candidate object and candidateId 12 the
   * result is "Kandidat 12", while an object with an empty name gives "".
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
  /**
   * Kept as text and not parsed, unlike closedAt.
   */
  readonly expectedCloseOn: string | null;
  readonly closedAt: Date | null;
  readonly job: EntityRef | null;

  private constructor(json: Json) {
    const w = 'Deal';
    this.id = reqInt(json, 'id', w);
    this.title = trimmedText(json.title);
    this.contact = reference(json.contact);
    this.stage = objectOf(json.stage, StatusRef.fromJson);
    const value = json.value;
    // Checked by hand instead of with optInt because an amount may have decimals: 1250.5 is kept
    // as sent. A missing amount becomes null and a sent 0 stays 0, so test for null and not for
    // truthiness.
    if (!absent(value) && typeof value !== 'number') failField(w, 'value', 'a number');
    this.value = typeof value === 'number' ? value : null;
    this.expectedCloseOn = optText(json.expected_close_on);
    this.closedAt = timestamp(json.closed_at);
    this.job = reference(json.job);
  }

  static fromJson(value: unknown): Deal {
    return new Deal(asJson(value, 'Deal'));
  }
}
