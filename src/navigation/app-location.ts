/**
 * Whether a text is a location inside the app: one leading "/" and no control character.
 * "//host" and "/\host" would leave the app, and so would "/\t/host", because the URL parser
 * drops tabs and line breaks before it reads the address.
 */
export function isAppLocation(value: string | null | undefined): value is string {
  return (
    typeof value === 'string' &&
    value.startsWith('/') &&
    !/^\/[/\\]/.test(value) &&
    !/[\u0000-\u001f\u007f]/.test(value)
  );
}
