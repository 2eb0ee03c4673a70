/*
 * Checks how a notification's data becomes a place to open: the data is resolved to a target, the
 * target has a label and for some kinds a path, and opening it navigates, shows a sheet or
 * launches the browser. The first half is pure and runs from tables that mostly compare targets by
 * their label. The second half starts a signed-in app through `signedIn`, with server answers
 * given per route, and then reads the router mocks, the sent requests, the launched addresses and
 * the snack bar. The mocks and the snack bar are shared by all tests, so they are reset before
 * each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import type { AppContainer } from '@/core/providers/container';
import { USER_JSON, sessionKit, type Route } from '@/test/auth-kit';
import { notificationFeedQuery } from '@/features/notifications/data/queries';
import { RecordKind } from '@/core/models/record-kind';
import { appRouter } from '@/router';
import { renderWithApp } from '@/test/render';
import { appWiring } from '@/wiring';
import { appContext, hideSnackBar } from '@/ui';
import { snackBarStore } from '@/ui/snack-bar-host';

import {
  MailInfo,
  intField,
  openNotification,
  openWebLink,
  refreshNotificationFeeds,
  resolveTarget,
  webUrlFor,
  type NotificationTarget,
  recordPath,
  targetLabel,
  targets,
} from './notification-router';

// The replacement holds for every module loaded here, so the code under test and this test see the
// same `go` and `push`.
jest.mock('@/router', () => jest.requireActual('@/test/fake-router').fakeRouter());

/**
 * The casts are true only because of the mock above. The two are kept apart because `go` switches
 * to the tab that owns a path, while `push` stacks a screen over the current one.
 */
const go = appRouter.go as jest.Mock;
const push = appRouter.push as jest.Mock;

// Calls and a shown message would otherwise carry over: a snack bar left by one test could satisfy
// the `snackText` check of the next.
beforeEach(() => {
  go.mockClear();
  push.mockClear();
  hideSnackBar();
});

// The function is imported through the notification router here, so this table holds the integer
// rule for callers that use that entry.
describe('intField', () => {
  // A text must be a whole number from end to end: ' 7 ' loses its spaces and gives 7, but '12abc'
  // is not cut down to 12. The long row of nines is refused because Number would round it, and a
  // rounded id would name another record.
  it.each<[unknown, number | null]>([
    [42, 42],
    ['42', 42],
    ['-3', -3],
    [' 7 ', 7],
    ['4.2', null],
    [4.5, null],
    ['12abc', null],
    ['', null],
    [null, null],
    [undefined, null],
    [true, null],
    [{ id: 1 }, null],
    ['99999999999999999999', null],
  ])('%p gives %p', (value, expected) => {
    expect(intField({ key: value }, 'key')).toBe(expected);
  });
});

