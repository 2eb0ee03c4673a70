import { invalid } from './http';
import { compilePathPattern, MAX_PATTERN_LENGTH } from './path-pattern';

// What the app sent: kept in test mode so that browser tests can check requests and bodies.

export interface LogEntry {
  id: number;
  at: string;
  method: string;
  /** Path below the API base, such as "/touchpoints/4/complete". */
  path: string;
  query: Record<string, unknown>;
  content_type: string | null;
  body: unknown;
  /** Whether an Authorization header was sent; the token itself is never kept. */
  auth: boolean;
  authorized: boolean;
  status: number | null;
  fault: number | null;
  /** Where the request departs from its documented shape; null when it matches. */
  invalid: string | null;
}

/** A copy of a JSON body with the password blanked out. */
export function redact(body: unknown): unknown {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return body ?? null;
  const copy: Record<string, unknown> = { ...(body as Record<string, unknown>) };
  if ('password' in copy) copy.password = '[redacted]';
  return copy;
}

export class RequestLog {
  private entries: LogEntry[] = [];
  private lastId = 0;

  constructor(private readonly limit = 5000) {}

  start(entry: Omit<LogEntry, 'id'>): LogEntry {
    const full = { id: ++this.lastId, ...entry };
    this.entries.push(full);
    if (this.entries.length > this.limit) this.entries.shift();
    return full;
  }

  /** Entries in the order received; `path` is a pattern as for faults. */
  list(filter: { method?: string; path?: string } = {}): LogEntry[] {
    if (filter.path && filter.path.length > MAX_PATTERN_LENGTH) {
      throw invalid({ path: [`Das Muster darf höchstens ${MAX_PATTERN_LENGTH} Zeichen haben.`] });
    }
    const path = filter.path ? compilePathPattern(filter.path) : null;
    return this.entries.filter(
      (e) =>
        (!filter.method || e.method === filter.method.toUpperCase()) &&
        (!path || path.test(e.path)),
    );
  }

  clear(): void {
    this.entries = [];
  }
}
