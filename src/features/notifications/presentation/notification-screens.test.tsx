/*
 * Runs both notification tabs against a fake backend and checks what the user sees, which requests
 * go out and what a tap opens; the time and icon functions are tested directly at the end. Most
 * screen tests start with `feedApp`, which builds a signed-in app from a map of pages and returns
 * once the list is shown. They then press or scroll, call `settle` to let answers reach the
 * screen, and read the request log. The router mock and the container list are shared by all tests
 * and reset around each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { AppContainer } from '@/core/di/container';
import { addCalendarDays } from '@/core/util/date-texts';
import { USER_JSON, sessionKit, type Route } from '@/test/auth-kit';
import { appRouter } from '@/router';
import type { FakeAnswer, SentRequest } from '@/test/fake-fetch';
import { renderWithApp } from '@/test/render';

import { BellScreen } from './bell-screen';
import { MessagesScreen } from './messages-screen';
import { messageTime, notificationIcon, notificationTime } from './notification-tiles';

// Jest hoists this call above the imports, so the screens and this file get the same fake router.
// The factory may not use imported names, hence `requireActual` inside it.
jest.mock('@/router', () => jest.requireActual('@/test/fake-router').fakeRouter());

const push = appRouter.push as jest.Mock;
// The mock lives as long as the file; without clearing it, pushes from an earlier test would break
// the checks on call counts and on no call at all.
beforeEach(() => push.mockClear());

/**
 * An entry as the backend sends it, with snake_case names; a `read_at` of null means unread.
 */
interface Entry {
  id: string;
  type?: string;
  created_at?: string;
  read_at?: string | null;
  data?: Record<string, unknown>;
}

/**
 * Without overrides the entry is unread and created now, so it counts as today's. `fields` is
 * spread last and therefore wins over the defaults.
 */
function entry(id: string, fields: Partial<Entry> = {}): Entry {
  return { id, type: 'note_added', created_at: new Date().toISOString(), read_at: null, ...fields };
}

/**
 * Passed as `fields` to `entry` to get one that is already read.
 */
const READ = { read_at: '2025-01-01T10:00:00Z' };

const containers: AppContainer[] = [];
afterEach(() => {
  // `splice(0)` empties the array while handing over its contents, so each container is disposed
  // once and the next test starts with none.
  for (const c of containers.splice(0)) c.dispose();
});

/** A signed-in app whose backend answers the feed pages given (page number → entries). */
async function feedApp(
  feed: 'bell' | 'messages',
  pages: Record<number, Entry[]>,
  extra: Record<string, Route> = {},
) {
  // The highest page number given is reported as the last page: `{ 1: …, 2: … }` gives 2, so page
  // 1 announces a further page. `pages` needs at least one key, since `Math.max()` of nothing is
  // -Infinity.
  const last = Math.max(...Object.keys(pages).map(Number));
  const kit = await sessionKit({
    storedToken: 'token',
    routes: {
      'GET /me': { body: { user: USER_JSON } },
      'GET /notifications/unread-count': { body: { data: { bell: 1, messages: 1 } } },
      'GET /notifications': (req) => {
        const page = Number(new URL(req.url).searchParams.get('page'));
        // A page missing from the map answers with no entries instead of failing.
        return { body: { data: pages[page] ?? [], meta: { current_page: page, last_page: last } } };
      },
      ...extra,
    },
  });
  await kit.session.restore();
  containers.push(kit.container);
  const ui = feed === 'bell' ? <BellScreen /> : <MessagesScreen />;
  const view = await renderWithApp(ui, { container: kit.container, platform: kit.platform });
  // The list is rendered only after the first page has loaded, so a test whose first load fails
  // cannot use this helper.
  await screen.findByTestId(`${feed}_list`);
  // Both helpers read the request log when they are called, so a later call includes requests sent
  // in between.
  const pageRequests = () =>
    kit.sentTo('GET /notifications').map((r) => new URL(r.url).searchParams.get('page'));
  const posts = () => kit.sent.filter((r) => r.method === 'POST').map((r) => r.url);
  return { ...kit, view, pageRequests, posts };
}

/**
 * Lets pending answers and the renders they cause finish. One round is not enough where an answer
 * triggers further work, so ten zero-delay timers run in turn, inside `act` so that React applies
 * the updates.
 */
