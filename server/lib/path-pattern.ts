// Path patterns of injected faults and of the request log's filter, matched without regular
// expressions: every character of the path is looked at once against the pattern's few states.

/** The longest pattern taken (the routes' paths are far shorter). */
export const MAX_PATTERN_LENGTH = 200;

const ANY_IN_SEGMENT = -1;
const ANY = -2;

export interface PathPattern {
  readonly source: string;
  /** Whether the whole of `path` (relative to the API base) matches. */
  test(path: string): boolean;
}

/**
 * A path pattern relative to the API base ("/api/v1" in front is ignored): `*` stands for any
 * run of characters within one path segment, `**` for any run at all, other characters for
 * themselves. Matching takes time proportional to the path's length times the pattern's.
 */
export function compilePathPattern(pattern: string): PathPattern {
  if (pattern.length > MAX_PATTERN_LENGTH) {
    throw new RangeError(`A path pattern has at most ${MAX_PATTERN_LENGTH} characters.`);
  }
  const relative = stripApiBase(pattern) || '/';
  // One step per literal character (its code) or wildcard; runs of stars collapse.
  const steps: number[] = [];
  for (let i = 0; i < relative.length; i++) {
    if (relative[i] !== '*') {
      steps.push(relative.charCodeAt(i));
      continue;
    }
    let run = 1;
    while (relative[i + 1] === '*') {
      run += 1;
      i += 1;
    }
    const step = run >= 2 ? ANY : ANY_IN_SEGMENT;
    const last = steps[steps.length - 1];
    if (last === ANY || last === ANY_IN_SEGMENT) steps[steps.length - 1] = Math.min(last, step);
    else steps.push(step);
  }
  return { source: pattern, test: (path) => matches(steps, path) };
}

function stripApiBase(pattern: string): string {
  const base = '/api/v1';
  if (!pattern.startsWith(base)) return pattern;
  const rest = pattern.slice(base.length);
  return rest === '' || rest.startsWith('/') ? rest : pattern;
}

/**
 * A walk of the pattern's states over the path: `states[k]` says that the first k steps can
 * match the path read so far. A wildcard may take nothing, so it passes its state on at once.
 */
function matches(steps: readonly number[], path: string): boolean {
  const size = steps.length + 1;
  let current = new Uint8Array(size);
  let next = new Uint8Array(size);
  current[0] = 1;
  closeOver(steps, current);
  for (let i = 0; i < path.length; i++) {
    const code = path.charCodeAt(i);
    next.fill(0);
    let alive = false;
    for (let k = 0; k < steps.length; k++) {
      if (!current[k]) continue;
      const step = steps[k];
      if (step === ANY || (step === ANY_IN_SEGMENT && code !== 47)) {
        next[k] = 1;
        alive = true;
      } else if (step === code) {
        next[k + 1] = 1;
        alive = true;
      }
    }
    if (!alive) return false;
    closeOver(steps, next);
    [current, next] = [next, current];
  }
  return current[steps.length] === 1;
}

function closeOver(steps: readonly number[], states: Uint8Array): void {
  for (let k = 0; k < steps.length; k++) {
    if (states[k] && steps[k] < 0) states[k + 1] = 1;
  }
}
