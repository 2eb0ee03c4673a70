/*
 * Draws a link whose touch area and icon both follow the font size of the chosen text variant, so
 * it fits in with the text around it.
 */
import { Pressable } from 'react-native';

import { spacing } from '@/theme';
import { createStyles, useColors } from '@/theme/theme';
import { typography, type TextVariant } from '@/theme/typography';
import { Text } from '@/ui';
import { Icon, type IconName } from '@/ui/icon';
import { touchSlop } from '@/ui/touch';

/** An underlined text with an icon before it that opens another record. */
export function LinkText({
  testID,
  text,
  onPress,
  icon,
  variant,
}: {
  testID: string;
  text: string;
  onPress: () => void;
  icon: IconName;
  variant: TextVariant;
}) {
  const styles = useStyles();
  const colors = useColors();
  // A variant without a font size counts as 0. With size 14, touchSlop gets 17 (16.8 rounded) as
  // the approximate line height, and the icon is drawn at 16, slightly larger than the text.
  const fontSize = typography[variant].fontSize ?? 0;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="link"
      accessibilityLabel={text}
      onPress={onPress}
      hitSlop={touchSlop(Math.round(fontSize * 1.2))}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
    >
      <Icon name={icon} size={fontSize + 2} color={colors.muted} />
      <Text variant={variant} style={styles.linkText}>
        {text}
      </Text>
    </Pressable>
  );
}

const useStyles = createStyles((colors) => ({
  pressed: { opacity: 0.6 },
  link: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: spacing.xs },
  linkText: { color: colors.text, textDecorationLine: 'underline' },
}));