async function settle() {
  await act(async () => {
    // Query updates reach the screen on a zero-delay timer.
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

/** The plain texts inside a row (the icon glyph is not one). */
function textsOf(testID: string): string[] {
  // The texts come in render order, which callers rely on to find the time at the end. Only
  // children that are a single string survive the filter. A row without any text throws in
  // `getAllByText`.
  return within(screen.getByTestId(testID))
    .getAllByText(/./)
    .map((t) => t.props.children)
    .filter((c): c is string => typeof c === 'string');
}

function isDisabled(testID: string): boolean {
  // Comparing with `true` makes a missing accessibility state count as enabled.
  return screen.getByTestId(testID).props.accessibilityState?.disabled === true;
}

describe('"Alle als gelesen"', () => {
  it('is disabled when nothing loaded is unread', async () => {
    await feedApp('bell', { 1: [entry('1', READ), entry('2', READ)] });
    expect(isDisabled('bell_mark_all')).toBe(true);
  });

  // Entry 1 is already read, so the tap uses up the only unread one. The button and the dot are
  // checked before `settle()`, and the request log after it.
  it('becomes disabled at once when the last unread entry is tapped', async () => {
    const app = await feedApp(
      'bell',
      { 1: [entry('1', READ), entry('2', { data: { candidate_id: 12 } })] },
      { 'POST /notifications/2/read': { status: 204 } },
    );
    expect(isDisabled('bell_mark_all')).toBe(false);
    expect(screen.getByTestId('notification_2_unread').props.accessibilityLabel).toBe('ungelesen');
    await fireEvent.press(screen.getByTestId('notification_2'));
    expect(isDisabled('bell_mark_all')).toBe(true);
    expect(screen.queryByTestId('notification_2_unread')).toBeNull();
    // The tap also opens what the entry is about.
    expect(push).toHaveBeenCalledWith('/candidates/12');
    await settle();
    // Comparing the whole list also proves that no other POST was sent, such as one for the full
    // feed.
    expect(app.posts()).toEqual(['https://api.test/api/v1/notifications/2/read']);
  });

  it('marks the whole feed read: every dot goes, the request names the feed', async () => {
    const app = await feedApp(
      'messages',
      { 1: [entry('1', { type: 'mail_received' }), entry('2', { type: 'mail_received' })] },
      { 'POST /notifications/read-all': { status: 204 } },
    );
    expect(screen.getAllByLabelText('ungelesen')).toHaveLength(2);
    await fireEvent.press(screen.getByTestId('messages_mark_all'));
    expect(screen.queryAllByLabelText('ungelesen')).toHaveLength(0);
    expect(isDisabled('messages_mark_all')).toBe(true);
    await settle();
    expect(app.posts()).toEqual(['https://api.test/api/v1/notifications/read-all?feed=messages']);
  });
});

describe('BellScreen', () => {
  // Entry 4 is from today but comes after yesterday's entry 3. It must move up into today's group,
  // behind 1 and 2, without a second header for today; the counts 3, 1 and 1 add up to the five
  // entries.
  it('groups the entries by day under headers with counts, in feed order', async () => {
    const now = new Date();
    const at = (days: number) => addCalendarDays(now, days).toISOString();
    await feedApp('bell', {
      1: [
        entry('1', { created_at: at(0) }),
        entry('2', { created_at: at(0) }),
        entry('3', { created_at: at(-1) }),
        entry('4', { created_at: at(0) }),
        entry('5', { created_at: at(-6) }),
      ],
    });
    expect(screen.getByTestId('bell_section_today')).toHaveTextContent('HEUTE · 3');
    expect(screen.getByTestId('bell_section_yesterday')).toHaveTextContent('GESTERN · 1');
    expect(screen.getByTestId('bell_section_older')).toHaveTextContent('ÄLTER · 1');
    const order = screen
      .getAllByTestId(/^(bell_section_\w+|notification_\d+)$/)
      .map((e) => e.props.testID as string);
    expect(order).toEqual([
      'bell_section_today',
      'notification_1',
      'notification_2',
      'notification_4',
      'bell_section_yesterday',
      'notification_3',
      'bell_section_older',
      'notification_5',
    ]);
  });

  it('shows title and body of an entry; a second line only with a body', async () => {
    await feedApp('bell', {
      1: [
        entry('1', { data: { title: 'Neue Notiz', body: 'Eva Roth: Rückruf morgen' } }),
        entry('2', { data: { title: 'Nur Titel', body: '' } }),
      ],
    });
    expect(
      within(screen.getByTestId('notification_1')).getByText('Eva Roth: Rückruf morgen'),
    ).toBeTruthy();
    // The exact list shows that an empty body leaves no blank line: just the title and the time,
    // which is a clock time because the entry was created today.
    expect(textsOf('notification_2')).toEqual(['Nur Titel', expect.stringMatching(/^\d\d:\d\d$/)]);
  });

  // The entry's data names nothing to open, so neither the router nor the platform launcher may be
  // used, yet the read request still goes out.
  it('marks an entry without target read and opens nothing', async () => {
    const app = await feedApp(
      'bell',
      { 1: [entry('1', { type: 'job_status_changed', data: {} })] },
      { 'POST /notifications/1/read': { status: 204 } },
    );
    await fireEvent.press(screen.getByTestId('notification_1'));
    await settle();
    expect(app.posts()).toEqual(['https://api.test/api/v1/notifications/1/read']);
    expect(push).not.toHaveBeenCalled();
    expect(app.platform.launched).toEqual([]);
  });

  // Entry 3 is on both pages, as happens when new entries push older ones onto the next page
  // between two requests.
  it('asks for the next page once when the end of the list comes into view', async () => {
    const app = await feedApp('bell', {
      1: [entry('1'), entry('2'), entry('3')],
      2: [entry('3'), entry('4')],
    });
    // The original handler is kept before the route is replaced, so the delayed route can still
    // give the normal answers. The cast is needed because a route may also be a fixed answer.
    const answers = app.routes['GET /notifications'] as (req: SentRequest) => FakeAnswer;
    // The promise executor assigns this at once, but TypeScript cannot see that, hence the `!`.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The second page arrives when the test lets it through.
    app.routes['GET /notifications'] = async (req) => {
      await gate;
      return answers(req);
    };
    // The spinner row is there because page 1 announced a further page, not because a request is
    // running: until the list is laid out only page 1 has been asked for.
    expect(screen.getByTestId('bell_loading_more')).toBeTruthy();
    await settle();
    expect(app.pageRequests()).toEqual(['1']);

    // The platform lays the list out: its end, with the spinner row, is in view.
    const list = () => screen.getByTestId('bell_list');
    // The test renderer does no layout, so the sizes must be sent by hand. A content height of 300
    // in a viewport of 600 puts the end in view without any scrolling.
    const layout = async () => {
      await fireEvent(list(), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } },
      });
      await fireEvent(list(), 'contentSizeChange', 400, 300);
    };
    const scroll = () =>
      fireEvent.scroll(list(), {
        nativeEvent: {
          contentOffset: { x: 0, y: 0 },
          contentSize: { width: 400, height: 300 },
          layoutMeasurement: { width: 400, height: 600 },
        },
      });
    await layout();
    await scroll();
    // The signals are repeated while the gate still holds page 2 back; a second request for it
    // would show up in the log as another '2'.
    await layout();
    await scroll();
    await settle();
    expect(app.pageRequests()).toEqual(['1', '2']);

    release();
    await settle();
    // Page 2 is the last: its new entry is appended, the repeated one dropped, the spinner gone.
    expect(screen.getAllByTestId(/^notification_\d+$/).map((e) => e.props.testID)).toEqual([
      'notification_1',
      'notification_2',
      'notification_3',
      'notification_4',
    ]);
    expect(screen.queryByTestId('bell_loading_more')).toBeNull();
    // The end is in view again, but page 2 was the last page, so the log must not grow.
    await fireEvent(list(), 'contentSizeChange', 400, 400);
    await scroll();
    await settle();
    expect(app.pageRequests()).toEqual(['1', '2']);
  });

  it('after a failed next page shows a retry row and asks again only when it is tapped', async () => {
    // The route reads this flag at each request, so switching it later changes the next answer for
    // page 2. Page 1 succeeds throughout.
    let failing = true;
    const app = await feedApp('bell', { 1: [entry('1')], 2: [entry('2')] });
    const answers = app.routes['GET /notifications'] as (req: SentRequest) => FakeAnswer;
    app.routes['GET /notifications'] = (req) =>
      failing && new URL(req.url).searchParams.get('page') === '2'
        ? { status: 503, body: { message: 'Wartungsarbeiten' } }
        : answers(req);
    const list = () => screen.getByTestId('bell_list');
    const endInView = async () => {
      await fireEvent(list(), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } },
      });
      await fireEvent(list(), 'contentSizeChange', 400, 300);
      await fireEvent.scroll(list(), {
        nativeEvent: {
          contentOffset: { x: 0, y: 0 },
          contentSize: { width: 400, height: 300 },
          layoutMeasurement: { width: 400, height: 600 },
        },
      });
      await settle();
    };
    await endInView();
    expect(await screen.findByTestId('bell_more_retry')).toHaveTextContent(
      'Weitere Einträge laden',
    );
    // The same signals that caused the first request must not repeat it after the failure, or the
    // app would keep asking a failing backend while the end stays in view.
    await endInView();
    expect(app.pageRequests()).toEqual(['1', '2']);
    failing = false;
    await fireEvent.press(screen.getByTestId('bell_more_retry'));
    expect(await screen.findByTestId('notification_2')).toBeTruthy();
    // The second '2' comes from the tap; page 1 is not loaded again.
    expect(app.pageRequests()).toEqual(['1', '2', '2']);
    expect(screen.queryByTestId('bell_more_retry')).toBeNull();
  });

  // Two empty pages make the last page 2, so page 1 is empty and still has a successor. With no
  // entries none is unread, which keeps the button disabled.
  it('shows the empty row, and the spinner row below it while a further page exists', async () => {
    await feedApp('bell', { 1: [], 2: [] });
    expect(screen.getByTestId('bell_empty')).toHaveTextContent('Keine Ereignisse.');
    expect(screen.getByTestId('bell_loading_more')).toBeTruthy();
    expect(isDisabled('bell_mark_all')).toBe(true);
  });

  it('shows a failed load with the backend message and loads again on retry', async () => {
    let fail = true;
    // Built by hand because `feedApp` waits for the list, which does not appear when the first
    // load fails.
    const kit = await sessionKit({
      storedToken: 'token',
      routes: {
        'GET /me': { body: { user: USER_JSON } },
        'GET /notifications': () =>
          fail
            ? { status: 503, body: { message: 'Wartungsarbeiten' } }
            : { body: { data: [entry('1')] } },
      },
    });
    await kit.session.restore();
    containers.push(kit.container);
    await renderWithApp(<BellScreen />, { container: kit.container, platform: kit.platform });
    // The text is the backend's message, not the screen's own fallback text. The button is
    // disabled as well, since no data has loaded.
    expect(await screen.findByTestId('bell_error')).toHaveTextContent('Wartungsarbeiten');
    expect(isDisabled('bell_mark_all')).toBe(true);
    fail = false;
    await fireEvent.press(screen.getByTestId('bell_retry'));
    expect(await screen.findByTestId('notification_1')).toBeTruthy();
  });
});

