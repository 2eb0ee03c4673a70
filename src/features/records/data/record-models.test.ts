/*
 * Pins down, mostly in tables, how server JSON becomes record models and how the texts of the
 * record screens are built. The reading cases pass small objects to a model's `fromJson` and check
 * the resulting field; a FormatError is expected for a required id that is missing or unreadable
 * and for a `data` that is not a list. The text cases call the helpers directly. Expected texts
 * are the German ones shown to users, so a changed wording or separator needs a changed row here.
 * The cases share no changing state and can run in any order.
 */
import { FormatError } from '@/core/api/format-error';

import { Activity, ActivityFeed } from './activity-models';
import {
  Application,
  Candidate,
  Company,
  Contact,
  Deal,
  Job,
  RecordKind,
  StatusRef,
} from './record-models';
import {
  dateText,
  daysSince,
  formatEuro,
  initialsOf,
  markedParts,
  salaryText,
  socialLabelFor,
} from './format';
import { decodeEntities, htmlToPlainText } from '@/core/util/html-text';
import { Paged } from './paged';

/**
 * A symbol equals no value under test, which keeps "key left out" apart from a key that is present
 * with null.
 */
const MISSING = Symbol('missing');

/** Reads `{id: 1, [key]: value}` with the reader; MISSING leaves the key out. */
function withKey<T>(read: (json: unknown) => T, key: string, value: unknown): T {
  // The id is always there so that a missing one does not fail the read before the tested key
  // matters.
  return read(value === MISSING ? { id: 1 } : { id: 1, [key]: value });
}

