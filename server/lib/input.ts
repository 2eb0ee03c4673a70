/*
 * Turns untyped request data into checked values and answers bad input with German messages. For
 * bodies, asObject comes first, then Fields reads value by value and gathers the errors until done
 * throws them together. Query helpers have no such collector and throw on their own; empty query
 * text counts as not given. Day and time texts are parsed by the date helpers, and errors leave as
 * ApiError.
 */
import { ApiError, invalid, MAX_PER_PAGE, type FieldErrors } from './http';
import { parseDayKey, parseInstant } from './dates';

// Reading of request bodies and query strings with German field errors.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export function asObject(body: unknown): JsonObject {
  // A missing body counts as an empty object, so required fields are reported one by one instead
  // of the whole request failing with 400.
  if (body === undefined || body === null) return {};
  // Arrays need their own test because typeof calls them objects too.
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw new ApiError(400, 'Der Inhalt der Anfrage muss ein JSON-Objekt sein.');
  }
  return body as JsonObject;
}

/** Collects field errors while a body is read; `done` throws them as one 422. */
export class Fields {
  readonly errors: FieldErrors = {};

  constructor(readonly body: JsonObject) {}

  fail(field: string, message: string): void {
    // Messages for one field add up in call order, and the first one recorded later leads the 422
    // text.
    (this.errors[field] ??= []).push(message);
  }

  has(field: string): boolean {
    // An explicit null counts as not sent, as it does in the readers below.
    return this.body[field] !== undefined && this.body[field] !== null;
  }

  /**
   * Undefined can mean absent or rejected; the two can be told apart only after done has returned
   * without throwing. The other readers work the same way.
   */
  text(field: string, label: string, opts: { required?: boolean; max?: number } = {}) {
    const value = this.body[field];
    if (value === undefined || value === null) {
      if (opts.required) this.fail(field, `${label} ist erforderlich.`);
      return undefined;
    }
    if (typeof value !== 'string') {
      this.fail(field, `${label} muss ein Text sein.`);
      return undefined;
    }
    // Blank text is refused only for required fields; an optional field can return an empty
    // string. The value is returned untrimmed.
    if (opts.required && value.trim() === '') {
      this.fail(field, `${label} ist erforderlich.`);
      return undefined;
    }
    if (opts.max !== undefined && value.length > opts.max) {
      this.fail(field, `${label} darf höchstens ${opts.max} Zeichen lang sein.`);
      return undefined;
    }
    return value;
  }

  int(field: string, label: string, opts: { required?: boolean } = {}) {
    const value = this.body[field];
    if (value === undefined || value === null) {
      if (opts.required) this.fail(field, `${label} ist erforderlich.`);
      return undefined;
    }
    // Numeric text such as "5" is refused, not converted. Ranges are left to the caller, which can
    // report them through fail.
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      this.fail(field, `${label} muss eine ganze Zahl sein.`);
      return undefined;
    }
    return value;
  }

  bool(field: string, label: string, opts: { required?: boolean } = {}) {
    const value = this.body[field];
    if (value === undefined || value === null) {
      if (opts.required) this.fail(field, `${label} ist erforderlich.`);
      return undefined;
    }
    if (typeof value !== 'boolean') {
      this.fail(field, `${label} muss wahr oder falsch sein.`);
      return undefined;
    }
    return value;
  }

  instant(field: string, label: string, opts: { required?: boolean } = {}) {
    const value = this.body[field];
    if (value === undefined || value === null) {
      if (opts.required) this.fail(field, `${label} ist erforderlich.`);
      return undefined;
    }
    // Needs no type check of its own, since parseInstant returns null for anything but a string.
    const date = parseInstant(value);
    if (!date) {
      this.fail(field, `${label} ist kein gültiger Zeitpunkt.`);
      return undefined;
    }
    return date;
  }

  oneOf<T extends string>(field: string, label: string, allowed: readonly T[], required = false) {
    const value = this.text(field, label, { required });
    // If the value was not text or was missing though required, text has already recorded the
    // error, so no second message is added.
    if (value === undefined) return undefined;
    if (!allowed.includes(value as T)) {
      this.fail(field, `${label} ist ungültig.`);
      return undefined;
    }
    return value as T;
  }

  done(): void {
    if (Object.keys(this.errors).length > 0) throw invalid(this.errors);
  }
}

export type Query = Record<string, string | string[] | undefined>;

export function queryText(query: Query, key: string): string | undefined {
  const value = query[key];
  // When a key is repeated, the last value wins.
  if (Array.isArray(value)) return value[value.length - 1];
  return value;
}

/** All values of a list parameter, written as `key[]=1&key[]=2`, `key=1` or `key=1,2`. */
export function queryList(query: Query, key: string): string[] {
  // Both spellings are merged, bracketed values first: `key[]=1&key=2,3` gives 1, 2, 3. Duplicates
  // are kept.
  const raw = [query[`${key}[]`], query[key]].flat().filter((v): v is string => !!v);
  return raw
    .flatMap((value) => value.split(','))
    .map((v) => v.trim())
    .filter(Boolean);
}

/**
 * Three outcomes: undefined for not given, null for invalid, otherwise a number from 1 up. Thus
 * "0" and "-3" give null, while empty text falls back to the default.
 */
function positiveInt(text: string | undefined): number | null | undefined {
  if (text === undefined || text === '') return undefined;
  return /^\d+$/.test(text) && Number(text) >= 1 ? Number(text) : null;
}

/** "page" and "per_page" of a list request. */
export function pageParams(query: Query, defaultPerPage = 25): { page: number; perPage: number } {
  const errors: FieldErrors = {};
  const page = positiveInt(queryText(query, 'page'));
  const perPage = positiveInt(queryText(query, 'per_page'));
  if (page === null) errors.page = ['Die Seite muss eine ganze Zahl ab 1 sein.'];
  if (perPage === null) errors.per_page = ['Die Seitengröße muss eine ganze Zahl ab 1 sein.'];
  // Thrown after both parameters are read, so one answer can name both.
  if (Object.keys(errors).length) throw invalid(errors);
  // A size above the limit is lowered without an error: 500 becomes 200. The default passes
  // through the same cap.
  return { page: page ?? 1, perPage: Math.min(perPage ?? defaultPerPage, MAX_PER_PAGE) };
}

export function queryId(query: Query, key: string, label: string): number | undefined {
  const text = queryText(query, key);
  if (text === undefined || text === '') return undefined;
  // Only digits pass, so "-1" and "1.5" are refused, while "0" is accepted.
  if (!/^\d+$/.test(text)) throw invalid({ [key]: [`${label} muss eine ganze Zahl sein.`] });
  return Number(text);
}

export function queryDay(query: Query, key: string, label: string, required = false) {
  const text = queryText(query, key);
  if (text === undefined || text === '') {
    if (required) throw invalid({ [key]: [`${label} ist erforderlich.`] });
    return undefined;
  }
  const day = parseDayKey(text);
  // Well-formed but impossible days also end here: parseDayKey returns null for 2024-02-30 because
  // the date would roll over into March.
  if (!day) throw invalid({ [key]: [`${label} muss ein Datum im Format JJJJ-MM-TT sein.`] });
  return day;
}

/** A numeric id from the path; anything else is an unknown record. */
export function pathId(value: string, what: string): number {
  // Fifteen digits stay below 2^53, so the conversion to a number is exact.
  if (!/^\d{1,15}$/.test(value)) throw new ApiError(404, `${what} nicht gefunden.`);
  return Number(value);
}
