import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { OFFLINE, apiGet, byId, expectOnTop, expectSeen, expectSheetShown } from './faults-kit';
import { DEMO_LOGIN, inputOf, useHarness, type Harness } from './harness';

// The parts of the app that load after the login form (the signed-in screens, the sheets, the
// date picker) come as scripts of their own. A script that does not arrive gives a message and
// loads on the next try; nothing waits for ever.

interface ApiTouchpoint {
  id: number;
  kind: string;
}

/** Makes requests for the script `name` fail until the returned function is called. */
async function blockScript(page: Page, name: string): Promise<() => Promise<void>> {
  const pattern = new RegExp(`/_expo/static/js/web/${name}-[0-9a-f]+\\.js$`);
  const handler = (route: { abort: () => Promise<void> }) => route.abort();
  await page.route(pattern, handler);
  return () => page.unroute(pattern, handler);
}

/** Signed in on the tasks, with the script `name` failing; and an overdue task of the list. */
async function signedInWithout(h: Harness, name: string) {
  const [tp] = await apiGet<ApiTouchpoint[]>(
    h,
    '/touchpoints?status=open&assigned=me&due=overdue&per_page=200',
  );
  assert.ok(tp, 'an overdue task');
  const page = await h.newPage();
  const unblock = await blockScript(page, name);
  await h.signIn(page);
  return { page, tp, unblock };
}

describe('scripts that do not arrive', () => {
  const harness = useHarness();

  beforeEach(async () => {
    await harness().reset();
    // The blocked scripts: the browser reports each request these journeys abort.
    harness().allowConsoleErrors(/^Failed to load resource: net::ERR_FAILED$/);
  });

  it('the signed-in screens: the message with a retry after "Anmelden", then the tasks', async () => {
    const page = await harness().newPage();
    const unblock = await blockScript(page, 'screens');
    await page.goto('/');
    await inputOf(page, 'login_email').fill(DEMO_LOGIN.email);
    await inputOf(page, 'login_password').fill(DEMO_LOGIN.password);
    await byId(page, 'login_submit').click();

    const message = byId(page, 'screen_load_error');
    await expectOnTop(message, 'the message');
    assert.equal(await message.textContent(), OFFLINE);
    await unblock();
    await byId(page, 'screen_load_retry').click();
    await byId(page, 'screen_tasks').waitFor();
    await expectOnTop(byId(page, 'tab_tasks'), 'the tasks tab');
  });

  it('the sheets: opening one gives the message, the next press opens it', async () => {
    const { page, tp, unblock } = await signedInWithout(harness(), 'sheet-layer');

    await byId(page, `task_${tp.id}_reschedule`).click();
    await expectSeen(page, OFFLINE);
    assert.equal(await byId(page, 'reschedule_sheet').count(), 0);
    // Nothing is left over the screen: the tile's buttons still take presses.
    await expectOnTop(byId(page, `task_${tp.id}_reschedule`), "the tile's button");

    await unblock();
    await byId(page, `task_${tp.id}_reschedule`).click();
    // The sheet is short: its date button shows that it is up and takes presses.
    await expectOnTop(byId(page, 'reschedule_date'), "the sheet's date button");
  });

  it('the date picker: the message, its sheet stays, the next press opens the calendar', async () => {
    const { page, tp, unblock } = await signedInWithout(harness(), 'date-picker-content');
    await byId(page, `task_${tp.id}_reschedule`).click();
    await expectOnTop(byId(page, 'reschedule_date'), "the sheet's date button");

    await byId(page, 'reschedule_date').click();
    await expectSeen(page, OFFLINE);
    await byId(page, 'date_picker').waitFor({ state: 'detached' });
    await expectOnTop(byId(page, 'reschedule_date'), "the sheet's date button, still");

    await unblock();
    await byId(page, 'reschedule_date').click();
    await expectSheetShown(page, 'date_picker');
    await expectOnTop(byId(page, 'react-native-paper-dates-save'), 'the picker\'s "Speichern"');
  });
});
