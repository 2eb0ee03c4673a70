import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { inputOf, messageEntry, useHarness, type Harness } from './harness';
import { byId } from './kit';

// Where the bearer token goes in the browser: into the Authorization header of the API requests
// and nowhere else — no console line, no debug log line, no page, no address, no storage.

/** Everything the page says about itself while the test runs. */
interface Trace {
  console: string[];
  urls: string[];
  pending: Promise<unknown>[];
}

function traced(page: Page): Trace {
  const trace: Trace = { console: [], urls: [], pending: [] };
  page.on('console', (message) => {
    trace.console.push(`${message.type()}: ${message.text()}`);
    // Objects handed to the console, in full.
    for (const arg of message.args()) {
      trace.pending.push(
        arg
          .jsonValue()
          .then((value) => trace.console.push(JSON.stringify(value) ?? ''))
          .catch(() => undefined),
      );
    }
  });
  page.on('pageerror', (error) => trace.console.push(`pageerror: ${error.stack ?? error}`));
  page.on('request', (request) => trace.urls.push(request.url()));
  page.on('requestfailed', (request) =>
    trace.console.push(`requestfailed: ${request.url()} ${request.failure()?.errorText}`),
  );
  return trace;
}

/** Signs in through the login screen; yields the token of the sign-in answer. */
async function signInForToken(harness: Harness, page: Page): Promise<string> {
  const answer = page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().endsWith('/api/v1/auth/token'),
  );
  await harness.signIn(page);
  const { token } = (await (await answer).json()) as { token: string };
  assert.match(token, /^orv_[A-Za-z0-9_-]{20,}$/);
  return token;
}

/** The token and the parts of it long enough to give it away. */
function telltales(token: string): string[] {
  return [token, token.replace(/^orv_/, ''), token.slice(-16), encodeURIComponent(token)];
}

function assertNowhere(token: string, what: string, texts: readonly string[]) {
  for (const telltale of telltales(token)) {
    const hits = texts.filter((t) => t.includes(telltale));
    assert.deepEqual(hits, [], `${what} holds the token`);
  }
}

async function debugLog(page: Page): Promise<string[]> {
  const lines = await page.evaluate(() => {
    const hook = (window as { __orvanDebugLog?: () => string[] }).__orvanDebugLog;
    return hook ? hook() : null;
  });
  assert.ok(lines, 'the test build exposes the debug log');
  return lines;
}

/** The page as HTML (with the mail frame's document) and its address. */
async function shown(page: Page): Promise<string[]> {
  const texts = [page.url(), await page.content()];
  for (const frame of page.frames()) {
    if (frame !== page.mainFrame()) texts.push(frame.url(), await frame.content());
  }
  return texts;
}

/** Every value the browser keeps for the origin: storages, cookies, IndexedDB, caches. */
async function browserStorage(page: Page, context: BrowserContext) {
  // A script of its own: the test runner's compiled helpers do not exist in the page.
  const kept = (await page.evaluate(`(async () => {
    const entries = (storage) =>
      Array.from({ length: storage.length }, (_, i) => storage.key(i) + '=' + storage.getItem(storage.key(i)));
    const databases = [];
    for (const info of await indexedDB.databases()) {
      const db = await new Promise((resolve, reject) => {
        const open = indexedDB.open(info.name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const values = await new Promise((resolve, reject) => {
          const all = db.transaction(name).objectStore(name).getAll();
          all.onsuccess = () => resolve(all.result);
          all.onerror = () => reject(all.error);
        });
        databases.push(info.name + '/' + name + ': ' + JSON.stringify(values));
      }
      db.close();
    }
    return {
      local: entries(localStorage),
      session: entries(sessionStorage),
      cookie: document.cookie,
      databases,
      caches: 'caches' in window ? await caches.keys() : [],
    };
  })()`)) as {
    local: string[];
    session: string[];
    cookie: string;
    databases: string[];
    caches: string[];
  };
  const cookies = (await context.cookies()).map((c) => `${c.name}=${c.value}`);
  return { ...kept, cookies };
}

