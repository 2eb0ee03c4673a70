import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '@/core/api/api-exception';
import { useShownLoad, type LoadSource } from '@/core/query/use-shown-load';
import { debugLog, errorText } from '@/core/util/log';
import { useBootstrap } from '@/features/bootstrap';
import { formatBytes, type MailAccounts, type MailMessage } from '@/features/mail/data/mail-models';
import { type DocumentRef } from '@/core/models/document-ref';
import {
  useCandidateDocumentsQuery,
  useMailAccountsQuery,
  useMailMessageQuery,
  useReplyMutations,
} from '@/features/mail/data/queries';
import { replyDraftsBinding } from '@/features/mail/data/reply-drafts';
import { useContainer } from '@/core/di/container-context';
import { Sheet } from '@/ui/sheet';
import { MSG_NO_RECORDING, type VoiceAudio, useVoiceCapture } from '@/features/voice';
import { fontFor, spacing } from '@/theme';
import { createStyles, useColors } from '@/theme/theme';
import {
  errorMessageFor,
  Icon,
  OrvanButton,
  OrvanTextField,
  useScreenContext,
  type IconName,
} from '@/ui';
import { AppBar } from '@/ui/app-bar';
import { goBackOr } from '@/router';
import { KeyboardAwareScrollView } from '@/ui/keyboard';
import { toast } from '@/ui/toast';

import { MSG_MAIL_FAILED } from './mail-screen';
import { draftOf, isComplete, mailToSend, useReplyForm } from './reply-form';
import { typeScale } from '@/theme/typography';
import { touchSlop } from '@/ui/touch';

export const MSG_DRAFT_DONE = 'Entwurf erstellt – bitte prüfen.';
export const MSG_DRAFT_NOT_UNDERSTOOD = 'Nichts verstanden – bitte erneut einsprechen.';
export const MSG_DRAFT_FAILED = 'Entwurf konnte nicht erstellt werden.';
export const MSG_SENDING = 'Antwort wird gesendet.';
export const MSG_SEND_UNCLEAR =
  'Ob die Antwort gesendet wurde, ist unklar – bitte den Verlauf prüfen.';
export const MSG_NO_ACCOUNT =
  'Kein nutzbares Postfach – bitte im Web unter Einstellungen → Postfach verbinden.';
export const MSG_ACCOUNTS_LOADING = 'Postfächer werden geladen …';
export const MSG_ACCOUNTS_FAILED = 'Postfächer konnten nicht geladen werden.';
export const MSG_DRAFTING = 'Entwurf wird erstellt … (das dauert ein paar Sekunden)';
export const MSG_VOICE_HINT = 'Sag, was du antworten willst – Betreff und Text bleiben editierbar.';

/** Whether the failure names the recording: a non-empty list under "audio". */
function isAudioError(error: ApiException): boolean {
  const audio = error.errors?.audio;
  return Array.isArray(audio) && audio.length > 0;
}

