import {
  BottomSheetBackdrop,
  BottomSheetFooter,
  BottomSheetModal,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  type BottomSheetFooterProps,
} from '@gorhom/bottom-sheet';
import { useCallback, type ReactNode, type RefObject } from 'react';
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
import type { StoreApi } from 'zustand/vanilla';

import { spacing } from '@/theme';
import { createStyles, useScheme } from '@/theme/theme';

import { useBottomBarLayout } from '../snack-bar-host';
import { SheetContext, type SheetContextValue } from './sheet-context';

/**
 * A bottom-sheet modal with the app's look and rules: backdrop, no drag handle, at most 90 % of
 * the window, raised above the keyboard, swipe down to dismiss unless busy. Used by the host and
 * by the second sheets opened from a sheet (the date picker). `contentDrag` false leaves drags on
 * the content to the content's own scroll views (no swipe down then).
 */
export function ModalSheet({
  modalRef,
  value,
  onDismiss,
  onBackdropPress,
  stacked = false,
  contentDrag = true,
  children,
}: {
  modalRef: RefObject<BottomSheetModal | null>;
  value: SheetContextValue;
  onDismiss: () => void;
  onBackdropPress: () => void;
  stacked?: boolean;
  contentDrag?: boolean;
  children: ReactNode;
}) {
  const styles = useStyles();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const busy = useStore(value.busy, (s) => s.busy);
  const scheme = useScheme();
  const dirty = useStore(value.dirty, (s) => s.dirty);

  const backdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop
        {...props}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        // The scrim's colour carries its opacity (darker in the dark theme).
        opacity={1}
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
      // Typed text is not swiped away: the backdrop and back ask first instead.
      enablePanDownToClose={!busy && !dirty}
      enableContentPanningGesture={contentDrag}
      enableDynamicSizing
      maxDynamicContentSize={height > 0 ? Math.max(0, height * 0.9 - insets.top) : undefined}
      topInset={insets.top}
      // The window does not shrink for the keyboard (edge to edge): the sheet itself rises by the
      // keyboard's height, its content shrinks to what is left and the footer sits on the keyboard.
      keyboardBehavior="interactive"
      keyboardBlurBehavior="restore"
      android_keyboardInputMode="adjustPan"
      handleComponent={scheme === 'dark' ? SheetHandle : null}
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

/**
 * The sheet's surface: only paint (the library's own is an accessible "adjustable"). Square on
 * the light page; in the dark theme rounded at the top, so its edge shows against the dim page.
 */
function SheetBackground({ style }: BottomSheetBackgroundProps) {
  const styles = useStyles();
  const dark = useScheme() === 'dark';
  return (
    <View pointerEvents="none" style={[style, styles.background, dark && styles.backgroundDark]} />
  );
}

/** The drag handle of a dark sheet: a short bar at the top centre. */
function SheetHandle() {
  const styles = useStyles();
  return (
    <View style={styles.handleArea} pointerEvents="none" testID="sheet_handle">
      <View style={styles.handle} />
    </View>
  );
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
  backgroundDark: { borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  handleArea: { alignItems: 'center', paddingTop: spacing.s, paddingBottom: spacing.xs },
  handle: { width: 32, height: 4, borderRadius: 2, backgroundColor: colors.muted },
  scrim: { backgroundColor: colors.sheetScrim },
}));
