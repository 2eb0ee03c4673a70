import { Text as NativeText, type TextProps as NativeTextProps } from 'react-native';

import { createStyles } from '@/theme/theme';
import { typography, typographyColor, type TextVariant } from '@/theme/typography';

export interface TextProps extends NativeTextProps {
  /** A named style of the type scale; `style` adds to it. */
  variant?: TextVariant;
}

// One compiled style per variant and palette (size, font and colour together): on the web a
// registered style resolves to cached class names, a plain object is re-processed every render.
const useVariantStyles = createStyles((colors) => {
  const sheet = {} as Record<TextVariant, (typeof typography)[TextVariant]>;
  for (const variant of Object.keys(typography) as TextVariant[]) {
    sheet[variant] = { ...typography[variant], color: colors[typographyColor[variant]] };
  }
  return sheet;
});

/** A text in one of the app's named styles, coloured from the active palette. */
export function Text({ variant = 'body', style, ...rest }: TextProps) {
  const variantStyles = useVariantStyles();
  const own = variantStyles[variant];
  return <NativeText {...rest} style={style == null ? own : [own, style]} />;
}
