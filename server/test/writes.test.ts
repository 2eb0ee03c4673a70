/*
 * Checks what a write through the API changes elsewhere: after a post, patch or put, the tests
 * read lists, histories, counters or stored state again and compare. Dates hang on the sandbox's
 * own day, 12 March 2025, from which `day(n)` and `noon(n)` count. The small list helpers send a
 * new request on each call, so calling one before and after a write gives two independent
 * snapshots. Invalid input is expected to answer 422 with the message filed under the offending
 * field. Fixed record ids rely on the demo data, which a new sandbox supplies before each test.
 */
import { day, noon, OPEN_MINE, startSandbox, type TestSandbox } from './helpers';

/**
 * Assigned in `beforeEach`, so the `it.each` tables, which are built earlier, can use `noon()` but
 * nothing from `sb`.
 */
let sb: TestSandbox;
beforeEach(async () => {
  sb = await startSandbox();
});
afterEach(() => sb.close());

const ids = (list: { id: number }[]) => list.map((x) => x.id);
const overdue = async () => (await sb.api.get(`/touchpoints?${OPEN_MINE}&due=overdue`)).body.data;
const dueToday = async () => (await sb.api.get(`/touchpoints?${OPEN_MINE}&due=today`)).body.data;
/**
 * The range includes its start and excludes its end: `day(0)` to `day(7)` covers 12 to 18 March,
 * seven days in all.
 */
const week = async () =>
  (await sb.api.get(`/touchpoints?${OPEN_MINE}&from=${day(0)}&to=${day(7)}`)).body.data;

