/*
 * Checks the light and dark palettes token by token: contrast of the listed pairs, the sheet's
 * surface against the dimmed page, equal token names, and the choice of scheme and palette. The
 * pairs come from the two tables below, so a new combination of text and background is tested here
 * only once it has a row.
 */
import { channels, contrast, luminance } from '@/test/contrast';

import { colors } from './colors';
import { darkColors } from './dark-colors';
import {
  darkPalette,
  lightPalette,
  paletteFor,
  resolveScheme,
  sheetPaletteOf,
  type ColorToken,
  type Palette,
} from './palettes';

/** Text token on the token it stands on, wherever the app draws text. */
const TEXT_PAIRS: readonly [ColorToken, ColorToken, string][] = [
  ['text', 'surface', 'body text, titles, outlined and text buttons'],
  ['muted', 'surface', 'secondary lines, hints, captions, unselected tab labels'],
  ['text', 'tint', 'text on a pressed row, the login page, muted chips'],
  ['onAccent', 'accent', 'filled buttons, selected chips, avatars, the search mark'],
  ['onError', 'error', 'badges, the stop button of a recording'],
  ['error', 'surface', 'error messages, overdue times, alert badges'],
  ['onSecondarySurface', 'secondarySurface', 'text on the secondary surface'],
  ['text', 'sheetSurface', 'text in a sheet'],
  ['muted', 'sheetSurface', 'hints and subtitles in a sheet'],
  ['error', 'sheetSurface', 'error texts in a sheet'],
  ['mailCardText', 'mailCardSurface', 'an HTML mail'],
  ['mailCardLink', 'mailCardSurface', 'links in an HTML mail'],
  ['mailCardQuoteText', 'mailCardSurface', 'quotes in an HTML mail'],
];

/** Marks that carry meaning without text (WCAG non-text contrast, 3:1). */
const MARK_PAIRS: readonly [ColorToken, ColorToken][] = [
  ['accent', 'surface'],
  ['positive', 'surface'],
  ['hot', 'surface'],
  ['focusBorder', 'surface'],
];

describe.each<[string, Palette]>([
  ['light', lightPalette],
  ['dark', darkPalette],
])('the %s palette', (_name, palette) => {
  // The pair's third entry only fills the test's title; the callback doesn't take it.
  it.each(TEXT_PAIRS)('%s on %s keeps 4.5:1 (%s)', (fg, bg) => {
    expect(contrast(palette[fg], palette[bg])).toBeGreaterThanOrEqual(4.5);
  });
});

// The light palette's marks are the brand's (yellow on white); the dark one has no such excuse.
it.each(MARK_PAIRS)('dark: %s on %s keeps 3:1', (fg, bg) => {
  expect(contrast(darkPalette[fg], darkPalette[bg])).toBeGreaterThanOrEqual(3);
});

/** "rgba(r, g, b, a)" as channels and alpha. */
function rgba(value: string): [[number, number, number], number] {
  // The pattern wants the exact spelling of the tokens, a space after each comma and an alpha:
  // 'rgba(0, 0, 0, 0.6)' gives [[0, 0, 0], 0.6], while a hex colour throws instead of giving NaN
  // further on.
  const m = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(value);
  if (!m) throw new Error(`not an rgba colour: ${value}`);
  return [[Number(m[1]), Number(m[2]), Number(m[3])], Number(m[4])];
}

/** The page as it shows under the sheet's scrim. */
function dimmedPage(palette: Palette): string {
  const [scrim, alpha] = rgba(palette.sheetScrim);
  const page = channels(palette.surface);
  // Blends each channel as the scrim covers it: the dark surface #171717 is 23 per channel, and
  // black at 0.6 leaves 23 * 0.4 = 9.2, rounded to 9.
  const mixed = page.map((c, i) => Math.round(c * (1 - alpha) + scrim[i] * alpha));
  // Without the padding 9 would be written as one digit and the colour would come out too short;
  // with it the result is #090909.
  return `#${mixed.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

describe('a sheet over the page', () => {
  it('stands out from the dimmed page in the dark theme', () => {
    // A raised surface on a darker scrim; the page's own surface would read 1.1:1 against it.
    expect(contrast(darkPalette.surface, dimmedPage(darkPalette))).toBeLessThan(1.2);
    // #2E2E2E on #090909 comes to about 1.47:1, so there is little room to darken the sheet or
    // lighten the scrim.
    expect(contrast(darkPalette.sheetSurface, dimmedPage(darkPalette))).toBeGreaterThanOrEqual(1.4);
  });

  it('is the page itself in the light theme, over the dimmed page', () => {
    expect(lightPalette.sheetSurface).toBe(lightPalette.surface);
    expect(contrast(lightPalette.sheetSurface, dimmedPage(lightPalette))).toBeGreaterThanOrEqual(
      1.4,
    );
  });

  it('draws with the sheet surface as its surface in the dark theme only', () => {
    expect(sheetPaletteOf(lightPalette)).toBe(lightPalette);
    expect(sheetPaletteOf(darkPalette).surface).toBe(darkPalette.sheetSurface);
    // Applying it twice must give the very same object: a sheet inside a sheet keeps its palette,
    // and `createStyles` caches by palette identity, so a fresh copy would build its styles anew.
    expect(sheetPaletteOf(sheetPaletteOf(darkPalette))).toBe(sheetPaletteOf(darkPalette));
  });
});

describe('the two palettes', () => {
  it('have the same token names', () => {
    // Sorted, because the two objects needn't list their tokens in the same order.
    expect(Object.keys(darkColors).sort()).toEqual(Object.keys(colors).sort());
  });

  it('are really different where the page is drawn, and dark is dark', () => {
    expect(luminance(darkPalette.surface)).toBeLessThan(0.05);
    expect(luminance(darkPalette.text)).toBeGreaterThan(0.7);
    expect(darkPalette.surface).not.toBe(lightPalette.surface);
  });

  it('keep the brand accent with the same dark text on it', () => {
    expect(darkPalette.accent).toBe(lightPalette.accent);
    expect(darkPalette.onAccent).toBe(lightPalette.onAccent);
  });

  it('keep the HTML mail card light in both', () => {
    const card = Object.keys(colors).filter((k) => k.startsWith('mailCard')) as ColorToken[];
    // Without this the loop would pass with nothing checked if the tokens lost their prefix.
    expect(card.length).toBeGreaterThan(0);
    for (const token of card) expect(darkPalette[token]).toBe(lightPalette[token]);
    expect(luminance(darkPalette.mailCardSurface)).toBeGreaterThan(0.9);
  });
});

describe('resolveScheme', () => {
  it.each([
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    ['system', null, 'light'],
    ['system', 'unspecified', 'light'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
    ['dark', null, 'dark'],
  ] as const)('choice %s with the system at %s draws %s', (choice, system, scheme) => {
    expect(resolveScheme(choice, system)).toBe(scheme);
    // Follows the scheme through to the palette object, e.g. 'system' with null gives 'light' and
    // so `lightPalette`.
    expect(paletteFor(resolveScheme(choice, system))).toBe(
      scheme === 'dark' ? darkPalette : lightPalette,
    );
  });
});
