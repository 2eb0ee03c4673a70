/*
 * Feeds generated JSON to the record readers and to the repository calls, and accepts two
 * outcomes: a refusal, or a value that passes its check function. The shapes near the top describe
 * roughly valid answers, the check functions look at the fields and derived texts of what was
 * read, and the tables pair the two through readsOrRefuses. The fixed cases near the end pin down
 * inputs named like built-in object members. The last group compares the text helpers with
 * pattern-based forms on the same input, so there the expected value is computed instead of
 * written out.
 */
import * as fc from 'fast-check';

import { createStore } from 'zustand/vanilla';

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
  number,
  objectOr,
  OBJECT_MEMBER_NAMES,
  readsOrRefuses,
  readsOrRefusesAsync,
  ref,
  RUNS,
  shape,
  text,
} from '@/test/json-arbitraries';

import { Activity, ActivityContext } from './activity-models';
import {
  Application,
  BriefingEntry,
  Candidate,
  CandidateRef,
  Company,
  Contact,
  Deal,
  Job,
  JobContact,
  JobRef,
  RecordKind,
  StatusRef,
} from './record-models';
import {
  htmlToPlainTextByPatterns as htmlToPlainTextByPatternsOf,
  markedPartsByPattern as markedPartsByPatternOf,
} from '@/test/text-patterns';

import { markedParts, salaryText } from './format';
import { decodeEntities, htmlToPlainText } from '@/core/util/html-text';
import { Paged } from './paged';
import { RecordRefs } from './record-refs';
import { RecordVocabulary, RecordVocabularyStore } from './record-vocabulary';
import { RecordsRepository } from './records-repository';
import { SearchHit } from './search-models';

/**
 * Besides free text, the fixed fragments probe the limits of numeric entities: 0 is the null
 * character, 55296 the first surrogate, 1114112 one past the last Unicode code point, and 128512 a
 * valid character beyond the 16-bit range. The double-escaped "lt" shows whether text is decoded
 * once or twice, and the last two fragments hold an unclosed mark and stray signs.
 */
const html = fc.oneof(
  text,
  fc.constantFrom(
    '<p>Hallo&nbsp;<b>Welt</b></p><ul><li>a</li></ul>',
    '&#0;&#55296;&#1114112;&#128512;&amp;lt;',
    '<mark>An</mark>na <mark>Berg',
    '<<>>&;',
  ),
);
const status = shape({ id: int, name: text, color: text });
/**
 * The two salary bounds are drawn independently, so the minimum may exceed the maximum.
 */
const candidate = shape({
  id: int,
  full_name: text,
  first_name: text,
  last_name: text,
  email: text,
  phone: text,
  phone_mobile: text,
  city: text,
  postal_code: text,
  status,
  salary_min: int,
  salary_max: int,
  available_from: text,
  notice_period: text,
  home_office_wish: int,
  travel_willingness: int,
  can_relocate: bool,
  source: text,
  social_url: fc.oneof(text, fc.constantFrom('https://linkedin.com/in/x', 'https://xing.com/x')),
  avatar_url: text,
  notes: text,
  last_contacted_at: dateText,
  next_touchpoint_at: dateText,
  applications_count: int,
  has_cv_text: bool,
  created_at: dateText,
});
const company = shape({
  id: int,
  name: text,
  website: text,
  city: text,
  description: html,
  notes: text,
  is_blacklisted: bool,
  temperature: int,
  owner: ref,
  last_contacted_at: dateText,
  next_touchpoint_at: dateText,
  external_ref: text,
  jobs_count: int,
  contacts_count: int,
  open_deals_count: int,
});
const contact = shape({
  id: int,
  company_id: int,
  company: ref,
  name: text,
  first_name: text,
  last_name: text,
  position: text,
  email: text,
  phone: text,
  notes: text,
  owner: ref,
  contact_type: ref,
  is_key: bool,
  linkedin_url: text,
  xing_url: text,
  last_contacted_at: dateText,
  next_touchpoint_at: dateText,
});
const jobContact = shape({ id: int, name: text, email: text, phone: text });
const briefingEntry = shape({
  type: fc.constantFrom('section', 'hint', 'fact'),
  label: text,
  value: text,
});
/**
 * The salary units mix three plain names with names of object members, so that checkJob also sees
 * units that a lookup in an object literal would find on its prototype.
 */
