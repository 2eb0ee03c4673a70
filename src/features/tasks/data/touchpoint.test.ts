/*
 * Pins how loosely typed backend JSON becomes the models of the tasks feature, and how two of them
 * lead back out to request bodies and phone lists. The recurring rule is that a missing or
 * unreadable optional field turns into a default or `undefined`, while an unreadable identifier
 * makes the whole read throw. Cases are mostly tables of input and expected result, so a new input
 * shape usually means one more row. Expectations built with `toMatchObject` check just the fields
 * they name.
 */
import { ApiException } from '@/core/api/api-exception';
import { FormatError } from '@/core/api/format-error';

import { AttentionItem } from '@/features/tasks/data/attention-item';
import { ExternalEvent } from '@/features/tasks/data/calendar-event';
import { EntityRef } from '@/core/models/entity-ref';
import { FollowUp, Touchpoint, touchpointState } from '@/core/models/touchpoint';
import { phoneNumbersOf } from '@/core/models/phone-numbers';

/**
 * Catches the error by hand so that two things can be checked on the same instance. If `build`
 * does not throw, `caught` stays undefined and the first expectation fails.
 */
function expectFormatError(build: () => unknown): void {
  let caught: unknown;
  try {
    build();
  } catch (e) {
    caught = e;
  }
  expect(caught).toBeInstanceOf(FormatError);
  // Keeps bad data distinguishable from a failed request: code that handles `ApiException` must
  // not pick up a format error as well.
  expect(caught).not.toBeInstanceOf(ApiException);
}

describe('EntityRef', () => {
  // `name` wins whenever it is text, even empty text, and `title` is read just when `name` is null
  // or absent. A label is thus a string in every row, `''` at worst.
  it.each([
    [{ id: 12, name: 'Anna Berg' }, 'Anna Berg'],
    [{ id: 12, name: null, title: 'Senior Dev' }, 'Senior Dev'],
    [{ id: 12, title: 'Senior Dev' }, 'Senior Dev'],
    [{ id: 12, name: '', title: 'ignored' }, ''],
    [{ id: 12 }, ''],
  ])('reads the label of %j', (json, label) => {
    expect(EntityRef.fromJson(json)).toEqual(new EntityRef(12, label));
  });

  // Numeric text is accepted as an id. A `name` of the wrong type counts as absent, so `{ name: 3,
  // title: 'Dev' }` still finds its title.
  it.each<[Record<string, unknown>, EntityRef]>([
    [{ id: '12', name: 'x' }, new EntityRef(12, 'x')],
    [{ id: 1, name: 3 }, new EntityRef(1, '')],
    [{ id: 1, name: 3, title: 'Dev' }, new EntityRef(1, 'Dev')],
    [{ id: 1, title: true }, new EntityRef(1, '')],
  ])('reads %j leniently', (json, ref) => {
    expect(EntityRef.fromJson(json)).toEqual(ref);
  });

  // The id has no default: 1.5 is neither rounded nor cut, and a reference without an id cannot be
  // built.
  it.each([[{ id: 1.5 }], [{ name: 'x' }], [{ id: 'x' }], [{ id: {} }]])('rejects %j', (json) =>
    expectFormatError(() => EntityRef.fromJson(json)),
  );

  // `maybe` also swallows what `fromJson` rejects, such as `{ id: 'x' }`, so a broken optional
  // reference does not bring down the record holding it.
  it.each([[undefined], [null], [3], [[{ id: 1 }]], ['x'], [{ id: 'x' }], [{ name: 'Anna' }]])(
    'maybe(%j) is none',
    (value) => {
      expect(EntityRef.maybe(value)).toBeUndefined();
    },
  );

  it('maybe of an object reads it', () => {
    expect(EntityRef.maybe({ id: 3, name: 'X' })).toEqual(new EntityRef(3, 'X'));
  });
});

