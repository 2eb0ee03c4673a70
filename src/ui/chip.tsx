import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { spacing } from '@/theme';
import { createStyles, useColors } from '@/theme/theme';

import { Icon, type IconName } from './icon';
import { Text } from './text';
import { touchSlop } from './touch';

/** A row of chips that wraps; a row of choice chips is one radio group for screen readers. */
export function ChipRow({ children, choice = true }: { children: ReactNode; choice?: boolean }) {
  const styles = useStyles();
  return (
    <View style={styles.chipRow} role={choice ? 'radiogroup' : undefined}>
      {children}
    </View>
  );
}

export function ChoiceChip({
  label,
  testID,
  selected,
  onPress,
  disabled = false,
  leading,
  swatch,
}: {
  label: string;
  testID: string;
  selected: boolean;
  onPress: () => void;
  disabled?: boolean;
  /** Shown in front of the label (an icon). */
  leading?: ReactNode;
  /** A colour square in front of the label (a status); framed, so it shows on the accent too. */
  swatch?: string;
}) {
  const styles = useStyles();
  return (
    <Pressable
      testID={testID}
      role="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      hitSlop={CHIP_SLOP}
      style={[styles.chip, selected && styles.chipSelected, disabled && styles.chipDisabled]}
    >
      {swatch !== undefined ? (
        <View
          testID={`${testID}_color`}
          style={[styles.swatch, selected && styles.swatchSelected, { backgroundColor: swatch }]}
        />
      ) : null}
      {leading}
      <ChipLabel label={label} selected={selected} />
    </Pressable>
  );
}

/**
 * The label, always as wide as in the selected weight: a hidden copy in that weight gives the
 * width, so selecting a chip does not move the chips after it.
 */
function ChipLabel({ label, selected }: { label: string; selected: boolean }) {
  const styles = useStyles();
  return (
    <View>
      <Text
        variant="accentLabel"
        style={styles.sizer}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {label}
      </Text>
      <Text variant={selected ? 'accentLabel' : 'actionLabel'} style={styles.chipLabel}>
        {label}
      </Text>
    </View>
  );
}

export function ActionChip({
  label,
  testID,
  icon,
  onPress,
}: {
  label: string;
  testID: string;
  icon?: IconName;
  onPress: () => void;
}) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={CHIP_SLOP}
      style={({ pressed }) => [styles.chip, pressed && styles.chipPressed]}
    >
      {icon ? <Icon name={icon} size={16} color={colors.text} /> : null}
      <Text variant="actionLabel">{label}</Text>
    </Pressable>
  );
}

// A chip is drawn 32 high and at least 36 wide.
const CHIP_SLOP = touchSlop(32, 36);

const useStyles = createStyles((colors) => ({
  chipRow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.s },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    minHeight: 32,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  chipSelected: { backgroundColor: colors.accent, borderColor: colors.accent },
  chipDisabled: { opacity: 0.5 },
  chipPressed: { backgroundColor: colors.tint },
  sizer: { opacity: 0 },
  chipLabel: { position: 'absolute', top: 0, left: 0, right: 0, textAlign: 'center' },
  swatch: { width: 10, height: 10, borderWidth: 1, borderColor: colors.border },
  swatchSelected: { borderColor: colors.onAccent },
}));
