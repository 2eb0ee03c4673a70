/*
 * Draws a button in one of three looks, optionally with an icon and with tighter spacing. Whether
 * it is disabled follows from `onPress` alone, and that in turn picks the text and icon colour,
 * the frame or fill, and the state told to screen readers. The style arrays run from general to
 * specific, since a later entry overrides an earlier one.
 */
import { Pressable, Text, View } from 'react-native';

import { createStyles, useColors } from '@/theme/theme';
import { materialText } from '@/theme/typography';

import { Icon, type IconName } from './icon';
import { touchSlop } from './touch';

export type InlineButtonVariant = 'text' | 'filled' | 'outlined';

/**
 * A button as wide as its label (dialog actions, tool rows): `text` has no frame, `filled` is
 * accent, `outlined` has a thin border. None as `onPress` disables it.
 */
export function InlineButton({
  label,
  testID,
  variant,
  icon,
  onPress,
  compact = false,
}: {
  label: string;
  testID: string;
  variant: InlineButtonVariant;
  icon?: IconName;
  /**
   * Null is how a caller disables the button; it has to be passed explicitly, as the prop is not
   * optional.
   */
  onPress: (() => void) | null;
  /** Less space beside the label (a row of actions). */
  compact?: boolean;
}) {
  const styles = useStyles();
  const colors = useColors();
  const disabled = onPress === null;
  // Disabled is tested first, so a disabled filled button gets the muted colour on `tint` rather
  // than `onAccent`, which is meant for the accent fill.
  const fg = disabled ? colors.muted : variant === 'filled' ? colors.onAccent : colors.text;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress ?? undefined}
      hitSlop={touchSlop(40)}
      style={({ pressed }) => [
        styles.button,
        compact && styles.compact,
        variant === 'filled' && (disabled ? styles.filledDisabled : styles.filled),
        variant === 'outlined' && (disabled ? styles.outlinedDisabled : styles.outlined),
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.content}>
        {icon ? (
          <View style={compact ? styles.iconCompact : styles.icon}>
            <Icon name={icon} size={18} color={fg} />
          </View>
        ) : null}
        <Text
          numberOfLines={1}
          style={[
            materialText.labelLarge,
            styles.label,
            variant === 'text' && (icon ? styles.labelTextIcon : styles.labelText),
            compact && styles.labelCompact,
            { color: fg },
          ]}
        >
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Horizontal space comes from margins on the icon and label, not from padding on the button. In a
 * filled button with an icon, the icon's right margin of -16 and the label's 24 leave a gap of 8.
 * In a compact one the icon has no negative margin and the label's own 8 gives the same gap, so
 * change these numbers in pairs.
 */
const useStyles = createStyles((colors) => ({
  button: { minWidth: 64, borderWidth: 0 },
  compact: { minWidth: 'auto' },
  filled: { backgroundColor: colors.accent },
  filledDisabled: { backgroundColor: colors.tint },
  outlined: { borderWidth: 1, borderColor: colors.border },
  outlinedDisabled: { borderWidth: 1, borderColor: colors.tint },
  pressed: { opacity: 0.7 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { marginLeft: 16, marginRight: -16 },
  iconCompact: { marginLeft: 8 },
  label: { textAlign: 'center', marginVertical: 10, marginHorizontal: 24 },
  labelText: { marginHorizontal: 12 },
  labelTextIcon: { marginHorizontal: 16 },
  labelCompact: { marginHorizontal: 8 },
}));
