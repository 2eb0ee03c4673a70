/**
 * German counts: the singular for exactly one, the plural for every other number (0 included).
 * `plural(1, 'Prozess', 'Prozesse')` is "Prozess"; `countText(3, 'Tag', 'Tagen')` is "3 Tagen".
 */
export function plural(n: number, one: string, many: string): string {
  return Math.abs(n) === 1 ? one : many;
}

/** The number, a blank and the noun in the form that the number takes: "1 Prozess", "0 Prozesse". */
export function countText(n: number, one: string, many: string): string {
  return `${n} ${plural(n, one, many)}`;
}