describe('reading rules', () => {
  it.each([
    [' anna@example.de ', 'anna@example.de'],
    ['', null],
    ['   ', null],
    [5, null],
    [null, null],
    [MISSING, null],
  ])('opt-text %p gives %p', (value, expected) => {
    // `email` stands for the optional text rule: trimmed when it has content, null for blank text
    // and for values that are not text.
    expect(withKey(Candidate.fromJson, 'email', value).email).toBe(expected);
  });

  it.each([
    ['  ACME GmbH ', 'ACME GmbH'],
    ['', ''],
    [5, ''],
    [null, ''],
    [MISSING, ''],
  ])('text %p gives %p', (value, expected) => {
    // Differs from the optional rule in its empty case: a missing or unusable name gives "", so
    // the field is never null in these rows.
    expect(withKey(Company.fromJson, 'name', value).name).toBe(expected);
  });

  it.each([[MISSING], [null], ['zwölf'], [1.5], [true], [{}]])(
    'a required integer of %p fails',
    (value) => {
      // Builds its own object because `withKey` would supply id 1 and hide the missing one.
      const json = value === MISSING ? {} : { id: value };
      expect(() => Candidate.fromJson(json)).toThrow(FormatError);
    },
  );

  it('a required integer sent as numeric text is read', () => {
    expect(Candidate.fromJson({ id: '12' }).id).toBe(12);
  });

  it.each([
    [MISSING, 0],
    [null, 0],
    [4, 4],
    ['4', 4],
    ['vier', 0],
  ])('integer-or-0 %p gives %p', (value, expected) => {
    // 0 covers a missing value as well as an unreadable one: "vier" and null cannot be told apart
    // afterwards.
    expect(withKey(Contact.fromJson, 'company_id', value).companyId).toBe(expected);
  });

  it.each([
    [MISSING, null],
    [null, null],
    [50000, 50000],
    [-3, -3],
    ['45000', 45000],
    [' 45000 ', 45000],
    [1.5, null],
    ['45.000', null],
    ['viel', null],
    [true, null],
  ])('optional integer %p gives %p', (value, expected) => {
    // Nothing is rounded or guessed: 1.5 gives null, and "45.000" is neither 45 nor 45000. Blanks
    // around the digits are allowed.
    expect(withKey(Candidate.fromJson, 'salary_min', value).salaryMin).toBe(expected);
  });

  // Optional fields of another type read as absent; numeric text and 0/1 are read.
  it.each<[string, unknown, (json: unknown) => unknown, string, unknown]>([
    ['company_id', '4', Contact.fromJson, 'companyId', 4],
    ['is_key', 1, Contact.fromJson, 'isKey', true],
    ['is_key', 0, Contact.fromJson, 'isKey', false],
    ['is_key', 'ja', Contact.fromJson, 'isKey', false],
    ['is_blacklisted', 'true', Company.fromJson, 'isBlacklisted', false],
    ['can_relocate', 1, Candidate.fromJson, 'canRelocate', true],
    ['can_relocate', 2, Candidate.fromJson, 'canRelocate', null],
    ['briefing', 'text', Job.fromJson, 'briefing', []],
    ['meta', [], Activity.fromJson, 'meta', {}],
    ['value', '1000', Deal.fromJson, 'value', 1000],
    ['value', '1000.5', Deal.fromJson, 'value', 1000.5],
    ['value', 'tausend', Deal.fromJson, 'value', null],
    ['status', { id: 2, name: 5 }, Candidate.fromJson, 'status', new StatusRef(2, '', null)],
    ['job', { id: 'x', title: 'Dev' }, Application.fromJson, 'job', null],
    ['contact', { name: 'Ohne Id' }, Job.fromJson, 'contact', null],
  ])('"%s" of %p is read', (key, value, read, field, expected) => {
    // Each row names the JSON key and the model's field separately, since the two differ, as in
    // `company_id` and `companyId`. The cast allows the lookup by a name that is only known at run
    // time.
    const record = withKey(read, key, value) as Record<string, unknown>;
    // Compares by content, because some rows expect a list, an object or a `StatusRef`.
    expect(record[field]).toEqual(expected);
  });

  it.each([
    [MISSING, false],
    [null, false],
    [true, true],
  ])('flag %p gives %p', (value, expected) => {
    // A plain flag knows two states, so a missing value counts as false.
    expect(withKey(Company.fromJson, 'is_blacklisted', value).isBlacklisted).toBe(expected);
  });

  it.each([
    [MISSING, null],
    [null, null],
    [false, false],
    [true, true],
  ])('optional flag %p gives %p', (value, expected) => {
    // Here null stays apart from false: "not stated" is a different answer from "no".
    expect(withKey(Candidate.fromJson, 'can_relocate', value).canRelocate).toBe(expected);
  });

  it.each([
    ['2024-03-05T10:00:00Z', new Date(Date.UTC(2024, 2, 5, 10))],
    ['', null],
    ['gestern', null],
    [1709632800, null],
    [MISSING, null],
  ])('timestamp %p gives %p', (value, expected) => {
    // A number is not taken as seconds since 1970; only text is read as a timestamp. The month in
    // `Date.UTC` counts from 0, so 2 is March.
    expect(withKey(Candidate.fromJson, 'created_at', value).createdAt).toEqual(expected);
  });

  it('a reference is read from an object with an integer id, absent otherwise', () => {
    expect(withKey(Company.fromJson, 'owner', { id: 3, name: 'Jana' }).owner).toEqual(
      expect.objectContaining({ id: 3, label: 'Jana' }),
    );
    // `title` supplies the label when the object has no `name`.
    expect(withKey(Company.fromJson, 'owner', { id: 3, title: 'T' }).owner?.label).toBe('T');
    expect(withKey(Company.fromJson, 'owner', 3).owner).toBeNull();
    // Without an id the whole reference is dropped, even though a name was sent.
    expect(withKey(Company.fromJson, 'owner', { name: 'Jana' }).owner).toBeNull();
  });

  it('an object is read by its reader; other values give absent', () => {
    const status = withKey(Candidate.fromJson, 'status', { id: 2, name: 'Neu ', color: '#aabbcc' });
    // The blank after "Neu" survives: status names are kept as sent, while a company name is
    // trimmed.
    expect(status.status).toEqual(new StatusRef(2, 'Neu ', '#aabbcc'));
    expect(withKey(Candidate.fromJson, 'status', 'Neu').status).toBeNull();
  });

  it('a list of objects keeps the objects in order and skips other entries', () => {
    const job = withKey(Job.fromJson, 'briefing', [
      { type: 'section', label: 'Team' },
      'text',
      7,
      { type: 'fact', label: 'Größe', value: ' 12 ' },
    ]);
    // The text and the number between the two objects vanish without failing the list. A missing
    // value becomes null, and " 12 " is trimmed.
    expect(job.briefing.map((b) => [b.type, b.label, b.value])).toEqual([
      ['section', 'Team', null],
      ['fact', 'Größe', '12'],
    ]);
    // Null gives an empty list, so users of the field can loop over it without a check.
    expect(withKey(Job.fromJson, 'briefing', null).briefing).toEqual([]);
  });
});