describe('touchpoints', () => {
  it("lists overdue ones, today's ones with and without time, and the week by planned time", async () => {
    const late = await overdue();
    const today = await dueToday();
    // `every` is true for an empty list, so without this check the next one could pass with
    // nothing overdue.
    expect(late.length).toBeGreaterThan(0);
    expect(late.every((t: { is_overdue: boolean }) => t.is_overdue)).toBe(true);
    expect(today.some((t: { planned_has_time: boolean }) => t.planned_has_time)).toBe(true);
    // This check and the one above also guarantee that the loop below has something to look at.
    expect(today.some((t: { planned_has_time: boolean }) => !t.planned_has_time)).toBe(true);
    // `getDate()` uses the time zone of the test process, so the result depends on that zone
    // agreeing with the sandbox's day.
    for (const t of today) expect(new Date(t.planned_at).getDate()).toBe(12);
    const thisWeek = await week();
    // The demo's touchpoints 7 to 26 lie in this week; those before and after it do not.
    expect(ids(thisWeek).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 20 }, (_, i) => i + 7),
    );
    const days = thisWeek.map((t: { planned_at: string }) => Date.parse(t.planned_at));
    // Sorts a copy. `sort` works in place, so sorting `days` itself would compare the array with
    // itself and always pass.
    expect(days).toEqual([...days].sort((a, b) => a - b));
    // Months count from zero, so 2 is March. The latest entry must lie before midnight at the
    // start of 19 March, which confirms that the end of the range is excluded.
    expect(Math.max(...days)).toBeLessThan(new Date(2025, 2, 19).getTime());
    expect(Math.min(...days)).toBeGreaterThanOrEqual(new Date(2025, 2, 12).getTime());
  });

  it('links touchpoints to every kind of record', async () => {
    // The large page size keeps a link from being missed merely because its touchpoint falls on a
    // later page.
    const all = (await sb.api.get('/touchpoints?status=open&assigned=me&per_page=200')).body.data;
    for (const key of ['candidate', 'company', 'contact', 'deal', 'job']) {
      expect(all.some((t: Record<string, unknown>) => t[key] !== null)).toBe(true);
    }
    expect(all.some((t: { application_id: number | null }) => t.application_id !== null)).toBe(
      true,
    );
  });

  it('takes a completed touchpoint out of the open lists and files it in the history', async () => {
    const [target] = await overdue();
    const res = await sb.api.post(`/touchpoints/${target.id}/complete`, {
      outcome: 'reached',
      body: 'Hat zugesagt.',
      done_at: '2025-03-12T08:30:00.000Z',
    });
    expect(res.status).toBe(200);
    expect(ids(await overdue())).not.toContain(target.id);
    const done = (await sb.api.get(`/touchpoints/${target.id}`)).body.data;
    expect(done).toEqual(
      expect.objectContaining({
        outcome: 'reached',
        done_at: '2025-03-12T08:30:00.000Z',
        cancelled_at: null,
      }),
    );
    // State is carried by `done_at` and `cancelled_at`. `status` exists as a filter in list
    // requests but not as a field of the record.
    expect(done).not.toHaveProperty('status');
    const collection = target.application_id ? 'applications' : 'candidates';
    const recordId = target.application_id ?? target.candidate?.id ?? target.contact?.id;
    const history = (await sb.api.get(`/${collection}/${recordId}/activities`)).body.data;
    // Looks anywhere in the history, not just at the top. The outcome code `reached` appears there
    // with its display label added in `meta`.
    expect(history).toContainEqual(
      expect.objectContaining({
        type: 'touchpoint',
        body: 'Hat zugesagt.',
        meta: expect.objectContaining({ touchpoint_id: target.id, outcome_label: 'Erreicht' }),
      }),
    );
    // Completing is not repeatable: a second attempt answers 409 even with an empty body.
    const again = await sb.api.post(`/touchpoints/${target.id}/complete`, {});
    expect(again.status).toBe(409);
  });

  it('creates the follow-up of a completion on its day', async () => {
    const [target] = await dueToday();
    // One request both completes the touchpoint and creates its successor, which comes back as
    // `follow_up` beside the main data. Its `purpose` is set by the server, since the request does
    // not send one.
    const res = await sb.api.post(`/touchpoints/${target.id}/complete`, {
      follow_up: { kind: 'call', planned_at: noon(2), planned_has_time: false },
    });
    const followUp = res.body.follow_up;
    expect(followUp).toEqual(
      expect.objectContaining({
        kind: 'call',
        purpose: 'followup',
        planned_at: noon(2),
        done_at: null,
        cancelled_at: null,
      }),
    );
    // `noon(2)` is 14 March, inside the seven-day window, so the follow-up must show up in the
    // week list while the completed one leaves today's.
    expect(ids(await week())).toContain(followUp.id);
    expect(ids(await dueToday())).not.toContain(target.id);
  });

  it('moves a rescheduled touchpoint out of the overdue list to its new day', async () => {
    const [target] = await overdue();
    const res = await sb.api.post(`/touchpoints/${target.id}/reschedule`, {
      planned_at: noon(1),
      planned_has_time: false,
    });
    expect(res.body.data).toEqual(
      expect.objectContaining({ planned_at: noon(1), planned_has_time: false, is_overdue: false }),
    );
    expect(ids(await overdue())).not.toContain(target.id);
    // As the end is excluded, `day(1)` to `day(2)` asks for 13 March alone, the day that `noon(1)`
    // falls on.
    const tomorrow = (await sb.api.get(`/touchpoints?${OPEN_MINE}&from=${day(1)}&to=${day(2)}`))
      .body.data;
    expect(ids(tomorrow)).toContain(target.id);
  });

  it('lists a created task on its day, for its assignee and in the task list of its process', async () => {
    // Just the application is named; the server derives the candidate and the `recruiting` domain
    // from it.
    const res = await sb.api.post('/touchpoints', {
      kind: 'todo',
      title: 'Vertrag gegenlesen',
      planned_at: noon(0),
      planned_has_time: false,
      assigned_user_id: 1,
      application_id: 2,
    });
    expect(res.status).toBe(201);
    const created = res.body.data;
    expect(created).toEqual(
      expect.objectContaining({
        kind: 'todo',
        application_id: 2,
        candidate: expect.any(Object),
        domain: 'recruiting',
      }),
    );
    expect(ids(await dueToday())).toContain(created.id);
    // Asks for `assigned=all`, so the task list of a process does not depend on who is signed in,
    // unlike `dueToday`, which is limited to the user's own.
    const tasks = await sb.api.get(
      '/touchpoints?application_id=2&status=open&assigned=all&sort=planned_at&per_page=50',
    );
    expect(ids(tasks.body.data)).toContain(created.id);
    // The same day but another assignee, so the one thing that can keep it out of today's list is
    // the `assigned=me` filter.
    const forColleague = await sb.api.post('/touchpoints', {
      kind: 'call',
      planned_at: noon(0),
      assigned_user_id: 2,
    });
    expect(ids(await dueToday())).not.toContain(forColleague.body.data.id);
  });

  it('files a logged call from a contact in the history of the contact and its company', async () => {
    const contact = (await sb.api.get('/contacts/3')).body.data;
    const res = await sb.api.post('/touchpoints', {
      kind: 'call',
      direction: 'outbound',
      done_at: '2025-03-12T08:45:00.000Z',
      outcome: 'reached',
      body: 'Zwei neue Stellen im Herbst.',
      company_contact_id: contact.id,
      company_id: contact.company_id,
    });
    expect(res.body.data).toEqual(
      expect.objectContaining({ done_at: '2025-03-12T08:45:00.000Z', domain: 'sales' }),
    );
    const mine = (await sb.api.get(`/contacts/${contact.id}/activities`)).body.data;
    expect(mine[0]).toEqual(
      expect.objectContaining({ type: 'touchpoint', body: 'Zwei neue Stellen im Herbst.' }),
    );
    const company = (
      await sb.api.get(`/companies/${contact.company_id}/activities?include=contacts`)
    ).body.data;
    // The same activity id appears in both histories, so the company shows the contact's entry
    // itself, asked for with `include=contacts`, and not a second copy.
    expect(ids(company)).toContain(mine[0].id);
    expect(ids(await dueToday())).not.toContain(res.body.data.id);
  });

  // Each row pairs a body with the field that must carry exactly one message. The cases cover
  // missing and unknown values, a date that cannot be read and ids that are refused.
  it.each([
    [{ planned_at: noon(0) }, 'kind'],
    [{ kind: 'fax', planned_at: noon(0) }, 'kind'],
    [{ kind: 'todo' }, 'planned_at'],
    [{ kind: 'todo', planned_at: 'morgen' }, 'planned_at'],
    [{ kind: 'todo', planned_at: noon(0), candidate_id: 99999 }, 'candidate_id'],
    [{ kind: 'todo', planned_at: noon(0), assigned_user_id: 4 }, 'assigned_user_id'],
    [{ kind: 'call', planned_at: noon(0), outcome: 'super' }, 'outcome'],
  ])('refuses the new touchpoint %j with an error on "%s"', async (body, field) => {
    const res = await sb.api.post('/touchpoints', body);
    expect(res.status).toBe(422);
    expect(res.body.errors[field]).toEqual([expect.any(String)]);
  });
});

