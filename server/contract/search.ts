/*
 * Search takes one required term and answers with three separate lists, whose entries share a
 * single hit shape.
 */
import { dataOf, int, list, nullable, object, text } from './shapes';

const hit = object(
  { id: int, title: nullable(text), subtitle: nullable(text), snippet: nullable(text) },
  ['id'],
);

export const searchContract = {
  search: {
    querystring: object({ q: text }, ['q']),
    response: {
      200: dataOf(object({ candidates: list(hit), jobs: list(hit), companies: list(hit) })),
    },
  },
};
