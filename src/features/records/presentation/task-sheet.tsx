/*
 * Collects kind, title, due day and note for a new task and sends them as one request. The show
 * function waits for the bootstrap, opens the sheet component and starts the follow-up refreshes
 * once it closes with true. Inside the component the due day is held as two pieces of state, a
 * chip key and a picked date, which are resolved to one day when saving. That same day goes into
 * the request and into the confirmation message.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';
import { useStore } from 'zustand';

import type { AppContainer } from '@/core/di/container';
import { addCalendarDays, dayShort, startOfDay } from '@/core/util/date-texts';
import { bootstrapSettled } from '@/features/bootstrap';
import { clockBinding } from '@/core/time/clock';
import type { RecordRefs } from '@/features/records/data/record-refs';
import { recordVocabularyBinding } from '@/features/records/data/record-vocabulary';
import { reloadRecords, useCreateTaskMutation } from '@/features/records/data/queries';
import { recordKeys, taskAssigneeId } from '@/features/records/data/records-bindings';
import { allDayInstant, tasksActionsBinding } from '@/features/tasks';
import { ChipRow, ChoiceChip } from '@/ui/chip';
import { Sheet, useSheetDirty, useSheetSave } from '@/ui/sheet';
import { spacing } from '@/theme';
import { useColors } from '@/theme/theme';
import { Icon, OrvanTextField, showSheet, type ScreenContext } from '@/ui';
import { toast } from '@/ui/toast';

/**
 * The key identifies the chip in the sheet's state and in its test id; days counts calendar days
 * from today.
 */
export interface DueChoice {
  days: number;
  key: string;
  label: string;
}

/** When a new task is due, in this order; "date" is a day picked in the date picker. */
export const dueChoices: readonly DueChoice[] = [
  { days: 0, key: 'today', label: 'Heute' },
  { days: 1, key: 'tomorrow', label: 'Morgen' },
  { days: 3, key: '3d', label: '+3 Tage' },
  { days: 7, key: '1w', label: '+1 Woche' },
  { days: 14, key: '2w', label: '+2 Wochen' },
];

/**
 * Kept out of the list of choices because it has no fixed offset; the sheet draws its chip
 * separately.
 */
export const DATE_KEY = 'date';

/** The last day the date picker offers, counted from today. */
const PICKER_DAYS = 365;

/** The due day (local midnight): the picked day for "date", else today plus the choice's days. */
export function dueDay(key: string, picked: Date | null, now: Date): Date {
  // Without a picked day "date" falls through to the lookup, finds no choice and ends up as today,
  // as an unknown key would.
  if (key === DATE_KEY && picked !== null) return picked;
  const days = dueChoices.find((c) => c.key === key)?.days ?? 0;
  // The time of day is dropped before the days are added: 2 June 10:00 with "1w" becomes 2 June
  // 00:00 and then 9 June 00:00.
  return startOfDay(addCalendarDays(startOfDay(now), days));
}

/**
 * Creates a whole-day task for the signed-in user, linked to the given records. Yields whether
 * one was created; then the task feeds refresh, and an application named in the references
 * loads its task list again.
 */
export async function showTaskSheet(
  context: ScreenContext,
  refs: RecordRefs,
  subtitle: string,
  defaultKind: string = 'todo',
): Promise<boolean> {
  const { container } = context;
  await bootstrapSettled(container);
  // The caller's screen may have gone during the wait; then no sheet opens.
  if (!context.mounted()) return false;
  const created =
    (await showSheet<boolean>((close) => (
      <TaskSheet
        container={container}
        refs={refs}
        subtitle={subtitle}
        defaultKind={defaultKind}
        close={close}
      />
    ))) === true;
  if (created) {
    container.read(tasksActionsBinding).refreshInBackground();
    // Only tasks linked to an application touch its task list; for other references the background
    // refresh is enough.
    if (refs.applicationId !== null) {
      reloadRecords(container, [recordKeys.applicationTasks(refs.applicationId)]);
    }
  }
  return created;
}

