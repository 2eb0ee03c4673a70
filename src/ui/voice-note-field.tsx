/*
 * Renders a controlled multi-line text field and, where transcription is available, a row to
 * record and transcribe speech. The dictation object passed in owns the capture state; its
 * snapshot decides which button shows, what the status says and whether typing is allowed.
 * Stopping a recording leads through the upload to an append via `onChangeText`, and finally to
 * `capture.finish`, which ends the busy state. Because these steps are async, each one checks that
 * the screen is still mounted before it touches the field or shows a toast.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { ApiException } from '@/core/api/api-exception';
import { debugLog, errorText } from '@/core/util/log';
import { appendTranscript, MSG_NO_RECORDING, type Dictation } from '@/core/voice/dictation';
import { spacing } from '@/theme';
import { createStyles, useColors } from '@/theme/theme';
import { typography } from '@/theme/typography';

import { Button } from './button';
import { useScreenContext } from './screen-context';
import { Sheet } from './sheet';
import { Text } from './text';
import { toast } from './toast';

/**
 * Shown for failures other than a 422, which brings a message of its own.
 */
export const MSG_TRANSCRIPTION_FAILED = 'Transkription fehlgeschlagen, bitte erneut versuchen.';
export const VOICE_HINT = 'Sprechen statt tippen – Text bleibt editierbar.';
export const VOICE_BUSY = 'Transkribiere …';

export interface VoiceNoteFieldProps {
  /** The text being edited; a transcript is appended to it. */
  value: string;
  /**
   * Called for typing and also when a transcript is appended, each time with the complete new
   * text.
   */
  onChangeText: (text: string) => void;
  /** Id of the field; the voice controls use it as prefix. */
  testID: string;
  /**
   * Shown as placeholder, and read out as the label when `accessibilityLabel` is missing.
   */
  hint: string;
  /** False while the owner is saving. */
  enabled?: boolean;
  /**
   * Bounds of the height in text lines. The defaults of 2 and 5 give 2 × 20 + 2 × 10 = 60 and 5 ×
   * 20 + 2 × 10 = 120.
   */
  minLines?: number;
  maxLines?: number;
  accessibilityLabel?: string;
  /** Told whether a recording or its transcription is running (the owner's save waits). */
  onDictatingChange?: (dictating: boolean) => void;
  /** The voice capture of this field (`useDictation()` of the voice feature). */
  dictation: Dictation;
}

/**
 * Used both in the text style and in the height calculation; the two must agree or the line counts
 * no longer fit.
 */
const LINE_HEIGHT = 20;
const PADDING_V = 10;

/**
 * A multi-line text field with dictation: with the feature "transcription", a row below it
 * records, transcribes and appends the text. The text stays editable between recordings.
 */
