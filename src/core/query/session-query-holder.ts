import type { QueryClient, QueryKey } from '@tanstack/react-query';

import { ApiException } from '@/core/api/api-exception';

import type { QueryScope } from './query-scope';

/**
 * Base of the tasks feeds: a container-life query of the session (through `QueryScope`, so it is
 * dropped and loaded again on every session change; signed out it is the empty value without a
 * request) plus operations that read and write its data.
 *
 * `refresh` keeps the data on screen while it reloads; a backend failure over data changes
 * nothing, a failure without data becomes the query's error. Overlapping refreshes each write
 * their result, so the one that finishes last wins. Results of a session that has ended are
 * dropped.
 */
export abstract class SessionQueryHolder<T> {
  protected readonly queryClient: QueryClient;

  protected constructor(
    protected readonly queryScope: QueryScope,
    readonly keyRoot: readonly unknown[],
  ) {
    this.queryClient = queryScope.client;
  }

  /** The value while signed out. */
  protected abstract _empty(): T;

  /** One load from the backend. */
  protected abstract _load(): Promise<T>;

  get signedIn(): boolean {
    return this.queryScope.signedIn;
  }

  /** The query key of the current session. */
  key(): QueryKey {
    return this.queryScope.key(this.keyRoot);
  }

  /** Options for `useQuery`, `fetchQuery` or `ensureQueryData`: the holder's current state. */
  queryOptions() {
    return this.queryScope.query<T, readonly unknown[]>({
      key: this.keyRoot,
      load: () => this._load(),
      signedOut: () => this._empty(),
      followsSession: true,
    });
  }

  /** The current data, or undefined while there is none (loading, or a failed first load). */
  current(): T | undefined {
    return this.queryClient.getQueryData<T>(this.key());
  }

  /** Reloads in place; see the class comment. Errors other than ApiException reach the caller. */
  async refresh(): Promise<void> {
    if (!this.signedIn) return;
    const key = this.key();
    if (this.queryClient.getQueryData(key) === undefined) {
      // No data: the load runs as the query's own fetch, so a failure becomes its error state.
      try {
        await this.queryClient.fetchQuery(this.queryOptions());
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
      }
      return;
    }
    let value: T;
    try {
      value = await this._load();
    } catch (error) {
      if (error instanceof ApiException) return;
      throw error;
    }
    this._write(key, () => value);
  }

  /** Replaces the data of `key`, unless its session has ended meanwhile. */
  protected _write(key: QueryKey, update: (current: T) => T): void {
    this.queryScope.setData<T>(key, update);
  }
}
