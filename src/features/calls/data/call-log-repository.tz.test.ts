/*
 * Checks what `logCall` sends: paths, bodies, the order of their keys and the number of requests.
 * The last block checks how a `PendingCall` takes its name and links from a touchpoint and when it
 * completes one. `setup` puts the repository on a fake API that records requests and can fail
 * chosen ones. Expected times are built from local date parts and then turned into ISO text, so
 * they do not depend on the zone the tests run in.
 */
import { ApiException } from '@/core/api/api-exception';
import { testApi } from '@/test/tasks-kit';
import { EntityRef } from '@/core/models/entity-ref';
import { Touchpoint } from '@/core/models/touchpoint';

import { CallLogRepository } from './call-log-repository';
import { PendingCall } from '@/core/calls/pending-call';

/**
 * Months count from zero, so this is 2 June 2025, 16:45:10 local time. One follow-up day later is
 * 3 June at 12:00: the time of day is dropped, not carried over.
 */
const DONE_AT = new Date(2025, 5, 2, 16, 45, 10);
const TOMORROW_NOON = new Date(2025, 5, 3, 12, 0).toISOString();

/**
 * Carries every kind of link, each with its own id from 5 to 9, so that a mixed-up link shows in
 * the body. Without a status, a touchpoint of kind "call" counts as one to complete.
 */
function touchpoint(kind: string, status?: string) {
  return Touchpoint.fromJson({
    id: 44,
    kind,
    status,
    title: 'Erstgespräch',
    candidate: { id: 5, name: 'Jonas Weber' },
    contact: { id: 6, name: 'Petra Lang' },
    company: { id: 7, name: 'Nordwerk GmbH' },
    job: { id: 8, title: 'Projektleiter' },
    application_id: 9,
  });
}

/**
 * `fail` gets the path and the index of the request, counted from 0. A request it picks is
 * answered with 422 but still recorded, so `sent` includes the failed ones.
 */
function setup(fail?: (path: string, n: number) => boolean) {
  let n = 0;
  const { api, requests } = testApi((req) =>
    fail?.(req.path, n++) ? { status: 422, body: { message: 'Ungültig.' } } : { body: {} },
  );
  const sent = () => requests.map((r) => ({ call: `${r.method} ${r.path}`, body: r.body }));
  return { repo: new CallLogRepository(api), sent };
}

/**
 * `toEqual` ignores the order of keys, so the order in a body is compared separately through this
 * list.
 */
const keys = (body: unknown) => Object.keys(body as object);

