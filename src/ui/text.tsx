import { Text as NativeText, type TextProps as NativeTextProps } from 'react-native';

import { typography, type TextVariant } from '@/theme/typography';

export interface TextProps extends NativeTextProps {
  /** A named style of the type scale; `style` adds to it. */
  variant?: TextVariant;
}

/** A text in one of the app's named styles. */
export function Text({ variant = 'body', style, ...rest }: TextProps) {
  return <NativeText {...rest} style={[typography[variant], style]} />;
}
