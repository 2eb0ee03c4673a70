import {
  infiniteQueryOptions,
  type InfiniteData,
  type Query,
  type QueryClient,
} from '@tanstack/react-query';

import { ApiException } from '@/core/api/api-exception';

import { GC } from './cache-times';

/** One answer of a paged endpoint (`data` read into items, `meta` into page and hasMore). */
export interface Page<T> {
  readonly items: readonly T[];
  /** The page the server says it returned. */
  readonly page: number;
  readonly hasMore: boolean;
}

export type PagedData<T> = InfiniteData<Page<T>, number>;

/** A paged list as screens show it: the items of all pages loaded, without repeats. */
export interface PagedItems<T> {
  readonly items: readonly T[];
  /** The last page loaded. */
  readonly page: number;
  readonly hasMore: boolean;
}

export interface PagedQuerySpec<T> {
  /** The session's query cache. */
  client: QueryClient;
  /** Whether someone is signed in now. */
  signedIn: () => boolean;
  /** The key from the feature's key factory. */
  key: readonly unknown[];
  loadPage: (page: number) => Promise<Page<T>>;
  /** Identity of an item: a further page's item already loaded is left out. */
  idOf: (item: T) => string | number;
  gcTime?: number;
}

/** What `loadMore` did: added a page, failed at the backend, or had nothing to do. */
export type LoadMoreResult = 'loaded' | 'failed' | 'none';

const EMPTY: Page<never> = { items: [], page: 1, hasMore: false };

// The further page on its way per cache entry: at most one at a time.
const nextPages = new WeakMap<Query, Promise<LoadMoreResult>>();
// Refreshes started per cache entry: a further page asked for before one of them is dropped.
const refreshes = new WeakMap<Query, number>();
// Flattened data per data object, so that a list gets the same items until the data changes.
const flattened = new WeakMap<object, PagedItems<unknown>>();

function flatten<T>(data: PagedData<T>, idOf: (item: T) => string | number): PagedItems<T> {
  const known = flattened.get(data);
  if (known) return known as PagedItems<T>;
  const seen = new Set<string | number>();
  const items: T[] = [];
  for (const page of data.pages) {
    for (const item of page.items) {
      const id = idOf(item);
      if (seen.has(id)) continue;
      seen.add(id);
      items.push(item);
    }
  }
  const last = data.pages[data.pages.length - 1] ?? EMPTY;
  const result: PagedItems<T> = { items, page: last.page, hasMore: last.hasMore };
  flattened.set(data, result);
  return result;
}

/**
 * A paged list over the `page`/`meta` envelope, as an infinite query of the session:
 * the first load asks for page 1 (signed out: the empty list, no request), `loadMore` appends
 * the next page, `refresh` starts again at page 1.
 *
 * - `loadMore` lets one further page run at a time; it is merged into the data as it is when it
 *   arrives (a read mark made meanwhile stays), unless the entry was dropped, a refresh started
 *   meanwhile (the refresh wins), or the page no longer follows the last one loaded. A failure
 *   changes nothing, so the same page is asked for again next time.
 * - `refresh` keeps the list shown while page 1 loads; a backend failure over data changes
 *   nothing, without data it becomes the entry's error.
 * - Invalidating the key reloads the pages loaded, as infinite queries do.
 */
export class PagedQuery<T> {
  readonly queryKey: readonly unknown[];
  readonly options;

  constructor(private readonly spec: PagedQuerySpec<T>) {
    const { signedIn, loadPage, idOf } = spec;
    this.queryKey = spec.key;
    this.options = infiniteQueryOptions({
      queryKey: this.queryKey,
      queryFn: ({ pageParam }): Promise<Page<T>> =>
        signedIn() ? loadPage(pageParam) : Promise.resolve(EMPTY),
      initialPageParam: 1,
      getNextPageParam: (last: Page<T>) => (last.hasMore ? last.page + 1 : undefined),
      select: (data) => flatten(data, idOf),
      gcTime: spec.gcTime ?? GC.CONTAINER,
    });
  }

  private get client() {
    return this.spec.client;
  }

  private entry(): Query | undefined {
    return this.client.getQueryCache().find({ queryKey: this.queryKey, exact: true });
  }

  /** The list shown, or undefined while there is none (loading, or a failed first load). */
  current(): PagedItems<T> | undefined {
    const data = this.client.getQueryData<PagedData<T>>(this.queryKey);
    return data === undefined ? undefined : flatten(data, this.spec.idOf);
  }

  /** Whether a further page is on its way. */
  isLoadingMore(): boolean {
    const entry = this.entry();
    return entry !== undefined && nextPages.has(entry);
  }

  /**
   * Appends the next page. Does nothing without a list, without a further page, or while one is
   * on its way. Errors other than ApiException reach the caller.
   */
  loadMore(): Promise<LoadMoreResult> {
    const none = Promise.resolve<LoadMoreResult>('none');
    const entry = this.entry();
    const data = entry?.state.data as PagedData<T> | undefined;
    if (!entry || !data) return none;
    if (nextPages.has(entry)) return none;
    const last = data.pages[data.pages.length - 1];
    if (!last?.hasMore) return none;
    const next = last.page + 1;
    const loading = this.appendPage(entry, next).finally(() => nextPages.delete(entry));
    nextPages.set(entry, loading);
    return loading;
  }

  private async appendPage(entry: Query, next: number): Promise<LoadMoreResult> {
    const refreshed = refreshes.get(entry) ?? 0;
    let page: Page<T>;
    try {
      page = await this.spec.loadPage(next);
    } catch (error) {
      if (error instanceof ApiException) return 'failed';
      throw error;
    }
    // The entry was dropped meanwhile.
    if (this.entry() !== entry) return 'none';
    // A refresh started meanwhile: its page 1 is the list now.
    if ((refreshes.get(entry) ?? 0) !== refreshed) return 'none';
    const now = entry.state.data as PagedData<T> | undefined;
    if (now?.pages[now.pages.length - 1]?.page !== next - 1) return 'none';
    this.setData((now) => ({
      pages: [...now.pages, page],
      pageParams: [...now.pageParams, next],
    }));
    return 'loaded';
  }

  /** Loads page 1 again; see the class comment. Errors other than ApiException reach the caller. */
  async refresh(): Promise<void> {
    if (!this.spec.signedIn()) return;
    const entry = this.entry();
    if (entry) refreshes.set(entry, (refreshes.get(entry) ?? 0) + 1);
    if (entry?.state.data === undefined) {
      try {
        await this.client.fetchInfiniteQuery(this.options);
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
      }
      return;
    }
    let first: Page<T>;
    try {
      first = await this.spec.loadPage(1);
    } catch (error) {
      if (error instanceof ApiException) return;
      throw error;
    }
    if (this.entry() !== entry) return;
    this.setData(() => ({ pages: [first], pageParams: [1] }));
  }

  /** Replaces items in place (read marks and the like). */
  update(change: (item: T) => T): void {
    this.setData((now) => ({
      ...now,
      pages: now.pages.map((p) => ({ ...p, items: p.items.map(change) })),
    }));
  }

  /** Replaces the data unless the entry is gone. */
  private setData(update: (now: PagedData<T>) => PagedData<T>): void {
    const now = this.client.getQueryData<PagedData<T>>(this.queryKey);
    if (now === undefined) return;
    this.client.setQueryData<PagedData<T>>(this.queryKey, update(now));
  }
}

export function pagedQuery<T>(spec: PagedQuerySpec<T>): PagedQuery<T> {
  return new PagedQuery(spec);
}
