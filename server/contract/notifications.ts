/*
 * Describes the paged notification list, the unread counters and the read-all query. The id takes
 * a value of any type, and data stays open because its keys differ by notification.
 */
import { anyValue, dataOf, freeObject, int, nullable, object, pagedOf, text } from './shapes';

export const notification = object(
  {
    id: anyValue,
    type: nullable(text),
    feed: nullable(text),
    data: freeObject,
    read_at: nullable(text),
    created_at: nullable(text),
  },
  ['id'],
);

export const notificationsContract = {
  list: {
    querystring: object({ feed: text, page: text, per_page: text }),
    response: { 200: pagedOf(notification) },
  },
  unreadCount: { response: { 200: dataOf(object({ count: int, bell: int, messages: int })) } },
  readAll: { querystring: object({ feed: text }) },
};
