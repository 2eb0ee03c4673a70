/*
 * Keeps an ordered list of fault rules and hands out the first one that fits a request. `add`
 * checks raw input and compiles its path once, so `take` only has to compare the method and run
 * the ready pattern. `take` also does the bookkeeping, counting hits and dropping a rule when its
 * last use is spent. Producing the failure itself is left to whoever receives the returned fault.
 */
import { invalid } from './http';
import { asObject, Fields } from './input';
import { compilePathPattern, MAX_PATTERN_LENGTH, type PathPattern } from './path-pattern';

// Injected failures for browser tests: the next N matching API requests fail in a chosen way.

export interface Fault {
  id: number;
  method: string;
  path: string;
  /** Requests still to hit; 0 means every matching request until cleared. */
  remaining: number;
  status: number | null;
  body: unknown;
  delayMs: number | null;
  malformed: boolean;
  drop: boolean;
  /** 200 with the start of a JSON body, then nothing more. */
  stall: boolean;
  hits: number;
  /** `path`, ready to match (see `compilePathPattern`). */
  pattern: PathPattern;
}

export class FaultStore {
  private faults: Fault[] = [];
  /**
   * Not reset by `clear`, so an old id can't remove a newer fault.
   */
  private lastId = 0;

  add(raw: unknown): Fault {
    const fields = new Fields(asObject(raw));
    const method = (fields.text('method', 'Die Methode') ?? '*').toUpperCase();
    const path = fields.text('path', 'Der Pfad', { required: true, max: MAX_PATTERN_LENGTH });
    const times = fields.int('times', 'Die Anzahl') ?? 1;
    const status = fields.int('status', 'Der Status') ?? null;
    const delayMs = fields.int('delay_ms', 'Die Verzögerung') ?? null;
    const malformed = fields.bool('malformed', 'Kaputte Antwort') ?? false;
    const drop = fields.bool('drop', 'Verbindungsabbruch') ?? false;
    const stall = fields.bool('stall', 'Stockende Antwort') ?? false;
    if (times < 0) fields.fail('times', 'Die Anzahl darf nicht negativ sein.');
    if (status !== null && (status < 100 || status > 599)) {
      fields.fail('status', 'Der Status muss zwischen 100 und 599 liegen.');
    }
    if (delayMs !== null && (delayMs < 0 || delayMs > 120_000)) {
      fields.fail('delay_ms', 'Die Verzögerung muss zwischen 0 und 120000 ms liegen.');
    }
    // Compared with null, so a `delay_ms` of 0 counts as given.
    if (status === null && delayMs === null && !malformed && !drop && !stall) {
      fields.fail('status', 'Status, delay_ms, malformed, drop oder stall angeben.');
    }
    // A delay is left out of the count because it combines with any outcome: status 503 with
    // `delay_ms` 2000 passes, status 503 with `drop` counts 2 and is refused.
    if ([status !== null, malformed, drop, stall].filter(Boolean).length > 1) {
      fields.fail('status', 'Nur eines von status, malformed, drop und stall angeben.');
    }
    fields.done();
    if (!path) throw invalid({ path: ['Der Pfad ist erforderlich.'] });
    const fault: Fault = {
      id: ++this.lastId,
      method,
      path,
      remaining: times,
      status,
      body:
        fields.body.body ?? (status !== null ? { message: `Simulierter Fehler ${status}.` } : null),
      delayMs,
      malformed,
      drop,
      stall,
      hits: 0,
      pattern: compilePathPattern(path),
    };
    this.faults.push(fault);
    return fault;
  }

  /** Takes the first fault for this request, counting it down. */
  take(method: string, apiPath: string): Fault | undefined {
    // Earlier faults win. Stored methods are upper case and patterns lose their "/api/v1", so both
    // arguments must come in that form.
    const fault = this.faults.find(
      (f) => (f.method === '*' || f.method === method) && f.pattern.test(apiPath),
    );
    if (!fault) return undefined;
    fault.hits += 1;
    // With `times` 2, `remaining` goes 2, 1, 0 and the second hit removes the fault. One added
    // with 0 skips this block and stays.
    if (fault.remaining > 0) {
      fault.remaining -= 1;
      if (fault.remaining === 0) this.faults = this.faults.filter((f) => f !== fault);
    }
    return fault;
  }

  list(): Fault[] {
    // Copies the array only; the faults are shared, so later hits show in them.
    return [...this.faults];
  }

  remove(id: number): boolean {
    const before = this.faults.length;
    this.faults = this.faults.filter((f) => f.id !== id);
    return this.faults.length < before;
  }

  clear(): void {
    this.faults = [];
  }
}

/**
 * Leaves out `pattern`, which is built for matching and holds a function.
 */
export function faultJson(f: Fault) {
  return {
    id: f.id,
    method: f.method,
    path: f.path,
    remaining: f.remaining,
    status: f.status,
    body: f.body,
    delay_ms: f.delayMs,
    malformed: f.malformed,
    drop: f.drop,
    stall: f.stall,
    hits: f.hits,
  };
}
