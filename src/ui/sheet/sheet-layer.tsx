import {
  BottomSheetModalProvider,
  BottomSheetScrollView,
  BottomSheetTextInput,
  type BottomSheetModal,
} from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useStore } from 'zustand';

import { useDismissRequest } from './dismiss-requests';
import { ModalSheet } from './modal-sheet';
import { SheetPartsContext, type SheetParts } from './sheet-parts';
import { settleSheet, sheetStore, type Close, type OpenSheet } from './sheet-store';
import { StackedDatePicker } from './stacked-date-picker';

const parts: SheetParts = {
  ScrollView: BottomSheetScrollView,
  // The library types its ref as gesture-handler's TextInput; it forwards to React Native's.
  TextInput: BottomSheetTextInput as SheetParts['TextInput'],
  DatePicker: StackedDatePicker,
};

/**
 * The layer the sheets are drawn in, above the screens and below the messages. Mounted while a
 * sheet shows; the library's modals are portalled into its provider.
 */
export function SheetLayer() {
  return (
    <GestureHandlerRootView style={styles.layer}>
      <SheetPartsContext.Provider value={parts}>
        <BottomSheetModalProvider>
          <SheetHost />
        </BottomSheetModalProvider>
      </SheetPartsContext.Provider>
    </GestureHandlerRootView>
  );
}

function SheetHost() {
  const sheet = useStore(sheetStore, (s) => s.sheet);
  return sheet ? <HostedSheet key={sheet.id} sheet={sheet} /> : null;
}

/** Everything of one open sheet: the modal, its busy lock, its footer slot. */
function HostedSheet({ sheet }: { sheet: OpenSheet }) {
  const ref = useRef<BottomSheetModal>(null);
  const value = sheet.context;

  const close = useCallback<Close>((result) => settleSheet(sheet.id, result ?? null), [sheet.id]);
  const requestDismiss = useCallback(() => {
    if (value.busy.getState().busy) return;
    ref.current?.dismiss();
  }, [value]);

  useEffect(() => {
    ref.current?.present();
  }, []);
  useDismissRequest(requestDismiss);

  const content = useMemo(() => sheet.render(close), [sheet, close]);

  return (
    <ModalSheet
      modalRef={ref}
      value={value}
      onDismiss={() => settleSheet(sheet.id, null)}
      onBackdropPress={requestDismiss}
    >
      {content}
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
});