describe('notes and applications', () => {
  it('puts a new note first in the activities of each kind of record', async () => {
    // Record 2 has to exist in all five collections of the demo data. The surrounding spaces in
    // the note check that the text is trimmed before it is stored.
    for (const collection of ['candidates', 'companies', 'contacts', 'jobs', 'applications']) {
      const res = await sb.api.post(`/${collection}/2/activities`, {
        body: '  Rückruf am Montag.  ',
      });
      expect(res.status).toBe(201);
      expect(res.body.data).toEqual(
        expect.objectContaining({ type: 'note', body: 'Rückruf am Montag.' }),
      );
      const list = (await sb.api.get(`/${collection}/2/activities?page=1&per_page=30`)).body.data;
      // Pinned entries may stand above newer ones, so the new note is first only among the
      // unpinned.
      expect(list.filter((a: { pinned: boolean }) => !a.pinned)[0].id).toBe(res.body.data.id);
    }
    // Trimming leaves nothing of a body made of spaces, so it is refused like an empty one.
    const blank = await sb.api.post('/jobs/2/activities', { body: '   ' });
    expect(blank.status).toBe(422);
    expect(blank.body.errors.body).toEqual([expect.any(String)]);
  });

  it('changes the status of a process, notes the change and drops it from the attention list', async () => {
    const attention = (await sb.api.get('/attention?assigned=me')).body.data;
    const item = attention[0];
    // The list holds processes that have stayed in one status for at least their reminder period:
    // with a limit of 5 days, an item at 5 days already qualifies.
    expect(item.days_in_status).toBeGreaterThanOrEqual(item.remind_after_days);
    const res = await sb.api.patch(`/applications/${item.application_id}`, {
      pipeline_status_id: 32,
    });
    // The time of the change is compared with the sandbox's clock, not the machine's, so the exact
    // match holds only while that clock stands still between the request and this check.
    expect(res.body.data).toEqual(
      expect.objectContaining({
        pipeline_status_id: 32,
        pipeline_status: expect.objectContaining({ name: 'Vertrag unterschrieben' }),
        status_changed_at: sb.clock.now.toISOString(),
      }),
    );
    const history = (await sb.api.get(`/applications/${item.application_id}/activities`)).body.data;
    expect(history[0]).toEqual(expect.objectContaining({ type: 'status_change' }));
    expect(history[0].body).toContain('Vertrag unterschrieben');
    // The change restarts the time spent in the status, and the process must be missing from a
    // newly fetched list.
    const after = (await sb.api.get('/attention?assigned=me')).body.data;
    expect(after.map((a: { application_id: number }) => a.application_id)).not.toContain(
      item.application_id,
    );
  });

  it('changes only the comment when only the comment is sent, and empties it with ""', async () => {
    const before = (await sb.api.get('/applications/4')).body.data;
    const res = await sb.api.patch('/applications/4', {
      comment: ' Kandidat wartet auf Angebot. ',
    });
    expect(res.body.data.comment).toBe('Kandidat wartet auf Angebot.');
    // A field left out of the patch keeps its value. This differs from sending an empty string,
    // which the next request uses to clear the comment to null.
    expect(res.body.data.pipeline_status_id).toBe(before.pipeline_status_id);
    const emptied = await sb.api.patch('/applications/4', { comment: '' });
    expect(emptied.body.data.comment).toBeNull();
  });

  it('refuses a status outside the pipeline', async () => {
    const res = await sb.api.patch('/applications/1', { pipeline_status_id: 111 });
    expect(res.status).toBe(422);
    expect(res.body.errors.pipeline_status_id).toEqual([expect.any(String)]);
  });
});

