import { FormatError, isObject, type Json } from '@/core/api/format-error';
import { debugLog, errorText } from '@/core/util/log';

/**
 * Field readers for the models' fromJson. A required key must be present with its type; an
 * optional key may be absent or null (giving the default) but never of another type. Every
 * mismatch is a FormatError naming the record and the key.
 */

function fail(what: string, key: string, expected: string): never {
  throw new FormatError(`${what}: "${key}" must be ${expected}`);
}

function present(json: Json, key: string): boolean {
  return json[key] !== undefined && json[key] !== null;
}

export function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

export function reqInt(json: Json, key: string, what: string): number {
  const v = json[key];
  if (!isInt(v)) fail(what, key, 'an integer');
  return v;
}

export function reqStr(json: Json, key: string, what: string): string {
  const v = json[key];
  if (typeof v !== 'string') fail(what, key, 'a text');
  return v;
}

export function optInt(json: Json, key: string, what: string): number | null {
  if (!present(json, key)) return null;
  return reqInt(json, key, what);
}

export function optStr(json: Json, key: string, what: string): string | null {
  if (!present(json, key)) return null;
  return reqStr(json, key, what);
}

export function optBool(json: Json, key: string, what: string): boolean | null {
  if (!present(json, key)) return null;
  const v = json[key];
  if (typeof v !== 'boolean') fail(what, key, 'a boolean');
  return v;
}

export function optObject(json: Json, key: string, what: string): Json | null {
  if (!present(json, key)) return null;
  const v = json[key];
  if (!isObject(v)) fail(what, key, 'an object');
  return v;
}

export function reqObject(json: Json, key: string, what: string): Json {
  const v = json[key];
  if (!isObject(v)) fail(what, key, 'an object');
  return v;
}

/** An optional list: absent or null is empty, anything else than a list a FormatError. */
function optList(json: Json, key: string, what: string): unknown[] {
  if (!present(json, key)) return [];
  const v = json[key];
  if (!Array.isArray(v)) fail(what, key, 'a list');
  return v;
}

/** An optional list; its elements that are objects are read, all others skipped. */
export function objectList<T>(
  json: Json,
  key: string,
  what: string,
  read: (element: Json) => T,
): T[] {
  return optList(json, key, what).filter(isObject).map(read);
}

/** The value as the object a fromJson reads, else a FormatError. */
export function objectOf(value: unknown, what: string): Json {
  if (!isObject(value)) throw new FormatError(`${what}: expected an object`);
  return value;
}

/**
 * An id read by its text form whatever its JSON type: a text as it is, a number or a boolean as
 * written ("17", "true"); null for anything else (absent, null, an object, a list).
 */
export function idText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/**
 * The entries of a list that are objects, each read; an entry that cannot be read (its reader
 * raises a FormatError) is left out with a diagnostic line, so one odd entry never costs the
 * others. `what` names the component in that line.
 */
export function readEntries<T>(
  list: readonly unknown[],
  what: string,
  read: (entry: Json) => T,
): T[] {
  const entries: T[] = [];
  for (const entry of list) {
    if (!isObject(entry)) continue;
    try {
      entries.push(read(entry));
    } catch (error) {
      if (!(error instanceof FormatError)) throw error;
      debugLog(`${what}: entry skipped: ${errorText(error)}`);
    }
  }
  return entries;
}

/** Like `objectList`, but an entry that cannot be read is skipped (`readEntries`). */
export function readableObjectList<T>(
  json: Json,
  key: string,
  what: string,
  read: (element: Json) => T,
): T[] {
  return readEntries(optList(json, key, what), what, read);
}
