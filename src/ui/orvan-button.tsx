import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { fontFor } from '@/theme';
import { createStyles, useColors } from '@/theme/theme';
import { typeScale } from '@/theme/typography';

import { Icon, type IconName } from './icon';
import { touchSlop } from './touch';

export type OrvanButtonVariant = 'primary' | 'outlined';

export interface OrvanButtonProps {
  label: string;
  testID: string;
  /** None disables the button. */
  onPress?: (() => void) | null;
  /** Shows a spinner instead of the content and ignores presses. */
  loading?: boolean;
  variant?: OrvanButtonVariant;
  icon?: IconName;
  accessibilityLabel?: string;
}

/** The app's action button on forms and sheets; always as wide as its parent. */
export function OrvanButton({
  label,
  testID,
  onPress,
  loading = false,
  variant = 'primary',
  icon,
  accessibilityLabel,
}: OrvanButtonProps) {
  const styles = useStyles();
  const colors = useColors();
  const disabled = loading || !onPress;
  const primary = variant === 'primary';
  const fg = disabled && primary ? colors.muted : primary ? colors.onAccent : colors.text;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled, busy: loading }}
      disabled={disabled}
      onPress={disabled ? undefined : () => onPress?.()}
      hitSlop={touchSlop(38)}
      style={({ pressed }) => [
        styles.base,
        primary ? styles.primary : styles.outlined,
        disabled && primary && styles.primaryDisabled,
        disabled && !primary && styles.outlinedDisabled,
        pressed && !disabled && styles.pressed,
      ]}
    >
      {loading ? (
        <ActivityIndicator size={18} color={fg} testID={`${testID}_spinner`} />
      ) : (
        <View style={styles.row}>
          {icon ? (
            <View style={styles.icon}>
              <Icon name={icon} size={18} color={fg} />
            </View>
          ) : null}
          <Text style={[styles.label, { color: fg }]} numberOfLines={1}>
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const useStyles = createStyles((colors) => ({
  base: {
    alignSelf: 'stretch',
    minWidth: 64,
    minHeight: 38,
    paddingHorizontal: 16,
    paddingVertical: 8,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 0,
  },
  primary: { backgroundColor: colors.accent },
  primaryDisabled: { backgroundColor: colors.tint },
  outlined: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
  outlinedDisabled: { opacity: 0.6 },
  pressed: { opacity: 0.85 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { marginRight: 8 },
  label: { fontSize: typeScale.body, fontFamily: fontFor(500) },
}));