describe('mail', () => {
  it('adds a sent reply to the thread of the answered message and to the history', async () => {
    const thread = (await sb.api.get('/mail/messages/1/thread')).body.data;
    // Threads run from oldest to newest, so the final element is the latest message and the one
    // being answered.
    const last = thread[thread.length - 1];
    const res = await sb.api.post('/mail/messages', {
      mail_account_id: 1,
      to: [{ email: last.from.email, name: last.from.name }],
      subject: 'Re: Termin',
      body: 'Bis Donnerstag!',
      reply_to_id: last.id,
      document_ids: [1],
    });
    expect(res.status).toBe(201);
    expect(res.body.data).toEqual(
      expect.objectContaining({ direction: 'out', status: 'queued', subject: 'Re: Termin' }),
    );
    // Comparing with a one-element array means the single document id must yield exactly one
    // attachment.
    expect(res.body.data.attachments).toEqual([
      expect.objectContaining({ name: expect.stringMatching(/\.pdf$/) }),
    ]);
    const after = (await sb.api.get(`/mail/messages/${last.id}/thread`)).body.data;
    // The earlier ids must keep their order with the reply added at the end. The thread is fetched
    // through another of its messages this time, so any member has to lead to the same thread.
    expect(ids(after)).toEqual([...ids(thread), res.body.data.id]);
    const history = (
      await sb.api.get(`/candidates/${last.links.candidate_id}/activities?include=processes`)
    ).body.data;
    expect(history).toContainEqual(
      expect.objectContaining({
        type: 'email',
        meta: expect.objectContaining({ mail_message_id: res.body.data.id }),
      }),
    );
  });

  // Each row breaks one field of an otherwise valid reply. Errors inside lists are filed under the
  // position of the element, so a bad address in the first recipient becomes `to.0.email`.
  it.each([
    [{ mail_account_id: 3 }, 'mail_account_id'],
    [{ to: [] }, 'to'],
    [{ to: [{ email: 'kaputt' }] }, 'to.0.email'],
    [{ subject: ' ' }, 'subject'],
    [{ body: '' }, 'body'],
    [{ reply_to_id: 99999 }, 'reply_to_id'],
    [{ document_ids: [99999] }, 'document_ids.0'],
  ])('refuses a reply with %j', async (change, field) => {
    // `change` is spread last so that it overrides the valid default. In the other order the
    // default would win and the reply would be accepted.
    const body = {
      mail_account_id: 1,
      to: [{ email: 'jonas.krueger@example.com' }],
      subject: 'Re: Hallo',
      body: 'Text',
      reply_to_id: 1,
      ...change,
    };
    const res = await sb.api.post('/mail/messages', body);
    expect(res.status).toBe(422);
    // Comparing the complete list of keys also proves that no second field is reported.
    expect(Object.keys(res.body.errors)).toEqual([field]);
  });
});