describe('MessagesScreen', () => {
  const mail = (id: string, data: Record<string, unknown>) =>
    entry(id, { type: 'mail_received', data });

  // Each row gives the entry's data and the lines expected from top to bottom. The label is
  // compared with the sender as shown, so in the last row a label of "Unbekannt" is dropped beside
  // the placeholder "Unbekannt".
  it.each<[string, Record<string, unknown>, string[]]>([
    ['no sender and no subject', {}, ['Unbekannt', '(ohne Betreff)']],
    [
      'all fields',
      {
        from: 'Eva Roth',
        subject: 'Bewerbung',
        snippet: 'Hallo Frau Berg',
        subject_label: 'Kandidat: Eva Roth',
      },
      ['Eva Roth', 'Bewerbung', 'Hallo Frau Berg', 'Kandidat: Eva Roth'],
    ],
    [
      'subject label equal to the sender',
      { from: 'Eva Roth', subject: 'Termin', subject_label: 'Eva Roth' },
      ['Eva Roth', 'Termin'],
    ],
    [
      'subject label beside an unknown sender',
      { subject: 'Frage', subject_label: 'Unbekannt' },
      ['Unbekannt', 'Frage'],
    ],
  ])('tile with %s', async (_name, data, lines) => {
    await feedApp('messages', { 1: [mail('1', data)] });
    // The last text is the time.
    expect(textsOf('message_1').slice(0, -1)).toEqual(lines);
  });

  // Entry 1 has a message id, entry 2 only a web path, entry 3 neither. The tap on 1 makes the
  // single push, and the tap on 2 the single launch, its path joined to the `web_url` of the
  // bootstrap answer. All three send a read request.
  it('opens the mail of an entry, else its web page, else nothing; each tap marks read', async () => {
    const app = await feedApp(
      'messages',
      {
        1: [
          mail('1', { mail_message_id: '9' }),
          mail('2', { url: '/mail/inbox/2' }),
          mail('3', { from: 'x' }),
        ],
      },
      {
        'POST /notifications/1/read': { status: 204 },
        'POST /notifications/2/read': { status: 204 },
        'POST /notifications/3/read': { status: 204 },
        'GET /mobile/bootstrap': {
          body: { data: { user: USER_JSON, web_url: 'https://crm.test' } },
        },
      },
    );
    await fireEvent.press(screen.getByTestId('message_1'));
    expect(push.mock.calls).toEqual([['/mail/9']]);
    await fireEvent.press(screen.getByTestId('message_2'));
    await fireEvent.press(screen.getByTestId('message_3'));
    await settle();
    expect(push).toHaveBeenCalledTimes(1);
    expect(app.platform.launched).toEqual(['https://crm.test/mail/inbox/2']);
    expect(app.posts()).toHaveLength(3);
    expect(screen.queryAllByLabelText('ungelesen')).toHaveLength(0);
  });

  it.each<['messages' | 'bell', string, RegExp]>([
    ['messages', 'message_1', /^Gestern \d\d:\d\d$/],
    ['bell', 'notification_1', /^\d\d:\d\d$/],
  ])(
    'the %s feed gives an entry of yesterday (%s) its day and time text',
    async (feed, id, shown) => {
      const yesterday = addCalendarDays(new Date(), -1);
      // A fixed local time on yesterday's date keeps the expected 19:45 the same whenever the test
      // runs; only the day part depends on the clock.
      yesterday.setHours(19, 45, 0, 0);
      const created = { created_at: yesterday.toISOString() };
      await feedApp(feed, {
        1: [
          feed === 'messages'
            ? entry('1', { ...created, type: 'mail_received' })
            : entry('1', created),
        ],
      });
      // The time is the last text in a row for both kinds of tile.
      const time = textsOf(id).at(-1);
      expect(time).toMatch(shown);
      expect(time).toContain('19:45');
    },
  );

  it('has no day sections', async () => {
    await feedApp('messages', { 1: [mail('1', {}), mail('2', {})] });
    // The pattern matches a section id under any prefix, so a header would be found whatever feed
    // it was built for.
    expect(screen.queryByTestId(/section/)).toBeNull();
    expect(screen.getByTestId('screen_messages')).toBeTruthy();
  });
});

