// Limits on what a JSON body may be, checked before any route stores it.

/** The size of a JSON body, in bytes. */
export const MAX_JSON_BYTES = 1024 * 1024;
/** Arrays and objects inside one another; the app's own bodies need a handful. */
export const MAX_JSON_DEPTH = 32;

/**
 * Whether a parsed JSON value nests arrays and objects deeper than `limit` (a plain value is depth
 * 0, `{}` depth 1). Walks without recursion, so any depth is measured without running out of
 * stack, and stops at the first value past the limit.
 */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop()!;
    if (item === null || typeof item !== 'object') continue;
    if (depth + 1 > limit) return true;
    const children = Array.isArray(item) ? item : Object.values(item as object);
    for (const child of children) {
      if (child !== null && typeof child === 'object') pending.push([child, depth + 1]);
    }
  }
  return false;
}
