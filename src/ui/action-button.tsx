import { Pressable, Text } from 'react-native';

import { fontFor } from '@/theme';
import { createStyles, useColors } from '@/theme/theme';
import { typeScale } from '@/theme/typography';

import { Icon, type IconName } from './icon';
import { touchSlop } from './touch';

/**
 * A compact text button with an icon. Its label makes it wider than 48, so only its height is
 * made up to 48; with 8 between two of them, their touch areas never overlap.
 */
export function ActionButton({
  testID,
  icon,
  label,
  onPress,
}: {
  testID: string;
  icon: IconName;
  label: string;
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
      hitSlop={touchSlop(32)}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <Icon name={icon} size={16} color={colors.text} />
      <Text style={styles.actionLabel}>{label}</Text>
    </Pressable>
  );
}

const useStyles = createStyles((colors) => ({
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 32,
    paddingHorizontal: 8,
    marginLeft: 8,
  },
  actionLabel: {
    marginLeft: 6,
    fontSize: typeScale.sm,
    fontFamily: fontFor(500),
    color: colors.text,
  },
  pressed: { opacity: 0.6 },
}));
