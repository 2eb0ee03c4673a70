/*
 * Checks the call round from choosing its tasks to the closing summary. The pure functions are
 * called directly with hand-built feeds, outcomes and tallies. The running round is driven through
 * roundOver, which stands in for the today list with a set of open ids that a test can swap
 * between steps. The last group reads the round from a container instead, so that its open ids
 * come from the cached today feed and its tones from the cached bootstrap.
 */
import {
  CallRound,
  callResultOf,
  callRoundBinding,
  roundLine,
  roundSummary,
  roundTasks,
  type RoundTally,
} from './call-round';
import { EventEntry, TouchpointEntry, TodayFeed } from './feed-models';
import { todayFeedBinding } from './feed-stores';
import { ExternalEvent } from './calendar-event';
import { testContainer, testSession } from '@/test/tasks-kit';
import { Bootstrap } from '@/core/models/bootstrap';
import { bootstrapQuery } from '@/features/bootstrap/data/queries';
import { Touchpoint } from '@/core/models/touchpoint';

/**
 * Task n gets candidate 100 + n, so task and person ids differ. The extras are spread last and
 * win: a null candidate takes the default person away.
 */
const tp = (id: number, extra: Record<string, unknown> = {}) =>
  Touchpoint.fromJson({
    id,
    kind: 'call',
    kind_label: 'Telefonat',
    title: `Anruf ${id}`,
    candidate: { id: 100 + id, name: `Person ${id}` },
    ...extra,
  });

const feedOf = (overdue: Touchpoint[], today: Touchpoint[]) =>
  new TodayFeed(
    overdue,
    today.map((t) => new TouchpointEntry(t)),
    [],
  );

/** A round over tasks 1…n whose open list the test changes. */
function roundOver(n: number) {
  const tasks = Array.from({ length: n }, (_, i) => tp(i + 1));
  // The round gets a closure over this variable, not the set itself, so a later setOpen counts
  // from the next call of current(). Null stands for a list without data, an empty set for a list
  // with nothing open.
  let open: Set<number> | null = new Set(tasks.map((t) => t.id));
  const round = new CallRound(() => open);
  round.start(tasks);
  return {
    round,
    currentId: () => round.current()?.touchpoint.id ?? null,
    setOpen: (ids: number[] | null) => {
      open = ids && new Set(ids);
    },
  };
}

describe('the tasks of a round', () => {
  it('takes the call tasks with a person, overdue first, in the order shown', () => {
    // Task 6 falls out by its kind, 7 because a company alone is nobody to dial, the event because
    // it is no touchpoint, and 4 as a meeting. Task 3 stays, since a contact is enough without a
    // candidate.
    const feed = new TodayFeed(
      [tp(5), tp(6, { kind: 'email' }), tp(7, { candidate: null, company: { id: 1, name: 'X' } })],
      [
        new TouchpointEntry(tp(2)),
        new EventEntry(ExternalEvent.fromJson({ id: 'e', title: 'Termin' })),
        new TouchpointEntry(tp(3, { candidate: null, contact: { id: 9, name: 'Petra Lang' } })),
        new TouchpointEntry(tp(4, { kind: 'meeting' })),
      ],
      [],
    );
    expect(roundTasks(feed).map((t) => t.id)).toEqual([5, 2, 3]);
  });

  it('is empty without call tasks', () => {
    expect(roundTasks(feedOf([tp(1, { kind: 'todo' })], []))).toEqual([]);
  });

  // The index counts from 0 and the line from 1, so index 1 of 6 reads "2 von 6". A null title
  // gives way to the kind label, and a blank name is trimmed to "" and dropped together with its
  // separator.
  it.each([
    [tp(2), 1, 6, 'Anruf 2 von 6 · Person 2 · Anruf 2'],
    [tp(3, { title: null }), 0, 1, 'Anruf 1 von 1 · Person 3 · Telefonat'],
    [tp(4, { candidate: { id: 1, name: ' ' } }), 2, 3, 'Anruf 3 von 3 · Anruf 4'],
    [
      tp(5, { candidate: null, contact: { id: 9, name: 'Anna Schmidt' } }),
      1,
      6,
      'Anruf 2 von 6 · Anna Schmidt · Anruf 5',
    ],
  ])('reads the bar line of %#', (touchpoint, index, total, line) => {
    expect(roundLine(touchpoint, index, total)).toBe(line);
  });
});

