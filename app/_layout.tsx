import { FontDisplay, loadAsync, useFonts, type FontSource } from 'expo-font';
import { Stack, usePathname } from 'expo-router';
import { useEffect, useState, type ReactElement } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useStore } from 'zustand';

import { authSessionBinding } from '@/features/auth';
import { preloadSignedInScreens } from '@/lazy-screens';
import { afterFirstFrame, startApp } from '@/main';
import { SessionScopeView } from '@/core/di/session-scope-view';
import { OrvanApp } from '@/orvan-app';
import { useRedirect } from '@/router';
import { DeepLinkHandler } from '@/services/deep-link-handler';
import { declareFontFaces } from '@/platform/font-faces';
import { hideSystemSplash, keepSystemSplash } from '@/platform/system-splash';
import { StartPage, watchSlowStart } from '@/splash-screen';
import { ErrorBoundary } from '@/ui/error-boundary';

// Only the weights the app uses, each by its file: the package's root would bring all eighteen.
// In the browser a text is drawn at once in the fallback font and takes Inter when it has loaded
// ("swap"); the default would hide the text already drawn until then.
const interFiles = {
  Inter_400Regular: require('@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf'),
  Inter_500Medium: require('@expo-google-fonts/inter/500Medium/Inter_500Medium.ttf'),
  Inter_600SemiBold: require('@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf'),
  Inter_700Bold: require('@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf'),
} as const;
const interFonts: Record<string, FontSource> = {};
for (const [family, file] of Object.entries(interFiles)) {
  interFonts[family] = { uri: file, display: FontDisplay.SWAP };
}
// Before the first render: the browser is told the faces (and fetches each when text needs it);
// the phone starts loading its local files, and the first frame waits for them (below).
declareFontFaces(
  Object.entries(interFiles).map(([family, file]) => ({ family, file, display: 'swap' })),
);
loadAsync(interFonts).catch(() => {
  // useFonts reports the failure; the app draws in the system font.
});

const app = startApp();
// The phone keeps its launch screen up until the session is known and the page for it is drawn
// (or the start takes long); the web knows the session before its first frame.
if (!app.knownAtStart) keepSystemSplash();
watchSlowStart(app.knownAtStart ? 0 : undefined);

// The browser does not wait for the fonts (see above); on the phone they are local files and the
// first frame, under the launch screen, waits for them.
const waitForFonts = Platform.OS !== 'web';

function onFirstFrame() {
  afterFirstFrame(app.container);
  preloadSignedInScreens();
}

export default function RootLayout() {
  const [ready, setReady] = useState(app.knownAtStart);
  const [fontsLoaded, fontError] = useFonts(interFonts);
  useEffect(() => {
    if (ready) return;
    let alive = true;
    void app.ready.then(() => alive && setReady(true));
    return () => {
      alive = false;
    };
  }, [ready]);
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
  const pathname = usePathname();
  // The start location draws the page for the session itself.
  const covered = redirecting !== null && pathname !== '/';
  const settled = useSessionKnown() && redirecting === null;
  useEffect(() => {
    if (settled) hideSystemSplash();
  }, [settled]);
  return (
    <View style={styles.root}>
      <Stack screenOptions={{ headerShown: false }} screenLayout={sessionLayout} />
      {/* Covers a place that is not allowed until the redirect has replaced it. */}
      {covered ? (
        <View style={StyleSheet.absoluteFill}>
          <StartPage />
        </View>
      ) : null}
    </View>
  );
}

function useSessionKnown(): boolean {
  const container = app.container;
  return useStore(container.read(authSessionBinding).store, (s) => s.auth.kind !== 'unknown');
}

// Each screen lives in the current session; a new session mounts the screens afresh while the
// navigator keeps its place.
function sessionLayout({ children }: { children: ReactElement }) {
  return <SessionScopeView>{children}</SessionScopeView>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
