/*
 * Shows one bottom sheet at a time and returns its result as a promise. Opening a sheet puts a
 * render function and a resolver into a module-level store; the host component subscribes to that
 * store and draws the sheet in a modal, so it has to be mounted for anything to appear. Closing,
 * dismissing and replacing a sheet go through one function that empties the store and resolves the
 * promise.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { colors } from '@/theme/app-theme';

type Close = (result?: unknown) => void;

interface OpenSheet {
  id: number;
  render: (close: Close) => ReactNode;
  resolve: (result: unknown) => void;
}

let nextId = 1;

/** The one bottom-sheet host. */
export const sheetStore = createStore<{ sheet: OpenSheet | null }>(() => ({ sheet: null }));

function settle(id: number, result: unknown): void {
  const open = sheetStore.getState().sheet;
  // A close callback can outlive its sheet. If sheet 1 calls it after sheet 2 has opened, the ids
  // differ and sheet 2 stays; a second call for the same sheet does nothing either.
  if (!open || open.id !== id) return;
  sheetStore.setState({ sheet: null });
  open.resolve(result);
}

/**
 * Opens a bottom sheet and resolves with the value passed to `close`; dismissing (backdrop, back
 * button, another sheet opening) resolves with null.
 */
export function showSheet<T>(render: (close: (result: T) => void) => ReactNode): Promise<T | null> {
  const previous = sheetStore.getState().sheet;
  // Settles the replaced sheet first; otherwise its promise would stay pending and the code
  // awaiting it would never continue.
  if (previous) settle(previous.id, null);
  return new Promise<T | null>((resolve) => {
    const id = nextId++;
    sheetStore.setState({
      sheet: {
        id,
        render: (close) => render(close as (result: T) => void),
        // Undefined becomes null, but false, 0 and an empty string pass through, so a caller can
        // tell them from a dismissal.
        resolve: (r) => resolve((r ?? null) as T | null),
      },
    });
  });
}

/** Dismisses the sheet that is showing, if any. */
export function dismissSheet(): void {
  const open = sheetStore.getState().sheet;
  if (open) settle(open.id, null);
}

export function isSheetOpen(): boolean {
  return sheetStore.getState().sheet !== null;
}

export function SheetHost() {
  const sheet = useStore(sheetStore, (s) => s.sheet);
  if (!sheet) return null;
  const close: Close = (result) => settle(sheet.id, result ?? null);
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => close(null)}
      accessibilityLabel="Dialog"
    >
      <View style={styles.root}>
        <Pressable
          style={styles.backdrop}
          onPress={() => close(null)}
          accessibilityRole="button"
          accessibilityLabel="Schließen"
          testID="sheet_backdrop"
        />
        <View style={styles.sheet} testID="sheet">
          <ScrollView keyboardShouldPersistTaps="handled">{sheet.render(close)}</ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.32)',
  },
  sheet: { backgroundColor: colors.surface, maxHeight: '90%', borderRadius: 0 },
});
