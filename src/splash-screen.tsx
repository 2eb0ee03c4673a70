import { useSyncExternalStore } from 'react';
import { ActivityIndicator, Image, View } from 'react-native';
import { useStore } from 'zustand';

import { useContainer } from '@/core/di/container-context';
import { authSessionBinding } from '@/features/auth';
import { LoginScreen } from '@/features/auth/screens';
import { hideSystemSplash } from '@/platform/system-splash';
import { spacing } from '@/theme';
import { createStyles, useColors } from '@/theme/theme';

/** How long the session may take to be known before the app shows its own splash. */
export const SLOW_START_MS = 3000;

let slow = false;
const slowListeners = new Set<() => void>();

/**
 * Starts the clock of a slow start: after `ms` the system's launch screen gives way to the app's
 * own splash (if the session is still unknown by then).
 */
export function watchSlowStart(ms = SLOW_START_MS): () => void {
  const timer = setTimeout(() => {
    slow = true;
    hideSystemSplash();
    slowListeners.forEach((listener) => listener());
  }, ms);
  return () => clearTimeout(timer);
}

function useSlowStart(): boolean {
  return useSyncExternalStore(
    (listener) => {
      slowListeners.add(listener);
      return () => slowListeners.delete(listener);
    },
    () => slow,
  );
}

/**
 * What stands at the start location (and over a place the redirect is about to leave): the
 * login when signed out, so that the first frame after start is the one the user needs; while
 * the session is unknown a blank page under the system's launch screen, the app's own splash
 * only when that takes long; the splash while the redirect leads a session on to the tasks.
 */
export function StartPage() {
  const container = useContainer();
  const auth = useStore(container.read(authSessionBinding).store, (s) => s.auth);
  const slowStart = useSlowStart();
  const styles = useStyles();
  if (auth.kind === 'signedOut') return <LoginScreen />;
  if (auth.kind === 'unknown' && !slowStart) return <View style={styles.page} testID="start" />;
  return <SplashScreen />;
}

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

const useStyles = createStyles((colors) => ({
  page: {
    flex: 1,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  center: { alignItems: 'center' },
  logo: { width: 72, height: 72 },
  spinner: { marginTop: spacing.xl },
}));
