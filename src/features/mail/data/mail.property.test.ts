/*
 * Feeds generated JSON to the mail models and to the repository calls, and accepts two outcomes: a
 * usable value or a FormatError. The generators build values close to what the backend sends, from
 * addresses up to whole messages, so that the runs get past the first type check. The check
 * functions then read the derived properties of each parsed model, because a reader can succeed
 * and still leave a value that breaks a getter later. The same generators and checks serve both
 * groups: the readers called directly, and the repository methods given a whole answer body.
 */
import { requestPath } from '@/core/api/path';
import * as fc from 'fast-check';

import { VoiceRepository } from '@/features/voice/data/voice-repository';
import {
  answerBody,
  anyJson,
  bool,
  clientAnswering,
  dateText,
  expectDate,
  expectText,
  expectTextOrNull,
  int,
  jsonOr,
  listOf,
  readsOrRefuses,
  readsOrRefusesAsync,
  RUNS,
  shape,
  text,
} from '@/test/json-arbitraries';

import {
  formatBytes,
  MailAccount,
  MailAddress,
  MailAttachment,
  MailDraft,
  MailLinks,
  MailMessage,
  MailPerson,
  safeShareName,
} from './mail-models';
import { DocumentRef } from '@/core/models/document-ref';
import { MailRepository, type SendMail } from './mail-repository';

/**
 * An address may come as an object or as bare text, and a list of them also as a single address,
 * so both forms are generated.
 */
const address = fc.oneof(shape({ name: text, email: text }), text);
const addresses = fc.oneof(listOf(address), address);
const account = shape({ id: int, name: text, email: text });
/**
 * Random text would hardly ever look like an API link, so fixed ones are mixed in: valid ones, dot
 * segments plain and encoded, and a cut-off percent escape. decodeURIComponent throws a URIError
 * on the last, which must not get through in place of a FormatError.
 */
const link = fc.oneof(
  text,
  fc.constantFrom(
    '/api/v1/mail/attachments/4/download',
    '/api/v1/mail/attachments/%2E%2E/x',
    '/api/v1/mail/../../me',
    'https://api.test/api/v1/files/1',
    '%E0%A4%A',
  ),
);
const attachment = shape({
  id: int,
  name: text,
  mime: fc.oneof(text, fc.constantFrom('image/png', 'application/pdf')),
  size: int,
  is_inline: bool,
  download_url: link,
});
const person = shape({
  type: fc.constantFrom('candidate', 'contact', 'user'),
  id: int,
  name: text,
  url: text,
  application: shape({ job_title: text }),
  company: shape({ name: text }),
});
/**
 * Ids may also come as text. The samples cover leading zeros, a negative number, no number at all,
 * and twenty nines, which is beyond the integers a number holds exactly.
 */
const linkId = fc.oneof(int, fc.constantFrom('12', '007', '99999999999999999999', '-3', 'x'));
const links = shape({
  candidate_id: linkId,
  company_contact_id: linkId,
  company_id: linkId,
  application_id: linkId,
  job_id: linkId,
});
/**
 * The fixed subjects aim at the derived ones: two that already carry a reply prefix, and one of
 * blanks only, which is not empty but shows nothing.
 */
const message = shape({
  id: int,
  direction: fc.constantFrom('in', 'out'),
  status: fc.constantFrom('received', 'queued', 'sending', 'failed'),
  subject: fc.oneof(text, fc.constantFrom('Re: Termin', 'AW: x', '  ')),
  from: address,
  to: addresses,
  cc: addresses,
  text_body: text,
  html_body: text,
  snippet: text,
  sent_at: dateText,
  received_at: dateText,
  created_at: dateText,
  error: text,
  account,
  links,
  targets: listOf(person),
  attachments: listOf(attachment),
});
const documentRef = shape({
  id: int,
  original_name: text,
  mime: text,
  size: int,
  is_default_cv: bool,
});
const draft = shape({ transcript: text, instruction: text, subject: text, body: text, links });

function checkAddress(a: MailAddress): void {
  [a.name, a.email, a.display].forEach(expectText);
}

/**
 * Formats the size and builds the file name for sharing too, since both work on values taken
 * straight from the JSON.
 */
function checkAttachment(a: MailAttachment): void {
  [a.name, formatBytes(a.size), safeShareName(a.name)].forEach(expectText);
  expect(typeof a.isImage).toBe('boolean');
  // An attachment can be read although its link is unusable. The link is judged only when it is
  // fetched, so a refusal by requestPath is a valid outcome here and does not fail the attachment.
  readsOrRefuses(() => requestPath(a.downloadLink), expectText);
}

/**
 * The path may be null, for a person without a card to open, while the subtitle must be text in
 * every case.
 */
function checkPerson(p: MailPerson): void {
  expectText(p.subtitle);
  expectTextOrNull(p.cardPath);
}

/**
 * Goes through toJson because that is what send spreads into the request, so an id such as "x"
 * must not survive as text or NaN. With no links the list is empty and the check holds.
 */
function checkLinks(l: MailLinks): void {
  const ids = Object.values(l.toJson());
  expect(ids.every((id) => Number.isInteger(id))).toBe(true);
}

