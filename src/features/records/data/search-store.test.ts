/*
 * Drives SearchStore with fake timers and a fake repository, so each test decides when time passes
 * and in which order the answers arrive. The usual path is to set a query, advance the clock past
 * the pause, settle one of the recorded calls, advance by 0 ms and then read the state.
 */
import { ApiException } from '@/core/api/api-exception';

import { RecordKind } from './record-models';
import type { RecordsRepository } from './records-repository';
import { SearchHit, SearchResult, SearchState } from './search-models';
import { SearchStore } from './search-store';

/**
 * One search in flight, with the two functions that settle its promise.
 */
interface Call {
  q: string;
  resolve(result: SearchResult): void;
  reject(error: unknown): void;
}

/** A repository whose searches the test answers by hand. */
function fakeRepository() {
  // Calls are kept in the order they were sent, so calls[0] is the oldest search even when a later
  // one is answered first.
  const calls: Call[] = [];
  const repository = {
    // A promise runs its executor synchronously, so the call is recorded as soon as search is
    // invoked and can be checked without advancing the clock.
    search: (q: string) =>
      new Promise<SearchResult>((resolve, reject) => calls.push({ q, resolve, reject })),
  } as unknown as RecordsRepository;
  return { repository, calls };
}

const hit = (id: number) => new SearchHit(RecordKind.candidate, id, `K${id}`, '', null);
const result = (...ids: number[]) => new SearchResult(ids.map(hit), [], [], []);

