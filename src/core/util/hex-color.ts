/**
 * The opaque colour of a text like "#1A2B3C" (the first "#" is dropped, so "1A2B3C" works too),
 * as "#RRGGBB"; null for anything that is not exactly six hexadecimal digits.
 */
export function hexColor(text: string | null | undefined): string | null {
  if (text === null || text === undefined) return null;
  const digits = text.replace('#', '');
  if (!/^[0-9A-Fa-f]{6}$/.test(digits)) return null;
  return `#${digits.toUpperCase()}`;
}
