import { DarkTheme, DefaultTheme, ThemeProvider } from 'expo-router';
import { useContext, useEffect, useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';
import {
  SafeAreaInsetsContext,
  SafeAreaProvider,
  initialWindowMetrics,
  type Metrics,
} from 'react-native-safe-area-context';

import { settingsBinding } from '@/core/di/core-bindings';
import { ContainerProvider } from '@/core/di/container-context';
import type { AppContainer } from '@/core/di/container';
import { SessionScopeView } from '@/core/di/session-scope-view';
import { PaletteProvider, paletteFor, useResolvedScheme, type Scheme } from '@/theme/theme';
import { KeyboardRoot } from '@/ui/keyboard';
import { SheetProvider } from '@/ui/sheet';
import { SnackBarHost } from '@/ui/snack-bar-host';

// Without native metrics (tests, first web paint) the provider would render nothing.
const fallbackMetrics: Metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The root of the UI: keyboard, container, theme, and the snack-bar and sheet hosts. The order
 * of the layers, from the bottom: the screens, the sheets (with the date picker over the sheet
 * that opened it), the snack bar; all in one tree, no separate window. The screens and the sheets
 * are mounted in the current session (`SessionScopeView`): the children as a whole, or, with
 * `screensScoped`, each screen by itself (the navigator stays mounted across sessions).
 */
export function OrvanApp({
  container,
  children,
  onFirstFrame,
  screensScoped = false,
}: {
  container: AppContainer;
  children: ReactNode;
  onFirstFrame?: () => void;
  screensScoped?: boolean;
}) {
  const scheme = useAppScheme(container);
  const palette = paletteFor(scheme);
  const navigationTheme = useMemo(() => {
    const base = scheme === 'dark' ? DarkTheme : DefaultTheme;
    const colors = {
      ...base.colors,
      primary: palette.accent,
      background: palette.surface,
      card: palette.surface,
      text: palette.text,
      border: palette.border,
      notification: palette.error,
    };
    return { ...base, colors };
  }, [scheme, palette]);
  useEffect(() => {
    onFirstFrame?.();
    // Runs once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View style={styles.root}>
      <KeyboardRoot>
        <SafeAreaRoot>
          <ContainerProvider container={container}>
            <PaletteProvider palette={palette}>
              <View style={[styles.root, { backgroundColor: palette.surface }]}>
                <ThemeProvider value={navigationTheme}>
                  <SheetProvider>
                    {screensScoped ? children : <SessionScopeView>{children}</SessionScopeView>}
                  </SheetProvider>
                </ThemeProvider>
                <SnackBarHost />
              </View>
            </PaletteProvider>
          </ContainerProvider>
        </SafeAreaRoot>
      </KeyboardRoot>
    </View>
  );
}

/**
 * The safe-area insets: the router's root already provides them (and measures them once); a
 * provider of its own only where there is none above (tests, a root without the router).
 */
function SafeAreaRoot({ children }: { children: ReactNode }) {
  const outer = useContext(SafeAreaInsetsContext);
  if (outer !== null) return children;
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? fallbackMetrics}>
      {children}
    </SafeAreaProvider>
  );
}

/**
 * The one place the scheme is decided: the user's choice in the settings, and for "System" the
 * system's setting, followed live. The system's own parts (bars, window, native dialogs) are
 * told the result.
 */
function useAppScheme(container: AppContainer): Scheme {
  const settings = container.read(settingsBinding);
  const choice = useStore(settings.store, (s) => s.theme.wire);
  const scheme = useResolvedScheme(choice);
  const background = paletteFor(scheme).surface;
  useEffect(() => {
    container.platform.systemAppearance.apply(scheme, choice, background);
  }, [container, scheme, choice, background]);
  return scheme;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  empty: { width: 0, height: 0 },
});
