/**
 * Raised by the JSON readers when an answer does not have the expected shape. Deliberately not an
 * ApiException: screens show their generic fallback text for it.
 */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

export type Json = Record<string, unknown>;

export function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
