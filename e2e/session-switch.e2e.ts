import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { apiGet, byId, expectOnTop } from './faults-kit';
import { inputOf, useHarness, type Harness } from './harness';

interface ApiUser {
  agency_id: number;
  agencies: { id: number; name: string }[];
}

/** The ids of the today list as the backend has it for the user's current agency. */
async function todayIds(h: Harness): Promise<number[]> {
  const list = (due: string) =>
    apiGet<{ id: number }[]>(
      h,
      `/touchpoints?status=open&assigned=me&due=${due}&sort=planned_at&per_page=200`,
    );
  const ids = [...(await list('overdue')), ...(await list('today'))].map((t) => t.id);
  return [...new Set(ids)].sort((a, b) => a - b);
}

/** The ids of the task tiles the tasks screen shows. */
async function shownTaskIds(page: Page): Promise<number[]> {
  const ids = await page
    .locator('[data-testid^="task_"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
  return [
    ...new Set(ids.filter((id) => /^task_\d+$/.test(id)).map((id) => Number(id.slice(5)))),
  ].sort((a, b) => a - b);
}

/**
 * Waits until the tasks screen shows tiles, all of them from the given list (the backend's for
 * the agency of now), and none of the forbidden ones.
 */
async function expectTasksOf(page: Page, allowed: number[], forbidden: number[] = []) {
  const fits = (ids: number[]) => ids.length > 0 && ids.every((id) => allowed.includes(id));
  const until = Date.now() + 15_000;
  let shown = await shownTaskIds(page);
  while (!fits(shown) && Date.now() < until) {
    await page.waitForTimeout(200);
    shown = await shownTaskIds(page);
  }
  assert.ok(fits(shown), `tiles ${shown.join(',')} of the list ${allowed.join(',')}`);
  assert.deepEqual(
    shown.filter((id) => forbidden.includes(id)),
    [],
    'no tile of before',
  );
}

/** Searches on the search tab and waits for its results. */
async function searchFor(page: Page, text: string): Promise<void> {
  await byId(page, 'tab_search').click();
  await inputOf(page, 'search_field').fill(text);
  await byId(page, 'search_results').waitFor();
}

/** The search tab as a new session has it: an empty field, the hint, no results. */
async function expectEmptySearch(page: Page): Promise<void> {
  await byId(page, 'tab_search').click();
  await expectOnTop(byId(page, 'search_hint'), 'the search hint');
  assert.equal(await inputOf(page, 'search_field').inputValue(), '');
  assert.equal(await byId(page, 'search_results').count(), 0, 'no results of before');
}

describe('a new session starts with nothing of the last one', () => {
  const harness = useHarness();

  beforeEach(() => harness().reset());

  it("after an agency switch: the new agency's tasks and an empty search", async () => {
    const h = harness();
    const page = await h.newPage();
    await h.signIn(page);
    const firstTasks = await todayIds(h);
    await expectTasksOf(page, firstTasks);
    await searchFor(page, 'Mü');

    const me = await apiGet<{ user: ApiUser }>(h, '/mobile/bootstrap');
    const other = me.user.agencies.find((a) => a.id !== me.user.agency_id);
    assert.ok(other, 'the demo user belongs to a second agency');
    await byId(page, 'profile_button').click();
    await byId(page, 'agency_switcher').click();
    await byId(page, `agency_option_${other.id}`).click();
    await byId(page, 'agency_switcher').filter({ hasText: other.name }).waitFor();

    const secondTasks = await todayIds(h);
    assert.notDeepEqual(secondTasks, firstTasks, 'the agencies have different tasks today');
    await byId(page, 'back_button').click();
    await byId(page, 'tab_tasks').click();
    await expectTasksOf(
      page,
      secondTasks,
      firstTasks.filter((id) => !secondTasks.includes(id)),
    );
    await expectEmptySearch(page);
  });

  it('after signing out and in again: the day loaded afresh and an empty search', async () => {
    const h = harness();
    const page = await h.newPage();
    await h.signIn(page);
    const tasks = await todayIds(h);
    await expectTasksOf(page, tasks);
    await searchFor(page, 'Mü');

    await byId(page, 'profile_button').click();
    await byId(page, 'logout_button').click();
    await byId(page, 'logout_confirm').click();
    await byId(page, 'login_email').waitFor();
    await h.clearRequests();

    await h.signIn(page);
    // The today list comes from the backend again, not from the last session's cache.
    const loads = await h.requests({ method: 'GET', path: '/touchpoints' });
    assert.ok(loads.length > 0, 'the feed is loaded anew');
    await expectTasksOf(page, tasks);
    await expectEmptySearch(page);
  });
});
