/*
 * Describes a stored document and reads it from JSON, failing only without a usable id. A missing
 * name becomes a German placeholder, a missing size 0, and an unknown CV flag counts as false.
 */
import { boolOf, intOf, strictInt, strictObjectOf, textOf } from '@/core/json/read';

/** A document stored at a record. */
export class DocumentRef {
  constructor(
    readonly id: number,
    readonly fileName: string,
    readonly mime: string | null,
    readonly size: number,
    /** The candidate's main CV. */
    readonly defaultCv: boolean,
  ) {}

  static fromJson(value: unknown): DocumentRef {
    const json = strictObjectOf(value, 'DocumentRef');
    return new DocumentRef(
      strictInt(json, 'id', 'DocumentRef'),
      textOf(json.original_name) ?? 'Dokument',
      textOf(json.mime),
      intOf(json.size) ?? 0,
      boolOf(json.is_default_cv) === true,
    );
  }
}
