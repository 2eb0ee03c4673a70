/*
 * Runs the push service with the app's wiring, but with a fake in place of the platform's
 * messaging and local notifications and with fake server routes. The fake logs calls together with
 * the value of the available flag at that moment, so tests can check both the order of steps and
 * when push became available. Incoming messages, new tokens and taps are emitted by hand. The
 * results are read from the push store, the pending notification, the router mock, the sent
 * requests and the debug log. Listeners run synchronously, while work they start asynchronously
 * needs a flush before it is checked.
 */
import { User } from '@/core/models/user';
import { clearDebugLog, debugLogLines } from '@/core/util/log';
import { AuthSignedIn, AuthSignedOut, type AuthState } from '@/features/auth/data/auth-state';
import { USER_JSON, sessionKit, type SessionKit } from '@/test/auth-kit';
import type { LocalNotifications, PushMessaging, RemoteMessage } from '@/platform/types';
import { appRouter } from '@/router';
import { appWiring } from '@/wiring';

import { PendingNotification, targets } from './notification-targets';
import { pendingNotificationBinding } from './pending-notification';
import {
  PushMessage,
  pushBackgroundHandler,
  pushStoreBinding,
  pushServiceBinding,
} from './push-service';

// The replaced router records navigation instead of performing it, which lets the tests tell a
// target opened at once from one left pending.
jest.mock('@/router', () => jest.requireActual('@/test/fake-router').fakeRouter());

const go = appRouter.go as jest.Mock;

/** Messaging and local notifications that record every call, in one shared log. */
class FakePush {
  /**
   * Entries hold the call name and the note, such as "getToken available=true"; tests filter them
   * by their beginning.
   */
  readonly calls: string[] = [];
  /**
   * The error fields make the matching method throw after it has been recorded, so a failed call
   * still shows in the log. Setting a field back to null lets the next call succeed.
   */
  initError: Error | null = null;
  token: string | null = 'fcm-token-0001';
  tokenError: Error | null = null;
  deleteError: Error | null = null;
  /** The token the service hands out after a delete. */
  nextToken = 'fcm-token-0002';
  initialMessageError: Error | null = null;
  initialMessage: RemoteMessage | null = null;
  permission = true;
  /**
   * Kept so that a test can deliver a background message itself, as the platform would.
   */
  backgroundHandler: ((m: RemoteMessage) => Promise<void>) | null = null;
  /**
   * Shown notifications are collected here and not in calls, so they do not disturb the checks on
   * the order of set-up steps.
   */
  readonly shown: { id: number; title: string; body: string; payload: string; options: unknown }[] =
    [];
  readonly channels: unknown[] = [];
  defaultIcon: string | null = null;
  /**
   * A Set drops a listener that is added twice, so a repeated subscription may not show here.
   * Tests for that count the entries in calls instead.
   */
  private readonly listeners = {
    token: new Set<(t: string) => void>(),
    message: new Set<(m: RemoteMessage) => void>(),
    opened: new Set<(m: RemoteMessage) => void>(),
    tap: new Set<(p: string) => void>(),
  };

  /** Called by the adapters to note what the state looked like at that moment. */
  constructor(private readonly note: () => string = () => '') {}

  /**
   * The note is evaluated at the moment of the call, not when the test reads the log; this is how
   * a change of state between two steps becomes visible. An empty note leaves the bare call name.
   */
  private record(call: string): void {
    const extra = this.note();
    this.calls.push(extra ? `${call} ${extra}` : call);
  }

