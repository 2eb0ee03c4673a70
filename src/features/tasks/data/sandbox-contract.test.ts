/**
 * The readers of the tasks and notification data against the sandbox backend, in process: what
 * the sandbox sends for these endpoints must read without a format error and carry the data the
 * screens rely on.
 */
import type { FastifyInstance } from 'fastify';

import { buildServer } from '../../../../server/app';
import { ApiClient } from '@/core/api/api-client';
import { ApiException } from '@/core/api/api-exception';
import { AppConfig } from '@/core/config/app-config';
import { SecureStore } from '@/core/storage/secure-store';
import { addCalendarDays, startOfDay } from '@/core/util/date-texts';
import { NotificationsRepository } from '@/features/notifications/data/notifications-repository';
import { MemorySecureStorage } from '@/platform/memory';
import { injectFetch } from '@/test/inject-fetch';

import { TasksRepository } from './tasks-repository';
import { FollowUp } from '@/core/models/touchpoint';

/** The sandbox's clock: its demo data is seeded around this day. */
const NOW = new Date(2025, 2, 12, 9, 0);
/**
 * Given to the server as its account and sent back in the login, so both sides have to use the
 * same constants.
 */
const EMAIL = 'demo@orvan.test';
const PASSWORD = 'contract-test';

/**
 * One server and one signed-in client serve the whole file. Changes made by a test, such as a
 * completed touchpoint or a read notification, stay in place for the tests after it, so their
 * order matters.
 */
let app: FastifyInstance;
let api: ApiClient;
let tasks: TasksRepository;
let notifications: NotificationsRepository;

// The order counts: the server must be ready before the login request, and the token must be set
// before a test uses the repositories, which share this client.
beforeAll(async () => {
  // The fixed clock keeps "overdue" and "today" on the server in step with the dates that the
  // tests compute from `NOW`.
  app = buildServer({ email: EMAIL, password: PASSWORD, now: () => NOW });
  await app.ready();
  const store = new SecureStore(new MemorySecureStorage());
  api = new ApiClient(new AppConfig('http://sandbox.test/api/v1'), store, injectFetch(app));
  const login = await api.post('/auth/token', {
    email: EMAIL,
    password: PASSWORD,
    device_name: 'Contract test',
  });
  await api.setAuthToken(String(login.token));
  tasks = new TasksRepository(api);
  notifications = new NotificationsRepository(api);
});

afterAll(async () => {
  await app.close();
});

const today = startOfDay(NOW);