describe('Touchpoint.fromJson', () => {
  it('fills the defaults of a bare touchpoint', () => {
    const t = Touchpoint.fromJson({ id: 5 });
    expect(t).toMatchObject({
      id: 5,
      kind: 'todo',
      kindLabel: '',
      plannedHasTime: false,
      isOverdue: false,
      domain: 'recruiting',
      state: 'open',
      isOpen: true,
    });
    // These are checked one by one as `undefined`, so an absent field must not surface as `null`
    // or an empty string.
    for (const key of [
      'purposeLabel',
      'title',
      'body',
      'plannedAt',
      'candidate',
      'company',
      'contact',
      'deal',
      'job',
      'applicationId',
      'assignee',
      'location',
      'outcome',
      'doneAt',
      'cancelledAt',
    ] as const) {
      expect(t[key]).toBeUndefined();
    }
    expect(t.displayTitle).toBe('');
  });

  // Deal and job carry their label in `title`, the other references in `name`; both arrive as the
  // same `EntityRef`. Months in `Date.UTC` count from zero, so 2 is March.
  it('reads every field', () => {
    const t = Touchpoint.fromJson({
      id: 9,
      kind: 'call',
      kind_label: 'Telefonat',
      purpose_label: 'Erstkontakt',
      title: 'Anrufen',
      body: 'Gehalt klären',
      planned_at: '2025-03-05T08:30:00Z',
      planned_has_time: true,
      is_overdue: true,
      domain: 'sales',
      candidate: { id: 1, name: 'Anna' },
      company: { id: 2, name: 'Kraft GmbH' },
      contact: { id: 3, name: 'Jens' },
      deal: { id: 4, title: 'Rahmenvertrag' },
      job: { id: 5, title: 'Entwickler' },
      application_id: 6,
      assignee: { id: 7, name: 'Lena' },
      location: 'Büro',
      outcome: 'ignored',
    });
    expect(t).toMatchObject({
      kind: 'call',
      kindLabel: 'Telefonat',
      purposeLabel: 'Erstkontakt',
      title: 'Anrufen',
      body: 'Gehalt klären',
      plannedAt: new Date(Date.UTC(2025, 2, 5, 8, 30)),
      plannedHasTime: true,
      isOverdue: true,
      domain: 'sales',
      candidate: new EntityRef(1, 'Anna'),
      company: new EntityRef(2, 'Kraft GmbH'),
      contact: new EntityRef(3, 'Jens'),
      deal: new EntityRef(4, 'Rahmenvertrag'),
      job: new EntityRef(5, 'Entwickler'),
      applicationId: 6,
      assignee: new EntityRef(7, 'Lena'),
      location: 'Büro',
    });
  });

  it('reads the state of a done touchpoint as the sandbox sends it', () => {
    const t = Touchpoint.fromJson({
      id: 3,
      status: 'done',
      done_at: '2025-03-12T10:15:00Z',
      cancelled_at: null,
      outcome: 'reached',
      outcome_label: 'Erreicht',
    });
    expect(t).toMatchObject({
      state: 'done',
      isOpen: false,
      outcome: 'reached',
      doneAt: new Date(Date.UTC(2025, 2, 12, 10, 15)),
    });
    expect(t.cancelledAt).toBeUndefined();
  });

  // A status counts when it matches one of the three known words exactly, without trimming or case
  // folding. Otherwise the instants decide: a readable `cancelled_at` beats `done_at`, and an
  // unreadable one counts as absent. So `archived` with `done_at` gives `done`, but `archived`
  // alone gives `open`.
  it.each<[string, Record<string, unknown>, string]>([
    // The documented keys.
    ['neither instant', {}, 'open'],
    ['done_at', { done_at: '2025-03-12T10:15:00Z' }, 'done'],
    ['cancelled_at', { cancelled_at: '2025-03-12T10:15:00Z' }, 'cancelled'],
    ['both instants', { done_at: '2025-03-12T10:15:00Z', cancelled_at: '2025-03-12' }, 'cancelled'],
    ['done_at null', { done_at: null, cancelled_at: null }, 'open'],
    ['done_at unreadable', { done_at: 'gestern' }, 'open'],
    ['done_at a number', { done_at: 17 }, 'open'],
    // A "status", when one is sent, wins.
    ['status open', { status: 'open' }, 'open'],
    ['status done', { status: 'done' }, 'done'],
    ['status cancelled', { status: 'cancelled' }, 'cancelled'],
    ['status open beside done_at', { status: 'open', done_at: '2025-03-12' }, 'open'],
    ['unknown status, done_at', { status: 'archived', done_at: '2025-03-12' }, 'done'],
    ['status ""', { status: '' }, 'open'],
    ['status archived', { status: 'archived' }, 'open'],
    ['status DONE', { status: 'DONE' }, 'open'],
    ['status " done"', { status: ' done' }, 'open'],
    ['status 1', { status: 1 }, 'open'],
    ['status true', { status: true }, 'open'],
    ['status an object', { status: { name: 'done' } }, 'open'],
    ['status a list', { status: ['cancelled'] }, 'open'],
  ])('%s counts as %j', (_, fields, state) => {
    const t = Touchpoint.fromJson({ id: 1, ...fields });
    expect(t.state).toBe(state);
    expect(t.isOpen).toBe(state === 'open');
    // The standalone function gets the raw fields without an id and must agree with the model, so
    // both readings of the state stay in step.
    expect(touchpointState(fields)).toBe(state);
  });

  // Unlike the status, the outcome is trimmed: `' held '` becomes `held`, and text that is blank
  // after trimming counts as none.
  it.each<[unknown, string | undefined]>([
    ['reached', 'reached'],
    [' held ', 'held'],
    ['', undefined],
    ['   ', undefined],
    [null, undefined],
    [undefined, undefined],
    [3, undefined],
    [{ value: 'reached' }, undefined],
  ])('outcome %j is %j', (outcome, value) => {
    expect(Touchpoint.fromJson({ id: 1, status: 'done', outcome }).outcome).toBe(value);
  });

  // The explicit status keeps the touchpoint done, so a done touchpoint can lack its instant and
  // callers must allow for that. The number 17 is not taken as a timestamp.
  it.each<[unknown]>([[''], ['gestern'], [17], [{}]])('done_at %j gives no instant', (value) => {
    const t = Touchpoint.fromJson({ id: 1, status: 'done', done_at: value, cancelled_at: value });
    expect(t.doneAt).toBeUndefined();
    expect(t.cancelledAt).toBeUndefined();
  });

  it.each([
    ['kind without label gives the raw kind', { kind: 'meeting' }, 'meeting'],
    ['a null label gives the raw kind', { kind: 'meeting', kind_label: null }, 'meeting'],
    ['neither gives ""', {}, ''],
  ])('kindLabel: %s', (_, json, label) => {
    expect(Touchpoint.fromJson({ id: 1, ...json }).kindLabel).toBe(label);
  });

  it.each<[unknown]>([[''], ['morgen'], [null], [12345]])(
    'planned_at %j gives no instant',
    (value) => {
      expect(Touchpoint.fromJson({ id: 1, planned_at: value }).plannedAt).toBeUndefined();
    },
  );

  // Two sorts of leniency meet here. Convertible values are converted, as with `'5'` to 5, 1 to
  // true and `'0'` to false; the rest fall back to the field's default, so `'yes'` is false and a
  // candidate with a bad id is dropped while the touchpoint survives.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['id as numeric text', { id: '5' }, { id: 5 }],
    ['application_id as numeric text', { id: 1, application_id: '6' }, { applicationId: 6 }],
    ['planned_has_time as 1', { id: 1, planned_has_time: 1 }, { plannedHasTime: true }],
    ['is_overdue as "0"', { id: 1, is_overdue: '0' }, { isOverdue: false }],
    ['title as number', { id: 1, title: 5 }, { title: undefined }],
    ['body as object', { id: 1, body: {} }, { body: undefined }],
    ['kind as number', { id: 1, kind: 2 }, { kind: 'todo', kindLabel: '' }],
    ['location as list', { id: 1, location: [] }, { location: undefined }],
    ['application_id as a word', { id: 1, application_id: 'sechs' }, { applicationId: undefined }],
    ['planned_has_time as text', { id: 1, planned_has_time: 'yes' }, { plannedHasTime: false }],
    ['a reference with a bad id', { id: 1, candidate: { id: 'x' } }, { candidate: undefined }],
  ])('reads %s', (_, json, fields) => {
    expect(Touchpoint.fromJson(json)).toMatchObject(fields);
  });

  // The counterpart to the lenient rows above: a touchpoint without a usable integer id is refused
  // instead of getting a placeholder.
  it.each([
    ['id missing', {}],
    ['id a word', { id: 'fünf' }],
    ['id fractional', { id: 1.5 }],
    ['id an object', { id: { id: 1 } }],
  ])('rejects %s', (_, json) => expectFormatError(() => Touchpoint.fromJson(json)));

  // The title is trimmed before it is tested, so a title of three spaces gives way to the kind
  // label.
  it.each([
    [{ title: '  Rückruf  ', kind_label: 'Telefonat' }, 'Rückruf'],
    [{ title: '   ', kind_label: 'Telefonat' }, 'Telefonat'],
    [{ kind_label: 'Termin' }, 'Termin'],
  ])('displayTitle of %j is %j', (json, title) => {
    expect(Touchpoint.fromJson({ id: 1, ...json }).displayTitle).toBe(title);
  });

  // Every reference gets id 1, so the cases below can differ by label alone. Jens and Kraft share
  // that id and are both kept, which shows that repeats are found by label.
  const ref = (label: string) => ({ id: 1, name: label });
  // The first part is the primary name, taken from the candidate, else the contact, else the
  // company, with the deal used when those are absent. Job and company follow, minus empty labels
  // and a company equal to the primary name. A candidate that is present but empty still holds the
  // primary place, so Jens is not shown in its stead.
  it.each([
    [
      'candidate, job, company',
      { candidate: ref('Anna'), job: ref('Dev'), company: ref('Kraft') },
      ['Anna', 'Dev', 'Kraft'],
    ],
    ['only a company: named once', { company: ref('Kraft') }, ['Kraft']],
    [
      'empty candidate decides, the contact is not consulted',
      { candidate: ref(''), contact: ref('Jens') },
      [],
    ],
    ['contact before company', { contact: ref('Jens'), company: ref('Kraft') }, ['Jens', 'Kraft']],
    [
      'deal when nothing else',
      { deal: ref('Rahmenvertrag'), job: ref('Dev') },
      ['Rahmenvertrag', 'Dev'],
    ],
    [
      'company equal to the primary name is left out',
      { contact: ref('Kraft'), company: ref('Kraft') },
      ['Kraft'],
    ],
    [
      'empty job and company labels are left out',
      { candidate: ref('Anna'), job: ref(''), company: ref('') },
      ['Anna'],
    ],
    ['no references', {}, []],
  ])('subtitleParts: %s', (_, json, parts) => {
    expect(Touchpoint.fromJson({ id: 1, ...json }).subtitleParts).toEqual(parts);
  });
});