  /**
   * Arrow functions keep this bound to the fake, even if a method is taken off the object before
   * it is called.
   */
  readonly messaging: PushMessaging = {
    initialize: async () => {
      this.record('initialize');
      if (this.initError) throw this.initError;
    },
    setBackgroundMessageHandler: (handler) => {
      this.record('setBackgroundMessageHandler');
      this.backgroundHandler = handler;
    },
    requestPermission: async () => {
      this.record('requestPermission');
      return this.permission;
    },
    getToken: async () => {
      this.record('getToken');
      if (this.tokenError) throw this.tokenError;
      return this.token;
    },
    // A failing delete throws before the token is swapped, so the old token stays valid for the
    // next getToken. A successful one makes getToken return nextToken from then on.
    deleteToken: async () => {
      this.record('deleteToken');
      if (this.deleteError) throw this.deleteError;
      this.token = this.nextToken;
    },
    onTokenRefresh: (l) => this.subscribe('onTokenRefresh', this.listeners.token, l),
    onMessage: (l) => this.subscribe('onMessage', this.listeners.message, l),
    onMessageOpenedApp: (l) => this.subscribe('onMessageOpenedApp', this.listeners.opened, l),
    getInitialMessage: async () => {
      this.record('getInitialMessage');
      if (this.initialMessageError) throw this.initialMessageError;
      return this.initialMessage;
    },
  };

  readonly local: LocalNotifications = {
    initialize: async (icon) => {
      this.record('local.initialize');
      this.defaultIcon = icon;
    },
    createChannel: async (channel) => {
      this.record('local.createChannel');
      this.channels.push(channel);
    },
    show: async (id, title, body, payload, options) => {
      this.shown.push({ id, title, body, payload, options });
    },
    onTap: (l) => this.subscribe('local.onTap', this.listeners.tap, l),
    // Neither this nor dismiss is recorded, so a call to them leaves no trace in the lists the
    // tests compare. The returned function stands for the unsubscribe callback.
    onAction: () => () => {},
    dismiss: async () => {},
  };

  /**
   * Records first, then adds, so every subscription attempt is counted even when the set already
   * holds the listener.
   */
  private subscribe<T>(name: string, set: Set<T>, listener: T): () => void {
    this.record(name);
    set.add(listener);
    return () => set.delete(listener);
  }

  /**
   * The emitters call the listeners directly and return when these return. A test may therefore
   * check synchronous effects at once, but must flush before checking a shown notification or a
   * request.
   */
  emitToken(token: string): void {
    this.listeners.token.forEach((l) => l(token));
  }
  emitMessage(message: RemoteMessage): void {
    this.listeners.message.forEach((l) => l(message));
  }
  emitOpened(message: RemoteMessage): void {
    this.listeners.opened.forEach((l) => l(message));
  }
  tap(payload: string): void {
    this.listeners.tap.forEach((l) => l(payload));
  }
}

/**
 * setImmediate fires after the promise callbacks that are already due, so five rounds let chains
 * of several asynchronous steps finish. Work that needs more turns than that is not waited for.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
};

/**
 * The two options are independent. signedIn decides whether a bearer token is stored, session sets
 * the auth state, and that state is a signed-in user by default. A plain setup() thus has a user
 * but no token: messages are shown, yet no device is registered.
 */
async function setup(options: { signedIn?: boolean; session?: AuthState } = {}) {
  const kit: SessionKit = await sessionKit({
    storedToken: options.signedIn ? 'api-token' : undefined,
    overrides: appWiring(),
    routes: { 'PUT /push/devices': { body: { data: { registered: true, push_enabled: true } } } },
  });
  // Read before the fake is built, because the note of the fake looks up available in this store
  // at each call.
  const push = kit.container.read(pushStoreBinding);
  const fake = new FakePush(() => `available=${push.state.available}`);
  // The fakes are in place before setup reads the push service, so the service does not meet the
  // kit's own parts.
  kit.platform.pushMessaging = fake.messaging;
  kit.platform.localNotifications = fake.local;
  const service = kit.container.read(pushServiceBinding);
  const pending = kit.container.read(pendingNotificationBinding);
  const auth = options.session ?? new AuthSignedIn(new User({ id: 7, name: 'Anna Berg' }));
  // The second argument replaces the whole state instead of merging, so both fields have to be
  // given. The scope goes up by one together with the new auth state.
  kit.session.store.setState((s) => ({ auth, scope: s.scope + 1 }), true);
  return { kit, push, fake, service, pending };
}

// The debug log and the router mock outlive a test, while setup builds the container and the fake
// anew. Without the reset, checks on exact log lines or call counts would see earlier tests.
beforeEach(() => {
  clearDebugLog();
  go.mockClear();
});

