import { FormatError, isObject, strictInt, textOf, type Json } from '@/core/json/read';

/** Another record as the backend embeds it: `{"id": 12, "name": "…"}`. */
export class EntityRef {
  constructor(
    readonly id: number,
    readonly label: string,
  ) {}

  /** The id is required; the label is "name", else "title", else "". */
  static fromJson(json: Json): EntityRef {
    const id = strictInt(json, 'id', 'EntityRef');
    const label = textOf(json.name) ?? textOf(json.title) ?? '';
    return new EntityRef(id, label);
  }

  /** A reference when the value is an object with an id; otherwise none. */
  static maybe(value: unknown): EntityRef | undefined {
    if (!isObject(value)) return undefined;
    try {
      return EntityRef.fromJson(value);
    } catch (error) {
      if (error instanceof FormatError) return undefined;
      throw error;
    }
  }
}
