/*
 * Drives the native notification adapter against a stub of expo-notifications that records what it
 * is told in shared arrays. A test initialises the adapter, shows notifications or plays a
 * response into the registered handlers, and then checks the records and what the listeners
 * received. The arrays outlive a single test, so they are emptied before each one. Responses reach
 * the adapter only through the handler it registers while initialising, so that step has to come
 * before a tap.
 */
import { createNativeLocalNotifications } from './local-notifications-native';

/**
 * The identifier and data are optional so that cases can leave them out, as the row without data
 * does.
 */
type Response = {
  actionIdentifier: string;
  notification: {
    date: number;
    request: { identifier?: string; content: { data?: Record<string, unknown> } };
  };
};

/**
 * Jest lifts the mock factory above this declaration and lets it refer only to outside variables
 * whose names begin with "mock". The stubs read the object when they are called, by which time it
 * exists.
 */
const mockState = {
  tapHandlers: [] as ((response: Response) => void)[],
  scheduled: [] as { identifier: string; content: { data: Record<string, unknown> } }[],
  categories: [] as { identifier: string; actions: unknown[] }[],
  dismissed: [] as string[],
};

jest.mock('expo-notifications', () => ({
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  AndroidNotificationPriority: { HIGH: 'high', DEFAULT: 'default' },
  AndroidImportance: { HIGH: 4, DEFAULT: 3 },
  setNotificationHandler: () => {},
  // Removing a subscription does nothing here, so a handler stays until the arrays are emptied.
  addNotificationResponseReceivedListener: (handler: (response: Response) => void) => {
    mockState.tapHandlers.push(handler);
    return { remove: () => {} };
  },
  scheduleNotificationAsync: async (request: (typeof mockState.scheduled)[number]) => {
    mockState.scheduled.push(request);
    return request.identifier;
  },
  setNotificationChannelAsync: async () => null,
  setNotificationCategoryAsync: async (identifier: string, actions: unknown[]) => {
    mockState.categories.push({ identifier, actions });
    return { identifier, actions };
  },
  dismissNotificationAsync: async (identifier: string) => {
    mockState.dismissed.push(identifier);
  },
}));

/**
 * Must stay equal to the DEFAULT_ACTION_IDENTIFIER in the stub, which has to repeat the text
 * because the lifted factory may not refer to this constant.
 */
const DEFAULT = 'expo.modules.notifications.actions.DEFAULT';
// Notifications shown while this test (the process) runs are newer than its start.
const later = () => Date.now() + 1000;

/**
 * Calls the handlers of every subscription, so a second one would show up as a payload delivered
 * twice.
 */
function tap(response: Response): void {
  for (const handler of mockState.tapHandlers) handler(response);
}

/**
 * Initialises before the tap listener is attached, and collects the payloads in the order they
 * arrive.
 */
async function setUp() {
  const notifications = createNativeLocalNotifications();
  const taps: string[] = [];
  await notifications.initialize('ic_notification');
  notifications.onTap((payload) => taps.push(payload));
  return { notifications, taps };
}

// Handlers left from an earlier test would still receive taps, and the check for exactly one
// subscription would count them too.
beforeEach(() => {
  mockState.tapHandlers.length = 0;
  mockState.scheduled.length = 0;
  mockState.categories.length = 0;
  mockState.dismissed.length = 0;
});

