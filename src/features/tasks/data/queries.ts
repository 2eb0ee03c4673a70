/**
 * The tasks tab's queries: the options and hooks of the today and week feeds (the shell's badge
 * and the tasks screen use the same key and so share one load), and the one-off reads of the task
 * actions.
 */
import { useQuery } from '@tanstack/react-query';

import type { AppContainer } from '@/core/di/container';
import { useContainer } from '@/core/di/container-context';
import type { Touchpoint } from '@/core/models/touchpoint';

import { todayFeedBinding, weekFeedBinding } from './feed-stores';
import { tasksRepositoryBinding } from './tasks-repository';

export function todayFeedQuery(container: AppContainer) {
  return container.read(todayFeedBinding).queryOptions();
}

export function weekFeedQuery(container: AppContainer) {
  return container.read(weekFeedBinding).queryOptions();
}

/** Watches the today feed of the current session (the tasks tab and the shell's badge). */
export function useTodayFeedQuery() {
  return useQuery(todayFeedQuery(useContainer()));
}

/** Watches the week feed of the current session. */
export function useWeekFeedQuery() {
  return useQuery(weekFeedQuery(useContainer()));
}

// One-off reads of the task actions: nothing of them is cached.

/** A touchpoint by id, as the backend has it now. */
export function loadTouchpoint(c: AppContainer, id: number): Promise<Touchpoint> {
  return c.read(tasksRepositoryBinding).touchpoint(id);
}

/** The phone numbers of the person a touchpoint is about. */
export function loadPhoneNumbers(c: AppContainer, touchpoint: Touchpoint): Promise<string[]> {
  return c.read(tasksRepositoryBinding).phoneNumbersFor(touchpoint);
}
