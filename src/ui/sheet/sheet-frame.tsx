import { forwardRef, useContext, useLayoutEffect, type ReactNode } from 'react';
import { ScrollView, TextInput, View, type TextInputProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { spacing } from '@/theme';
import { createStyles } from '@/theme/theme';
import { Button } from '../button';

import { useSheetContext, useSheetIsBusy } from './sheet-context';
import { SheetPartsContext } from './sheet-parts';

const noFooter = createStore(() => ({ node: null, height: 0 }));

/**
 * The body of a sheet: `children` scroll, `actions` stay visible below them as the sheet's
 * footer, clear of the system navigation bar. The sheet is at most 90 % of the window and rises
 * above the keyboard (the host's modal does both).
 */
export function SheetFrame({
  testID,
  children,
  actions,
}: {
  testID: string;
  children: ReactNode;
  actions?: ReactNode;
}) {
  const styles = useStyles();
  const sheet = useSheetContext();
  const Scroll = useContext(SheetPartsContext)?.ScrollView ?? ScrollView;
  const insets = useSafeAreaInsets();
  const footer = sheet?.footer;
  // The content ends above the footer, so the sheet's measured height includes it.
  const footerHeight = useStore(footer ?? noFooter, (s) => s.height);
  const row = actions ? (
    <View
      style={[styles.actions, { paddingBottom: spacing.l + insets.bottom }]}
      testID={`${testID}_actions`}
    >
      {actions}
    </View>
  ) : null;

  // The footer lives outside this component's tree; it follows every render.
  useLayoutEffect(() => {
    footer?.setState({ node: row });
  });
  useLayoutEffect(() => () => footer?.setState({ node: null, height: 0 }), [footer]);

  if (!footer) {
    return (
      <View testID={testID}>
        <View style={styles.inline}>{children}</View>
        {row}
      </View>
    );
  }
  return (
    <Scroll
      testID={testID}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.content}
    >
      {children}
      {/* Room for the footer, as a view: the measured content size leaves out padding. */}
      <View style={{ height: row ? footerHeight : spacing.l + insets.bottom }} />
    </Scroll>
  );
}

/**
 * The cancel (outline) and confirm (primary, with a tick) buttons of a sheet. `onCancel` or
 * `onConfirm` null disables that button; `busy` shows the confirm spinner. While the sheet is
 * busy, cancel is disabled too.
 */
export function SheetButtons({
  cancelLabel = 'Abbrechen',
  cancelTestID,
  onCancel,
  confirmLabel,
  confirmTestID,
  onConfirm,
  busy = false,
}: {
  cancelLabel?: string;
  cancelTestID: string;
  onCancel: (() => void) | null;
  confirmLabel: string;
  confirmTestID: string;
  onConfirm: (() => void) | null;
  busy?: boolean;
}) {
  const styles = useStyles();
  const sheetBusy = useSheetIsBusy();
  const saving = busy || sheetBusy;
  return (
    <View style={styles.buttons}>
      <View style={styles.button}>
        <Button
          label={cancelLabel}
          testID={cancelTestID}
          variant="outlined"
          size="large"
          onPress={saving ? null : onCancel}
        />
      </View>
      <View style={styles.button}>
        <Button
          label={confirmLabel}
          testID={confirmTestID}
          size="large"
          icon="check"
          loading={saving}
          onPress={onConfirm}
        />
      </View>
    </View>
  );
}

/** A text input that the sheet keeps above the keyboard; a plain one outside a sheet. */
export const SheetTextInput = forwardRef<TextInput, TextInputProps>(
  function SheetTextInput(props, ref) {
    const inSheet = useSheetContext() !== null;
    const SheetInput = useContext(SheetPartsContext)?.TextInput;
    return inSheet && SheetInput ? (
      <SheetInput ref={ref} {...props} />
    ) : (
      <TextInput ref={ref} {...props} />
    );
  },
);

const useStyles = createStyles((colors) => ({
  content: { padding: spacing.l, paddingBottom: spacing.s, backgroundColor: colors.surface },
  inline: { padding: spacing.l, paddingBottom: spacing.s, backgroundColor: colors.surface },
  actions: {
    paddingHorizontal: spacing.l,
    paddingTop: spacing.s,
    backgroundColor: colors.surface,
  },
  buttons: { flexDirection: 'row', gap: spacing.m },
  button: { flex: 1 },
}));