/** The page that answers one message ("/mail/{id}/reply"). */
export function ReplyScreen({ id }: { id: number }) {
  const styles = useStyles();
  const colors = useColors();
  const message = useMailMessageQuery(id);
  let content: ReactNode;
  if (message.data !== undefined) {
    content = <ReplyFormView message={message.data} />;
  } else if (message.isError) {
    const error = message.error;
    content = (
      <View style={styles.center}>
        <Text style={styles.centerText} testID="reply_error">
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

function ReplyFormView({ message }: { message: MailMessage }) {
  const styles = useStyles();
  const colors = useColors();
  const context = useScreenContext();
  const insets = useSafeAreaInsets();
  const transcription = useBootstrap()?.features.transcription === true;
  const accounts = useMailAccountsQuery();
  const candidateId = message.links.candidateId;
  const documents = useCandidateDocumentsQuery(candidateId);
  const writes = useReplyMutations(message.id);
  const { capture, snapshot } = useVoiceCapture();
  const drafts = useContainer().read(replyDraftsBinding);
  const [form, dispatch] = useReplyForm(message, drafts.get(message.id));
  const { subject, body, instruction, transcript, transcriptShown, selected, chosen } = form;
  const { drafting, sending } = writes;

  // What is typed is kept for the mail until it is sent: leaving the page loses nothing.
  useEffect(() => {
    drafts.keep(message.id, draftOf(form));
  }, [drafts, message.id, form]);

  useEffect(() => {
    if (accounts.data === undefined) return;
    dispatch({ type: 'preselect', id: accounts.data.preselect(message.account?.id ?? null) });
  }, [accounts.data, message.account, dispatch]);

  const busy = drafting || sending || snapshot.state !== 'idle';
  const canSend = !busy && isComplete(form);
  const set = (type: 'subject' | 'body' | 'instruction' | 'transcript') => (value: string) =>
    dispatch({ type, value });

  const _record = async () => {
    if (!capture) return;
    const started = await capture.start();
    if (!started && context.mounted() && capture.error) toast(capture.error);
  };

  const _stop = async () => {
    if (!capture) return;
    const audio = await capture.stop();
    if (!context.mounted()) return;
    if (audio === null) {
      toast(capture.error ?? MSG_NO_RECORDING);
      return;
    }
    _draft(audio, null);
  };

  const _draft = (audio: VoiceAudio | null, typed: string | null) =>
    writes.draft(
      { audio, instruction: typed },
      {
        onSuccess: (draft) => {
          dispatch({ type: 'drafted', draft });
          capture?.finish();
          toast(MSG_DRAFT_DONE);
        },
        onError: (error) => {
          let text = MSG_DRAFT_FAILED;
          if (error instanceof ApiException) {
            text = isAudioError(error) ? MSG_DRAFT_NOT_UNDERSTOOD : error.displayMessage;
          } else {
            debugLog(`Reply: draft failed: ${errorText(error)}`);
          }
          capture?.finish(text);
          toast(text);
        },
      },
    );

  const _send = () => {
    const mail = mailToSend(form, message);
    if (mail === null) return;
    writes.send(mail, {
      onSuccess: () => {
        toast(MSG_SENDING);
        goBackOr(`/mail/${message.id}`);
      },
      onError: (error) => {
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

  const docs = candidateId !== null ? (documents.data ?? []) : [];

  return (
    // The focused field stays above the keyboard, and the buttons below can be scrolled to.
    <KeyboardAwareScrollView
      testID="reply_scroll"
      style={styles.page}
      contentContainerStyle={[styles.form, { paddingBottom: 24 + insets.bottom }]}
      keyboardShouldPersistTaps="handled"
      bottomOffset={spacing.l}
    >
      <FieldLabel label="Von" />
      <FromField
        accounts={accounts}
        selected={selected}
        disabled={busy}
        onSelect={(id) => dispatch({ type: 'select', id })}
      />

      <FieldLabel label="An" />
      <Text style={styles.to} testID="reply_to">
        {message.counterpart.map((a) => a.display).join(', ')}
      </Text>

      <View style={styles.gap}>
        <OrvanTextField
          label="Betreff"
          testID="reply_subject"
          value={subject}
          onChangeText={set('subject')}
          enabled={!busy}
        />
      </View>

      {transcription ? (
        <View style={styles.voice} testID="reply_voice">
          {snapshot.state === 'recording' ? (
            <BlockButton
              testID="reply_stop"
              label="Stopp"
              icon="stop"
              tone="danger"
              onPress={() => void _stop()}
            />
          ) : (
            <BlockButton
              testID="reply_record"
              label={transcriptShown ? 'Erneut einsprechen' : 'Antwort einsprechen'}
              icon="mic"
              tone="accent"
              onPress={!busy && capture ? () => void _record() : null}
            />
          )}
          <View style={styles.voiceStatus}>
            {drafting ? (
              <ActivityIndicator size={14} color={colors.muted} style={styles.spinner} />
            ) : null}
            <Text
              testID="reply_status"
              style={[
                styles.statusText,
                { color: snapshot.state === 'recording' ? colors.error : colors.muted },
              ]}
            >
              {snapshot.state === 'recording'
                ? `Aufnahme läuft · ${snapshot.elapsed}`
                : drafting
                  ? MSG_DRAFTING
                  : (snapshot.error ?? MSG_VOICE_HINT)}
            </Text>
          </View>
        </View>
      ) : null}

      <View style={styles.instructionRow}>
        <TextInput
          testID="reply_instruction"
          accessibilityLabel="Anweisung"
          style={[styles.input, styles.instruction, busy && styles.inputDisabled]}
          value={instruction}
          onChangeText={set('instruction')}
          editable={!busy}
          multiline
          autoCapitalize="sentences"
          textAlignVertical="top"
          placeholder={transcription ? '… oder Anweisung tippen' : 'Anweisung für den Entwurf'}
          placeholderTextColor={colors.muted}
        />
        <View style={styles.draftButton}>
          <OrvanButton
            label="Entwurf"
            testID="reply_draft"
            variant="outlined"
            onPress={
              !busy && instruction.trim() !== '' ? () => _draft(null, instruction.trim()) : null
            }
          />
        </View>
      </View>

      {transcriptShown ? (
        <>
          <Sheet.Label label="Transkript / Anweisung" />
          <TextInput
            testID="reply_transcript"
            accessibilityLabel="Transkript / Anweisung"
            style={[styles.input, styles.transcript, busy && styles.inputDisabled]}
            value={transcript}
            onChangeText={set('transcript')}
            editable={!busy}
            multiline
            textAlignVertical="top"
          />
        </>
      ) : null}

      <Sheet.Label label="Nachricht" />
      <TextInput
        testID="reply_body"
        accessibilityLabel="Nachricht"
        style={[styles.input, styles.body, busy && styles.inputDisabled]}
        value={body}
        onChangeText={set('body')}
        editable={!busy}
        multiline
        autoCapitalize="sentences"
        textAlignVertical="top"
        placeholder="Text der Antwort – einsprechen oder tippen"
        placeholderTextColor={colors.muted}
      />

      {docs.length > 0 ? (
        <>
          <Sheet.Label label="Anhänge aus dem System" />
          <View style={styles.chips}>
            {docs.map((doc) => (
              <DocumentChip
                key={doc.id}
                document={doc}
                selected={chosen.has(doc.id)}
                disabled={busy}
                onPress={() => dispatch({ type: 'toggleDocument', id: doc.id })}
              />
            ))}
          </View>
        </>
      ) : null}

      <View style={styles.actions}>
        <OrvanButton
          label="Senden"
          icon="send"
          testID="reply_send"
          loading={sending}
          onPress={canSend ? _send : null}
        />
        <View style={styles.gapSmall} />
        <OrvanButton
          label="Abbrechen"
          testID="reply_cancel"
          variant="outlined"
          onPress={sending ? null : () => goBackOr(`/mail/${message.id}`)}
        />
      </View>
    </KeyboardAwareScrollView>
  );
}

function FieldLabel({ label }: { label: string }) {
  const styles = useStyles();
  return <Text style={styles.fieldLabel}>{label}</Text>;
}

function Muted({ text }: { text: string }) {
  const styles = useStyles();
  return <Text style={styles.muted}>{text}</Text>;
}

/** The mailbox drop-down: the chosen mailbox; a tap lists every usable one below it. */
function FromField({
  accounts: query,
  selected,
  disabled,
  onSelect,
}: {
  accounts: LoadSource<MailAccounts> & { refetch: () => Promise<unknown> };
  selected: number | null;
  disabled: boolean;
  onSelect: (id: number) => void;
}) {
  const styles = useStyles();
  const colors = useColors();
  const [open, setOpen] = useState(false);
  const shown = useShownLoad(query);
  const accounts = shown.data;
  if (accounts === undefined) {
    if (shown.error == null) return <Muted text={MSG_ACCOUNTS_LOADING} />;
    return (
      <AccountsError
        error={shown.error}
        busy={shown.reloading}
        onRetry={() => {
          query.refetch().catch((error: unknown) => {
            debugLog(`Reply: mailboxes not loaded: ${errorText(error)}`);
          });
        }}
      />
    );
  }
  if (accounts.accounts.length === 0) {
    return (
      <View style={styles.noAccount}>
        <Text style={styles.noAccountText} testID="reply_no_account">
          {MSG_NO_ACCOUNT}
        </Text>
      </View>
    );
  }
  const current = accounts.byId(selected);
  const expanded = open && !disabled;
  return (
    <View>
      <Pressable
        testID="reply_from"
        accessibilityRole="button"
        accessibilityLabel={current ? `Postfach: ${current.display}` : 'Postfach'}
        aria-disabled={disabled}
        aria-expanded={expanded}
        disabled={disabled}
        onPress={() => setOpen((o) => !o)}
        hitSlop={touchSlop(44)}
        style={[styles.dropdown, disabled && styles.inputDisabled]}
      >
        <Text style={styles.dropdownText} numberOfLines={1} ellipsizeMode="tail">
          {current?.display ?? ''}
        </Text>
        <Icon name={expanded ? 'arrow-drop-up' : 'arrow-drop-down'} size={22} color={colors.text} />
      </Pressable>
      {expanded ? (
        <View style={styles.options}>
          {accounts.accounts.map((account) => (
            <Pressable
              key={account.id}
              testID={`reply_from_option_${account.id}`}
              accessibilityRole="button"
              accessibilityState={{ selected: account.id === selected }}
              onPress={() => {
                onSelect(account.id);
                setOpen(false);
              }}
              hitSlop={touchSlop(40)}
              style={({ pressed }) => [
                styles.option,
                (pressed || account.id === selected) && styles.optionActive,
              ]}
            >
              <Text style={styles.dropdownText} numberOfLines={1} ellipsizeMode="tail">
                {account.display}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** The mailboxes could not be loaded: why, and a retry (the rest of the form stays as typed). */
function AccountsError({
  error,
  busy,
  onRetry,
}: {
  error: unknown;
  busy: boolean;
  onRetry: () => void;
}) {
  const themed = useAccountsErrorStyles();
  return (
    <View style={themed.box}>
      <Text style={themed.text} testID="reply_accounts_error">
        {errorMessageFor(error, MSG_ACCOUNTS_FAILED)}
      </Text>
      <View style={themed.button}>
        <OrvanButton
          label="Erneut versuchen"
          testID="reply_accounts_retry"
          variant="outlined"
          loading={busy}
          onPress={onRetry}
        />
      </View>
    </View>
  );
}

const useAccountsErrorStyles = createStyles((palette) => ({
  box: { borderWidth: 1, borderColor: palette.border, padding: spacing.m },
  text: { fontSize: typeScale.sm, fontFamily: fontFor(400), color: palette.error },
  button: { marginTop: spacing.s },
}));

function BlockButton({
  testID,
  label,
  icon,
  tone,
  onPress,
}: {
  testID: string;
  label: string;
  icon: IconName;
  tone: 'accent' | 'danger';
  onPress: (() => void) | null;
}) {
  const styles = useStyles();
  const colors = useColors();
  const disabled = onPress === null;
  const fg = tone === 'danger' ? colors.onError : disabled ? colors.muted : colors.onAccent;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress ?? undefined}
      style={({ pressed }) => [
        styles.blockButton,
        tone === 'danger' ? styles.danger : disabled ? styles.accentDisabled : styles.accent,
        pressed && !disabled && styles.pressed,
      ]}
    >
      <Icon name={icon} size={20} color={fg} />
      <Text style={[styles.blockText, { color: fg }]}>{label}</Text>
    </Pressable>
  );
}

function DocumentChip({
  document,
  selected,
  disabled,
  onPress,
}: {
  document: DocumentRef;
  selected: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  const styles = useStyles();
  const colors = useColors();
  const label = `${document.fileName} · ${formatBytes(document.size)}`;
  const fg = selected ? colors.onAccent : colors.text;
  return (
    <Pressable
      testID={`reply_doc_${document.id}`}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected, disabled }}
      // The browser build reads the checked state from here only.
      aria-checked={selected}
      disabled={disabled}
      onPress={onPress}
      hitSlop={touchSlop(32, 36)}
      style={[styles.chip, selected && styles.chipSelected, disabled && styles.chipDisabled]}
    >
      <Icon
        name={document.defaultCv ? 'description-outlined' : 'insert-drive-file-outlined'}
        size={16}
        color={fg}
      />
      <Text style={[styles.chipText, { color: fg }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const LINE = 20;
const PAD_V = 10;
const lines = (min: number, max: number) => ({
  minHeight: min * LINE + 2 * PAD_V,
  maxHeight: max * LINE + 2 * PAD_V,
});

const useStyles = createStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.surface },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  centerText: {
    fontSize: typeScale.body,
    fontFamily: fontFor(400),
    color: colors.muted,
    textAlign: 'center',
  },
  form: { paddingHorizontal: 16, paddingTop: 10 },
  fieldLabel: {
    marginTop: 6 + spacing.s,
    marginBottom: 6,
    fontSize: typeScale.m,
    fontFamily: fontFor(500),
    color: colors.text,
  },
  muted: { fontSize: typeScale.sm, fontFamily: fontFor(400), color: colors.muted },
  to: { fontSize: typeScale.m, fontFamily: fontFor(400), color: colors.text },
  gap: { marginTop: spacing.l },
  gapSmall: { height: spacing.s },
  noAccount: { borderWidth: 1, borderColor: colors.border, padding: spacing.m },
  noAccountText: { fontSize: typeScale.sm, fontFamily: fontFor(400), color: colors.text },
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingLeft: 12,
    paddingRight: 6,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  dropdownText: { flex: 1, fontSize: typeScale.m, fontFamily: fontFor(400), color: colors.text },
  options: { borderWidth: 1, borderTopWidth: 0, borderColor: colors.border },
  option: { minHeight: 40, justifyContent: 'center', paddingHorizontal: 12 },
  optionActive: { backgroundColor: colors.tint },
  voice: {
    marginTop: spacing.l,
    padding: 14,
    borderWidth: 1,
    borderColor: colors.border,
    // White, not tinted: the grey and red status text keep their contrast (4.5:1) on it.
    backgroundColor: colors.surface,
  },
  blockButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    paddingHorizontal: 16,
  },
  accent: { backgroundColor: colors.accent },
  accentDisabled: { backgroundColor: colors.border },
  danger: { backgroundColor: colors.error },
  pressed: { opacity: 0.85 },
  blockText: { fontSize: typeScale.body, fontFamily: fontFor(500) },
  voiceStatus: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.s },
  spinner: { marginRight: 6 },
  statusText: { flex: 1, fontSize: typeScale.s, fontFamily: fontFor(400) },
  instructionRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.s,
    marginTop: spacing.l,
  },
  input: {
    paddingHorizontal: 12,
    paddingVertical: PAD_V,
    borderWidth: 1,
    borderColor: colors.border,
    fontSize: typeScale.body,
    lineHeight: LINE,
    fontFamily: fontFor(400),
    color: colors.text,
    backgroundColor: colors.surface,
  },
  inputDisabled: { backgroundColor: colors.tint },
  instruction: { flex: 1, ...lines(1, 3) },
  draftButton: { width: 110 },
  transcript: {
    ...lines(1, 4),
    fontSize: typeScale.sm,
    color: colors.muted,
    backgroundColor: colors.tint,
  },
  body: lines(6, 16),
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    maxWidth: '100%',
    minHeight: 32,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  chipSelected: { backgroundColor: colors.accent, borderColor: colors.accent },
  chipDisabled: { opacity: 0.5 },
  chipText: { flexShrink: 1, fontSize: typeScale.sm, fontFamily: fontFor(500) },
  actions: { marginTop: spacing.xl },
}));
