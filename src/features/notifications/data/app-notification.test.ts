/*
 * Pins down how lenient the notification parser is. For a single entry only an unusable id is
 * fatal, and other fields fall back to defaults. For a page, bad entries are dropped one by one
 * and paging numbers are filled in from the request, but a `data` of the wrong shape rejects the
 * whole answer.
 */
import { FormatError } from '@/core/api/format-error';
import { clearDebugLog, debugLogLines } from '@/core/util/log';

import { AppNotification, NotificationPage } from './app-notification';

/**
 * Months count from 0, so this is 14 May 2025, 08:00 UTC. It is passed in as the fallback date,
 * which lets the tests compare exact times.
 */
const NOW = new Date(Date.UTC(2025, 4, 14, 8, 0));
/**
 * Supplies a valid id so that a case can name just the field it is about; the spread comes second,
 * so a case may still override the id.
 */
const read = (json: object) => AppNotification.fromJson({ id: 1, ...json }, NOW);

describe('AppNotification.fromJson', () => {
  it('fills the defaults', () => {
    const n = read({});
    expect(n).toMatchObject({ id: '1', type: '', feed: 'bell', createdTime: NOW, data: {} });
    expect(n.readTime).toBeUndefined();
    expect(n.isUnread).toBe(true);
    expect([n.title, n.body]).toEqual(['', '']);
  });

  // Numbers and booleans become text, so ids compare as strings whichever way the backend sends
  // them.
  it.each([
    [{ id: 42 }, '42'],
    [{ id: 'a7f' }, 'a7f'],
    [{ id: true }, 'true'],
    [{ id: 0.5 }, '0.5'],
  ])('id of %j is %j', (json, id) => {
    expect(AppNotification.fromJson(json).id).toBe(id);
  });

  // Calls `fromJson` directly because `read` would add an id and hide the missing one in `{}`.
  it.each([[{}], [{ id: null }], [{ id: { n: 1 } }], [{ id: [1] }]])('rejects %j', (json) => {
    expect(() => AppNotification.fromJson(json)).toThrow(FormatError);
  });

  // The entry's own `feed` wins over the one in `data`; a value that is not a string is skipped,
  // and "bell" is the last resort.
  it.each([
    ['its own key', { feed: 'messages', data: { feed: 'bell' } }, 'messages'],
    ['the key inside data', { data: { feed: 'messages' } }, 'messages'],
    ['neither', { data: {} }, 'bell'],
    ['a key that is no text', { feed: 3 }, 'bell'],
  ])('feed from %s', (_, json, feed) => {
    expect(read(json).feed).toBe(feed);
  });

  // The number is first turned into the text "1715590000", which does not parse as a date, so it
  // ends at the fallback like the other unreadable values.
  it.each([
    ['an ISO text', '2025-05-13T09:30:00Z', new Date(Date.UTC(2025, 4, 13, 9, 30))],
    ['an unreadable text', 'gestern', NOW],
    ['a number', 1715590000, NOW],
    ['null', null, NOW],
  ])('created_at as %s', (_, value, time) => {
    expect(read({ created_at: value }).createdTime).toEqual(time);
  });

  // Unlike `created_at`, an unreadable `read_at` has no fallback to now: that would turn an unread
  // entry into a read one.
  it.each([
    ['', undefined],
    ['kaputt', undefined],
    [null, undefined],
    ['2025-05-13T09:31:00Z', new Date(Date.UTC(2025, 4, 13, 9, 31))],
  ])('read_at %j', (value, time) => {
    expect(read({ read_at: value }).readTime).toEqual(time);
  });

  it('reads type, data and the texts of data', () => {
    const n = read({ type: 'mail_received', data: { title: 'Neue Mail', body: 3, subject: 'Hi' } });
    expect(n.type).toBe('mail_received');
    expect(n.title).toBe('Neue Mail');
    expect(n.body).toBe('');
    expect(n.data).toEqual({ title: 'Neue Mail', body: 3, subject: 'Hi' });
  });

  // Without the empty map, the `title` and `body` getters would look up keys on a value that is no
  // object.
  it.each([[5], ['x'], [[1]]])('a "data" of %j is the empty map', (data) => {
    expect(read({ data }).data).toEqual({});
  });

  // Spreading `n` copies the fields but not the getters, so the expected object is rebuilt on the
  // prototype. The last check makes sure the original was not changed.
  it('markedRead copies everything but the read time', () => {
    const n = read({ type: 't', data: { a: 1 } });
    const r = n.markedRead(NOW);
    expect(r).toEqual(
      Object.assign(Object.create(AppNotification.prototype), { ...n, readTime: NOW }),
    );
    expect(n.readTime).toBeUndefined();
  });
});

describe('NotificationPage.fromJson', () => {
  // `hasMore` is current < last. With only `last_page: 4` and page 3 requested, current becomes 3
  // and 3 < 4 gives true. With "zwei" and 2.5 both values are refused, so current is the requested
  // 1, last follows it, and 1 < 1 gives false.
  it.each([
    ['no "meta"', {}, 1, [1, false]],
    ['no "meta", page 3 asked', {}, 3, [3, false]],
    ['no "last_page": no further page', { current_page: 2 }, 1, [2, false]],
    ['no "current_page": the requested page', { last_page: 4 }, 3, [3, true]],
    ['below the last page', { current_page: 1, last_page: 2 }, 1, [1, true]],
    ['at the last page', { current_page: 2, last_page: 2 }, 2, [2, false]],
    ['values that are no integers', { current_page: 'zwei', last_page: 2.5 }, 1, [1, false]],
    ['numbers sent as text', { current_page: '2', last_page: '3' }, 1, [2, true]],
  ])('%s', (_, meta, requested, [page, hasMore]) => {
    const p = NotificationPage.fromJson({ data: [], meta }, requested as number);
    expect([p.page, p.hasMore]).toEqual([page, hasMore]);
  });

  it('reads the entries in order and skips the ones that are no objects', () => {
    const p = NotificationPage.fromJson({ data: [{ id: 2 }, 'x', null, { id: 1 }] }, 1);
    expect(p.items.map((i) => i.id)).toEqual(['2', '1']);
  });

  // Three entries fail on their id (an object, a missing one, an array) and leave one log line
  // each; `false` is a scalar and survives as "false".
  it('leaves out an entry that cannot be read, with a diagnostic line, and keeps the others', () => {
    clearDebugLog();
    const p = NotificationPage.fromJson(
      { data: [{ id: 1 }, { id: {} }, { id: false }, { type: 'x' }, { id: [] }, { id: 'z' }] },
      1,
    );
    expect(p.items.map((i) => i.id)).toEqual(['1', 'false', 'z']);
    const skipped = debugLogLines().filter((l) =>
      l.startsWith('NotificationPage: entry skipped: '),
    );
    expect(skipped).toHaveLength(3);
  });

  it.each([[{}], [{ data: null }]])('%j has no entries', (answer) => {
    expect(NotificationPage.fromJson(answer, 1).items).toEqual([]);
  });

  // An absent or null list counts as empty, but an object in its place must not pass silently as
  // an empty feed.
  it('a "data" that is no list is a format error', () => {
    expect(() => NotificationPage.fromJson({ data: { id: 1 } }, 1)).toThrow(FormatError);
  });
});
