import {
  FormatError,
  isObject,
  lenientInt,
  lenientObject,
  lenientList,
  type Json,
} from '@/core/json/read';
import type { ApiClient } from '@/core/api/api-client';
import { apiUrlPath, requestPath } from '@/core/api/path';
import { single } from '@/core/di/container';
import type { Base64Bytes } from '@/core/util/image-data';
import { apiClientBinding } from '@/core/di/core-bindings';
import { loadPicture } from '@/platform/picture-source';

import type { PictureBytes } from './html-document';
import { MailAccount, MailMessage, type MailAddress, type MailLinks } from './mail-models';
import { DocumentRef } from '@/core/models/document-ref';

export interface SendMail {
  accountId: number;
  to: readonly MailAddress[];
  subject: string;
  body: string;
  replyToId: number;
  links: MailLinks;
  documentIds?: readonly number[];
}

/** The mail endpoints of the backend. */
export class MailRepository {
  constructor(private readonly api: ApiClient) {}

  async message(id: number): Promise<MailMessage> {
    const body = await this.api.get(apiUrlPath`/mail/messages/${id}`);
    return MailMessage.fromJson(dataObject(body, 'message'));
  }

  async thread(id: number): Promise<MailMessage[]> {
    const body = await this.api.get(apiUrlPath`/mail/messages/${id}/thread`);
    return dataList(body, 'MailThread', MailMessage.fromJson);
  }

  async defaultAccountId(): Promise<number | null> {
    const body = await this.api.get('/mail/accounts');
    const data = lenientObject(body, 'data');
    return data === null ? null : lenientInt(data, 'default_account_id');
  }

  async usableAccounts(): Promise<MailAccount[]> {
    const body = await this.api.get('/mail/accounts/usable');
    return dataList(body, 'MailAccounts', MailAccount.fromJson);
  }

  /** The first page (50) of a candidate's documents. */
  async candidateDocuments(candidateId: number): Promise<DocumentRef[]> {
    const body = await this.api.get(apiUrlPath`/candidates/${candidateId}/documents`, {
      per_page: 50,
    });
    return dataList(body, 'Documents', DocumentRef.fromJson);
  }

  /** Sends a reply; the answer is the message as queued by the backend. */
  async send(mail: SendMail): Promise<MailMessage> {
    const request: Json = {
      mail_account_id: mail.accountId,
      to: mail.to.map((a) => a.toJson()),
      subject: mail.subject,
      body: mail.body,
      reply_to_id: mail.replyToId,
      ...mail.links.toJson(),
    };
    if (mail.documentIds && mail.documentIds.length > 0) {
      request.document_ids = [...mail.documentIds];
    }
    // The backend sends the mail with its documents before it answers: the long wait.
    const body = await this.api.post('/mail/messages', request, { longWait: true });
    return MailMessage.fromJson(dataObject(body, 'send'));
  }

  /**
   * The bytes behind a link of the backend (attachments, inline images): a path of the API, or an
   * absolute http(s) address, which gets the token only under the API's base address (a signed
   * link of a file store is fetched without it). Any other link is refused (`requestPath`).
   */
  async bytes(link: string): Promise<Uint8Array> {
    return this.api.getBytes(requestPath(link));
  }

  /** The bytes behind a link like `bytes`, as base64 (inline images, which are embedded so). */
  async base64(link: string): Promise<Base64Bytes> {
    return this.api.getBase64(requestPath(link));
  }

  /**
   * An inline image behind a link like `bytes`, the way the platform's mail view takes it: base64
   * on the phone, a blob in the browser.
   */
  async picture(link: string): Promise<PictureBytes> {
    return loadPicture(this.api, requestPath(link));
  }
}

function dataObject(body: Json, what: string): Json {
  if (!isObject(body.data)) throw new FormatError(`MailRepository.${what}: no "data" object`);
  return body.data;
}

/** The readable entries of a list answer's "data"; none when it is no list. */
function dataList<T>(body: Json, what: string, read: (json: Json) => T): T[] {
  return lenientList(body, 'data', what, read);
}

export const mailRepositoryBinding = single(
  'mailRepositoryBinding',
  (c) => new MailRepository(c.read(apiClientBinding)),
);
