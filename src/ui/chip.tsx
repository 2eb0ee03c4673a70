import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { spacing } from '@/theme/colors';
import { fontFor } from '@/theme/fonts';
import { createStyles, useColors } from '@/theme/theme';
import { typeScale } from '@/theme/typography';

import { Icon, type IconName } from './icon';

/** A row of chips that wraps. */
export function ChipRow({ children }: { children: ReactNode }) {
  const styles = useStyles();
  return <View style={styles.chipRow}>{children}</View>;
}

export function ChoiceChip({
  label,
  testID,
  selected,
  onPress,
  disabled = false,
  leading,
}: {
  label: string;
  testID: string;
  selected: boolean;
  onPress: () => void;
  disabled?: boolean;
  /** Shown in front of the label (a colour swatch, an icon). */
  leading?: ReactNode;
}) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected, disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.chip, selected && styles.chipSelected, disabled && styles.chipDisabled]}
    >
      {selected ? <Icon name="check" size={16} color={colors.onAccent} /> : null}
      {leading}
      <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{label}</Text>
    </Pressable>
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
      style={({ pressed }) => [styles.chip, pressed && styles.chipPressed]}
    >
      {icon ? <Icon name={icon} size={16} color={colors.text} /> : null}
      <Text style={styles.chipText}>{label}</Text>
    </Pressable>
  );
}

const useStyles = createStyles((colors) => ({
  chipRow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.s },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    minHeight: 32,
    paddingHorizontal: spacing.m,
    paddingVertical: 6,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  chipSelected: { backgroundColor: colors.accent, borderColor: colors.accent },
  chipDisabled: { opacity: 0.5 },
  chipPressed: { backgroundColor: colors.tint },
  chipText: { fontSize: typeScale.m, fontFamily: fontFor(500), color: colors.text },
  chipTextSelected: { color: colors.onAccent },
}));
