import {
  BottomSheetBackdrop,
  BottomSheetFooter,
  BottomSheetModal,
  BottomSheetModalProvider,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  type BottomSheetFooterProps,
} from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useMemo, useRef, type ReactNode, type RefObject } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type AccessibilityRole,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { useBottomBarLayout } from '../snack-bar-host';

import { useDismissRequest } from './dismiss-requests';
import { SheetContext, createSheetContextValue, type SheetContextValue } from './sheet-context';
import { createStyles } from '@/theme/theme';

type Close = (result?: unknown) => void;

interface OpenSheet {
  id: number;
  render: (close: Close) => ReactNode;
  resolve: (result: unknown) => void;
  /** What the host shares with the sheet (its busy flag, its footer). */
  context: SheetContextValue;
  closed: Promise<void>;
  markClosed: () => void;
}

let nextId = 1;

/** The one bottom-sheet host. */
export const sheetStore = createStore<{ sheet: OpenSheet | null }>(() => ({ sheet: null }));

function settle(id: number, result: unknown): void {
  const open = sheetStore.getState().sheet;
  if (!open || open.id !== id) return;
  sheetStore.setState({ sheet: null });
  open.resolve(result);
  open.markClosed();
}

/**
 * Opens a bottom sheet and resolves with the value passed to `close`; dismissing (backdrop, back
 * button, Escape, swipe down, another sheet opening) resolves with null. While the sheet declares
 * itself busy (`useSheetBusy`) the user cannot dismiss it and a new sheet waits until it has
 * closed; `close` always works.
 */
export async function showSheet<T>(
  render: (close: (result: T) => void) => ReactNode,
): Promise<T | null> {
  for (let open = sheetStore.getState().sheet; open; open = sheetStore.getState().sheet) {
    if (!open.context.busy.getState().busy) {
      settle(open.id, null);
      break;
    }
    await open.closed;
  }
  return new Promise<T | null>((resolve) => {
    const id = nextId++;
    let markClosed = () => {};
    const closed = new Promise<void>((done) => (markClosed = done));
    sheetStore.setState({
      sheet: {
        id,
        render: (close) => render(close as (result: T) => void),
        resolve: (r) => resolve((r ?? null) as T | null),
        context: createSheetContextValue(),
        closed,
        markClosed,
      },
    });
  });
}

/** Ends the sheet that is showing, busy or not (the session ended). */
export function dismissSheet(): void {
  const open = sheetStore.getState().sheet;
  if (open) settle(open.id, null);
}

export function isSheetOpen(): boolean {
  return sheetStore.getState().sheet !== null;
}

/** The provider every sheet is portalled into; the host is part of it. */
export function SheetProvider({ children }: { children: ReactNode }) {
  return (
    <BottomSheetModalProvider>
      {children}
      <SheetHost />
    </BottomSheetModalProvider>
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

  const close = useCallback<Close>((result) => settle(sheet.id, result ?? null), [sheet.id]);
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
      onDismiss={() => settle(sheet.id, null)}
      onBackdropPress={requestDismiss}
    >
      {content}
    </ModalSheet>
  );
}

/**
 * A bottom-sheet modal with the app's look and rules: backdrop, no drag handle, at most 90 % of
 * the window, raised above the keyboard, swipe down to dismiss unless busy. Used by the host and
 * by the second sheets opened from a sheet (the date picker).
 */
export function ModalSheet({
  modalRef,
  value,
  onDismiss,
  onBackdropPress,
  stacked = false,
  children,
}: {
  modalRef: RefObject<BottomSheetModal | null>;
  value: SheetContextValue;
  onDismiss: () => void;
  onBackdropPress: () => void;
  stacked?: boolean;
  children: ReactNode;
}) {
  const styles = useStyles();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const busy = useStore(value.busy, (s) => s.busy);

  const backdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop
        {...props}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        opacity={0.32}
        style={[props.style, styles.scrim]}
        pressBehavior="none"
        // The button is the press area below; the backdrop itself is only paint.
        accessible={null}
        accessibilityRole={null}
        accessibilityLabel={null}
        accessibilityHint={null}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onBackdropPress}
          accessibilityRole="button"
          accessibilityLabel="Schließen"
          testID={stacked ? 'sheet_backdrop_stacked' : 'sheet_backdrop'}
        />
      </BottomSheetBackdrop>
    ),
    [onBackdropPress, stacked, styles.scrim],
  );
  const footerComponent = useCallback(
    (props: BottomSheetFooterProps) => (
      <BottomSheetFooter {...props}>
        <SheetContext.Provider value={value}>
          <FooterSlot store={value.footer} />
        </SheetContext.Provider>
      </BottomSheetFooter>
    ),
    [value],
  );

  return (
    <BottomSheetModal
      ref={modalRef}
      stackBehavior={stacked ? 'push' : 'replace'}
      onDismiss={onDismiss}
      enablePanDownToClose={!busy}
      enableDynamicSizing
      maxDynamicContentSize={height > 0 ? Math.max(0, height * 0.9 - insets.top) : undefined}
      topInset={insets.top}
      keyboardBehavior="interactive"
      keyboardBlurBehavior="restore"
      android_keyboardInputMode="adjustResize"
      handleComponent={null}
      backdropComponent={backdrop}
      footerComponent={footerComponent}
      backgroundComponent={SheetBackground}
      // Not one accessible block (it would hide the controls from TalkBack); a dialog on the web,
      // where React Native's own roles have no "dialog".
      accessible={false}
      accessibilityRole={webDialogRole}
      accessibilityLabel="Dialog"
    >
      <SheetContext.Provider value={value}>{children}</SheetContext.Provider>
    </BottomSheetModal>
  );
}

/** The sheet's white surface: only paint (the library's own is an accessible "adjustable"). */
function SheetBackground({ style }: BottomSheetBackgroundProps) {
  const styles = useStyles();
  return <View pointerEvents="none" style={[style, styles.background]} />;
}

function FooterSlot({ store }: { store: StoreApi<{ node: ReactNode; height: number }> }) {
  const node = useStore(store, (s) => s.node);
  const reportBar = useBottomBarLayout();
  return (
    <View
      onLayout={(event) => {
        store.setState({ height: event.nativeEvent.layout.height });
        reportBar(event);
      }}
    >
      {node}
    </View>
  );
}

const webDialogRole = Platform.OS === 'web' ? ('dialog' as AccessibilityRole) : undefined;

const useStyles = createStyles((colors) => ({
  background: { backgroundColor: colors.surface, borderRadius: 0 },
  scrim: { backgroundColor: colors.sheetScrim },
}));