/**
 * Reads the derived subjects, dates and counterpart as well as the parsed fields, and hands the
 * nested models to their own checks. A failure in any of them therefore fails the message.
 */
function checkMessage(m: MailMessage): void {
  [m.displaySubject, m.replySubject].forEach(expectText);
  [m.from, ...m.to, ...m.cc, ...m.counterpart].forEach(checkAddress);
  [m.sentTime, m.receivedTime, m.createdTime, m.date].forEach(expectDate);
  m.attachments.forEach(checkAttachment);
  m.targets.forEach(checkPerson);
  checkLinks(m.links);
  // The files are compared with the attachments by number only: there may be fewer, but never
  // more.
  expect(m.files.length).toBeLessThanOrEqual(m.attachments.length);
}

function checkDraft(d: MailDraft): void {
  [d.instruction, d.subject, d.body].forEach(expectText);
  checkLinks(d.links);
}

describe('the mail readers read any JSON value or refuse it with a FormatError', () => {
  // Each row pairs a reader with the generator closest to its input. The values are typed unknown
  // because the readers must cope with any shape.
  it.each<[string, fc.Arbitrary<unknown>, (value: unknown) => void]>([
    ['MailAddress', address, (v) => readsOrRefuses(() => MailAddress.fromJson(v), checkAddress)],
    [
      'MailAddress.list',
      addresses,
      (v) =>
        readsOrRefuses(
          () => MailAddress.list(v),
          (list) => list.forEach(checkAddress),
        ),
    ],
    [
      'MailAccount',
      account,
      (v) =>
        readsOrRefuses(
          () => MailAccount.fromJson(v),
          (a) => expectText(a.display),
        ),
    ],
    [
      'MailAttachment',
      attachment,
      (v) => readsOrRefuses(() => MailAttachment.fromJson(v), checkAttachment),
    ],
    ['MailPerson', person, (v) => readsOrRefuses(() => MailPerson.fromJson(v), checkPerson)],
    ['MailLinks', links, (v) => readsOrRefuses(() => MailLinks.fromJson(v), checkLinks)],
    ['MailMessage', message, (v) => readsOrRefuses(() => MailMessage.fromJson(v), checkMessage)],
    [
      'DocumentRef',
      documentRef,
      (v) =>
        readsOrRefuses(
          () => DocumentRef.fromJson(v),
          (d) => expectText(d.fileName),
        ),
    ],
    ['MailDraft', draft, (v) => readsOrRefuses(() => MailDraft.fromJson(v), checkDraft)],
  ])('%s', (_name, near, property) => {
    // The near shape is combined with other JSON, so a reader meets wrong types at the top level
    // as well as inside its fields.
    fc.assert(fc.property(jsonOr(near), property), { numRuns: RUNS });
  });
});

describe('the mail answers give a model or a FormatError', () => {
  // The mail stays the same in all runs, as only the answer is under test. documentIds is optional
  // and left out.
  const sendMail: SendMail = {
    accountId: 1,
    to: [new MailAddress('', 'anna@example.de')],
    subject: 'Re: Termin',
    body: 'Hallo',
    replyToId: 4,
    links: MailLinks.none,
  };
  const accounts = fc.oneof(shape({ default_account_id: int }), anyJson);

  // The calls with a check also read the derived values of their result. For the others it is
  // enough that they resolve or reject with a FormatError.
  it.each<[string, fc.Arbitrary<unknown>, (repo: MailRepository) => Promise<unknown>]>([
    ['message', message, (r) => r.message(4).then(checkMessage)],
    ['thread', listOf(message), (r) => r.thread(4).then((list) => list.forEach(checkMessage))],
    ['defaultAccountId', accounts, (r) => r.defaultAccountId()],
    ['usableAccounts', listOf(account), (r) => r.usableAccounts()],
    ['candidateDocuments', listOf(documentRef), (r) => r.candidateDocuments(4)],
    ['send', message, (r) => r.send(sendMail).then(checkMessage)],
  ])('%s', async (_name, data, call) => {
    await fc.assert(
      fc.asyncProperty(answerBody(data), async (body) => {
        // A new repository is built for each body, so no run depends on the one before. The client
        // is made from the body alone, which is why the id 4 in the calls has no meaning.
        await readsOrRefusesAsync(() => call(new MailRepository(clientAnswering(body))));
      }),
      { numRuns: RUNS },
    );
  });

  // Drafts come from the voice repository, which takes the reader as an argument. Passing
  // MailDraft.fromJson, as the reply page's mutation does, tests the two together.
  it('a drafted reply', async () => {
    await fc.assert(
      fc.asyncProperty(answerBody(draft), async (body) => {
        const repo = new VoiceRepository(clientAnswering(body));
        // A plain object is enough because the request does not influence the answer. The cast
        // below fits it to the parameter type.
        const request = { audio: null, instruction: 'kurz', replyToId: 4, tone: 'neutral' };
        await readsOrRefusesAsync(
          () =>
            repo.draftReply(
              request as Parameters<VoiceRepository['draftReply']>[0],
              MailDraft.fromJson,
            ),
          checkDraft,
        );
      }),
      { numRuns: RUNS },
    );
  });
});
