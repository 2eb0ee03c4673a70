/*
 * Throws generated JSON at the notification readers and the repository and accepts two outcomes: a
 * well-formed object or a FormatError. The arbitraries describe the expected shape of an entry and
 * of a page, and the check functions state what must hold for whatever was read. Both the direct
 * readers and the repository's list share the page check, which also sends the entries through the
 * day grouping.
 */
import * as fc from 'fast-check';

import {
  answerBody,
  anyJson,
  clientAnswering,
  dateText,
  expectDate,
  expectText,
  int,
  listOf,
  objectOr,
  readsOrRefuses,
  readsOrRefusesAsync,
  RUNS,
  shape,
  text,
} from '@/test/json-arbitraries';

import { AppNotification, groupByDay, NotificationPage } from './app-notification';
import { NotificationsRepository } from './notifications-repository';

/**
 * Built in local time, with month index 2 for March.
 */
const NOW = new Date(2025, 2, 5, 10, 0);

/**
 * An empty feed name is among the values because it is text and is kept as '', whereas the
 * fallback 'bell' is for values that are no text. A whole number as "created_at" takes the path
 * that ends at the given now.
 */
const notification = shape({
  id: fc.oneof(text, int),
  type: text,
  feed: fc.constantFrom('bell', 'messages', ''),
  created_at: fc.oneof(dateText, int),
  read_at: dateText,
  data: shape({ title: text, body: text, feed: text, url: text, candidate_id: int }),
});

const page = shape({
  data: listOf(notification),
  meta: shape({ current_page: int, last_page: int }),
});

function checkNotification(n: AppNotification): void {
  for (const value of [n.id, n.type, n.feed, n.title, n.body]) expectText(value);
  expectDate(n.createdTime);
  // The read time may be undefined, which is how an unread entry looks.
  expectDate(n.readTime);
  expect(typeof n.isUnread).toBe('boolean');
}

function checkPage(p: NotificationPage): void {
  p.items.forEach(checkNotification);
  expect(Number.isInteger(p.page)).toBe(true);
  expect(typeof p.hasMore).toBe('boolean');
  const grouped = groupByDay(p.items, NOW);
  // Grouping must neither lose nor double an entry, whatever its date; comparing the counts shows
  // this without knowing the sections.
  expect(grouped.flatMap((g) => g.items)).toHaveLength(p.items.length);
}

describe('the notification readers read any JSON object or refuse it with a FormatError', () => {
  it('AppNotification', () => {
    fc.assert(
      fc.property(objectOr(notification), (json) =>
        readsOrRefuses(() => AppNotification.fromJson(json, NOW), checkNotification),
      ),
      { numRuns: RUNS },
    );
  });

  it('NotificationPage', () => {
    // The requested page is an integer from 1 to 9 and serves as the fallback, so the page stays
    // an integer even when "meta" is unusable.
    fc.assert(
      fc.property(objectOr(page), fc.integer({ min: 1, max: 9 }), (json, requested) =>
        readsOrRefuses(() => NotificationPage.fromJson(json, requested, NOW), checkPage),
      ),
      { numRuns: RUNS },
    );
  });
});

describe('the notifications repository reads any answer or refuses it with a FormatError', () => {
  it('list', async () => {
    // The assertion returns a promise for async properties. Without the await the test would end
    // before the runs do.
    await fc.assert(
      fc.asyncProperty(answerBody(listOf(notification)), async (body) => {
        const repo = new NotificationsRepository(clientAnswering(body));
        await readsOrRefusesAsync(() => repo.list('bell', 2), checkPage);
      }),
      { numRuns: RUNS },
    );
  });

  it('unreadCount', async () => {
    // Besides counters of the right shape, arbitrary JSON is put in, so a "data" that is no object
    // is tried as well.
    const counts = fc.oneof(shape({ count: int, bell: int, messages: int }), anyJson);
    await fc.assert(
      fc.asyncProperty(answerBody(counts), async (body) => {
        const repo = new NotificationsRepository(clientAnswering(body));
        await readsOrRefusesAsync(
          () => repo.unreadCount(),
          (c) => expect([c.bell, c.messages].every(Number.isInteger)).toBe(true),
        );
      }),
      { numRuns: RUNS },
    );
  });
});