describe('notifications', () => {
  const counts = async () => (await sb.api.get('/notifications/unread-count')).body.data;

  it('lowers the unread counters when an entry or a whole feed is marked read', async () => {
    const start = await counts();
    expect(start.bell).toBeGreaterThan(0);
    expect(start.messages).toBeGreaterThan(0);
    const feed = (await sb.api.get('/notifications?feed=bell&page=1&per_page=30')).body.data;
    const unread = feed.find((n: { read_at: string | null }) => n.read_at === null);
    expect((await sb.api.post(`/notifications/${unread.id}/read`)).status).toBe(204);
    // `count` is the sum of both feeds. Starting from bell 3, messages 2 and count 5, reading one
    // bell entry gives 2, 2 and 4; reading all messages then gives 2, 0 and 2.
    expect(await counts()).toEqual({ ...start, bell: start.bell - 1, count: start.count - 1 });
    const reread = (await sb.api.get('/notifications?feed=bell&page=1&per_page=30')).body.data;
    expect(reread.find((n: { id: string }) => n.id === unread.id).read_at).toEqual(
      expect.any(String),
    );
    expect((await sb.api.post('/notifications/read-all?feed=messages')).status).toBe(204);
    expect(await counts()).toEqual({ bell: start.bell - 1, messages: 0, count: start.bell - 1 });
    // Without a `feed` the call covers both feeds, so every counter ends at zero.
    await sb.api.post('/notifications/read-all');
    expect(await counts()).toEqual({ bell: 0, messages: 0, count: 0 });
  });

  it('answers 404 for an unknown notification and 422 for an unknown feed', async () => {
    expect((await sb.api.post('/notifications/unbekannt/read')).status).toBe(404);
    const res = await sb.api.get('/notifications?feed=inbox');
    expect(res.status).toBe(422);
    expect(res.body.errors.feed).toEqual([expect.any(String)]);
  });
});

describe('agency switch', () => {
  it('changes the user, bootstrap, feeds and records to the chosen agency', async () => {
    // Taken before the switch, because afterwards the same requests answer for the new agency and
    // there would be nothing left to compare with.
    const before = (await sb.api.get('/mobile/bootstrap')).body.data;
    const bellBefore = (await sb.api.get('/notifications?feed=bell')).body.meta.total;
    const res = await sb.api.post('/current-agency', { agency_id: 2 });
    expect(res.body.user).toEqual(
      expect.objectContaining({
        agency_id: 2,
        role: 'member',
        agency: expect.objectContaining({ id: 2 }),
      }),
    );
    expect((await sb.api.get('/me')).body.user.agency_id).toBe(2);
    const after = (await sb.api.get('/mobile/bootstrap')).body.data;
    expect(after.user.agency_id).toBe(2);
    expect(after.vocabulary.pipeline).not.toEqual(before.vocabulary.pipeline);
    expect(after.features).not.toEqual(before.features);
    expect((await sb.api.get('/notifications?feed=bell')).body.meta.total).not.toBe(bellBefore);
    // A record of the previous agency answers 404, as if it did not exist, instead of reporting a
    // lack of permission.
    expect((await sb.api.get('/candidates/1')).status).toBe(404);
    const own = (await sb.api.get(`/touchpoints?${OPEN_MINE}`)).body.data;
    // The counterpart of the 404 above: the new agency must have touchpoints of its own that can
    // be opened, so an empty account would not pass.
    expect(own.length).toBeGreaterThan(0);
    expect((await sb.api.get(`/touchpoints/${own[0].id}`)).status).toBe(200);
  });

  it('refuses an agency the user does not belong to', async () => {
    const res = await sb.api.post('/current-agency', { agency_id: 77 });
    expect(res.status).toBe(422);
    expect(res.body.errors.agency_id).toEqual([expect.any(String)]);
    // A refused switch must leave the session in the agency it started with.
    expect((await sb.api.get('/me')).body.user.agency_id).toBe(1);
  });
});

describe('push devices', () => {
  it('registers a device and reports whether push is on', async () => {
    const body = {
      platform: 'android',
      token: 'fcm-token-1',
      device_name: 'Pixel 8 (Orvan App)',
      app_version: '1.0.0+1',
    };
    const res = await sb.api.put('/push/devices', body);
    expect(res.body).toEqual({ data: { registered: true, push_enabled: true } });
    // Registering the same device again must update or keep the existing entry. The state is read
    // directly to count the stored devices and must still hold one.
    await sb.api.put('/push/devices', body);
    expect(sb.app.sandbox.state.devices).toHaveLength(1);
    const bad = await sb.api.put('/push/devices', { ...body, platform: 'symbian' });
    expect(bad.body.errors.platform).toEqual([expect.any(String)]);
  });
});
