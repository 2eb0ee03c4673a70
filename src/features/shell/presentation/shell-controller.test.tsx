/*
 * Tests the shell's controller without rendering anything, under fake timers and with a faked
 * lifecycle. The replaced refreshes write their names into one log, so a test checks both what ran
 * and in which order. A typical test starts the controller, moves time or the lifecycle, lets
 * pending promises settle, compares the log and disposes the controller. The second group covers
 * the handover of a tapped push message to the hook that opens it.
 */
import { override, type AppContainer } from '@/core/di/container';
import { settingsBinding } from '@/core/di/core-bindings';
import { BOOTSTRAP_KEY, bootstrapQuery } from '@/features/bootstrap/data/queries';
import { notificationsActionsBinding } from '@/features/notifications/data/queries';
import { testContainer, testSession } from '@/test/tasks-kit';
import { todayFeedBinding, weekFeedBinding } from '@/features/tasks/data/feed-stores';
import type { FakeLifecycle } from '@/platform/fakes';
import { PendingNotification, targets } from '@/services/notification-targets';
import { pendingNotificationBinding } from '@/services/pending-notification';
import { PushMessage, pushStoreBinding } from '@/core/push/push-state';

import { POLL_INTERVAL_MS, ShellController, type ShellHooks } from './shell-controller';

/** Records, in order, every refresh the shell starts. */
function setup(options: { hooks?: ShellHooks; mounted?: () => boolean; hidden?: boolean } = {}) {
  // Shared by all fakes below, which is what makes the order across them visible.
  const log: string[] = [];
  const holder = (name: string) => ({ refresh: jest.fn(async () => void log.push(name)) });
  const today = holder('today');
  // The week reloads only on a new day; the shell asks on every refresh.
  const week = { refreshOnNewDay: jest.fn(async () => {}) };
  // The bell feed exists (its screen was shown); the messages feed was never asked for.
  const notifications = {
    refreshCounters: jest.fn(async () => void log.push('counters')),
    refreshFeeds: jest.fn(() => void log.push('bell')),
  };
  const container: AppContainer = testContainer(testSession(), [
    override(notificationsActionsBinding, notifications as never),
    override(todayFeedBinding, today as never),
    override(weekFeedBinding, week as never),
  ]);
  // The spy replaces the real invalidation, so nothing is fetched. Only the bootstrap key is
  // logged; other keys pass unnoticed and can't disturb the expected order.
  const invalidate = jest
    .spyOn(container.queryClient, 'invalidateQueries')
    .mockImplementation(async (filters) => {
      if (filters?.queryKey?.[0] === BOOTSTRAP_KEY) log.push('bootstrap');
    });
  const onResume = jest.fn(() => void log.push('resume hook'));
  const lifecycle = container.platform.lifecycle as FakeLifecycle;
  // Has to happen before the controller is created, so that it finds the app already hidden.
  if (options.hidden) lifecycle.set('background');
  // A test that passes its own hooks replaces the default ones entirely, so onResume then isn't
  // called and "resume hook" can't appear in the log.
  const controller = new ShellController(
    { container, mounted: options.mounted ?? (() => true) },
    options.hooks ?? { onResume },
  );
  return {
    container,
    controller,
    lifecycle,
    log,
    notifications,
    today,
    week,
    invalidate,
    onResume,
  };
}

