import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { MSG_UNREACHABLE } from '@/core/api/api-exception';
import { SessionScopeView } from '@/core/di/session-scope-view';
import { debugLog, errorText } from '@/core/util/log';

import { LoadingView } from '../loading-view';
import { toast } from '../toast';
import { useLazyPart } from '../lazy-part';
import { sheetLayer } from './sheet-layer-part';
import { dismissSheet, sheetStore } from './sheet-store';

/**
 * The screens with the sheet layer above them. The layer (the bottom-sheet library with its
 * gestures and animations) is loaded when the first sheet opens; it is mounted in the current
 * session, so a sheet's queries use that session's cache.
 */
export function SheetProvider({ children }: { children: ReactNode }) {
  return (
    <>
      {children}
      <SheetLayerSlot />
    </>
  );
}

function SheetLayerSlot() {
  const open = useStore(sheetStore, (s) => s.sheet !== null);
  const { value: layer, error } = useLazyPart(sheetLayer, open);
  useEffect(() => {
    if (error == null) return;
    // No sheet to show: the caller gets the dismissal, the user a message.
    debugLog(`Sheet: loading the sheet layer failed: ${errorText(error)}`);
    dismissSheet();
    toast(MSG_UNREACHABLE);
  }, [error]);
  if (!open) return null;
  if (layer) {
    return (
      <SessionScopeView>
        <layer.SheetLayer />
      </SessionScopeView>
    );
  }
  // The first sheet waits for the layer: a spinner over the screen, which takes no presses.
  return error == null ? (
    <View style={styles.waiting}>
      <LoadingView testID="sheet_loading" />
    </View>
  ) : null;
}

const styles = StyleSheet.create({ waiting: StyleSheet.absoluteFill });
