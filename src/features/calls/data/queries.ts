import { useMutation } from '@tanstack/react-query';

import { useContainer } from '@/core/providers/container-context';
import { tasksActionsProvider, todayFeedProvider, weekFeedProvider } from '@/features/tasks';

import { callLogRepositoryProvider, type CallLogProgress } from './call-log-repository';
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
      c
        .read(callLogRepositoryProvider)
        .logCall(call, note, followUpDays, doneAt, outcome, progress),
    onSuccess: (_, { call }) => {
      // Only a completed touchpoint leaves the lists; a meeting with a call beside it stays.
      if (call.touchpoint && call.completesTouchpoint) {
        c.read(todayFeedProvider).remove(call.touchpoint.id);
        c.read(weekFeedProvider).remove(call.touchpoint.id);
      }
      c.read(tasksActionsProvider).refreshInBackground();
    },
  });
}
