// Building blocks of the documented answer shapes. Every object lists its keys and allows no
// others, so the serialiser sends only documented keys; the contract test catches a key the
// handler produced that a shape lacks.

export type Schema = Record<string, unknown>;

export const int: Schema = { type: 'integer' };
export const text: Schema = { type: 'string' };
export const bool: Schema = { type: 'boolean' };
export const anyValue: Schema = {};
export const nullable = (schema: Schema): Schema => ({
  ...schema,
  type: [schema.type as string, 'null'],
});
export const nullableObject = (schema: Schema): Schema => ({ anyOf: [{ type: 'null' }, schema] });

/** An object with exactly these keys; `required` names the ones it must carry. */
export function object(properties: Record<string, Schema>, required: string[] = []): Schema {
  return { type: 'object', properties, required, additionalProperties: false };
}

/** An object whose keys are not fixed (vocabularies, notification data). */
export const freeObject: Schema = { type: 'object', additionalProperties: true };

export const list = (items: Schema): Schema => ({ type: 'array', items });

/** A single-record answer. */
export const dataOf = (record: Schema): Schema => object({ data: record }, ['data']);

export const pageMeta = object(
  {
    current_page: int,
    last_page: int,
    per_page: int,
    total: int,
    from: nullable(int),
    to: nullable(int),
  },
  ['current_page', 'last_page'],
);

/** A list answer: "data" and the paging "meta". */
export const pagedOf = (item: Schema): Schema =>
  object({ data: list(item), meta: pageMeta }, ['data']);

/** A record as the backend embeds it in another. */
export const entityRef = object({ id: int, name: nullable(text), title: nullable(text) }, ['id']);
export const optionalRef = nullableObject(entityRef);
