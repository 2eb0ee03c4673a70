/*
 * Runs the actions against a fake repository and compares what the today and week feeds show
 * before, during and after a backend call. `setup` loads both feeds once and then clears the
 * recorded calls, so the calls a test sees come from the action or its refresh. Deferred promises
 * hold the backend's answer back, which makes the optimistic removal visible; `settle` lets the
 * background refresh finish before the feeds are read again.
 */
import { ApiException } from '@/core/api/api-exception';
import { FormatError } from '@/core/api/format-error';
import { override } from '@/core/di/container';

import { tasksActionsBinding } from './tasks-actions';
import { tasksRepositoryBinding } from './tasks-repository';
import {
  deferred,
  FakeTasksRepository,
  settle,
  testContainer,
  testSession,
  touchpointAt,
} from '@/test/tasks-kit';
import { todayFeedBinding, weekFeedBinding } from './feed-stores';
import { TouchpointEntry } from './feed-models';
import type { Touchpoint } from '@/core/models/touchpoint';

const NOW = new Date(2025, 5, 2, 10, 0);
/**
 * Planned the day before `NOW`, so it is served by the overdue call, while `later` is planned for
 * 15:00 on the day of `NOW` and is served to both feeds.
 */
const overdue = touchpointAt(1, new Date(2025, 5, 1, 9, 0), true, { is_overdue: true });
const later = touchpointAt(2, new Date(2025, 5, 2, 15, 0));

async function setup() {
  const repo = new FakeTasksRepository();
  repo.overdue = async () => [overdue];
  repo.today = async () => [later];
  repo.week = async () => [later];
  const container = testContainer(testSession(), [
    override(tasksRepositoryBinding, repo.asRepository()),
  ]);
  const today = container.read(todayFeedBinding);
  const week = container.read(weekFeedBinding);
  // The clocks are replaced before the first fetch, so that the fixed dates of 2025 count as today
  // and as this week when the feeds load.
  today.now = () => NOW;
  week.now = () => NOW;
  await container.queryClient.fetchQuery(today.queryOptions());
  await container.queryClient.fetchQuery(week.queryOptions());
  await settle();
  repo.calls.length = 0;
  // Reads the feeds afresh on each call, so one test can compare several moments. The casts hold
  // as long as the feeds contain no calendar events, and `setup` configures none.
  const shown = () => ({
    overdue: today.current()!.overdue.map((t: Touchpoint) => t.id),
    today: today.current()!.entries.map((e) => (e as TouchpointEntry).touchpoint.id),
    week: week
      .current()!
      .flatMap((d) => d.entries.map((e) => (e as TouchpointEntry).touchpoint.id)),
  });
  return { repo, actions: container.read(tasksActionsBinding), shown };
}

describe('TasksActions._run', () => {
  it('removes the touchpoint from both feeds before the backend answers, then refreshes', async () => {
    const { repo, actions, shown } = await setup();
    const call = deferred<void>();
    const result = actions._run(2, () => call.promise);
    // No await is needed before this check: `_run` executes synchronously up to its first await,
    // and both removals come before that.
    expect(shown()).toEqual({ overdue: [1], today: [], week: [] });
    expect(repo.calls).toEqual([]);

    call.resolve();
    await expect(result).resolves.toBeUndefined();
    await settle();
    // Both feeds reloaded; the backend still has it, so it is back.
    expect(repo.calls.sort()).toEqual([
      'attention',
      'calendar',
      'calendar',
      'overdue',
      'today',
      'window',
    ]);
    expect(shown()).toEqual({ overdue: [1], today: [2], week: [2] });
  });

  it.each([
    [
      'the first field error',
      new ApiException('Ungültig', 422, { outcome: ['Das Ergebnis ist ungültig.'] }),
      'Das Ergebnis ist ungültig.',
    ],
    [
      'the message without field errors',
      new ApiException('Aufgabe nicht gefunden.', 404),
      'Aufgabe nicht gefunden.',
    ],
  ])('yields %s on an ApiException and brings the touchpoint back', async (_name, error, text) => {
    const { repo, actions, shown } = await setup();
    const result = actions._run(1, () => Promise.reject(error));
    expect(shown().overdue).toEqual([]);
    await expect(result).resolves.toBe(text);
    await settle();
    expect(repo.calls).toContain('overdue');
    expect(shown().overdue).toEqual([1]);
  });

  it('passes other failures on without refreshing', async () => {
    const { repo, actions, shown } = await setup();
    // A FormatError is not an ApiException, so `_run` rethrows it before it reaches the refresh.
    // The touchpoint therefore stays out of the feed, as the last check shows.
    await expect(actions._run(1, () => Promise.reject(new FormatError('kaputt')))).rejects.toThrow(
      FormatError,
    );
    await settle();
    expect(repo.calls).toEqual([]);
    expect(shown().overdue).toEqual([]);
  });

  it('removes only its own touchpoint when two actions overlap', async () => {
    const { actions, shown } = await setup();
    const first = deferred<void>();
    const second = deferred<void>();
    const a = actions._run(1, () => first.promise);
    const b = actions._run(2, () => second.promise);
    // Both removals are in effect while both backend calls are still pending, so the second action
    // must not restore what the first one took out.
    expect(shown()).toEqual({ overdue: [], today: [], week: [] });
    first.resolve();
    second.resolve();
    await Promise.all([a, b]);
  });
});

describe('TasksActions.complete and reschedule', () => {
  it('send the repository calls with the touchpoint id', async () => {
    // The stub offers just the two write methods. A refresh that fails on it in the background is
    // only logged and cannot fail the test.
    const repo = {
      complete: jest.fn(async () => {}),
      reschedule: jest.fn(async () => {}),
    };
    const container = testContainer(testSession(), [
      override(tasksRepositoryBinding, repo as never),
    ]);
    const own = container.read(tasksActionsBinding);
    const at = new Date(2025, 5, 5, 12, 0);
    await own.complete(later, undefined, 'reached');
    await own.reschedule(later, at, false);
    expect(repo.complete).toHaveBeenCalledWith(2, { followUp: undefined, outcome: 'reached' });
    expect(repo.reschedule).toHaveBeenCalledWith(2, at, false);
  });
});
