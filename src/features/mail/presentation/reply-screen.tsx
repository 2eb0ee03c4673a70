/*
 * Loads the message to be answered and shows the reply form, an error text or a spinner under a
 * fixed app bar. The form is mounted only once the message is there, so it can rely on having one.
 * The app bar sits outside that choice, which keeps the way back available while loading and after
 * a failure.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { ApiException } from '@/core/api/api-exception';
import { useMailMessageQuery } from '@/features/mail/data/queries';
import { goBackOr } from '@/router';
import { spacing } from '@/theme';
import { createStyles, useColors } from '@/theme/theme';
import { Text } from '@/ui';
import { AppBar } from '@/ui/app-bar';

import { MSG_MAIL_FAILED } from './mail-screen';
import { ReplyFormView } from './reply-form-view';

/** The page that answers one message ("/mail/{id}/reply"). */
export function ReplyScreen({ id }: { id: number }) {
  const styles = useStyles();
  const colors = useColors();
  const message = useMailMessageQuery(id);
  let content: ReactNode;
  // Data comes before `isError`: if a later refetch fails while the message is still held, the
  // form stays mounted and keeps what was typed.
  if (message.data !== undefined) {
    content = <ReplyFormView message={message.data} />;
  } else if (message.isError) {
    // An `ApiException` carries its own text for the user; anything else, such as an answer that
    // cannot be read as a message, falls back to the fixed one.
    const error = message.error;
    content = (
      <View style={styles.center}>
        <Text variant="body" style={styles.centerText} testID="reply_error">
          {error instanceof ApiException ? error.displayMessage : MSG_MAIL_FAILED}
        </Text>
      </View>
    );
  } else {
    content = (
      <View style={styles.center}>
        <ActivityIndicator size={22} color={colors.text} />
      </View>
    );
  }
  return (
    <View style={styles.page}>
      <AppBar title="Antworten" onBack={() => goBackOr(`/mail/${id}`)} />
      <View style={styles.page} testID="reply_screen">
        {content}
      </View>
    </View>
  );
}

const useStyles = createStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.surface },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  centerText: { color: colors.muted, textAlign: 'center' },
}));
