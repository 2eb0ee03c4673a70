/** Text helpers of the record screens: days, dates, money, salaries, HTML, initials, marks. */
import { decodeHTMLStrict } from 'entities/decode';

import { nonBlankText, trimmedText, type Json } from '@/core/json/read';
import { EntityRef } from '@/core/models/entity-ref';
import { calendarDaysSince } from '@/core/util/date-texts';

/** First and last name joined with one blank, trimmed; may be "". */
export function joinedName(json: Json): string {
  const first = nonBlankText(json.first_name);
  const last = trimmedText(json.last_name);
  return (first === null ? last : `${first} ${last}`).trim();
}

export function entityRef(id: number, label: string): EntityRef {
  return new EntityRef(id, label);
}

/** The table's own entry: a key like "constructor" or "__proto__" finds nothing. */
export function ownEntry(table: Readonly<Record<string, string>>, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/**
 * Calendar days (local time) from the instant's day to today, as the history counts them;
 * 0 for none, today or a future instant.
 */
export function daysSince(instant: Date | null | undefined, now: Date = new Date()): number {
  return instant ? calendarDaysSince(instant, now) : 0;
}

/** "2024-03-05…" gives "05.03.2024"; any other text stays as it is. */
export function dateText(text: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  return m ? `${m[3]}.${m[2]}.${m[1]}` : text;
}

/** "1.234.567 €": rounded to whole Euro (halves away from zero), groups of three. */
export function formatEuro(amount: number): string {
  const rounded = Math.round(Math.abs(amount));
  const digits = rounded.toFixed(0).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  const sign = amount < 0 && rounded !== 0 ? '-' : '';
  return `${sign}${digits} €`;
}

const SALARY_UNITS: Readonly<Record<string, string>> = {
  month: ' / Monat',
  hour: ' / Stunde',
  year: ' / Jahr',
};

export function salaryText(
  minimum: number | null | undefined,
  maximum: number | null | undefined,
  options: { unit?: string | null } = {},
): string | null {
  const hasMin = minimum !== null && minimum !== undefined;
  const hasMax = maximum !== null && maximum !== undefined;
  const suffix = ownEntry(SALARY_UNITS, options.unit ?? '') ?? '';
  if (hasMin && hasMax) {
    return `${formatEuro(minimum).slice(0, -2)} – ${formatEuro(maximum)}${suffix}`;
  }
  if (hasMin) return `ab ${formatEuro(minimum)}${suffix}`;
  if (hasMax) return `bis ${formatEuro(maximum)}${suffix}`;
  return null;
}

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

/** First letters of the first and the last word, upper case; "?" for a blank name. */
export function initialsOf(name: string): string {
  const parts = name
    .trim()
    .split(/\s+/)
    .filter((p) => p !== '');
  if (parts.length === 0) return '?';
  const first = Array.from(parts[0])[0];
  const last = parts.length >= 2 ? Array.from(parts[parts.length - 1])[0] : '';
  return (first + last).toUpperCase();
}

export function socialLabelFor(url: string | null | undefined): string {
  const u = (url ?? '').toLowerCase();
  if (u.includes('linkedin.')) return 'LinkedIn';
  if (u.includes('xing.')) return 'XING';
  return 'Profil';
}

/** A piece of a search snippet; marked pieces matched the query. */
export interface MarkedPart {
  readonly marked: boolean;
  readonly text: string;
}

/**
 * Splits a snippet at its "<mark>…</mark>" spans (each up to the first "</mark>" after its
 * "<mark>"); every piece's references decoded. Without a "</mark>" after a "<mark>" no later
 * span can close either, so the text is read once.
 */
export function markedParts(text: string): MarkedPart[] {
  const parts: MarkedPart[] = [];
  const push = (marked: boolean, piece: string) =>
    parts.push({ marked, text: decodeEntities(piece) });
  let rest = 0;
  for (;;) {
    const open = text.indexOf(MARK_OPEN, rest);
    if (open === -1) break;
    const close = text.indexOf(MARK_CLOSE, open + MARK_OPEN.length);
    if (close === -1) break;
    if (open > rest) push(false, text.slice(rest, open));
    push(true, text.slice(open + MARK_OPEN.length, close));
    rest = close + MARK_CLOSE.length;
  }
  if (rest < text.length) push(false, text.slice(rest));
  return parts;
}

const MARK_OPEN = '<mark>';
const MARK_CLOSE = '</mark>';
