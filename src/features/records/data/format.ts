/** Text helpers of the record screens: days, dates, money, salaries, HTML, initials, marks. */
import { calendarDaysSince } from '@/core/util/date-texts';

import { ownEntry } from './json-readers';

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

/** Plain text of the backend's HTML: paragraphs and lists become line breaks and bullets. */
export function htmlToPlainText(html: string): string {
  let t = html
    .replace(/<\s*br\s*\/?>/gi, '\n')
    .replace(/<\s*li[^>]*>/gi, '• ')
    .replace(/<\/\s*(p|h[1-6]|ul|ol|blockquote|table)\s*>/gi, '\n\n')
    .replace(/<\/\s*(div|li|tr)\s*>/gi, '\n')
    .replace(/<[^>]+>/g, '');
  t = decodeEntities(t);
  return t
    .replace(/[ \t]+\n/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

const NAMED_ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  auml: 'ä',
  ouml: 'ö',
  uuml: 'ü',
  Auml: 'Ä',
  Ouml: 'Ö',
  Uuml: 'Ü',
  szlig: 'ß',
  euro: '€',
};

const ENTITY = /&(amp|lt|gt|quot|apos|nbsp|auml|ouml|uuml|Auml|Ouml|Uuml|szlig|euro|#\d+);/g;

/**
 * Replaces the character references the backend uses, in one pass: what a reference produces is
 * not looked at again ("&amp;lt;" gives "&lt;"). A numeric reference that names no character
 * (zero, a surrogate, beyond U+10FFFF) stays as it is.
 */
export function decodeEntities(text: string): string {
  return text.replace(ENTITY, (whole: string, name: string) => {
    if (name[0] !== '#') return NAMED_ENTITIES[name];
    const code = Number(name.slice(1));
    if (code < 1 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return whole;
    return String.fromCodePoint(code);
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

/** Splits a snippet at its "<mark>…</mark>" spans; every piece's references decoded. */
export function markedParts(text: string): MarkedPart[] {
  const parts: MarkedPart[] = [];
  const span = /<mark>([\s\S]*?)<\/mark>/g;
  let rest = 0;
  for (let m = span.exec(text); m !== null; m = span.exec(text)) {
    if (m.index > rest) parts.push({ marked: false, text: text.slice(rest, m.index) });
    parts.push({ marked: true, text: m[1] });
    rest = m.index + m[0].length;
  }
  if (rest < text.length) parts.push({ marked: false, text: text.slice(rest) });
  return parts.map((p) => ({ marked: p.marked, text: decodeEntities(p.text) }));
}
