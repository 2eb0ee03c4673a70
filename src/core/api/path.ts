import { debugLog } from '@/core/util/log';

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

const API_PREFIX = '/api/v1/';
const ABSOLUTE = /^https?:\/\//i;

/**
 * Where a link from the backend (an attachment, an inline image, a document) is requested: the
 * one decision for every such link. An absolute http(s) address (the scheme in any case) stays as
 * it is; the client sends the token only when it lies under the API's base address. A path of the
 * API ("/…", with or without its "/api/v1" prefix) has each segment encoded as exactly one segment.
 * Everything else is refused with a line in the debug log: another scheme, a link that is not a
 * path ("http/../x"), a "." or ".." segment (also encoded), so a link never reaches another
 * endpoint or another host with the token.
 */
export function requestPath(link: string): string {
  if (ABSOLUTE.test(link)) {
    const authority = /^https?:\/\/[^/?#\\]*/i.exec(link)![0];
    if (hasDotSegment(link.slice(authority.length))) return refuse(link, 'a dot segment');
    return link;
  }
  if (!link.startsWith('/')) return refuse(link, 'neither an http(s) address nor a path');
  const path = link.startsWith(API_PREFIX) ? link.slice(API_PREFIX.length - 1) : link;
  if (hasDotSegment(path)) return refuse(link, 'a dot segment');
  const cut = path.search(/[?#]/);
  const tail = cut < 0 ? '' : path.slice(cut);
  const segments = (cut < 0 ? path : path.slice(0, cut)).split('/').map(decodeSegment);
  return segments.map((s) => encodeURIComponent(s)).join('/') + tail;
}

/** Whether the path before its query has a "." or ".." segment, also encoded or after "\\". */
function hasDotSegment(path: string): boolean {
  const cut = path.search(/[?#]/);
  const segments = (cut < 0 ? path : path.slice(0, cut)).split(/[/\\]/).map(decodeSegment);
  return segments.some((s) => s === '.' || s === '..');
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function refuse(link: string, why: string): never {
  debugLog(`RequestPath: refused ${JSON.stringify(link.slice(0, 200))}: ${why}`);
  throw new FormatError(`requestPath: refused link (${why})`);
}
