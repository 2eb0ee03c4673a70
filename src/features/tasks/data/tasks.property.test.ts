/*
 * Feeds generated JSON to the readers of the tasks feature and requires one of two outcomes: a
 * model whose fields have the right types, or a FormatError. The generators at the top describe
 * data close to what the backend sends, and the kit's helpers build the inputs and answers from
 * them. The first group calls the readers directly, and the second sends whole answers through the
 * repository, so that unwrapping `data` is covered as well.
 */
import * as fc from 'fast-check';

import { Bootstrap } from '@/core/models/bootstrap';
import { User } from '@/core/models/user';
import {
  answerBody,
  anyJson,
  bool,
  clientAnswering,
  dateText,
  expectDate,
  expectText,
  int,
  listOf,
  objectOr,
  readsOrRefuses,
  readsOrRefusesAsync,
  ref,
  RUNS,
  shape,
  text,
} from '@/test/json-arbitraries';

import { AttentionItem } from './attention-item';
import { ExternalEvent } from './calendar-event';
import { TasksRepository } from './tasks-repository';
import { EntityRef } from '@/core/models/entity-ref';
import { parseDate } from '@/core/util/parse-date';
import { Touchpoint } from '@/core/models/touchpoint';
import { TouchpointVocabulary, touchpointVocabularyFor } from './touchpoint-vocabulary';

/**
 * Mixes free text with fixed names, so that a kind or domain drawn for a lookup has a real chance
 * of matching a key drawn for the vocabulary.
 */
const name = fc.oneof(text, fc.constantFrom('call', 'meeting', 'email', 'todo', 'recruiting'));

/**
 * The domain can be `__proto__`, which on a plain object reaches the prototype instead of an entry
 * of its own. Code that uses the domain as a key has to cope with that.
 */
const touchpoint = shape({
  id: int,
  kind: name,
  kind_label: text,
  purpose_label: text,
  title: text,
  body: text,
  planned_at: dateText,
  planned_has_time: bool,
  is_overdue: bool,
  domain: fc.constantFrom('recruiting', 'sales', '__proto__'),
  candidate: ref,
  company: ref,
  contact: ref,
  deal: ref,
  job: ref,
  application_id: int,
  assignee: ref,
  location: text,
});

const attentionItem = shape({
  application_id: int,
  status: shape({ name: text, color: text }),
  days_in_status: int,
  candidate: ref,
  job: ref,
  company: ref,
  remind_after_days: int,
});

/**
 * The id is drawn as text or as a number, since the reader takes both and turns them into text.
 */
const externalEvent = shape({
  id: fc.oneof(text, int),
  title: text,
  all_day: bool,
  starts_at: dateText,
  ends_at: dateText,
  location: text,
});

const outcomeList = listOf(fc.oneof(text, shape({ value: name })));
/**
 * Outcomes by kind come in two forms: domain, then kind, then list, or directly kind, then list.
 * The reader has to tell them apart or refuse.
 */
const vocabulary = shape({
  touchpoint_outcomes: listOf(shape({ value: name, label: text, tone: text })),
  touchpoint_outcomes_by_kind: fc.oneof(
    fc.dictionary(name, fc.dictionary(name, outcomeList, { maxKeys: 3 }), { maxKeys: 3 }),
    fc.dictionary(name, outcomeList, { maxKeys: 4 }),
  ),
});

/**
 * Also reads the computed `displayTitle` and `subtitleParts`, because a wrongly typed field can
 * get past the reader and show up only there.
 */
function checkTouchpoint(t: Touchpoint): void {
  expect(Number.isInteger(t.id)).toBe(true);
  for (const value of [t.kind, t.kindLabel, t.domain, t.displayTitle]) expectText(value);
  t.subtitleParts.forEach(expectText);
  expectDate(t.plannedAt);
}

/**
 * The domain and kind may be unknown to the vocabulary. An empty list of outcomes passes; what
 * counts is that the lookup does not throw and that the outcomes it returns carry texts.
 */
function checkVocabulary(v: TouchpointVocabulary, domain: string, kind: string): void {
  for (const outcome of v.outcomesFor(domain, kind)) {
    expectText(outcome.value);
    expectText(outcome.label);
  }
}

