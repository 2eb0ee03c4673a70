import { createStore, type StoreApi } from 'zustand/vanilla';

import type { RecordsRepository } from './records-repository';
import { MIN_QUERY_LENGTH, SearchState } from './search-models';

export const SEARCH_DEBOUNCE_MS = 300;

/**
 * The search tab's state. Typing starts a search after a pause; the generation counter makes
 * sure only the answer to the latest search reaches the state.
 */
export class SearchStore {
  readonly store: StoreApi<SearchState>;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private generation = 0;

  constructor(private readonly repository: RecordsRepository) {
    this.store = createStore<SearchState>(() => SearchState.initial);
  }

  get state(): SearchState {
    return this.store.getState();
  }

  /** Called on every change of the search field. */
  setQuery(text: string): void {
    this.cancelTimer();
    // An answer still on its way belongs to the query before this one.
    this.generation++;
    if (text.trim().length >= MIN_QUERY_LENGTH) {
      this.set(this.state.copyWith({ query: text, error: null }));
      this.timer = setTimeout(() => {
        this.timer = null;
        void this.search();
      }, SEARCH_DEBOUNCE_MS);
      return;
    }
    this.set(new SearchState(text));
  }

  /** Searches for the current query at once. */
  async search(): Promise<void> {
    this.cancelTimer();
    const q = this.state.query.trim();
    if (q.length < MIN_QUERY_LENGTH) return;
    const generation = ++this.generation;
    this.set(this.state.copyWith({ loading: true, error: null }));
    try {
      const result = await this.repository.search(q);
      if (generation !== this.generation) return;
      this.set(this.state.copyWith({ result, loading: false }));
    } catch (error) {
      if (generation !== this.generation) return;
      this.set(this.state.copyWith({ result: null, loading: false, error }));
    }
  }

  clear(): void {
    this.cancelTimer();
    this.generation++;
    this.set(SearchState.initial);
  }

  dispose(): void {
    this.cancelTimer();
    this.generation++;
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private set(state: SearchState): void {
    this.store.setState(state, true);
  }
}
