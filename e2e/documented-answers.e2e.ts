/*
 * Puts the app in front of unusual but acceptable server answers and checks both what the user
 * sees and what the app sent. Each test first arranges its data, either by calling the API
 * directly with the harness's token or by injecting a prepared answer, and only then takes the
 * step in the app that meets it. After each test the request log is searched for malformed
 * requests, so a test can fail there although its visible steps passed.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { apiGet, byId, expectOnTop, expectSeen, openLink } from './faults-kit';
import { DEMO_LOGIN, inputOf, useHarness, type Harness } from './harness';

// The app against answers shaped only as the backend documents them: writes without a record,
// touchpoints without "status", and one odd entry in a list.

interface TouchpointJson {
  id: number;
  kind: string;
  /**
   * Either person may be null, and the test below needs a call that has at least one.
   */
  candidate: { id: number } | null;
  contact: { id: number } | null;
}

/** The app's requests so far that depart from their documented shapes. */
async function undocumentedRequests(harness: Harness): Promise<string[]> {
  const sent = await harness.requests();
  return sent.filter((r) => r.invalid !== null).map((r) => `${r.method} ${r.path}: ${r.invalid}`);
}

describe('answers as documented', () => {
  const harness = useHarness();

  beforeEach(() => harness().reset());
  // Comparing with an empty list, not just a count, puts the method, path and reason of each bad
  // request into the failure message.
  afterEach(async () => assert.deepEqual(await undocumentedRequests(harness()), []));

  it('a note answered without "data" is saved once, with its message on top', async () => {
    const page = await harness().newPage();
    await harness().signIn(page);
    await openLink(page, '/candidates/2');
    await byId(page, 'candidate_name').waitFor();
    // Injected once the candidate is on screen and before saving. The 201 reports success while
    // the empty body gives the app no record to read.
    await harness().injectFault({
      method: 'POST',
      path: '/candidates/2/activities',
      status: 201,
      body: {},
    });
    await byId(page, 'candidate_note').click();
    await byId(page, 'note_sheet').waitFor();
    await inputOf(page, 'note_body').fill('Rückruf vereinbart');
    await byId(page, 'note_save').click();

    await expectSeen(page, 'Notiz gespeichert.');
    await byId(page, 'note_sheet').waitFor({ state: 'detached' });
    const sent = await harness().requests({ method: 'POST', path: '/candidates/2/activities' });
    // An app that took the empty answer for a failure and sent the note again would show up here
    // as two requests.
    assert.equal(sent.length, 1);
    assert.equal(
      await byId(page, 'snack_bar').filter({ hasText: 'Notiz gespeichert.' }).count(),
      1,
    );
  });

  it('a completed task opened from its reminder offers no "Erledigt"', async () => {
    const open = await apiGet<TouchpointJson[]>(
      harness(),
      '/touchpoints?status=open&assigned=me&per_page=200',
    );
    const tp = open.find((t) => t.kind === 'call' && (t.candidate || t.contact));
    assert.ok(tp, 'the demo data has an open call to a person');
    const token = await harness().apiToken();
    // Completed over the API before the app is opened, so the app can learn of it only from what
    // the server returns.
    const done = await fetch(`${harness().baseUrl}/api/v1/touchpoints/${tp.id}/complete`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ outcome: 'reached' }),
    });
    assert.equal(done.status, 200);
    const answer = await apiGet<Record<string, unknown>>(harness(), `/touchpoints/${tp.id}`);
    // Guards the premise: with a "status" in the answer the test would no longer show that done_at
    // alone is enough.
    assert.ok(!('status' in answer), 'the touchpoint carries only the documented keys');
    assert.equal(typeof answer.done_at, 'string');
    const reminder = await harness().notify({
      type: 'touchpoint_reminder',
      feed: 'bell',
      title: 'Erinnerung',
      data: { touchpoint_id: String(tp.id) },
    });

    const page = await harness().newPage();
    await harness().signIn(page);
    await byId(page, 'tab_bell').click();
    await byId(page, `notification_${reminder.id}`).click();
    await expectOnTop(byId(page, 'task_detail_state'), 'the done state');
    await expectOnTop(byId(page, 'task_detail_call'), '"Anrufen"');
    // count() does not wait, so zero means something only because the checks above have already
    // seen the sheet drawn.
    assert.equal(await byId(page, 'task_detail_done').count(), 0);
    assert.equal(await byId(page, 'task_detail_reschedule').count(), 0);
  });

  it('signs in when one agency of the user has no id', async () => {
    const token = await harness().apiToken();
    const me = await fetch(`${harness().baseUrl}/api/v1/me`, {
      headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
    });
    const { user } = (await me.json()) as { user: { agencies: unknown[] } };
    // The real user is kept and the entry without an id goes first, so code that simply takes the
    // first agency meets it too.
    const odd = { ...user, agencies: [{ name: 'Ohne Nummer' }, ...user.agencies] };
    // The answer carries a real token, so the requests that follow the sign-in are made with valid
    // credentials and only the odd agency is out of the ordinary.
    await harness().injectFault({
      method: 'POST',
      path: '/auth/token',
      status: 200,
      body: { token, user: odd },
    });

    const page = await harness().newPage();
    await page.goto('/');
    await inputOf(page, 'login_email').fill(DEMO_LOGIN.email);
    await inputOf(page, 'login_password').fill(DEMO_LOGIN.password);
    await byId(page, 'login_submit').click();
    await expectOnTop(byId(page, 'tab_tasks'), 'the tasks tab');
    await byId(page, 'screen_tasks').waitFor();
    // Checked after the tasks screen is there, when the sign-in answer has already been read.
    assert.equal(await page.getByText('Unerwartete Antwort vom Server.').count(), 0);
  });
});
