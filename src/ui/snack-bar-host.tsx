import { useCallback, useEffect, useState } from 'react';
import { Pressable, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { spacing } from '@/theme';
import { createStyles } from '@/theme/theme';
import { useKeyboardHeight } from './keyboard';
import { Text } from './text';
import { touchSlop } from './touch';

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

// The heights of what is shown at the bottom of the screen (the tab bar, the buttons of an open
// sheet), by registration; messages float above the tallest.
const bottomBarStore = createStore<{ heights: Record<number, number> }>(() => ({ heights: {} }));
let nextBarId = 1;

/** For a bar at the bottom of the screen: its onLayout, so that messages float above it. */
export function useBottomBarLayout(): (event: LayoutChangeEvent) => void {
  const report = useBottomBarHeight();
  return useCallback(
    (event: LayoutChangeEvent) => report(event.nativeEvent.layout.height),
    [report],
  );
}

/**
 * For a bar at the bottom of the screen: reports how far it reaches up from the bottom (a bar
 * above the tab bar reports both together), so that messages float above it.
 */
export function useBottomBarHeight(): (height: number) => void {
  const [id] = useState(() => nextBarId++);
  useEffect(
    () => () => {
      const { [id]: _gone, ...rest } = bottomBarStore.getState().heights;
      bottomBarStore.setState({ heights: rest });
    },
    [id],
  );
  return useCallback(
    (height: number) => {
      const { heights } = bottomBarStore.getState();
      bottomBarStore.setState({ heights: { ...heights, [id]: height } });
    },
    [id],
  );
}

const GAP = spacing.m;

/**
 * Drawn after the sheets and dialogs, so a message is above any of them, and above the bottom
 * bar and the system navigation inset.
 */
export function SnackBarHost() {
  const styles = useStyles();
  const current = useStore(snackBarStore, (s) => s.current);
  const barHeight = useStore(bottomBarStore, (s) => Math.max(0, ...Object.values(s.heights)));
  const insets = useSafeAreaInsets();
  // The window does not shrink for the keyboard: a message floats above it too (and above a
  // sheet's buttons, which sit on it).
  const keyboard = useKeyboardHeight();
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => {
      if (snackBarStore.getState().current?.id === current.id) hideSnackBar();
    }, current.durationMs);
    return () => clearTimeout(timer);
  }, [current]);
  if (!current) return null;
  return (
    <View
      style={[
        styles.wrap,
        {
          bottom: (keyboard > 0 ? keyboard + barHeight : Math.max(barHeight, insets.bottom)) + GAP,
        },
      ]}
      pointerEvents="box-none"
    >
      <Pressable
        style={styles.bar}
        testID="snack_bar_box"
        hitSlop={touchSlop(40)}
        onPress={hideSnackBar}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        <Text variant="bodySmall" style={styles.text} testID="snack_bar">
          {current.message}
        </Text>
      </Pressable>
    </View>
  );
}

const useStyles = createStyles((colors) => ({
  wrap: { position: 'absolute', left: GAP, right: GAP, alignItems: 'stretch' },
  bar: {
    backgroundColor: colors.text,
    paddingHorizontal: spacing.l,
    paddingVertical: 14,
    borderRadius: 0,
  },
  text: { color: colors.surface },
}));