export function VoiceNoteField({
  value,
  onChangeText,
  testID,
  hint,
  enabled = true,
  minLines = 2,
  maxLines = 5,
  accessibilityLabel,
  onDictatingChange,
  dictation,
}: VoiceNoteFieldProps) {
  const styles = useStyles();
  const colors = useColors();
  const context = useScreenContext();
  const { available: transcription, capture, snapshot } = dictation;
  // Set only to move the cursor behind an appended transcript; undefined leaves the cursor to the
  // native field.
  const [selection, setSelection] = useState<{ start: number; end: number } | undefined>();
  // The latest text, for a transcript that arrives after several renders.
  const text = useRef(value);
  // Picks up changes that the owner makes to `value` by itself, without typing or dictation.
  useEffect(() => {
    text.current = value;
  }, [value]);

  const recording = snapshot.state === 'recording';
  const busy = snapshot.state === 'busy';
  const editable = enabled && !recording && !busy;
  const dictating = recording || busy;
  // Holds the newest callback so that the reporting effect can depend on `dictating` alone. An
  // owner passing a new inline function on each render therefore gets no repeated reports. The
  // first report comes on mount.
  const reportDictating = useRef(onDictatingChange);
  useEffect(() => {
    reportDictating.current = onDictatingChange;
  }, [onDictatingChange]);
  useEffect(() => {
    reportDictating.current?.(dictating);
  }, [dictating]);

  const _startRecording = async () => {
    if (!capture) return;
    const started = await capture.start();
    // A failed start resolves to false and leaves its reason in `capture.error`, which the status
    // line shows as well.
    if (!started && context.mounted()) toast(capture.error ?? '');
  };

  const _stopRecording = async () => {
    if (!capture) return;
    const audio = await capture.stop();
    if (!context.mounted()) return;
    // Null means there is no audio to send; without a specific error the general "no recording"
    // message is used.
    if (audio === null) {
      toast(capture.error ?? MSG_NO_RECORDING);
      return;
    }
    let transcript: string;
    try {
      transcript = await dictation.transcribe(audio);
    } catch (error) {
      if (!context.mounted()) return;
      let message = MSG_TRANSCRIPTION_FAILED;
      if (error instanceof ApiException) {
        // Only a 422 carries a message about this recording that helps the user. Other API errors,
        // such as a 503, keep the general text.
        if (error.statusCode === 422) message = error.displayMessage;
      } else {
        debugLog(`Voice: transcription failed: ${errorText(error)}`);
      }
      // Ends the busy state and keeps the message in the status line, where it remains after the
      // toast has gone.
      capture.finish(message);
      toast(message);
      return;
    }
    if (!context.mounted()) return;
    // Reads the ref because `value` in this closure dates from the render in which stop was
    // pressed.
    const next = appendTranscript(text.current, transcript);
    // An empty transcript gives back the same text, so neither the owner nor the cursor is
    // disturbed.
    if (next !== text.current) {
      text.current = next;
      onChangeText(next);
      setSelection({ start: next.length, end: next.length });
    }
    capture.finish();
  };

  // Recording and busy come before an error, so an old message shows only when the field is idle.
  const status = recording
    ? `Aufnahme läuft · ${snapshot.elapsed}`
    : busy
      ? VOICE_BUSY
      : (snapshot.error ?? VOICE_HINT);

  return (
    <View>
      <Sheet.TextInput
        testID={testID}
        accessibilityLabel={accessibilityLabel ?? hint}
        style={[
          styles.field,
          {
            minHeight: minLines * LINE_HEIGHT + 2 * PADDING_V,
            maxHeight: maxLines * LINE_HEIGHT + 2 * PADDING_V,
          },
          !editable && styles.fieldDisabled,
        ]}
        value={value}
        onChangeText={(t) => {
          // Updates the ref at once instead of waiting for the effect after the next render.
          text.current = t;
          onChangeText(t);
        }}
        selection={selection}
        onSelectionChange={() => {
          // Gives up control after the first selection event; a fixed `selection` would otherwise
          // hold the cursor in place.
          if (selection) setSelection(undefined);
        }}
        editable={editable}
        multiline
        autoCapitalize="sentences"
        textAlignVertical="top"
        placeholder={hint}
        placeholderTextColor={colors.muted}
      />
      {transcription ? (
        <View style={styles.row}>
          {recording ? (
            <Button
              testID={`${testID}_stop`}
              label="Stopp"
              icon="stop"
              size="small"
              variant="danger"
              onPress={() => void _stopRecording()}
            />
          ) : (
            <Button
              testID={`${testID}_mic`}
              label="Sprechen"
              icon="mic-none"
              size="small"
              variant="outlined"
              onPress={enabled && !busy && capture ? () => void _startRecording() : null}
            />
          )}
          <View style={styles.statusBox}>
            {busy ? (
              <ActivityIndicator size={14} color={colors.muted} style={styles.spinner} />
            ) : null}
            <Text
              testID={`${testID}_status`}
              variant="meta"
              style={[styles.status, recording && styles.statusRecording]}
            >
              {status}
            </Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * In `field`, `lineHeight` has to follow the typography spread, so that a line height from there
 * cannot override the one used for the height bounds.
 */
const useStyles = createStyles((colors) => ({
  field: {
    paddingHorizontal: spacing.m,
    paddingVertical: PADDING_V,
    borderWidth: 1,
    borderColor: colors.border,
    ...typography.body,
    lineHeight: LINE_HEIGHT,
    color: colors.text,
    backgroundColor: colors.surface,
  },
  fieldDisabled: { backgroundColor: colors.tint },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.s, gap: spacing.m },
  statusBox: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  spinner: { marginRight: 6 },
  status: { flex: 1 },
  statusRecording: { color: colors.error },
}));