describe('resolveTarget', () => {
  // The rows fix an order of choice: a valid app route, then the rule of the type, then a relative
  // url, else null. With candidate 12 and company 3 a document opens the candidate's documents
  // tab; adding application 4 makes the application win, without a tab. A type whose ids are
  // missing falls through to the url. Mail is the exception: it stays a mail target even when a
  // url is present, because its id can still be found in the feed.
  it.each<[string, Record<string, unknown>, string | null]>([
    // An explicit app route wins over the type.
    [
      'route wins',
      { type: 'mail_received', route: '/search', mail_message_id: 5 },
      'route:/search',
    ],
    ['route without slash is no route', { type: 'touchpoint_digest', route: 'search' }, 'tasks'],
    ['"//host" is no app route', { route: '//evil.example/x', url: '/jobs/1' }, 'web:/jobs/1'],
    ['"/\\host" is no app route', { route: '/\\evil.example', type: 'touchpoint_digest' }, 'tasks'],
    [
      'a control character is no app route',
      { route: '/\t/evil.example/x', url: '/jobs/1' },
      'web:/jobs/1',
    ],
    ['a line break is no app route', { route: '/bell\r\n/x', type: 'touchpoint_digest' }, 'tasks'],
    // Touchpoints: ids as texts (push data) or numbers (feed entries).
    ['reminder, id as text', { type: 'touchpoint_reminder', touchpoint_id: '42' }, 'touchpoint:42'],
    ['assigned, id as number', { type: 'touchpoint_assigned', touchpoint_id: 7 }, 'touchpoint:7'],
    ['detached event', { type: 'calendar_event_detached', touchpoint_id: '3' }, 'touchpoint:3'],
    [
      'reminder without id falls back to the web page',
      { type: 'touchpoint_reminder', url: '/touchpoints/42' },
      'web:/touchpoints/42',
    ],
    [
      'reminder with a bad id and no url',
      { type: 'touchpoint_reminder', touchpoint_id: 'x' },
      null,
    ],
    ['digest', { type: 'touchpoint_digest' }, 'tasks'],
    // Mail: always a mail target, with or without id.
    ['mail with id', { type: 'mail_received', mail_message_id: '9' }, 'mail:9'],
    ['mail without id', { type: 'mail_received', url: '/mail/9' }, 'mail:?'],
    // Applications, then the candidate.
    ['status change', { type: 'application_status_changed', application_id: '5' }, 'application:5'],
    [
      'AI done prefers the application',
      { type: 'ai_completed', application_id: 5, candidate_id: 8 },
      'application:5',
    ],
    [
      'AI failed with only a candidate',
      { type: 'ai_failed', candidate_id: '8' },
      'record:candidate:8',
    ],
    ['application received without ids', { type: 'application_received' }, null],
    [
      'application received without ids, with url',
      { type: 'application_received', url: '/applications' },
      'web:/applications',
    ],
    ['unsolicited', { type: 'unsolicited_application', candidate_id: 11 }, 'record:candidate:11'],
    // Parent targets, in order: application, candidate, job, company, contact.
    [
      'document at candidate and company opens the candidate documents',
      { type: 'document_uploaded', candidate_id: '12', company_id: '3' },
      'record:candidate:12:documents',
    ],
    [
      'document with an application opens the application, no tab',
      { type: 'document_uploaded', candidate_id: 12, company_id: 3, application_id: 4 },
      'application:4',
    ],
    [
      'note at job and company opens the job',
      { type: 'note_added', company_id: 3, job_id: 6 },
      'record:job:6',
    ],
    ['note at a company', { type: 'note_added', company_id: '3' }, 'record:company:3'],
    ['note at a contact only', { type: 'note_added', company_contact_id: '2' }, 'record:contact:2'],
    ['note without parent', { type: 'note_added' }, null],
    ['document without parent, with url', { type: 'document_uploaded', url: '/docs' }, 'web:/docs'],
    ['job status', { type: 'job_status_changed', job_id: '6' }, 'record:job:6'],
    ['job status without id or url', { type: 'job_status_changed', company_id: 3 }, null],
    // Types without a row: only a relative url.
    [
      'unknown type with a relative url',
      { type: 'mail_sync_failed', url: '/settings/mail' },
      'web:/settings/mail',
    ],
    ['absolute url gives none', { type: 'mail_sync_failed', url: 'https://evil.example/' }, null],
    ['other scheme gives none', { type: 'x', url: 'javascript:alert(1)' }, null],
    ['no type, no url', {}, null],
    ['non-text type', { type: 5, candidate_id: 1 }, null],
  ])('%s', (_name, data, label) => {
    // Null means that there is no target at all. That differs from 'mail:?', which is a target
    // whose id is still unknown.
    const target = resolveTarget(data);
    expect(target ? targetLabel(target) : null).toBe(label);
  });

  // Push data and feed entries come from outside: an id that is not a plain integer is no id.
  const HOSTILE_IDS = ['5/../../me', '..', '%2e%2e', '5%2F..%2F..%2Fme', '5?x=1', '5#x', '1e3'];
  // Seven texts with six types each give 42 cases. No usable part is picked out of a bad id:
  // '5?x=1' is not 5, and '1e3' is not 1000 although Number would read it so. A bad id counts as
  // absent, so the AI row moves on to candidate 8, and the mail row keeps its target without an
  // id.
  it.each(
    HOSTILE_IDS.flatMap((id) => [
      [id, { type: 'touchpoint_reminder', touchpoint_id: id }, null],
      [id, { type: 'application_status_changed', application_id: id }, null],
      [id, { type: 'ai_completed', application_id: id, candidate_id: '8' }, 'record:candidate:8'],
      [id, { type: 'note_added', candidate_id: id, job_id: id }, null],
      [id, { type: 'job_status_changed', job_id: id }, null],
      [id, { type: 'mail_received', mail_message_id: id }, 'mail:?'],
    ]),
  )('the id %p gives no target of its own: %j', (_id, data, label) => {
    // The rows have different keys, so their inferred type is a union; the cast brings them back
    // to one data map.
    const target = resolveTarget(data as Record<string, unknown>);
    expect(target ? targetLabel(target) : null).toBe(label);
  });

  it('keeps the mail fields of the data', () => {
    const target = resolveTarget({
      type: 'mail_received',
      mail_message_id: '9',
      from: 'Eva Roth',
      subject: 'Bewerbung',
      snippet: 'Hallo …',
      subject_label: 'Kandidat Eva Roth',
      url: '/mail/9',
    });
    // The constructor takes its values by position: id, sender, subject, snippet, subject label,
    // url. Five of the six are texts, so swapping two would still compile, and this comparison is
    // what notices it. The id arrives as the text '9' and is stored as a number.
    expect(target).toEqual(
      targets.mail(
        new MailInfo(9, 'Eva Roth', 'Bewerbung', 'Hallo …', 'Kandidat Eva Roth', '/mail/9'),
      ),
    );
  });
});

