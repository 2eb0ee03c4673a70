/** Plain text from HTML: tags out, character references decoded. */
import { decodeHTMLStrict } from 'entities/decode';

/**
 * Plain text of the backend's HTML: paragraphs and lists become line breaks and bullets.
 *
 * Steps, in this order: br tags become a line break, li openers "• ", the closing tags of blocks
 * two line breaks and those of div, li and tr one; every other tag goes; then the references are
 * decoded, blanks and tabs before a line break removed, runs of three or more line breaks cut to
 * two, and the ends trimmed. Each step is one scan whose work is bounded by the length of the
 * text: a step never searches for a closing ">" or a line break more than once per stretch of
 * text, so a page full of unclosed "<" or of blanks costs no more than any other.
 */
export function htmlToPlainText(html: string): string {
  let t = html.replace(/<\s*br\s*\/?>/gi, '\n');
  t = replaceTags(t, /<\s*li/iy, '• ');
  t = t
    .replace(/<\/\s*(p|h[1-6]|ul|ol|blockquote|table)\s*>/gi, '\n\n')
    .replace(/<\/\s*(div|li|tr)\s*>/gi, '\n');
  t = replaceTags(t, null, '');
  t = decodeEntities(t);
  return dropBlanksBeforeBreaks(t)
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/**
 * Replaces every tag from a "<" to the next ">": those whose start matches `head` (a sticky
 * pattern tried at the "<"), or with no `head` every one with something between "<" and ">".
 * Once no ">" follows, no tag can follow either, and the scan ends.
 */
function replaceTags(text: string, head: RegExp | null, by: string): string {
  let out = '';
  let from = 0;
  let at = text.indexOf('<');
  // The first ">" after `at`, looked for again only once `at` has passed it.
  let close = -1;
  while (at !== -1) {
    if (close <= at) close = text.indexOf('>', at + 1);
    if (close === -1) break;
    let tag = close > at + 1;
    if (head !== null) {
      head.lastIndex = at;
      tag = head.test(text);
    }
    if (tag) {
      out += text.slice(from, at) + by;
      from = close + 1;
      at = text.indexOf('<', from);
    } else {
      at = text.indexOf('<', at + 1);
    }
  }
  return out + text.slice(from);
}

/** Removes the blanks and tabs that stand right before a line break. */
function dropBlanksBeforeBreaks(text: string): string {
  let out = '';
  let from = 0;
  let i = 0;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if (c !== 0x20 && c !== 0x09) {
      i++;
      continue;
    }
    let end = i + 1;
    while (end < text.length && (text.charCodeAt(end) === 0x20 || text.charCodeAt(end) === 0x09))
      end++;
    if (text.charCodeAt(end) === 0x0a) {
      out += text.slice(from, i);
      from = end;
    }
    i = end;
  }
  return out + text.slice(from);
}

// A named reference, or a decimal or hexadecimal one, each ending in ";".
const REFERENCE = /&(?:#(?:\d+|[xX][\da-fA-F]+)|[A-Za-z][A-Za-z\d]*);/g;

/**
 * Replaces every HTML character reference (all named references of HTML, decimal and
 * hexadecimal ones) in one pass: what a reference produces is not looked at again ("&amp;lt;"
 * gives "&lt;"). Only references closed by ";" count, so a bare "&" in the text stays. A named
 * no-break space becomes a plain blank. A numeric reference that names no character (zero, a
 * surrogate, beyond U+10FFFF) stays as it is; 128 to 159 give the characters that old Windows
 * editors meant by them ("&#150;" is "–"), as in browsers.
 */
export function decodeEntities(text: string): string {
  return text.replace(REFERENCE, (reference: string) => {
    if (reference[1] === '#') {
      const hex = reference[2] === 'x' || reference[2] === 'X';
      const digits = reference.slice(hex ? 3 : 2, -1).replace(/^0+/, '');
      const code = digits.length > 8 ? Infinity : parseInt(digits || '0', hex ? 16 : 10);
      if (code < 1 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return reference;
      return decodeHTMLStrict(reference);
    }
    const decoded = decodeHTMLStrict(reference);
    return decoded === '\u00a0' ? ' ' : decoded;
  });
}