function TaskSheet({
  container,
  refs,
  subtitle,
  defaultKind,
  close,
}: {
  container: AppContainer;
  refs: RecordRefs;
  subtitle: string;
  defaultKind: string;
  close: (created: boolean) => void;
}) {
  const fieldStyles = Sheet.useFieldStyles();
  const colors = useColors();
  // Subscribes to the vocabulary store, so the kind chips follow a vocabulary that changes while
  // the sheet is open.
  const vocabulary = useStore(container.read(recordVocabularyBinding).store);
  // This is a function, not a moment. It is called on each render and again when saving, so
  // "Morgen" is counted from the day on which the save happens.
  const now = container.read(clockBinding);
  const [kind, setKind] = useState(defaultKind);
  const [dueKey, setDueKey] = useState('tomorrow');
  // Survives a switch to another chip, so the picker can open on the earlier day again. It takes
  // effect only while the due key is "date".
  const [picked, setPicked] = useState<Date | null>(null);
  const [title, setTitle] = useState('');
  const [note, setNote] = useState('');
  // Only typed text counts as unsaved input; changed chips do not, and neither do blanks.
  useSheetDirty(title.trim() !== '' || note.trim() !== '');
  const { saving, run } = useSheetSave();
  const createTask = useCreateTaskMutation();
  const [picking, setPicking] = useState(false);
  const noteInput = useRef<TextInput>(null);

  const today = startOfDay(now());
  // The last day is included: with today at 2 June 2025 the range ends on 2 June 2026.
  const lastDay = startOfDay(addCalendarDays(today, PICKER_DAYS));

  const _save = () =>
    run(
      async () => {
        // Resolved once per attempt and returned, so the message names exactly the day that was
        // sent, even if midnight passes during the request.
        const day = dueDay(dueKey, picked, now());
        await createTask.mutateAsync({
          assigneeId: taskAssigneeId(container),
          note: note.trim(),
          kind,
          plannedAt: allDayInstant(day),
          refs,
          title: title.trim(),
        });
        return day;
      },
      (day) => {
        // Reached only after the request went through; a failure keeps the sheet open with all
        // entries for another try.
        close(true);
        toast(`Aufgabe angelegt: ${dayShort(day)}`);
      },
    );

  const dateChosen = dueKey === DATE_KEY && picked !== null;

  // All inputs and the cancel button are disabled while saving. The title's return key moves the
  // focus to the note through the ref.
  return (
    <Sheet.Frame
      testID="task_sheet"
      actions={
        <Sheet.Buttons
          cancelTestID="task_cancel"
          onCancel={saving ? null : () => close(false)}
          confirmLabel="Anlegen"
          confirmTestID="task_save"
          onConfirm={() => void _save()}
          busy={saving}
        />
      }
    >
      <Sheet.Title title="Neue Aufgabe" subtitle={subtitle} />
      <Sheet.Label label="Art" />
      <ChipRow>
        {vocabulary.touchpointKinds.map((k) => (
          <ChoiceChip
            key={k.value}
            testID={`task_kind_${k.value}`}
            label={k.label}
            selected={kind === k.value}
            disabled={saving}
            onPress={() => setKind(k.value)}
          />
        ))}
      </ChipRow>
      <View style={styles.field}>
        <OrvanTextField
          label="Titel (optional)"
          testID="task_title"
          value={title}
          onChangeText={setTitle}
          enabled={!saving}
          returnKeyType="next"
          onSubmitEditing={() => noteInput.current?.focus()}
        />
      </View>
      <Sheet.Label label="Fällig" />
      <ChipRow>
        {dueChoices.map((c) => (
          <ChoiceChip
            key={c.key}
            testID={`task_when_${c.key}`}
            label={c.label}
            selected={dueKey === c.key}
            disabled={saving}
            onPress={() => setDueKey(c.key)}
          />
        ))}
        <ChoiceChip
          testID="task_when_date"
          label={dueKey === DATE_KEY && picked !== null ? dayShort(picked) : 'Datum'}
          selected={dateChosen}
          disabled={saving}
          onPress={() => setPicking(true)}
          leading={
            <Icon
              name="calendar-today"
              size={16}
              color={dateChosen ? colors.onAccent : colors.text}
            />
          }
        />
      </ChipRow>
      <Sheet.Label label="Notiz" />
      <Sheet.TextInput
        ref={noteInput}
        testID="task_body"
        accessibilityLabel="Notiz"
        style={[fieldStyles.multiline, saving && fieldStyles.disabled]}
        value={note}
        onChangeText={setNote}
        editable={!saving}
        multiline
        textAlignVertical="top"
        placeholder="Optional"
        placeholderTextColor={colors.muted}
      />
      <Sheet.DatePicker
        visible={picking}
        date={picked ?? today}
        validRange={{ startDate: today, endDate: lastDay }}
        onDismiss={() => setPicking(false)}
        onConfirm={(date) => {
          // Comes before the checks, so the picker closes even when the date is then ignored and
          // the earlier choice stays.
          setPicking(false);
          if (!date) return;
          // Cuts off the time of day. Otherwise a date on the last day with a later hour would
          // compare as greater than the limit, which is a midnight.
          const day = startOfDay(date);
          if (day < today || day > lastDay) return;
          // Day and key are set together, since the chip shows as chosen only when both are in
          // place.
          setPicked(day);
          setDueKey(DATE_KEY);
        }}
      />
    </Sheet.Frame>
  );
}

// Two to five lines of text.
const styles = StyleSheet.create({
  field: { marginTop: spacing.m },
});

/** The sheet's content (the component behind the show function). */
