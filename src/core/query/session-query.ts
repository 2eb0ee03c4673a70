import type { QueryKey } from '@tanstack/react-query';

import { ApiException } from '@/core/api/api-exception';

import type { QueryScope } from './query-scope';

export interface SessionQuerySpec<T> {
  scope: QueryScope;
  /** The family key; the session scope is appended. */
  key: readonly unknown[];
  load: () => Promise<T>;
  /** The value while signed out, given without a request. */
  signedOut: () => T;
}

/**
 * A query of the session that lives as long as the container (it loads again for every new
 * session), with the operations code without a screen needs: its current data, a refresh that
 * keeps the data shown, and in-place edits.
 *
 * `refresh` keeps the data on screen while it reloads; a backend failure over data changes
 * nothing, a failure without data becomes the query's error. Overlapping refreshes each write
 * their result, so the one that finishes last wins; but a local edit wins over every load that
 * started before it. Results of a session that has ended are dropped.
 */
export class SessionQuery<T> {
  constructor(private readonly spec: SessionQuerySpec<T>) {}

  /** Counts local edits; a refresh that saw an older count drops its answer. */
  private edits = 0;

  private get client() {
    return this.spec.scope.client;
  }

  /** The query key of the current session. */
  key(): QueryKey {
    return this.spec.scope.key(this.spec.key);
  }

  /** Options for `useQuery`, `fetchQuery` or `ensureQueryData`. */
  queryOptions() {
    const { scope, key, load, signedOut } = this.spec;
    return scope.query<T, readonly unknown[]>({ key, load, signedOut, followsSession: true });
  }

  /** The current data, or undefined while there is none (loading, or a failed first load). */
  current(): T | undefined {
    return this.client.getQueryData<T>(this.key());
  }

  /** Reloads in place; see the class comment. Errors other than ApiException reach the caller. */
  async refresh(): Promise<void> {
    if (!this.spec.scope.signedIn) return;
    const key = this.key();
    if (this.client.getQueryData(key) === undefined) {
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
    if (edits !== this.edits) return;
    this.spec.scope.setData<T>(key, () => value);
  }

  /**
   * Edits the data in place at once, without a request. Loads in flight started before the edit,
   * so their answers are dropped: the query's own fetches are cancelled first (the cancelled
   * fetch goes back to the edited data), refreshes see the edit count move on.
   */
  update(change: (current: T) => T): void {
    this.edits += 1;
    const key = this.key();
    if (this.client.getQueryData(key) === undefined) return;
    void this.client.cancelQueries({ queryKey: key, exact: true });
    this.spec.scope.setData<T>(key, change);
  }
}
