/*
 * Holds back or fails the bootstrap request through injected faults and checks what the app still
 * offers. Two tests delay the reload that follows a return to the app and expect a sheet within
 * seconds, then read the request log to see that the reload had no answer yet. The third fails the
 * bootstrap around an agency switch, expects a message in place of the status sheet, then clears
 * the fault and saves a status of the new agency. The fault id ties a log entry to the injected
 * fault, so a bootstrap from sign-in is not taken for the reload.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { apiGet, byId, dialFromTile, expectSeen, expectSheetShown, openLink } from './faults-kit';
import { useHarness, type Harness, type LoggedRequest } from './harness';
import { setVisibility } from './kit';

// The bootstrap under a hostile backend: a reload that takes long on the return to the app keeps
// no sheet waiting, and another agency's bootstrap that fails never lets the previous agency's
// pipeline serve the new one.

const BOOTSTRAP = { method: 'GET', path: '/mobile/bootstrap' };
// Longer than any wait below, shorter than the app's limit for an answer.
const SLOW_MS = 45_000;

interface ApiTouchpoint {
  id: number;
  kind: string;
  candidate: { id: number } | null;
}

interface ApiBootstrap {
  user: { agency_id: number; agencies: { id: number; name: string }[] };
  vocabulary: { pipeline: { statuses: { id: number }[] }[] };
}

const overdue = (harness: Harness) =>
  apiGet<ApiTouchpoint[]>(harness, '/touchpoints?status=open&assigned=me&due=overdue&per_page=200');

/**
 * Flattens the phases in order: phases with statuses [4, 5] and [9] give [4, 5, 9]. The status
 * sheet is compared with this list, order included.
 */
const statusIds = (bootstrap: ApiBootstrap) =>
  bootstrap.vocabulary.pipeline.flatMap((phase) => phase.statuses.map((s) => s.id));

