import { MD3DarkTheme, MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

import { fontFamily } from './fonts';
import { darkPalette, lightPalette, type Palette, type Scheme } from './palettes';

/**
 * Paper's theme (it draws the date picker) from the app's palettes: yellow accent, square
 * corners; light on white, or dark on near-black.
 */
export const AppTheme = {
  light(): MD3Theme {
    return paperTheme(MD3LightTheme, lightPalette);
  },
  dark(): MD3Theme {
    return paperTheme(MD3DarkTheme, darkPalette);
  },
  of(scheme: Scheme): MD3Theme {
    return scheme === 'dark' ? AppTheme.dark() : AppTheme.light();
  },

  /**
   * The date picker's theme: the picker draws its "Speichern", today's ring and today's number in
   * the primary colour on white, where the accent reaches only 1.6:1; the accent's text colour
   * (8.7:1) takes its place there, and a picked day is that colour with white. On the dark page
   * the accent itself reads well.
   */
  datePicker(scheme: Scheme): MD3Theme {
    if (scheme === 'dark') return AppTheme.dark();
    const light = AppTheme.light();
    return {
      ...light,
      colors: {
        ...light.colors,
        primary: lightPalette.onAccent,
        onPrimary: lightPalette.surface,
      },
    };
  },
};

function paperTheme(material: MD3Theme, colors: Palette): MD3Theme {
  const base = configureFonts({ config: { fontFamily: fontFamily.regular } });
  // Inter ships one family per weight; the 500-weight styles use the medium family.
  const fonts: MD3Theme['fonts'] = { ...base };
  for (const key of [
    'titleMedium',
    'titleSmall',
    'labelLarge',
    'labelMedium',
    'labelSmall',
  ] as const) {
    fonts[key] = { ...base[key], fontFamily: fontFamily.medium };
  }
  return {
    ...material,
    roundness: 0,
    fonts,
    colors: {
      ...material.colors,
      primary: colors.accent,
      onPrimary: colors.onAccent,
      primaryContainer: colors.accent,
      onPrimaryContainer: colors.onAccent,
      secondary: colors.text,
      onSecondary: colors.surface,
      secondaryContainer: colors.accent,
      onSecondaryContainer: colors.onAccent,
      tertiary: colors.muted,
      background: colors.surface,
      onBackground: colors.text,
      surface: colors.surface,
      onSurface: colors.text,
      surfaceVariant: colors.tint,
      onSurfaceVariant: colors.muted,
      surfaceDisabled: colors.tint,
      onSurfaceDisabled: colors.muted,
      outline: colors.border,
      outlineVariant: colors.border,
      error: colors.error,
      onError: colors.onError,
      inverseSurface: colors.text,
      inverseOnSurface: colors.surface,
      inversePrimary: colors.accent,
      elevation: {
        level0: 'transparent',
        level1: colors.surface,
        level2: colors.surface,
        level3: colors.surface,
        level4: colors.surface,
        level5: colors.surface,
      },
      backdrop: colors.scrim,
    },
  };
}