describe('target labels and paths', () => {
  // The label doubles as the test's name. A tab shows up in both forms: 'documents' adds
  // ':documents' to the label and '?tab=documents' to the path, and without a tab neither has a
  // suffix. Null in the last column stands for a kind that has no record path.
  it.each<[string, NotificationTarget, string | null]>([
    ['route:/search?q=x', targets.route('/search?q=x'), null],
    ['touchpoint:42', targets.touchpoint(42), null],
    ['tasks', targets.tasksToday(), null],
    ['mail:3', targets.mail(MailInfo.fromData({ mail_message_id: 3 })), null],
    ['mail:?', targets.mail(MailInfo.fromData({})), null],
    ['record:candidate:12', targets.record(RecordKind.candidate, 12), '/candidates/12'],
    [
      'record:candidate:12:documents',
      targets.record(RecordKind.candidate, 12, 'documents'),
      '/candidates/12?tab=documents',
    ],
    ['record:company:3', targets.record(RecordKind.company, 3), '/companies/3'],
    ['record:contact:2', targets.record(RecordKind.contact, 2), '/contacts/2'],
    ['record:job:6:notes', targets.record(RecordKind.job, 6, 'notes'), '/jobs/6?tab=notes'],
    ['application:4', targets.application(4), '/applications/4'],
    ['web:/jobs/6', targets.web('/jobs/6'), null],
  ])('%s', (label, target, path) => {
    expect(targetLabel(target)).toBe(label);
    // The check narrows the union to the two kinds `recordPath` is called with. For the other
    // kinds the row itself must say null, so a path entered there by mistake fails instead of
    // being passed over.
    if (target.kind === 'record' || target.kind === 'application') {
      expect(recordPath(target)).toBe(path);
    } else {
      expect(path).toBeNull();
    }
  });
});

