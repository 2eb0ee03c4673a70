/*
 * Drives the app in a Playwright page and checks it from two sides: what the screen shows, and
 * which requests the sandbox backend logged. A bell test signs in, opens the tab with openBell and
 * then acts, while harness.notify and injectFault shape what the server will answer. Effects that
 * arrive later are polled with until; direct asserts read a state that an earlier wait has already
 * settled. The two link tests start signed out instead and follow the detour through the login to
 * the record. All tests lean on the reset before each one, since they count requests and change
 * read marks.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { expectOnTop } from './faults-kit';
import { DEMO_LOGIN, inputOf, useHarness, type Harness } from './harness';
import { byId, expectSheetShown } from './kit';

// The tabs "Ereignisse" and "Nachrichten": paging, opening what an entry is about, marking read;
// and "orvan://" links, which a browser cannot open: the app's handler takes them through
// window.__orvanDeepLink, a hook of the web build.

async function until<T>(what: string, probe: () => Promise<T | null | undefined | false>) {
  // 200 rounds with a pause of 50 ms give at least 10 seconds, plus the time the probes take. An
  // error thrown by the probe is not caught and ends the wait at once.
  for (let i = 0; i < 200; i++) {
    const value = await probe();
    // The probed value itself is handed back, so a caller can go on with what it waited for. Zero,
    // an empty string, null and false all mean "not yet".
    if (value) return value;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** The pages of the bell feed that the app asked for, in order. */
async function bellPages(harness: Harness): Promise<string[]> {
  // The path alone does not tell which feed was asked for, so the query decides. Pages become
  // strings, which is why the tests compare with '2' and not with 2.
  const list = await harness.requests({ method: 'GET', path: '/notifications' });
  return list.filter((r) => r.query.feed === 'bell').map((r) => String(r.query.page));
}

/**
 * Hands back the whole JSON body and not just its data, because the paging test also needs
 * meta.last_page. The type is only a cast; the shape is not checked.
 */
async function api<T>(harness: Harness, path: string): Promise<T> {
  const token = await harness.apiToken();
  const res = await fetch(`${harness.baseUrl}/api/v1${path}`, {
    headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
  });
  assert.equal(res.status, 200, path);
  return (await res.json()) as T;
}

async function openBell(page: Page) {
  await byId(page, 'tab_bell').click();
  await byId(page, 'screen_bell').waitFor();
  // With an entry on screen the first page has been loaded, so callers can scroll or tap straight
  // away.
  await page.locator('[data-testid^="notification_"]').first().waitFor();
}

async function badgeCount(page: Page, id: string): Promise<number> {
  const badge = byId(page, id);
  // An absent badge stands for zero. Without this check textContent would wait for the element
  // until it timed out.
  if ((await badge.count()) === 0) return 0;
  // A capped text such as "99+" reads as 99, so the result can be a lower bound.
  return Number((await badge.textContent())?.replace('+', ''));
}

