import {
  ActivityIndicator,
  Pressable,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { spacing } from '@/theme';
import { createStyles, useColors } from '@/theme/theme';
import { materialText, type TextVariant } from '@/theme/typography';

import { Icon, type IconName } from './icon';
import { Text } from './text';
import { touchSlop } from './touch';

/**
 * `filled` is accent, `danger` is filled in the error colour (stopping a recording), `outlined`
 * has a thin border, `text` has no frame.
 */
export type ButtonVariant = 'filled' | 'danger' | 'outlined' | 'text';

/**
 * `large`: the action of a form or sheet, as wide as its parent. `medium`: as wide as its label
 * (dialog actions, tool rows). `small`: a compact label with an icon in a row of actions.
 */
export type ButtonSize = 'large' | 'medium' | 'small';

export interface ButtonProps {
  label: string;
  testID: string;
  /** None disables the button. */
  onPress?: (() => void) | null;
  variant?: ButtonVariant;
  size?: ButtonSize;
  icon?: IconName;
  /** Shows a spinner instead of the content and ignores presses. */
  loading?: boolean;
  /** Less space beside the label (`medium` in a tight row). */
  dense?: boolean;
  accessibilityLabel?: string;
  /** Where the button sits (margins, flex); how it is drawn comes from variant and size. */
  style?: StyleProp<ViewStyle>;
}

const DRAWN_HEIGHT: Record<ButtonSize, number> = { large: 38, medium: 40, small: 32 };
const ICON_SIZE: Record<ButtonSize, number> = { large: 18, medium: 18, small: 16 };
const HIT_SLOP = {
  large: touchSlop(DRAWN_HEIGHT.large),
  medium: touchSlop(DRAWN_HEIGHT.medium),
  small: touchSlop(DRAWN_HEIGHT.small),
};

/** The app's one button. Its touch area is at least 48 high whatever its size. */
export function Button({
  label,
  testID,
  onPress,
  variant = 'filled',
  size = 'medium',
  icon,
  loading = false,
  dense = false,
  accessibilityLabel,
  style,
}: ButtonProps) {
  const styles = useStyles();
  const colors = useColors();
  const disabled = loading || !onPress;
  const danger = variant === 'danger';
  const filled = variant === 'filled' || danger;
  // A large outlined button dims as a whole when disabled; the others grey their label.
  const greyed = disabled && (filled || size !== 'large');
  const fg = greyed
    ? colors.muted
    : danger
      ? colors.onError
      : filled
        ? colors.onAccent
        : colors.text;
  const fgStyle = greyed
    ? styles.fgMuted
    : danger
      ? styles.fgOnError
      : filled
        ? styles.fgOnAccent
        : styles.fgText;
  const frame: StyleProp<ViewStyle> = [
    filled && (disabled ? styles.filledDisabled : danger ? styles.danger : styles.filled),
    variant === 'outlined' && styles.outlined,
    variant === 'outlined' && size === 'large' && styles.outlinedLarge,
    variant === 'outlined' &&
      disabled &&
      (size === 'large' ? styles.dimmed : styles.outlinedDisabled),
  ];
  const iconNode = icon ? <Icon name={icon} size={ICON_SIZE[size]} color={fg} /> : null;
  const labelNode = (
    <Text
      variant={LABEL_VARIANT[size]}
      numberOfLines={1}
      style={[labelStyle(styles, size, variant, dense, icon !== undefined), fgStyle]}
    >
      {label}
    </Text>
  );
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled, busy: loading }}
      disabled={disabled}
      onPress={disabled ? undefined : () => onPress?.()}
      hitSlop={HIT_SLOP[size]}
      style={({ pressed }) => [
        styles[size],
        dense && styles.dense,
        frame,
        pressed && !disabled && (size === 'large' ? styles.pressedLight : styles.pressed),
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size={18} color={fg} testID={`${testID}_spinner`} />
      ) : size === 'small' ? (
        // A small button is already a centred row: icon and label sit in it directly.
        <>
          {iconNode}
          {labelNode}
        </>
      ) : (
        <View style={styles.content}>
          {iconNode ? (
            <View style={iconPlace(styles, size, variant, dense)}>{iconNode}</View>
          ) : null}
          {labelNode}
        </View>
      )}
    </Pressable>
  );
}

const LABEL_VARIANT: Record<ButtonSize, TextVariant> = {
  large: 'button',
  medium: 'control',
  small: 'actionLabel',
};

type Styles = ReturnType<typeof useStyles>;

function iconPlace(
  styles: Styles,
  size: Exclude<ButtonSize, 'small'>,
  variant: ButtonVariant,
  dense: boolean,
) {
  if (size === 'large') return styles.iconLarge;
  return dense ? styles.iconDense : variant === 'text' ? styles.iconText : styles.iconMedium;
}

function labelStyle(
  styles: Styles,
  size: ButtonSize,
  variant: ButtonVariant,
  dense: boolean,
  withIcon: boolean,
): StyleProp<TextStyle> {
  if (size === 'large') return undefined;
  if (size === 'small') return withIcon ? styles.labelSmallIcon : undefined;
  return [
    styles.labelMedium,
    variant === 'text' && (withIcon ? styles.labelTextIcon : styles.labelText),
    dense && styles.labelDense,
  ];
}

const useStyles = createStyles((colors) => ({
  large: {
    alignSelf: 'stretch',
    minWidth: 64,
    minHeight: 38,
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.s,
    alignItems: 'center',
    justifyContent: 'center',
  },
  medium: { minWidth: 64 },
  small: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 32,
    paddingHorizontal: spacing.s,
  },
  dense: { minWidth: 'auto' },
  filled: { backgroundColor: colors.accent },
  filledDisabled: { backgroundColor: colors.tint },
  danger: { backgroundColor: colors.error },
  outlined: { borderWidth: 1, borderColor: colors.border },
  outlinedLarge: { backgroundColor: colors.surface },
  outlinedDisabled: { borderColor: colors.tint },
  dimmed: { opacity: 0.6 },
  pressed: { opacity: 0.7 },
  pressedLight: { opacity: 0.85 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  iconLarge: { marginRight: spacing.s },
  iconMedium: { marginLeft: spacing.l, marginRight: -spacing.l },
  iconText: { marginLeft: spacing.l, marginRight: -spacing.l },
  iconDense: { marginLeft: spacing.s },
  labelMedium: {
    ...materialText.labelLarge,
    textAlign: 'center',
    marginVertical: 10,
    marginHorizontal: spacing.xl,
  },
  labelText: { marginHorizontal: spacing.m },
  labelTextIcon: { marginHorizontal: spacing.l },
  labelDense: { marginHorizontal: spacing.s },
  labelSmallIcon: { marginLeft: 6 },
  fgMuted: { color: colors.muted },
  fgOnError: { color: colors.onError },
  fgOnAccent: { color: colors.onAccent },
  fgText: { color: colors.text },
}));
