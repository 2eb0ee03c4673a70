/** Field readers of the record models. A reader fails (FormatError) on a value of a type its rule rejects. */
import { FormatError, isObject, type Json } from '@/core/api/format-error';
import { EntityRef } from '@/core/models/entity-ref';
import { parseDate } from '@/core/util/parse-date';

/** The trimmed text when the value is a string that is not blank, else null. */
export function optText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const t = value.trim();
  return t === '' ? null : t;
}

/** The trimmed text when the value is a string, else "". */
export function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

export function absent(value: unknown): boolean {
  return value === undefined || value === null;
}

export function failField(what: string, key: string, expected: string): never {
  throw new FormatError(`${what}: "${key}" must be ${expected}`);
}

export function reqInt(json: Json, key: string, what: string): number {
  const v = json[key];
  if (!isInt(v)) failField(what, key, 'an integer');
  return v;
}

export function optInt(json: Json, key: string, what: string): number | null {
  const v = json[key];
  if (absent(v)) return null;
  if (!isInt(v)) failField(what, key, 'an integer');
  return v;
}

export function intOr0(json: Json, key: string, what: string): number {
  return optInt(json, key, what) ?? 0;
}

export function optFlag(json: Json, key: string, what: string): boolean | null {
  const v = json[key];
  if (absent(v)) return null;
  if (typeof v !== 'boolean') failField(what, key, 'a boolean');
  return v;
}

export function flag(json: Json, key: string, what: string): boolean {
  return optFlag(json, key, what) ?? false;
}

export function timestamp(value: unknown): Date | null {
  if (typeof value !== 'string' || value === '') return null;
  return parseDate(value) ?? null;
}

export function reference(value: unknown): EntityRef | null {
  return isObject(value) ? EntityRef.fromJson(value) : null;
}

export function objectOf<T>(value: unknown, read: (json: Json) => T): T | null {
  return isObject(value) ? read(value) : null;
}

export function listOf<T>(json: Json, key: string, what: string, read: (json: Json) => T): T[] {
  const v = json[key];
  if (absent(v)) return [];
  if (!Array.isArray(v)) failField(what, key, 'a list');
  return v.filter(isObject).map(read);
}

export function asJson(value: unknown, what: string): Json {
  if (!isObject(value)) throw new FormatError(`${what}: expected an object`);
  return value;
}

/** First and last name joined with one blank, trimmed; may be "". */
export function joinedName(json: Json): string {
  const first = optText(json.first_name);
  const last = trimmedText(json.last_name);
  return (first === null ? last : `${first} ${last}`).trim();
}

export function entityRef(id: number, label: string): EntityRef {
  return new EntityRef(id, label);
}

/** The table's own entry: a key like "constructor" or "__proto__" finds nothing. */
export function ownEntry(table: Readonly<Record<string, string>>, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}
