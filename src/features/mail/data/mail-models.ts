import {
  isObject,
  intOf,
  boolOf,
  textOf,
  dateOf,
  strictObjectOf,
  strictInt,
  lenientRecord,
  lenientList,
  type Json,
} from '@/core/json/read';
import type { AppPath } from '@/core/navigation/app-path';

export class MailAddress {
  constructor(
    readonly name: string,
    readonly email: string,
  ) {}

  /** An object with "name" and "email"; any other value is taken as the address itself. */
  static fromJson(value: unknown): MailAddress {
    if (isObject(value))
      return new MailAddress(textOf(value.name) ?? '', textOf(value.email) ?? '');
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
    const json = strictObjectOf(value, 'MailAccount');
    return new MailAccount(
      strictInt(json, 'id', 'MailAccount'),
      textOf(json.name) ?? '',
      textOf(json.email) ?? '',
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
    const json = strictObjectOf(value, 'MailAttachment');
    const id = strictInt(json, 'id', 'MailAttachment');
    return new MailAttachment(
      id,
      textOf(json.name) ?? 'Anhang',
      textOf(json.mime),
      intOf(json.size) ?? 0,
      boolOf(json.is_inline) === true,
      textOf(json.download_url) ?? `/api/v1/mail/attachments/${id}/download`,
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
    const json = strictObjectOf(value, 'MailPerson');
    return new MailPerson(
      textOf(json.type) ?? 'candidate',
      strictInt(json, 'id', 'MailPerson'),
      textOf(json.name) ?? '',
      textOf(json.url),
      isObject(json.application) ? textOf(json.application.job_title) : null,
      isObject(json.company) ? textOf(json.company.name) : null,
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
      intOf(value.candidate_id),
      intOf(value.company_contact_id),
      intOf(value.company_id),
      intOf(value.application_id),
      intOf(value.job_id),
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
    this.id = strictInt(json, 'id', 'MailMessage');
    this.direction = textOf(json.direction) ?? 'in';
    this.status = textOf(json.status) ?? 'received';
    this.subject = textOf(json.subject);
    this.from = MailAddress.fromJson(json.from);
    this.to = MailAddress.list(json.to);
    this.cc = MailAddress.list(json.cc);
    this.bodyText = textOf(json.text_body);
    this.bodyHtml = textOf(json.html_body);
    this.snippet = textOf(json.snippet);
    this.sentTime = dateOf(json.sent_at);
    this.receivedTime = dateOf(json.received_at);
    this.createdTime = dateOf(json.created_at);
    this.error = textOf(json.error);
    this.account = lenientRecord(json.account, 'MailMessage', MailAccount.fromJson);
    this.links = MailLinks.fromJson(json.links);
    this.targets = lenientList(json, 'targets', 'MailMessage', MailPerson.fromJson);
    this.attachments = lenientList(json, 'attachments', 'MailMessage', MailAttachment.fromJson);
  }

  static fromJson(value: unknown): MailMessage {
    return new MailMessage(strictObjectOf(value, 'MailMessage'));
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
      textOf(json.transcript),
      textOf(json.instruction) ?? '',
      textOf(json.subject) ?? '',
      textOf(json.body) ?? '',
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
