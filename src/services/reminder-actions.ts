import { ApiException } from '@/core/api/api-exception';
import type { AppContainer } from '@/core/di/container';
import { clockBinding } from '@/core/time/clock';
import { addCalendarDays, dayShort, startOfDay } from '@/core/util/date-texts';
import { debugLog, errorText } from '@/core/util/log';
import { authSessionBinding } from '@/features/auth';
import type { AuthState } from '@/features/auth';
import { rescheduleInstant, tasksActionsBinding, loadTouchpoint } from '@/features/tasks';
import type { Touchpoint } from '@/core/models/touchpoint';
import type { TaskAction } from '@/platform/types';

import { resolveTarget } from './resolve-target';

export type { TaskAction } from '@/platform/types';

/** The buttons of a task reminder, in order. */
export const TASK_ACTIONS: readonly { action: TaskAction; title: string }[] = [
  { action: 'done', title: 'Erledigt' },
  { action: 'tomorrow', title: 'Morgen' },
];

export const MSG_NOT_OPEN = 'Die Aufgabe ist nicht mehr offen.';
export const MSG_NOT_FOUND = 'Aufgabe nicht gefunden.';
const MSG_UNREADABLE = 'Die Aufgabe konnte nicht gelesen werden.';

/**
 * What a task action came to: `done` and `moved` succeeded, `closed` found the task no longer
 * open, `failed` could not run it (the text says why; the task should be opened), `missing` found
 * no such task, `signedOut` ran nothing.
 */
export type TaskActionResult =
  | { kind: 'done' | 'moved' | 'closed' | 'failed' | 'missing'; text: string }
  | { kind: 'signedOut' };

/** The touchpoint a push message's data is a reminder of, or null. */
export function reminderTouchpointId(data: Readonly<Record<string, unknown>>): number | null {
  const target = resolveTarget(data);
  return target?.kind === 'touchpoint' ? target.touchpointId : null;
}

/** Whether the app knows the touchpoint is done or cancelled. */
export function knownClosed(container: AppContainer, touchpointId: number): boolean {
  return container.read(tasksActionsBinding).isKnownClosed(touchpointId);
}

/** The session's state once the start-up restore has decided it. */
function settledAuth(container: AppContainer): Promise<AuthState> {
  const session = container.read(authSessionBinding);
  if (session.state.kind !== 'unknown') return Promise.resolve(session.state);
  return new Promise((resolve) => {
    const stop = session.store.subscribe(({ auth }) => {
      if (auth.kind === 'unknown') return;
      stop();
      resolve(auth);
    });
  });
}

/**
 * Runs a task action chosen on a reminder: "Erledigt" completes the task without an outcome,
 * "Morgen" moves it to tomorrow at its time (or all day), through the same call as the tile. The
 * task is loaded first, so a task no longer open is reported as such and nothing is sent. Never
 * rejects.
 */
export async function runTaskAction(
  container: AppContainer,
  touchpointId: number,
  action: TaskAction,
): Promise<TaskActionResult> {
  const auth = await settledAuth(container);
  if (auth.kind !== 'signedIn') return { kind: 'signedOut' };
  const failedText = (reason: string) =>
    action === 'done' ? `Nicht erledigt: ${reason}` : `Nicht verschoben: ${reason}`;
  const actions = container.read(tasksActionsBinding);

  let touchpoint: Touchpoint;
  try {
    touchpoint = await loadTouchpoint(container, touchpointId);
  } catch (error) {
    if (error instanceof ApiException && error.statusCode === 404) {
      return { kind: 'missing', text: MSG_NOT_FOUND };
    }
    debugLog(`ReminderActions: loading touchpoint ${touchpointId} failed: ${errorText(error)}`);
    return {
      kind: 'failed',
      text: failedText(error instanceof ApiException ? error.displayMessage : MSG_UNREADABLE),
    };
  }
  if (!touchpoint.isOpen) {
    actions.markClosed(touchpointId);
    return { kind: 'closed', text: MSG_NOT_OPEN };
  }

  let error: string | undefined;
  let moved: Date | null = null;
  try {
    if (action === 'done') {
      error = await actions.complete(touchpoint);
    } else {
      const tomorrow = addCalendarDays(startOfDay(container.read(clockBinding)()), 1);
      moved = rescheduleInstant(touchpoint, tomorrow);
      error = await actions.reschedule(touchpoint, moved, touchpoint.plannedHasTime);
    }
  } catch (failure) {
    debugLog(`ReminderActions: ${action} of ${touchpointId} failed: ${errorText(failure)}`);
    return { kind: 'failed', text: failedText(MSG_UNREADABLE) };
  }
  if (error === undefined) {
    if (moved) return { kind: 'moved', text: `Verschoben auf ${dayShort(moved)}` };
    return { kind: 'done', text: `Erledigt: ${touchpoint.displayTitle}` };
  }
  // Refused because someone else finished it meanwhile (a conflict): say that, not the answer.
  if (await noLongerOpen(container, touchpointId)) {
    actions.markClosed(touchpointId);
    return { kind: 'closed', text: MSG_NOT_OPEN };
  }
  return { kind: 'failed', text: failedText(error) };
}

async function noLongerOpen(container: AppContainer, touchpointId: number): Promise<boolean> {
  try {
    const now = await loadTouchpoint(container, touchpointId);
    return !now.isOpen;
  } catch {
    return false;
  }
}
