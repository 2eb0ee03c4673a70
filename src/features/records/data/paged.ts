import { lenientInt, lenientObject, strictList, type Json } from '@/core/json/read';

/** One page of a paged list. */
export class Paged<T> {
  constructor(
    readonly items: readonly T[],
    readonly currentPage: number,
    readonly hasMore: boolean,
  ) {}

  /**
   * Reads "data" and "meta" ("current_page", "last_page") of a list answer. Without a
   * "current_page" the page counts as `requestedPage`.
   */
  static fromBody<T>(
    body: Json,
    parse: (json: Json) => T,
    requestedPage = 1,
    what = 'Paged',
  ): Paged<T> {
    const meta = lenientObject(body, 'meta') ?? {};
    const currentPage = lenientInt(meta, 'current_page') ?? requestedPage;
    const lastPage = lenientInt(meta, 'last_page') ?? currentPage;
    const items = strictList(body, 'data', what, parse);
    return new Paged(items, currentPage, currentPage < lastPage);
  }
}
