/**
 * Reads http(s) addresses the way a browser's URL parser does, without the platform's `URL`:
 * React Native's own `URL` only matches patterns (it keeps "/api/../x" as it is, refuses nothing
 * and ignores an upper-case scheme), so every decision by an address goes through this instead.
 *
 * Covered as the URL standard has it for the special schemes http and https: leading and trailing
 * spaces and controls, tabs and line breaks anywhere, the scheme in any case, "\" as "/", missing
 * or extra slashes after the scheme, user info (up to the last "@"), the host in lower case with
 * its percent escapes decoded, IPv4 in any of its numeric forms, the default port dropped, dot
 * segments (also escaped ones) resolved, and the percent-encoding of each part. Not covered:
 * international domain names are kept in lower case instead of being turned into punycode.
 */

export interface WebAddress {
  /** "http:" or "https:". */
  readonly protocol: 'http:' | 'https:';
  readonly username: string;
  readonly password: string;
  /** The host name in lower case; an IPv4 address in dotted form; IPv6 in brackets. */
  readonly hostname: string;
  /** The port, "" for the scheme's default one. */
  readonly port: string;
  /** The path with dot segments resolved, at least "/". */
  readonly pathname: string;
  /** "?" and the query, or "". */
  readonly search: string;
  /** "#" and the fragment, or "". */
  readonly hash: string;
  /** Scheme, host and port: "https://crm.example" or "http://10.0.0.2:8080". */
  readonly origin: string;
  readonly href: string;
}

const DEFAULT_PORT = { 'http:': '80', 'https:': '443' } as const;

/** The scheme of an address in lower case ("mailto:"), or null when it starts with none. */
export function schemeOfAddress(text: string): string | null {
  const m = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(trimAddress(text));
  return m ? `${m[1].toLowerCase()}:` : null;
}

/** Leading and trailing spaces and controls, and every tab and line break, removed. */
function trimAddress(text: string): string {
  return text.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
}

