/*
 * Pins which outcomes a touchpoint of a given domain and kind offers, in what order and under
 * which labels. The built-in vocabulary is checked first, then the parsing of a backend vocabulary
 * in both of its shapes, including input bad enough to be replaced as a whole. The last group
 * stores a bootstrap in the query cache and expects the derived vocabulary to change with it.
 * Lists are mostly read through `outcomesFor`, so its search across domains is exercised along the
 * way.
 */
import { Bootstrap } from '@/core/models/bootstrap';
import { bootstrapKeys } from '@/features/bootstrap/data/queries';

import { testContainer, testSession } from '@/test/tasks-kit';
import {
  TouchpointVocabulary,
  touchpointVocabularyFor,
  touchpointVocabularyOf,
} from './touchpoint-vocabulary';

/**
 * Later cases compare against this with `toBe`, so it must be the memoised instance itself; an
 * equal copy would not prove that parsing gave up on the input.
 */
const fallback = TouchpointVocabulary.fallback;
const labels = (v: TouchpointVocabulary, domain: string, kind: string) =>
  v.outcomesFor(domain, kind).map((o) => o.label);
const values = (v: TouchpointVocabulary, domain: string, kind: string) =>
  v.outcomesFor(domain, kind).map((o) => o.value);

/**
 * Five call outcomes followed by the six of the recruiting tail; `toEqual` compares arrays by
 * position, so the order is part of the expectation.
 */
const RECRUITING_CALL = [
  'Erreicht',
  'Nicht erreicht',
  'Besetzt',
  'Nachricht hinterlassen',
  'Rückruf vereinbart',
  'Interesse',
  'Kein Interesse',
  'Nicht wechselwillig',
  'Termin vereinbart',
  'Unterlagen erhalten',
  'Stelle erhalten',
];

describe('the built-in vocabulary', () => {
  it('offers a recruiting call its eleven outcomes', () => {
    expect(labels(fallback, 'recruiting', 'call')).toEqual(RECRUITING_CALL);
  });

  // The lists overlap: 5 for calls, 4 for meetings, 3 for messages and 6 in the recruiting tail
  // make 18, and the sales tail adds just `no_need`.
  it('has nineteen outcomes', () => {
    expect(fallback.outcomes.size).toBe(19);
  });

  const recruitingTail = [
    'interested',
    'not_interested',
    'not_looking',
    'meeting_set',
    'documents_received',
    'job_received',
  ];
  const salesTail = [
    'interested',
    'not_interested',
    'no_need',
    'meeting_set',
    'documents_received',
    'job_received',
  ];
  it.each([
    [
      'sales',
      'call',
      ['reached', 'not_reached', 'busy', 'left_message', 'callback_agreed', ...salesTail],
    ],
    ['recruiting', 'meeting', ['held', 'rescheduled', 'no_show', 'cancelled', ...recruitingTail]],
    ['sales', 'meeting', ['held', 'rescheduled', 'no_show', 'cancelled', ...salesTail]],
    ['recruiting', 'email', ['sent', 'no_reply', 'replied', ...recruitingTail]],
    ['recruiting', 'linkedin', ['sent', 'no_reply', 'replied', ...recruitingTail]],
    ['sales', 'xing', ['sent', 'no_reply', 'replied', ...salesTail]],
    ['sales', 'whatsapp', ['sent', 'no_reply', 'replied', ...salesTail]],
    ['recruiting', 'todo', []],
    ['sales', 'sms', []],
  ])('%s %s', (domain, kind, expected) => {
    expect(values(fallback, domain, kind)).toEqual(expected);
  });

  it('is one shared object', () => {
    expect(TouchpointVocabulary.fallback).toBe(fallback);
  });
});