describe('webUrlFor', () => {
  // The port and the path are there on purpose: the fallback to this address must keep ':8443' and
  // drop '/api/v1'.
  const api = 'https://api.test:8443/api/v1';
  // Base and url are joined by exactly one slash, however many the base ends with, and a path in
  // the base such as '/crm' is kept. A full web address is returned as it is, whatever the case of
  // its scheme. A missing or empty base gives way to the origin of the API.
  it.each<[string, string | null, string]>([
    ['/candidates/1', 'https://app.test', 'https://app.test/candidates/1'],
    ['/candidates/1', 'https://app.test/', 'https://app.test/candidates/1'],
    ['/candidates/1', 'https://app.test//', 'https://app.test/candidates/1'],
    ['/candidates/1', 'https://app.test/crm/', 'https://app.test/crm/candidates/1'],
    ['candidates/1', 'https://app.test', 'https://app.test/candidates/1'],
    ['https://other.test/x', 'https://app.test', 'https://other.test/x'],
    ['HTTP://other.test/x', 'https://app.test', 'HTTP://other.test/x'],
    ['Https://other.test/x', 'https://app.test', 'Https://other.test/x'],
    // Begins with "http" and is no address: a path of the web application.
    ['httpdocs/handbuch', 'https://app.test', 'https://app.test/httpdocs/handbuch'],
    ['/jobs/2', null, 'https://api.test:8443/jobs/2'],
    ['/jobs/2', '', 'https://api.test:8443/jobs/2'],
  ])('%s on %p gives %s', (url, base, expected) => {
    expect(webUrlFor(url, base, api)).toBe(expected);
  });
});

// ---------------------------------------------------------------------------------------------
// Opening

const TOUCHPOINT = { id: 42, kind: 'call', kind_label: 'Anruf', title: 'Rückruf Eva Roth' };

const containers: AppContainer[] = [];
// Disposes the containers even when a test fails halfway. `splice(0)` empties the list while
// handing out its entries, so none is disposed a second time after a later test.
afterEach(() => {
  for (const c of containers.splice(0)) c.dispose();
});

async function signedIn(routes: Record<string, Route> = {}) {
  const kit = await sessionKit({
    storedToken: 'token',
    overrides: appWiring(),
    routes: {
      'GET /me': { body: { user: USER_JSON } },
      'GET /notifications/unread-count': { body: { data: { bell: 0, messages: 0 } } },
      'GET /mobile/bootstrap': {
        body: { data: { user: USER_JSON, web_url: 'https://crm.test/' } },
      },
      ...routes,
    },
  });
  // Restoring comes before rendering, so the app is first drawn with the session already in place.
  await kit.session.restore();
  containers.push(kit.container);
  // The page itself is empty. What the tests find on the screen, such as the detail sheet, comes
  // from the app around it.
  const view = await renderWithApp(<View />, { container: kit.container, platform: kit.platform });
  return { ...kit, view, context: appContext(kit.container) };
}

