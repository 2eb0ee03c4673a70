/**
 * What the user does with a touchpoint, the same from tiles, the detail sheet and record screens.
 * Every action takes the calling screen's `ScreenContext` (from `useScreenContext()`) and the
 * touchpoint, returns when finished, and never rejects for backend errors (they become a snack
 * bar). After each wait the action checks `context.mounted()` and drops the rest when the screen
 * is gone.
 *
 * - `completeTouchpoint(context, touchpoint)`: complete sheet, then the completion.
 * - `rescheduleTouchpoint(context, touchpoint)`: reschedule sheet, then the rescheduling.
 * - `callTouchpoint(context, touchpoint)`: dials the candidate's (else the contact's) number and
 *   remembers the call for the call log.
 * - `pickAndDial(context, numbers)`: number picker for several numbers, then the dialler; yields
 *   the number dialled.
 */
import { StyleSheet } from 'react-native';

import { ApiException } from '@/core/api/api-exception';
import { single, type AppContainer } from '@/core/di/container';
import { settingsBinding } from '@/core/di/core-bindings';
import { dayShort } from '@/core/util/date-texts';
import { debugLog, errorText } from '@/core/util/log';
import { bootstrapSettled } from '@/features/bootstrap';
import { PendingCall, pendingCallBinding } from '@/core/calls/pending-call';
import { clockBinding } from '@/core/time/clock';
import { followUpInstant, rescheduleInstant } from '@/features/tasks/data/scheduling';
import { tasksActionsBinding } from '@/features/tasks/data/tasks-actions';
import { FollowUp, type Touchpoint } from '@/core/models/touchpoint';
import { touchpointVocabularyOf } from '@/features/tasks/data/touchpoint-vocabulary';
import { spacing } from '@/theme';
import { Icon, Text, showSheet, type ScreenContext } from '@/ui';
import { PressableRow } from '@/ui/pressable-row';
import { toast } from '@/ui/toast';

import { showCompleteSheet, type CompleteChoice } from './complete-sheet';
import { showRescheduleSheet } from './reschedule-sheet';
import { Sheet } from '@/ui/sheet';
import { loadPhoneNumbers } from '@/features/tasks/data/queries';
import { createStyles, useColors } from '@/theme/theme';

export const MSG_DONE = 'Erledigt.';
export const MSG_DONE_WITH_FOLLOW_UP = 'Erledigt, Folgeaufgabe angelegt.';
export const MSG_NO_NUMBER = 'Keine Telefonnummer hinterlegt.';
export const MSG_CALL_FAILED = 'Anruf konnte nicht gestartet werden.';

/** Opens a URI with the platform and yields whether that worked. */
export const phoneLauncherBinding = single(
  'phoneLauncherBinding',
  (c) => (uri: string) => c.platform.urlLauncher.open(uri),
);

/** Replaces the snack bar with the text, while the screen is still shown. */
export async function completeTouchpoint(
  context: ScreenContext,
  touchpoint: Touchpoint,
): Promise<void> {
  const { container } = context;
  // The backend's vocabulary when it can be had; the built-in one otherwise.
  await bootstrapSettled(container);
  if (!context.mounted()) return;
  const outcomes = touchpointVocabularyOf(container).outcomesFor(
    touchpoint.domain,
    touchpoint.kind,
  );
  const failed = failedChoices(container);
  const choice = await showCompleteSheet(context, outcomes, touchpoint, failed.get(touchpoint.id));
  if (!choice || !context.mounted()) return;
  const followUp =
    choice.followUpDays !== undefined
      ? new FollowUp(
          touchpoint.kind,
          followUpInstant(container.read(clockBinding)(), choice.followUpDays),
        )
      : undefined;
  const error = await container
    .read(tasksActionsBinding)
    .complete(touchpoint, followUp, choice.outcome);
  if (error !== undefined) failed.set(touchpoint.id, choice);
  else failed.delete(touchpoint.id);
  toast(error ?? (followUp ? MSG_DONE_WITH_FOLLOW_UP : MSG_DONE), context);
}

