/*
 * Checks where opening a notification leads (router calls, the detail sheet, a snack bar text or a
 * web page) and which requests reach the server. signedIn builds a container with the given fake
 * routes, and openNotification gets its context together with a target. Marking a notification
 * read runs beside the opening and is not awaited, so the tests that look at those requests call
 * settle first. The last group covers the refresh of feeds that are already loaded.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { notificationFeedQuery } from '@/features/notifications/data/queries';
import { RecordKind } from '@/core/models/record-kind';
import { appRouter } from '@/router';
import { acting, settle, signedIn, snackText } from '@/test/notification-kit';
import { hideSnackBar } from '@/ui';

import { MailInfo, targets } from './notification-targets';
import { openNotification, refreshNotificationFeeds } from './open-notification';

// Jest lifts this call above the imports, so the appRouter imported here and by the service is the
// fake one.
jest.mock('@/router', () => jest.requireActual('@/test/fake-router').fakeRouter());

const go = appRouter.go as jest.Mock;
const push = appRouter.push as jest.Mock;

// The mocks are shared by the whole file and some tests compare complete call lists, so calls of
// an earlier test must go.
beforeEach(() => {
  go.mockClear();
  push.mockClear();
  hideSnackBar();
});

const TOUCHPOINT = { id: 42, kind: 'call', kind_label: 'Anruf', title: 'Rückruf Eva Roth' };

describe('openNotification', () => {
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
    // Not awaited yet: openNotification waits for openDetail, and the sheet has to be inspected
    // and closed in between.
    const opening = openNotification(context, targets.touchpoint(42));
    await settle();
    expect(go).toHaveBeenCalledWith('/tasks');
    expect(await screen.findByTestId('task_detail')).toBeTruthy();
    expect(screen.getByText('Rückruf Eva Roth')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('sheet_backdrop'));
    await opening;
    expect(screen.queryByTestId('task_detail')).toBeNull();
  });

  it.each<[number, string]>([
    [404, 'Aufgabe nicht gefunden.'],
    [500, 'Serverfehler'],
  ])('a touchpoint answered with %d shows "%s" and no sheet', async (status, message) => {
    // Both answers carry the same body, so the 404 row shows that the fixed text wins over the
    // server's message, while 500 passes that message on.
    const { context } = await signedIn({
      'GET /touchpoints/42': { status, body: { message: 'Serverfehler' } },
    });
    await acting(openNotification, context, targets.touchpoint(42));
    expect(go).toHaveBeenCalledWith('/tasks');
    expect(snackText()).toBe(message);
    expect(screen.queryByTestId('task_detail')).toBeNull();
  });

  it('marks the notification read alongside, with the id as one path segment', async () => {
    // The slashes of the id become %2F. Sent raw, /notifications/5/../../me/read would resolve to
    // /me/read, another resource.
    const kit = await signedIn({ 'POST /notifications/5%2F..%2F..%2Fme/read': { status: 204 } });
    await acting(openNotification, kit.context, targets.tasksToday(), '5/../../me');
    await settle();
    expect(kit.sent.filter((r) => r.method === 'POST').map((r) => r.url)).toEqual([
      'https://api.test/api/v1/notifications/5%2F..%2F..%2Fme/read',
    ]);
    // The counters follow the server afterwards.
    expect(kit.sentTo('GET /notifications/unread-count').length).toBeGreaterThan(0);
  });

  it.each([
    ['%2e%2e', '/notifications/%252e%252e/read'],
    ['..%2F..%2Fread-all', '/notifications/..%252F..%252Fread-all/read'],
  ])('marks the id %p read only at its own address', async (id, path) => {
    // The percent sign itself is encoded as %25, so %2e%2e travels as %252e%252e and decodes once
    // to the literal id, not to two dots.
    const kit = await signedIn({ [`POST ${path}`]: { status: 204 } });
    await acting(openNotification, kit.context, targets.tasksToday(), id);
    await settle();
    expect(kit.sent.filter((r) => r.method === 'POST').map((r) => r.url)).toEqual([
      `https://api.test/api/v1${path}`,
    ]);
  });

  // Percent-encoding leaves dots as they are, so it cannot turn these two ids into ordinary
  // segments; markRead skips the request and goes on to the refresh.
  it.each(['..', '.'])(
    'sends nothing for the id "%s" but still refreshes the counters',
    async (id) => {
      const kit = await signedIn();
      // Signing in may have asked for the counters already, so the check counts from here.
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
    // The empty mail info has no message id, so the feed is fetched and searched for n2; n1 with
    // mail 5 would expose a lookup that takes the first entry.
    await acting(openNotification, kit.context, targets.mail(MailInfo.fromData({})), 'n2');
    expect(push).toHaveBeenCalledWith('/mail/77');
  });

  it('falls back to the web page of a mail that is not in the feed, only while the screen is shown', async () => {
    const kit = await signedIn({ 'GET /notifications': { body: { data: [] } } });
    const mail = targets.mail(MailInfo.fromData({ url: '/mail/view/3' }));
    // With mounted answering false the web page is not launched; the same target with the mounted
    // context launches it.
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

describe('refreshNotificationFeeds', () => {
  it('refreshes only the feeds that exist', async () => {
    const kit = await signedIn({ 'GET /notifications': { body: { data: [] } } });
    refreshNotificationFeeds(kit.container);
    await settle();
    expect(kit.sentTo('GET /notifications')).toHaveLength(0);

    const bell = notificationFeedQuery(kit.container, 'bell');
    // This fetch creates the bell feed and sends the first request; the refresh below sends the
    // second. The messages feed still does not exist, so no request names it.
    await kit.container.queryClient.fetchInfiniteQuery(bell.options);
    refreshNotificationFeeds(kit.container);
    await settle();
    const feeds = kit
      .sentTo('GET /notifications')
      .map((r) => new URL(r.url).searchParams.get('feed'));
    expect(feeds).toEqual(['bell', 'bell']);
  });
});