describe('StatusRef', () => {
  it('keeps name and colour as sent and defaults the id to 0', () => {
    // A status without an id is still usable and gets 0, whereas a candidate without one fails to
    // read.
    expect(StatusRef.fromJson({ name: ' Interview ' })).toEqual(
      new StatusRef(0, ' Interview ', null),
    );
  });

  it.each([
    [{ name: 5 }, new StatusRef(0, '', null)],
    [{ color: 1 }, new StatusRef(0, '', null)],
    [{ id: '3', name: 'Neu' }, new StatusRef(3, 'Neu', null)],
  ])('reads %p leniently', (json, status) => {
    expect(StatusRef.fromJson(json)).toEqual(status);
  });

  it('maybe gives absent for a non-object', () => {
    expect(StatusRef.maybe('x')).toBeNull();
    expect(StatusRef.maybe({ id: 1 })?.id).toBe(1);
  });
});

describe('display names', () => {
  it.each([
    [Candidate.fromJson({ id: 42 }).displayName, 'Kandidat 42'],
    [Candidate.fromJson({ id: 1, first_name: 'Anna', last_name: 'Berg' }).displayName, 'Anna Berg'],
    [Candidate.fromJson({ id: 1, last_name: ' Berg ' }).displayName, 'Berg'],
    [Candidate.fromJson({ id: 1, full_name: 'A B', first_name: 'X' }).displayName, 'A B'],
    [Company.fromJson({ id: 7, name: '' }).displayName, 'Firma 7'],
    [Contact.fromJson({ id: 3 }).displayName, 'Kontakt 3'],
    [Contact.fromJson({ id: 3, first_name: 'Jo', last_name: 'Li' }).displayName, 'Jo Li'],
    [Job.fromJson({ id: 9, title: '' }).displayTitle, 'Job 9'],
    [Job.fromJson({ id: 9, title: 'Koch' }).displayTitle, 'Koch'],
  ])('%p is %p', (actual, expected) => {
    // The models are read while the table is being built, so a throwing `fromJson` would stop the
    // whole file from being collected instead of failing one row. In the rows a full name wins
    // over first and last name, and the id is used when no name is left.
    expect(actual).toBe(expected);
  });

  it('a candidate ref carries id and display name', () => {
    // The label is the display name, so even a candidate without a name gets a readable reference.
    expect(Candidate.fromJson({ id: 42 }).ref).toEqual(
      expect.objectContaining({ id: 42, label: 'Kandidat 42' }),
    );
  });
});

describe('Candidate', () => {
  it.each([
    [{ phone_mobile: '0171 1', phone: '0171 1' }, ['0171 1']],
    [{ phone: ' 030 2 ' }, ['030 2']],
    [{ phone_mobile: '0171 1', phone: '030 2' }, ['0171 1', '030 2']],
    [{ phone_mobile: '  ', phone: '' }, []],
  ])('phone numbers of %p', (json, expected) => {
    // The mobile number comes first, a number sent in both fields appears once, and blank ones are
    // left out.
    expect(Candidate.fromJson({ id: 1, ...json }).phoneNumbers).toEqual(expected);
  });

  it.each([
    [{ postal_code: '10115', city: 'Berlin' }, '10115 Berlin'],
    [{ city: 'Berlin' }, 'Berlin'],
    [{ postal_code: '10115' }, '10115'],
    [{}, null],
  ])('location of %p', (json, expected) => {
    // Each part may be missing without leaving a stray blank; with both missing the result is
    // null, not "".
    expect(Candidate.fromJson({ id: 1, ...json }).location).toBe(expected);
  });
});

describe('Job', () => {
  it('takes the company notes from the company object and defaults the status to open', () => {
    const job = Job.fromJson({ id: 1, company: { id: 2, name: 'ACME', notes: ' Vorsicht ' } });
    // One `company` object feeds two fields, the reference with its label and the trimmed notes.
    expect(job.company?.label).toBe('ACME');
    expect(job.companyNotes).toBe('Vorsicht');
    expect(job.status).toBe('open');
  });
});

