/**
 * The call round: the day's open call tasks worked through one after another.
 *
 * - `roundTasks(feed)`: the tasks a round takes, in the order of the today list.
 * - `CallRound` (`callRoundBinding`): the running round in memory, none at start. Nothing of it
 *   is stored; every change of session ends it.
 * - `roundSummary(tally)`: the text shown when a round ends.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import { perSession, type AppContainer } from '@/core/di/container';

import { TouchpointEntry, type TodayFeed } from './feed-models';
import { todayFeedBinding } from './feed-stores';
import type { Touchpoint } from '@/core/models/touchpoint';
import { isBuiltInOutcome, touchpointVocabularyOf } from './touchpoint-vocabulary';

/** What became of one call of the round. */
export type CallResult = 'reached' | 'notReached' | 'noOutcome' | 'skipped';

/** The built-in outcomes of a call in which the person was not spoken to. */
const NOT_REACHED_OUTCOMES: ReadonlySet<string> = new Set([
  'not_reached',
  'busy',
  'left_message',
  'no_reply',
]);

/**
 * Whether the person was spoken to. A built-in outcome says so by its value ("Kein Interesse" was
 * a conversation, however it went); an outcome of the backend's own vocabulary says so by its
 * tone: "negative" counts as not reached, any other tone (or none) as reached.
 */
export function callResultOf(outcome: string | undefined, tone?: string): CallResult {
  if (outcome === undefined || outcome === '') return 'noOutcome';
  if (isBuiltInOutcome(outcome))
    return NOT_REACHED_OUTCOMES.has(outcome) ? 'notReached' : 'reached';
  return tone === 'negative' ? 'notReached' : 'reached';
}

/** A call task with someone to dial (the same rule as the tile's "Anrufen"). */
export function isRoundTask(touchpoint: Touchpoint): boolean {
  return (
    touchpoint.kind === 'call' &&
    (touchpoint.candidate !== undefined || touchpoint.contact !== undefined)
  );
}

/** The round's tasks in the order shown: overdue first, then today. */
export function roundTasks(feed: TodayFeed): Touchpoint[] {
  const today = feed.entries
    .filter((e): e is TouchpointEntry => e instanceof TouchpointEntry)
    .map((e) => e.touchpoint);
  const seen = new Set<number>();
  return [...feed.overdue, ...today].filter((t) => {
    if (seen.has(t.id) || !isRoundTask(t)) return false;
    seen.add(t.id);
    return true;
  });
}

/** The ids of every open touchpoint of the today list (overdue and today). */
export function openIdsOf(feed: TodayFeed): Set<number> {
  const ids = new Set(feed.overdue.map((t) => t.id));
  for (const entry of feed.entries) {
    if (entry instanceof TouchpointEntry) ids.add(entry.touchpoint.id);
  }
  return ids;
}

/** Whom a round call is with: the candidate, else the contact; "" without a label. */
export function personOf(touchpoint: Touchpoint): string {
  return (touchpoint.candidate ?? touchpoint.contact)?.label.trim() ?? '';
}

/** "Anruf 2 von 6 · Anna Schmidt · Rückruf wegen Angebot" */
export function roundLine(touchpoint: Touchpoint, index: number, total: number): string {
  return [`Anruf ${index + 1} von ${total}`, personOf(touchpoint), touchpoint.displayTitle]
    .filter((part) => part !== '')
    .join(' · ');
}

export interface RoundTally {
  reached: number;
  notReached: number;
  noOutcome: number;
  skipped: number;
}

export function tallyOf(results: ReadonlyMap<number, CallResult>): RoundTally {
  const tally: RoundTally = { reached: 0, notReached: 0, noOutcome: 0, skipped: 0 };
  for (const result of results.values()) tally[result] += 1;
  return tally;
}

/**
 * "Anrufrunde beendet: 4 erreicht, 1 nicht erreicht, 1 übersprungen." The parts that are zero
 * are left out; a round ended before any call reads "Anrufrunde beendet.".
 */
export function roundSummary(tally: RoundTally): string {
  const parts = [
    [tally.reached, 'erreicht'],
    [tally.notReached, 'nicht erreicht'],
    [tally.noOutcome, 'ohne Ergebnis'],
    [tally.skipped, 'übersprungen'],
  ] as const;
  const text = parts
    .filter(([count]) => count > 0)
    .map(([count, word]) => `${count} ${word}`)
    .join(', ');
  return text === '' ? 'Anrufrunde beendet.' : `Anrufrunde beendet: ${text}.`;
}

