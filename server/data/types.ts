// The sandbox's in-memory records. Every record of a tenant carries its agency id.

export type RecordKind = 'candidate' | 'company' | 'contact' | 'job' | 'application';

/**
 * Maps plural collection names to the singular kind. The table is needed because the plural isn't
 * regular: cutting the final s from 'companies' doesn't give 'company'. Any string is accepted as
 * a key, and an unlisted one such as 'deals' yields undefined at run time, so check the result.
 */
export const COLLECTIONS: Record<string, RecordKind> = {
  candidates: 'candidate',
  companies: 'company',
  contacts: 'contact',
  jobs: 'job',
  applications: 'application',
};

/**
 * A new kind must also get an entry in KIND_LABELS and OWN_OUTCOMES, where the compiler insists on
 * it, and in TOUCHPOINT_KINDS, where it doesn't.
 */
export type TouchpointKind =
  'call' | 'meeting' | 'email' | 'linkedin' | 'xing' | 'whatsapp' | 'todo';
/**
 * The run-time counterpart of the union above, which no longer exists once the code runs. Checking
 * an incoming string needs this array.
 */
export const TOUCHPOINT_KINDS: readonly TouchpointKind[] = [
  'todo',
  'call',
  'email',
  'meeting',
  'linkedin',
  'xing',
  'whatsapp',
];

export interface Features {
  push: boolean;
  transcription: boolean;
  mail: boolean;
}

/**
 * The id must be unique across all phases of an agency's pipeline, because statusById searches
 * them in turn and returns the first match.
 */
export interface PipelineStatus {
  id: number;
  name: string;
  color: string;
  /**
   * Null means there is no reminder interval. Both pipelines use it for statuses that end a
   * process, such as a signed contract or a rejection.
   */
  remindAfterDays: number | null;
}

export interface PipelinePhase {
  id: number;
  name: string;
  color: string;
  statuses: PipelineStatus[];
}

export interface Agency {
  id: number;
  name: string;
  slug: string;
  logoUrl: string | null;
  isActive: boolean;
  features: Features;
  pipeline: PipelinePhase[];
  /** Outcomes per kind sent flat (one list for all domains) instead of keyed by domain. */
  flatOutcomes: boolean;
}

/**
 * Roles are held per agency, so a user can be admin in one and member in another. JSON.stringify
 * turns a Map into an empty object, so the roles must be converted before they are sent.
 */
export interface User {
  id: number;
  name: string;
  email: string;
  isSuperAdmin: boolean;
  currentAgencyId: number;
  /** Agency id → role in that agency. */
  roles: Map<number, 'admin' | 'member'>;
}

/**
 * Carries name and colour along with the id, so a holder can be displayed without a lookup.
 * Entries of CANDIDATE_STATUSES and DEAL_STAGES have this shape.
 */
export interface StatusRef {
  id: number;
  name: string;
  color: string;
}

export interface Candidate {
  id: number;
  agencyId: number;
  firstName: string;
  lastName: string;
  email: string | null;
  phone: string | null;
  phoneMobile: string | null;
  city: string | null;
  postalCode: string | null;
  status: StatusRef | null;
  position: string;
  salaryMin: number | null;
  salaryMax: number | null;
  availableFrom: string | null;
  noticePeriod: string | null;
  homeOfficeWish: number | null;
  travelWillingness: number | null;
  /**
   * Three states: null means not known, which differs from a clear no. A plain truthiness test
   * would merge the two.
   */
  canRelocate: boolean | null;
  source: string | null;
  socialUrl: string | null;
  avatarColor: string | null;
  notes: string | null;
  cvText: string | null;
  createdAt: Date;
}

export interface Company {
  id: number;
  agencyId: number;
  name: string;
  website: string | null;
  city: string | null;
  description: string | null;
  notes: string | null;
  isBlacklisted: boolean;
  temperature: number | null;
  ownerId: number | null;
  externalRef: string | null;
}

export interface Contact {
  id: number;
  agencyId: number;
  companyId: number;
  firstName: string;
  lastName: string;
  position: string | null;
  email: string | null;
  phone: string | null;
  notes: string | null;
  ownerId: number | null;
  /**
   * Same shape as the entries of CONTACT_TYPES in vocabulary.ts.
   */
  contactType: { id: number; name: string } | null;
  isKey: boolean;
  linkedinUrl: string | null;
  xingUrl: string | null;
}

export interface BriefingEntry {
  type: 'section' | 'hint' | 'fact';
  label: string | null;
  value: string | null;
}

export interface Job {
  id: number;
  agencyId: number;
  title: string;
  companyId: number;
  contactId: number | null;
  ownerId: number | null;
  briefing: BriefingEntry[];
  description: string | null;
  shortfacts: string | null;
  notes: string | null;
  firstInterviewTips: string | null;
  applicationInfo: string | null;
  salaryMin: number | null;
  salaryMax: number | null;
  /**
   * Applies to both salaryMin and salaryMax. Amounts of two jobs can be compared only after
   * bringing them to the same unit.
   */
  salaryUnit: 'month' | 'hour' | 'year' | null;
  homeOfficePercent: number | null;
  travelPercent: number | null;
  locationCity: string | null;
  status: string;
  isPublished: boolean;
  updatedAt: Date;
}

export interface Application {
  id: number;
  agencyId: number;
  candidateId: number;
  jobId: number;
  /**
   * Just the id of a pipeline status, unlike the embedded StatusRef of candidates and deals. Name
   * and colour come from statusById with the agency of this record.
   */
  statusId: number | null;
  assigneeId: number | null;
  comment: string | null;
  source: string | null;
  appliedAt: Date | null;
  statusChangedAt: Date | null;
  updatedAt: Date;
}

