/**
 * Building blocks shared by the app's bottom sheets:
 *
 * - `SheetFrame` (testID, children, actions): scrolling content above an action row that stays
 *   visible; at most 90 % of the screen's height, raised above the keyboard.
 * - `SheetTitle` (title, subtitle?), `SheetLabel` (label): the sheet's heading and a section label.
 * - `SheetButtons`: the cancel and confirm buttons side by side at the foot of a sheet.
 * - `sheetFieldStyles`: the multi-line text field of the sheets.
 */
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { colors, fontFor, spacing } from '@/theme/app-theme';
import { OrvanButton } from './orvan-button';

export function SheetFrame({
  testID,
  children,
  actions,
}: {
  testID: string;
  children: ReactNode;
  actions?: ReactNode;
}) {
  const { height } = useWindowDimensions();
  // Without a known window size (first web paint, tests) the frame is not limited.
  const maxHeight = height > 0 ? height * 0.9 : undefined;
  return (
    // Pads by the part of the frame the keyboard covers, so a window that resizes itself
    // gets no extra space.
    <KeyboardAvoidingView
      behavior="padding"
      style={[styles.frame, maxHeight !== undefined && { maxHeight }]}
      testID={testID}
    >
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
      {actions ? <View style={styles.actions}>{actions}</View> : null}
    </KeyboardAvoidingView>
  );
}

export function SheetTitle({
  title,
  subtitle,
  testID,
  subtitleTestID,
}: {
  title: string;
  subtitle?: string | null;
  testID?: string;
  subtitleTestID?: string;
}) {
  return (
    <View style={styles.titleBlock}>
      <Text style={styles.title} testID={testID}>
        {title}
      </Text>
      {subtitle ? (
        <Text style={styles.subtitle} testID={subtitleTestID}>
          {subtitle}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The cancel (outline) and confirm (primary, with a tick) buttons of a sheet. `onCancel` or
 * `onConfirm` null disables that button; `busy` shows the confirm spinner.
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
  return (
    <View style={styles.buttons}>
      <View style={styles.button}>
        <OrvanButton
          label={cancelLabel}
          testID={cancelTestID}
          variant="outline"
          onPress={onCancel}
        />
      </View>
      <View style={styles.button}>
        <OrvanButton
          label={confirmLabel}
          testID={confirmTestID}
          icon="check"
          loading={busy}
          onPress={onConfirm}
        />
      </View>
    </View>
  );
}

export function SheetLabel({ label }: { label: string }) {
  return <Text style={styles.label}>{label.toUpperCase()}</Text>;
}

const FIELD_LINE_HEIGHT = 20;
const FIELD_PADDING = 10;

/** A bordered multi-line text field of 2 to 5 lines, and its look while a save runs. */
export const sheetFieldStyles = StyleSheet.create({
  multiline: {
    minHeight: 2 * FIELD_LINE_HEIGHT + 2 * FIELD_PADDING,
    maxHeight: 5 * FIELD_LINE_HEIGHT + 2 * FIELD_PADDING,
    paddingHorizontal: 12,
    paddingVertical: FIELD_PADDING,
    borderWidth: 1,
    borderColor: colors.border,
    fontSize: 15,
    lineHeight: FIELD_LINE_HEIGHT,
    fontFamily: fontFor(400),
    color: colors.text,
    backgroundColor: colors.surface,
  },
  disabled: { backgroundColor: colors.tint },
});

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: spacing.m },
  button: { flex: 1 },
  frame: { backgroundColor: colors.surface },
  scroll: { flexGrow: 0, flexShrink: 1 },
  content: { padding: spacing.l, paddingBottom: spacing.s },
  actions: {
    paddingHorizontal: spacing.l,
    paddingTop: spacing.s,
    paddingBottom: spacing.l,
    backgroundColor: colors.surface,
  },
  titleBlock: { marginBottom: spacing.m },
  title: { fontSize: 20, fontFamily: fontFor(600), color: colors.text },
  subtitle: { marginTop: spacing.xs, fontSize: 14, fontFamily: fontFor(400), color: colors.muted },
  label: {
    marginTop: spacing.m,
    marginBottom: spacing.s,
    fontSize: 12,
    fontFamily: fontFor(600),
    letterSpacing: 0.8,
    color: colors.muted,
  },
});
