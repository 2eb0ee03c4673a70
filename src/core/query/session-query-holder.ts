import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { ApiException } from '@/core/api/api-exception';
import type { AppContainer } from '@/core/providers/container';
import { authSessionProvider } from '@/features/auth/data/auth-session';

/**
 * Base of the holders over backend data that watch the session (feeds, counters).
 *
 * The state is the data of one TanStack query whose key is `[...keyRoot, scope]`; screens watch
 * it with `useQuery(holder.queryOptions())`, operations read and write it with
 * `getQueryData`/`setQueryData`, so there is one cache. Holders live as long as the container:
 * on every session change the holder drops the queries of earlier scopes and loads the new one
 * (signed out: the empty value, no request).
 *
 * `refresh` keeps the data on screen while it reloads; a backend failure over data changes
 * nothing, a failure without data becomes the query's error. Overlapping refreshes each write
 * their result, so the one that finishes last wins. Results of a scope that has ended are
 * dropped.
 */
export abstract class SessionQueryHolder<T> {
  protected readonly queryClient: QueryClient;

  protected constructor(
    protected readonly container: AppContainer,
    readonly keyRoot: readonly unknown[],
  ) {
    this.queryClient = container.queryClient;
    const store = this._session;
    let scope = store.getState().scope;
    const unsubscribe = store.subscribe((state) => {
      if (state.scope === scope) return;
      scope = state.scope;
      this._onScopeChange();
    });
    container.onDispose(unsubscribe);
  }

  /** The value while signed out. */
  protected abstract _empty(): T;

  /** One load from the backend. */
  protected abstract _load(): Promise<T>;

  private get _session() {
    return this.container.read(authSessionProvider).store;
  }

  get scope(): number {
    return this._session.getState().scope;
  }

  get signedIn(): boolean {
    return this._session.getState().auth.kind === 'signedIn';
  }

  /** The query key of the current session scope. */
  key(): readonly unknown[] {
    return [...this.keyRoot, this.scope];
  }

  /** Options for `useQuery`, `fetchQuery` or `ensureQueryData`: the holder's current state. */
  queryOptions() {
    return queryOptions({
      queryKey: this.key(),
      // A scope that is already over loads nothing.
      queryFn: ({ queryKey }) => (this._isCurrent(queryKey) ? this.build() : this._emptyNow()),
      gcTime: Infinity,
      staleTime: Infinity,
    });
  }

  /** The initial load: `_load` when signed in, otherwise the empty value without a request. */
  build(): Promise<T> {
    return this.signedIn ? this._load() : this._emptyNow();
  }

  private _emptyNow(): Promise<T> {
    return Promise.resolve(this._empty());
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
    this._write(key, this._refreshed(value));
  }

  /** Adjusts a refresh result before it replaces the data. */
  protected _refreshed(value: T): T {
    return value;
  }

  /** Replaces the data of `key`, unless its scope has ended meanwhile. */
  protected _write(key: readonly unknown[], value: T): void {
    if (!this._isCurrent(key)) return;
    this.queryClient.setQueryData<T>(key, value);
  }

  protected _isCurrent(key: readonly unknown[]): boolean {
    return key[key.length - 1] === this.scope;
  }

  private _onScopeChange(): void {
    const scope = this.scope;
    const depth = this.keyRoot.length;
    this.queryClient.removeQueries({
      queryKey: this.keyRoot,
      predicate: (q) => q.queryKey.length === depth + 1 && q.queryKey[depth] !== scope,
    });
    this.queryClient.fetchQuery(this.queryOptions()).catch(() => {
      // The query holds the error; screens show it.
    });
  }
}
