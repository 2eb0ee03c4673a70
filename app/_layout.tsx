import {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  useFonts,
} from '@expo-google-fonts/inter';
import { Stack } from 'expo-router';
import { useEffect, useState, type ReactElement } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { preloadSignedInScreens } from '@/lazy-screens';
import { afterFirstFrame, startApp } from '@/main';
import { SessionScopeView } from '@/core/providers/session-scope-view';
import { OrvanApp } from '@/orvan-app';
import { useRedirect } from '@/router';
import { DeepLinkHandler } from '@/services/deep-link-handler';
import { SplashScreen } from '@/splash-screen';
import { ErrorBoundary } from '@/ui/error-boundary';

const app = startApp();

// The browser draws the first frame in its own font and swaps Inter in once loaded; on the phone
// the fonts are local and the first frame waits for them.
const waitForFonts = Platform.OS !== 'web';

function onFirstFrame() {
  afterFirstFrame(app.container);
  preloadSignedInScreens();
}

export default function RootLayout() {
  const [ready, setReady] = useState(false);
  const [fontsLoaded, fontError] = useFonts({
    Inter_400Regular,
    Inter_500Medium,
    Inter_600SemiBold,
    Inter_700Bold,
  });
  useEffect(() => {
    let alive = true;
    void app.ready.then(() => alive && setReady(true));
    return () => {
      alive = false;
    };
  }, []);
  if (!ready || (waitForFonts && !fontsLoaded && !fontError)) return null;
  return (
    <OrvanApp container={app.container} onFirstFrame={onFirstFrame} screensScoped>
      <DeepLinkHandler>
        <ErrorBoundary>
          <RootStack />
        </ErrorBoundary>
      </DeepLinkHandler>
    </OrvanApp>
  );
}

function RootStack() {
  const redirecting = useRedirect();
  return (
    <View style={styles.root}>
      <Stack screenOptions={{ headerShown: false }} screenLayout={sessionLayout} />
      {/* Covers a place that is not allowed until the redirect has replaced it. */}
      {redirecting !== null ? (
        <View style={StyleSheet.absoluteFill}>
          <SplashScreen />
        </View>
      ) : null}
    </View>
  );
}

// Each screen lives in the current session; a new session mounts the screens afresh while the
// navigator keeps its place.
function sessionLayout({ children }: { children: ReactElement }) {
  return <SessionScopeView>{children}</SessionScopeView>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
