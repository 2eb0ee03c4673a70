import { useMutation } from '@tanstack/react-query';

import { useContainer } from '@/core/di/container-context';
import { tasksActionsBinding, todayFeedBinding, weekFeedBinding } from '@/features/tasks';

import { callLogRepositoryBinding, type CallLogProgress } from './call-log-repository';
import type { PendingCall } from '@/core/calls/pending-call';

export interface CallLog {
  call: PendingCall;
  note: string;
  /** Days until the follow-up task; none without one. */
  followUpDays: number | undefined;
  doneAt: Date;
  outcome: string | undefined;
  /** Kept by the open sheet across retries. */
  progress?: CallLogProgress;
}

/**
 * Logs a call. Once logged, its touchpoint leaves both feeds at once and the task feeds load
 * again, whether the sheet is still open or not. `networkMode: 'always'`: sent at once, failing
 * instead of waiting for a connection.
 */
export function useLogCallMutation() {
  const c = useContainer();
  return useMutation({
    networkMode: 'always',
    mutationFn: ({ call, note, followUpDays, doneAt, outcome, progress }: CallLog) =>
      c.read(callLogRepositoryBinding).logCall(call, note, followUpDays, doneAt, outcome, progress),
    onSuccess: (_, { call }) => {
      // Only a completed touchpoint leaves the lists; a meeting with a call beside it stays.
      if (call.touchpoint && call.completesTouchpoint) {
        c.read(todayFeedBinding).remove(call.touchpoint.id);
        c.read(weekFeedBinding).remove(call.touchpoint.id);
      }
      c.read(tasksActionsBinding).refreshInBackground();
    },
  });
}