describe('notification screens', () => {
  const harness = useHarness();

  beforeEach(() => harness().reset());

  it('loads the second page of events once when the list is scrolled past its 30 entries', async () => {
    const first = await api<{ data: { id: string }[]; meta: { last_page: number } }>(
      harness(),
      '/notifications?feed=bell&page=1&per_page=30',
    );
    // Checked up front because with a single page the wait for page 2 below could only time out,
    // without saying why.
    assert.ok(first.meta.last_page >= 2, 'the demo data has more than one page of events');
    const page = await harness().newPage();
    await harness().signIn(page);
    await openBell(page);
    // Rules out that the app loads page 2 by itself, so the request found later is due to the
    // scrolling.
    assert.ok(!(await bellPages(harness())).includes('2'), 'no second page before scrolling');

    const list = byId(page, 'bell_list');
    await until('the request for page 2', async () => {
      // The jump is repeated in each round because scrollHeight grows while entries are still
      // being rendered, and one jump could stop short of the end. It also puts the "once" to the
      // test: several arrivals at the end must lead to one request.
      await list.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      return (await bellPages(harness())).includes('2');
    });
    // The entries of page 2 follow the first 30 and the list keeps scrolling.
    await page.locator('[data-testid^="notification_"]').nth(30).waitFor({ state: 'attached' });
    const pagesLater = await bellPages(harness());
    // Counts instead of looking for presence: 1, 2 passes, while 1, 2, 2 fails.
    assert.equal(pagesLater.filter((p) => p === '2').length, 1);
  });

  it('offers a failed second page again at the end of the list, and loads it on a tap', async () => {
    const page = await harness().newPage();
    await harness().signIn(page);
    await openBell(page);
    // Set only after openBell, so that page 1 loads normally and the fault meets the request for
    // page 2. It is not removed before the retry, so the test relies on it being used up by one
    // request.
    await harness().injectFault({
      method: 'GET',
      path: '/notifications',
      status: 503,
      body: { message: 'Wartungsarbeiten' },
    });
    const list = byId(page, 'bell_list');
    const retry = byId(page, 'bell_more_retry');
    await until('the retry row', async () => {
      await list.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      return (await retry.count()) > 0;
    });
    // Seen and pressable where it is: the topmost element at its centre is the row.
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await expectOnTop(retry, 'the retry row');
    assert.equal(await retry.textContent(), 'Weitere Einträge laden');
    const failed = (await bellPages(harness())).filter((p) => p === '2').length;
    assert.equal(failed, 1);
    // Staying at the end asks for nothing more on its own.
    await new Promise((r) => setTimeout(r, 500));
    // The list still rests at its end during the half second. A repeat on the app's own account
    // would make this 2.
    assert.equal((await bellPages(harness())).filter((p) => p === '2').length, 1);

    await retry.click();
    await page.locator('[data-testid^="notification_"]').nth(30).waitFor({ state: 'attached' });
    // One failed request and one from the tap make two.
    assert.equal((await bellPages(harness())).filter((p) => p === '2').length, 2);
    assert.equal(await retry.count(), 0);
  });

  it('opens the record of an event about a candidate and marks it read', async () => {
    const { data: candidates } = await api<{ data: { id: number }[] }>(
      harness(),
      '/candidates?per_page=1',
    );
    // The id comes from the backend, so the event points to a record that can be opened.
    const candidateId = candidates[0].id;
    const created = await harness().notify({
      type: 'note_added',
      feed: 'bell',
      title: 'Neue Notiz',
      body: 'Rückruf vereinbart',
      data: { candidate_id: candidateId, company_id: 1 },
    });
    const page = await harness().newPage();
    await harness().signIn(page);
    await openBell(page);

    const tile = byId(page, `notification_${created.id}`);
    // The dot is seen before the tap, so the read mark checked below is a real change.
    await byId(page, `notification_${created.id}_unread`).waitFor();
    await tile.click();
    // The closing $ matters: for candidate 1 the pattern would otherwise accept /candidates/12 as
    // well.
    await page.waitForURL(new RegExp(`/candidates/${candidateId}$`));
    await byId(page, 'candidate_name').waitFor();
    const [read] = await until('the read mark', () =>
      harness().requests({ method: 'POST', path: `/notifications/${created.id}/read` }),
    );
    assert.equal(read.status, 204);
  });

  it('opens a touchpoint reminder on the tasks tab with its detail sheet', async () => {
    const { data: open } = await api<{ data: { id: number; title: string }[] }>(
      harness(),
      '/touchpoints?status=open&assigned=me&due=today&per_page=200',
    );
    const tp = open[0];
    // The id travels as a string here, while the push test sends a number. Both forms have to lead
    // to the task.
    const created = await harness().notify({
      type: 'touchpoint_reminder',
      feed: 'bell',
      title: 'Erinnerung',
      data: { touchpoint_id: String(tp.id) },
    });
    const page = await harness().newPage();
    await harness().signIn(page);
    await openBell(page);

    await byId(page, `notification_${created.id}`).click();
    await expectSheetShown(page, 'task_detail');
    // The tap happened in the bell tab, so this title shows that the app switched tabs and did not
    // just lay the sheet over the events.
    assert.equal(await byId(page, 'shell_title').textContent(), 'Aufgaben');
    assert.match((await byId(page, 'task_detail').textContent()) ?? '', new RegExp(tp.title));
  });

  it('"Alle als gelesen" clears every dot, and the badge follows the server', async () => {
    const page = await harness().newPage();
    await harness().signIn(page);
    await openBell(page);
    await until('the bell badge', async () => (await badgeCount(page, 'badge_bell')) > 0);
    // Asks for the suffix and the label together, so an element that keeps its id but loses the
    // label "ungelesen" counts as cleared.
    const dots = page.locator('[data-testid$="_unread"][aria-label="ungelesen"]');
    assert.ok((await dots.count()) > 0);

    await byId(page, 'bell_mark_all').click();
    await until('the dots to go', async () => (await dots.count()) === 0);
    assert.equal(await byId(page, 'bell_mark_all').getAttribute('aria-disabled'), 'true');
    const [readAll] = await until('the request', () =>
      harness().requests({ method: 'POST', path: '/notifications/read-all' }),
    );
    // Compares the whole query: the request must be limited to the bell feed and carry no other
    // parameter.
    assert.deepEqual(readAll.query, { feed: 'bell' });
    await until('the badge to go', async () => (await badgeCount(page, 'badge_bell')) === 0);
    // The messages keep their own count.
    assert.ok((await badgeCount(page, 'badge_messages')) > 0);
  });

  it('leads an orvan:// link opened while signed out to the login, and after sign-in to its record', async () => {
    const page = await harness().newPage();
    await page.goto('/');
    await byId(page, 'login_submit').waitFor();
    // Runs inside the page, where the hook lives. If the hook is absent, the text 'no hook' makes
    // the next assert fail with a readable value.
    const route = await page.evaluate(() => {
      const hook = (window as { __orvanDeepLink?: (uri: string) => string | null }).__orvanDeepLink;
      return hook ? hook('orvan://candidates/12?tab=documents') : 'no hook';
    });
    assert.equal(route, '/candidates/12?tab=documents');
    await page.waitForURL(/\/login$/);
    // Navigation may leave a hidden copy of a screen in the document. A plain test id could then
    // match two elements, which Playwright refuses for actions such as click.
    const visible = (id: string) => page.locator(`[data-testid="${id}"]:visible`);
    await visible('login_submit').waitFor();
    assert.equal(await byId(page, 'candidate_name').count(), 0);

    // The test id may sit on the input itself or on an element around it; descendant-or-self
    // covers both.
    await visible('login_email').locator('xpath=descendant-or-self::input').fill(DEMO_LOGIN.email);
    await visible('login_password')
      .locator('xpath=descendant-or-self::input')
      .fill(DEMO_LOGIN.password);
    await visible('login_submit').click();
    await visible('candidate_name').waitFor();
    // Only the path is compared, so the tab parameter plays no part in this check.
    assert.equal(new URL(page.url()).pathname, '/candidates/12');
  });

  it('leads the same address typed into the browser while signed out to the login, then to it', async () => {
    const page = await harness().newPage();
    // A full page load on the record's address, without the hook, so the router itself has to
    // remember the target across the login.
    await page.goto('/candidates/12?tab=documents');
    await byId(page, 'login_submit').waitFor();
    await page.waitForURL(/\/login$/);
    await inputOf(page, 'login_email').fill(DEMO_LOGIN.email);
    await inputOf(page, 'login_password').fill(DEMO_LOGIN.password);
    await byId(page, 'login_submit').click();
    await page.locator('[data-testid="candidate_name"]:visible').waitFor();
    assert.equal(new URL(page.url()).pathname, '/candidates/12');
  });
});
