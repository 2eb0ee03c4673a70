import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { colors, fontFor } from '@/theme/app-theme';

export interface SnackBar {
  id: number;
  message: string;
  durationMs: number;
}

const DEFAULT_DURATION_MS = 4000;
let nextId = 1;

/** The app-wide snack-bar host; code without a screen shows messages through it too. */
export const snackBarStore = createStore<{ current: SnackBar | null }>(() => ({ current: null }));

/** Shows a message, first removing the one still showing. */
export function showSnackBar(message: string, durationMs: number = DEFAULT_DURATION_MS): void {
  snackBarStore.setState({ current: { id: nextId++, message, durationMs } });
}

export function hideSnackBar(): void {
  snackBarStore.setState({ current: null });
}

export function SnackBarHost() {
  const current = useStore(snackBarStore, (s) => s.current);
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => {
      if (snackBarStore.getState().current?.id === current.id) hideSnackBar();
    }, current.durationMs);
    return () => clearTimeout(timer);
  }, [current]);
  if (!current) return null;
  return (
    <View style={styles.wrap} pointerEvents="box-none">
      <Pressable
        style={styles.bar}
        onPress={hideSnackBar}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        <Text style={styles.text} testID="snack_bar">
          {current.message}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 12, right: 12, bottom: 84, alignItems: 'stretch' },
  bar: {
    backgroundColor: colors.text,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 0,
  },
  text: { color: colors.surface, fontSize: 14, fontFamily: fontFor(400) },
});
