import { single, type AppContainer } from '@/core/di/container';
import { debugLog, errorText } from '@/core/util/log';
import { authSessionBinding } from '@/features/auth';
import { deviceRepositoryBinding } from '@/features/devices';
import type {
  LocalNotificationChannel,
  LocalNotifications,
  PushMessaging,
  RemoteMessage,
  TaskAction,
} from '@/platform/types';
import { appRouter } from '@/router';
import { toast } from '@/ui/toast';

import { PendingNotification } from './notification-targets';
import { resolveTarget } from './resolve-target';
import { pendingNotificationBinding } from './pending-notification';
import { notificationIdOf, pushBackgroundHandler, type BackgroundContext } from './push-background';
import { knownClosed, reminderTouchpointId, runTaskAction } from './reminder-actions';
import { PushStore, PushMessage, pushStoreBinding } from '@/core/push/push-state';

export { pushBackgroundHandler, type BackgroundContext } from './push-background';
export { PushStore, PushMessage, PushState, pushStoreBinding } from '@/core/push/push-state';

/** The app's one notification channel. */
export const NOTIFICATION_CHANNEL: LocalNotificationChannel = {
  id: 'orvan_default',
  name: 'Orvan Benachrichtigungen',
  importanceHigh: true,
  badge: true,
  sound: true,
  vibration: true,
  lights: false,
};

/** The small icon of every local notification (an Android drawable of the app). */
export const NOTIFICATION_ICON = 'ic_notification';

const SHOW_OPTIONS = {
  channelId: NOTIFICATION_CHANNEL.id,
  smallIcon: NOTIFICATION_ICON,
  high: true,
};

/** The token as the debug log shows it: it is a credential for sending to this device. */
export function shortToken(token: string): string {
  return token.length > 8 ? `${token.slice(0, 8)}…` : token;
}

/**
 * Sets up push messaging at start, keeps the token registered with the backend, shows messages
 * that arrive in the foreground as local notifications and opens the target of a tapped one.
 */
export class PushService {
  /** The messaging instance, once set up. */
  private _messaging: PushMessaging | null = null;
  private setUp: Promise<void> | null = null;
  private readonly subscribed = new Set<string>();
  /** A session ended and this phone's token is not deleted yet. */
  private deleteOwed = false;
  private tokenWork: Promise<void> = Promise.resolve();

  constructor(
    private readonly container: AppContainer,
    private readonly localNotifications: LocalNotifications,
    private readonly platformMessaging: PushMessaging,
  ) {}

  private get push(): PushStore {
    return this.container.read(pushStoreBinding);
  }

  get messaging(): PushMessaging | null {
    return this._messaging;
  }

  /**
   * The set-up, in its fixed order. Without push configuration it logs and stops with push
   * unavailable. A token that cannot be had (offline, no Play services) does not stop it: the
   * listeners are still subscribed and the token is asked for again on the next return to the
   * foreground. A later failure ends it there and reaches the caller. A second call (a remounted
   * root, a recreated activity) joins the first set-up; after a failure it tries again, and no
   * listener is ever subscribed twice.
   */
  init(): Promise<void> {
    this.setUp ??= this.runInit().catch((error: unknown) => {
      this.setUp = null;
      throw error;
    });
    return this.setUp;
  }

  private once(name: string, subscribe: () => void): void {
    if (this.subscribed.has(name)) return;
    this.subscribed.add(name);
    subscribe();
  }

  private async runInit(): Promise<void> {
    try {
      await this.platformMessaging.initialize();
    } catch (error) {
      debugLog(`PushService: Firebase not configured, push disabled (${errorText(error)})`);
      return;
    }
    const messaging = this.platformMessaging;
    this._messaging = messaging;
    messaging.setBackgroundMessageHandler((message) =>
      pushBackgroundHandler(message, this.backgroundContext),
    );
    await this._initLocalNotifications();
    // The answer is not used: without permission the platform simply shows nothing.
    await messaging.requestPermission();
    this.push.setAvailable();
    this.once('resume', () =>
      this.container.platform.lifecycle.subscribe((state) => {
        if (state === 'active') void this._retryToken();
      }),
    );
    await this._retryToken();
    this.once('token', () => messaging.onTokenRefresh((token) => this._onToken(token)));
    this.once('message', () =>
      messaging.onMessage((message) => this._onForegroundMessage(message)),
    );
    this.once('opened', () =>
      messaging.onMessageOpenedApp((message) => this._onOpenedFromNotification(message)),
    );
    const initial = await messaging.getInitialMessage();
    if (initial) this._onOpenedFromNotification(initial);
  }

  async _initLocalNotifications(): Promise<void> {
    await this.localNotifications.initialize(NOTIFICATION_ICON);
    this.once('tap', () => this.localNotifications.onTap((payload) => this._onLocalTap(payload)));
    this.once('action', () =>
      this.localNotifications.onAction((action, payload, id) => {
        void this._onTaskAction(action, payload, id);
      }),
    );
    await this.localNotifications.createChannel(NOTIFICATION_CHANNEL);
  }

  private _onLocalTap(payload: string): void {
    const data = payloadData(payload);
    if (data) this._open(data);
  }

  /** What the background handler needs while this app runs (in the background). */
  private get backgroundContext(): BackgroundContext {
    return {
      localNotifications: this.localNotifications,
      signedIn: async () => this.signedIn,
    };
  }

  private get signedIn(): boolean {
    return this.container.read(authSessionBinding).state.kind === 'signedIn';
  }

