import { Pressable } from 'react-native';

import { spacing } from '@/theme';
import { createStyles, useColors } from '@/theme/theme';
import { Icon, Text, type IconName } from '@/ui';
import { touchSlop } from '@/ui/touch';

/**
 * A bordered chip of a mail: an icon and a one-line label. Without `onPress` it is disabled;
 * with `checked` it is a checkbox, filled in the accent while checked.
 */
export function MailChip({
  testID,
  icon,
  label,
  onPress,
  checked,
  disabled = false,
}: {
  testID: string;
  icon: IconName;
  label: string;
  onPress: (() => void) | null;
  checked?: boolean;
  disabled?: boolean;
}) {
  const styles = useStyles();
  const colors = useColors();
  const off = disabled || onPress === null;
  const fg = checked === true ? colors.onAccent : colors.text;
  return (
    <Pressable
      testID={testID}
      accessibilityRole={checked === undefined ? 'button' : 'checkbox'}
      accessibilityLabel={label}
      accessibilityState={checked === undefined ? { disabled: off } : { checked, disabled: off }}
      // The browser build reads the checked state from here only.
      aria-checked={checked}
      disabled={off}
      onPress={onPress ?? undefined}
      hitSlop={touchSlop(32)}
      style={({ pressed }) => [
        styles.chip,
        checked === true && styles.checked,
        off && styles.disabled,
        pressed && !off && checked !== true && styles.pressed,
      ]}
    >
      <Icon name={icon} size={16} color={fg} />
      <Text variant="actionLabel" style={[styles.label, { color: fg }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/** Chips wrapped over lines, 8 apart and 6 between lines. */
export const chipRowStyle = {
  flexDirection: 'row',
  flexWrap: 'wrap',
  columnGap: spacing.s,
  rowGap: spacing.xs + spacing.xs / 2,
} as const;

const useStyles = createStyles((colors) => ({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    maxWidth: '100%',
    minHeight: 32,
    paddingHorizontal: spacing.s + spacing.xs / 2,
    paddingVertical: spacing.xs + spacing.xs / 2,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  checked: { backgroundColor: colors.accent, borderColor: colors.accent },
  disabled: { opacity: 0.5 },
  pressed: { backgroundColor: colors.tint },
  label: { flexShrink: 1 },
}));