describe('native local notifications', () => {
  it('hands the payload of a shown notification to the tap listener', async () => {
    const { notifications, taps } = await setUp();
    await notifications.show(7, 'Neu', 'Text', '{"route":"/bell"}', {
      channelId: 'orvan_default',
      smallIcon: 'ic_notification',
      high: true,
    });
    // The content that was scheduled is played back as the tapped notification, so this covers the
    // round trip of the payload without naming the key it is stored under.
    const [shown] = mockState.scheduled;
    // The numeric id 7 is scheduled as the text "7", the same form in which dismiss later passes
    // an id on.
    expect(shown.identifier).toBe('7');
    tap({
      actionIdentifier: DEFAULT,
      notification: { date: later(), request: { content: shown.content } },
    });
    expect(taps).toEqual(['{"route":"/bell"}']);
  });

  it.each<[string, Response]>([
    [
      'a tap on another action',
      {
        actionIdentifier: 'expo.modules.notifications.actions.DISMISSED',
        notification: { date: later(), request: { content: { data: { orvan_payload: '{}' } } } },
      },
    ],
    [
      'a notification from before this start of the app',
      {
        actionIdentifier: DEFAULT,
        notification: { date: 0, request: { content: { data: { orvan_payload: '{}' } } } },
      },
    ],
    [
      "the push platform's own notification (no payload of ours)",
      {
        actionIdentifier: DEFAULT,
        notification: { date: later(), request: { content: { data: { route: '/bell' } } } },
      },
    ],
    [
      'a payload that is not text',
      {
        actionIdentifier: DEFAULT,
        notification: { date: later(), request: { content: { data: { orvan_payload: 5 } } } },
      },
    ],
    [
      'a notification without data',
      { actionIdentifier: DEFAULT, notification: { date: later(), request: { content: {} } } },
    ],
  ])('ignores %s', async (_name, response) => {
    // Each row departs from a valid tap in one respect: the action, the date, or the data. Date 0
    // is the start of 1970 and so lies before any start of the process.
    const { taps } = await setUp();
    tap(response);
    expect(taps).toEqual([]);
  });

  it('subscribes to taps once, however often it is initialised', async () => {
    const { notifications, taps } = await setUp();
    // setUp has initialised the adapter once already, so this is the second time on the same
    // object.
    await notifications.initialize('ic_notification');
    expect(mockState.tapHandlers).toHaveLength(1);
    tap({
      actionIdentifier: DEFAULT,
      notification: { date: later(), request: { content: { data: { orvan_payload: '{}' } } } },
    });
    expect(taps).toEqual(['{}']);
  });

  it('registers the task buttons, which open the app, and shows them on a reminder only', async () => {
    const { notifications } = await setUp();
    // Nothing has been shown yet, so the category must have been registered during initialisation.
    expect(mockState.categories).toEqual([
      {
        identifier: 'orvan_task_reminder',
        actions: [
          { identifier: 'done', buttonTitle: 'Erledigt', options: { opensAppToForeground: true } },
          {
            identifier: 'tomorrow',
            buttonTitle: 'Morgen',
            options: { opensAppToForeground: true },
          },
        ],
      },
    ]);
    const options = { channelId: 'orvan_default', smallIcon: 'ic_notification', high: true };
    await notifications.show(1, 'Erinnerung', 'Rückruf', '{}', { ...options, taskActions: true });
    await notifications.show(2, 'Neu', 'Text', '{}', options);
    // The cast is needed because the recorded type declares only data. The second notification has
    // no taskActions and must therefore carry no category.
    expect(
      mockState.scheduled.map(
        (r) => (r.content as { categoryIdentifier?: string }).categoryIdentifier,
      ),
    ).toEqual(['orvan_task_reminder', undefined]);
    await notifications.dismiss(1);
    expect(mockState.dismissed).toEqual(['1']);
  });

  it.each([
    ['done', later()],
    ['tomorrow', later()],
    // The button started the app: the response is older than this process and still runs.
    ['done', 0],
  ])(
    'hands the %s button (shown at %p) to the action listener, not to the tap listener',
    async (action, date) => {
      const { notifications, taps } = await setUp();
      const actions: unknown[] = [];
      // Gathers the whole argument list, so the check below also fixes the order and number of the
      // arguments.
      notifications.onAction((...args) => actions.push(args));
      tap({
        actionIdentifier: action,
        notification: {
          date,
          request: {
            identifier: '42',
            content: { data: { orvan_payload: '{"touchpoint_id":"9"}' } },
          },
        },
      });
      // The payload stays the text it was, while the identifier "42" comes back as the number 42,
      // the form in which show and dismiss take an id. With date 0 a plain tap is ignored, but a
      // button press still gets through.
      expect(actions).toEqual([[action, '{"touchpoint_id":"9"}', 42]]);
      expect(taps).toEqual([]);
    },
  );
});
