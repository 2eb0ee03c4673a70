import { FormatError, isObject, type Json } from '@/core/api/format-error';
import { debugLog, errorText } from '@/core/util/log';
import { parseDate } from '@/core/util/parse-date';

/**
 * The one set of JSON readers of the models.
 *
 * Strict readers are for what a record cannot do without (its id): absent or unreadable is a
 * FormatError naming the record and the key. Lenient readers are for everything else: absent,
 * null or of another type reads as absent (null). Numbers sent as numeric text ("45000", "2")
 * count as numbers, 0 and 1 as booleans. Lists are read entry by entry: an entry that cannot be
 * read is skipped with a line in the debug log, never the whole answer.
 */

export { FormatError, isObject, type Json };

const INT_TEXT = /^-?\d+$/;
const NUMBER_TEXT = /^-?\d+(?:\.\d+)?$/;

// ---------------------------------------------------------------------------------------------
// Values

/** An integer, or a text of one ("2", " 45000 "); else null. */
export function intOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && INT_TEXT.test(value.trim())) {
    const n = Number(value.trim());
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** A finite number, or a text of one ("45000", "12.5"); else null. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && NUMBER_TEXT.test(value.trim())) {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** true/false, also sent as 0/1 (number or text); else null. */
export function boolOf(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  if (value === 1 || value === '1') return true;
  if (value === 0 || value === '0') return false;
  return null;
}

/** A text as sent; else null. */
export function textOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The trimmed text when the value is a text that is not blank; else null. */
export function nonBlankText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const t = value.trim();
  return t === '' ? null : t;
}

/** The trimmed text when the value is a text; else "". */
export function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** An instant read by `parseDate`; anything it cannot read is null. */
export function dateOf(value: unknown): Date | null {
  return parseDate(value) ?? null;
}

/**
 * An id kept as text, whatever its JSON type: a text as it is, a number or a boolean as written
 * ("17", "true"); null for anything else (absent, null, an object, a list).
 */
export function idText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

// ---------------------------------------------------------------------------------------------
// Strict: required, a FormatError when absent or unreadable

function fail(what: string, key: string, expected: string): never {
  throw new FormatError(`${what}: "${key}" must be ${expected}`);
}

/** The value as the object a fromJson reads. */
export function strictObjectOf(value: unknown, what: string): Json {
  if (!isObject(value)) throw new FormatError(`${what}: expected an object`);
  return value;
}

export function strictInt(json: Json, key: string, what: string): number {
  const v = intOf(json[key]);
  if (v === null) fail(what, key, 'an integer');
  return v;
}

export function strictText(json: Json, key: string, what: string): string {
  const v = json[key];
  if (typeof v !== 'string') fail(what, key, 'a text');
  return v;
}

export function strictObject(json: Json, key: string, what: string): Json {
  const v = json[key];
  if (!isObject(v)) fail(what, key, 'an object');
  return v;
}

/**
 * A list the answer is about (the "data" of a list answer): absent or null is empty, anything
 * else than a list a FormatError. Its entries are read one by one (`readEntries`).
 */
export function strictList<T>(
  json: Json,
  key: string,
  what: string,
  read: (entry: Json) => T,
): T[] {
  const v = json[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) fail(what, key, 'a list');
  return readEntries(v, what, read);
}

// ---------------------------------------------------------------------------------------------
// Lenient: optional, absent or of another type reads as null

export function lenientInt(json: Json, key: string): number | null {
  return intOf(json[key]);
}

export function lenientNumber(json: Json, key: string): number | null {
  return numberOf(json[key]);
}

export function lenientBool(json: Json, key: string): boolean | null {
  return boolOf(json[key]);
}

export function lenientText(json: Json, key: string): string | null {
  return textOf(json[key]);
}

export function lenientObject(json: Json, key: string): Json | null {
  const v = json[key];
  return isObject(v) ? v : null;
}

/**
 * An embedded record: read when the value is an object; null when it is not, or when it cannot
 * be read (logged), so an odd embedded record never costs the one around it.
 */
export function lenientRecord<T>(value: unknown, what: string, read: (json: Json) => T): T | null {
  if (!isObject(value)) return null;
  try {
    return read(value);
  } catch (error) {
    if (!(error instanceof FormatError)) throw error;
    debugLog(`${what}: field skipped: ${errorText(error)}`);
    return null;
  }
}

/** An optional list: absent or not a list is empty; its entries are read one by one. */
export function lenientList<T>(
  json: Json,
  key: string,
  what: string,
  read: (entry: Json) => T,
): T[] {
  const v = json[key];
  return Array.isArray(v) ? readEntries(v, what, read) : [];
}

/**
 * The entries of a list that are objects, each read; an entry that is no object or cannot be
 * read (its reader raises a FormatError) is left out with a line in the debug log. `what` names
 * the component in that line.
 */
export function readEntries<T>(
  list: readonly unknown[],
  what: string,
  read: (entry: Json) => T,
): T[] {
  const entries: T[] = [];
  for (const entry of list) {
    if (!isObject(entry)) {
      debugLog(`${what}: entry skipped: not an object`);
      continue;
    }
    try {
      entries.push(read(entry));
    } catch (error) {
      if (!(error instanceof FormatError)) throw error;
      debugLog(`${what}: entry skipped: ${errorText(error)}`);
    }
  }
  return entries;
}
