/** Reading a notification's data map: push data carries every value as text, feed entries JSON. */
/** Data of a notification: push data (all texts) or a feed entry's data (JSON values). */
export type NotificationData = Readonly<Record<string, unknown>>;

/**
 * The value as an integer: an integer number, or a text of decimal digits (push data carries
 * every value as text). Anything else, also an integer too large to be exact, gives null.
 */
export function intField(data: NotificationData, key: string): number | null {
  const value = data[key];
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) {
    const n = Number(value.trim());
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** A scalar's text form; objects, lists and null count as absent. */
export function textField(data: NotificationData, key: string): string | null {
  const value = data[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}