describe('notificationTime', () => {
  // A fixed reference time is passed in, so the results do not depend on the day of the run.
  // Months count from 0, so 4 is May.
  const now = new Date(2025, 4, 14, 10, 0); // Wed 14 May
  // Whole calendar days decide, not hours. Yesterday at 23:59 is a difference of -1 and keeps its
  // clock time; the entry two days back gives -2 and shows the short day, with a no-break space
  // after the weekday. Tomorrow gives +1 and a clock time again.
  it.each<[Date, string]>([
    [new Date(2025, 4, 14, 8, 5), '08:05'],
    [new Date(2025, 4, 13, 23, 59), '23:59'],
    [new Date(2025, 4, 12, 9, 0), 'Mo\u00a012.05.'],
    [new Date(2025, 4, 15, 7, 30), '07:30'],
  ])('%s shows %s', (time, text) => {
    expect(notificationTime(time, now)).toBe(text);
  });
});

describe('messageTime', () => {
  const now = new Date(2025, 4, 14, 10, 0); // Wed 14 May
  // The two middle rows sit on either side of midnight: 00:00 still belongs to yesterday, while
  // 23:59, one minute earlier, is two days back and falls through to the short day.
  it.each<[Date, string]>([
    [new Date(2025, 4, 14, 8, 5), '08:05'],
    [new Date(2025, 4, 13, 19, 45), 'Gestern 19:45'],
    [new Date(2025, 4, 13, 0, 0), 'Gestern 00:00'],
    [new Date(2025, 4, 12, 23, 59), 'Mo\u00a012.05.'],
    [new Date(2025, 4, 15, 7, 30), '07:30'],
  ])('%s shows %s', (time, text) => {
    expect(messageTime(time, now)).toBe(text);
  });
});

describe('notificationIcon', () => {
  // The last two rows are types the icon table does not hold. 'toString' exists on every plain
  // object, so a bare lookup would return an inherited function; the own-property check gives the
  // bell instead.
  it.each([
    ['touchpoint_reminder', 'alarm-outlined'],
    ['application_status_changed', 'swap-horiz'],
    ['mail_sync_paused', 'mark-email-unread-outlined'],
    ['calendar_reauth_required', 'event-busy-outlined'],
    ['', 'notifications-outlined'],
    ['toString', 'notifications-outlined'],
  ])('%p shows %s', (type, icon) => {
    expect(notificationIcon(type)).toBe(icon);
  });
});