export interface RoundState {
  /** The round's tasks as they were at its start, in order. */
  readonly tasks: readonly Touchpoint[];
  /** Where the round stands: tasks before it are behind it. */
  readonly position: number;
  /** The task dialled and not yet back from the call. */
  readonly calling: number | null;
  readonly results: ReadonlyMap<number, CallResult>;
}

export interface RoundCall {
  readonly touchpoint: Touchpoint;
  readonly index: number;
}

/**
 * The task the round stands on. `open` is the today list's open ids (null while it has no data):
 * a task no longer in it was completed or moved meanwhile and is passed over. A task being
 * called stays the current one whatever the list says.
 */
export function currentCall(state: RoundState, open: ReadonlySet<number> | null): RoundCall | null {
  if (state.calling !== null) {
    const index = state.tasks.findIndex((t) => t.id === state.calling);
    if (index >= 0) return { touchpoint: state.tasks[index], index };
  }
  for (let index = state.position; index < state.tasks.length; index++) {
    const touchpoint = state.tasks[index];
    if (state.results.has(touchpoint.id)) continue;
    if (open && !open.has(touchpoint.id)) continue;
    return { touchpoint, index };
  }
  return null;
}

/** The running call round; its operations yield the summary text when they end the round. */
export class CallRound {
  readonly store: StoreApi<RoundState | null> = createStore<RoundState | null>(() => null);

  constructor(
    private readonly openIds: () => ReadonlySet<number> | null = () => null,
    /** The tone of an outcome in the current vocabulary. */
    private readonly toneOf: (outcome: string) => string | undefined = () => undefined,
  ) {}

  get state(): RoundState | null {
    return this.store.getState();
  }

  current(): RoundCall | null {
    const state = this.state;
    return state ? currentCall(state, this.openIds()) : null;
  }

  /** Starts a round over the tasks, replacing a running one; nothing to call starts nothing. */
  start(tasks: readonly Touchpoint[]): void {
    if (tasks.length === 0) return;
    this.store.setState(
      { tasks: [...tasks], position: 0, calling: null, results: new Map() },
      true,
    );
  }

  /** The task was dialled; the round waits for the return from the call. */
  dialled(id: number): void {
    const state = this.state;
    if (!state || !state.tasks.some((t) => t.id === id)) return;
    this.store.setState({ ...state, calling: id }, true);
  }

  /**
   * Back from a call of the task: `logged` with the outcome when its log was saved, null when it
   * was not (closed, or back too soon). A logged task of the round counts, and the round moves on.
   */
  callEnded(id: number | undefined, logged: { outcome?: string } | null): string | null {
    const state = this.state;
    if (!state) return null;
    const index = id === undefined ? -1 : state.tasks.findIndex((t) => t.id === id);
    if (!logged || index < 0) {
      if (state.calling !== null) this.store.setState({ ...state, calling: null }, true);
      return null;
    }
    // A call skipped while it was still going and logged afterwards counts as logged.
    const outcome = logged.outcome;
    const result = callResultOf(outcome, outcome ? this.toneOf(outcome) : undefined);
    const results = new Map(state.results).set(state.tasks[index].id, result);
    const onCurrent = this.current()?.index === index;
    const position = onCurrent ? Math.max(state.position, index + 1) : state.position;
    this.store.setState({ ...state, calling: null, position, results }, true);
    return this.settle();
  }

  /** Passes over the current task (also one still being called: its log may follow). */
  skip(): string | null {
    const state = this.state;
    const current = this.current();
    if (!state || !current) return this.settle();
    const results = new Map(state.results).set(current.touchpoint.id, 'skipped' as const);
    this.store.setState({ ...state, calling: null, position: current.index + 1, results }, true);
    return this.settle();
  }

  /** Ends the round when nothing is left to call (the last call, or the rest done meanwhile). */
  settle(): string | null {
    if (!this.state || this.current()) return null;
    return this.end();
  }

  /** Ends the round; its summary, or null when none was running. */
  end(): string | null {
    const state = this.state;
    if (!state) return null;
    this.store.setState(null, true);
    return roundSummary(tallyOf(state.results));
  }
}

/** The session's call round: a new session starts without one. */
export const callRoundBinding = perSession('callRoundBinding', (c: AppContainer) => {
  return new CallRound(
    () => {
      const feed = c.read(todayFeedBinding).current();
      return feed ? openIdsOf(feed) : null;
    },
    (outcome) => touchpointVocabularyOf(c).outcomes.get(outcome)?.tone,
  );
});