// The fake clock has to be in place before a store sets its timer.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SearchStore', () => {
  it('sends nothing for one character and shows the hint', async () => {
    const { repository, calls } = fakeRepository();
    const notifier = new SearchStore(repository);
    notifier.setQuery('a');
    await jest.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual([]);
    expect(notifier.state.tooShort).toBe(true);
  });

  it.each([' a ', '', '  '])('%p is too short', (query) => {
    expect(new SearchState(query).tooShort).toBe(true);
  });

  // The second keystroke comes at 200 ms and must restart the pause. After another 299 ms, 499 in
  // total, nothing has been sent yet; a timer that was not restarted would have fired at 300.
  it('searches once, 300 ms after the last keystroke, with the trimmed query', async () => {
    const { repository, calls } = fakeRepository();
    const notifier = new SearchStore(repository);
    notifier.setQuery('ab');
    await jest.advanceTimersByTimeAsync(200);
    notifier.setQuery('abc ');
    await jest.advanceTimersByTimeAsync(299);
    expect(calls).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(calls.map((c) => c.q)).toEqual(['abc']);
    expect(notifier.state.loading).toBe(true);
    calls[0].resolve(result(1));
    // Advancing by 0 ms lets the pending promise callbacks run. Without it the state would still
    // show the search as loading.
    await jest.advanceTimersByTimeAsync(0);
    expect(notifier.state.result?.candidates.map((h) => h.id)).toEqual([1]);
    expect(notifier.state.loading).toBe(false);
    // The trailing blank stays in the state although the request was sent without it.
    expect(notifier.state.query).toBe('abc ');
  });

  it('searches at once on submit and cancels the pending timer', async () => {
    const { repository, calls } = fakeRepository();
    const notifier = new SearchStore(repository);
    notifier.setQuery('Mü');
    // Not awaited, because the promise settles only when the test answers the call. The part of
    // search up to its first await has already run when the next line checks the calls.
    void notifier.search();
    expect(calls.map((c) => c.q)).toEqual(['Mü']);
    // Goes well beyond the 300 ms pause to show that the timer set by setQuery is gone.
    await jest.advanceTimersByTimeAsync(1000);
    expect(calls).toHaveLength(1);
  });

  it('keeps the old result on screen while a new query loads', async () => {
    const { repository, calls } = fakeRepository();
    const notifier = new SearchStore(repository);
    notifier.setQuery('ab');
    await jest.advanceTimersByTimeAsync(300);
    calls[0].resolve(result(1));
    await jest.advanceTimersByTimeAsync(0);
    notifier.setQuery('abc');
    await jest.advanceTimersByTimeAsync(300);
    expect([notifier.state.loading, notifier.state.result?.candidates.length]).toEqual([true, 1]);
  });

  // Each setQuery and each search raises the generation, so the first search holds 2 and the
  // second 4. When calls[0] is answered last, 2 no longer matches 4 and its result is dropped.
  it('drops the answer of a search overtaken by a newer one', async () => {
    const { repository, calls } = fakeRepository();
    const notifier = new SearchStore(repository);
    notifier.setQuery('ab');
    await jest.advanceTimersByTimeAsync(300);
    notifier.setQuery('abc');
    await jest.advanceTimersByTimeAsync(300);
    calls[1].resolve(result(2));
    await jest.advanceTimersByTimeAsync(0);
    calls[0].resolve(result(1));
    await jest.advanceTimersByTimeAsync(0);
    expect(notifier.state.result?.candidates.map((h) => h.id)).toEqual([2]);
  });

  // Here the newer search has not started yet. The first search holds generation 2, and
  // setQuery('abd') alone has raised the counter to 3, which is enough to drop the old answer.
  it('drops an older answer that arrives while the new query waits for its search', async () => {
    const { repository, calls } = fakeRepository();
    const notifier = new SearchStore(repository);
    notifier.setQuery('ab');
    await jest.advanceTimersByTimeAsync(300);
    notifier.setQuery('abd');
    await jest.advanceTimersByTimeAsync(100);
    calls[0].resolve(result(1));
    await jest.advanceTimersByTimeAsync(0);
    expect(notifier.state.result).toBeNull();
    expect(notifier.state.query).toBe('abd');
    // Completes the pause of the second query: 100 ms passed before the old answer, and 200
    // follow.
    await jest.advanceTimersByTimeAsync(200);
    expect(calls.map((c) => c.q)).toEqual(['ab', 'abd']);
    calls[1].resolve(result(2));
    await jest.advanceTimersByTimeAsync(0);
    expect(notifier.state.result?.candidates.map((h) => h.id)).toEqual([2]);
    expect(notifier.state.loading).toBe(false);
  });

  it.each([
    ['cleared', (n: SearchStore) => n.clear(), ''],
    ['made too short', (n: SearchStore) => n.setQuery('a'), 'a'],
  ])('ignores the answer when the query was %s meanwhile', async (_what, change, query) => {
    const { repository, calls } = fakeRepository();
    const notifier = new SearchStore(repository);
    notifier.setQuery('ab');
    await jest.advanceTimersByTimeAsync(300);
    change(notifier);
    calls[0].resolve(result(1));
    await jest.advanceTimersByTimeAsync(0);
    // Compares the whole state: the loading flag, which was true while the search ran, must be
    // back to false as well.
    expect(notifier.state).toEqual(new SearchState(query));
    expect(notifier.state.tooShort).toBe(true);
  });

  it('shows a failure without the previous result, and a retry searches again', async () => {
    const { repository, calls } = fakeRepository();
    const notifier = new SearchStore(repository);
    notifier.setQuery('ab');
    await jest.advanceTimersByTimeAsync(300);
    calls[0].resolve(result(1));
    await jest.advanceTimersByTimeAsync(0);
    void notifier.search();
    const error = new ApiException('Suche kaputt', 500);
    // Rejects the second search while the result of the first is still in the state, so the null
    // checked below proves that the failure removed it.
    calls[1].reject(error);
    await jest.advanceTimersByTimeAsync(0);
    expect([notifier.state.error, notifier.state.result, notifier.state.loading]).toEqual([
      error,
      null,
      false,
    ]);
    // The error is cleared before the request is answered; the third call stays open.
    void notifier.search();
    expect(notifier.state.error).toBeNull();
    expect(calls).toHaveLength(3);
  });

  it('clears the error when typing goes on', async () => {
    const { repository, calls } = fakeRepository();
    const notifier = new SearchStore(repository);
    notifier.setQuery('ab');
    await jest.advanceTimersByTimeAsync(300);
    calls[0].reject(new Error('x'));
    await jest.advanceTimersByTimeAsync(0);
    // Checked without advancing the clock, so the error has to go with the keystroke itself and
    // not with the next search.
    notifier.setQuery('abc');
    expect(notifier.state.error).toBeNull();
  });

  it('cancels a pending search when disposed', async () => {
    const { repository, calls } = fakeRepository();
    const notifier = new SearchStore(repository);
    notifier.setQuery('ab');
    notifier.dispose();
    await jest.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual([]);
  });
});

describe('SearchResult', () => {
  it('groups the non-empty lists in the fixed order', () => {
    // The arguments stand for candidates, jobs, companies and contacts, so just the second and
    // fourth lists may appear as groups.
    const r = new SearchResult([], [hit(1)], [], [hit(2), hit(3)]);
    expect(r.groups.map((g) => [g.key, g.label, g.hits.length])).toEqual([
      ['jobs', 'Jobs', 1],
      ['contacts', 'Kontakte', 2],
    ]);
    expect(new SearchResult([], [], [], []).isEmpty).toBe(true);
    expect(r.isEmpty).toBe(false);
  });
});
