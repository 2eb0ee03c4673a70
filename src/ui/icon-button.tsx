import { ActivityIndicator, Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { spacing } from '@/theme';
import { createStyles, useColors } from '@/theme/theme';
import type { ColorToken } from '@/theme/palettes';

import { Icon, type IconName } from './icon';
import { touchSlop } from './touch';

export interface IconButtonProps {
  testID: string;
  icon: IconName;
  /** The button's name for screen readers; it shows no text. */
  label: string;
  /** None disables the button (dimmed). */
  onPress: (() => void) | null;
  /** Its work runs: a spinner in place of the icon, and no press. */
  busy?: boolean;
  /** The icon's size; the button is drawn with `spacing.m` around it (48 for 24). */
  iconSize?: number;
  /** `compact` draws `spacing.xs` around the icon (inside a field); its touch area stays 48. */
  compact?: boolean;
  color?: ColorToken;
  accessibilityHint?: string;
  /** Where the button sits (margins). */
  style?: StyleProp<ViewStyle>;
}

/** A button that shows only an icon: app-bar actions, clearing a field, showing a password. */
export function IconButton({
  testID,
  icon,
  label,
  onPress,
  busy = false,
  iconSize = 24,
  compact = false,
  color = 'text',
  accessibilityHint,
  style,
}: IconButtonProps) {
  const styles = useStyles();
  const colors = useColors();
  const disabled = onPress === null || busy;
  const drawn = iconSize + 2 * (compact ? spacing.xs : spacing.m);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={disabled ? undefined : () => onPress?.()}
      hitSlop={touchSlop(drawn, drawn)}
      style={({ pressed }) => [
        compact ? styles.compact : styles.regular,
        disabled && !busy && styles.disabled,
        pressed && !disabled && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator size={iconSize} color={colors[color]} testID={`${testID}_spinner`} />
      ) : (
        <Icon name={icon} size={iconSize} color={colors[color]} />
      )}
    </Pressable>
  );
}

const useStyles = createStyles(() => ({
  regular: { padding: spacing.m },
  compact: { padding: spacing.xs },
  pressed: { opacity: 0.6 },
  disabled: { opacity: 0.35 },
}));
