import { FormatError } from './format-error';

/**
 * Builds a request path whose interpolated values are each encoded as one path segment, so an id
 * from outside data ("5/../../me", "5?x=1") can never change which endpoint is called. "." and
 * ".." stay dot segments after encoding and would climb the path, so they are refused.
 *
 *   apiUrlPath`/notifications/${id}/read`
 */
export function apiUrlPath(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  let out = strings[0];
  values.forEach((v, i) => {
    const text = String(v);
    if (text === '.' || text === '..') {
      throw new FormatError(`apiUrlPath: "${text}" is not a path segment`);
    }
    out += encodeURIComponent(text) + strings[i + 1];
  });
  return out;
}
