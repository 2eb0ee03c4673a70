import type { Href } from 'expo-router';

/** A location of the app as text: a route of app/ with its parameters, query and fragment. */
export type AppPath = Extract<Href, string>;

/**
 * Whether a text from outside (push data, links) is a location inside the app: one leading "/"
 * and no control character. "//host" and "/\host" would leave the app, and so would "/\t/host",
 * because the URL parser drops tabs and line breaks before it reads the address. A path without
 * a route shows the not-found page.
 */
export function isAppLocation(value: string | null | undefined): value is AppPath {
  return (
    typeof value === 'string' &&
    value.startsWith('/') &&
    !/^\/[/\\]/.test(value) &&
    !/[\u0000-\u001f\u007f]/.test(value)
  );
}
