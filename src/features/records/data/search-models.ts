/*
 * Holds the values that a search passes around: a hit is read from a search answer or from a
 * contact, a result gathers hits in four lists, and the state joins the typed query with result,
 * loading flag and error. The fields are readonly, and a change of state is a new object made by
 * copyWith.
 */
import { nonBlankText, strictInt, trimmedText, type Json } from '@/core/json/read';
import type { AppPath } from '@/core/navigation/app-path';

import { Contact, RecordKind } from './record-models';

/** One hit of the search. */
export class SearchHit {
  constructor(
    readonly kind: RecordKind,
    readonly id: number,
    readonly title: string,
    readonly subtitle: string,
    /** An excerpt with the matching words in "<mark>" tags. */
    readonly snippet: string | null,
  ) {}

  static fromJson(kind: RecordKind, json: Json): SearchHit {
    // The id is read strictly because the route and the semantics id are built from it.
    const id = strictInt(json, 'id', 'SearchHit');
    return new SearchHit(
      kind,
      id,
      trimmedText(json.title),
      trimmedText(json.subtitle),
      nonBlankText(json.snippet),
    );
  }

  /** A hit from a contact of the contacts list: its position and company below its name. */
  static fromContact(json: Json): SearchHit {
    const contact = Contact.fromJson(json);
    // Position "CTO" and company "Berg" give "CTO · Berg". If one is null or empty the other
    // stands without a separator, and if both are, the subtitle is empty.
    const subtitle = [contact.position, contact.company?.label ?? null]
      .filter((t): t is string => t !== null && t !== '')
      .join(' · ');
    return new SearchHit(RecordKind.contact, contact.id, contact.displayName, subtitle, null);
  }

  /** The record screen's route. */
  get path(): AppPath {
    return this.kind.path(this.id);
  }

  /**
   * Includes the kind because records of different kinds can share an id.
   */
  get semanticsId(): string {
    return `search_${this.kind.name}_${this.id}`;
  }
}

export type SearchGroupKey = 'candidates' | 'jobs' | 'companies' | 'contacts';

export interface SearchGroup {
  readonly key: SearchGroupKey;
  readonly label: string;
  readonly hits: readonly SearchHit[];
}

export class SearchResult {
  constructor(
    readonly candidates: readonly SearchHit[],
    readonly jobs: readonly SearchHit[],
    readonly companies: readonly SearchHit[],
    readonly contacts: readonly SearchHit[],
  ) {}

  get isEmpty(): boolean {
    return (
      this.candidates.length === 0 &&
      this.jobs.length === 0 &&
      this.companies.length === 0 &&
      this.contacts.length === 0
    );
  }

  /** The non-empty lists, always in the order candidates, jobs, companies, contacts. */
  get groups(): SearchGroup[] {
    const all: SearchGroup[] = [
      { key: 'candidates', label: 'Kandidaten', hits: this.candidates },
      { key: 'jobs', label: 'Jobs', hits: this.jobs },
      { key: 'companies', label: 'Firmen', hits: this.companies },
      { key: 'contacts', label: 'Kontakte', hits: this.contacts },
    ];
    return all.filter((g) => g.hits.length > 0);
  }
}

/**
 * Compared with the trimmed length in UTF-16 units: " a " counts as 1, a single emoji usually as
 * 2.
 */
export const MIN_QUERY_LENGTH = 2;

export class SearchState {
  constructor(
    /** As typed, not trimmed. */
    readonly query: string = '',
    readonly result: SearchResult | null = null,
    readonly loading: boolean = false,
    readonly error: unknown = null,
  ) {}

  static readonly initial = new SearchState();

  get tooShort(): boolean {
    return this.query.trim().length < MIN_QUERY_LENGTH;
  }

  /**
   * For result and error the presence of the key decides, so an explicit null clears them and
   * leaving the key out keeps them. For query and loading, null or undefined keeps the old value,
   * while an empty string or false is taken over.
   */
  copyWith(changes: {
    query?: string;
    result?: SearchResult | null;
    loading?: boolean;
    error?: unknown;
  }): SearchState {
    return new SearchState(
      changes.query ?? this.query,
      'result' in changes ? (changes.result ?? null) : this.result,
      changes.loading ?? this.loading,
      'error' in changes ? (changes.error ?? null) : this.error,
    );
  }
}
