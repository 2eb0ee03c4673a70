import type { ApiClient } from '@/core/api/api-client';
import type { Json } from '@/core/api/format-error';
import { apiUrlPath } from '@/core/api/path';
import { single } from '@/core/di/container';
import { apiClientBinding } from '@/core/di/core-bindings';
import { followUpInstant } from '@/features/tasks';
import { FollowUp } from '@/core/models/touchpoint';
import { toApiInstant } from '@/core/util/parse-date';

import type { PendingCall } from '@/core/calls/pending-call';

/**
 * What an earlier attempt of the same log has already recorded; `logCall` updates it, so that a
 * retry sends only the steps that did not succeed.
 */
export interface CallLogProgress {
  /** The done call touchpoint beside a non-call touchpoint has been created. */
  callLogged: boolean;
}

/** Records a call with the backend; holds nothing but the client. */
export class CallLogRepository {
  constructor(private readonly api: ApiClient) {}

  /**
   * A call from a touchpoint of kind "call" completes that touchpoint; any other call becomes a
   * new, already done call touchpoint, and a follow-up a second one (sent only after the first
   * succeeded). Follow-ups are planned for 12:00 local time, `followUpDays` after `doneAt`.
   * With `progress` from a failed attempt, a call already created is not sent again.
   */
  async logCall(
    call: PendingCall,
    noteText: string,
    followUpDays: number | undefined,
    doneAt: Date,
    outcome?: string,
    progress?: CallLogProgress,
  ): Promise<void> {
    const trimmed = noteText.trim();
    const note = trimmed === '' ? undefined : trimmed;
    const followUpAt =
      followUpDays !== undefined ? followUpInstant(doneAt, followUpDays) : undefined;

    if (call.completesTouchpoint) {
      const body: Json = {};
      if (outcome !== undefined) body.outcome = outcome;
      if (note !== undefined) body.body = note;
      body.done_at = toApiInstant(doneAt);
      if (followUpAt !== undefined) body.follow_up = new FollowUp('call', followUpAt).toJson();
      await this.api.post(apiUrlPath`/touchpoints/${call.touchpoint!.id}/complete`, body);
      return;
    }

    const links: Json = {};
    if (call.candidate) links.candidate_id = call.candidate.id;
    if (call.contact) links.company_contact_id = call.contact.id;
    if (call.company) links.company_id = call.company.id;
    if (call.applicationId !== undefined) links.application_id = call.applicationId;
    if (call.jobId !== undefined) links.job_id = call.jobId;

    const logged: Json = { kind: 'call', direction: 'outbound', done_at: toApiInstant(doneAt) };
    if (outcome !== undefined) logged.outcome = outcome;
    if (note !== undefined) logged.body = note;
    if (!progress?.callLogged) {
      await this.api.post('/touchpoints', { ...logged, ...links });
      if (progress) progress.callLogged = true;
    }

    if (followUpAt === undefined) return;
    await this.api.post('/touchpoints', {
      kind: 'call',
      purpose: 'followup',
      planned_at: toApiInstant(followUpAt),
      planned_has_time: false,
      ...links,
    });
  }
}

export const callLogRepositoryBinding = single(
  'callLogRepositoryBinding',
  (c) => new CallLogRepository(c.read(apiClientBinding)),
);
