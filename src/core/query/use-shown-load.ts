import { useState } from 'react';

/** What a screen reads of a query to show it. */
export interface LoadSource<T> {
  data: T | undefined;
  error: unknown;
  /** A load is running (first load, retry or any other reload). */
  isFetching: boolean;
  /** How often the query has failed; 0 for a query that never did. */
  errorUpdateCount: number;
}

/** The state to show: the data, else the error; `reloading` while a load runs over an error. */
export interface ShownLoad<T> {
  data: T | undefined;
  error: unknown;
  reloading: boolean;
}

/**
 * Keeps a failed load on screen while it loads again. A query without data forgets its error
 * as soon as it fetches again, which would turn an error page into a bare spinner; this keeps the
 * last error until the new result is there, and says that a reload is running, so the retry can
 * show that it works. Data always wins.
 */
export function useShownLoad<T>(source: LoadSource<T>): ShownLoad<T> {
  const [kept, setKept] = useState<unknown>(null);
  const { data, error, isFetching, errorUpdateCount } = source;
  if (error != null && error !== kept) setKept(error);
  if (data !== undefined) return { data, error: null, reloading: false };
  if (error != null) return { data, error, reloading: false };
  // A query that never failed (a new key) has no error of its own to keep.
  const shown = isFetching && errorUpdateCount > 0 ? kept : null;
  return { data, error: shown, reloading: shown != null };
}