describe('tasks endpoints', () => {
  it('GET /touchpoints (overdue, today, a week) reads as touchpoints', async () => {
    const overdue = await tasks.openTouchpoints({ due: 'overdue' });
    const dueToday = await tasks.openTouchpoints({ due: 'today' });
    // The same seven-day window that the week feed asks for: from 12 March 0:00 to 19 March 0:00.
    const week = await tasks.openTouchpoints({ from: today, to: addCalendarDays(today, 7) });
    // The lists must not be empty, since the loop and the `every` check below would pass on empty
    // ones without testing anything.
    expect(overdue.length).toBeGreaterThan(0);
    expect(dueToday.length).toBeGreaterThan(0);
    expect(week.length).toBeGreaterThan(0);
    for (const t of [...overdue, ...dueToday, ...week]) {
      expect(t.kindLabel).not.toBe('');
      expect(t.displayTitle).not.toBe('');
    }
    expect(overdue.every((t) => t.isOverdue)).toBe(true);
    expect(dueToday.some((t) => t.subtitleParts.length > 0)).toBe(true);
  });

  it('GET /attention reads as attention items', async () => {
    const items = await tasks.attention();
    expect(items.length).toBeGreaterThan(0);
    for (const item of items) {
      expect(item.statusName).not.toBe('');
      // An item without a threshold is compared with 0, so its day count just must not be
      // negative.
      expect(item.daysInStatus).toBeGreaterThanOrEqual(item.remindAfterDays ?? 0);
    }
  });

  it('GET /calendar reads as events', async () => {
    const events = await tasks.externalEvents(today, addCalendarDays(today, 7));
    expect(events.length).toBeGreaterThan(0);
    // The feeds drop events without a start, so such an event would be read without an error and
    // still not reach the screen.
    expect(events.every((e) => e.startsAt !== undefined)).toBe(true);
  });

  it('GET /touchpoints/{id} reads as one touchpoint', async () => {
    const [first] = await tasks.openTouchpoints({ due: 'today' });
    expect((await tasks.touchpoint(first.id)).id).toBe(first.id);
  });

  it('phone numbers of a touchpoint person read from the record', async () => {
    const all = await tasks.openTouchpoints();
    const withPerson = all.find((t) => t.candidate || t.contact);
    // Backs the `!` on the next call: if the demo data had no touchpoint with a person, the test
    // would stop here with a clear message.
    expect(withPerson).toBeDefined();
    const numbers = await tasks.phoneNumbersFor(withPerson!);
    expect(numbers.length).toBeGreaterThan(0);
    expect(numbers.every((n) => n.trim() === n && n !== '')).toBe(true);
  });

  // Needs two open touchpoints for today, one to move and one to complete. Noon on the following
  // day, 13 March 12:00, is the form in which `allDayInstant` plans whole days. The final check
  // covers the completed touchpoint; for the moved one it is enough that the call does not fail.
  it('POST complete and reschedule are accepted in the form the app sends', async () => {
    const [a, b] = await tasks.openTouchpoints({ due: 'today' });
    const tomorrow = addCalendarDays(today, 1);
    tomorrow.setHours(12);
    await tasks.reschedule(b.id, tomorrow, false);
    await tasks.complete(a.id, { outcome: 'reached', followUp: new FollowUp('call', tomorrow) });
    const open = await tasks.openTouchpoints();
    expect(open.some((t) => t.id === a.id)).toBe(false);
  });
});

describe('notification endpoints', () => {
  it.each([['bell'], ['messages']])(
    'GET /notifications (%s) reads as pages of its feed',
    async (feed) => {
      const first = await notifications.list(feed, 1);
      // A full first page of 30 with more to come makes sure that the request for page 2 below has
      // something to read.
      expect(first.items.length).toBe(30);
      expect(first.hasMore).toBe(true);
      const second = await notifications.list(feed, 2);
      expect(second.page).toBe(2);
      for (const n of [...first.items, ...second.items]) {
        expect(n.feed).toBe(feed);
        expect(n.title).not.toBe('');
      }
    },
  );

  it('GET /notifications/unread-count reads as counters', async () => {
    const counts = await notifications.unreadCount();
    // The sum is checked, so one of the two counters may be zero here.
    expect(counts.bell + counts.messages).toBeGreaterThan(0);
  });

  it('POST /notifications/{id}/read marks that entry read; a foreign path is not reached', async () => {
    const page = await notifications.list('bell', 1);
    const target = page.items.find((n) => n.isUnread)!;
    // The counter is read before and after, so the check holds for any number of unread demo
    // entries: exactly one less in the bell feed.
    const before = await notifications.unreadCount();
    await notifications.markRead(target.id);
    expect((await notifications.unreadCount()).bell).toBe(before.bell - 1);
    // An id containing slashes and `..` must end in an `ApiException` and not be taken for the
    // path of another endpoint.
    const traversal = notifications.markRead(`${target.id}/../../read-all`);
    await expect(traversal).rejects.toBeInstanceOf(ApiException);
  });

  it('POST /notifications/read-all?feed= clears only that feed', async () => {
    await notifications.markAllRead('messages');
    const counts = await notifications.unreadCount();
    expect(counts.messages).toBe(0);
    // The bell counter proves that the `feed` parameter is respected; it still has unread entries
    // because the test before marked just one as read.
    expect(counts.bell).toBeGreaterThan(0);
  });
});
