/*
 * Exercises the task actions of reminder notifications from both ends: what choosing "done" or
 * "tomorrow" sends and shows, and which incoming messages offer the actions at all. Foreground
 * cases go through a real push service on a session kit with canned routes and are checked by the
 * requests sent, the snack bar, the platform's lists of dismissed and shown notifications, and the
 * pending target. Background messages go straight to the handler with a hand-made context, so they
 * need no kit. The snack bar store and the list of background notifications outlive a single case
 * and have to be emptied before each use.
 */
import { User } from '@/core/models/user';
import { addCalendarDays, dayShort, startOfDay } from '@/core/util/date-texts';
import { AuthSignedIn, AuthSignedOut } from '@/features/auth/data/auth-state';
import type { BackgroundContext } from '@/services/push-background';
import { tasksActionsBinding } from '@/features/tasks/data/tasks-actions';
import { Touchpoint } from '@/core/models/touchpoint';
import { sessionKit, type Route, type SessionKit } from '@/test/auth-kit';
import { snackBarStore } from '@/ui/snack-bar-host';

import { pendingNotificationBinding } from './pending-notification';
import { pushBackgroundHandler } from './push-background';
import { pushServiceBinding, type PushService } from './push-service';

// Jest hoists this call above the imports, so the factory loads the fake with requireActual
// instead of using an imported name.
jest.mock('@/router', () => jest.requireActual('@/test/fake-router').fakeRouter());

/**
 * Push data carries the id as a string; the pending target checked later holds the number 9. There
 * is no title or body here on purpose: the background cases add them where a notification is
 * expected and rely on their absence where none is.
 */
const REMINDER = { type: 'touchpoint_reminder', touchpoint_id: '9', notification_id: 'n-1' };
const PAYLOAD = JSON.stringify(REMINDER);
/**
 * The same id has to come back in the dismissed list or on the replacing notification, which shows
 * that the result takes the reminder's own place.
 */
const NOTE_ID = 4711;

/** Today at the hour and minute, local time. */
function today(hour: number, minute: number): Date {
  const d = startOfDay(new Date());
  d.setHours(hour, minute);
  return d;
}
/**
 * The expected time of a move: a task planned today at 14:30 goes to 14:30 on the next day. The
 * all-day row uses 12:00 together with planned_has_time false.
 */
const tomorrowAt = (hour: number, minute: number) => addCalendarDays(today(hour, minute), 1);

/**
 * Open because it has neither done_at nor a closing status. Cases derive a closed task by
 * spreading this one and adding either of the two.
 */
const OPEN = {
  id: 9,
  kind: 'call',
  title: 'Rückruf wegen Angebot',
  planned_at: today(14, 30).toISOString(),
  planned_has_time: true,
};

const ok: Route = { status: 200, body: { data: {} } };

/**
 * Builds a fresh kit and service on each call, so one test can run the same case twice without
 * sharing requests or notifications. Only the local notifications are initialized, not the whole
 * push set-up, so no token is requested or registered.
 */
async function setUp(options: {
  /**
   * The task as the server returns it; ignored when load is given.
   */
  touchpoint?: Record<string, unknown>;
  /** Makes the route of the task's load, fresh for each set-up. */
  load?: () => Route;
  /**
   * One answer for both complete and reschedule, since a case triggers only one of them.
   */
  post?: Route;
  signedIn?: boolean;
  background?: boolean;
}) {
  const kit: SessionKit = await sessionKit({
    storedToken: 'api-token',
    routes: {
      'GET /touchpoints/9': options.load?.() ?? { body: { data: options.touchpoint ?? OPEN } },
      'POST /touchpoints/9/complete': options.post ?? ok,
      'POST /touchpoints/9/reschedule': options.post ?? ok,
    },
  });
  const auth =
    options.signedIn === false
      ? new AuthSignedOut()
      : new AuthSignedIn(new User({ id: 7, name: 'Anna Berg' }));
  // The second argument replaces the whole state, so both fields must be given.
  kit.session.store.setState((s) => ({ auth, scope: s.scope + 1 }), true);
  // The service reads the current lifecycle state when an action ends, and that alone decides
  // between snack bar and notification.
  if (options.background) kit.platform.lifecycle.set('background');
  const service = kit.container.read(pushServiceBinding);
  await service._initLocalNotifications();
  // This store belongs to the module, not to the kit. Without the reset, the background half of a
  // case would still find the text its foreground half left there.
  snackBarStore.setState({ current: null } as never);
  return { kit, service };
}

