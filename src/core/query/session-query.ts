import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { ApiException } from '@/core/api/api-exception';

import { GC } from './cache-times';

export interface SessionQuerySpec<T> {
  /** The session's query cache. */
  client: QueryClient;
  key: readonly unknown[];
  load: () => Promise<T>;
  /** The value while signed out, given without a request. */
  signedOut: () => T;
  /** Whether someone is signed in now. */
  signedIn: () => boolean;
}

/**
 * A query of the session with the operations code without a screen needs: its current data, a
 * refresh that keeps the data shown, and in-place edits.
 *
 * `refresh` keeps the data on screen while it reloads; a backend failure over data changes
 * nothing, a failure without data becomes the query's error. Overlapping refreshes each write
 * their result, so the one that finishes last wins; but a local edit wins over every load that
 * started before it.
 */
export class SessionQuery<T> {
  constructor(private readonly spec: SessionQuerySpec<T>) {}

  /** Counts local edits; a refresh that saw an older count drops its answer. */
  private edits = 0;

  private get client() {
    return this.spec.client;
  }

  key(): readonly unknown[] {
    return this.spec.key;
  }

  /** Options for `useQuery`, `fetchQuery` or `ensureQueryData`. */
  queryOptions() {
    const { key, load, signedOut, signedIn } = this.spec;
    return queryOptions({
      queryKey: key,
      queryFn: () => (signedIn() ? load() : Promise.resolve(signedOut())),
      gcTime: GC.CONTAINER,
    });
  }

  /** The current data, or undefined while there is none (loading, or a failed first load). */
  current(): T | undefined {
    return this.client.getQueryData<T>(this.spec.key);
  }

  /** Reloads in place; see the class comment. Errors other than ApiException reach the caller. */
  async refresh(): Promise<void> {
    if (!this.spec.signedIn()) return;
    if (this.current() === undefined) {
      // No data: the load runs as the query's own fetch, so a failure becomes its error state.
      try {
        await this.client.fetchQuery(this.queryOptions());
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
      }
      return;
    }
    const edits = this.edits;
    let value: T;
    try {
      value = await this.spec.load();
    } catch (error) {
      if (error instanceof ApiException) return;
      throw error;
    }
    // A local edit since the start wins; an entry gone meanwhile (the session ended) stays gone.
    if (edits !== this.edits || this.current() === undefined) return;
    this.client.setQueryData<T>(this.spec.key, value);
  }

  /**
   * Edits the data in place at once, without a request; nothing while there is none. Loads in
   * flight started before the edit have their answers dropped: the query's own fetches are
   * cancelled first (the cancelled fetch goes back to the edited data), refreshes see the edit
   * count move on.
   */
  update(change: (current: T) => T): void {
    this.edits += 1;
    const current = this.current();
    if (current === undefined) return;
    void this.client.cancelQueries({ queryKey: this.spec.key, exact: true });
    this.client.setQueryData<T>(this.spec.key, change(current));
  }
}
