/*
 * Turns a spoken or typed instruction into a draft request and puts the answer into the reply
 * form. Both ways meet in `_draft`: `_record` and `_stop` lead there with audio, the "Entwurf"
 * button with trimmed text, and the other argument is null. A finished draft reaches the form as
 * one reducer action, while a failure leaves the form alone and only shows a text. Form, capture
 * and mutations are handed in by the parent, which also works out `busy`.
 */
import type { Dispatch } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { ApiException } from '@/core/api/api-exception';
import { debugLog, errorText } from '@/core/util/log';
import type { useReplyMutations } from '@/features/mail/data/queries';
import { MSG_NO_RECORDING, type VoiceAudio, type useVoiceCapture } from '@/features/voice';
import { spacing } from '@/theme';
import { createStyles, useColors } from '@/theme/theme';
import { Button, Text, useScreenContext } from '@/ui';
import { Sheet } from '@/ui/sheet';
import { toast } from '@/ui/toast';
import { MIN_TOUCH_SIZE } from '@/ui/touch';

import type { ReplyForm, ReplyFormAction } from './reply-form';
import { ReplyTextArea } from './reply-text-area';

export const MSG_DRAFT_DONE = 'Entwurf erstellt – bitte prüfen.';
export const MSG_DRAFT_NOT_UNDERSTOOD = 'Nichts verstanden – bitte erneut einsprechen.';
export const MSG_DRAFT_FAILED = 'Entwurf konnte nicht erstellt werden.';
export const MSG_DRAFTING = 'Entwurf wird erstellt … (das dauert ein paar Sekunden)';
export const MSG_VOICE_HINT = 'Sag, was du antworten willst – Betreff und Text bleiben editierbar.';

/** Whether the failure names the recording: a non-empty list under "audio". */
function isAudioError(error: ApiException): boolean {
  // A missing `errors`, an empty list or a value of another shape counts as no audio error; the
  // failure then shows its own message.
  const audio = error.errors?.audio;
  return Array.isArray(audio) && audio.length > 0;
}

/**
 * What the backend drafts the reply from: the spoken answer (with `transcription`), a typed
 * instruction and "Entwurf", and after a draft what was understood.
 */