// The choice of a completion that failed, per touchpoint: the sheet starts on it next time, so
// a retry needs no choosing again.
const failedByContainer = new WeakMap<AppContainer, Map<number, CompleteChoice>>();

function failedChoices(container: AppContainer): Map<number, CompleteChoice> {
  let failed = failedByContainer.get(container);
  if (!failed) {
    failed = new Map();
    failedByContainer.set(container, failed);
  }
  return failed;
}

export async function rescheduleTouchpoint(
  context: ScreenContext,
  touchpoint: Touchpoint,
): Promise<void> {
  const day = await showRescheduleSheet(context, touchpoint);
  if (!day || !context.mounted()) return;
  const instant = rescheduleInstant(touchpoint, day);
  // The touchpoint keeps its kind of planning, with or without a time of day.
  const error = await context.container
    .read(tasksActionsBinding)
    .reschedule(touchpoint, instant, touchpoint.plannedHasTime);
  toast(error ?? `Verschoben auf ${dayShort(instant)}`, context);
}

/**
 * Dials the touchpoint's person, with the number picker for several numbers; a failed number
 * load shows its message. The number dialled, or null.
 */
export async function dialTouchpoint(
  context: ScreenContext,
  touchpoint: Touchpoint,
): Promise<string | null> {
  let numbers: string[];
  try {
    numbers = await loadPhoneNumbers(context.container, touchpoint);
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    toast(error.displayMessage, context);
    return null;
  }
  if (!context.mounted()) return null;
  return pickAndDial(context, numbers);
}

export async function callTouchpoint(
  context: ScreenContext,
  touchpoint: Touchpoint,
): Promise<void> {
  const { container } = context;
  const number = await dialTouchpoint(context, touchpoint);
  if (number === null || !context.mounted()) return;
  if (!container.read(settingsBinding).state.askAfterCall) return;
  const startedAt = container.read(clockBinding)();
  container.read(pendingCallBinding).set(PendingCall.fromTouchpoint(touchpoint, number, startedAt));
}

/**
 * The "tel" URI of a number. The number is one encoded path, so characters such as "#", "?" or
 * "/" in stored data stay part of the number; "+" is kept as written.
 */
export function telUri(number: string): string {
  return `tel:${encodeURIComponent(number).replace(/%2B/gi, '+')}`;
}

/** Dials one of the numbers (asking which when there are several); yields it, or null. */
export async function pickAndDial(
  context: ScreenContext,
  numbers: readonly string[],
): Promise<string | null> {
  if (numbers.length === 0) {
    toast(MSG_NO_NUMBER, context);
    return null;
  }
  const number =
    numbers.length === 1
      ? numbers[0]
      : await showSheet<string>((close) => <NumberPicker numbers={numbers} onPick={close} />);
  if (number === null || !context.mounted()) return null;
  let started = false;
  try {
    started = await context.container.read(phoneLauncherBinding)(telUri(number));
  } catch (error) {
    debugLog(`TaskActions: dialling failed: ${errorText(error)}`);
  }
  if (started) return number;
  toast(MSG_CALL_FAILED, context);
  return null;
}

function NumberPicker({
  numbers,
  onPick,
}: {
  numbers: readonly string[];
  onPick: (number: string) => void;
}) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <Sheet.Frame testID="call_options">
      <Sheet.Title title="Nummer wählen" />
      {numbers.map((n, index) => (
        <PressableRow
          key={`${index}_${n}`}
          testID={`call_option_${index}`}
          accessibilityLabel={`${n} anrufen`}
          onPress={() => onPick(n)}
          style={styles.option}
        >
          <Icon name="phone" size={20} color={colors.text} />
          <Text variant="optionLabel">{n}</Text>
        </PressableRow>
      ))}
    </Sheet.Frame>
  );
}

const useStyles = createStyles((colors) => ({
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.m,
    minHeight: 48,
    paddingVertical: spacing.s,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
}));
