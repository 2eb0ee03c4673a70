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
  if (typeof value !== 'string') return false;
  // The router decodes the path before it reads it: "/%5Chost" and "/%2F%2Fhost" are checked as
  // "/\host" and "///host".
  return staysInApp(value) && staysInApp(decoded(value));
}

function staysInApp(value: string): boolean {
  return value.startsWith('/') && !/^\/[/\\]/.test(value) && !/[\u0000-\u001f\u007f]/.test(value);
}

/** The text with every %XX decoded, repeatedly until nothing changes; as it is where one fails. */
function decoded(value: string): string {
  let text = value;
  for (let i = 0; i < 5; i++) {
    let next: string;
    try {
      next = decodeURIComponent(text);
    } catch {
      return text;
    }
    if (next === text) return text;
    text = next;
  }
  return text;
}
