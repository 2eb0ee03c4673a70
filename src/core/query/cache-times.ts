/**
 * How long query data counts as fresh and how long an unwatched entry is kept. The client's
 * default is fresh for ever: the app reloads only by poll, resume, pull or invalidation.
 */
export const STALE = {
  /** Never stale on its own. */
  INFINITY: Infinity,
} as const;

export const GC = {
  /** Dropped as soon as no screen watches it (record screens: no cache across visits). */
  UNWATCHED: 0,
  /** Kept for the container's life (feeds, counters, mail, bootstrap). */
  CONTAINER: Infinity,
} as const;
