import { queryOptions, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';
import type { StoreApi } from 'zustand/vanilla';

import { GC } from './cache-times';

/** What the scope reads of the session: a number raised on every change of state. */
export interface SessionScopeState {
  readonly scope: number;
  readonly auth: { readonly kind: string };
}

export type SessionScopeStore = Pick<StoreApi<SessionScopeState>, 'getState' | 'subscribe'>;

/** The last element of every key of session data. */
export interface ScopeTag {
  readonly session: number;
}

export type ScopedKey<K extends readonly unknown[]> = readonly [...K, ScopeTag];

export function isScopeTag(value: unknown): value is ScopeTag {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { session?: unknown }).session === 'number' &&
    Object.keys(value).length === 1
  );
}

/** Rejects a load that was asked for in a session that is over or signed out. */
export class SessionEndedError extends Error {
  constructor() {
    super('The session of this query has ended');
  }
}

export interface SessionQuerySpec<T, K extends readonly unknown[]> {
  /** The family key from the feature's key factory; the scope is appended to it. */
  key: K;
  load: () => Promise<T>;
  /**
   * The value while signed out, given without a request. Queries without one (records, mail)
   * belong to screens that exist only while signed in.
   */
  signedOut?: () => T;
  gcTime?: number;
  /** Loaded again at once for the next session, whether or not a screen watches it. */
  followsSession?: boolean;
}

const FOLLOWS_SESSION = 'followsSession';

/**
 * The one mechanism that keeps sessions apart in the query cache. Every key of session data ends
 * in the session scope (`{ session: n }`, appended by `key`), so prefix invalidation with the
 * feature's key factories reaches the current session. On every session change (sign-in,
 * sign-out, agency switch) the entries of other scopes are dropped, those marked to follow the
 * session load again for the new one, and screens watching a query (`useSessionScope`) move to
 * the new key, so nothing of one session is ever shown in another.
 */
export class QueryScope {
  private readonly unsubscribe: () => void;

  constructor(
    readonly client: QueryClient,
    private readonly session: SessionScopeStore,
  ) {
    let scope = session.getState().scope;
    this.unsubscribe = session.subscribe((state) => {
      if (state.scope === scope) return;
      scope = state.scope;
      this.onScopeChange();
    });
  }

  get scope(): number {
    return this.session.getState().scope;
  }

  get signedIn(): boolean {
    return this.session.getState().auth.kind === 'signedIn';
  }

  /** The key of a family entry in the current session. */
  key<K extends readonly unknown[]>(family: K): ScopedKey<K> {
    return [...family, { session: this.scope }] as const;
  }

  /** Whether the key belongs to the current session. */
  isCurrent(key: QueryKey): boolean {
    const tag = key[key.length - 1];
    return isScopeTag(tag) && tag.session === this.scope;
  }

  /** Options of a query of session data (for `useQuery`, `fetchQuery`, `ensureQueryData`). */
  query<T, K extends readonly unknown[]>(spec: SessionQuerySpec<T, K>) {
    return queryOptions({
      queryKey: this.key(spec.key),
      queryFn: ({ queryKey }) => this.run(queryKey, spec.load, spec.signedOut),
      gcTime: spec.gcTime ?? GC.CONTAINER,
      meta: spec.followsSession ? { [FOLLOWS_SESSION]: true } : undefined,
    });
  }

  /** Runs a load for the key; for an ended session, or signed out with a signed-out value, it sends nothing. */
  run<T>(key: QueryKey, load: () => Promise<T>, signedOut?: () => T): Promise<T> {
    if (!this.isCurrent(key)) {
      return signedOut ? Promise.resolve(signedOut()) : Promise.reject(new SessionEndedError());
    }
    if (signedOut && !this.signedIn) return Promise.resolve(signedOut());
    return load();
  }

  /** Replaces the data of a key unless its session has ended or the entry is gone. */
  setData<T>(key: QueryKey, update: (current: T) => T): void {
    if (!this.isCurrent(key)) return;
    const current = this.client.getQueryData<T>(key);
    if (current === undefined) return;
    this.client.setQueryData<T>(key, update(current));
  }

  /** Listens to session changes (after the cache has moved on); gives the unsubscribe. */
  subscribe(listener: () => void): () => void {
    let scope = this.scope;
    return this.session.subscribe((state) => {
      if (state.scope === scope) return;
      scope = state.scope;
      listener();
    });
  }

  dispose(): void {
    this.unsubscribe();
  }

  private onScopeChange(): void {
    const cache = this.client.getQueryCache();
    const follow = new Map<string, { family: QueryKey; options: object }>();
    for (const query of cache.getAll()) {
      const key = query.queryKey;
      if (!isScopeTag(key[key.length - 1]) || this.isCurrent(key)) continue;
      if (query.options.meta?.[FOLLOWS_SESSION] === true) {
        const family = key.slice(0, -1);
        const { queryHash: _hash, queryKey: _key, ...options } = query.options;
        follow.set(JSON.stringify(family), { family, options });
      }
      cache.remove(query);
    }
    for (const { family, options } of follow.values()) {
      // Failures stay in the new entry, where screens show them.
      void this.client.prefetchQuery({ ...options, queryKey: this.key(family) });
    }
  }
}

/** Re-renders the component on every session change, so its query keys follow the session. */
export function useSessionScope(scope: QueryScope): number {
  return useSyncExternalStore(
    (listener) => scope.subscribe(listener),
    () => scope.scope,
    () => scope.scope,
  );
}
