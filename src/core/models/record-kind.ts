import type { AppPath } from '@/core/navigation/app-path';

/** The record screens' route prefixes. */
export type RecordRoute = '/candidates' | '/companies' | '/contacts' | '/jobs' | '/applications';

/** The five kinds of record, with their API collection, route prefix and German label. */
export class RecordKind {
  static readonly candidate = new RecordKind('candidate', 'candidates', '/candidates', 'Kandidat');
  static readonly company = new RecordKind('company', 'companies', '/companies', 'Firma');
  static readonly contact = new RecordKind('contact', 'contacts', '/contacts', 'Kontakt');
  static readonly job = new RecordKind('job', 'jobs', '/jobs', 'Job');
  static readonly application = new RecordKind(
    'application',
    'applications',
    '/applications',
    'Prozess',
  );
  static readonly values: readonly RecordKind[] = [
    RecordKind.candidate,
    RecordKind.company,
    RecordKind.contact,
    RecordKind.job,
    RecordKind.application,
  ];

  private constructor(
    /** The member's name; also the prefix of the record screens' semantic ids. */
    readonly name: RecordKindName,
    /** The API collection, e.g. "candidates". */
    readonly collection: string,
    /** The route prefix, e.g. "/candidates". */
    readonly route: RecordRoute,
    readonly label: string,
  ) {}

  /** The record screen's route: prefix, "/" and the id. */
  path(id: number): AppPath {
    return `${this.route}/${id}`;
  }

  static byName(name: string): RecordKind | null {
    return RecordKind.values.find((k) => k.name === name) ?? null;
  }

  toString(): string {
    return this.name;
  }
}

export type RecordKindName = 'candidate' | 'company' | 'contact' | 'job' | 'application';