describe('PushService.init', () => {
  it('without push configuration leaves push unavailable and runs nothing else', async () => {
    const { fake, push, kit } = await setup({ signedIn: true });
    fake.initError = new Error('No Firebase App has been created');
    await kit.container.read(pushServiceBinding).init();
    // A list with this one entry proves that a failed initialize ends the set-up: no listener, no
    // permission request and no token request follow.
    expect(fake.calls).toEqual(['initialize available=false']);
    expect(push.state.available).toBe(false);
    expect(push.state.token).toBeNull();
    expect(debugLogLines()).toContain(
      'PushService: Firebase not configured, push disabled (Error: No Firebase App has been created)',
    );
    // The session has a bearer token here, so the missing request is due to the missing push token
    // alone.
    expect(kit.sentTo('PUT /push/devices')).toHaveLength(0);
  });

  it('runs its steps in order and sets push available before asking for the token', async () => {
    const { fake, push, service } = await setup();
    await service.init();
    // The flag turns true between requestPermission and getToken. Moving a step, or setting the
    // flag earlier or later, changes this list.
    expect(fake.calls).toEqual([
      'initialize available=false',
      'setBackgroundMessageHandler available=false',
      'local.initialize available=false',
      'local.onTap available=false',
      'local.createChannel available=false',
      'requestPermission available=false',
      'getToken available=true',
      'onTokenRefresh available=true',
      'onMessage available=true',
      'onMessageOpenedApp available=true',
      'getInitialMessage available=true',
    ]);
    // The registered handler is the app's: a data-only reminder becomes a notification with actions.
    await fake.backgroundHandler?.({
      messageId: 'bg-1',
      data: {
        type: 'touchpoint_reminder',
        touchpoint_id: '9',
        title: 'Erinnerung',
        body: 'Rückruf',
      },
    });
    // taskActions is true because the data names a touchpoint reminder with an id. The id and the
    // payload of the notification are left open by the partial match.
    expect(fake.shown).toEqual([
      expect.objectContaining({
        title: 'Erinnerung',
        body: 'Rückruf',
        options: expect.objectContaining({ channelId: 'orvan_default', taskActions: true }),
      }),
    ]);
    // The icon and the channel id have to equal those the background handler uses. Android does
    // not show a notification posted to a channel that was not created.
    expect(fake.defaultIcon).toBe('ic_notification');
    expect(fake.channels).toEqual([
      {
        id: 'orvan_default',
        name: 'Orvan Benachrichtigungen',
        importanceHigh: true,
        badge: true,
        sound: true,
        vibration: true,
        lights: false,
      },
    ]);
    expect(push.state.available).toBe(true);
    expect(push.state.token).toBe('fcm-token-0001');
  });

  it('still sets up everything when the permission is refused', async () => {
    const { fake, push, service } = await setup();
    fake.permission = false;
    await service.init();
    expect(push.state.available).toBe(true);
    expect(push.state.token).toBe('fcm-token-0001');
    // Reaching the last step shows that a refused permission does not cut the set-up short.
    expect(fake.calls.at(-1)).toBe('getInitialMessage available=true');
  });

  it('without a token still listens for messages and taps, and asks again on resume', async () => {
    const { fake, kit, push, service } = await setup({ signedIn: true });
    fake.tokenError = new Error('SERVICE_NOT_AVAILABLE');
    await service.init();
    // A failing getToken is logged and passed over, unlike a failing getInitialMessage, which
    // makes init reject. The four steps after it still run.
    expect(fake.calls.slice(-5)).toEqual([
      'getToken available=true',
      'onTokenRefresh available=true',
      'onMessage available=true',
      'onMessageOpenedApp available=true',
      'getInitialMessage available=true',
    ]);
    expect(push.state.token).toBeNull();
    expect(debugLogLines()).toContain('PushService: no token yet: Error: SERVICE_NOT_AVAILABLE');
    fake.emitOpened({ messageId: 'm-4', data: { route: '/bell' } });
    expect(go).toHaveBeenCalledWith('/bell');

    // Back in the foreground, online again: the token comes and is registered.
    fake.tokenError = null;
    kit.platform.lifecycle.set('background');
    kit.platform.lifecycle.set('active');
    await flush();
    expect(push.state.token).toBe('fcm-token-0001');
    // Exactly one request, since the first attempt produced no token that could have been
    // registered.
    expect(kit.sentTo('PUT /push/devices')).toHaveLength(1);
    // With a token in hand, a resume asks for none.
    const asked = fake.calls.filter((c) => c.startsWith('getToken')).length;
    kit.platform.lifecycle.set('active');
    await flush();
    expect(fake.calls.filter((c) => c.startsWith('getToken'))).toHaveLength(asked);
  });

  it('ends at a later failing step and passes the error on; available keeps its value', async () => {
    const { fake, push, service } = await setup();
    fake.initialMessageError = new Error('no activity');
    await expect(service.init()).rejects.toThrow('no activity');
    // The flag was set before the failing step and is not taken back, so push counts as available
    // although init rejected.
    expect(push.state.available).toBe(true);
    expect(fake.calls.at(-1)).toBe('getInitialMessage available=true');
  });

  it('is safe to call again: listeners are subscribed once, a push is shown and opened once', async () => {
    const { fake, service } = await setup();
    // Two overlapping runs and a later one cover both ways of calling again: while the set-up is
    // still going on and after it has finished.
    await Promise.all([service.init(), service.init()]);
    await service.init();
    // The pattern matches the beginning of an entry, so it picks the subscriptions and leaves out
    // steps such as getToken or local.createChannel.
    const subscriptions = fake.calls.filter((c) => /^(on|local\.onTap)/.test(c));
    expect(subscriptions).toEqual([
      'local.onTap available=false',
      'onTokenRefresh available=true',
      'onMessage available=true',
      'onMessageOpenedApp available=true',
    ]);
    fake.emitMessage({ messageId: 'm-2', notification: { title: 'Neu', body: 'Text' }, data: {} });
    await flush();
    expect(fake.shown).toHaveLength(1);
    fake.emitOpened({ messageId: 'm-3', data: { route: '/bell' } });
    expect(go).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed set-up without subscribing anything twice', async () => {
    const { fake, push, service } = await setup();
    fake.initialMessageError = new Error('no activity');
    await expect(service.init()).rejects.toThrow('no activity');
    fake.initialMessageError = null;
    await service.init();
    expect(push.state.token).toBe('fcm-token-0001');
    // The first run had subscribed its listeners before it failed at getInitialMessage, so the
    // second run has to remember them and subscribe nothing again.
    expect(fake.calls.filter((c) => c.startsWith('local.onTap'))).toHaveLength(1);
    // The space after onMessage matters: without it the filter would also count
    // onMessageOpenedApp.
    expect(fake.calls.filter((c) => c.startsWith('onMessage '))).toHaveLength(1);
  });

  it('opens the message that started the app once the shell takes it', async () => {
    const { fake, push, pending, service } = await setup();
    fake.initialMessage = {
      messageId: 'm-1',
      notification: { title: 'Erinnerung', body: 'Anruf bei Frau Roth' },
      data: { type: 'touchpoint_reminder', touchpoint_id: '42', notification_id: 'n-9' },
    };
    await service.init();
    expect(push.state.lastMessage?.title).toBe('Erinnerung');
    // The text "42" from the message data arrives as the number 42 in the target, and the
    // notification id goes along so that the notification can be marked read on opening.
    expect(pending.getState().pending).toEqual(
      new PendingNotification(targets.touchpoint(42), 'n-9'),
    );
    // The user has already tapped this message, so it is not drawn a second time as a local
    // notification.
    expect(fake.shown).toEqual([]);
  });
});

