/**
 * The debug log: single diagnostic lines, never shown to the user. Lines are kept in a small ring
 * buffer (for the debug screen) and echoed to the console in development.
 */
const MAX_LINES = 200;
const lines: string[] = [];
type Listener = (line: string) => void;
const listeners = new Set<Listener>();

export function debugLog(line: string): void {
  lines.push(line);
  if (lines.length > MAX_LINES) lines.shift();
  for (const l of listeners) l(line);
  if (typeof __DEV__ !== 'undefined' && __DEV__ && process.env.NODE_ENV !== 'test') {
    console.log(line);
  }
}

export function debugLogLines(): readonly string[] {
  return lines;
}

export function onDebugLog(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function clearDebugLog(): void {
  lines.length = 0;
}

/** The text form of an error for a diagnostic line. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}
