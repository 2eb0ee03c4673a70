/** Text helpers of the record screens: days, dates, money, salaries, initials, marks. */
import { nonBlankText, trimmedText, type Json } from '@/core/json/read';
import { EntityRef } from '@/core/models/entity-ref';
import { calendarDaysSince } from '@/core/util/date-texts';
import { decodeEntities } from '@/core/util/html-text';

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
