import { StyleSheet, Text, View } from 'react-native';

import { colors, fontFor } from '@/theme/app-theme';
import { typeScale } from '@/theme/typography';

/** The standard line for an empty list. */
export function EmptyRow({ testID, text }: { testID: string; text: string }) {
  return (
    <View style={styles.outer}>
      <View style={styles.box}>
        <Text style={styles.text} testID={testID}>
          {text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { marginHorizontal: 16, marginVertical: 8 },
  box: { padding: 16, borderWidth: 1, borderColor: colors.border },
  text: { fontSize: typeScale.m, color: colors.text, fontFamily: fontFor(400) },
});
