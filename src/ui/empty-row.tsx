/*
 * Frames one line of text in a bordered box, inset from its surroundings by the outer view's
 * margins; it does no check itself, so the caller decides when the list counts as empty.
 */
import { View } from 'react-native';

import { spacing } from '@/theme';
import { createStyles } from '@/theme/theme';

import { Text } from './text';

/** The standard line for an empty list. */
export function EmptyRow({ testID, text }: { testID: string; text: string }) {
  const styles = useStyles();
  return (
    <View style={styles.outer}>
      <View style={styles.box}>
        <Text variant="bodySmall" testID={testID}>
          {text}
        </Text>
      </View>
    </View>
  );
}

const useStyles = createStyles((colors) => ({
  outer: { marginHorizontal: spacing.l, marginVertical: spacing.s },
  box: { padding: spacing.l, borderWidth: 1, borderColor: colors.border },
}));