/** Lets the started (not awaited) refreshes record themselves. */
async function flush(): Promise<void> {
  // Awaiting resolved promises runs only microtasks, which the fake timers don't hold up. Five
  // rounds give chained awaits inside a refresh time to finish; a longer chain would need more.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * Fires the timers due in this span first, then lets the refreshes they started reach the log.
 */
async function advance(ms: number): Promise<void> {
  jest.advanceTimersByTime(ms);
  await flush();
}

/**
 * The log of one poll, in order. The week is asked as well but writes no entry, so it has a test
 * of its own.
 */
const POLL = ['counters', 'today', 'bell'];

// The fake clock must be in place before start sets its timer, or advancing the time would have no
// effect on it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ShellController polling', () => {
  it('tries a failed bootstrap again on every poll', async () => {
    const { container, controller, log } = setup();
    const key = bootstrapQuery(container).queryKey;
    // Puts a failed query straight into the cache, idle and without a fetch, so the controller
    // finds an error to retry on its next poll.
    container.queryClient
      .getQueryCache()
      .build(container.queryClient, { queryKey: key })
      .setState({ status: 'error', error: new Error('offline'), fetchStatus: 'idle' });
    controller.start();
    await advance(POLL_INTERVAL_MS);
    // On a poll the retry of the bootstrap comes before the other refreshes; on a return to the
    // app it comes after them.
    expect(log).toEqual(['bootstrap', ...POLL]);
    controller.dispose();
  });

  it('refreshes counters, today feed and the existing feeds every 60 seconds, first after 60', async () => {
    const { controller, log } = setup();
    controller.start();
    // One millisecond short of the period nothing may have run, which shows that start itself
    // doesn't refresh. The next millisecond brings the first poll.
    await advance(POLL_INTERVAL_MS - 1);
    expect(log).toEqual([]);
    await advance(1);
    expect(log).toEqual(POLL);
    await advance(POLL_INTERVAL_MS);
    expect(log).toEqual([...POLL, ...POLL]);
    controller.dispose();
  });

  it('asks the week to reload for a new day on every poll and every resume', async () => {
    const { controller, lifecycle, week } = setup();
    controller.start();
    await advance(POLL_INTERVAL_MS);
    expect(week.refreshOnNewDay).toHaveBeenCalledTimes(1);
    // Background followed by active makes one return. No time passes in between, so the second
    // call can come only from the resume and not from another poll.
    lifecycle.set('background');
    lifecycle.set('active');
    await flush();
    expect(week.refreshOnNewDay).toHaveBeenCalledTimes(2);
    controller.dispose();
  });

  it('polls nothing while the app is in the background', async () => {
    const { controller, lifecycle, log } = setup();
    controller.start();
    // Half a period is already over when the app is hidden, so the running timer must be stopped
    // and not just kept from being renewed.
    await advance(30_000);
    lifecycle.set('background');
    await advance(10 * POLL_INTERVAL_MS);
    expect(log).toEqual([]);
    controller.dispose();
  });

  it('on return refreshes everything at once, then the hook, and ticks again 60 s later', async () => {
    const { controller, lifecycle, log } = setup();
    controller.start();
    lifecycle.set('background');
    await advance(5 * POLL_INTERVAL_MS);
    lifecycle.set('active');
    await flush();
    // Five periods went by in the background, yet they are made up for by a single refresh. The
    // hook comes last.
    expect(log).toEqual([...POLL, 'bootstrap', 'resume hook']);
    // Emptied in place, because the fakes keep writing to this same array.
    log.length = 0;
    await advance(POLL_INTERVAL_MS - 1);
    expect(log).toEqual([]);
    await advance(1);
    expect(log).toEqual(POLL);
    controller.dispose();
  });

  it('restarts the period on a return that follows a short absence', async () => {
    const { controller, lifecycle, log } = setup();
    controller.start();
    // The return falls at 50 seconds. Nothing may happen at 60, and the next poll is due at 110, a
    // full period after the return.
    await advance(50_000);
    lifecycle.set('background');
    lifecycle.set('active');
    await flush();
    log.length = 0;
    // The old timer would have ticked at 60 s; the new one ticks 60 s after the return.
    await advance(10_000);
    expect(log).toEqual([]);
    await advance(50_000);
    expect(log).toEqual(POLL);
    controller.dispose();
  });

  it('does not treat a repeated "active" as a return', async () => {
    const { controller, lifecycle, log } = setup();
    controller.start();
    // The app is already active here, so this reports no change of state and must not trigger a
    // refresh.
    lifecycle.set('active');
    await flush();
    expect(log).toEqual([]);
    controller.dispose();
  });

  it('waits for the return before polling when created while the app is hidden', async () => {
    const { controller, lifecycle, log } = setup({ hidden: true });
    controller.start();
    // Three periods pass without a poll, since a controller created while hidden sets no timer
    // until the app becomes active.
    await advance(3 * POLL_INTERVAL_MS);
    expect(log).toEqual([]);
    lifecycle.set('active');
    await flush();
    expect(log).toEqual([...POLL, 'bootstrap', 'resume hook']);
    controller.dispose();
  });

  it('refreshes on every push message received', async () => {
    const { container, controller, log } = setup();
    controller.start();
    const push = container.read(pushStoreBinding);
    push.setLastMessage(new PushMessage(null, null, { type: 'note_added' }));
    await flush();
    expect(log).toEqual(POLL);
    // The token lives in the same store as the last message. Changing it notifies the same
    // subscribers but must not refresh, so the log still holds one round.
    push.setToken('token');
    await flush();
    expect(log).toEqual(POLL);
    controller.dispose();
  });

  it('stops everything when disposed', async () => {
    const { container, controller, lifecycle, log } = setup();
    controller.start();
    controller.dispose();
    // After dispose each trigger is tried in turn: a return, a push message and the passing of
    // time. None may reach the log.
    lifecycle.set('background');
    lifecycle.set('active');
    container.read(pushStoreBinding).setLastMessage(new PushMessage(null, null, {}));
    await advance(3 * POLL_INTERVAL_MS);
    expect(log).toEqual([]);
    expect(controller.polling).toBe(false);
  });

  it('keeps polling when a refresh fails', async () => {
    const { controller, notifications, log } = setup();
    // The rejecting mock also replaces the logging one, so "counters" is missing from both rounds.
    // The others still run in the same poll, and the next poll still comes.
    notifications.refreshCounters.mockRejectedValue(new Error('bad answer'));
    controller.start();
    await advance(2 * POLL_INTERVAL_MS);
    expect(log).toEqual(['today', 'bell', 'today', 'bell']);
    controller.dispose();
  });

  it('starts loading the settings when created', () => {
    const { container, controller } = setup();
    // The container creates a binding on first use, so its existence shows that start has asked
    // for the settings.
    expect(container.exists(settingsBinding)).toBe(false);
    controller.start();
    expect(container.exists(settingsBinding)).toBe(true);
    controller.dispose();
  });
});

