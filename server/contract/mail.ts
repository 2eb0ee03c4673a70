/*
 * Describes mails, the accounts that send them and the request to send one. A message embeds its
 * account, its attachments, the raw link ids and the people those ids lead to. The same message
 * shape answers reading, threads and sending, so a change to it reaches all three.
 */
import {
  anyValue,
  bool,
  dataOf,
  int,
  list,
  nullable,
  nullableObject,
  object,
  text,
} from './shapes';

/**
 * An empty schema accepts a string, an object or null alike, so the form of a sender or recipient
 * is not checked here.
 */
const address = anyValue;

export const mailAccount = object(
  {
    id: int,
    name: nullable(text),
    email: nullable(text),
    provider: nullable(text),
    status: nullable(text),
  },
  ['id'],
);

/**
 * Exported because the AI draft answer copies these properties and adds a key of its own; a link
 * added here appears there as well.
 */
export const mailLinks = object({
  candidate_id: nullable(int),
  company_contact_id: nullable(int),
  company_id: nullable(int),
  application_id: nullable(int),
  job_id: nullable(int),
});

/**
 * One shape for two kinds of target: a candidate may fill application and leaves company null, a
 * contact does the reverse.
 */
const mailPerson = object(
  {
    type: nullable(text),
    id: int,
    name: nullable(text),
    url: nullable(text),
    application: nullableObject(object({ id: int, job_title: nullable(text) })),
    company: nullableObject(object({ id: int, name: nullable(text), role: nullable(text) })),
  },
  ['id'],
);

const attachment = object(
  {
    id: int,
    name: nullable(text),
    mime: nullable(text),
    size: int,
    is_inline: bool,
    download_url: nullable(text),
  },
  ['id'],
);

export const mailMessage = object(
  {
    id: int,
    direction: nullable(text),
    status: nullable(text),
    subject: nullable(text),
    from: address,
    to: list(address),
    cc: list(address),
    bcc: list(address),
    text_body: nullable(text),
    html_body: nullable(text),
    snippet: nullable(text),
    sent_at: nullable(text),
    received_at: nullable(text),
    created_at: nullable(text),
    error: nullable(text),
    account: nullableObject(mailAccount),
    links: mailLinks,
    targets: list(mailPerson),
    attachments: list(attachment),
  },
  ['id'],
);

/**
 * In the send body the link ids and reply_to_id are optional but not nullable, so an unlinked mail
 * leaves them out. Sending answers 201 with the stored message shape.
 */
export const mailContract = {
  message: { response: { 200: dataOf(mailMessage) } },
  thread: { response: { 200: object({ data: list(mailMessage) }, ['data']) } },
  accounts: { response: { 200: dataOf(object({ default_account_id: nullable(int) })) } },
  usableAccounts: { response: { 200: object({ data: list(mailAccount) }, ['data']) } },
  send: {
    body: object(
      {
        mail_account_id: int,
        to: list(object({ email: text, name: text }, ['email'])),
        subject: text,
        body: text,
        reply_to_id: int,
        candidate_id: int,
        company_contact_id: int,
        company_id: int,
        application_id: int,
        job_id: int,
        document_ids: list(int),
      },
      ['mail_account_id', 'to', 'subject', 'body'],
    ),
    response: { 201: dataOf(mailMessage) },
  },
};
