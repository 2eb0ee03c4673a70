/*
 * Checks which values of a data map count as an integer: safe whole numbers and texts of digits,
 * and null for the rest.
 */
import { intField } from './notification-data';

describe('intField', () => {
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
