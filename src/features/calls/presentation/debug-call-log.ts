import { EntityRef } from '@/core/models/entity-ref';
import { clockBinding } from '@/core/time/clock';
import { PendingCall } from '@/core/calls/pending-call';
import type { ScreenContext } from '@/ui/screen-context';

import { showCallLogSheet } from './call-log-sheet';

/** Opens the call-log sheet for a made-up call that saves nothing (the debug page). */
export async function openTestCallSheet(context: ScreenContext): Promise<void> {
  const contact = new EntityRef(0, 'Test-Kontakt');
  const call = new PendingCall({
    name: 'Test-Kontakt',
    candidate: contact,
    number: '+49 170 0000000',
    startedAt: context.container.read(clockBinding)(),
    isTest: true,
  });
  await showCallLogSheet(context, call);
}
