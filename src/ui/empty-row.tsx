import { StyleSheet, View } from 'react-native';

import { colors } from '@/theme/colors';

import { Text } from './text';

/** The standard line for an empty list. */
export function EmptyRow({ testID, text }: { testID: string; text: string }) {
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

const styles = StyleSheet.create({
  outer: { marginHorizontal: 16, marginVertical: 8 },
  box: { padding: 16, borderWidth: 1, borderColor: colors.border },
});
