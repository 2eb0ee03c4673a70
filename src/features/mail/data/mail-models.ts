import { FormatError, isObject, type Json } from '@/core/api/format-error';
import type { AppPath } from '@/core/navigation/app-path';
import { parseDate } from '@/core/util/parse-date';

// Readers: a value of another type than the field's counts as absent; only the required ids fail.

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

function reqId(json: Json, what: string): number {
  const id = json.id;
  if (!isInt(id)) throw new FormatError(`${what}: "id" must be an integer`);
  return id;
}

function asJson(value: unknown, what: string): Json {
  if (!isObject(value)) throw new FormatError(`${what}: expected an object`);
  return value;
}

function objects(value: unknown): Json[] {
  return Array.isArray(value) ? value.filter(isObject) : [];
}

function date(value: unknown): Date | null {
  return parseDate(value) ?? null;
}

/** A JSON integer, or a text of digits; else null. */
function linkId(value: unknown): number | null {
  if (isInt(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

export class MailAddress {
  constructor(
    readonly name: string,
    readonly email: string,
  ) {}

  /** An object with "name" and "email"; any other value is taken as the address itself. */
  static fromJson(value: unknown): MailAddress {
    if (isObject(value)) return new MailAddress(text(value.name) ?? '', text(value.email) ?? '');
    if (value === undefined || value === null) return new MailAddress('', '');
    return new MailAddress('', typeof value === 'string' ? value : JSON.stringify(value));
  }

  /** The addresses of a list value; entries without an email are dropped. */
  static list(value: unknown): MailAddress[] {
    if (value === undefined || value === null) return [];
    const entries: unknown[] = Array.isArray(value) ? value : [value];
    return entries.map(MailAddress.fromJson).filter((a) => a.email !== '');
  }

  /** "Name <email>", or the email alone. */
  get display(): string {
    return this.name !== '' ? `${this.name} <${this.email}>` : this.email;
  }

  toJson(): Json {
    return this.name !== '' ? { email: this.email, name: this.name } : { email: this.email };
  }
}

/** A mailbox the user may send from. */
export class MailAccount {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly email: string,
  ) {}

  static fromJson(value: unknown): MailAccount {
    const json = asJson(value, 'MailAccount');
    return new MailAccount(
      reqId(json, 'MailAccount'),
      text(json.name) ?? '',
      text(json.email) ?? '',
    );
  }

  /** "Name <email>", or the email alone. */
  get display(): string {
    return this.name !== '' ? `${this.name} <${this.email}>` : this.email;
  }
}

/** The usable mailboxes, in server order, and the default one. */
export class MailAccounts {
  constructor(
    readonly accounts: readonly MailAccount[],
    readonly defaultId: number | null,
  ) {}

  byId(id: number | null | undefined): MailAccount | null {
    if (id === null || id === undefined) return null;
    return this.accounts.find((a) => a.id === id) ?? null;
  }

  /** The wanted mailbox, else the default, else the first; null without mailboxes. */
  preselect(wanted: number | null | undefined): number | null {
    if (this.byId(wanted) !== null) return wanted as number;
    if (this.byId(this.defaultId) !== null) return this.defaultId;
    return this.accounts[0]?.id ?? null;
  }
}

export class MailAttachment {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly mime: string | null,
    readonly size: number,
    /** Part of the HTML body rather than a file. */
    readonly inline: boolean,
    readonly downloadLink: string,
  ) {}

  static fromJson(value: unknown): MailAttachment {
    const json = asJson(value, 'MailAttachment');
    const id = reqId(json, 'MailAttachment');
    return new MailAttachment(
      id,
      text(json.name) ?? 'Anhang',
      text(json.mime),
      isInt(json.size) ? json.size : 0,
      json.is_inline === true,
      text(json.download_url) ?? `/api/v1/mail/attachments/${id}/download`,
    );
  }

  get isImage(): boolean {
    return this.mime !== null && this.mime.startsWith('image/');
  }
}

/** A record of the system that a message concerns. */
export class MailPerson {
  constructor(
    /** "candidate", "contact" or another value. */
    readonly type: string,
    readonly id: number,
    readonly name: string,
    readonly url: string | null,
    readonly applicationJobTitle: string | null,
    readonly companyName: string | null,
  ) {}

  static fromJson(value: unknown): MailPerson {
    const json = asJson(value, 'MailPerson');
    return new MailPerson(
      text(json.type) ?? 'candidate',
      reqId(json, 'MailPerson'),
      text(json.name) ?? '',
      text(json.url),
      isObject(json.application) ? text(json.application.job_title) : null,
      isObject(json.company) ? text(json.company.name) : null,
    );
  }

  /** The record screen of a candidate or contact; null for other types. */
  get cardPath(): AppPath | null {
    if (this.type === 'candidate') return `/candidates/${this.id}`;
    if (this.type === 'contact') return `/contacts/${this.id}`;
    return null;
  }

  get subtitle(): string {
    return [this.applicationJobTitle, this.companyName]
      .filter((t): t is string => t !== null && t !== '')
      .join(' · ');
  }
}

/** The records a message or a draft belongs to. */
export class MailLinks {
  constructor(
    readonly candidateId: number | null = null,
    readonly contactId: number | null = null,
    readonly companyId: number | null = null,
    readonly applicationId: number | null = null,
    readonly jobId: number | null = null,
  ) {}

  static readonly none = new MailLinks();

  static fromJson(value: unknown): MailLinks {
    if (!isObject(value)) return MailLinks.none;
    return new MailLinks(
      linkId(value.candidate_id),
      linkId(value.company_contact_id),
      linkId(value.company_id),
      linkId(value.application_id),
      linkId(value.job_id),
    );
  }

  /** Whether no id is present. */
  get isEmpty(): boolean {
    return (
      this.candidateId === null &&
      this.contactId === null &&
      this.companyId === null &&
      this.applicationId === null &&
      this.jobId === null
    );
  }

  toJson(): Json {
    const json: Json = {};
    if (this.candidateId !== null) json.candidate_id = this.candidateId;
    if (this.contactId !== null) json.company_contact_id = this.contactId;
    if (this.companyId !== null) json.company_id = this.companyId;
    if (this.applicationId !== null) json.application_id = this.applicationId;
    if (this.jobId !== null) json.job_id = this.jobId;
    return json;
  }
}

export class MailMessage {
  readonly id: number;
  /** "in" for incoming mail, anything else for outgoing. */
  readonly direction: string;
  /** "received", "queued", "sending", "failed". */
  readonly status: string;
  readonly subject: string | null;
  readonly from: MailAddress;
  readonly to: readonly MailAddress[];
  readonly cc: readonly MailAddress[];
  readonly bodyText: string | null;
  readonly bodyHtml: string | null;
  readonly snippet: string | null;
  readonly sentTime: Date | null;
  readonly receivedTime: Date | null;
  readonly createdTime: Date | null;
  /** The reason of a failed send. */
  readonly error: string | null;
  readonly account: MailAccount | null;
  readonly links: MailLinks;
  readonly targets: readonly MailPerson[];
  readonly attachments: readonly MailAttachment[];

  private constructor(json: Json) {
    this.id = reqId(json, 'MailMessage');
    this.direction = text(json.direction) ?? 'in';
    this.status = text(json.status) ?? 'received';
    this.subject = text(json.subject);
    this.from = MailAddress.fromJson(json.from);
    this.to = MailAddress.list(json.to);
    this.cc = MailAddress.list(json.cc);
    this.bodyText = text(json.text_body);
    this.bodyHtml = text(json.html_body);
    this.snippet = text(json.snippet);
    this.sentTime = date(json.sent_at);
    this.receivedTime = date(json.received_at);
    this.createdTime = date(json.created_at);
    this.error = text(json.error);
    this.account = isObject(json.account) ? MailAccount.fromJson(json.account) : null;
    this.links = MailLinks.fromJson(json.links);
    this.targets = objects(json.targets).map(MailPerson.fromJson);
    this.attachments = objects(json.attachments).map(MailAttachment.fromJson);
  }

  static fromJson(value: unknown): MailMessage {
    return new MailMessage(asJson(value, 'MailMessage'));
  }

  get isIncoming(): boolean {
    return this.direction === 'in';
  }

  /** Whom a reply goes to: the sender of incoming mail, the recipients of outgoing mail. */
  get counterpart(): readonly MailAddress[] {
    return this.isIncoming ? [this.from] : this.to;
  }

  get displaySubject(): string {
    return this.subject !== null && this.subject.trim() !== '' ? this.subject : '(ohne Betreff)';
  }

  /** "Re: {subject}", unless the subject already starts with "Re:" or "AW:". */
  get replySubject(): string {
    const subject = (this.subject ?? '').trim();
    if (/^(re|aw):/i.test(subject)) return subject;
    return `Re: ${subject}`.trimEnd();
  }

  /** The attachments that are files, not parts of the HTML body. */
  get files(): readonly MailAttachment[] {
    return this.attachments.filter((a) => !a.inline);
  }

  get isFailed(): boolean {
    return this.status === 'failed';
  }

  get isPending(): boolean {
    return this.status === 'queued' || this.status === 'sending';
  }

  /** The date shown for the message: received, else sent, else created. */
  get date(): Date | null {
    return this.receivedTime ?? this.sentTime ?? this.createdTime;
  }
}

/** A document stored at a record. */
export class DocumentRef {
  constructor(
    readonly id: number,
    readonly fileName: string,
    readonly mime: string | null,
    readonly size: number,
    /** The candidate's main CV. */
    readonly defaultCv: boolean,
  ) {}

  static fromJson(value: unknown): DocumentRef {
    const json = asJson(value, 'DocumentRef');
    return new DocumentRef(
      reqId(json, 'DocumentRef'),
      text(json.original_name) ?? 'Dokument',
      text(json.mime),
      isInt(json.size) ? json.size : 0,
      json.is_default_cv === true,
    );
  }
}

/** The backend's AI draft of a reply. */
export class MailDraft {
  constructor(
    readonly transcript: string | null,
    readonly instruction: string,
    readonly subject: string,
    readonly body: string,
    readonly links: MailLinks,
  ) {}

  static fromJson(value: unknown): MailDraft {
    const json = isObject(value) ? value : {};
    return new MailDraft(
      text(json.transcript),
      text(json.instruction) ?? '',
      text(json.subject) ?? '',
      text(json.body) ?? '',
      MailLinks.fromJson(json.links),
    );
  }
}

/** "1023 B", "2 KB", "2,5 MB". */
export function formatBytes(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${Math.round(bytes / 1024)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1).replace('.', ',')} MB`;
}

const API_PREFIX = '/api/v1/';

/**
 * A link of the backend as a path for the API client: "/api/v1/…" loses its prefix, an absolute
 * address stays as it is. Every path segment is re-encoded as exactly one segment, and a link
 * with a "." or ".." segment is refused, so a link can never reach another endpoint.
 */
export function apiPath(link: string): string {
  if (link.startsWith('http')) return link;
  const path = link.startsWith(API_PREFIX) ? link.slice(API_PREFIX.length - 1) : link;
  const cut = path.search(/[?#]/);
  const segments = (cut < 0 ? path : path.slice(0, cut)).split('/');
  const tail = cut < 0 ? '' : path.slice(cut);
  const encoded = segments.map((segment) => {
    const decoded = decodeSegment(segment);
    if (decoded === '.' || decoded === '..') {
      throw new FormatError(`apiPath: refused link ${JSON.stringify(link)}`);
    }
    return encodeURIComponent(decoded);
  });
  return encoded.join('/') + tail;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

const UNSAFE_NAME_CHARS = /[/\\:*?"<>|\u0000-\u001f]/g;

/**
 * A file name that is safe in the share folder: path separators, reserved and control characters
 * become "_"; a name left empty, "." or ".." becomes "Anhang".
 */
export function safeShareName(name: string): string {
  const safe = name.replace(UNSAFE_NAME_CHARS, '_');
  const t = safe.trim();
  return t === '' || t === '.' || t === '..' ? 'Anhang' : safe;
}
