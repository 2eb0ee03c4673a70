/**
 * fast-check building blocks for the readers' property tests (imported by tests only): any JSON
 * value, and "near-valid" objects — the keys a reader looks at, each absent, null, of its
 * expected type or of a random other type — so that every branch of a reader gets exercised.
 */
import * as fc from 'fast-check';

import { ApiClient } from '@/core/api/api-client';
import { FormatError } from '@/core/api/format-error';
import { AppConfig } from '@/core/config/app-config';
import { SecureStore } from '@/core/storage/secure-store';
import { MemorySecureStorage } from '@/platform/memory';

import { fakeFetch } from './fake-fetch';

/** Runs per property: enough to reach the branches, small enough for the suite. */
export const RUNS = 300;

/** Any JSON value, shallow enough to be quick. */
export const anyJson: fc.Arbitrary<unknown> = fc.jsonValue({ maxDepth: 3 });

/** Keys that name members of every plain object. */
export const OBJECT_MEMBER_NAMES = [
  '__proto__',
  'constructor',
  'toString',
  'valueOf',
  'hasOwnProperty',
] as const;

export const text: fc.Arbitrary<string> = fc.oneof(
  { arbitrary: fc.string({ maxLength: 12 }), weight: 4 },
  { arbitrary: fc.constantFrom('', ' ', '  x  ', ...OBJECT_MEMBER_NAMES), weight: 1 },
);

export const int: fc.Arbitrary<number> = fc.oneof(
  { arbitrary: fc.integer({ min: -5, max: 1000 }), weight: 4 },
  { arbitrary: fc.constantFrom(0, -1, Number.MAX_SAFE_INTEGER, 2 ** 53 + 2), weight: 1 },
);

/** Numbers a JSON text can hold: integers, fractions, -0; no NaN or infinity. */
export const number: fc.Arbitrary<number> = fc.oneof(
  int,
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constant(-0),
);

export const bool: fc.Arbitrary<boolean> = fc.boolean();

/** Date texts in the forms the backend uses, some of them impossible dates. */
export const dateText: fc.Arbitrary<string> = fc.oneof(
  fc
    .date({ min: new Date('1900-01-01T00:00:00Z'), max: new Date('2100-01-01T00:00:00Z') })
    .filter((d) => !Number.isNaN(d.getTime()))
    .map((d) => d.toISOString()),
  fc
    .tuple(
      fc.integer({ min: 0, max: 9999 }),
      fc.integer({ min: 0, max: 13 }),
      fc.integer({ min: 0, max: 32 }),
      fc.integer({ min: 0, max: 25 }),
      fc.integer({ min: 0, max: 61 }),
      fc.constantFrom('', 'Z', '+02:00', '-0530', '+24:00', ' +01', '.123456Z', ':59.5'),
    )
    .map(([y, mo, d, h, mi, zone]) => {
      const p = (n: number, w = 2) => String(n).padStart(w, '0');
      return `${p(y, 4)}-${p(mo)}-${p(d)}T${p(h)}:${p(mi)}${zone}`;
    }),
  fc.constantFrom('2025-03-05', '2025-02-29', '2024-02-29 23:59', '0099-12-31', 'gestern', ''),
);

/** Marks a key left out of a `shape`. */
const ABSENT = Symbol('absent');

/**
 * A field: mostly of its expected kind, sometimes left out, null, or any JSON value of any type.
 */
export function field(expected: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof(
    { arbitrary: expected, weight: 20 },
    { arbitrary: fc.constant(ABSENT), weight: 2 },
    { arbitrary: fc.constant(null), weight: 1 },
    { arbitrary: anyJson, weight: 1 },
  );
}

/** An object with the given keys, each holding a `field` of its expected kind or left out. */
export function shape(
  spec: Record<string, fc.Arbitrary<unknown>>,
): fc.Arbitrary<Record<string, unknown>> {
  const fields: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [key, arbitrary] of Object.entries(spec)) fields[key] = field(arbitrary);
  return fc.record(fields).map((record) => {
    const json: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(record)) if (value !== ABSENT) json[key] = value;
    return json;
  });
}

/** A list of mostly expected elements, with some JSON values of any kind among them. */
export function listOf(element: fc.Arbitrary<unknown>, maxLength = 4): fc.Arbitrary<unknown[]> {
  return fc.array(fc.oneof({ arbitrary: element, weight: 8 }, { arbitrary: anyJson, weight: 1 }), {
    maxLength,
  });
}

/** `{"id": …, "name": …}` as records embed other records. */
export const ref = shape({ id: int, name: text, title: text });

/** Any JSON value, or a near-valid object of the shape; for readers of any value. */
export function jsonOr(near: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof({ arbitrary: near, weight: 3 }, { arbitrary: anyJson, weight: 1 });
}

/** Any JSON object, or a near-valid one; for readers whose callers only pass objects. */
export function objectOr(near: fc.Arbitrary<Record<string, unknown>>) {
  return fc.oneof(
    { arbitrary: near, weight: 3 },
    { arbitrary: fc.dictionary(text, anyJson, { maxKeys: 6 }), weight: 1 },
  );
}

/**
 * Runs `read` and, when it gives a model, `check` on it. A FormatError counts as a proper
 * refusal; every other exception fails the property.
 */
export function readsOrRefuses<T>(read: () => T, check?: (model: T) => void): void {
  let model: T;
  try {
    model = read();
  } catch (error) {
    if (error instanceof FormatError) return;
    throw error;
  }
  check?.(model);
}

export async function readsOrRefusesAsync<T>(
  read: () => Promise<T>,
  check?: (model: T) => void,
): Promise<void> {
  let model: T;
  try {
    model = await read();
  } catch (error) {
    if (error instanceof FormatError) return;
    throw error;
  }
  check?.(model);
}

/** A date a reader gave: absent, or a real instant (never an invalid Date). */
export function expectDate(value: Date | null | undefined): void {
  if (value === null || value === undefined) return;
  expect(value).toBeInstanceOf(Date);
  expect(Number.isFinite(value.getTime())).toBe(true);
}

export function expectText(value: unknown): void {
  expect(typeof value).toBe('string');
}

export function expectTextOrNull(value: unknown): void {
  if (value !== null && value !== undefined) expect(typeof value).toBe('string');
}

/** An answer body of the backend: raw text with a JSON content type, or a JSON value. */
export type AnswerBody = { json: unknown } | { malformed: string };

/** Answer bodies around a near-valid "data": envelopes, bare values and broken JSON texts. */
export function answerBody(data: fc.Arbitrary<unknown>): fc.Arbitrary<AnswerBody> {
  return fc.oneof(
    { arbitrary: envelope(data).map((json) => ({ json })), weight: 6 },
    { arbitrary: anyJson.map((json) => ({ json })), weight: 2 },
    {
      arbitrary: fc
        .constantFrom('{', '{"data": [', 'null,', '<html>Fehler</html>', '')
        .map((malformed) => ({ malformed })),
      weight: 1,
    },
  );
}

function envelope(data: fc.Arbitrary<unknown>): fc.Arbitrary<Record<string, unknown>> {
  return shape({
    data,
    meta: shape({ current_page: int, last_page: int, total: int }),
  });
}

/** A real ApiClient whose every request gets the given 200 answer. */
export function clientAnswering(body: AnswerBody): ApiClient {
  const raw = 'json' in body ? JSON.stringify(body.json) : body.malformed;
  const { fetch } = fakeFetch(() => ({ body: raw, contentType: 'application/json' }));
  const config = new AppConfig('https://api.test/api/v1');
  return new ApiClient(config, new SecureStore(new MemorySecureStorage()), fetch);
}