describe('ShellController pending notification', () => {
  const pending = new PendingNotification(targets.tasksToday(), '17');

  // Passes only an opener as hook and returns the store that holds the tapped message. The mounted
  // callback lets a test pretend that the shell isn't on screen.
  function withOpener(mounted = () => true) {
    const open = jest.fn();
    const kit = setup({ hooks: { openNotification: open }, mounted });
    const store = kit.container.read(pendingNotificationBinding);
    return { ...kit, open, store };
  }

  it('opens a message tapped before the shell existed after the first frame, once', async () => {
    const { controller, open, store } = withOpener();
    // The message is stored before start, as when a tap launches the app.
    store.setState({ pending }, true);
    controller.start();
    // Start alone must not open it; the controller waits for the first frame.
    expect(open).not.toHaveBeenCalled();
    controller.afterFirstFrame();
    await flush();
    expect(open).toHaveBeenCalledTimes(1);
    // The first argument is left out of the comparison; the target and the id "17" must arrive
    // unchanged.
    expect(open.mock.calls[0].slice(1)).toEqual([pending.target, '17']);
    expect(store.getState().pending).toBeNull();
    // The store was emptied on opening, so a second call finds nothing to open.
    controller.afterFirstFrame();
    await flush();
    expect(open).toHaveBeenCalledTimes(1);
    controller.dispose();
  });

  it('opens a message tapped while the shell is shown at once', async () => {
    const { controller, open, store } = withOpener();
    controller.start();
    controller.afterFirstFrame();
    // Now the message comes after the first frame, so the change in the store alone has to trigger
    // the opening.
    store.setState({ pending }, true);
    await flush();
    expect(open).toHaveBeenCalledTimes(1);
    expect(store.getState().pending).toBeNull();
    controller.dispose();
  });

  it('leaves the message waiting while the shell is not on screen', async () => {
    const { controller, open, store } = withOpener(() => false);
    store.setState({ pending }, true);
    controller.start();
    controller.afterFirstFrame();
    await flush();
    expect(open).not.toHaveBeenCalled();
    // The same object must still be there: a message that can't be opened yet is kept, not
    // dropped.
    expect(store.getState().pending).toBe(pending);
    controller.dispose();
  });

  it('leaves the message waiting when nothing can open it', async () => {
    // Without an openNotification hook the message must stay in the store instead of being cleared
    // unopened.
    const { container, controller } = setup({ hooks: {} });
    const store = container.read(pendingNotificationBinding);
    store.setState({ pending }, true);
    controller.start();
    controller.afterFirstFrame();
    await flush();
    expect(store.getState().pending).toBe(pending);
    controller.dispose();
  });
});