describe('a running round', () => {
  // The position goes 0, 1, 2, 3: the logged call, the skip and the second logged call each move
  // it past their task. At 3 no task is left, so the last callEnded returns the summary and clears
  // the state.
  it('moves on after a logged call and a skip, and the last one ends it with the summary', () => {
    const { round, currentId } = roundOver(3);
    expect(currentId()).toBe(1);
    round.dialled(1);
    expect(round.callEnded(1, { outcome: 'reached' })).toBeNull();
    expect(currentId()).toBe(2);
    expect(round.skip()).toBeNull();
    expect(currentId()).toBe(3);
    round.dialled(3);
    expect(round.callEnded(3, { outcome: 'busy' })).toBe(
      'Anrufrunde beendet: 1 erreicht, 1 nicht erreicht, 1 übersprungen.',
    );
    expect(round.state).toBeNull();
  });

  // A null log only clears the calling mark. Position and results stay as they were, so the same
  // task can be dialled again.
  it('waits on the same call when its log was not saved or the return came too soon', () => {
    const { round, currentId } = roundOver(2);
    round.dialled(1);
    expect(round.state?.calling).toBe(1);
    expect(round.callEnded(1, null)).toBeNull();
    expect(currentId()).toBe(1);
    expect(round.state?.calling).toBeNull();
    expect(round.state?.results.size).toBe(0);
  });

  // Skipping task 1 moves the position to index 1. Task 2 is no longer open, so current() goes on
  // to index 2, which is task 3. Tasks passed over this way get no result, hence the summary names
  // just the one skip.
  it('passes over tasks done or moved meanwhile, without counting them', () => {
    const { round, currentId, setOpen } = roundOver(4);
    setOpen([1, 3, 4]);
    expect(round.skip()).toBeNull();
    expect(currentId()).toBe(3);
    expect(round.current()?.index).toBe(2);
    // The rest goes away by a poll: nothing is left, so the round ends.
    setOpen([]);
    expect(round.settle()).toBe('Anrufrunde beendet: 1 übersprungen.');
  });

  // The calling mark goes before the open ids. Without that, settling here would move on to task 2
  // while the call with task 1 is still going on.
  it('keeps the task being called, also when the list has lost it', () => {
    const { round, currentId, setOpen } = roundOver(2);
    round.dialled(1);
    // Logging takes the task out of the list before the round hears of it.
    setOpen([2]);
    expect(currentId()).toBe(1);
    expect(round.settle()).toBeNull();
    round.callEnded(1, { outcome: 'not_reached' });
    expect(currentId()).toBe(2);
  });

  it('takes every task while the list has no data', () => {
    const { currentId, setOpen } = roundOver(2);
    setOpen(null);
    expect(currentId()).toBe(1);
  });

  // An unknown or undefined id still means the user is back from a call, so the waiting ends, but
  // no result is recorded and the position stays.
  it('ignores a call that is not one of its tasks, but stops waiting for its own', () => {
    const { round, currentId } = roundOver(2);
    round.dialled(1);
    expect(round.callEnded(99, { outcome: 'reached' })).toBeNull();
    expect(round.callEnded(undefined, { outcome: 'reached' })).toBeNull();
    expect(currentId()).toBe(1);
    expect(round.state?.calling).toBeNull();
    expect(round.state?.results.size).toBe(0);
  });

  // The skip first records task 1 as skipped; the later log overwrites that entry in the map, so
  // it is counted once. The round already stands on task 2, and the late log must not move it.
  it('counts a call skipped while it went on and logged afterwards as logged', () => {
    const { round, currentId } = roundOver(2);
    round.dialled(1);
    round.skip();
    expect(currentId()).toBe(2);
    round.callEnded(1, { outcome: 'reached' });
    expect(currentId()).toBe(2);
    expect(round.end()).toBe('Anrufrunde beendet: 1 erreicht.');
  });

  // The first end() clears the state, so later calls find no round and return null instead of a
  // second summary.
  it('ends on "Beenden" with what was done so far, and only once', () => {
    const { round } = roundOver(3);
    round.skip();
    expect(round.end()).toBe('Anrufrunde beendet: 1 übersprungen.');
    expect(round.end()).toBeNull();
    expect(round.skip()).toBeNull();
  });

  it('starts nothing over no tasks', () => {
    const round = new CallRound();
    round.start([]);
    expect(round.state).toBeNull();
  });
});