/**
 * Reduces the requests to path and body, such as ['/touchpoints/9/complete', {}]. Loads of the
 * task are left out, so cases don't depend on how often it is fetched.
 */
const posts = (kit: SessionKit) =>
  kit.sent.filter((r) => r.method === 'POST').map((r) => [r.url.split('/v1')[1], r.body]);
const snack = () => snackBarStore.getState().current?.message ?? null;

describe('a task action chosen on a reminder', () => {
  const DONE_POST = [['/touchpoints/9/complete', {}]];
  it.each<{
    name: string;
    action: 'done' | 'tomorrow';
    setup: Parameters<typeof setUp>[0];
    posts: unknown[];
    text: string | null;
    opensTask: boolean;
  }>([
    {
      name: '"Erledigt" completes without an outcome',
      action: 'done',
      setup: {},
      posts: DONE_POST,
      text: 'Erledigt: Rückruf wegen Angebot',
      opensTask: false,
    },
    {
      name: '"Morgen" moves a task with a time to tomorrow at that time',
      action: 'tomorrow',
      setup: {},
      posts: [
        [
          '/touchpoints/9/reschedule',
          { planned_at: tomorrowAt(14, 30).toISOString(), planned_has_time: true },
        ],
      ],
      text: `Verschoben auf ${dayShort(tomorrowAt(14, 30))}`,
      opensTask: false,
    },
    {
      name: '"Morgen" moves an all-day task to tomorrow, all day',
      action: 'tomorrow',
      setup: { touchpoint: { ...OPEN, planned_has_time: false } },
      posts: [
        [
          '/touchpoints/9/reschedule',
          { planned_at: tomorrowAt(12, 0).toISOString(), planned_has_time: false },
        ],
      ],
      text: `Verschoben auf ${dayShort(tomorrowAt(12, 0))}`,
      opensTask: false,
    },
    {
      name: 'a task already done sends nothing and says so',
      action: 'done',
      setup: { touchpoint: { ...OPEN, done_at: new Date().toISOString() } },
      posts: [],
      text: 'Die Aufgabe ist nicht mehr offen.',
      opensTask: false,
    },
    {
      name: 'a task done meanwhile (conflict) says so instead of the answer',
      action: 'done',
      setup: {
        // A factory, because each row is set up twice and the counter must start at 0 both times.
        // The first load compares 0 and returns the open task, so the action goes ahead and posts;
        // after the 409 the next load compares 1 and returns it done, which leads to the "no
        // longer open" text.
        load: () => {
          let calls = 0;
          return () => ({ body: { data: calls++ === 0 ? OPEN : { ...OPEN, status: 'done' } } });
        },
        post: { status: 409, body: { message: 'Touchpoint is not open.' } },
      },
      posts: DONE_POST,
      text: 'Die Aufgabe ist nicht mehr offen.',
      opensTask: false,
    },
    {
      name: 'a failed completion says so and opens the task',
      action: 'done',
      setup: { post: { fail: true } },
      posts: DONE_POST,
      text: 'Nicht erledigt: Server nicht erreichbar. Bitte Verbindung prüfen.',
      opensTask: true,
    },
    {
      name: 'a failed move says so and opens the task',
      action: 'tomorrow',
      setup: { post: { status: 500, body: { message: 'Interner Fehler' } } },
      posts: [
        [
          '/touchpoints/9/reschedule',
          { planned_at: tomorrowAt(14, 30).toISOString(), planned_has_time: true },
        ],
      ],
      text: 'Nicht verschoben: Interner Fehler',
      opensTask: true,
    },
    {
      name: 'signed out, nothing runs and nothing is said',
      action: 'done',
      setup: { signedIn: false },
      posts: [],
      text: null,
      opensTask: false,
    },
  ])('$name', async ({ action, setup, posts: expected, text, opensTask }) => {
    // In the foreground: the snack bar, and the reminder goes.
    const open = await setUp(setup);
    await open.service._onTaskAction(action, PAYLOAD, NOTE_ID);
    expect(posts(open.kit)).toEqual(expected);
    expect(snack()).toBe(text);
    // Holds for every row, the signed-out one included: the reminder goes even when nothing ran.
    expect(open.kit.platform.dismissedNotifications).toEqual([NOTE_ID]);
    expect(open.kit.platform.shownNotifications).toEqual([]);
    const pending = open.kit.container.read(pendingNotificationBinding).getState().pending;
    expect(pending?.target ?? null).toEqual(
      opensTask ? { kind: 'touchpoint', touchpointId: 9 } : null,
    );

    // In the background: a notification of its own in the reminder's place, without actions.
    const closed = await setUp({ ...setup, background: true });
    await closed.service._onTaskAction(action, PAYLOAD, NOTE_ID);
    expect(posts(closed.kit)).toEqual(expected);
    expect(snack()).toBeNull();
    // An empty payload is read as no data, so tapping a success notification opens no task, while
    // a failure keeps the reminder's payload and with it the target.
    expect(closed.kit.platform.shownNotifications).toEqual(
      text === null
        ? []
        : [
            {
              id: NOTE_ID,
              title: text,
              body: '',
              // A failure's notification opens the task when tapped.
              payload: opensTask ? PAYLOAD : '',
              options: expect.not.objectContaining({ taskActions: true }),
            },
          ],
    );
  });

  it('runs once the start-up restore has decided the session', async () => {
    const { kit, service } = await setUp({});
    kit.session.store.setState((s) => ({ ...s, auth: { kind: 'unknown' } as never }), true);
    // Not awaited here: the action is expected to hang until the session is decided, so awaiting
    // it now would block the test.
    const running = service._onTaskAction('done', PAYLOAD, NOTE_ID);
    // Gives a request sent too early the time to show up; without the pause the empty list below
    // would prove little.
    await new Promise((r) => setTimeout(r, 10));
    expect(posts(kit)).toEqual([]);
    kit.session.store.setState(
      (s) => ({ ...s, auth: new AuthSignedIn(new User({ id: 7, name: 'Anna Berg' })) }),
      true,
    );
    await running;
    expect(posts(kit)).toEqual([['/touchpoints/9/complete', {}]]);
  });
});

