import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { after, afterEach, before } from 'node:test';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';
import { buildServer } from '../server/app';
import { DEFAULT_EMAIL, DEFAULT_PASSWORD, type SandboxOptions } from '../server/sandbox';

// Browser journeys: a sandbox in test mode on a free loopback port, serving the web build, and
// Debian's Chromium driven by Playwright.

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** CHROMIUM_PATH, then `chromium` on PATH, then /usr/bin/chromium. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH does not exist: ${fromEnv}`);
    return fromEnv;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    const candidate = join(dir, 'chromium');
    if (existsSync(candidate)) return candidate;
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error(
    'Chromium not found: install it with "apt-get install -y chromium" or set CHROMIUM_PATH.',
  );
}

export interface FaultSpec {
  /** HTTP method, or "*" (default) for any. */
  method?: string;
  /** Path below /api/v1; `*` matches one segment, `**` anything. */
  path: string;
  /** Number of requests to hit (default 1); 0 keeps the fault until `clearFaults`. */
  times?: number;
  status?: number;
  body?: unknown;
  delay_ms?: number;
  malformed?: boolean;
  drop?: boolean;
  /** Headers and the start of the body, then nothing. */
  stall?: boolean;
}

export interface LoggedRequest {
  id: number;
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  content_type: string | null;
  body: unknown;
  auth: boolean;
  authorized: boolean;
  status: number | null;
  fault: number | null;
  /** Where the request departs from its documented shape; null when it matches. */
  invalid: string | null;
}

export interface Harness {
  /** Origin of the sandbox, e.g. http://127.0.0.1:41234 (app at "/", API at "/api/v1"). */
  baseUrl: string;
  browser: Browser;
  /** A fresh browser context and page; closed with the harness. */
  newPage(): Promise<Page>;
  /** Fresh demo data; also ends every session and clears faults and the request log. */
  reset(): Promise<void>;
  injectFault(fault: FaultSpec): Promise<number>;
  clearFaults(): Promise<void>;
  /** The API requests received so far, optionally filtered by method and path pattern. */
  requests(filter?: { method?: string; path?: string }): Promise<LoggedRequest[]>;
  clearRequests(): Promise<void>;
  /** Adds a notification to a feed of the demo user. */
  notify(notification: {
    type: string;
    feed?: 'bell' | 'messages';
    title?: string;
    body?: string;
    data?: Record<string, unknown>;
  }): Promise<{ id: string }>;
  /** An API token of the demo user, for preparing data without the browser. */
  apiToken(): Promise<string>;
  /**
   * Uncaught errors and console errors of the pages opened since the last call, and forgets them.
   * `useHarness` fails every journey that leaves one that is not allowed.
   */
  takeConsoleErrors(): string[];
  /** Lets the current journey log console errors that match (a failure it provokes on purpose). */
  allowConsoleErrors(pattern: RegExp): void;
  /** Signs in through the login screen and waits for the tasks screen. */
  signIn(page: Page, login?: { email?: string; password?: string }): Promise<void>;
  close(): Promise<void>;
}

export const DEMO_LOGIN = {
  email: process.env.SANDBOX_EMAIL || DEFAULT_EMAIL,
  password: process.env.SANDBOX_PASSWORD || DEFAULT_PASSWORD,
};

/** The text input behind an element with a test id (the element itself or inside it). */
export function inputOf(page: Page, testId: string): Locator {
  return page
    .locator(`[data-testid="${testId}"]`)
    .locator('xpath=descendant-or-self::input | descendant-or-self::textarea')
    .first();
}

/**
 * Scrolls a virtualised list (by its testID) a screen at a time until the element with
 * `targetTestId` has been rendered; lists build only the rows near the visible window.
 */
export async function scrollUntil(
  page: Page,
  listTestId: string,
  targetTestId: string,
): Promise<Locator> {
  const target = page.locator(`[data-testid="${targetTestId}"]`);
  for (let i = 0; i < 40 && (await target.count()) === 0; i++) {
    await page.locator(`[data-testid="${listTestId}"]`).first().waitFor();
    await page.evaluate((id) => {
      const el = document.querySelector(`[data-testid="${id}"]`);
      if (el) el.scrollTop += Math.max(200, el.clientHeight);
    }, listTestId);
    await page.waitForTimeout(100);
  }
  await target.first().waitFor();
  return target.first();
}

export async function startHarness(
  options: { webDir?: string; headless?: boolean; sandbox?: SandboxOptions } = {},
): Promise<Harness> {
  const webDir = resolve(options.webDir ?? process.env.SANDBOX_WEB_DIR ?? 'dist');
  const app = buildServer({ ...options.sandbox, ...DEMO_LOGIN, testMode: true, webDir });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}`;

  let browser: Browser;
  try {
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: options.headless ?? process.env.E2E_HEADED !== '1',
      args: CHROMIUM_ARGS,
    });
  } catch (error) {
    await app.close();
    throw error;
  }
  const contexts: BrowserContext[] = [];
  let consoleErrors: string[] = [];
  let allowed: RegExp[] = [];

  const call = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(`${baseUrl}${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${text}`);
    return text ? JSON.parse(text) : null;
  };

  return {
    baseUrl,
    browser,
    async newPage() {
      const context = await browser.newContext({ baseURL: baseUrl, locale: 'de-DE' });
      contexts.push(context);
      const page = await context.newPage();
      page.on('pageerror', (error) =>
        consoleErrors.push(`uncaught: ${error.stack ?? error.message}`),
      );
      page.on('console', (message) => {
        if (message.type() !== 'error') return;
        const text = message.text();
        if (EXPECTED_CONSOLE_ERRORS.some((re) => re.test(text))) return;
        if (allowed.some((re) => re.test(text))) return;
        consoleErrors.push(`console: ${text}`);
      });
      return page;
    },
    takeConsoleErrors() {
      const taken = consoleErrors;
      consoleErrors = [];
      allowed = [];
      return taken;
    },
    allowConsoleErrors(pattern) {
      allowed.push(pattern);
    },
    async reset() {
      await call('POST', '/__sandbox/reset');
    },
    async injectFault(fault) {
      return (await call('POST', '/__sandbox/faults', fault)).data.id;
    },
    async clearFaults() {
      await call('DELETE', '/__sandbox/faults');
    },
    async requests(filter = {}) {
      const query = new URLSearchParams(
        Object.entries(filter).filter((e): e is [string, string] => !!e[1]),
      ).toString();
      return (await call('GET', `/__sandbox/requests${query ? `?${query}` : ''}`)).data;
    },
    async clearRequests() {
      await call('DELETE', '/__sandbox/requests');
    },
    async notify(notification) {
      return (await call('POST', '/__sandbox/notifications', notification)).data;
    },
    async apiToken() {
      const body = { ...DEMO_LOGIN, device_name: 'E2E-Vorbereitung' };
      return (await call('POST', '/api/v1/auth/token', body)).token;
    },
    async signIn(page, login = {}) {
      if (!page.url().startsWith(baseUrl)) await page.goto('/');
      await inputOf(page, 'login_email').fill(login.email ?? DEMO_LOGIN.email);
      await inputOf(page, 'login_password').fill(login.password ?? DEMO_LOGIN.password);
      await page.locator('[data-testid="login_submit"]').click();
      await page.locator('[data-testid="screen_tasks"]').waitFor();
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      await app.close();
    },
  };
}

