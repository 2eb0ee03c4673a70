/*
 * Holds the address parser against Node's `URL`, which serves as the reference. Random strings
 * built from awkward pieces must give the same fields, or null, in both. Fixed tables then spell
 * out single rules, and one test marks the place where the two differ on purpose.
 */
import * as fc from 'fast-check';

import { parseWebAddress, schemeOfAddress } from './web-address';

/** Node's reading of an http(s) address, field by field; null when it is none. */
function standard(text: string) {
  let u: URL;
  try {
    u = new URL(text);
  } catch {
    return null;
  }
  // `URL` also accepts other schemes, for which the parser returns null.
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return null;
  // Copied into a plain object, since a `URL` exposes these as getters on its prototype and not as
  // own properties to compare.
  const { protocol, username, password, hostname, port, pathname, search, hash, origin, href } = u;
  return { protocol, username, password, hostname, port, pathname, search, hash, origin, href };
}

// Pieces that meet the parser's hard parts: schemes in any case, slashes both ways, user info,
// ports, IPv4 forms, dot segments plain and escaped, characters each part encodes.
const PIECES = [
  'http:',
  'HTTPS:',
  'https:',
  'hTtP:',
  '//',
  '/',
  '\\',
  '\\\\',
  '///',
  'a',
  'B',
  '@',
  ':',
  '443',
  '80',
  '0x7f',
  '1',
  '.',
  '..',
  '%2e',
  '%2E.',
  '?',
  '#',
  ' ',
  '\t',
  '\n',
  'x.y',
  '%41',
  '[::1]',
  '"',
  '`',
  '{',
  "'",
  '&',
  '=',
  '0',
  '255',
  '256',
  'api',
  'v1',
  '%',
  '~',
  '|',
  '^',
  '0x',
  '0300',
  '1.2.3.4',
  '::',
  '[',
  ']',
  'u:p@',
  '%00',
  '\u0000',
  '\u007f',
  '%zz',
  '4294967295',
  '4294967296',
  '.0x1f',
  ';',
];

describe('parseWebAddress', () => {
  it('reads every http(s) address as the URL standard does (ASCII hosts)', () => {
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...PIECES), { maxLength: 12 }), (pieces) => {
        const text = pieces.join('');
        const ours = parseWebAddress(text);
        // The text stands on both sides so that a failure shows the input next to the differing
        // fields.
        expect([text, ours && { ...ours }]).toEqual([text, standard(text)]);
      }),
      { numRuns: 5000 },
    );
  });

  it.each([
    ['https://crm.example/api/v1/../../x', 'https://crm.example/x'],
    ['HTTPS://CRM.Example:443/a', 'https://crm.example/a'],
    ['https://a@b/c', 'https://a@b/c'],
    ['https:\\\\b\\c\\..\\d', 'https://b/d'],
    ['http://0x7f.1:80/', 'http://127.0.0.1/'],
    ['https://b/ä?ü#ö', 'https://b/%C3%A4?%C3%BC#%C3%B6'],
  ])('%j is %j', (text, href) => {
    expect(parseWebAddress(text)?.href).toBe(href);
    // Confirms the expected value itself against the reference.
    expect(standard(text)?.href).toBe(href);
  });

  it.each(['https://', 'https://a b/', 'https://a:99999/', 'https://@/', 'mailto:a@b', 'b/c', ''])(
    'refuses %j',
    (text) => {
      expect(parseWebAddress(text)).toBeNull();
    },
  );

  // Kept apart from the random test, whose pieces are all ASCII and so never reach this
  // difference.
  it('keeps an international host in lower case (the standard makes it punycode)', () => {
    expect(parseWebAddress('https://Bücher.example/')?.hostname).toBe('bücher.example');
  });
});

describe('schemeOfAddress', () => {
  // The leading space is trimmed before matching, and a scheme must begin with a letter, so "1a:"
  // is none.
  it.each([
    ['MailTo:a@b', 'mailto:'],
    [' tel:+49', 'tel:'],
    ['/path', null],
    ['1a:b', null],
  ])('%j has %j', (text, scheme) => {
    expect(schemeOfAddress(text)).toBe(scheme);
  });
});
