/*
 * Draws the start screen: a centred logo with a spinner below it, coloured from the theme. It
 * holds no state and starts no navigation.
 */
import { ActivityIndicator, Image, View } from 'react-native';
import { createStyles, useColors } from '@/theme/theme';

/** Shown while the session is unknown; left only by the redirect. */
export function SplashScreen() {
  const styles = useStyles();
  const colors = useColors();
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

/**
 * `page` fills the screen and centres the group on both axes; `center` only lines up logo and
 * spinner, which sit 24 apart.
 */
const useStyles = createStyles((colors) => ({
  page: {
    flex: 1,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  center: { alignItems: 'center' },
  logo: { width: 72, height: 72 },
  spinner: { marginTop: 24 },
}));
