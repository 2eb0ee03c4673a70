import { dayShort, relativeDay } from '@/core/util/date-texts';
import { countText } from '@/core/util/plural';
import { daysSince } from '@/features/records/data/format';
import type { Application } from '@/features/records/data/record-models';

/** The present, non-empty parts joined with " · " (or another separator). */
export function joinParts(
  parts: readonly (string | null | undefined)[],
  separator = ' · ',
): string {
  return parts
    .filter((p): p is string => p !== null && p !== undefined && p !== '')
    .join(separator);
}

/** "seit heute", "seit 1 Tag", "seit 3 Tagen": calendar days since the status instant. */
export function sinceText(instant: Date, now: Date = new Date()): string {
  const n = daysSince(instant, now);
  return n === 0 ? 'seit heute' : `seit ${countText(n, 'Tag', 'Tagen')}`;
}

/** A label line's part: "Letzter Kontakt: heute", "Betreuer: Anna Berg". */
export function labelled(label: string, value: string): string {
  return `${label}: ${value}`;
}

/** When an application's status last changed: `statusChangedAt`, else `updatedAt`. */
export function statusInstant(application: Application): Date | null {
  return application.statusChangedAt ?? application.updatedAt;
}

/** "Heute · 04.06." style text of a coming task. */
export function nextTaskText(at: Date, now: Date = new Date()): string {
  return `${relativeDay(at, now)} · ${dayShort(at)}`;
}