describe('AttentionItem.fromJson', () => {
  // The nested `status` object is flattened into `statusName` and `statusColor`, so users of the
  // item need no null check on a status object.
  it('reads every field', () => {
    const a = AttentionItem.fromJson({
      application_id: 4,
      candidate: { id: 1, name: 'Anna' },
      job: { id: 2, title: 'Dev' },
      company: { id: 3, name: 'Kraft' },
      status: { name: 'Interview', color: '#1A2B3C' },
      days_in_status: 12,
      remind_after_days: 7,
      status_changed_at: '2025-01-01',
    });
    expect(a).toMatchObject({
      applicationId: 4,
      candidate: new EntityRef(1, 'Anna'),
      job: new EntityRef(2, 'Dev'),
      company: new EntityRef(3, 'Kraft'),
      statusName: 'Interview',
      statusColor: '#1A2B3C',
      daysInStatus: 12,
      remindAfterDays: 7,
    });
  });

  // A missing, null or empty status gives the same result. The day count falls back to 0, but the
  // reminder threshold stays `undefined`, which keeps "no threshold" apart from a threshold of 0.
  it.each([[{}], [{ status: null }], [{ status: {} }]])('defaults with %j', (extra) => {
    const a = AttentionItem.fromJson({ application_id: 4, ...extra });
    expect(a).toMatchObject({ statusName: '', daysInStatus: 0 });
    expect(a.statusColor).toBeUndefined();
    expect(a.remindAfterDays).toBeUndefined();
  });

  // A status sent as plain text is not taken for the name; the name is read from inside an object
  // or left empty.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['application_id as text', { application_id: '4' }, { applicationId: 4 }],
    ['status as text', { application_id: 4, status: 'Interview' }, { statusName: '' }],
    ['status name as number', { application_id: 4, status: { name: 3 } }, { statusName: '' }],
    ['days_in_status as text', { application_id: 4, days_in_status: '3' }, { daysInStatus: 3 }],
    ['days_in_status a word', { application_id: 4, days_in_status: 'drei' }, { daysInStatus: 0 }],
  ])('reads %s', (_, json, fields) => {
    expect(AttentionItem.fromJson(json)).toMatchObject(fields);
  });

  it.each([
    ['application_id missing', {}],
    ['application_id a word', { application_id: 'vier' }],
  ])('rejects %s', (_, json) => expectFormatError(() => AttentionItem.fromJson(json)));
});

