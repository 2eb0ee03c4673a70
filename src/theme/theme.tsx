import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { colors } from './colors';

/** A set of colour tokens: the same names in every theme, values per theme. */
export type Palette = { readonly [K in keyof typeof colors]: string };

/** The light palette. */
export const lightPalette: Palette = colors;

const PaletteContext = createContext<Palette>(lightPalette);

/** Hands the active palette to everything below it. */
export function PaletteProvider({ palette, children }: { palette: Palette; children: ReactNode }) {
  return <PaletteContext.Provider value={palette}>{children}</PaletteContext.Provider>;
}

/** The active palette's colour tokens. */
export function useColors(): Palette {
  return useContext(PaletteContext);
}

/**
 * A style sheet built from the active palette, once per palette:
 * `const useStyles = createStyles((c) => ({ box: { backgroundColor: c.surface } }));`
 * and inside the component `const styles = useStyles();`.
 */
export function createStyles<T extends StyleSheet.NamedStyles<T>>(
  build: (palette: Palette) => T,
): () => T {
  const built = new WeakMap<Palette, T>();
  return function useStyles(): T {
    const palette = useColors();
    let sheet = built.get(palette);
    if (!sheet) {
      sheet = StyleSheet.create(build(palette));
      built.set(palette, sheet);
    }
    return sheet;
  };
}