describe('Application', () => {
  it('has the job object title even when it is empty', () => {
    const app = Application.fromJson({ id: 1, job_id: 5, job: { id: 5, title: '' } });
    // The title of an existing job object counts even when empty. The "Job 5" fallback is for an
    // application without a job object.
    expect(app.jobTitle).toBe('');
  });

  it('falls back to the ids without job and candidate objects', () => {
    const app = Application.fromJson({ id: 1, job_id: 5, candidate_id: 8 });
    // `job_id` and `candidate_id` are enough to name both sides when the objects themselves were
    // not sent.
    expect(app.jobTitle).toBe('Job 5');
    expect(app.candidateName).toBe('Kandidat 8');
  });

  it('names the candidate from full name, name or first and last name', () => {
    const read = (candidate: object) =>
      Application.fromJson({ id: 1, candidate: { id: 2, ...candidate } }).candidateName;
    // `full_name` is preferred to `name`, so "X" is ignored; first and last name are used when
    // neither is there.
    expect(read({ full_name: 'Anna Berg', name: 'X' })).toBe('Anna Berg');
    expect(read({ name: 'Ben' })).toBe('Ben');
    expect(read({ first_name: 'Cara', last_name: 'Dorn' })).toBe('Cara Dorn');
  });

  it('reads a job without an integer id as no job, and one with a numeric text id', () => {
    // A job object without an id is dropped as a whole, title included, so the text falls back to
    // `job_id` and "Koch" does not appear.
    expect(Application.fromJson({ id: 1, job_id: 5, job: { title: 'Koch' } }).jobTitle).toBe(
      'Job 5',
    );
    expect(Application.fromJson({ id: 1, job: { id: '5', title: 'Koch' } }).jobTitle).toBe('Koch');
  });
});

describe('Deal', () => {
  it('keeps an integer or fractional value', () => {
    expect(Deal.fromJson({ id: 1, value: 1234.5 }).value).toBe(1234.5);
    // Null keeps a deal without a value apart from one worth 0.
    expect(Deal.fromJson({ id: 1 }).value).toBeNull();
  });
});

describe('formatEuro', () => {
  it.each([
    [0, '0 €'],
    [950, '950 €'],
    [999, '999 €'],
    [1000, '1.000 €'],
    [1234.5, '1.235 €'],
    [1234567, '1.234.567 €'],
    [-250, '-250 €'],
    [-1500, '-1.500 €'],
    [-0.4, '0 €'],
    [-2.5, '-3 €'],
  ])('%p gives %p', (amount, expected) => {
    // The amount is rounded without its sign: -2.5 becomes 2.5, then 3, then "-3 €", where
    // `Math.round(-2.5)` alone would give -2. For -0.4 the rounded value is 0 and the minus sign
    // is left off.
    expect(formatEuro(amount)).toBe(expected);
  });
});

describe('salaryText', () => {
  it.each([
    [null, null, undefined, null],
    [40000, null, undefined, 'ab 40.000 €'],
    [null, 25, 'hour', 'bis 25 € / Stunde'],
    [50000, 60000, 'year', '50.000 – 60.000 € / Jahr'],
    [3000, 4000, 'month', '3.000 – 4.000 € / Monat'],
    [3000, null, 'week', 'ab 3.000 €'],
  ])('%p to %p per %p gives %p', (min, max, unit, expected) => {
    // In a range the lower amount loses its last two characters, the blank and the euro sign, so
    // "50.000 €" becomes "50.000" before the dash. "week" is not in the unit table and adds no
    // suffix, but the amount is still shown.
    expect(salaryText(min, max, { unit })).toBe(expected);
  });
});

describe('dateText', () => {
  it.each([
    ['2025-01-31', '31.01.2025'],
    ['2024-03-05T10:00', '05.03.2024'],
    ['sofort', 'sofort'],
    ['2024-3-5', '2024-3-5'],
  ])('%p gives %p', (text, expected) => {
    // The pattern needs two digits each for month and day, so "2024-3-5" comes back unchanged.
    // Whatever follows the day is cut off, as with "T10:00".
    expect(dateText(text)).toBe(expected);
  });
});