describe('ExternalEvent.fromJson', () => {
  // Ids are turned into text whatever their primitive type. A missing id and a null id both become
  // `'null'`, so that text can stand for several events and is not a unique key.
  it.each([
    [{ id: 17 }, '17'],
    [{ id: 'abc' }, 'abc'],
    [{}, 'null'],
    [{ id: null }, 'null'],
    [{ id: true }, 'true'],
    [{ id: false }, 'false'],
    [{ id: 2.5 }, '2.5'],
  ])('id of %j is %j', (json, id) => {
    expect(ExternalEvent.fromJson(json).id).toBe(id);
  });

  // A key the model does not name, such as `busy` here, does not disturb the read, and an untitled
  // event gets a visible placeholder.
  it('fills the defaults', () => {
    const e = ExternalEvent.fromJson({ id: 1, busy: true });
    expect(e).toMatchObject({ title: '(ohne Titel)', allDay: false });
    expect(e.startsAt).toBeUndefined();
    expect(e.endsAt).toBeUndefined();
    expect(e.location).toBeUndefined();
  });

  it('reads every field', () => {
    const e = ExternalEvent.fromJson({
      id: 'g1',
      title: 'Zahnarzt',
      starts_at: '2025-03-05T08:00:00Z',
      ends_at: '2025-03-05T09:00:00Z',
      all_day: true,
      location: 'Praxis',
    });
    expect(e).toMatchObject({
      title: 'Zahnarzt',
      startsAt: new Date(Date.UTC(2025, 2, 5, 8)),
      endsAt: new Date(Date.UTC(2025, 2, 5, 9)),
      allDay: true,
      location: 'Praxis',
    });
  });

  // Flags follow the same rule as in touchpoints: 1 is true, while a word such as `ja` falls back
  // to false.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['title as number', { id: 1, title: 5 }, { title: '(ohne Titel)' }],
    ['all_day as text', { id: 1, all_day: 'ja' }, { allDay: false }],
    ['all_day as 1', { id: 1, all_day: 1 }, { allDay: true }],
  ])('reads %s', (_, json, fields) => {
    expect(ExternalEvent.fromJson(json)).toMatchObject(fields);
  });

  // Objects and lists are the limit of the lenient id, since their text form would not identify an
  // event.
  it.each([
    ['id as object', { id: {} }],
    ['id as list', { id: [1] }],
  ])('rejects %s', (_, json) => expectFormatError(() => ExternalEvent.fromJson(json)));
});