describe('the bearer token in the browser', () => {
  const harness = useHarness();

  beforeEach(() => harness().reset());

  it('appears in no log line, diagnostic, page or address along a whole journey', async () => {
    const mailEntry = await messageEntry(harness(), /^AW: Bewerbung/);
    const page = await harness().newPage();
    const trace = traced(page);
    const pages: string[] = [];
    const token = await signInForToken(harness(), page);

    // Tasks.
    await page.locator('[data-testid^="task_"]').first().waitFor();
    pages.push(...(await shown(page)));

    // A record, whose first load fails on the way (so the error path logs too).
    await byId(page, 'tab_search').click();
    await inputOf(page, 'search_field').fill('Mü');
    await byId(page, 'search_candidate_2').waitFor();
    // Kept until cleared: the browser itself tries a dropped GET again.
    await harness().injectFault({ method: 'GET', path: '/candidates/2', drop: true, times: 0 });
    await byId(page, 'search_candidate_2').click();
    await byId(page, 'candidate_retry').waitFor();
    await harness().clearFaults();
    await byId(page, 'candidate_retry').click();
    await byId(page, 'candidate_name').waitFor();
    await byId(page, 'candidate_overview').waitFor();
    pages.push(...(await shown(page)));
    await byId(page, 'back_button').click();

    // A mail with an inline image, which is fetched with the token.
    await byId(page, 'tab_messages').click();
    await byId(page, `message_${mailEntry}`).click();
    await byId(page, 'mail_subject').waitFor();
    await page.frameLocator('[data-testid="mail_body"] iframe').locator('img').waitFor();
    pages.push(...(await shown(page)));
    await byId(page, 'back_button').click();

    // The profile and the debug page, which shows the push token (not the bearer token).
    await byId(page, 'profile_button').click();
    await byId(page, 'profile_name').waitFor();
    pages.push(...(await shown(page)));
    await byId(page, 'debug_button').click();
    await byId(page, 'fcm_token').waitFor();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="fcm_token"]')?.textContent !== '—',
    );
    const pushToken = (await byId(page, 'fcm_token').textContent()) ?? '';
    assert.ok(pushToken.length > 8 && pushToken !== token, `push token "${pushToken}"`);
    pages.push(...(await shown(page)));

    const log = await debugLog(page);
    await Promise.all(trace.pending);

    // The checks see something: the log has the failed load and the shortened push token.
    assert.ok(log.some((line) => line.startsWith('ApiClient: GET /candidates/2 failed')));
    assert.ok(log.some((line) => line.startsWith('FCM_TOKEN=')));
    assert.ok(!log.some((line) => line.includes(pushToken)), 'the log shortens the push token');
    assert.ok(trace.urls.some((url) => url.includes('/mail/attachments/')));

    assertNowhere(token, 'the debug log', log);
    assertNowhere(token, 'the console', trace.console);
    assertNowhere(token, 'a page', pages);
    assertNowhere(token, 'a requested address', trace.urls);
    // The API saw it in the header all along.
    const authorized = await harness().requests({ method: 'GET', path: '/mail/attachments/**' });
    assert.ok(authorized.length > 0 && authorized.every((r) => r.authorized));
  });

  it('is kept in memory only: no browser storage holds it, and a reload signs out', async () => {
    const page = await harness().newPage();
    const token = await signInForToken(harness(), page);
    await page.locator('[data-testid^="task_"]').first().waitFor();
    // Settings are the only thing the web build writes to the browser's storage.
    await byId(page, 'profile_button').click();
    await byId(page, 'reply_tone_sie').click();
    await page.waitForFunction(() => Object.values(localStorage).some((value) => value === 'sie'));

    const kept = await browserStorage(page, page.context());
    assert.ok(
      kept.local.some((entry) => entry.endsWith('=sie')),
      JSON.stringify(kept.local),
    );
    assertNowhere(token, 'the browser storage', [
      ...kept.local,
      ...kept.session,
      kept.cookie,
      ...kept.cookies,
      ...kept.databases,
      ...kept.caches,
    ]);

    await harness().clearRequests();
    await page.reload();
    await byId(page, 'login_submit').waitFor();
    assert.deepEqual(
      (await harness().requests()).filter((r) => r.auth).map((r) => r.path),
      [],
      'the reloaded page had no token to send',
    );
  });
});
