import type { ReactNode } from 'react';
import { Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

import { createStyles } from '@/theme/theme';

export interface PressableRowProps extends Omit<PressableProps, 'style' | 'children'> {
  testID: string;
  onPress: () => void;
  /** `button` unless the row opens a place (`link`). */
  accessibilityRole?: 'button' | 'link';
  /** How the row is laid out; pressed, it is tinted. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A line of a list or sheet that does one thing when tapped: a tile, an entry, an option. */
export function PressableRow({
  accessibilityRole = 'button',
  style,
  children,
  ...rest
}: PressableRowProps) {
  const styles = useStyles();
  return (
    <Pressable
      {...rest}
      accessibilityRole={accessibilityRole}
      style={({ pressed }) => [style, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

const useStyles = createStyles((colors) => ({
  pressed: { backgroundColor: colors.tint },
}));
