import { colors } from './colors';
import { darkColors } from './dark-colors';

/** A set of colour tokens: the same names in every theme, values per theme. */
export type Palette = { readonly [K in keyof typeof colors]: string };

/** The name of one colour token. */
export type ColorToken = keyof Palette;

/** The light palette. */
export const lightPalette: Palette = colors;

/** The dark palette. */
export const darkPalette: Palette = darkColors;

export type Scheme = 'light' | 'dark';

/** What the user chose: follow the system, or always light or dark. */
export type SchemeChoice = 'system' | Scheme;

export function paletteFor(scheme: Scheme): Palette {
  return scheme === 'dark' ? darkPalette : lightPalette;
}

/** The scheme to draw in: the choice, or for "system" what the system reports (light when it says nothing). */
export function resolveScheme(choice: SchemeChoice, system: string | null | undefined): Scheme {
  if (choice !== 'system') return choice;
  return system === 'dark' ? 'dark' : 'light';
}

/**
 * What a bottom sheet draws with: the palette with the sheet's surface as its `surface`, so the
 * controls in a sheet stand on it. The light sheet is the white page itself.
 */
export const darkSheetPalette: Palette = { ...darkPalette, surface: darkPalette.sheetSurface };

export function sheetPaletteOf(palette: Palette): Palette {
  return palette === darkPalette || palette === darkSheetPalette ? darkSheetPalette : palette;
}
