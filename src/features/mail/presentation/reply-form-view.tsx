/*
 * Lays out the reply page for a loaded message and joins the form reducer, the queries and the
 * voice capture. Edits are dispatched to the reducer, and each new form state is then written to
 * the draft store under the message's id. The drafting block and the document chips work on that
 * same form. `busy` locks the inputs while a recording, a draft or a send is under way, and
 * sending turns the form into a mail that goes out through the reply mutations.
 */
import { useEffect } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '@/core/api/api-exception';
import { useContainer } from '@/core/di/container-context';
import { debugLog, errorText } from '@/core/util/log';
import { useBootstrap } from '@/features/bootstrap';
import type { MailMessage } from '@/features/mail/data/mail-models';
import {
  useCandidateDocumentsQuery,
  useMailAccountsQuery,
  useReplyMutations,
} from '@/features/mail/data/queries';
import { replyDraftsBinding } from '@/features/mail/data/reply-drafts';
import { useVoiceCapture } from '@/features/voice';
import { goBackOr } from '@/router';
import { spacing } from '@/theme';
import { createStyles } from '@/theme/theme';
import { Button, OrvanTextField, Text } from '@/ui';
import { KeyboardAwareScrollView } from '@/ui/keyboard';
import { Sheet } from '@/ui/sheet';
import { toast } from '@/ui/toast';

import { ReplyDocuments } from './reply-documents';
import { draftOf, isComplete, mailToSend, useReplyForm } from './reply-form';
import { ReplyInstruction } from './reply-instruction';
import { MailboxField } from './reply-mailbox-field';
import { ReplyTextArea } from './reply-text-area';

export const MSG_SENDING = 'Antwort wird gesendet.';
/**
 * Asks the user to look at the thread instead of trying again, since a second send could deliver
 * the answer twice.
 */
export const MSG_SEND_UNCLEAR =
  'Ob die Antwort gesendet wurde, ist unklar – bitte den Verlauf prüfen.';