describe('daysSince', () => {
  // 10 June, since months count from 0. It is built in local time like the instants below, so the
  // result does not depend on the machine's time zone.
  const now = new Date(2025, 5, 10, 12, 0);
  it.each([
    [null, 0],
    [new Date(2025, 5, 10, 0, 30), 0],
    [new Date(2025, 5, 9, 23, 0), 1],
    [new Date(2025, 5, 9, 12, 0), 1],
    [new Date(2025, 5, 1, 11, 0), 9],
    [new Date(2025, 5, 11, 12, 0), 0],
  ])('%p gives %p', (instant, expected) => {
    // Counts changes of calendar day, not spans of 24 hours: from 9 June 23:00 to 10 June 12:00 is
    // 13 hours and still gives 1, while 00:30 on the same day gives 0. Tomorrow gives 0, not -1.
    expect(daysSince(instant, now)).toBe(expected);
  });
});

describe('htmlToPlainText', () => {
  it('turns paragraphs, breaks and lists into lines', () => {
    // A `<br>` becomes a single line break, an empty line separates the paragraph from the list,
    // and each item gets its bullet.
    expect(htmlToPlainText('<p>Hallo<br>Welt</p><ul><li>A</li><li>B</li></ul>')).toBe(
      'Hallo\nWelt\n\n• A\n• B',
    );
  });

  it('ignores letter case of tags, drops other tags and decodes references', () => {
    // The end of the block and the `<BR/>` after it add one line break each, hence the empty line.
    // The `<b>` tags disappear, but their text stays.
    expect(htmlToPlainText('<DIV>Gr&uuml;&szlig;e <b>an</b> alle</DIV><BR/>&amp; mehr')).toBe(
      'Grüße an alle\n\n& mehr',
    );
  });

  it('removes blanks before line breaks and collapses long runs of them', () => {
    // The blanks after the heading would otherwise sit between the line breaks and keep the run
    // from being seen as one. The no-break space at the end is trimmed away too.
    expect(htmlToPlainText('<h2>Titel</h2>   \n\n\n<p>Text&nbsp;</p>')).toBe('Titel\n\nText');
  });
});

describe('decodeEntities', () => {
  it.each([
    ['Müller &amp; Söhne', 'Müller & Söhne'],
    ['&amp;lt;', '&lt;'],
    ['&#8211;', '–'],
    ['&lt;b&gt; &quot;x&quot; &#39;a&#039; &apos;', "<b> \"x\" 'a' '"],
    ['&auml;&ouml;&uuml;&Auml;&Ouml;&Uuml;&szlig;&euro;&nbsp;', 'äöüÄÖÜß€ '],
    ['&#128512;', '😀'],
    // Every reference of HTML, named, decimal or hexadecimal, as long as it ends in ";".
    ['&AMP; &copy; &#x41; &#X41; &#0000065; &amp', '& © A A A &amp'],
    [
      'Vollzeit &ndash; M&uuml;nchen &bdquo;Top&ldquo; &hellip; &Eacute;quipe',
      'Vollzeit – München „Top“ … Équipe',
    ],
    ['&shy;&zwnj;&#x2013;&#8212;', '\u00ad\u200c–—'],
    ['&amp;amp; &amp;ndash; &#38;#38;', '&amp; &ndash; &#38;'],
    // Windows editors' 128 to 159 mean what they meant there.
    ['&#150; &#146; &#128;', '– ’ €'],
    // The named no-break space is a plain blank; the numeric one stays the character it names.
    ['a&NonBreakingSpace;b &#160;', 'a b \u00a0'],
    ['&unknown; &#; &#x; &#xZZ; & x &ndash', '&unknown; &#; &#x; &#xZZ; & x &ndash'],
    ['&#1114112;', '&#1114112;'],
    ['&#x110000; &#0; &#x0; &#xD800;', '&#x110000; &#0; &#x0; &#xD800;'],
    ['&#99999999999999999999;', '&#99999999999999999999;'],
    ['&#55296;', '&#55296;'],
  ])('%p gives %p', (text, expected) => {
    // Decoding happens once: "&amp;lt;" gives "&lt;" and not "<". References to 0, to surrogates
    // such as xD800 (55296) or beyond the last code point x10FFFF (1114111) name no character and
    // stay as text.
    expect(decodeEntities(text)).toBe(expected);
  });
});

describe('initialsOf', () => {
  it.each([
    ['anna maria schmidt', 'AS'],
    ['  müller  ', 'M'],
    ['', '?'],
    ['   ', '?'],
    ['Ben\tOtto', 'BO'],
  ])('%p gives %p', (name, expected) => {
    // Only the outer words count, so "maria" is skipped. A single word gives one letter, not the
    // same letter twice, and a tab separates words like a blank.
    expect(initialsOf(name)).toBe(expected);
  });
});