/** Lets the started requests and their follow-ups finish. */
async function settle() {
  // One turn is not enough, because an answer can start the next request: marking as read is
  // followed by a refresh of the counters.
  await act(async () => {
    // Query updates reach the screen on a zero-delay timer.
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

/** Runs an opening inside act: it shows snack bars and sheets. */
async function acting<A extends unknown[]>(open: (...args: A) => Promise<void>, ...args: A) {
  // Waits for the whole opening, so it suits those that end without a press. The touchpoint test
  // that shows a sheet keeps the promise instead and closes the sheet before awaiting it.
  await act(async () => {
    await open(...args);
  });
}

function snackText(): string | null {
  return snackBarStore.getState().current?.message ?? null;
}

describe('openNotification', () => {
  // Four openings run in one app, and each mock must hold its own two paths in order. The order
  // between a push and a go is not covered, since the mocks record separately.
  it('pushes record and application paths and goes to routes and the tasks tab', async () => {
    const { context } = await signedIn();
    await acting(openNotification, context, targets.record(RecordKind.candidate, 12, 'documents'));
    await acting(openNotification, context, targets.application(4));
    await acting(openNotification, context, targets.route('/search'));
    await acting(openNotification, context, targets.tasksToday());
    expect(push.mock.calls).toEqual([['/candidates/12?tab=documents'], ['/applications/4']]);
    expect(go.mock.calls).toEqual([['/search'], ['/tasks']]);
  });

  it('opens a touchpoint: tasks tab, then its detail sheet', async () => {
    const { context } = await signedIn({ 'GET /touchpoints/42': { body: { data: TOUCHPOINT } } });
    // Not awaited yet: the sheet has to be found and its backdrop pressed while the opening is
    // still under way.
    const opening = openNotification(context, targets.touchpoint(42));
    await settle();
    expect(go).toHaveBeenCalledWith('/tasks');
    expect(await screen.findByTestId('task_detail')).toBeTruthy();
    expect(screen.getByText('Rückruf Eva Roth')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('sheet_backdrop'));
    await opening;
    expect(screen.queryByTestId('task_detail')).toBeNull();
  });

  // Both answers carry the same body text. The 404 row therefore shows that the app's own wording
  // replaces the server's message, and the 500 row that the message is passed on. The move to the
  // tasks tab happens in either case.
  it.each<[number, string]>([
    [404, 'Aufgabe nicht gefunden.'],
    [500, 'Serverfehler'],
  ])('a touchpoint answered with %d shows "%s" and no sheet', async (status, message) => {
    const { context } = await signedIn({
      'GET /touchpoints/42': { status, body: { message: 'Serverfehler' } },
    });
    await acting(openNotification, context, targets.touchpoint(42));
    expect(go).toHaveBeenCalledWith('/tasks');
    expect(snackText()).toBe(message);
    expect(screen.queryByTestId('task_detail')).toBeNull();
  });

  // The slashes of the id are sent as %2F. Left as they are, the dots would be resolved and
  // '/notifications/5/../../me/read' would become '/me/read', a different address.
  it('marks the notification read alongside, with the id as one path segment', async () => {
    const kit = await signedIn({ 'POST /notifications/5%2F..%2F..%2Fme/read': { status: 204 } });
    await acting(openNotification, kit.context, targets.tasksToday(), '5/../../me');
    // The opening does not wait for the read mark, so the request and the counter refresh after it
    // need time to finish.
    await settle();
    expect(kit.sent.filter((r) => r.method === 'POST').map((r) => r.url)).toEqual([
      'https://api.test/api/v1/notifications/5%2F..%2F..%2Fme/read',
    ]);
    // The counters follow the server afterwards.
    expect(kit.sentTo('GET /notifications/unread-count').length).toBeGreaterThan(0);
  });

  // The percent sign is encoded too, so '%2e%2e' travels as '%252e%252e'. Sent unchanged, a URL
  // parser would take it for '..' and drop a segment.
  it.each([
    ['%2e%2e', '/notifications/%252e%252e/read'],
    ['..%2F..%2Fread-all', '/notifications/..%252F..%252Fread-all/read'],
  ])('marks the id %p read only at its own address', async (id, path) => {
    const kit = await signedIn({ [`POST ${path}`]: { status: 204 } });
    await acting(openNotification, kit.context, targets.tasksToday(), id);
    await settle();
    expect(kit.sent.filter((r) => r.method === 'POST').map((r) => r.url)).toEqual([
      `https://api.test/api/v1${path}`,
    ]);
  });

  // Encoding leaves dots as they are, and URL parsing removes such segments:
  // '/notifications/../read' would end up as '/read'. These ids can have no address of their own,
  // so no request is made for them.
  it.each(['..', '.'])(
    'sends nothing for the id "%s" but still refreshes the counters',
    async (id) => {
      const kit = await signedIn();
      // Starting the app may already have asked for the counters, so only the difference counts:
      // exactly one more request.
      const before = kit.sentTo('GET /notifications/unread-count').length;
      await acting(openNotification, kit.context, targets.tasksToday(), id);
      await settle();
      expect(kit.sent.filter((r) => r.method === 'POST')).toHaveLength(0);
      expect(kit.sentTo('GET /notifications/unread-count').length).toBe(before + 1);
    },
  );

  it('marks nothing without a notification id', async () => {
    const kit = await signedIn();
    await acting(openNotification, kit.context, targets.tasksToday(), '');
    await settle();
    expect(kit.sent.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  // A mail takes both kinds of move: `go` selects the messages tab and `push` stacks the mail over
  // it.
  it('opens a mail by its id on the messages tab', async () => {
    const { context } = await signedIn();
    await acting(
      openNotification,
      context,
      targets.mail(MailInfo.fromData({ mail_message_id: '9' })),
    );
    expect(go).toHaveBeenCalledWith('/messages');
    expect(push).toHaveBeenCalledWith('/mail/9');
  });

  // The target has no mail id, so the notification id picks the feed entry: 'n2' leads to 77, not
  // to the 5 of the first entry. The read route is needed because the same opening also marks 'n2'
  // as read.
  it('finds the mail id of a mail notification in the message feed', async () => {
    const kit = await signedIn({
      'GET /notifications': {
        body: {
          data: [
            { id: 'n1', type: 'mail_received', data: { mail_message_id: 5 } },
            { id: 'n2', type: 'mail_received', data: { mail_message_id: 77 } },
          ],
        },
      },
      'POST /notifications/n2/read': { status: 204 },
    });
    await acting(openNotification, kit.context, targets.mail(MailInfo.fromData({})), 'n2');
    expect(push).toHaveBeenCalledWith('/mail/77');
  });

  it('falls back to the web page of a mail that is not in the feed, only while the screen is shown', async () => {
    const kit = await signedIn({ 'GET /notifications': { body: { data: [] } } });
    const mail = targets.mail(MailInfo.fromData({ url: '/mail/view/3' }));
    // Same container, but a context that reports its screen as gone. The mail is looked up and not
    // found, and no browser may open over whatever the user sees by then.
    await acting(
      openNotification,
      { container: kit.container, mounted: () => false },
      mail,
      'gone',
    );
    expect(kit.platform.launched).toEqual([]);
    await acting(openNotification, kit.context, mail, 'gone');
    expect(push).not.toHaveBeenCalled();
    expect(kit.platform.launched).toEqual(['https://crm.test/mail/view/3']);
  });

  it('opens a web target in the browser on the web application', async () => {
    const kit = await signedIn();
    await acting(openNotification, kit.context, targets.web('/jobs/6'));
    expect(kit.platform.launched).toEqual(['https://crm.test/jobs/6']);
  });
});

describe('openWebLink', () => {
  // The failing bootstrap leaves the app without a web address, so the link is built on the API's
  // origin, without its '/api/v1' path.
  it('uses the API origin when there is no web address', async () => {
    const kit = await signedIn({ 'GET /mobile/bootstrap': { status: 500, body: {} } });
    await acting(openWebLink, kit.container, '/jobs/6');
    expect(kit.platform.launched).toEqual(['https://api.test/jobs/6']);
  });

  // The first begins with "http" but has another scheme, and the second has the right scheme but
  // no host. Neither reaches the launcher, and the user gets a message instead of silence.
  it.each(['httpx://evil.example/', 'http://'])(
    'refuses %s, which is not a web page, and says so',
    async (url) => {
      const kit = await signedIn();
      await acting(openWebLink, kit.container, url);
      expect(kit.platform.launched).toEqual([]);
      expect(snackText()).toBe('Link konnte nicht geöffnet werden.');
    },
  );

  it('says so when no application opens the link', async () => {
    const kit = await signedIn();
    // The launcher reports failure by yielding false, not by throwing, and that has to lead to the
    // same message as a refused address.
    kit.platform.urlLauncher.open = async () => false;
    await acting(openWebLink, kit.container, 'https://crm.test/x');
    expect(snackText()).toBe('Link konnte nicht geöffnet werden.');
  });
});

describe('refreshNotificationFeeds', () => {
  // No feed has been loaded at first, so the refresh sends nothing. After the bell feed is fetched
  // once, the second refresh asks for it again: the two 'bell' entries are that fetch and that
  // refresh. The messages feed was never loaded and stays out.
  it('refreshes only the feeds that exist', async () => {
    const kit = await signedIn({ 'GET /notifications': { body: { data: [] } } });
    refreshNotificationFeeds(kit.container);
    await settle();
    expect(kit.sentTo('GET /notifications')).toHaveLength(0);

    const bell = notificationFeedQuery(kit.container, 'bell');
    // Puts the bell feed into the query cache without a screen that shows it, which is enough for
    // the refresh to include it.
    await kit.container.queryClient.fetchInfiniteQuery(bell.options);
    refreshNotificationFeeds(kit.container);
    await settle();
    const feeds = kit
      .sentTo('GET /notifications')
      .map((r) => new URL(r.url).searchParams.get('feed'));
    expect(feeds).toEqual(['bell', 'bell']);
  });
});