describe('FollowUp.toJson', () => {
  // The entries are compared as an array because `toEqual` on two objects would ignore key order.
  // The 7 milliseconds must come out padded as `.007`, and the flag is false here even though the
  // instant carries 11:00.
  it('writes kind, the UTC instant with milliseconds and an all-day flag, in this order', () => {
    const json = new FollowUp('call', new Date(Date.UTC(2025, 2, 5, 11, 0, 0, 7))).toJson();
    expect(Object.entries(json)).toEqual([
      ['kind', 'call'],
      ['planned_at', '2025-03-05T11:00:00.007Z'],
      ['planned_has_time', false],
    ]);
  });
});

describe('phoneNumbersOf', () => {
  // The result order is `phone_mobile`, `mobile`, `phone`, whatever the order of keys in the
  // input. Trimming comes before the comparison, so `' 0170 1 '` and `'0170 1'` count as one
  // number, and a numeric 301 is skipped, not converted.
  it.each([
    [
      'all three in order',
      { phone: '030 3', mobile: '0171 2', phone_mobile: '0170 1' },
      ['0170 1', '0171 2', '030 3'],
    ],
    ['trimmed and repeats dropped', { phone_mobile: ' 0170 1 ', phone: '0170 1' }, ['0170 1']],
    ['blank, null and other types skipped', { phone_mobile: '  ', mobile: null, phone: 301 }, []],
    ['nothing', {}, []],
  ])('%s', (_, map, numbers) => {
    expect(phoneNumbersOf(map)).toEqual(numbers);
  });
});