describe('socialLabelFor', () => {
  it.each([
    ['https://www.LinkedIn.com/in/x', 'LinkedIn'],
    ['https://www.xing.com/profile/x', 'XING'],
    ['https://example.de', 'Profil'],
    [null, 'Profil'],
  ])('%p gives %p', (url, expected) => {
    // The address is lowercased before the search, so "LinkedIn.com" matches. A null address falls
    // through to the general label.
    expect(socialLabelFor(url)).toBe(expected);
  });
});

describe('Activity', () => {
  // The fields of a row are spread after the id, so a row could also replace it.
  const activity = (json: object) => Activity.fromJson({ id: 1, ...json });

  it.each([
    [{}, 'Notiz', ''],
    [{ type: 'status_change', body: 'Neu → Interview' }, 'Statuswechsel', 'Neu → Interview'],
    [{ type: 'document' }, 'Dokument', ''],
    [{ type: 'ai' }, 'KI-Bewertung', ''],
    [{ type: 'system' }, 'System', ''],
    [{ type: 'custom', body: 'x' }, 'custom', 'x'],
    [{ type: 'touchpoint', meta: { title: 'Erstgespräch' } }, 'Erstgespräch', ''],
    [
      { type: 'touchpoint', meta: { kind: 'meeting', purpose_label: 'Vorstellung' } },
      'Termin · Vorstellung',
      '',
    ],
    [{ type: 'touchpoint', meta: { kind: 'fax', kind_label: 'Fax' } }, 'Fax', ''],
    [{ type: 'touchpoint', meta: {} }, 'Aktivität', ''],
    [
      {
        type: 'touchpoint',
        body: 'Gut gelaufen',
        meta: { kind: 'call', outcome_label: 'Erreicht' },
      },
      'Telefonat',
      'Erreicht · Gut gelaufen',
    ],
    [
      {
        type: 'email',
        meta: { direction: 'out', to: [{ name: 'Anna Berg' }, { email: 'ben@x.de' }, {}] },
      },
      'E-Mail gesendet',
      'An Anna Berg, ben@x.de',
    ],
    [
      { type: 'email', meta: { subject: 'Termin', from: { email: 'c@x.de' } } },
      'Termin',
      'Von c@x.de',
    ],
    [{ type: 'email', meta: { from: 'd@x.de' } }, 'E-Mail', 'Von d@x.de'],
    [{ type: 'email', meta: { direction: 'out', to: 'e@x.de' } }, 'E-Mail gesendet', 'An '],
    [{ type: 'email', meta: {} }, 'E-Mail', 'Von '],
  ])('%p has title %p and summary %p', (json, title, summary) => {
    const a = activity(json);
    // A touchpoint uses `meta.title` first, then its kind and purpose joined by " · ", then
    // "Aktivität". The unknown kind "fax" is shown by its `kind_label`, and the unknown type
    // "custom" by its own name.
    expect(a.title).toBe(title);
    // Outgoing mail lists its recipients by name or else by address and skips the empty object. A
    // `to` that is not a list leaves "An " with nothing after it.
    expect(a.summary).toBe(summary);
  });

  it.each([
    [15, 15],
    ['15', 15],
    ['abc', null],
    [1.5, null],
    [undefined, null],
  ])('a touchpoint_id of %p is %p', (value, expected) => {
    // Both ids follow the optional integer rule: "15" is read, while 1.5 and "abc" give null
    // without failing the activity.
    expect(activity({ meta: { touchpoint_id: value } }).touchpointId).toBe(expected);
    expect(activity({ meta: { mail_message_id: value } }).mailMessageId).toBe(expected);
  });

  it('reads the candidate of its context as a reference', () => {
    const a = activity({ context: { candidate: { id: 4, first_name: 'Ida', last_name: 'Ott' } } });
    // The context sends no full name here, so the label is joined from first and last name.
    expect(a.context?.candidate).toEqual(expect.objectContaining({ id: 4, label: 'Ida Ott' }));
  });
});

