// Error answers and list envelopes shared by every route.

export type FieldErrors = Record<string, string[]>;

export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errors?: FieldErrors,
  ) {
    super(message);
  }

  body(): { message: string; errors?: FieldErrors } {
    // The errors key is left out entirely when there are no field errors.
    return this.errors ? { message: this.message, errors: this.errors } : { message: this.message };
  }
}

export const notFound = (what = 'Eintrag') => new ApiError(404, `${what} nicht gefunden.`);

export function invalid(errors: FieldErrors): ApiError {
  // The first message of the first field leads and the rest are only counted: three messages give
  // "... (und 2 weitere Fehler)", two give "... (und 1 weiterer Fehler)". An empty map uses the
  // general text without a suffix.
  const first = Object.values(errors)[0]?.[0] ?? 'Die Eingaben sind ungültig.';
  const more = Object.values(errors).reduce((n, list) => n + list.length, 0) - 1;
  const suffix = more > 0 ? ` (und ${more} weitere${more === 1 ? 'r' : ''} Fehler)` : '';
  return new ApiError(422, `${first}${suffix}`, errors);
}

export interface PageMeta {
  current_page: number;
  last_page: number;
  per_page: number;
  total: number;
  from: number | null;
  to: number | null;
}

export interface Paged<T> {
  data: T[];
  meta: PageMeta;
}

export const MAX_PER_PAGE = 200;

/** One page of `items`; a page behind the last one is empty and keeps its number. */
export function paginate<T>(items: T[], page: number, perPage: number): Paged<T> {
  // An empty list still has one page.
  const lastPage = Math.max(1, Math.ceil(items.length / perPage));
  // Pages count from 1. With 60 items and 25 per page, page 3 starts at index 50 and reports from
  // 51 to 60; page 4 is empty and reports null for both.
  const start = (page - 1) * perPage;
  const data = items.slice(start, start + perPage);
  return {
    data,
    meta: {
      current_page: page,
      last_page: lastPage,
      per_page: perPage,
      total: items.length,
      from: data.length ? start + 1 : null,
      to: data.length ? start + data.length : null,
    },
  };
}
