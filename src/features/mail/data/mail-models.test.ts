/*
 * Pins down how the mail models turn loosely typed backend JSON into objects, and the values
 * derived from them for replies, record links, file sizes and shared file names. Most cases feed a
 * small JSON object through a fromJson method and compare the result, so reading, defaults and
 * getters are tested together. The rule running through them is that a message needs an integer
 * id, while a missing or unreadable part falls back to a default, becomes null or is left out. The
 * two plain functions at the end are checked with tables of inputs and results.
 */
import { FormatError } from '@/core/api/format-error';

import {
  formatBytes,
  MailAccount,
  MailAccounts,
  MailAddress,
  MailAttachment,
  MailDraft,
  MailLinks,
  MailMessage,
  MailPerson,
  safeShareName,
} from './mail-models';
import { DocumentRef } from '@/core/models/document-ref';

/**
 * The spread comes after the default id, so a case may override it; without an id, fromJson would
 * throw.
 */
const message = (json: object) => MailMessage.fromJson({ id: 1, ...json });

describe('MailMessage', () => {
  // The subject is trimmed before the prefix test, and the prefix needs its colon: "Rechnung"
  // begins with "Re" but still becomes "Re: Rechnung". A null subject gives "Re: " with nothing
  // after it, and trimEnd cuts that to "Re:".
  it.each([
    ['AW: Termin', 'AW: Termin'],
    ['  re: Termin ', 're: Termin'],
    ['Termin', 'Re: Termin'],
    [' Termin  ', 'Re: Termin'],
    [null, 'Re:'],
    ['   ', 'Re:'],
    ['Aw:x', 'Aw:x'],
    ['Rechnung', 'Re: Rechnung'],
  ])('the reply subject of %p is %p', (subject, expected) => {
    expect(message({ subject }).replySubject).toBe(expected);
  });

  // Trimming only decides whether the subject is blank; a subject with text is shown with its
  // outer spaces intact.
  it.each([
    [' Termin ', ' Termin '],
    ['   ', '(ohne Betreff)'],
    ['', '(ohne Betreff)'],
    [null, '(ohne Betreff)'],
  ])('the displayed subject of %p is %p', (subject, expected) => {
    expect(message({ subject }).displaySubject).toBe(expected);
  });

  it('has the documented defaults', () => {
    const m = message({});
    expect([m.direction, m.status, m.from, m.to, m.cc, m.links, m.account]).toEqual([
      'in',
      'received',
      new MailAddress('', ''),
      [],
      [],
      MailLinks.none,
      null,
    ]);
    expect([m.isIncoming, m.isFailed, m.isPending]).toEqual([true, false, false]);
  });

  it('answers incoming mail to its sender and outgoing mail to its recipients', () => {
    const from = { name: 'Anna', email: 'anna@x.de' };
    const to = [{ email: 'ben@x.de' }, { email: 'cara@x.de' }];
    expect(message({ from, to }).counterpart).toEqual([new MailAddress('Anna', 'anna@x.de')]);
    expect(message({ direction: 'out', from, to }).counterpart.map((a) => a.email)).toEqual([
      'ben@x.de',
      'cara@x.de',
    ]);
  });

  // The entries 'x' and 5 are not objects, so the lenient lists skip them instead of failing the
  // message. Attachment 1 is read but is inline, which leaves only 2 in files.
  it('lists as files only the attachments that are not inline; reads targets and dates', () => {
    const m = message({
      status: 'sending',
      received_at: '2025-06-10T08:00:00Z',
      attachments: [{ id: 1, is_inline: true }, 'x', { id: 2, name: 'cv.pdf', size: 10 }],
      targets: [{ id: 4, type: 'contact', name: 'Jo' }, 5],
      account: { id: 3, name: 'Team', email: 'team@x.de' },
    });
    expect(m.files.map((f) => f.id)).toEqual([2]);
    expect(m.targets.map((t) => t.cardPath)).toEqual(['/contacts/4']);
    // Date.UTC counts months from zero, so 5 is June.
    expect(m.receivedTime).toEqual(new Date(Date.UTC(2025, 5, 10, 8)));
    expect(m.account).toEqual(new MailAccount(3, 'Team', 'team@x.de'));
    expect(m.isPending).toBe(true);
  });

  it('cannot be read without an integer id', () => {
    expect(() => MailMessage.fromJson({ id: 'eins' })).toThrow(FormatError);
    expect(() => MailMessage.fromJson({ subject: 'Hallo' })).toThrow(FormatError);
  });

  // Strictness stops at the message's own id: an account with an unreadable id becomes null, and a
  // target or attachment without one is left out, while the rest of the message is still read.
  it('reads ids sent as numeric text, and skips a target or attachment that has no id', () => {
    const m = MailMessage.fromJson({
      id: '1',
      account: { id: 'x' },
      targets: [{ name: 'Ohne Id' }, { id: '7', type: 'contact', name: 'Jo' }],
      attachments: [{ id: '3', name: 'cv.pdf', size: '2048', is_inline: 0 }, { name: 'lost' }],
    });
    expect(m.id).toBe(1);
    expect(m.account).toBeNull();
    expect(m.targets.map((t) => [t.id, t.name])).toEqual([[7, 'Jo']]);
    expect(m.attachments.map((a) => [a.id, a.size, a.inline])).toEqual([[3, 2048, false]]);
  });
});