describe('Paged.fromBody', () => {
  const read = (json: unknown) => (json as { id: number }).id;

  it.each([
    [{ data: [{ id: 1 }], meta: { current_page: 2, last_page: 2 } }, 2, false],
    [{ data: [{ id: 1 }], meta: { current_page: 1, last_page: 3 } }, 1, true],
    [{ data: [{ id: 1 }] }, 1, false],
    [{ data: [{ id: 1 }], meta: { last_page: 4 } }, 1, true],
    [{ meta: null }, 1, false],
  ])('%p is page %p, more %p', (body, page, hasMore) => {
    const paged = Paged.fromBody(body, read);
    expect(paged.currentPage).toBe(page);
    // Without "last_page" the current page counts as the last one, so there is no more. With only
    // "last_page" 4, the current page is the default 1, and 1 < 4 gives more. The row without
    // "data" reads as an empty page.
    expect(paged.hasMore).toBe(hasMore);
  });

  it('counts a page without "current_page" as the one asked for', () => {
    expect(Paged.fromBody({ data: [] }, read, 3).currentPage).toBe(3);
  });

  it('skips entries that are not objects or cannot be read, and reads a bad "meta" as none', () => {
    const body = { data: [{ id: 1 }, 'x', { id: 'zwei' }, { id: '3' }], meta: [] };
    const paged = Paged.fromBody(body, (json) => Activity.fromJson(json).id);
    // "x" is no object and "zwei" no integer, so both entries drop out; "3" is read as 3. The list
    // given as "meta" is ignored, leaving page 1 of 1.
    expect(paged.items).toEqual([1, 3]);
    expect(paged.hasMore).toBe(false);
    // A bad entry costs only itself, but a "data" that is an object instead of a list fails the
    // whole page.
    expect(() => Paged.fromBody({ data: { id: 1 } }, read)).toThrow(FormatError);
  });
});

describe('ActivityFeed.copyWith', () => {
  it('always takes loadingMore and keeps what is not given', () => {
    // Starts with `loadingMore` true and page 2, so both values passed to `copyWith` are real
    // changes.
    const feed = new ActivityFeed([Activity.fromJson({ id: 1 })], 2, true, true);
    const next = feed.copyWith({ loadingMore: false, page: 3 });
    expect([next.items, next.page, next.hasMore, next.loadingMore]).toEqual([
      feed.items,
      3,
      true,
      false,
    ]);
  });
});

describe('markedParts', () => {
  const parts = (text: string) => markedParts(text).map((p) => [p.marked, p.text]);

  it.each([
    [
      'Leiter <mark>Vertrieb</mark> Süd',
      [
        [false, 'Leiter '],
        [true, 'Vertrieb'],
        [false, ' Süd'],
      ],
    ],
    [
      '<mark>Mü</mark>ller',
      [
        [true, 'Mü'],
        [false, 'ller'],
      ],
    ],
    [
      '<mark></mark>x',
      [
        [true, ''],
        [false, 'x'],
      ],
    ],
    ['<mark>a\nb</mark>', [[true, 'a\nb']]],
    [
      '<mark>a</mark><mark>b</mark>',
      [
        [true, 'a'],
        [true, 'b'],
      ],
    ],
    ['ohne Treffer', [[false, 'ohne Treffer']]],
    ['', []],
    ['<b>x</b> <mark>offen', [[false, '<b>x</b> <mark>offen']]],
    ['<MARK>x</MARK>', [[false, '<MARK>x</MARK>']]],
    [
      '<mark>M&amp;S</mark> &amp;lt;',
      [
        [true, 'M&S'],
        [false, ' &lt;'],
      ],
    ],
  ])('%p', (text, expected) => {
    // For "<mark>Mü</mark>ller" the opening tag is at 0 and the closing one at 8, so positions 6
    // to 8 give the marked "Mü" and reading goes on at 15 with "ller". No empty plain piece is
    // added in front, while an empty marked span does give a piece. Tags are matched by exact
    // case, and an unclosed one stays in the text.
    expect(parts(text)).toEqual(expected);
  });
});

describe('RecordKind', () => {
  it('builds record paths from the route prefix', () => {
    // The order of `values` is part of the expectation, so moving a kind breaks this test as well
    // as changing its prefix.
    expect(RecordKind.values.map((k) => k.path(12))).toEqual([
      '/candidates/12',
      '/companies/12',
      '/contacts/12',
      '/jobs/12',
      '/applications/12',
    ]);
    expect(RecordKind.application.label).toBe('Prozess');
  });
});