  /**
   * A task action chosen on a reminder. Its result replaces the reminder: a snack bar while the
   * app is open (the reminder is removed), else a notification of its own in the reminder's
   * place. A failure also opens the task (at once, or by a tap on its notification). Signed out,
   * nothing runs and the reminder goes.
   */
  async _onTaskAction(action: TaskAction, payload: string, id: number): Promise<void> {
    const data = payloadData(payload);
    const touchpointId = data ? reminderTouchpointId(data) : null;
    if (data === null || touchpointId === null) return;
    const result = await runTaskAction(this.container, touchpointId, action);
    const local = this.localNotifications;
    const quietly = (work: Promise<void>) =>
      work.catch((error: unknown) => {
        debugLog(`PushService: showing a task result failed: ${errorText(error)}`);
      });
    if (result.kind === 'signedOut') {
      debugLog('PushService: task action ignored while signed out');
      await quietly(local.dismiss(id));
      return;
    }
    if (this.container.platform.lifecycle.current() === 'active') {
      await quietly(local.dismiss(id));
      toast(result.text);
      if (result.kind === 'failed') this._open(data);
      return;
    }
    // Tapped, a failure's notification opens the task; the others only open the app.
    const tapPayload = result.kind === 'failed' ? payload : '';
    await quietly(local.show(id, result.text, '', tapPayload, SHOW_OPTIONS));
  }

  async _refreshToken(): Promise<void> {
    const token = await this._messaging?.getToken();
    if (token) this._onToken(token);
  }

  /**
   * Asks for the token while there is none, after a deletion still owed; a failure is logged and
   * waits for the next try (the next return to the foreground).
   */
  private _retryToken(): Promise<void> {
    // One at a time: a deletion running beside a request for the token could delete the new one.
    const next = this.tokenWork.then(() => this._retryTokenNow());
    this.tokenWork = next;
    return next;
  }

  private async _retryTokenNow(): Promise<void> {
    await this._deleteOwedToken();
    if (this.push.state.token) return;
    try {
      await this._refreshToken();
    } catch (error) {
      debugLog(`PushService: no token yet: ${errorText(error)}`);
    }
  }

  /** Deletes the token at the messaging service when a session ended since the last deletion. */
  private async _deleteOwedToken(): Promise<void> {
    const messaging = this._messaging;
    if (!this.deleteOwed || messaging === null) return;
    try {
      await messaging.deleteToken();
      this.deleteOwed = false;
      this.push.setToken(null);
    } catch (error) {
      debugLog(`PushService: deleting the token failed: ${errorText(error)}`);
    }
  }

  /**
   * Forgets this phone's token when a session ends or the app starts without one: deleted at the
   * messaging service, so no push for a user who is no longer signed in reaches the phone, also
   * not in the background. A new token is had at once and registered at the next sign-in. A
   * deletion that fails (offline) or comes before the set-up is owed and tried again with the
   * token, on the next return to the foreground.
   */
  async forgetToken(): Promise<void> {
    this.deleteOwed = true;
    this.push.setToken(null);
    if (this._messaging === null) return;
    await this._retryToken();
  }

  _onToken(token: string): void {
    debugLog(`FCM_TOKEN=${shortToken(token)}`);
    this.push.setToken(token);
    // Sends nothing while no user is signed in; failures only reach the debug log.
    this.container
      .read(deviceRepositoryBinding)
      .register(token)
      .catch((error: unknown) => {
        debugLog(`PushService: device registration failed: ${errorText(error)}`);
      });
  }

  _onForegroundMessage(message: RemoteMessage): void {
    // A message for the user who signed out is not shown to whoever holds the phone now.
    if (this.container.read(authSessionBinding).state.kind !== 'signedIn') {
      debugLog('PushService: message ignored while signed out');
      return;
    }
    const push = PushMessage.fromRemote(message);
    this.push.setLastMessage(push);
    const title = push.title ?? '';
    const body = push.body ?? '';
    if (title === '' && body === '') return;
    const touchpointId = reminderTouchpointId(push.data);
    const taskActions = touchpointId !== null && !knownClosed(this.container, touchpointId);
    this.localNotifications
      .show(notificationIdOf(message), title, body, JSON.stringify(push.data), {
        ...SHOW_OPTIONS,
        ...(taskActions ? { taskActions } : {}),
      })
      .catch((error: unknown) => {
        debugLog(`PushService: showing a notification failed: ${errorText(error)}`);
      });
  }

  _onOpenedFromNotification(message: RemoteMessage): void {
    const push = PushMessage.fromRemote(message);
    this.push.setLastMessage(push);
    this._open(push.data);
  }

  /** A route opens at once; any other target waits for the shell with its notification id. */
  _open(data: Readonly<Record<string, unknown>>): void {
    const target = resolveTarget(data);
    if (target === null) return;
    if (target.kind === 'route') {
      try {
        appRouter.go(target.route);
      } catch (error) {
        debugLog(`PushService: opening ${target.route} failed: ${errorText(error)}`);
      }
      return;
    }
    const id = data.notification_id;
    const notificationId = id === undefined || id === null ? null : String(id);
    this.container
      .read(pendingNotificationBinding)
      .setState({ pending: new PendingNotification(target, notificationId) }, true);
  }
}

/** A notification's payload as the data map it was made from, or null. */
function payloadData(payload: string): Record<string, unknown> | null {
  if (payload === '') return null;
  let data: unknown;
  try {
    data = JSON.parse(payload);
  } catch (error) {
    debugLog(`PushService: unreadable notification payload: ${errorText(error)}`);
    return null;
  }
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  return data as Record<string, unknown>;
}

export const pushServiceBinding = single(
  'pushServiceBinding',
  (c) => new PushService(c, c.platform.localNotifications, c.platform.pushMessaging),
);
