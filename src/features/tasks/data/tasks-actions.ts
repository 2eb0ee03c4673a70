import { ApiException } from '@/core/api/api-exception';
import { single, type AppContainer } from '@/core/di/container';
import { debugLog, errorText } from '@/core/util/log';

import { tasksRepositoryBinding } from './tasks-repository';
import { todayFeedBinding, weekFeedBinding } from './feed-stores';
import type { FollowUp, Touchpoint } from '@/core/models/touchpoint';

/**
 * Completing and rescheduling with optimistic removal from the feeds. Each operation yields the
 * text to show for a backend failure, or undefined on success.
 */
export class TasksActions {
  /** Touchpoints completed here or found no longer open: their reminders offer no actions. */
  private readonly closed = new Set<number>();

  constructor(private readonly container: AppContainer) {}

  async complete(
    touchpoint: Touchpoint,
    followUp?: FollowUp,
    outcome?: string,
  ): Promise<string | undefined> {
    const repo = this.container.read(tasksRepositoryBinding);
    const error = await this._run(touchpoint.id, () =>
      repo.complete(touchpoint.id, { followUp, outcome }),
    );
    if (error === undefined) this.closed.add(touchpoint.id);
    return error;
  }

  isKnownClosed(id: number): boolean {
    return this.closed.has(id);
  }

  markClosed(id: number): void {
    this.closed.add(id);
  }

  reschedule(
    touchpoint: Touchpoint,
    plannedAt: Date,
    hasTime: boolean,
  ): Promise<string | undefined> {
    const repo = this.container.read(tasksRepositoryBinding);
    return this._run(touchpoint.id, () => repo.reschedule(touchpoint.id, plannedAt, hasTime));
  }

  /** Reloads the today and the week feed together. */
  async refreshAll(): Promise<void> {
    await Promise.all([
      this.container.read(todayFeedBinding).refresh(),
      this.container.read(weekFeedBinding).refresh(),
    ]);
  }

  /** Starts `refreshAll` without waiting; a failure of it is only logged. */
  refreshInBackground(): void {
    this.refreshAll().catch((error: unknown) => {
      debugLog(`TasksActions: refresh failed: ${errorText(error)}`);
    });
  }

  /**
   * Takes the touchpoint out of both feeds at once, then waits for the backend. Either way the
   * feeds are refreshed afterwards (bringing it back when it is still open); failures other than
   * ApiException reach the caller without a refresh.
   */
  async _run(id: number, call: () => Promise<unknown>): Promise<string | undefined> {
    this.container.read(todayFeedBinding).remove(id);
    this.container.read(weekFeedBinding).remove(id);
    try {
      await call();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.refreshInBackground();
      return error.displayMessage;
    }
    this.refreshInBackground();
    return undefined;
  }
}

export const tasksActionsBinding = single('tasksActionsBinding', (c) => new TasksActions(c));