describe('the push token', () => {
  it('logs only a shortened token and keeps it whole in the state', async () => {
    const { push, service } = await setup();
    await service.init();
    // The first eight characters of the token remain, followed by an ellipsis: fcm-token-0001
    // becomes fcm-toke….
    expect(debugLogLines()).toContain('FCM_TOKEN=fcm-toke…');
    // All lines are joined so that the full token is found wherever it might have been logged.
    expect(debugLogLines().join('\n')).not.toContain('fcm-token-0001');
    expect(push.state.token).toBe('fcm-token-0001');
  });

  it('registers the device, and again with a refreshed token, while signed in', async () => {
    const { fake, kit, push, service } = await setup({ signedIn: true });
    await service.init();
    await flush();
    fake.emitToken('fcm-token-0002');
    await flush();
    expect(push.state.token).toBe('fcm-token-0002');
    const sent = kit.sentTo('PUT /push/devices');
    expect(sent.map((r) => (r.body as { token: string }).token)).toEqual([
      'fcm-token-0001',
      'fcm-token-0002',
    ]);
    // Either spelling of the header name is accepted, as header names are case-insensitive in
    // HTTP.
    expect(sent[0].headers.Authorization ?? sent[0].headers.authorization).toBe('Bearer api-token');
    expect(sent[1].body).toEqual({
      platform: 'android',
      token: 'fcm-token-0002',
      device_name: 'Google Pixel 8 (Orvan App)',
      app_version: '1.0.0+1',
    });
  });

  it('sends nothing without a bearer token', async () => {
    // The auth state is still a signed-in user here; what is missing is the stored bearer token,
    // and that alone keeps the registration from being sent.
    const { kit, push, service } = await setup({ signedIn: false });
    await service.init();
    await flush();
    expect(push.state.token).toBe('fcm-token-0001');
    expect(kit.sent).toEqual([]);
    expect(debugLogLines()).toContain('DeviceRepository: not logged in, token not registered');
  });

  it('is deleted when the session ends; the new one is registered at the next sign-in', async () => {
    const { fake, kit, push, service } = await setup({ signedIn: true });
    await service.init();
    await flush();
    await kit.session.logout();
    await service.forgetToken();
    // The earlier getToken of the set-up is cut off by the slice. The last two calls show that a
    // new token is requested right after the deletion.
    expect(fake.calls.filter((c) => /^(deleteToken|getToken)/.test(c)).slice(-2)).toEqual([
      'deleteToken available=true',
      'getToken available=true',
    ]);
    expect(push.state.token).toBe('fcm-token-0002');
    // Signed out: the new token is kept but not sent.
    expect(kit.sentTo('PUT /push/devices').map((r) => (r.body as { token: string }).token)).toEqual(
      ['fcm-token-0001'],
    );
    kit.routes['POST /auth/token'] = { body: { token: 'api-token-2', user: USER_JSON } };
    // No token event is emitted here: signing in is enough to send the token that the state has
    // kept since the deletion.
    await kit.session.login('anna@example.org', 'geheim');
    await flush();
    expect(kit.sentTo('PUT /push/devices').map((r) => (r.body as { token: string }).token)).toEqual(
      ['fcm-token-0001', 'fcm-token-0002'],
    );
  });

  it('owes a deletion asked for before the set-up or failed, and makes it before the next token', async () => {
    const { fake, kit, push, service } = await setup();
    // Nothing can be deleted before the messaging is set up, so the call resolves without touching
    // it and the deletion is remembered.
    await service.forgetToken();
    expect(fake.calls).toEqual([]);
    await service.init();
    // The deletion has to come before getToken. In the other order the state would take
    // fcm-token-0001, the token that was to be forgotten.
    expect(fake.calls.filter((c) => /^(deleteToken|getToken)/.test(c))).toEqual([
      'deleteToken available=true',
      'getToken available=true',
    ]);
    expect(push.state.token).toBe('fcm-token-0002');

    // Offline: the deletion fails and is tried again on the return to the foreground.
    fake.deleteError = new Error('SERVICE_NOT_AVAILABLE');
    // The failure does not reject: it is logged, and the deletion stays owed.
    await service.forgetToken();
    expect(debugLogLines()).toContain(
      'PushService: deleting the token failed: Error: SERVICE_NOT_AVAILABLE',
    );
    fake.deleteError = null;
    fake.nextToken = 'fcm-token-0003';
    kit.platform.lifecycle.set('active');
    await flush();
    // Three in all: the one made during init, the failed one and the repeat on returning to the
    // foreground.
    expect(fake.calls.filter((c) => c.startsWith('deleteToken'))).toHaveLength(3);
    expect(push.state.token).toBe('fcm-token-0003');
    // Owed no more: the next return deletes nothing.
    kit.platform.lifecycle.set('active');
    await flush();
    expect(fake.calls.filter((c) => c.startsWith('deleteToken'))).toHaveLength(3);
  });

  it('deletes and asks for the token one at a time', async () => {
    const { fake, push, service } = await setup();
    await service.init();
    await Promise.all([service.forgetToken(), service.forgetToken()]);
    // Without the slice the list would begin with the getToken of the set-up.
    const steps = fake.calls.filter((c) => /^(deleteToken|getToken)/.test(c)).slice(1);
    // The second waits for the first and finds the deletion made and a new token there.
    expect(steps).toEqual(['deleteToken available=true', 'getToken available=true']);
    expect(push.state.token).toBe('fcm-token-0002');
  });

  it('keeps a failed registration in the debug log', async () => {
    const { kit, service } = await setup({ signedIn: true });
    // The route is changed before init, so the first registration already meets the error. The
    // failure does not make init reject.
    kit.routes['PUT /push/devices'] = { status: 500, body: { message: 'Kaputt' } };
    await service.init();
    await flush();
    expect(
      debugLogLines().some((l) => l.startsWith('DeviceRepository: registration failed:')),
    ).toBe(true);
  });
});

