import { isObject, type Json } from '@/core/api/format-error';

import { absent, failField, listOf, optInt } from './json-readers';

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
  static fromBody<T>(body: Json, parse: (json: Json) => T, requestedPage = 1): Paged<T> {
    const w = 'Paged';
    const metaValue = body.meta;
    if (!absent(metaValue) && !isObject(metaValue)) failField(w, 'meta', 'an object');
    const meta: Json = isObject(metaValue) ? metaValue : {};
    const currentPage = optInt(meta, 'current_page', w) ?? requestedPage;
    const lastPage = optInt(meta, 'last_page', w) ?? currentPage;
    const items = listOf(body, 'data', w, parse);
    return new Paged(items, currentPage, currentPage < lastPage);
  }
}
