/*
 * Fills the space its parent gives it and centres a spinner there in the theme's text colour. The
 * German label on the wrapper tells screen readers what the spinner shows only visually.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { spacing } from '@/theme';
import { useColors } from '@/theme/theme';

/** The standard state of a load in progress. */
export function LoadingView({ testID = 'loading' }: { testID?: string }) {
  const colors = useColors();
  return (
    <View style={styles.center} testID={testID} accessibilityLabel="Wird geladen">
      <ActivityIndicator size={22} color={colors.text} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.l },
});