describe('messages in the foreground', () => {
  it('are not shown, nor kept, while signed out', async () => {
    const { fake, push, service } = await setup({ session: new AuthSignedOut() });
    await service.init();
    // This message has a title and a body and would be shown to a signed-in user, so the session
    // state is what holds it back.
    fake.emitMessage({
      messageId: 'm-5',
      notification: { title: 'Gehalt', body: 'Anna' },
      data: {},
    });
    await flush();
    expect(fake.shown).toEqual([]);
    expect(push.state.lastMessage).toBeNull();
  });

  it('a data-only message becomes the last message and shows nothing', async () => {
    const { fake, push, service } = await setup();
    await service.init();
    fake.emitMessage({ data: { type: 'touchpoint_digest', count: '3' } });
    await flush();
    // With neither a title nor a body there is nothing to display, but the data is still kept for
    // the state.
    expect(push.state.lastMessage).toEqual(
      new PushMessage(null, null, { type: 'touchpoint_digest', count: '3' }),
    );
    expect(fake.shown).toEqual([]);
  });

  // The columns are the case name, the message, and the expected title and body. The first row has
  // texts in both places to show that the notification part wins; the last row turns a null title
  // into an empty one.
  it.each<[string, RemoteMessage, string, string]>([
    [
      'the notification part',
      {
        notification: { title: 'Neue Mail', body: 'Von Jana Roth' },
        data: { title: 'ignoriert', body: 'ignoriert', type: 'mail_received' },
      },
      'Neue Mail',
      'Von Jana Roth',
    ],
    [
      'the data when the notification part is absent',
      { data: { title: 'Erinnerung', body: 'Anruf fällig', type: 'touchpoint_reminder' } },
      'Erinnerung',
      'Anruf fällig',
    ],
    ['a body alone', { notification: { title: null, body: 'Nur Text' }, data: {} }, '', 'Nur Text'],
  ])('is shown with title and body from %s', async (_name, message, title, body) => {
    const { fake, push, service } = await setup();
    await service.init();
    fake.emitMessage(message);
    await flush();
    expect(fake.shown).toHaveLength(1);
    const shown = fake.shown[0];
    expect([shown.title, shown.body]).toEqual([title, body]);
    // Unlike the background handler, the foreground sets no taskActions here, not even for the row
    // with a reminder type.
    expect(shown.options).toEqual({
      channelId: 'orvan_default',
      smallIcon: 'ic_notification',
      high: true,
    });
    // The payload is the message data as JSON. A later tap gets nothing but this text, so all that
    // is needed to find the target has to be in it.
    expect(JSON.parse(shown.payload)).toEqual(push.state.lastMessage?.data);
    // Android takes a signed 32-bit integer as notification id; 0x7fffffff is 2147483647, its
    // largest value.
    expect(shown.id).toBeGreaterThanOrEqual(0);
    expect(shown.id).toBeLessThanOrEqual(0x7fffffff);
  });

  it('turns every data value into text', async () => {
    const { fake, push, service } = await setup();
    await service.init();
    fake.emitMessage({ data: { touchpoint_id: 42, flag: true, nested: { a: 1 } } });
    // Checked without a flush, because the last message is set while the listener runs. Nested
    // objects become JSON text, other values their plain text form.
    expect(push.state.lastMessage?.data).toEqual({
      touchpoint_id: '42',
      flag: 'true',
      nested: '{"a":1}',
    });
  });

  it('opens the payload of a tapped local notification', async () => {
    const { fake, pending, service } = await setup();
    await service.init();
    fake.emitMessage({
      notification: { title: 'Neue Mail', body: 'Von Jana' },
      data: { type: 'mail_received', mail_message_id: '77', notification_id: 'n-3' },
    });
    await flush();
    // Feeds back the payload that the service itself produced, which covers the whole way from
    // message data to JSON and back to a target.
    fake.tap(fake.shown[0].payload);
    const waiting = pending.getState().pending;
    // The id was text in the message and is a number in the target.
    expect(waiting?.target).toMatchObject({ kind: 'mail', mail: { messageId: 77 } });
    expect(waiting?.notificationId).toBe('n-3');
  });

  // An array is valid JSON and also has the type "object" in JavaScript, so it needs a check of
  // its own besides catching parse errors. The tap runs synchronously, so an uncaught error would
  // fail the test.
  it.each([
    ['an empty payload', ''],
    ['a payload that is not JSON', '{kaputt'],
    ['a payload that is no object', '[1,2]'],
  ])('ignores the tap of %s', async (_name, payload) => {
    const { fake, pending, service } = await setup();
    await service.init();
    fake.tap(payload);
    expect(pending.getState().pending).toBeNull();
    expect(go).not.toHaveBeenCalled();
  });
});