describe('MailAddress', () => {
  it('takes a plain string as the email without a name', () => {
    expect(MailAddress.fromJson('anna@x.de')).toEqual(new MailAddress('', 'anna@x.de'));
  });

  it('drops list entries without an email', () => {
    const list = MailAddress.list(['a@x.de', { name: 'Nur Name' }, { name: 'B', email: 'b@x.de' }]);
    expect(list.map((a) => a.display)).toEqual(['a@x.de', 'B <b@x.de>']);
    expect(MailAddress.list(null)).toEqual([]);
  });

  it('writes the name only when there is one', () => {
    expect(new MailAddress('', 'a@x.de').toJson()).toEqual({ email: 'a@x.de' });
    expect(new MailAddress('A', 'a@x.de').toJson()).toEqual({ email: 'a@x.de', name: 'A' });
  });
});

describe('MailAccounts.preselect', () => {
  // The default is deliberately the second mailbox, so falling back to the default gives a
  // different result from falling back to the first.
  const accounts = new MailAccounts(
    [new MailAccount(1, 'A', 'a@x.de'), new MailAccount(2, 'B', 'b@x.de')],
    2,
  );

  it.each([
    [1, 1],
    [9, 2],
    [null, 2],
  ])('wanted %p gives %p', (wanted, expected) => {
    expect(accounts.preselect(wanted)).toBe(expected);
  });

  // A default of 5 matches no mailbox, so the first one's id is taken. With an empty list even a
  // wanted id equal to the default gives null, because both are looked up in the list.
  it('falls back to the first mailbox when the default is not usable, and to none', () => {
    expect(new MailAccounts(accounts.accounts, 5).preselect(9)).toBe(1);
    expect(new MailAccounts(accounts.accounts, null).preselect(null)).toBe(1);
    expect(new MailAccounts([], 2).preselect(2)).toBeNull();
  });

  it('byId finds the first account with the id', () => {
    expect(accounts.byId(2)?.name).toBe('B');
    expect(accounts.byId(null)).toBeNull();
  });
});