describe('counting and the summary', () => {
  it.each<[string | undefined, string | undefined, string]>([
    ['reached', undefined, 'reached'],
    ['callback_agreed', undefined, 'reached'],
    ['meeting_set', undefined, 'reached'],
    ['not_interested', undefined, 'reached'],
    ['not_reached', undefined, 'notReached'],
    ['busy', undefined, 'notReached'],
    ['left_message', undefined, 'notReached'],
    [undefined, undefined, 'noOutcome'],
    // An outcome of the backend's own vocabulary counts by its tone.
    ['spoke_briefly', 'positive', 'reached'],
    ['voicemail_full', 'negative', 'notReached'],
    ['first_contact', 'neutral', 'reached'],
    ['first_contact', undefined, 'reached'],
    // A built-in outcome keeps its meaning whatever its tone: "Kein Interesse" was a conversation.
    ['not_interested', 'negative', 'reached'],
    ['not_looking', 'negative', 'reached'],
    ['busy', 'positive', 'notReached'],
    ['left_message', 'neutral', 'notReached'],
    ['rescheduled', 'neutral', 'reached'],
    [undefined, 'positive', 'noOutcome'],
  ])('counts the outcome %s with tone %s as %s', (outcome, tone, result) => {
    expect(callResultOf(outcome, tone)).toBe(result);
  });

  // Fills the counts a case leaves out with 0, which the summary omits.
  const tally = (t: Partial<RoundTally>): RoundTally => ({
    reached: 0,
    notReached: 0,
    noOutcome: 0,
    skipped: 0,
    ...t,
  });

  it.each([
    [
      tally({ reached: 4, notReached: 1, skipped: 1 }),
      'Anrufrunde beendet: 4 erreicht, 1 nicht erreicht, 1 übersprungen.',
    ],
    [
      tally({ reached: 1, notReached: 1, noOutcome: 1, skipped: 1 }),
      'Anrufrunde beendet: 1 erreicht, 1 nicht erreicht, 1 ohne Ergebnis, 1 übersprungen.',
    ],
    [tally({ notReached: 2 }), 'Anrufrunde beendet: 2 nicht erreicht.'],
    [tally({}), 'Anrufrunde beendet.'],
  ])('reads %j as %s', (counts, text) => {
    expect(roundSummary(counts)).toBe(text);
  });
});

describe('the round of the container', () => {
  // Replacing the cached feed is enough to pass over task 1, because the round asks for the open
  // ids at each current(). The binding is read again after the sign-out to get the round of the
  // new session.
  it('follows the today list, and a new session starts without a round', () => {
    const session = testSession();
    const container = testContainer(session);
    const round = container.read(callRoundBinding);
    round.start([tp(1), tp(2)]);
    expect(round.current()?.touchpoint.id).toBe(1);
    // Task 1 was completed elsewhere; the next load of the list no longer has it.
    container.queryClient.setQueryData(container.read(todayFeedBinding).key(), feedOf([], [tp(2)]));
    expect(round.current()?.touchpoint.id).toBe(2);
    session.signOut();
    expect(container.read(callRoundBinding).state).toBeNull();
  });

  // Without its negative tone "voicemail" would count as reached and the summary would read "2
  // erreicht". Neither task is dialled first: callEnded accepts a log for any task of the round.
  it("counts by the tones of the backend's vocabulary", () => {
    const container = testContainer(testSession());
    container.queryClient.setQueryData(
      bootstrapQuery(container).queryKey,
      Bootstrap.fromJson({
        user: { id: 7 },
        vocabulary: {
          touchpoint_outcomes: [
            { value: 'voicemail', label: 'Mailbox', tone: 'negative' },
            { value: 'spoke', label: 'Gesprochen', tone: 'positive' },
          ],
          touchpoint_outcomes_by_kind: { call: ['voicemail', 'spoke'] },
        },
      }),
    );
    const round = container.read(callRoundBinding);
    round.start([tp(1), tp(2)]);
    expect(round.callEnded(1, { outcome: 'voicemail' })).toBeNull();
    expect(round.callEnded(2, { outcome: 'spoke' })).toBe(
      'Anrufrunde beendet: 1 erreicht, 1 nicht erreicht.',
    );
  });
});
