import { contrast, luminance } from '@/test/contrast';

import { colors } from './colors';
import { darkColors } from './dark-colors';
import {
  darkPalette,
  lightPalette,
  paletteFor,
  resolveScheme,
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
  it.each(TEXT_PAIRS)('%s on %s keeps 4.5:1 (%s)', (fg, bg) => {
    expect(contrast(palette[fg], palette[bg])).toBeGreaterThanOrEqual(4.5);
  });
});

// The light palette's marks are the brand's (yellow on white); the dark one has no such excuse.
it.each(MARK_PAIRS)('dark: %s on %s keeps 3:1', (fg, bg) => {
  expect(contrast(darkPalette[fg], darkPalette[bg])).toBeGreaterThanOrEqual(3);
});

describe('the two palettes', () => {
  it('have the same token names', () => {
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
    expect(paletteFor(resolveScheme(choice, system))).toBe(
      scheme === 'dark' ? darkPalette : lightPalette,
    );
  });
});
