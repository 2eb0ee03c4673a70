/*
 * Draws a section heading from a label and an optional count. The string is built by a separate
 * exported function, so it can be had without rendering.
 */
import { View } from 'react-native';

import { spacing } from '@/theme';
import { createStyles } from '@/theme/theme';

import { Text } from './text';

/** The text of a section header: "ÜBERFÄLLIG · 3". */
export function sectionHeaderText(label: string, count?: number | null, upperCase = false): string {
  // Only the label is upper-cased; "ß" becomes "SS", so the text can grow longer.
  const text = upperCase ? label.toUpperCase() : label;
  // A count of 0 is still shown: "Heute" with 0 gives "Heute · 0".
  return count === null || count === undefined ? text : `${text} · ${count}`;
}

export function SectionHeader({
  testID,
  label,
  count,
  upperCase = false,
}: {
  testID: string;
  label: string;
  count?: number | null;
  upperCase?: boolean;
}) {
  const styles = useStyles();
  return (
    <View style={styles.header}>
      <Text variant="label" testID={testID} accessibilityRole="header">
        {sectionHeaderText(label, count, upperCase)}
      </Text>
    </View>
  );
}

const useStyles = createStyles((colors) => ({
  header: {
    paddingHorizontal: spacing.l,
    paddingTop: spacing.l + spacing.xs,
    paddingBottom: spacing.s,
    backgroundColor: colors.surface,
  },
}));