const job = shape({
  id: int,
  title: text,
  company_id: int,
  company: shape({ id: int, name: text, notes: text }),
  contact: jobContact,
  owner: ref,
  briefing: listOf(briefingEntry),
  description: html,
  shortfacts: html,
  notes: text,
  first_interview_tips: text,
  application_info: text,
  salary_min: int,
  salary_max: int,
  salary_unit: fc.constantFrom('month', 'hour', 'year', ...OBJECT_MEMBER_NAMES),
  home_office_percent: int,
  travel_percent: int,
  location_city: text,
  status: text,
  is_published: bool,
  applications_count: int,
});
const candidateRef = shape({
  id: int,
  full_name: text,
  name: text,
  first_name: text,
  last_name: text,
  city: text,
});
const jobRef = shape({ id: int, title: text, company: ref });
const application = shape({
  id: int,
  candidate_id: int,
  job_id: int,
  pipeline_status_id: int,
  candidate: candidateRef,
  job: jobRef,
  pipeline_status: status,
  assignee: ref,
  comment: text,
  source: text,
  applied_at: dateText,
  status_changed_at: dateText,
  open_touchpoints_count: int,
  updated_at: dateText,
});
const deal = shape({
  id: int,
  title: text,
  contact: ref,
  stage: status,
  value: number,
  expected_close_on: text,
  closed_at: dateText,
  job: ref,
});
const activityContext = shape({ job: ref, candidate: candidateRef });
/**
 * A mail address comes either as an object with name and email or as bare text, and the activity's
 * "from" and "to" use both forms.
 */
const address = fc.oneof(shape({ name: text, email: text }), text);
const memberName = fc.constantFrom('call', 'meeting', 'x', ...OBJECT_MEMBER_NAMES);
/**
 * The touchpoint id may arrive as a number or as text: with blanks and a sign, or with twenty
 * digits, which is more than a JavaScript number holds exactly. The result must be null or an
 * integer, as checkActivity demands.
 */
const activity = shape({
  id: int,
  type: fc.constantFrom('note', 'status_change', 'document', 'touchpoint', 'email', 'custom'),
  body: text,
  meta: fc.oneof(
    // Only the kind: the title comes from the app's own labels.
    shape({ kind: memberName, purpose_label: text }),
    shape({
      title: text,
      kind: memberName,
      kind_label: text,
      purpose_label: text,
      outcome_label: text,
      subject: text,
      direction: fc.constantFrom('in', 'out'),
      from: address,
      to: listOf(address),
      touchpoint_id: fc.oneof(int, fc.constantFrom('12', ' -4 ', '99999999999999999999')),
      mail_message_id: int,
    }),
  ),
  pinned: bool,
  user: ref,
  contact: ref,
  context: activityContext,
  created_at: dateText,
});
/**
 * The kind is absent here because the caller passes it to SearchHit.fromJson; it is not read from
 * the JSON.
 */
const searchHit = shape({ id: int, title: text, subtitle: text, snippet: html });
const vocabulary = shape({
  pipeline: listOf(shape({ id: int, name: text, statuses: listOf(status) })),
  job_statuses: listOf(shape({ value: text, label: text })),
  touchpoint_kinds: listOf(shape({ value: text, label: text })),
});

/**
 * The names, initials and labels checked here are not members of the generated shape, so they are
 * computed from other fields and must still be text when those fields are odd. Location, by
 * contrast, may be null.
 */
function checkCandidate(c: Candidate): void {
  for (const t of [c.displayName, c.initials, c.socialLabel, c.ref.label]) expectText(t);
  c.phoneNumbers.forEach(expectText);
  expectTextOrNull(c.location);
  [c.lastContactedAt, c.nextTouchpointAt, c.createdAt].forEach(expectDate);
  if (c.status) checkStatus(c.status);
}