describe('which reminders show the task actions', () => {
  // Title and body are filled because the foreground path shows nothing when both are empty.
  const message = (data: Record<string, unknown>) => ({
    messageId: 'm-1',
    notification: { title: 'Erinnerung', body: 'Rückruf wegen Angebot' },
    data,
  });
  // The service leaves the option out when there are no actions, so a missing value counts as
  // false. One entry per notification means that [false] also proves the message was shown.
  const shownActions = (kit: SessionKit) =>
    kit.platform.shownNotifications.map((n) => n.options?.taskActions === true);

  // The last row has a task's type and id, yet its route takes precedence and it gets no actions.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a task reminder', REMINDER, true],
    ['a task assigned', { type: 'touchpoint_assigned', touchpoint_id: '9' }, true],
    ['a reminder without a task id', { type: 'touchpoint_reminder' }, false],
    ['a mail', { type: 'mail_received', mail_message_id: '3' }, false],
    ['a route', { type: 'touchpoint_reminder', touchpoint_id: '9', route: '/bell' }, false],
  ])('in the foreground: %s → %p', async (_name, data, actions) => {
    const { kit, service } = await setUp({});
    service._onForegroundMessage(message(data));
    // The foreground handler returns nothing to await, so one turn of the event loop lets the
    // pending show call finish.
    await new Promise((r) => setImmediate(r));
    expect(shownActions(kit)).toEqual([actions]);
  });

  // Each row first does something to the task, then the same reminder arrives; the actions vanish
  // only if the app has learned that the task is closed.
  it.each<[string, (kit: SessionKit, service: PushService) => Promise<unknown>, boolean]>([
    [
      'found done by a button shows none',
      (kit, service) => {
        // Changed after the set-up, so the button's own load is what finds the task done.
        kit.routes['GET /touchpoints/9'] = { body: { data: { ...OPEN, status: 'done' } } };
        return service._onTaskAction('done', PAYLOAD, NOTE_ID);
      },
      false,
    ],
    [
      'completed on its tile shows none',
      (kit) => kit.container.read(tasksActionsBinding).complete(Touchpoint.fromJson(OPEN)),
      false,
    ],
    [
      'whose completion failed still shows them',
      (kit) => {
        kit.routes['POST /touchpoints/9/complete'] = { status: 500, body: { message: 'Fehler' } };
        return kit.container.read(tasksActionsBinding).complete(Touchpoint.fromJson(OPEN));
      },
      true,
    ],
    [
      'moved to tomorrow by a button still shows them',
      (_kit, service) => service._onTaskAction('tomorrow', PAYLOAD, NOTE_ID),
      true,
    ],
  ])('a reminder of a task %s', async (_name, before, actions) => {
    const { kit, service } = await setUp({});
    await before(kit, service);
    // Emptied in place, so only the notification of the message below is compared.
    kit.platform.shownNotifications.length = 0;
    service._onForegroundMessage(message(REMINDER));
    await new Promise((r) => setImmediate(r));
    expect(shownActions(kit)).toEqual([actions]);
  });

  describe('in the background (a context of its own)', () => {
    const shown: unknown[] = [];
    const context = (signedIn: boolean): BackgroundContext => ({
      localNotifications: {
        initialize: async () => {},
        createChannel: async () => {},
        // Keeps just the compared fields. toEqual tells false from undefined, so the background
        // handler has to pass an explicit false for a mail, unlike the foreground path.
        show: async (id, title, body, payload, options) =>
          void shown.push({ title, body, payload, taskActions: options?.taskActions }),
        onTap: () => () => {},
        onAction: () => () => {},
        dismiss: async () => {},
      },
      signedIn: async () => signedIn,
    });
    beforeEach(() => {
      shown.length = 0;
    });

    // Payloads are compared as strings, so the key order counts: the reminder's keys first, then
    // title and body.
    it.each<[string, Parameters<typeof pushBackgroundHandler>[0], boolean, unknown[]]>([
      [
        'a data-only reminder becomes a notification with actions',
        { messageId: 'b-1', data: { ...REMINDER, title: 'Erinnerung', body: 'Rückruf' } },
        true,
        [
          {
            title: 'Erinnerung',
            body: 'Rückruf',
            payload: JSON.stringify({ ...REMINDER, title: 'Erinnerung', body: 'Rückruf' }),
            taskActions: true,
          },
        ],
      ],
      [
        'a data-only mail becomes one without',
        { messageId: 'b-2', data: { type: 'mail_received', title: 'Neue Mail' } },
        true,
        [
          {
            title: 'Neue Mail',
            body: '',
            payload: JSON.stringify({ type: 'mail_received', title: 'Neue Mail' }),
            taskActions: false,
          },
        ],
      ],
      [
        'a message with a notification part is left to the system',
        { messageId: 'b-3', notification: { title: 'Erinnerung' }, data: REMINDER },
        true,
        [],
      ],
      ['data without title or body shows nothing', { messageId: 'b-4', data: REMINDER }, true, []],
      [
        'signed out, nothing is shown',
        { messageId: 'b-5', data: { ...REMINDER, title: 'Erinnerung' } },
        false,
        [],
      ],
    ])('%s', async (_name, remote, signedIn, expected) => {
      await pushBackgroundHandler(remote, context(signedIn));
      expect(shown).toEqual(expected);
    });
  });
});