describe('opening a tapped message', () => {
  it('goes to a route at once, without a pending target', async () => {
    const { fake, pending, push, service } = await setup();
    await service.init();
    // The data has both a route and a type; the route wins, and the mail type does not lead to a
    // pending target.
    fake.emitOpened({ data: { route: '/search', type: 'mail_received', notification_id: 'n-1' } });
    expect(go).toHaveBeenCalledWith('/search');
    expect(pending.getState().pending).toBeNull();
    expect(push.state.lastMessage?.data.route).toBe('/search');
  });

  // A missing notification id has to become null, not undefined, since toEqual tells the two
  // apart.
  it.each<[string, Record<string, string>, PendingNotification]>([
    [
      'a touchpoint with its notification id',
      { type: 'touchpoint_reminder', touchpoint_id: '42', notification_id: 'n-7' },
      new PendingNotification(targets.touchpoint(42), 'n-7'),
    ],
    [
      'a touchpoint without notification id',
      { type: 'touchpoint_assigned', touchpoint_id: '5' },
      new PendingNotification(targets.touchpoint(5), null),
    ],
  ])('leaves %s waiting for the shell', async (_name, data, expected) => {
    const { fake, pending, service } = await setup();
    await service.init();
    fake.emitOpened({ data });
    expect(pending.getState().pending).toEqual(expected);
    // Navigation is left to the shell, which takes the pending target; going there now as well
    // would open it twice.
    expect(go).not.toHaveBeenCalled();
  });

  it('does nothing for data without a target', async () => {
    const { fake, pending, push, service } = await setup();
    await service.init();
    fake.emitOpened({ data: { type: 'job_status_changed' } });
    expect(pending.getState().pending).toBeNull();
    expect(go).not.toHaveBeenCalled();
    // The message is recorded even though it leads nowhere, so the last message does not depend on
    // whether a target was found.
    expect(push.state.lastMessage?.data).toEqual({ type: 'job_status_changed' });
  });
});

describe('pushBackgroundHandler', () => {
  it('only writes the message id to the debug log', async () => {
    // Called without a context, the handler returns right after logging. The same reminder data
    // does produce a notification when the handler is registered through init, as the set-up test
    // shows.
    await pushBackgroundHandler({ messageId: '0:1718', data: { type: 'touchpoint_reminder' } });
    expect(debugLogLines()).toEqual(['PushService: background message 0:1718']);
  });
});