/**
 * Shared by the candidate, application and vocabulary checks. The integer test fails for an id
 * that was passed through as text or as a fraction.
 */
function checkStatus(s: StatusRef): void {
  expectText(s.name);
  expect(Number.isInteger(s.id)).toBe(true);
}

function checkContact(c: Contact): void {
  [c.displayName, c.initials, c.ref.label].forEach(expectText);
  c.phoneNumbers.forEach(expectText);
}

/**
 * Goes one step past the model: the salary bounds, the unit and the HTML fields are handed to the
 * text helpers, so a value that was accepted when read but cannot be formatted also fails the
 * property.
 */
function checkJob(j: Job): void {
  expectText(j.displayTitle);
  expectTextOrNull(salaryText(j.salaryMin, j.salaryMax, { unit: j.salaryUnit }));
  // Jest's toMatch needs a string, and salaryText may give null when neither bound is set, hence
  // the guard. The pattern looks for an opening bracket or brace, which the text of a plain object
  // or of a function contains.
  if (j.salaryMin !== null || j.salaryMax !== null) {
    // A unit named like a member of a plain object is no unit: no "[object …]" or function text.
    expect(salaryText(j.salaryMin, j.salaryMax, { unit: j.salaryUnit })).not.toMatch(/[[{]/);
  }
  for (const h of [j.description, j.shortfacts]) if (h !== null) expectText(htmlToPlainText(h));
  j.briefing.forEach((b) => expectText(b.type));
}

function checkApplication(a: Application): void {
  [a.jobTitle, a.candidateName].forEach(expectText);
  [a.appliedAt, a.statusChangedAt, a.updatedAt].forEach(expectDate);
  if (a.status) checkStatus(a.status);
}

/**
 * Title and summary must be text for each accepted activity, whichever form of meta it was read
 * from.
 */
function checkActivity(a: Activity): void {
  expectText(a.title);
  expectText(a.summary);
  // Both ids are optional. Text must have been converted by now: Number.isInteger('12') is false,
  // so an id left as the string "12" fails here while the number 12 passes.
  for (const id of [a.touchpointId, a.mailMessageId]) {
    if (id !== null) expect(Number.isInteger(id)).toBe(true);
  }
  expectDate(a.createdAt);
}

/**
 * Reading path and semanticsId runs the getters that combine kind and id, and a snippet is split
 * into its marked parts to show that the splitting copes with odd HTML.
 */
function checkHit(h: SearchHit): void {
  [h.title, h.subtitle, h.path, h.semanticsId].forEach(expectText);
  if (h.snippet !== null) markedParts(h.snippet).forEach((p) => expectText(p.text));
}

/**
 * An accepted vocabulary must hold at least one job status and one touchpoint kind, whatever the
 * JSON lists contained. The value is drawn apart from the vocabulary, so jobStatusLabel has to
 * give text for unknown statuses too.
 */
function checkVocabulary(v: RecordVocabulary, value: string): void {
  expect(v.jobStatuses.size).toBeGreaterThan(0);
  expect(v.touchpointKinds.length).toBeGreaterThan(0);
  expectText(v.jobStatusLabel(value));
  v.phases.forEach((p) => p.statuses.forEach(checkStatus));
}

describe('the record readers read any JSON value or refuse it with a FormatError', () => {
  // Each row holds the test name, a generator of nearly valid input and the property to run. The
  // reader is wrapped in an arrow function so that its exception is thrown inside readsOrRefuses
  // and can be judged there; a direct call would throw while the arguments are still being
  // evaluated.
  it.each<[string, fc.Arbitrary<unknown>, (value: unknown) => void]>([
    ['StatusRef', status, (v) => readsOrRefuses(() => StatusRef.fromJson(v), checkStatus)],
    ['Candidate', candidate, (v) => readsOrRefuses(() => Candidate.fromJson(v), checkCandidate)],
    [
      'Company',
      company,
      (v) =>
        readsOrRefuses(
          () => Company.fromJson(v),
          (c) => expectText(c.displayName),
        ),
    ],
    ['Contact', contact, (v) => readsOrRefuses(() => Contact.fromJson(v), checkContact)],
    [
      'JobContact',
      jobContact,
      (v) =>
        readsOrRefuses(
          () => JobContact.fromJson(v),
          (c) => expectText(c.name),
        ),
    ],
    [
      'BriefingEntry',
      briefingEntry,
      (v) =>
        readsOrRefuses(
          () => BriefingEntry.fromJson(v),
          (b) => expectText(b.type),
        ),
    ],
    ['Job', job, (v) => readsOrRefuses(() => Job.fromJson(v), checkJob)],
    [
      'CandidateRef',
      candidateRef,
      (v) =>
        readsOrRefuses(
          () => CandidateRef.fromJson(v),
          (c) => expectText(c.ref.label),
        ),
    ],
    [
      'JobRef',
      jobRef,
      (v) =>
        readsOrRefuses(
          () => JobRef.fromJson(v),
          (j) => expectText(j.title),
        ),
    ],
    [
      'Application',
      application,
      (v) => readsOrRefuses(() => Application.fromJson(v), checkApplication),
    ],
    [
      'Deal',
      deal,
      (v) =>
        readsOrRefuses(
          () => Deal.fromJson(v),
          (d) => expectTextOrNull(d.expectedCloseOn),
        ),
    ],
    [
      'ActivityContext',
      activityContext,
      (v) =>
        readsOrRefuses(
          () => ActivityContext.fromJson(v),
          (c) => expectTextOrNull(c.candidate?.label),
        ),
    ],
    ['Activity', activity, (v) => readsOrRefuses(() => Activity.fromJson(v), checkActivity)],
  ])('%s', (_name, near, property) => {
    // The property is handed the near shape through jsonOr, and its parameter is typed unknown
    // because these readers must cope with values that are not objects at all.
    fc.assert(fc.property(jsonOr(near), property), { numRuns: RUNS });
  });

  it('Paged reads a page of any list answer', () => {
    const body = shape({
      data: listOf(activity),
      meta: shape({ current_page: int, last_page: int }),
    });
    // The requested page is generated separately from the current_page in the body, so the two can
    // disagree or the latter can be unusable. In each accepted case currentPage must still be an
    // integer.
    fc.assert(
      fc.property(objectOr(body), fc.integer({ min: 1, max: 5 }), (json, page) =>
        readsOrRefuses(
          () => Paged.fromBody(json, Activity.fromJson, page),
          (p) => {
            p.items.forEach(checkActivity);
            expect(Number.isInteger(p.currentPage)).toBe(true);
          },
        ),
      ),
      { numRuns: RUNS },
    );
  });

  // Runs once per kind because a hit's route comes from its kind, so the route function of each
  // one is exercised. The name is put first in the pair to fill the %s of the title.
  it.each(RecordKind.values.map((k) => [k.name, k] as const))(
    'SearchHit of a %s',
    (_name, kind) => {
      // SearchHit.fromJson reads members straight off its argument, so the input comes from
      // objectOr and not from jsonOr as in the table above.
      fc.assert(
        fc.property(objectOr(searchHit), (json) =>
          readsOrRefuses(() => SearchHit.fromJson(kind, json), checkHit),
        ),
        { numRuns: RUNS },
      );
    },
  );

  // A hit made from a contact has a null snippet, so checkHit mainly tests the title and the
  // subtitle joined from position and company.
  it('SearchHit from a contact', () => {
    fc.assert(
      fc.property(objectOr(contact), (json) =>
        readsOrRefuses(() => SearchHit.fromContact(json), checkHit),
      ),
      { numRuns: RUNS },
    );
  });

  it('the record vocabulary reads any vocabulary object or refuses it', () => {
    fc.assert(
      fc.property(objectOr(vocabulary), text, (json, value) =>
        readsOrRefuses(
          () => RecordVocabulary.fromVocabulary(json),
          (v) => checkVocabulary(v, value),
        ),
      ),
      { numRuns: RUNS },
    );
  });

  // Unlike the tests above, this one allows no refusal: an exception from the constructor or from
  // update() fails the property, and the state must pass the same check after any generated
  // object.
  it('the vocabulary holder always has a usable vocabulary', () => {
    fc.assert(
      fc.property(objectOr(vocabulary), text, (json, value) => {
        // The source starts as null, so the holder is created before there is a vocabulary to
        // read.
        const source = createStore(() => null as Record<string, unknown> | null);
        const holder = new RecordVocabularyStore(() => source.getState());
        // The second argument replaces the state instead of merging, so the source holds exactly
        // the generated object.
        source.setState(json, true);
        // The holder was given a getter and no subscription, so it learns of the new source state
        // through this call. Without it the check would look at the vocabulary from before the
        // change.
        holder.update();
        checkVocabulary(holder.state, value);
      }),
      { numRuns: RUNS },
    );
  });
});

describe('the records repository reads any answer or refuses it with a FormatError', () => {
  const kind = RecordKind.candidate;
  // A fixed, valid request: the properties vary the answer, not what is sent. Month numbers start
  // at zero in Date, so the 2 stands for March.
  const task = {
    assigneeId: 1,
    note: '',
    kind: 'call',
    plannedAt: new Date(2025, 2, 5, 12),
    refs: new RecordRefs({ candidateId: 4 }),
    title: 'Anrufen',
  };
  const touchpoint = shape({ id: int, kind: text, title: text, planned_at: dateText });
  const search = shape({
    candidates: listOf(searchHit),
    jobs: listOf(searchHit),
    companies: listOf(searchHit),
  });

  // Rows that end in a check function also test the model they get back; the others ask just that
  // the call resolves or refuses. The addNote row guards its check because that call may resolve
  // without an activity. The search row adds arbitrary JSON to its own shape.
  it.each<[string, fc.Arbitrary<unknown>, (repo: RecordsRepository) => Promise<unknown>]>([
    ['candidate', candidate, (r) => r.candidate(4).then(checkCandidate)],
    ['company', company, (r) => r.company(4)],
    ['contact', contact, (r) => r.contact(4).then(checkContact)],
    ['job', job, (r) => r.job(4).then(checkJob)],
    ['application', application, (r) => r.application(4).then(checkApplication)],
    ['candidateApplications', listOf(application), (r) => r.candidateApplications(4)],
    ['jobApplications', listOf(application), (r) => r.jobApplications(4)],
    ['companyContacts', listOf(contact), (r) => r.companyContacts(4)],
    ['companyDeals', listOf(deal), (r) => r.companyDeals(4)],
    ['companyJobs', listOf(job), (r) => r.companyJobs(4)],
    ['applicationTasks', listOf(touchpoint), (r) => r.applicationTasks(4)],
    ['activities', listOf(activity), (r) => r.activities(kind, 4, { page: 2 })],
    ['documents', listOf(shape({ id: int, original_name: text })), (r) => r.documents(kind, 4)],
    ['addNote', activity, (r) => r.addNote(kind, 4, 'Notiz').then((a) => a && checkActivity(a))],
    ['updateApplication', application, (r) => r.updateApplication(4, { comment: 'ok' })],
    ['createTask', touchpoint, (r) => r.createTask(task)],
    [
      'search',
      fc.oneof(search, anyJson),
      (r) =>
        r.search('an').then((result) => result.groups.forEach((g) => g.hits.forEach(checkHit))),
    ],
  ])('%s', async (_name, data, call) => {
    // An asynchronous property makes fc.assert return a promise. Without the await the test would
    // end before the runs do, and a failure would not be tied to it.
    await fc.assert(
      fc.asyncProperty(answerBody(data), async (body) => {
        // A new repository and client for each run keep one answer from influencing the next.
        await readsOrRefusesAsync(() => call(new RecordsRepository(clientAnswering(body))));
      }),
      { numRuns: RUNS },
    );
  });
});

describe('cases the properties found', () => {
  // A plain object inherits these names from its prototype. A label table read by bare index would
  // find a function or an object there instead of undefined, and a fallback for missing labels
  // would not apply.
  it.each(['__proto__', 'constructor', 'toString'])(
    'a touchpoint activity of kind "%s" is titled with the generic label',
    (kind) => {
      // The meta object has neither a title nor a kind label, so the kind is the one thing left to
      // choose a title by.
      const activity = Activity.fromJson({ id: 1, type: 'touchpoint', meta: { kind } });
      expect(activity.title).toBe('Aktivität');
    },
  );

  // With both bounds the text is a range, and with the lower one alone it starts with "ab". In
  // both forms it must end at the euro sign, with no trace of the inherited member that the unit
  // names.
  it.each(['__proto__', 'constructor', 'valueOf'])('a salary unit "%s" adds no suffix', (unit) => {
    expect(salaryText(3000, 4000, { unit })).toBe('3.000 – 4.000 €');
    expect(salaryText(3000, null, { unit })).toBe('ab 3.000 €');
  });
});

// The text helpers scan their input once; the pattern forms they replace give the same result.
const htmlToPlainTextByPatterns = (html: string) =>
  htmlToPlainTextByPatternsOf(html, decodeEntities);
/**
 * Passes in the app's own decodeEntities and reduces each part to a pair of flag and text, so that
 * toEqual compares plain arrays whatever else a part object carries.
 */
const markedPartsByPattern = (text: string) =>
  markedPartsByPatternOf(text, decodeEntities).map((p) => [p.marked, p.text]);

// Texts made of the pieces that the patterns care about, in any order and number.
const markup = fc
  .array(
    fc.oneof(
      fc.constantFrom(
        '<',
        '>',
        '/',
        ' ',
        '\t',
        '\n',
        '\u00a0',
        'br',
        'BR',
        'li',
        'Li',
        'p',
        'h2',
        'h7',
        'ul',
        'div',
        'tr',
        'table',
        'x',
        '=',
        '"',
        '&',
        ';',
        '#',
        'amp',
        'nbsp',
        '&amp;',
        '&lt;',
        '&#150;',
        '<mark>',
        '</mark>',
        '<br/>',
        '</p>',
        '<li class="a">',
        '</ li >',
      ),
      fc.string({ maxLength: 3 }),
    ),
    { maxLength: 40 },
  )
  .map((pieces) => pieces.join(''));

// The generated input joins up to 40 pieces, so tags also arise across piece borders: "<", "li"
// and ">" in a row form a list item tag, and leaving out the last piece gives an unclosed one.
describe('the text helpers give what their patterns give', () => {
  it('htmlToPlainText', () => {
    // Uses its own run count instead of RUNS, since many random joins are needed before the pieces
    // form interesting tags.
    fc.assert(
      fc.property(markup, (html) => {
        expect(htmlToPlainText(html)).toBe(htmlToPlainTextByPatterns(html));
      }),
      { numRuns: 2000 },
    );
  });

  it('markedParts', () => {
    fc.assert(
      fc.property(markup, (snippet) => {
        expect(markedParts(snippet).map((p) => [p.marked, p.text])).toEqual(
          markedPartsByPattern(snippet),
        );
      }),
      { numRuns: 2000 },
    );
  });

  // Long repetitions on which repeated scanning gets expensive. If a search ran from each of 4,000
  // "<" signs to the end of the text, it would take about 4,000 × 4,000 / 2, or 8 million, steps.
  // The rows assert equal results, not a duration.
  it.each([
    ['unclosed "<"', '<'.repeat(4_000)],
    ['unclosed li', '<li'.repeat(2_000)],
    ['"<" before one ">" at the end', `${'<x '.repeat(2_000)}>`],
    ['blanks without a line break', `a${' \t'.repeat(3_000)}b`],
    ['marks that never close', `${'<mark>a'.repeat(2_000)}`],
  ])('and the same on long input: %s', (_name, input) => {
    // Both helpers get each input, including the rows that are aimed at just one of them.
    expect(htmlToPlainText(input)).toBe(htmlToPlainTextByPatterns(input));
    expect(markedParts(input).map((p) => [p.marked, p.text])).toEqual(markedPartsByPattern(input));
  });
});
