import assert from 'node:assert/strict';
import { appendFileSync } from 'node:fs';
import { it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { compilePathPattern } from '../server/lib/path-pattern';
import { colors } from '../src/theme/colors';
import type { FaultSpec, Harness, LoggedRequest } from './harness';
import { byId, expectSeen, snackBar, swipeDown, expectSheetShown } from './kit';

export { byId, expectOnTop, expectSeen, expectSheetShown, snackBar, swipeDown } from './kit';

// Shared pieces of the hostile-backend journeys: locators, API look-ups, the table of injected
// faults with the message each must show, the runner of one write under one fault, and the
// figures each journey leaves behind (E2E_FIGURES names a JSON-lines file to append them to).

export const OFFLINE = 'Server nicht erreichbar. Bitte Verbindung prüfen.';
export const TOO_MANY = 'Zu viele Versuche. Bitte kurz warten.';
export const SESSION_EXPIRED = 'Sitzung abgelaufen. Bitte neu anmelden.';

/** GET of the API as the demo user, for looking at the data without the browser. */
export async function apiGet<T>(harness: Harness, path: string): Promise<T> {
  const token = await harness.apiToken();
  const res = await fetch(`${harness.baseUrl}/api/v1${path}`, {
    headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
  });
  assert.equal(res.status, 200, `GET ${path}`);
  return ((await res.json()) as { data: T }).data;
}

/** Opens an app route the way an "orvan://" link does (a hook of the test build). */
export async function openLink(page: Page, route: string): Promise<void> {
  const opened = await page.evaluate((uri) => {
    const hook = (window as { __orvanDeepLink?: (uri: string) => string | null }).__orvanDeepLink;
    return hook ? hook(uri) : 'no hook';
  }, `orvan:/${route}`);
  assert.equal(opened, route);
}

const ACCENT = `rgb(${[1, 3, 5].map((i) => parseInt(colors.accent.slice(i, i + 2), 16)).join(', ')})`;

/** Whether a chip is selected: checked for screen readers and filled with the accent. */
export function isChipSelected(chip: Locator): Promise<boolean> {
  return chip.evaluate(
    (el, accent) =>
      el.getAttribute('aria-checked') === 'true' && getComputedStyle(el).backgroundColor === accent,
    ACCENT,
  );
}

/** The test ids of the selected chips among those whose id starts with the prefix. */
export async function selectedChips(page: Page, prefix: string): Promise<string[]> {
  const chips = page.locator(`[data-testid^="${prefix}"][role]`);
  const ids: string[] = [];
  for (const chip of await chips.all()) {
    if (await isChipSelected(chip)) ids.push((await chip.getAttribute('data-testid')) ?? '');
  }
  return ids;
}

export async function isEnabled(control: Locator): Promise<boolean> {
  return (await control.getAttribute('aria-disabled')) !== 'true';
}

// --- the faults

export type FaultKind = '500' | '422' | '429' | 'drop' | 'delay35' | 'stall' | '401';

export interface FaultCase {
  kind: FaultKind;
  title: string;
  /** The injected fault, without method and path. */
  fault: Omit<FaultSpec, 'method' | 'path'>;
  /** What the app must show. */
  message: string;
}

// A short delay on every fast fault keeps the request running while the button is pressed twice.
const IN_FLIGHT_MS = 400;

/**
 * The fault cases of a write; `field` is the field named in the 422 answer. `slow` adds an answer
 * held back for 35 s before its headers, then a 503: a write that may take long (`'waits'`, the
 * mail's send) waits for it and shows the server's message; any other (`'gives up'`) reports the
 * server unreachable once 15 s have passed without an answer. `stall` adds an answer that sends its headers and the start of the body and then
 * nothing: the app gives up 30 s after the last byte.
 */
export function faultCases(
  field: string,
  options: { slow?: 'waits' | 'gives up'; stall?: boolean } = {},
): FaultCase[] {
  const cases: FaultCase[] = [
    {
      kind: '500',
      title: '500 with a message',
      fault: {
        status: 500,
        delay_ms: IN_FLIGHT_MS,
        body: { message: 'Der Server ist gerade überlastet (Testfehler).' },
      },
      message: 'Der Server ist gerade überlastet (Testfehler).',
    },
    {
      kind: '422',
      title: '422 with field errors',
      fault: {
        status: 422,
        delay_ms: IN_FLIGHT_MS,
        body: {
          message: 'Die Angaben sind ungültig.',
          errors: { [field]: [`${field}: bitte prüfen (Testfehler).`], other: ['Zweiter Fehler.'] },
        },
      },
      message: `${field}: bitte prüfen (Testfehler).`,
    },
    {
      kind: '429',
      title: '429',
      fault: { status: 429, delay_ms: IN_FLIGHT_MS, body: { message: 'Too Many Requests' } },
      message: TOO_MANY,
    },
    {
      // Chromium sends a request again by itself when a kept-alive connection closes before any
      // answer, once per idle connection; the fault stays until cleared so that every resend
      // drops too and the app sees the failure.
      kind: 'drop',
      title: 'a dropped connection',
      fault: { drop: true, delay_ms: IN_FLIGHT_MS, times: 0 },
      message: OFFLINE,
    },
  ];
  if (options.slow) {
    cases.push({
      kind: 'delay35',
      title: 'a 35-second delay',
      fault: { delay_ms: 35_000, status: 503 },
      message: options.slow === 'waits' ? 'Simulierter Fehler 503.' : OFFLINE,
    });
  }
  if (options.stall) {
    cases.push({
      kind: 'stall',
      title: 'an answer that stalls midway',
      fault: { stall: true },
      message: OFFLINE,
    });
  }
  return cases;
}

// --- figures

export interface Figure {
  suite: 'write' | 'malformed' | 'session';
  subject: string;
  fault: string;
  survived: boolean;
  /** Entries typed or chosen that were checked after the failure. */
  entriesChecked: number;
  /** Of those, how many were gone or changed. */
  entriesLost: number;
  /** Requests of the write under the fault (1 = no double submission). */
  faultedRequests?: number;
}

export function recordFigure(figure: Figure): void {
  const file = process.env.E2E_FIGURES;
  if (file) appendFileSync(file, `${JSON.stringify(figure)}\n`);
}

// --- one write under one fault

/** An entry of the form: what was typed or chosen, and how to read it back. */
export interface Entry {
  name: string;
  expected: unknown;
  read: () => Promise<unknown>;
}

export interface Prepared {
  /** What must be there unchanged after the failure. */
  entries: Entry[];
  /** Controls that must be usable after the failure. */
  controls: Locator[];
}

export interface WriteJourney<S extends Prepared> {
  name: string;
  method: string;
  /** Fault and log pattern of the write's request. */
  path: (state: S) => string;
  /** Signs in, opens the form and fills it. */
  prepare: (harness: Harness, page: Page) => Promise<S>;
  /** Sends the write; `twice` presses the button twice quickly. */
  submit: (page: Page, state: S, twice: boolean) => Promise<void>;
  /** Waits for whatever follows the failure message (a task coming back, a sheet reopened). */
  afterFailure?: (page: Page, state: S) => Promise<void>;
  /** The message of success. */
  success: string | RegExp;
  /** Checks the successful request and the state it left behind. */
  verify: (harness: Harness, page: Page, state: S, sent: LoggedRequest) => Promise<void>;
}

/** The logged requests after the first `skip`, once each has its status (logged at the end). */
async function settledRequests(
  harness: Harness,
  method: string,
  path: string,
  skip: number,
): Promise<LoggedRequest[]> {
  for (let attempt = 0; ; attempt++) {
    const list = (await harness.requests({ method, path })).slice(skip);
    if (list.every((r) => r.status !== null) || attempt >= 20) return list;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Counts the requests the page itself issues for a method and path pattern. */
function countPageRequests(page: Page, method: string, pattern: string): () => number {
  const path = compilePathPattern(pattern);
  let count = 0;
  page.on('request', (request) => {
    if (request.method() !== method) return;
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/api/v1/') && path.test(pathname.slice('/api/v1'.length))) count++;
  });
  return () => count;
}

/**
 * Runs the write under the fault: the documented message, one request only, every entry kept,
 * the controls usable; then, with the fault gone, the same form succeeds.
 */
export async function runWriteUnderFault<S extends Prepared>(
  harness: Harness,
  journey: WriteJourney<S>,
  faultCase: FaultCase,
  options: { twice?: boolean } = {},
): Promise<void> {
  const twice = options.twice ?? true;
  const figure: Figure = {
    suite: 'write',
    subject: journey.name,
    fault: faultCase.kind,
    survived: false,
    entriesChecked: 0,
    entriesLost: 0,
  };
  try {
    const page = await harness.newPage();
    const state = await journey.prepare(harness, page);
    const path = journey.path(state);
    const sentByPage = countPageRequests(page, journey.method, path);
    const faultId = await harness.injectFault({
      method: journey.method,
      path,
      times: 1,
      ...faultCase.fault,
    });
    await journey.submit(page, state, twice);
    await snackBar(page, faultCase.message).waitFor({ timeout: 50_000 });
    await journey.afterFailure?.(page, state);
    await expectSeen(page, faultCase.message);

    // One request of the app; at the backend nothing but the fault (a dropped connection also
    // shows the browser's own resends of that one request).
    figure.faultedRequests = sentByPage();
    assert.equal(sentByPage(), 1, 'the app sent one request');
    const faulted = await harness.requests({ method: journey.method, path });
    assert.ok(faulted.length > 0 && faulted.every((r) => r.fault === faultId), 'all faulted');
    if (faultCase.kind !== 'drop') assert.equal(faulted.length, 1, 'one request at the backend');

    const lost: string[] = [];
    for (const entry of state.entries) {
      const actual = await entry.read();
      figure.entriesChecked += 1;
      try {
        assert.deepEqual(actual, entry.expected);
      } catch {
        lost.push(
          `${entry.name}: ${JSON.stringify(actual)} instead of ${JSON.stringify(entry.expected)}`,
        );
      }
    }
    figure.entriesLost = lost.length;
    assert.deepEqual(lost, [], 'entries kept after the failure');
    for (const control of state.controls) {
      assert.ok(await isEnabled(control), `${await control.getAttribute('data-testid')} usable`);
    }

    await harness.clearFaults();
    await journey.submit(page, state, false);
    await expectSeen(page, journey.success);
    assert.equal(sentByPage(), 2, 'the retry sent one more request');
    const retried = await settledRequests(harness, journey.method, path, faulted.length);
    assert.equal(retried.length, 1, 'one more request at the backend');
    const [retry] = retried;
    assert.equal(retry.fault, null);
    assert.ok(retry.status !== null && retry.status < 300, `retry answered ${retry.status}`);
    await journey.verify(harness, page, state, retry);
    figure.survived = true;
  } finally {
    recordFigure(figure);
  }
}

/** One journey per fault case: the table of a write. */
export function itSurvivesFaults<S extends Prepared>(
  harness: () => Harness,
  journey: WriteJourney<S>,
  cases: FaultCase[],
): void {
  for (const faultCase of cases) {
    it(`${journey.name} · ${faultCase.title}: "${faultCase.message}", nothing lost`, () =>
      runWriteUnderFault(harness(), journey, faultCase));
  }
}

// --- a sheet while its save runs

/**
 * Presses "Anrufen" on the task's tile and waits until the app hands a number to the dialler; a
 * person with several numbers is asked first, and the first number is taken.
 */
export async function dialFromTile(page: Page, touchpointId: number): Promise<void> {
  await byId(page, `task_${touchpointId}_call`).click();
  const launched = page.waitForFunction(
    () => ((window as { __orvanLaunched?: string[] }).__orvanLaunched ?? []).length > 0,
  );
  const picker = byId(page, 'call_option_0');
  await Promise.race([launched, picker.waitFor().catch(() => undefined)]);
  if (await picker.isVisible()) await picker.click();
  await launched;
}

export interface SheetJourney<S extends Prepared> extends WriteJourney<S> {
  /** The sheet and its cancel button. */
  sheet: string;
  cancel: string;
}

/**
 * During a slow save, a tap on the backdrop, Escape and a swipe down leave the sheet open with
 * cancel disabled; then it closes with its success message seen, after one request.
 */
export function itHoldsWhileSaving<S extends Prepared>(
  harness: () => Harness,
  journey: SheetJourney<S>,
): void {
  it(`${journey.name}: the sheet cannot be closed while it saves, then shows its message`, async () => {
    const h = harness();
    const page = await h.newPage();
    const state = await journey.prepare(h, page);
    const path = journey.path(state);
    await h.injectFault({ method: journey.method, path, times: 1, delay_ms: 2500 });
    const before = (await h.requests({ method: journey.method, path })).length;
    await journey.submit(page, state, false);
    const cancel = byId(page, journey.cancel);
    await page.waitForFunction(
      (id) =>
        document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-disabled') === 'true',
      journey.cancel,
    );
    // The backdrop: the top of the screen, above any sheet.
    await page.mouse.click((page.viewportSize()?.width ?? 400) / 2, 30);
    await page.keyboard.press('Escape');
    await swipeDown(page, journey.sheet);
    await page.waitForTimeout(400);
    await expectSheetShown(page, journey.sheet);
    assert.equal(await isEnabled(cancel), false, 'cancel is disabled while saving');
    await expectSeen(page, journey.success);
    await byId(page, journey.sheet).waitFor({ state: 'detached' });
    const sent = await h.requests({ method: journey.method, path });
    assert.equal(sent.length - before, 1, 'one request');
  });
}