export function ReplyInstruction({
  form,
  dispatch,
  voice: { capture, snapshot },
  writes,
  transcription,
  busy,
}: {
  form: ReplyForm;
  dispatch: Dispatch<ReplyFormAction>;
  /**
   * `capture` may be missing. The record button is disabled then, but typed drafts still work, as
   * `_draft` calls it only through `?.`.
   */
  voice: ReturnType<typeof useVoiceCapture>;
  writes: Pick<ReturnType<typeof useReplyMutations>, 'draft' | 'drafting'>;
  transcription: boolean;
  /**
   * Also true during a recording, so it may disable the record button but must not disable the
   * stop button, or the recording could not be ended.
   */
  busy: boolean;
}) {
  const styles = useStyles();
  const colors = useColors();
  const context = useScreenContext();
  const { instruction, transcript, transcriptShown } = form;
  const { drafting } = writes;
  const recording = snapshot.state === 'recording';

  const _record = async () => {
    if (!capture) return;
    const started = await capture.start();
    // Starting can outlast the page, hence the mounted check. A start that fails without an error
    // text stays silent.
    if (!started && context.mounted() && capture.error) toast(capture.error);
  };

  const _stop = async () => {
    if (!capture) return;
    const audio = await capture.stop();
    // Checked before the audio is looked at: if the page was left while stopping, neither a
    // message nor a draft request follows.
    if (!context.mounted()) return;
    // Null means there is nothing to draft from. The capture's own error is preferred to the
    // general text.
    if (audio === null) {
      toast(capture.error ?? MSG_NO_RECORDING);
      return;
    }
    _draft(audio, null);
  };

  // Whichever way it ends, the capture has to be finished: the parent treats a capture that is not
  // idle as busy, so the fields and buttons would otherwise stay locked after a recording.
  const _draft = (audio: VoiceAudio | null, typed: string | null) =>
    writes.draft(
      { audio, instruction: typed },
      {
        onSuccess: (draft) => {
          // Sets subject, body, transcript and links in one step, so the form never holds half a
          // draft.
          dispatch({ type: 'drafted', draft });
          capture?.finish();
          toast(MSG_DRAFT_DONE);
        },
        onError: (error) => {
          // Stays in place for failures that are not an `ApiException`; their details go to the
          // log only.
          let text = MSG_DRAFT_FAILED;
          if (error instanceof ApiException) {
            // For a recording that was refused, the backend's wording, such as "Die Aufnahme ist
            // leer.", gives way to a text that says what to do next.
            text = isAudioError(error) ? MSG_DRAFT_NOT_UNDERSTOOD : error.displayMessage;
          } else {
            debugLog(`Reply: draft failed: ${errorText(error)}`);
          }
          // The text passed here comes back as `snapshot.error` and stands in the status line in
          // place of the hint.
          capture?.finish(text);
          toast(text);
        },
      },
    );

  // The status line picks the first that applies: recording, drafting, the last error, the hint.
  // Without `transcription` that line is absent, and the toasts alone tell the outcome. Edits to
  // the transcript change only the form; a further draft is made from a new recording or from the
  // instruction field, which must not be blank.
  return (
    <>
      {transcription ? (
        <View style={styles.voice} testID="reply_voice">
          {recording ? (
            <Button
              size="large"
              variant="danger"
              testID="reply_stop"
              label="Stopp"
              icon="stop"
              onPress={() => void _stop()}
              style={styles.voiceButton}
            />
          ) : (
            <Button
              size="large"
              testID="reply_record"
              label={transcriptShown ? 'Erneut einsprechen' : 'Antwort einsprechen'}
              icon="mic"
              onPress={!busy && capture ? () => void _record() : null}
              style={styles.voiceButton}
            />
          )}
          <View style={styles.voiceStatus}>
            {drafting ? (
              <ActivityIndicator size={14} color={colors.muted} style={styles.spinner} />
            ) : null}
            <Text
              testID="reply_status"
              variant="meta"
              style={[styles.statusText, recording && styles.recordingText]}
            >
              {recording
                ? `Aufnahme läuft · ${snapshot.elapsed}`
                : drafting
                  ? MSG_DRAFTING
                  : (snapshot.error ?? MSG_VOICE_HINT)}
            </Text>
          </View>
        </View>
      ) : null}

      <View style={styles.instructionRow}>
        <ReplyTextArea
          testID="reply_instruction"
          label="Anweisung"
          value={instruction}
          onChangeText={(value) => dispatch({ type: 'instruction', value })}
          editable={!busy}
          lines={[1, 3]}
          autoCapitalize="sentences"
          placeholder={transcription ? '… oder Anweisung tippen' : 'Anweisung für den Entwurf'}
          style={styles.instruction}
        />
        <Button
          size="large"
          variant="outlined"
          label="Entwurf"
          testID="reply_draft"
          onPress={
            !busy && instruction.trim() !== '' ? () => _draft(null, instruction.trim()) : null
          }
          style={styles.draftButton}
        />
      </View>

      {transcriptShown ? (
        <>
          <Sheet.Label label="Transkript / Anweisung" />
          <ReplyTextArea
            testID="reply_transcript"
            label="Transkript / Anweisung"
            value={transcript}
            onChangeText={(value) => dispatch({ type: 'transcript', value })}
            editable={!busy}
            lines={[1, 4]}
            compact
          />
        </>
      ) : null}
    </>
  );
}

/**
 * `flex: 1` gives the status text and the instruction field the width left beside the spinner and
 * the 110 wide button, so long text wraps instead of pushing them out.
 */
const useStyles = createStyles((colors) => ({
  voice: {
    marginTop: spacing.l,
    padding: spacing.m + spacing.xs / 2,
    borderWidth: 1,
    borderColor: colors.border,
    // White, not tinted: the grey and red status text keep their contrast (4.5:1) on it.
    backgroundColor: colors.surface,
  },
  // The page's main voice action is drawn at the full touch height.
  voiceButton: { minHeight: MIN_TOUCH_SIZE },
  voiceStatus: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.s },
  spinner: { marginRight: spacing.xs + spacing.xs / 2 },
  statusText: { flex: 1 },
  recordingText: { color: colors.error },
  instructionRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.s,
    marginTop: spacing.l,
  },
  instruction: { flex: 1 },
  // Beside the field, not as high as it grows.
  draftButton: { width: 110, alignSelf: 'flex-start' },
}));
