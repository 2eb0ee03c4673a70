import { useCallback } from 'react';
import { Pressable, View } from 'react-native';

import { createStyles } from '@/theme/theme';
import { materialText } from '@/theme/typography';

import { InlineButton } from './inline-button';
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
  const cancel = useCallback(() => onAnswer(false), [onAnswer]);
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
        <Text style={[materialText.headlineSmall, styles.title]} accessibilityRole="header">
          {title}
        </Text>
        <Text style={[materialText.bodyMedium, styles.message]}>{message}</Text>
        <View style={styles.actions}>
          <InlineButton
            label={cancelLabel}
            testID={cancelTestID}
            variant="text"
            compact
            onPress={() => onAnswer(false)}
          />
          <View style={styles.gap} />
          <InlineButton
            label={confirmLabel}
            testID={confirmTestID}
            variant="filled"
            compact
            onPress={() => onAnswer(true)}
          />
        </View>
      </View>
    </View>
  );
}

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
  title: { marginTop: 24, marginBottom: 16, marginHorizontal: 24, color: colors.text },
  message: { paddingHorizontal: 24, paddingBottom: 24, color: colors.text },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingBottom: 24,
    paddingHorizontal: 24,
  },
  gap: { width: 8 },
}));
