/*
 * Draws a modal question purely from its props and keeps no state: an answer only calls
 * `onAnswer`, and the dialog stays up until the parent turns `visible` off. The scrim, the cancel
 * button and the request registered with the dismiss hook all lead to `onAnswer(false)`; only the
 * confirm button gives true. The layer is positioned absolutely, so it covers the parent it is
 * mounted in.
 */
import { useCallback } from 'react';
import { Pressable, View } from 'react-native';

import { spacing } from '@/theme';
import { createStyles } from '@/theme/theme';
import { materialText } from '@/theme/typography';

import { Button } from './button';
import { useDismissRequest } from './sheet/dismiss-requests';
import { Text } from './text';

/**
 * A question over the whole page: title, text, a cancel (text) and a confirm (filled) action.
 * A tap beside it, the system or browser back and Escape answer false; they close the dialog
 * before anything below it.
 */
export function ConfirmDialog({
  visible,
  title,
  message,
  cancelLabel = 'Abbrechen',
  cancelTestID,
  confirmLabel,
  confirmTestID,
  onAnswer,
}: {
  visible: boolean;
  title: string;
  message: string;
  cancelLabel?: string;
  cancelTestID: string;
  confirmLabel: string;
  confirmTestID: string;
  onAnswer: (confirmed: boolean) => void;
}) {
  const styles = useStyles();
  // Keeps its identity as long as `onAnswer` does; a parent passing an inline function hands the
  // dismiss hook a new callback on every render.
  const cancel = useCallback(() => onAnswer(false), [onAnswer]);
  // Must stay above the early return: React needs the same hooks in the same order whether the
  // dialog is hidden or shown. `visible` is passed along because the hook also runs while nothing
  // is drawn.
  useDismissRequest(cancel, visible);
  if (!visible) return null;
  return (
    <View style={styles.layer} accessibilityViewIsModal>
      <Pressable
        style={styles.scrim}
        onPress={() => onAnswer(false)}
        // A tap beside the dialog; screen readers answer with the cancel button or back.
        accessible={false}
        focusable={false}
        importantForAccessibility="no"
      />
      <View style={styles.dialog} accessibilityRole="alert">
        <Text
          variant="sheetTitle"
          style={[materialText.headlineSmall, styles.title]}
          accessibilityRole="header"
        >
          {title}
        </Text>
        <Text variant="body" style={[materialText.bodyMedium, styles.message]}>
          {message}
        </Text>
        <View style={styles.actions}>
          <Button
            label={cancelLabel}
            testID={cancelTestID}
            variant="text"
            dense
            onPress={() => onAnswer(false)}
          />
          <Button
            label={confirmLabel}
            testID={confirmTestID}
            variant="filled"
            dense
            onPress={() => onAnswer(true)}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The scrim is absolute, so it takes no part in the layer's centring, and it comes before the
 * dialog in the tree, so the dialog lies over it and takes the presses on its own area.
 */
const useStyles = createStyles((colors) => ({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, justifyContent: 'center' },
  scrim: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.scrim,
  },
  dialog: { marginHorizontal: 26, backgroundColor: colors.surface },
  title: { marginTop: spacing.xl, marginBottom: spacing.l, marginHorizontal: spacing.xl },
  message: { paddingHorizontal: spacing.xl, paddingBottom: spacing.xl },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: spacing.s,
    paddingBottom: spacing.xl,
    paddingHorizontal: spacing.xl,
  },
}));