/**
 * Console errors every journey may see. The browser itself logs each answer that is not 2xx
 * ("Failed to load resource: … 401/404/422/503"): the journeys provoke them (wrong password,
 * injected faults, a record that is gone) and the app answers them with its own message, which
 * the journeys check. The same for a connection the sandbox drops on purpose (the fault
 * "drop"), which the app reports as "Server nicht erreichbar. Bitte Verbindung prüfen.".
 */
const EXPECTED_CONSOLE_ERRORS: readonly RegExp[] = [
  /^Failed to load resource: the server responded with a status of \d{3}/,
  /^Failed to load resource: net::ERR_(EMPTY_RESPONSE|CONNECTION_RESET|CONNECTION_CLOSED)$/,
];

/**
 * Starts one harness for the test file (before its first test) and closes it after the last;
 * the returned function gives the running harness. A journey that leaves an uncaught error or a
 * console error fails.
 */
export function useHarness(options?: Parameters<typeof startHarness>[0]): () => Harness {
  let harness: Harness | undefined;
  before(async () => {
    harness = await startHarness(options);
  });
  afterEach(() => {
    const errors = harness?.takeConsoleErrors() ?? [];
    assert.deepEqual(errors, [], `errors in the browser console:\n${errors.join('\n')}`);
  });
  after(async () => {
    await harness?.close();
  });
  return () => {
    if (!harness) throw new Error('harness not started');
    return harness;
  };
}

/** The id of the messages feed's entry whose subject matches. */
export async function messageEntry(harness: Harness, subject: RegExp): Promise<string> {
  const token = await harness.apiToken();
  const res = await fetch(`${harness.baseUrl}/api/v1/notifications?feed=messages&per_page=50`, {
    headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
  });
  const entries = ((await res.json()) as { data: { id: string; data: { subject?: string } }[] })
    .data;
  const entry = entries.find((e) => subject.test(e.data.subject ?? ''));
  assert.ok(entry, `a message entry for ${subject}`);
  return entry.id;
}

/** The id of the demo newsletter's entry in the messages feed (the hostile mail). */
export function newsletterEntry(harness: Harness): Promise<string> {
  return messageEntry(harness, /^Ihr wöchentlicher Stellenmarkt/);
}