/** Waits until the request log holds a bootstrap request that matches. */
async function bootstrapRequest(
  harness: Harness,
  match: (r: LoggedRequest) => boolean,
): Promise<LoggedRequest> {
  // Up to 150 looks with 100 ms between them, so it gives up after roughly 15 s plus the time of
  // the log requests.
  for (let i = 0; i < 150; i++) {
    const found = (await harness.requests(BOOTSTRAP)).find(match);
    if (found) return found;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('no such bootstrap request');
}

/** The request of the fault, as the log has it now. */
async function requestNow(harness: Harness, id: number): Promise<LoggedRequest | undefined> {
  // The entry is fetched anew because one read earlier would not show a status that arrived since.
  // A status of null means the answer has not been logged yet.
  return (await harness.requests(BOOTSTRAP)).find((r) => r.id === id);
}

/** Signed in, with the session's bootstrap loaded. */
async function signedIn(harness: Harness, page: Page): Promise<void> {
  await harness.signIn(page);
  await byId(page, 'section_overdue').waitFor();
  await bootstrapRequest(harness, (r) => r.status === 200);
}

/** Leaves the app and comes back, with the bootstrap's reload held back; yields that reload. */
async function returnWithSlowBootstrap(harness: Harness, page: Page): Promise<LoggedRequest> {
  // The fault has to be in place before the page becomes visible, or the reload could pass
  // undelayed. With `times: 0` it stays until cleared, so a repeated reload is held back too.
  const faultId = await harness.injectFault({ ...BOOTSTRAP, delay_ms: SLOW_MS, times: 0 });
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
  return bootstrapRequest(harness, (r) => r.fault === faultId);
}

describe('the bootstrap under a hostile backend', () => {
  const harness = useHarness();

  beforeEach(() => harness().reset());

  it('"Erledigt" opens at once after a return while the bootstrap reloads slowly', async () => {
    const h = harness();
    const tp = (await overdue(h)).find((t) => t.kind !== 'todo');
    assert.ok(tp, 'an overdue task with outcomes');
    const page = await h.newPage();
    await signedIn(h, page);
    const reload = await returnWithSlowBootstrap(h, page);

    await byId(page, `task_${tp.id}_done`).click();
    // The 10 s limit lies far below the 45 s delay, so a sheet that waited for the reload would
    // miss it.
    await byId(page, 'done_sheet').waitFor({ timeout: 10_000 });
    await expectSheetShown(page, 'done_sheet');
    // The outcomes of the bootstrap loaded before, offered while the reload is still out.
    assert.ok((await page.locator('[data-testid^="done_outcome_"]').count()) > 0);
    // Read after the sheet was seen: a null status now means the sheet came first. A missing entry
    // yields undefined and fails as well.
    assert.equal((await requestNow(h, reload.id))?.status, null, 'the reload is still out');
  });

  it('the call-log sheet comes on the return while the bootstrap reloads slowly', async () => {
    const h = harness();
    const tp = (await overdue(h)).find((t) => t.kind === 'call' && t.candidate !== null);
    assert.ok(tp, 'an overdue call task with a candidate');
    const page = await h.newPage();
    // Installed before sign-in so that the app runs on the controlled clock from its start; the
    // time away can then be skipped instead of waited for.
    await page.clock.install();
    await signedIn(h, page);
    await dialFromTile(page, tp.id);

    // The steps of `returnWithSlowBootstrap` are written out here because the clock has to advance
    // between hiding and showing the page.
    const faultId = await h.injectFault({ ...BOOTSTRAP, delay_ms: SLOW_MS, times: 0 });
    await setVisibility(page, 'hidden');
    // Moves the page's clock 25 s ahead while the app is hidden, so the call seems to have lasted
    // that long. The 45 s delay is held by the backend and is not shortened by this.
    await page.clock.fastForward(25_000);
    await setVisibility(page, 'visible');
    const reload = await bootstrapRequest(h, (r) => r.fault === faultId);

    await byId(page, 'call_sheet').waitFor({ timeout: 10_000 });
    await expectSheetShown(page, 'call_sheet');
    assert.ok((await page.locator('[data-testid^="call_outcome_"]').count()) > 0);
    assert.equal((await requestNow(h, reload.id))?.status, null, 'the reload is still out');
  });

  it("after a switch whose bootstrap fails, no status sheet with the previous agency's pipeline", async () => {
    const h = harness();
    // Taken before the switch and before the fault, as the record of the first agency's statuses
    // for the comparison at the end.
    const first = await apiGet<ApiBootstrap>(h, '/mobile/bootstrap');
    const other = first.user.agencies.find((a) => a.id !== first.user.agency_id);
    assert.ok(other, 'the demo user belongs to a second agency');
    const page = await h.newPage();
    await signedIn(h, page);

    // Only the bootstrap fails; the switch itself is a separate POST, which must still answer 200.
    await h.injectFault({ ...BOOTSTRAP, status: 500, times: 0 });
    await byId(page, 'profile_button').click();
    await byId(page, 'agency_switcher').click();
    await byId(page, `agency_option_${other.id}`).click();
    // The new name in the switcher marks the switch as arrived in the app, so the log and the API
    // can be read for the new agency.
    await byId(page, 'agency_switcher').filter({ hasText: other.name }).waitFor();
    const switched = await h.requests({ method: 'POST', path: '/current-agency' });
    assert.equal(switched.at(-1)?.status, 200);

    // An application of the agency switched to (the API token follows the user's agency).
    const candidates = await apiGet<{ id: number }[]>(h, '/candidates?per_page=30');
    // Candidates are asked one by one until one has an application, which keeps the look-ups few.
    // If none of the 30 has one, the id stays undefined and the assertion below stops the test.
    let applicationId: number | undefined;
    for (const c of candidates) {
      const [a] = await apiGet<{ id: number }[]>(h, `/candidates/${c.id}/applications`);
      if (a) {
        applicationId = a.id;
        break;
      }
    }
    assert.ok(applicationId, 'the second agency has an application');
    await openLink(page, `/applications/${applicationId}`);
    await byId(page, 'application_candidate').waitFor();

    await byId(page, 'application_change_status').click();
    await expectSeen(page, 'Pipeline nicht geladen – bitte erneut versuchen.');
    // Checked after the message was seen, because `count()` does not wait and would also give 0
    // before the app had reacted to the click.
    assert.equal(await byId(page, 'status_sheet').count(), 0, 'no sheet with the old pipeline');

    // Once the backend answers again, trying again opens the sheet with this agency's pipeline.
    await h.clearFaults();
    const second = await apiGet<ApiBootstrap>(h, '/mobile/bootstrap');
    assert.equal(second.user.agency_id, other.id);
    await byId(page, 'application_change_status').click();
    await expectSheetShown(page, 'status_sheet');
    // Other elements may share the prefix, so only ids that end in digits count:
    // `status_option_12` becomes 12, while an id such as `status_option_12_x` is dropped.
    const offered = (
      await page
        .locator('[data-testid^="status_option_"]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''))
    )
      .filter((id) => /^status_option_\d+$/.test(id))
      .map((id) => Number(id.replace('status_option_', '')));
    assert.deepEqual(offered, statusIds(second));
    assert.ok(
      offered.every((id) => !statusIds(first).includes(id)),
      "none of the first agency's statuses",
    );
    const current = await apiGet<{ pipeline_status_id: number | null }>(
      h,
      `/applications/${applicationId}`,
    );
    // A status other than the current one makes the save a real change, so the value read back
    // below proves the write. With no current status (null) the first offered one is taken.
    const target = offered.find((id) => id !== current.pipeline_status_id)!;
    await byId(page, `status_option_${target}`).click();
    await byId(page, 'status_save').click();
    await expectSeen(page, 'Status geändert.');
    const saved = await apiGet<{ pipeline_status_id: number }>(h, `/applications/${applicationId}`);
    assert.equal(saved.pipeline_status_id, target);
  });
});
