import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { colors } from '@/theme/app-theme';

/** Shown while the session is unknown; left only by the redirect. */
export function SplashScreen() {
  return (
    <View style={styles.page}>
      <View style={styles.center} testID="splash" accessibilityLabel="Orvan wird gestartet">
        <Image
          source={require('../assets/branding/eule.png')}
          style={styles.logo}
          accessibilityIgnoresInvertColors
        />
        <ActivityIndicator size={22} color={colors.text} style={styles.spinner} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  center: { alignItems: 'center' },
  logo: { width: 72, height: 72 },
  spinner: { marginTop: 24 },
});
