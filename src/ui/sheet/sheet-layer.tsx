import {
  BottomSheetModalProvider,
  BottomSheetScrollView,
  BottomSheetTextInput,
  type BottomSheetModal,
} from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { Platform, StyleSheet, TextInput } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useStore } from 'zustand';

import { SheetPalette } from '@/theme/theme';

import { ConfirmDialog } from '../confirm-dialog';
import { useDismissRequest } from './dismiss-requests';
import { ModalSheet } from './modal-sheet';
import { SheetPartsContext, type SheetParts } from './sheet-parts';
import { settleSheet, sheetStore, type Close, type OpenSheet } from './sheet-store';
import { StackedDatePicker } from './stacked-date-picker';

const parts: SheetParts = {
  ScrollView: BottomSheetScrollView,
  // The library's input follows the keyboard, which a browser does not have; its blur handler
  // calls a focus query that React Native for the web lacks (a TypeError on every blur). The
  // library types its ref as gesture-handler's TextInput; it forwards to React Native's.
  TextInput: Platform.OS === 'web' ? TextInput : (BottomSheetTextInput as SheetParts['TextInput']),
  DatePicker: StackedDatePicker,
};

/**
 * The layer the sheets are drawn in, above the screens and below the messages. Mounted while a
 * sheet shows; the library's modals are portalled into its provider.
 */
export function SheetLayer() {
  return (
    <SheetPalette>
      <GestureHandlerRootView style={styles.layer}>
        <SheetPartsContext.Provider value={parts}>
          <BottomSheetModalProvider>
            <SheetHost />
          </BottomSheetModalProvider>
        </SheetPartsContext.Provider>
        <DiscardQuestion />
      </GestureHandlerRootView>
    </SheetPalette>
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
    // Typed text is not lost by a stray tap: ask first.
    if (!value.dirty.getState().dirty) {
      ref.current?.dismiss();
      return;
    }
    value.asking.setState({
      answer: (discard) => {
        value.asking.setState({ answer: null });
        if (discard) ref.current?.dismiss();
      },
    });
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

/** "Verwerfen?" over the sheet whose typed text a dismissal would lose. */
function DiscardQuestion() {
  const sheet = useStore(sheetStore, (s) => s.sheet);
  return sheet ? <Question key={sheet.id} sheet={sheet} /> : null;
}

function Question({ sheet }: { sheet: OpenSheet }) {
  const answer = useStore(sheet.context.asking, (s) => s.answer);
  if (answer === null) return null;
  return (
    <ConfirmDialog
      visible
      title="Verwerfen?"
      message="Der eingegebene Text geht verloren."
      cancelLabel="Weiter bearbeiten"
      cancelTestID="sheet_discard_keep"
      confirmLabel="Verwerfen"
      confirmTestID="sheet_discard_confirm"
      onAnswer={answer}
    />
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
});
