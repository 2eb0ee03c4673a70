import { Text as NativeText, type TextProps as NativeTextProps } from 'react-native';

import { createStyles } from '@/theme/theme';
import { typography, typographyColor, type TextVariant } from '@/theme/typography';

export interface TextProps extends NativeTextProps {
  /** A named style of the type scale; `style` adds to it. */
  variant?: TextVariant;
}

const useVariantColors = createStyles((colors) => {
  const sheet = {} as Record<TextVariant, { color: string }>;
  for (const variant of Object.keys(typographyColor) as TextVariant[]) {
    sheet[variant] = { color: colors[typographyColor[variant]] };
  }
  return sheet;
});

/** A text in one of the app's named styles, coloured from the active palette. */
export function Text({ variant = 'body', style, ...rest }: TextProps) {
  const variantColors = useVariantColors();
  return <NativeText {...rest} style={[typography[variant], variantColors[variant], style]} />;
}
