/**
 * The call log after a call started from the app.
 *
 * - `maybeShowCallLog(context)`: called by the shell on every return to the foreground. Takes
 *   the pending call (offered at most once) and shows the sheet when at least 20 seconds have
 *   passed since dialling; yields the call taken and what became of it (null: nothing pending).
 * - `showCallLogSheet(context, call)`: shows the sheet; resolves when it is closed, with the
 *   saved log or null when nothing was saved.
 */
import { useRef, useState } from 'react';

import { bootstrapSettled } from '@/features/bootstrap';
import { clockBinding } from '@/core/time/clock';
import { pendingCallBinding, type PendingCall } from '@/core/calls/pending-call';
import { useLogCallMutation } from '@/features/calls/data/queries';
import { touchpointVocabularyOf, type Outcome } from '@/features/tasks';
import { ChipRow, ChoiceChip } from '@/ui/chip';
import { Sheet, useSheetDirty, useSheetSave } from '@/ui/sheet';
import { quickDayChoices } from '@/core/time/quick-days';
import { useDictation } from '@/features/voice';
import { VoiceNoteField } from '@/ui/voice-note-field';
import { showSheet, type ScreenContext } from '@/ui';
import { toast } from '@/ui/toast';
import type { AppContainer } from '@/core/di/container';

/** A return sooner than this after dialling discards the call silently. */
export const CALL_LOG_MIN_MS = 20_000;

export const MSG_LOGGED = 'Telefonat geloggt.';
export const MSG_LOGGED_WITH_FOLLOW_UP = 'Telefonat geloggt, Folgeaufgabe angelegt.';
export const MSG_TEST_CALL = 'Testmodus – nichts gespeichert.';

/** A call log that was saved. */
export interface LoggedCall {
  outcome?: string;
}

/** The pending call that a return took, and its saved log (null: not logged). */
export interface CallLogOffer {
  call: PendingCall;
  logged: LoggedCall | null;
}

export async function maybeShowCallLog(context: ScreenContext): Promise<CallLogOffer | null> {
  const { container } = context;
  const holder = container.read(pendingCallBinding);
  const call = holder.state;
  if (!call) return null;
  // Offered at most once, whatever follows.
  holder.clear();
  try {
    const elapsed = container.read(clockBinding)().getTime() - call.startedAt.getTime();
    if (elapsed < CALL_LOG_MIN_MS || !context.mounted()) return { call, logged: null };
    return { call, logged: await showCallLogSheet(context, call) };
  } finally {
    holder.finished(call);
  }
}

export async function showCallLogSheet(
  context: ScreenContext,
  call: PendingCall,
): Promise<LoggedCall | null> {
  // Waits for the backend's outcomes when they can be had.
  await bootstrapSettled(context.container);
  if (!context.mounted()) return null;
  const domain = call.candidate ? 'recruiting' : 'sales';
  const outcomes = touchpointVocabularyOf(context.container).outcomesFor(domain, 'call');
  return showSheet<LoggedCall | null>((close) => (
    <CallLogSheet
      container={context.container}
      call={call}
      outcomes={outcomes}
      close={(logged) => close(logged ?? null)}
    />
  ));
}

function CallLogSheet({
  container,
  call,
  outcomes,
  close,
}: {
  container: AppContainer;
  call: PendingCall;
  outcomes: readonly Outcome[];
  /** Closes the sheet, with the log when it was saved. */
  close: (logged?: LoggedCall) => void;
}) {
  const [outcome, setOutcome] = useState<string | undefined>(undefined);
  const [followUp, setFollowUp] = useState('none');
  const [note, setNote] = useState('');
  useSheetDirty(note.trim() !== '');
  const { saving, run } = useSheetSave();
  const logCall = useLogCallMutation();
  const dictation = useDictation();
  // Saving waits until what is being said is in the field.
  const [dictating, setDictating] = useState(false);
  // What a failed save already recorded; a retry sends only the rest, with the first done time.
  const progress = useRef({ callLogged: false });
  const firstDoneAt = useRef<Date | undefined>(undefined);
  // Once the call itself is recorded, its outcome and note can no longer change.
  const [callLogged, setCallLogged] = useState(false);

  const _save = async () => {
    if (call.isTest) {
      close();
      toast(MSG_TEST_CALL);
      return;
    }
    const days = quickDayChoices.find((c) => c.key === followUp)?.days;
    await run(
      () => {
        const doneAt = firstDoneAt.current ?? container.read(clockBinding)();
        firstDoneAt.current = doneAt;
        return logCall.mutateAsync({
          call,
          note,
          followUpDays: days,
          doneAt,
          outcome,
          progress: progress.current,
        });
      },
      () => {
        close({ outcome });
        toast(days !== undefined ? MSG_LOGGED_WITH_FOLLOW_UP : MSG_LOGGED);
      },
      () => setCallLogged(progress.current.callLogged),
    );
  };

  const detail = call.touchpoint ? `${call.number} · ${call.touchpoint.displayTitle}` : call.number;

  return (
    <Sheet.Frame
      testID="call_sheet"
      actions={
        <Sheet.Buttons
          cancelLabel="Nicht loggen"
          cancelTestID="call_skip"
          onCancel={saving ? null : () => close()}
          confirmLabel="Speichern"
          confirmTestID="call_save"
          onConfirm={dictating ? null : () => void _save()}
          busy={saving}
        />
      }
    >
      <Sheet.Title
        title={`Wie lief das Telefonat mit ${call.name}?`}
        subtitle={detail}
        testID="call_sheet_title"
      />
      {outcomes.length > 0 ? (
        <>
          <Sheet.Label label="Ergebnis" />
          <ChipRow>
            {outcomes.map((o) => (
              <ChoiceChip
                key={o.value}
                label={o.label}
                testID={`call_outcome_${o.value}`}
                selected={outcome === o.value}
                disabled={saving || callLogged}
                onPress={() => setOutcome((current) => (current === o.value ? undefined : o.value))}
              />
            ))}
          </ChipRow>
        </>
      ) : null}
      <Sheet.Label label="Notiz" />
      <VoiceNoteField
        dictation={dictation}
        testID="call_note"
        accessibilityLabel="Notiz"
        value={note}
        onChangeText={setNote}
        enabled={!saving && !callLogged}
        onDictatingChange={setDictating}
        hint="Was wurde besprochen?"
        minLines={2}
        maxLines={5}
      />
      <Sheet.Label label="Nächster Schritt" />
      <ChipRow>
        {[{ key: 'none', label: 'Keiner' }, ...quickDayChoices].map((c) => (
          <ChoiceChip
            key={c.key}
            label={c.label}
            testID={`call_followup_${c.key}`}
            selected={followUp === c.key}
            disabled={saving}
            onPress={() => setFollowUp(c.key)}
          />
        ))}
      </ChipRow>
    </Sheet.Frame>
  );
}

/** The sheet's content (the component behind the show function). */
