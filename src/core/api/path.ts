/**
 * Builds a request path whose interpolated values are each encoded as one path segment, so an id
 * from outside data ("5/../../me", "5?x=1") can never change which endpoint is called.
 *
 *   apiUrlPath`/notifications/${id}/read`
 */
export function apiUrlPath(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  let out = strings[0];
  values.forEach((v, i) => {
    out += encodeURIComponent(String(v)) + strings[i + 1];
  });
  return out;
}