describe('TouchpointVocabulary.fromVocabulary', () => {
  // Two usable outcomes remain of these five elements: the second `ok` overwrites the first, `bad`
  // takes its value as label, and the last two have no string `value` to be keyed by.
  const outcomes = [
    { value: 'ok', label: 'Gut', tone: 'positive' },
    { value: 'bad', label: null },
    { value: 'ok', label: 'Prima' },
    { label: 'ohne Wert' },
    'text',
  ];

  it('reads the keyed-by-domain form', () => {
    const v = TouchpointVocabulary.fromVocabulary({
      touchpoint_outcomes: outcomes,
      touchpoint_outcomes_by_kind: {
        recruiting: { call: ['ok', { value: 'bad', tone: 'x' }, 5, 'ghost'], meeting: 'no list' },
        sales: { meeting: ['bad'], todo: ['ok'] },
      },
    });
    // The number 5 is dropped, an object contributes its `value`, and `ghost` survives although no
    // outcome defines it.
    expect(v.outcomesFor('recruiting', 'call').map((o) => [o.value, o.label])).toEqual([
      ['ok', 'Prima'],
      ['bad', 'bad'],
      ['ghost', 'ghost'],
    ]);
    expect(labels(v, 'sales', 'meeting')).toEqual(['bad']);
    // Sales has no call list, so the first domain that has one supplies it. The next line borrows
    // the other way round, because the text given for recruiting meetings was not stored.
    expect(labels(v, 'sales', 'call')).toEqual(['Prima', 'bad', 'ghost']);
    expect(labels(v, 'recruiting', 'meeting')).toEqual(['bad']);
    expect(labels(v, 'sales', 'todo')).toEqual([]);
    expect(labels(v, 'recruiting', 'sms')).toEqual([]);
    expect(labels(v, 'unknown', 'call')).toEqual(['Prima', 'bad', 'ghost']);
  });

  it('reads the flat form as the same lists for every domain', () => {
    // A single value that is not an object, here the list under `call`, makes the keys count as
    // kinds instead of domains.
    const v = TouchpointVocabulary.fromVocabulary({
      touchpoint_outcomes: outcomes,
      touchpoint_outcomes_by_kind: { call: ['ok'], meeting: [], email: { value: 'ok' } },
    });
    expect(labels(v, 'sales', 'call')).toEqual(['Prima']);
    expect(labels(v, 'recruiting', 'call')).toEqual(['Prima']);
    expect(v.byDomain.get('sales')).toBe(v.byDomain.get('recruiting'));
    // An empty list is stored and ends the lookup with no outcomes, whereas `email` leaves no
    // entry at all.
    expect(v.byDomain.get('sales')?.get('meeting')).toEqual([]);
    expect(v.byDomain.get('sales')?.has('email')).toBe(false);
  });

  it.each([
    ["the backend's label", 'ok', 'Prima'],
    ['the value of an outcome without label', 'bad', 'bad'],
    ['the raw value of an unknown outcome', 'reached', 'reached'],
  ])('outcomeLabel gives %s', (_, value, label) => {
    const v = TouchpointVocabulary.fromVocabulary({
      touchpoint_outcomes: outcomes,
      touchpoint_outcomes_by_kind: { call: ['ok'] },
    });
    expect(v.outcomeLabel(value)).toBe(label);
  });

  // If either side ends up empty the other is discarded too, so backend labels are not mixed with
  // built-in lists. An empty kinds object passes the all-objects check but adds no domain.
  it.each([
    ['no vocabulary', {}],
    ['outcomes without kinds', { touchpoint_outcomes: outcomes }],
    ['kinds without outcomes', { touchpoint_outcomes_by_kind: { call: ['ok'] } }],
    [
      'kinds as an empty object',
      { touchpoint_outcomes: outcomes, touchpoint_outcomes_by_kind: {} },
    ],
    ['kinds as a list', { touchpoint_outcomes: outcomes, touchpoint_outcomes_by_kind: [['ok']] }],
    [
      'outcomes without usable values',
      { touchpoint_outcomes: [{ value: 1 }, 'ok'], touchpoint_outcomes_by_kind: { call: ['ok'] } },
    ],
    [
      'outcomes that are not a list',
      { touchpoint_outcomes: { value: 'ok' }, touchpoint_outcomes_by_kind: { call: ['ok'] } },
    ],
  ])('falls back as a whole with %s', (_, vocabulary) => {
    const v = TouchpointVocabulary.fromVocabulary(vocabulary);
    expect(v).toBe(fallback);
    expect(labels(v, 'recruiting', 'call')).toEqual(RECRUITING_CALL);
  });

  it.each([
    ['a label that is a number', { value: 'ok', label: 3 }, 'ok'],
    ['a label that is an object', { value: 'ok', label: { de: 'Gut' } }, 'ok'],
    ['a tone that is an object', { value: 'ok', label: 'Gut', tone: {} }, 'Gut'],
  ])('reads an outcome with %s and keeps the others', (_, element, label) => {
    const v = TouchpointVocabulary.fromVocabulary({
      touchpoint_outcomes: [element, { value: 'no', label: 'Nicht erreicht' }],
      touchpoint_outcomes_by_kind: { call: ['ok', 'no'] },
    });
    expect(v).not.toBe(fallback);
    expect(labels(v, 'recruiting', 'call')).toEqual([label, 'Nicht erreicht']);
  });
});

describe('touchpointVocabularyOf', () => {
  const bootstrap = (vocabulary: unknown) => Bootstrap.fromJson({ user: { id: 7 }, vocabulary });

  it('is the built-in vocabulary while there is no bootstrap', () => {
    const container = testContainer(testSession());
    expect(touchpointVocabularyOf(container)).toBe(fallback);
  });

  it("follows the loaded bootstrap's vocabulary", () => {
    const session = testSession();
    const container = testContainer(session);
    container.queryClient.setQueryData(
      bootstrapKeys.all,
      bootstrap({
        touchpoint_outcomes: [{ value: 'ok', label: 'Gut' }],
        touchpoint_outcomes_by_kind: { call: ['ok'] },
      }),
    );
    expect(labels(touchpointVocabularyOf(container), 'sales', 'call')).toEqual(['Gut']);

    // The derived vocabulary is remembered per vocabulary object, not per container, so a new
    // object under the same query key must not return the earlier labels.
    container.queryClient.setQueryData(
      bootstrapKeys.all,
      bootstrap({
        touchpoint_outcomes: [{ value: 'ok', label: 'Sehr gut' }],
        touchpoint_outcomes_by_kind: { call: ['ok'] },
      }),
    );
    expect(labels(touchpointVocabularyOf(container), 'sales', 'call')).toEqual(['Sehr gut']);
  });

  it("keeps the bootstrap's vocabulary when one outcome has an odd label", () => {
    const v = touchpointVocabularyFor(
      bootstrap({
        touchpoint_outcomes: [{ value: 'ok', label: 1 }],
        touchpoint_outcomes_by_kind: { call: ['ok'] },
      }),
    );
    expect(v).not.toBe(fallback);
    expect(labels(v, 'recruiting', 'call')).toEqual(['ok']);
  });
});