describe('CallLogRepository.logCall', () => {
  it('completes a call touchpoint with outcome, trimmed note, done-at and a follow-up call', async () => {
    const { repo, sent } = setup();
    const call = PendingCall.fromTouchpoint(touchpoint('call'), '+49 170 1', DONE_AT);
    await repo.logCall(call, '  Rückruf am Freitag \n', 1, DONE_AT, 'reached');
    expect(sent()).toEqual([
      {
        call: 'POST /touchpoints/44/complete',
        body: {
          outcome: 'reached',
          body: 'Rückruf am Freitag',
          done_at: DONE_AT.toISOString(),
          follow_up: { kind: 'call', planned_at: TOMORROW_NOON, planned_has_time: false },
        },
      },
    ]);
    expect(keys(sent()[0].body)).toEqual(['outcome', 'body', 'done_at', 'follow_up']);
  });

  it('completes a call touchpoint with only the done-at when nothing was entered', async () => {
    const { repo, sent } = setup();
    const call = PendingCall.fromTouchpoint(touchpoint('call'), '+49 170 1', DONE_AT);
    // A note of blanks is trimmed to nothing and left out, as are the missing outcome and
    // follow-up.
    await repo.logCall(call, '   ', undefined, DONE_AT);
    expect(sent()).toEqual([
      { call: 'POST /touchpoints/44/complete', body: { done_at: DONE_AT.toISOString() } },
    ]);
  });

  it('logs a new call beside a meeting, linked to its records, then creates the follow-up', async () => {
    const { repo, sent } = setup();
    const call = PendingCall.fromTouchpoint(touchpoint('meeting'), '+49 170 1', DONE_AT);
    // A meeting is not completed by a call, so the call and its follow-up become two posts with
    // the same links. Seven days after 2 June is 9 June, again at 12:00.
    await repo.logCall(call, 'Zusage', 7, DONE_AT, 'interested');
    const links = {
      candidate_id: 5,
      company_contact_id: 6,
      company_id: 7,
      application_id: 9,
      job_id: 8,
    };
    expect(sent()).toEqual([
      {
        call: 'POST /touchpoints',
        body: {
          kind: 'call',
          direction: 'outbound',
          done_at: DONE_AT.toISOString(),
          outcome: 'interested',
          body: 'Zusage',
          ...links,
        },
      },
      {
        call: 'POST /touchpoints',
        body: {
          kind: 'call',
          purpose: 'followup',
          planned_at: new Date(2025, 5, 9, 12, 0).toISOString(),
          planned_has_time: false,
          ...links,
        },
      },
    ]);
    expect(keys(sent()[0].body)).toEqual([
      'kind',
      'direction',
      'done_at',
      'outcome',
      'body',
      'candidate_id',
      'company_contact_id',
      'company_id',
      'application_id',
      'job_id',
    ]);
    expect(keys(sent()[1].body)).toEqual([
      'kind',
      'purpose',
      'planned_at',
      'planned_has_time',
      'candidate_id',
      'company_contact_id',
      'company_id',
      'application_id',
      'job_id',
    ]);
  });

  // A closed touchpoint no longer counts as one to complete, so the call takes the path of a new
  // touchpoint and keeps the links.
  it.each(['done', 'cancelled'])(
    'logs a new call beside a call touchpoint already %s instead of completing it again',
    async (status) => {
      const { repo, sent } = setup();
      const call = PendingCall.fromTouchpoint(touchpoint('call', status), '+49 170 1', DONE_AT);
      await repo.logCall(call, '', undefined, DONE_AT, 'reached');
      expect(sent().map((r) => r.call)).toEqual(['POST /touchpoints']);
      expect(sent()[0].body).toMatchObject({ kind: 'call', outcome: 'reached', candidate_id: 5 });
    },
  );

  it('logs a call from a contact record with the contact link only', async () => {
    const { repo, sent } = setup();
    // Made without a touchpoint. A link key is written only for a record the call has, so the
    // contact's id is the sole link.
    const call = new PendingCall({
      name: 'Petra Lang',
      contact: new EntityRef(6, 'Petra Lang'),
      number: '0421 55',
      startedAt: DONE_AT,
    });
    await repo.logCall(call, '', undefined, DONE_AT);
    expect(sent()).toEqual([
      {
        call: 'POST /touchpoints',
        body: {
          kind: 'call',
          direction: 'outbound',
          done_at: DONE_AT.toISOString(),
          company_contact_id: 6,
        },
      },
    ]);
  });

  it('sends no follow-up when the logged call fails, and fails with the second request', async () => {
    // This matches both posts by path, yet only one is recorded: the first rejection ends
    // `logCall` before the follow-up.
    const first = setup((path) => path === '/touchpoints');
    const call = PendingCall.fromTouchpoint(touchpoint('meeting'), '1', DONE_AT);
    await expect(first.repo.logCall(call, '', 1, DONE_AT)).rejects.toBeInstanceOf(ApiException);
    expect(first.sent()).toHaveLength(1);

    // Index 1 is the second request, so the call itself is logged and only the follow-up fails.
    const second = setup((_path, n) => n === 1);
    await expect(second.repo.logCall(call, '', 1, DONE_AT)).rejects.toThrow('Ungültig.');
    expect(second.sent()).toHaveLength(2);
  });

  it('plans the follow-up on the calendar day after the done-at day, at 12:00 local time', async () => {
    const { repo, sent } = setup();
    // Under EU summer time the clocks go forward on 30 March 2025. Adding 24 hours to 23:50 on the
    // 29th would then give 00:50 on the 31st; counting calendar days gives the 30th.
    const lateEvening = new Date(2025, 2, 29, 23, 50);
    const call = PendingCall.fromTouchpoint(touchpoint('call'), '1', lateEvening);
    await repo.logCall(call, '', 1, lateEvening);
    const plannedAt = new Date(
      (sent()[0].body as { follow_up: { planned_at: string } }).follow_up.planned_at,
    );
    expect([plannedAt.getMonth(), plannedAt.getDate(), plannedAt.getHours()]).toEqual([2, 30, 12]);
  });
});

describe('PendingCall', () => {
  it.each([
    ['a call touchpoint', touchpoint('call'), true],
    ['a meeting', touchpoint('meeting'), false],
    ['no touchpoint', undefined, false],
  ])('completes the touchpoint only for %s', (_name, tp, completes) => {
    const call = tp
      ? PendingCall.fromTouchpoint(tp, '1', DONE_AT)
      : new PendingCall({ name: 'X', number: '1', startedAt: DONE_AT });
    expect(call.completesTouchpoint).toBe(completes);
  });

  it('takes name and links from the touchpoint', () => {
    const call = PendingCall.fromTouchpoint(touchpoint('meeting'), '+49 1', DONE_AT);
    // The linked candidate's name is used, ahead of the title and of the contact's and company's
    // names.
    expect([call.name, call.candidate?.id, call.contact?.id, call.company?.id]).toEqual([
      'Jonas Weber',
      5,
      6,
      7,
    ]);
    expect([call.applicationId, call.jobId, call.isTest]).toEqual([9, 8, false]);
    // With neither a linked record nor a title, the kind's label serves as the name.
    const untitled = Touchpoint.fromJson({ id: 3, kind: 'call', kind_label: 'Telefonat' });
    expect(PendingCall.fromTouchpoint(untitled, '1', DONE_AT).name).toBe('Telefonat');
  });
});
