/*
 * Pins down what the JSON readers accept, skip and refuse. A table runs single values through the
 * three value readers, then list and record readers are fed broken entries. Skipped data is
 * checked through the debug log as well as the result, because a lenient reader reports it nowhere
 * else.
 */
import { clearDebugLog, debugLogLines } from '@/core/util/log';

import {
  boolOf,
  FormatError,
  intOf,
  lenientList,
  lenientRecord,
  numberOf,
  strictInt,
  strictList,
  type Json,
} from './read';

// The log is shared between tests, and some below count or compare its lines.
beforeEach(() => clearDebugLog());

describe('values', () => {
  // Text must match a plain digit pattern before it is converted. "45.000" passes as a decimal and
  // gives 45, but its dot rules it out as an integer; "1e3" matches neither pattern, though Number
  // would read it as 1000. The twenty nines pass both patterns, yet 1e20 is beyond the safe
  // integers, so only numberOf returns it.
  it.each<[unknown, number | null, number | null, boolean | null]>([
    // value, intOf, numberOf, boolOf
    [2, 2, 2, null],
    ['2', 2, 2, null],
    [' 45000 ', 45000, 45000, null],
    ['-3', -3, -3, null],
    [1.5, null, 1.5, null],
    ['12.5', null, 12.5, null],
    ['45.000', null, 45, null],
    ['1e3', null, null, null],
    ['', null, null, null],
    ['zwei', null, null, null],
    [Number.MAX_SAFE_INTEGER + 2, null, Number.MAX_SAFE_INTEGER + 2, null],
    ['99999999999999999999', null, 1e20, null],
    [NaN, null, null, null],
    [Infinity, null, null, null],
    [1, 1, 1, true],
    [0, 0, 0, false],
    ['1', 1, 1, true],
    ['0', 0, 0, false],
    [true, null, null, true],
    [false, null, null, false],
    ['true', null, null, null],
    [null, null, null, null],
    [undefined, null, null, null],
    [{}, null, null, null],
    [[1], null, null, null],
  ])('%j reads as int %j, number %j, boolean %j', (value, int, number, bool) => {
    expect([intOf(value), numberOf(value), boolOf(value)]).toEqual([int, number, bool]);
  });
});

describe('strict and lenient', () => {
  // Reduces an entry to its id, so results compare as plain numbers and a bad id raises the
  // FormatError.
  const read = (json: Json) => strictInt(json, 'id', 'Entry');

  it('a strict integer fails with a FormatError naming the record and key', () => {
    expect(() => strictInt({ id: 'x' }, 'id', 'Entry')).toThrow(
      new FormatError('Entry: "id" must be an integer'),
    );
  });

  // The last column counts the entries skipped in one reading.
  it.each<[string, unknown, number[], number]>([
    ['documented entries', [{ id: 1 }, { id: 2 }], [1, 2], 0],
    ['an id as text', [{ id: '1' }, { id: 2 }], [1, 2], 0],
    ['an entry without id', [{ id: 1 }, {}, { id: 3 }], [1, 3], 1],
    ['entries that are no objects', [null, 'x', 4, [{ id: 5 }], { id: 6 }], [6], 4],
    ['a hostile id', [{ id: { toString: 'x' } }, { id: '__proto__' }, { id: 7 }], [7], 2],
  ])('a list with %s keeps the readable entries', (_, list, ids, skipped) => {
    expect(lenientList({ list }, 'list', 'Entry', read)).toEqual(ids);
    expect(strictList({ list }, 'list', 'Entry', read)).toEqual(ids);
    // Both readers went through the same list and log each skipped entry, so 4 skipped entries
    // leave 8 lines.
    expect(debugLogLines().filter((l) => l.startsWith('Entry: entry skipped: '))).toHaveLength(
      skipped * 2,
    );
  });

  it.each<[string, unknown]>([
    ['an object', { id: 1 }],
    ['a text', 'x'],
    ['a number', 3],
  ])('a list that is %s: lenient reads none, strict fails', (_, list) => {
    // The two differ only in a value that is present but no list; broken entries are treated
    // alike.
    expect(lenientList({ list }, 'list', 'Entry', read)).toEqual([]);
    expect(() => strictList({ list }, 'list', 'Entry', read)).toThrow(FormatError);
  });

  it('an absent list is empty both ways', () => {
    expect(strictList({}, 'list', 'Entry', read)).toEqual([]);
    expect(lenientList({ list: null }, 'list', 'Entry', read)).toEqual([]);
  });

  it('an embedded record that cannot be read is none, with a line in the debug log', () => {
    expect(lenientRecord({ id: 'x' }, 'Outer', read)).toBeNull();
    expect(lenientRecord('x', 'Outer', read)).toBeNull();
    expect(lenientRecord({ id: '4' }, 'Outer', read)).toBe(4);
    // One line for three calls: "x" is no object and gives null before the reader runs, and "4"
    // reads as 4.
    expect(debugLogLines()).toEqual([
      'Outer: field skipped: FormatError: Entry: "id" must be an integer',
    ]);
  });

  it('an error that is no FormatError is not swallowed', () => {
    const boom = () => {
      throw new TypeError('boom');
    };
    // The list needs an object in it, since the reader would not be called for an empty one.
    expect(() => lenientList({ list: [{}] }, 'list', 'Entry', boom)).toThrow(TypeError);
    expect(() => lenientRecord({}, 'Entry', boom)).toThrow(TypeError);
  });
});