describe('the task readers read any JSON object or refuse it with a FormatError', () => {
  // Each row holds a name, a generator for nearly valid JSON and the property to check. The
  // properties return nothing, so fast-check counts a run as failed when an expectation or the
  // reader throws.
  it.each<[string, fc.Arbitrary<Record<string, unknown>>, (json: Record<string, unknown>) => void]>(
    [
      [
        'Touchpoint',
        touchpoint,
        (j) => readsOrRefuses(() => Touchpoint.fromJson(j), checkTouchpoint),
      ],
      [
        'EntityRef',
        ref,
        (j) =>
          readsOrRefuses(
            () => EntityRef.fromJson(j),
            (r) => expectText(r.label),
          ),
      ],
      [
        'AttentionItem',
        attentionItem,
        (j) =>
          readsOrRefuses(
            () => AttentionItem.fromJson(j),
            (a) => {
              expectText(a.statusName);
              expect(Number.isInteger(a.daysInStatus)).toBe(true);
            },
          ),
      ],
      [
        'ExternalEvent',
        externalEvent,
        (j) =>
          readsOrRefuses(
            () => ExternalEvent.fromJson(j),
            (e) => {
              [e.id, e.title].forEach(expectText);
              [e.startsAt, e.endsAt].forEach(expectDate);
            },
          ),
      ],
    ],
  )('%s', (_name, near, property) => {
    fc.assert(fc.property(objectOr(near), property), { numRuns: RUNS });
  });

  // No refusal is allowed here: an exception from `parseDate`, even a FormatError, fails the
  // property.
  it('parseDate gives a real instant or nothing for any value, never an exception', () => {
    fc.assert(
      fc.property(fc.oneof(dateText, anyJson), (value) => expectDate(parseDate(value))),
      { numRuns: RUNS },
    );
  });

  it('the touchpoint vocabulary reads any vocabulary object or refuses it', () => {
    fc.assert(
      fc.property(objectOr(vocabulary), name, name, (json, domain, kind) =>
        readsOrRefuses(
          () => TouchpointVocabulary.fromVocabulary(json),
          (v) => checkVocabulary(v, domain, kind),
        ),
      ),
      { numRuns: RUNS },
    );
  });

  it('the vocabulary of any bootstrap is usable: an unreadable one falls back', () => {
    const user = new User({ id: 1 });
    fc.assert(
      fc.property(objectOr(vocabulary), name, name, (json, domain, kind) => {
        // Unlike the test above, this one is not wrapped in `readsOrRefuses`, so an unreadable
        // vocabulary must lead to a usable fallback instead of an error.
        const v = touchpointVocabularyFor(new Bootstrap({ user, vocabulary: json }));
        checkVocabulary(v, domain, kind);
      }),
      { numRuns: RUNS },
    );
  });
});

describe('the tasks repository reads any answer or refuses it with a FormatError', () => {
  // One touchpoint with a candidate and one with just a contact, so that both branches of
  // `phoneNumbersFor` that send a request are run.
  const planned = Touchpoint.fromJson({ id: 3, candidate: { id: 4, name: 'Anna' } });
  const withContact = Touchpoint.fromJson({ id: 3, contact: { id: 5 } });
  const person = shape({ phone_mobile: text, mobile: text, phone: text });

  it.each<[string, fc.Arbitrary<unknown>, (repo: TasksRepository) => Promise<unknown>]>([
    ['openTouchpoints', listOf(touchpoint), (r) => r.openTouchpoints({ due: 'today' })],
    ['attention', listOf(attentionItem), (r) => r.attention()],
    [
      'externalEvents',
      shape({ external: listOf(externalEvent) }),
      (r) => r.externalEvents(new Date(2025, 2, 3), new Date(2025, 2, 9)),
    ],
    ['touchpoint', touchpoint, (r) => r.touchpoint(3)],
    ['phoneNumbersFor (candidate)', person, (r) => r.phoneNumbersFor(planned)],
    ['phoneNumbersFor (contact)', person, (r) => r.phoneNumbersFor(withContact)],
  ])('%s', async (_name, data, call) => {
    // An asynchronous property makes `fc.assert` return a promise; without the await, the test
    // would end before a failure is known.
    await fc.assert(
      fc.asyncProperty(answerBody(data), async (body) => {
        // Each run gets its own client and repository, so no answer carries over to the next run.
        await readsOrRefusesAsync(() => call(new TasksRepository(clientAnswering(body))));
      }),
      { numRuns: RUNS },
    );
  });
});
