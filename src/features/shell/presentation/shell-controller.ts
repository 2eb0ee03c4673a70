import { settingsBinding } from '@/core/di/core-bindings';
import { debugLog, errorText } from '@/core/util/log';
import { reloadBootstrap, retryFailedBootstrap } from '@/features/bootstrap';
import { notificationsActionsBinding } from '@/features/notifications';
import { todayFeedBinding, weekFeedBinding } from '@/features/tasks';
import type { LifecycleState } from '@/platform/types';
import {
  pendingNotificationBinding,
  type PendingNotificationState,
} from '@/services/pending-notification';
import { pushStoreBinding } from '@/core/push/push-state';
import type { ScreenContext } from '@/ui/screen-context';

/** The period of the shell's poll. */
export const POLL_INTERVAL_MS = 60_000;

type PendingNotification = NonNullable<PendingNotificationState['pending']>;

/** What the shell runs that other features provide. */
export interface ShellHooks {
  /** Runs last on every return to the foreground (the call-log offer). */
  onResume?: (context: ScreenContext) => void | Promise<void>;
  /**
   * Opens the target of a tapped push message. Without it a pending message is left waiting, so
   * that nothing the user tapped is dropped.
   */
  openNotification?: (
    context: ScreenContext,
    target: PendingNotification['target'],
    notificationId: PendingNotification['notificationId'],
  ) => void | Promise<void>;
}

/**
 * Keeps the data of the signed-in app fresh while the shell is on screen: the 60-second poll, the
 * refreshes on resume and on push messages, and the opening of a tapped push message.
 */
export class ShellController {
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _lifecycle: LifecycleState;
  private readonly _unsubscribe: (() => void)[] = [];
  private _disposed = false;

  constructor(
    private readonly context: ScreenContext,
    private readonly hooks: ShellHooks = {},
  ) {
    this._lifecycle = context.container.platform.lifecycle.current();
  }

  private get container() {
    return this.context.container;
  }

  /** The shell was created: observe the app, start the poll, begin loading the settings. */
  start(): void {
    const c = this.container;
    this._unsubscribe.push(c.platform.lifecycle.subscribe((state) => this._onLifecycle(state)));
    // A shell created while the app is hidden waits for the resume before it polls.
    if (this._lifecycle === 'active') this._startPolling();
    c.read(settingsBinding);
    this._unsubscribe.push(
      c.read(pushStoreBinding).store.subscribe((next, prev) => {
        if (next.lastMessage !== null && next.lastMessage !== prev.lastMessage) this._refreshAll();
      }),
    );
    this._unsubscribe.push(
      c.read(pendingNotificationBinding).subscribe((next) => {
        if (next.pending !== null) this._consumePending();
      }),
    );
  }

  /** After the shell's first frame: a push message tapped before the shell existed. */
  afterFirstFrame(): void {
    this._consumePending();
  }

  /** The shell is gone (sign-out): stop observing and polling. */
  dispose(): void {
    this._disposed = true;
    this._stopPolling();
    for (const u of this._unsubscribe.splice(0)) u();
  }

  get polling(): boolean {
    return this._timer !== null;
  }

  _startPolling(): void {
    this._stopPolling();
    this._timer = setInterval(() => this._refreshAll(), POLL_INTERVAL_MS);
  }

  private _stopPolling(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  /**
   * Counters, today feed and the notification feeds that exist, the week when a new day has
   * begun since it was loaded, and the bootstrap when its last load failed; none of them awaited.
   */
  _refreshAll(): void {
    const c = this.container;
    this._started('bootstrap retry', retryFailedBootstrap(c));
    const notifications = c.read(notificationsActionsBinding);
    this._started('counters', notifications.refreshCounters());
    this._started('today feed', c.read(todayFeedBinding).refresh());
    this._started('week feed', c.read(weekFeedBinding).refreshOnNewDay());
    notifications.refreshFeeds();
  }

  _onLifecycle(state: LifecycleState): void {
    const previous = this._lifecycle;
    this._lifecycle = state;
    if (this._disposed) return;
    if (state === 'background') {
      this._stopPolling();
    } else if (previous !== 'active') {
      this._resume();
    }
  }

  private _resume(): void {
    this._refreshAll();
    this._started('bootstrap', reloadBootstrap(this.container));
    this._startPolling();
    const onResume = this.hooks.onResume;
    if (onResume)
      this._started(
        'resume hook',
        Promise.resolve().then(() => onResume(this.context)),
      );
  }

  _consumePending(): void {
    if (this._disposed || !this.context.mounted()) return;
    const open = this.hooks.openNotification;
    if (!open) return;
    const store = this.container.read(pendingNotificationBinding);
    const pending = store.getState().pending;
    if (pending === null) return;
    store.setState({ pending: null }, true);
    this._started(
      'opening a notification',
      Promise.resolve().then(() => open(this.context, pending.target, pending.notificationId)),
    );
  }

  /** Lets a started operation run; a failure only reaches the debug log. */
  private _started(what: string, operation: Promise<unknown>): void {
    operation.catch((error: unknown) => debugLog(`Shell: ${what} failed: ${errorText(error)}`));
  }
}
