import { FormatError, isObject, type Json } from '@/core/api/format-error';
import { reqInt } from '@/core/models/json-read';

/** Another record as the backend embeds it: `{"id": 12, "name": "…"}`. */
export class EntityRef {
  constructor(
    readonly id: number,
    readonly label: string,
  ) {}

  static fromJson(json: Json): EntityRef {
    const id = reqInt(json, 'id', 'EntityRef');
    const name = json.name;
    const raw = name !== undefined && name !== null ? name : json.title;
    let label = '';
    if (raw !== undefined && raw !== null) {
      if (typeof raw !== 'string') throw new FormatError('EntityRef: label is not a text');
      label = raw;
    }
    return new EntityRef(id, label);
  }

  /** A reference when the value is an object; otherwise none. */
  static maybe(value: unknown): EntityRef | undefined {
    return isObject(value) ? EntityRef.fromJson(value) : undefined;
  }
}