describe('MailLinks', () => {
  // Whole numbers are accepted as numbers or text, including negative ones; a fraction gives null
  // in either form and is not rounded.
  it.each([
    [12, 12],
    ['12', 12],
    ['zwölf', null],
    ['-3', -3],
    ['1.5', null],
    [1.5, null],
    [null, null],
  ])('an id given as %p is %p', (value, expected) => {
    expect(MailLinks.fromJson({ candidate_id: value }).candidateId).toBe(expected);
  });

  // Entries are compared as an array because toEqual on objects ignores key order. The reply_to_id
  // is not among the keys that MailLinks reads, so it is absent from the output.
  it('writes the present ids in order under the backend keys', () => {
    const links = MailLinks.fromJson({
      job_id: 5,
      company_contact_id: '4',
      candidate_id: 1,
      reply_to_id: 9,
    });
    expect(Object.entries(links.toJson())).toEqual([
      ['candidate_id', 1],
      ['company_contact_id', 4],
      ['job_id', 5],
    ]);
    expect(MailLinks.fromJson(undefined).isEmpty).toBe(true);
    expect(links.isEmpty).toBe(false);
  });
});

describe('MailAttachment, MailPerson, DocumentRef, MailDraft', () => {
  it('attachment defaults', () => {
    const a = MailAttachment.fromJson({ id: 7, mime: 'image/png' });
    expect([a.name, a.size, a.inline, a.downloadLink, a.isImage]).toEqual([
      'Anhang',
      0,
      false,
      '/api/v1/mail/attachments/7/download',
      true,
    ]);
  });

  // A missing type is read as candidate, whereas an unknown type is kept and has no screen to
  // open.
  it.each([
    [{ type: 'candidate' }, '/candidates/3'],
    [{}, '/candidates/3'],
    [{ type: 'contact' }, '/contacts/3'],
    [{ type: 'deal' }, null],
  ])('a person %p opens %p', (json, path) => {
    expect(MailPerson.fromJson({ id: 3, ...json }).cardPath).toBe(path);
  });

  // Empty parts are filtered out before joining, so a company without a job title gets no leading
  // separator.
  it('joins the person subtitle from job title and company name', () => {
    const p = MailPerson.fromJson({
      id: 3,
      application: { job_title: 'Koch' },
      company: { id: 1, name: 'ACME', role: 'x' },
    });
    expect(p.subtitle).toBe('Koch · ACME');
    expect(MailPerson.fromJson({ id: 3, company: { name: 'ACME' } }).subtitle).toBe('ACME');
  });

  it('document and draft defaults', () => {
    expect(DocumentRef.fromJson({ id: 2 })).toEqual(new DocumentRef(2, 'Dokument', null, 0, false));
    expect(MailDraft.fromJson(undefined)).toEqual(new MailDraft(null, '', '', '', MailLinks.none));
  });
});

describe('formatBytes', () => {
  // The unit is chosen from the unrounded byte count: 1048575 is one byte short of a megabyte, so
  // it stays in KB and rounds up to 1024. Likewise 1536 / 1024 = 1.5 rounds to 2 KB.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '2 KB'],
    [1048575, '1024 KB'],
    [1048576, '1,0 MB'],
    [2621440, '2,5 MB'],
  ])('%p gives %p', (bytes, expected) => {
    expect(formatBytes(bytes)).toBe(expected);
  });
});

describe('safeShareName', () => {
  // Each forbidden character becomes its own underscore, so the six after "y" give six. Dots are
  // kept, and only a whole name of "." or ".." is replaced, which is why "..." passes unchanged
  // and "../../etc" loses just its slashes.
  it.each([
    ['a/b:c.pdf', 'a_b_c.pdf'],
    ['x\\y*?"<>|.txt', 'x_y______.txt'],
    ['Lebenslauf.pdf', 'Lebenslauf.pdf'],
    ['', 'Anhang'],
    ['.', 'Anhang'],
    ['..', 'Anhang'],
    ['  ', 'Anhang'],
    ['../../etc', '.._.._etc'],
    ['a\u0000b', 'a_b'],
    ['...', '...'],
  ])('%p is shared as %p', (name, expected) => {
    expect(safeShareName(name)).toBe(expected);
  });
});