/** The http(s) address, or null when the text is none or is not a valid one. */
export function parseWebAddress(text: string): WebAddress | null {
  const input = trimAddress(text);
  const scheme = schemeOfAddress(input);
  if (scheme !== 'http:' && scheme !== 'https:') return null;
  let rest = input.slice(scheme.length).replace(/^[/\\]*/, '');

  const authorityEnd = rest.search(/[/\\?#]/);
  const authority = authorityEnd < 0 ? rest : rest.slice(0, authorityEnd);
  rest = authorityEnd < 0 ? '' : rest.slice(authorityEnd);

  const at = authority.lastIndexOf('@');
  const userinfo = at < 0 ? '' : authority.slice(0, at);
  const hostPort = at < 0 ? authority : authority.slice(at + 1);
  if (at >= 0 && hostPort === '') return null;
  const colon = userinfo.indexOf(':');
  const username = encodeSet(colon < 0 ? userinfo : userinfo.slice(0, colon), USERINFO);
  const password = colon < 0 ? '' : encodeSet(userinfo.slice(colon + 1), USERINFO);

  const portAt = hostPort.startsWith('[')
    ? hostPort.indexOf(']:') + 1 || -1
    : hostPort.lastIndexOf(':');
  const rawHost = portAt < 0 ? hostPort : hostPort.slice(0, portAt);
  const rawPort = portAt < 0 ? '' : hostPort.slice(portAt + 1);
  if (!/^\d*$/.test(rawPort)) return null;
  let port = '';
  if (rawPort !== '') {
    const n = Number(rawPort);
    if (n > 65535) return null;
    port = String(n) === DEFAULT_PORT[scheme] ? '' : String(n);
  }
  const hostname = parseHost(rawHost);
  if (hostname === null) return null;

  const hashAt = rest.indexOf('#');
  const beforeHash = hashAt < 0 ? rest : rest.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : `#${encodeSet(rest.slice(hashAt + 1), FRAGMENT)}`;
  const queryAt = beforeHash.indexOf('?');
  const rawPath = queryAt < 0 ? beforeHash : beforeHash.slice(0, queryAt);
  const search = queryAt < 0 ? '' : `?${encodeSet(beforeHash.slice(queryAt + 1), QUERY)}`;
  const pathname = resolvePath(rawPath);

  const origin = `${scheme}//${hostname}${port ? `:${port}` : ''}`;
  const credentials = username || password ? `${username}${password ? `:${password}` : ''}@` : '';
  const href = `${scheme}//${credentials}${hostname}${port ? `:${port}` : ''}${pathname}${
    search === '?' ? '?' : search
  }${hash}`;
  return {
    protocol: scheme,
    username,
    password,
    hostname,
    port,
    pathname,
    search: search === '?' ? '' : search,
    hash: hash === '#' ? '' : hash,
    origin,
    href,
  };
}

/** The path's segments with "." and ".." (also as "%2e") resolved, "\" read as "/". */
function resolvePath(raw: string): string {
  const segments = raw === '' ? [''] : raw.slice(1).split(/[/\\]/);
  const out: string[] = [];
  segments.forEach((segment, i) => {
    const last = i === segments.length - 1;
    const lower = segment.toLowerCase();
    if (lower === '..' || lower === '.%2e' || lower === '%2e.' || lower === '%2e%2e') {
      out.pop();
      if (last) out.push('');
    } else if (lower === '.' || lower === '%2e') {
      if (last) out.push('');
    } else {
      out.push(encodeSet(segment, PATH));
    }
  });
  return `/${out.join('/')}`;
}

// The forbidden code points of a domain, after percent-decoding.
const FORBIDDEN_DOMAIN = /[\u0000-\u0020#%/:<>?@[\\\]^|\u007f]/;

function parseHost(raw: string): string | null {
  if (raw === '') return null;
  if (raw.startsWith('[')) {
    // IPv6: kept as written in lower case when it has the characters of one.
    return /^\[[0-9a-f:.]+\]$/i.test(raw) ? raw.toLowerCase() : null;
  }
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    return null;
  }
  const host = decoded.toLowerCase();
  if (host === '' || FORBIDDEN_DOMAIN.test(host)) return null;
  if (endsInNumber(host)) return ipv4(host);
  return host;
}

/** Whether the last label (a trailing dot aside) is a number: then the host must be IPv4. */
function endsInNumber(host: string): boolean {
  const labels = host.split('.');
  if (labels.at(-1) === '' && labels.length > 1) labels.pop();
  const last = labels.at(-1) ?? '';
  return /^\d+$/.test(last) || parseIpv4Number(last) !== null;
}

function parseIpv4Number(part: string): number | null {
  if (part === '') return null;
  let text = part;
  let radix = 10;
  if (/^0x/i.test(text)) {
    text = text.slice(2);
    radix = 16;
  } else if (text.length > 1 && text.startsWith('0')) {
    text = text.slice(1);
    radix = 8;
  }
  if (text === '') return 0;
  const digits = radix === 16 ? /^[0-9a-f]+$/i : radix === 8 ? /^[0-7]+$/ : /^\d+$/;
  if (!digits.test(text)) return null;
  return parseInt(text, radix);
}

function ipv4(host: string): string | null {
  const parts = host.split('.');
  if (parts.at(-1) === '' && parts.length > 1) parts.pop();
  if (parts.length > 4) return null;
  const numbers = parts.map(parseIpv4Number);
  if (numbers.some((n) => n === null)) return null;
  const values = numbers as number[];
  if (values.slice(0, -1).some((n) => n > 255)) return null;
  const last = values[values.length - 1];
  if (last >= 256 ** (5 - values.length)) return null;
  let address = last;
  values.slice(0, -1).forEach((n, i) => {
    address += n * 256 ** (3 - i);
  });
  return [24, 16, 8, 0].map((shift) => Math.floor(address / 2 ** shift) % 256).join('.');
}

// Percent-encode sets of the URL standard (beside C0 controls and everything above "~").
const FRAGMENT = ' "<>`';
const QUERY = ' "#<>\'';
const PATH = ' "#<>?`{}';
const USERINFO = ' "#<>?`{}/:;=@[\\]^|';

function encodeSet(text: string, set: string): string {
  let out = '';
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    if (code >= 0x20 && code <= 0x7e && !set.includes(ch)) out += ch;
    else if (code < 0x80) out += `%${code.toString(16).toUpperCase().padStart(2, '0')}`;
    else if (code >= 0xd800 && code <= 0xdfff)
      out += '%EF%BF%BD'; // a lone surrogate
    else out += encodeURIComponent(ch);
  }
  return out;
}