export interface Deal {
  id: number;
  agencyId: number;
  companyId: number;
  contactId: number | null;
  jobId: number | null;
  title: string;
  stage: StatusRef;
  value: number | null;
  expectedCloseOn: string | null;
  closedAt: Date | null;
  /**
   * Stored beside the stage, whose vocabulary has its own won and lost entries (ids 5 and 6). The
   * type doesn't link the two fields.
   */
  outcome: 'open' | 'won' | 'lost';
}

export interface Touchpoint {
  id: number;
  agencyId: number;
  kind: TouchpointKind;
  purpose: string | null;
  title: string | null;
  body: string | null;
  plannedAt: Date | null;
  /**
   * A Date always contains a time of day, so this flag is needed to tell a planned day from a
   * planned moment.
   */
  plannedHasTime: boolean;
  endsAt: Date | null;
  doneAt: Date | null;
  cancelledAt: Date | null;
  direction: 'inbound' | 'outbound' | null;
  outcome: string | null;
  /**
   * Selects the second half of the permitted outcomes in outcomesByKind.
   */
  domain: 'recruiting' | 'sales';
  candidateId: number | null;
  companyId: number | null;
  contactId: number | null;
  dealId: number | null;
  jobId: number | null;
  applicationId: number | null;
  assigneeId: number | null;
  location: string | null;
  createdAt: Date;
}

/**
 * Reference to a record of varying type. The id alone isn't enough, because nextId counts per
 * table and candidate 5 can exist beside company 5.
 */
export interface Subject {
  kind: RecordKind;
  id: number;
}

export interface Activity {
  id: number;
  agencyId: number;
  subject: Subject;
  type: string;
  body: string;
  meta: Record<string, unknown>;
  pinned: boolean;
  userId: number | null;
  contactId: number | null;
  createdAt: Date;
}

export interface DocumentFile {
  id: number;
  agencyId: number;
  subject: Subject;
  originalName: string;
  mime: string;
  /**
   * File content held in memory. JSON.stringify would write a Buffer out as a list of byte
   * numbers, so leave this field out of JSON answers.
   */
  bytes: Buffer;
  isDefaultCv: boolean;
  createdAt: Date;
}

export interface MailAccount {
  id: number;
  agencyId: number;
  name: string;
  email: string;
  provider: 'google' | 'microsoft' | 'imap';
  status: 'connected' | 'error';
  isDefault: boolean;
}

export interface MailAddress {
  name: string;
  email: string;
}

export interface MailLinks {
  candidateId: number | null;
  contactId: number | null;
  companyId: number | null;
  applicationId: number | null;
  jobId: number | null;
}

/**
 * The link to the mail is stored on both sides, here as messageId and there in attachmentIds, so
 * adding or removing one means changing both.
 */
export interface MailAttachment {
  id: number;
  messageId: number;
  name: string;
  mime: string;
  bytes: Buffer;
  isInline: boolean;
}

export interface MailMessage {
  id: number;
  agencyId: number;
  accountId: number;
  threadId: number;
  direction: 'in' | 'out';
  status: 'received' | 'queued' | 'sending' | 'sent' | 'failed';
  subject: string | null;
  from: MailAddress;
  to: MailAddress[];
  cc: MailAddress[];
  textBody: string | null;
  htmlBody: string | null;
  sentAt: Date | null;
  receivedAt: Date | null;
  createdAt: Date;
  error: string | null;
  links: MailLinks;
  attachmentIds: number[];
}

export type Feed = 'bell' | 'messages';

export interface AppNotification {
  id: string;
  agencyId: number;
  userId: number;
  type: string;
  feed: Feed;
  data: Record<string, unknown>;
  readAt: Date | null;
  createdAt: Date;
}

export interface CalendarEvent {
  /**
   * Can be text or a number, and '7' === 7 is false, so bring both sides to one type before
   * comparing ids.
   */
  id: string | number;
  agencyId: number;
  userId: number;
  title: string | null;
  startsAt: Date;
  endsAt: Date | null;
  allDay: boolean;
  location: string | null;
  busy: boolean;
}

export interface PushDevice {
  userId: number;
  platform: string;
  token: string;
  deviceName: string;
  appVersion: string;
  updatedAt: Date;
}

/**
 * All agencies share these arrays, so a query for one tenant has to filter by agencyId. Devices
 * are the exception: they carry only a userId.
 */
export interface SandboxState {
  /** Local midnight of the day the data was generated for. */
  today: Date;
  agencies: Agency[];
  users: User[];
  candidates: Candidate[];
  companies: Company[];
  contacts: Contact[];
  jobs: Job[];
  applications: Application[];
  deals: Deal[];
  touchpoints: Touchpoint[];
  activities: Activity[];
  documents: DocumentFile[];
  mailAccounts: MailAccount[];
  mails: MailMessage[];
  attachments: MailAttachment[];
  notifications: AppNotification[];
  events: CalendarEvent[];
  devices: PushDevice[];
  /** Last id handed out per table. */
  sequences: Record<string, number>;
}

/**
 * Advances the table's counter and returns the new value. A table without a counter starts from 0,
 * so its first id is 1 and the next is 2. Records added with hand-picked ids must raise the
 * counter too, or a later call hands out an id already in use.
 */
export function nextId(state: SandboxState, table: string): number {
  state.sequences[table] = (state.sequences[table] ?? 0) + 1;
  return state.sequences[table];
}
