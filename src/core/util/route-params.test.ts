/*
 * Pins down which route parameters count as an id: plain digits above zero, with the first entry
 * taken from a list.
 */
import { parseRouteId, textParam } from './route-params';

describe('parseRouteId', () => {
  // The row of twenty nines is all digits, but too large for a number to hold exactly, and gives
  // null.
  it.each<[string | string[] | undefined, number | null]>([
    ['12', 12],
    [['7', '8'], 7],
    ['0', null],
    ['-1', null],
    ['12abc', null],
    ['1e3', null],
    [' 5', null],
    ['', null],
    [undefined, null],
    ['99999999999999999999', null],
    // Ids from links: nothing but digits reaches a request.
    ['5/../../me', null],
    ['..', null],
    ['%2e%2e', null],
    ['5%2F..', null],
  ])('%p → %p', (raw, id) => expect(parseRouteId(raw)).toBe(id));

  it('reads text params', () => {
    expect(textParam('documents')).toBe('documents');
    expect(textParam('')).toBeNull();
    expect(textParam(undefined)).toBeNull();
  });
});
