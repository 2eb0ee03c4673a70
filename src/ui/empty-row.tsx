/*
 * Puts one short text in a bordered box with outer margins, for use where a list has no rows; the
 * test id sits on the text itself, so a test can check the wording.
 */
import { View } from 'react-native';

import { Text } from './text';
import { createStyles } from '@/theme/theme';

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
  outer: { marginHorizontal: 16, marginVertical: 8 },
  box: { padding: 16, borderWidth: 1, borderColor: colors.border },
}));