/** The reply to a loaded message: mailbox, recipients, subject, drafting, text, documents. */
export function ReplyFormView({ message }: { message: MailMessage }) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  // Comparing with `true` keeps the voice block hidden while the bootstrap data is missing.
  const transcription = useBootstrap()?.features.transcription === true;
  const accounts = useMailAccountsQuery();
  const candidateId = message.links.candidateId;
  // Called even when `candidateId` is null, because hooks must run in the same order on every
  // render. Further down, a null id or data that has not arrived yet becomes an empty list, which
  // hides the document section.
  const documents = useCandidateDocumentsQuery(candidateId);
  const writes = useReplyMutations(message.id);
  const voice = useVoiceCapture();
  const drafts = useContainer().read(replyDraftsBinding);
  // The draft counts only on the first render, when the reducer builds its initial state. What the
  // effect below stores later is read again here but does not flow back into the form.
  const [form, dispatch] = useReplyForm(message, drafts.get(message.id));
  const { subject, body, selected, chosen } = form;
  const { drafting, sending } = writes;

  // What is typed is kept for the mail until it is sent: leaving the page loses nothing.
  useEffect(() => {
    // Also runs after the first render, so even an untouched form is stored. If the page is left
    // before a mailbox was selected, null is stored, and the next visit preselects one again.
    drafts.keep(message.id, draftOf(form));
  }, [drafts, message.id, form]);

  useEffect(() => {
    if (accounts.data === undefined) return;
    // Runs again whenever the mailbox data changes, which is harmless because the reducer ignores
    // a second preselection. If 2 was preselected and the user picked 1, a reload dispatches 2
    // again and the form stays at 1.
    dispatch({ type: 'preselect', id: accounts.data.preselect(message.account?.id ?? null) });
  }, [accounts.data, message.account, dispatch]);

  // A capture state other than idle locks the form, not only a running recording. That way nothing
  // typed between stopping and the finished draft is overwritten by it.
  const busy = drafting || sending || voice.snapshot.state !== 'idle';
  const canSend = !busy && isComplete(form);

  const _send = () => {
    // Builds the mail from the form of the current render; null for an incomplete form ends the
    // send before any request.
    const mail = mailToSend(form, message);
    if (mail === null) return;
    writes.send(mail, {
      onSuccess: () => {
        toast(MSG_SENDING);
        goBackOr(`/mail/${message.id}`);
      },
      onError: (error) => {
        // Such an error brings a text fit for the user, for example "Empfänger fehlt." from a 422.
        // The page stays open, so the answer can be corrected and sent again.
        if (error instanceof ApiException) {
          toast(error.displayMessage);
        } else {
          // The answer was unusable: the mail may have gone out all the same.
          debugLog(`Reply: send failed: ${errorText(error)}`);
          toast(MSG_SEND_UNCLEAR);
        }
      },
    });
  };

  // A null `onPress` disables a button. "Senden" gets one whenever `canSend` is false, "Abbrechen"
  // only during a send, so the page can still be left while recording or drafting.
  return (
    // The focused field stays above the keyboard, and the buttons below can be scrolled to.
    <KeyboardAwareScrollView
      testID="reply_scroll"
      style={styles.page}
      contentContainerStyle={[styles.form, { paddingBottom: spacing.xl + insets.bottom }]}
      keyboardShouldPersistTaps="handled"
      bottomOffset={spacing.l}
    >
      <Text variant="control" style={styles.fieldLabel}>
        Von
      </Text>
      <MailboxField
        accounts={accounts}
        selected={selected}
        disabled={busy}
        onSelect={(id) => dispatch({ type: 'select', id })}
      />

      <Text variant="control" style={styles.fieldLabel}>
        An
      </Text>
      <Text variant="bodySmall" testID="reply_to">
        {message.counterpart.map((a) => a.display).join(', ')}
      </Text>

      <View style={styles.gap}>
        <OrvanTextField
          label="Betreff"
          testID="reply_subject"
          value={subject}
          onChangeText={(value) => dispatch({ type: 'subject', value })}
          enabled={!busy}
        />
      </View>

      <ReplyInstruction
        form={form}
        dispatch={dispatch}
        voice={voice}
        writes={writes}
        transcription={transcription}
        busy={busy}
      />

      <Sheet.Label label="Nachricht" />
      <ReplyTextArea
        testID="reply_body"
        label="Nachricht"
        value={body}
        onChangeText={(value) => dispatch({ type: 'body', value })}
        editable={!busy}
        lines={[6, 16]}
        autoCapitalize="sentences"
        placeholder="Text der Antwort – einsprechen oder tippen"
      />

      <ReplyDocuments
        documents={candidateId !== null ? (documents.data ?? []) : []}
        chosen={chosen}
        disabled={busy}
        onToggle={(id) => dispatch({ type: 'toggleDocument', id })}
      />

      <View style={styles.actions}>
        <Button
          size="large"
          label="Senden"
          icon="send"
          testID="reply_send"
          loading={sending}
          onPress={canSend ? _send : null}
        />
        <Button
          size="large"
          label="Abbrechen"
          testID="reply_cancel"
          variant="outlined"
          onPress={sending ? null : () => goBackOr(`/mail/${message.id}`)}
        />
      </View>
    </KeyboardAwareScrollView>
  );
}

/**
 * `form` has no bottom padding here because that depends on the safe area inset, which is known
 * only at render.
 */
const useStyles = createStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.surface },
  form: { paddingHorizontal: spacing.l, paddingTop: spacing.s + spacing.xs / 2 },
  fieldLabel: {
    marginTop: spacing.m + spacing.xs / 2,
    marginBottom: spacing.xs + spacing.xs / 2,
  },
  gap: { marginTop: spacing.l },
  actions: { marginTop: spacing.xl, gap: spacing.s },
}));
