import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, useColorScheme } from 'react-native';

import {
  darkPalette,
  darkSheetPalette,
  lightPalette,
  resolveScheme,
  sheetPaletteOf,
  type Palette,
  type Scheme,
  type SchemeChoice,
} from './palettes';

export {
  darkPalette,
  darkSheetPalette,
  lightPalette,
  paletteFor,
  sheetPaletteOf,
  resolveScheme,
  type ColorToken,
  type Palette,
  type Scheme,
  type SchemeChoice,
} from './palettes';

/** The scheme to draw in now; follows the system's setting live while the choice is "system". */
export function useResolvedScheme(choice: SchemeChoice): Scheme {
  return resolveScheme(choice, useColorScheme());
}

const PaletteContext = createContext<Palette>(lightPalette);

/** Hands the active palette to everything below it. */
export function PaletteProvider({ palette, children }: { palette: Palette; children: ReactNode }) {
  return <PaletteContext.Provider value={palette}>{children}</PaletteContext.Provider>;
}

/** Everything below draws as a bottom sheet does: on the sheet's surface. */
export function SheetPalette({ children }: { children: ReactNode }) {
  const palette = sheetPaletteOf(useColors());
  return <PaletteContext.Provider value={palette}>{children}</PaletteContext.Provider>;
}

/** The active palette's colour tokens. */
export function useColors(): Palette {
  return useContext(PaletteContext);
}

/** The scheme of the active palette. */
export function useScheme(): Scheme {
  const palette = useColors();
  return palette === darkPalette || palette === darkSheetPalette ? 'dark' : 'light';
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
      sheet = registeredOnUse(build(palette));
      built.set(palette, sheet);
    }
    return sheet;
  };
}

/**
 * The sheet with each style registered when it is first read: on the web registering turns a
 * style into class names and inserts their rules, so a screen pays only for the styles it draws
 * (a registered style is the same object, now known to the renderer).
 */
function registeredOnUse<T extends StyleSheet.NamedStyles<T>>(styles: T): T {
  const sheet = {} as T;
  for (const key of Object.keys(styles) as (keyof T & string)[]) {
    let registered: T[typeof key] | undefined;
    Object.defineProperty(sheet, key, {
      enumerable: true,
      get: () => {
        if (registered === undefined) {
          const single = { [key]: styles[key] } as Pick<T, typeof key>;
          registered = StyleSheet.create(single)[key];
        }
        return registered;
      },
    });
  }
  return sheet;
}
