import type { Page } from 'playwright-core';
import { inputOf, type Harness, type LoggedRequest } from '../e2e/harness';
import { round } from './lib/stats';

// Requests per journey, from the sandbox's request log: the today load is four requests issued
// together, the week two, and no user action sends the same request twice.

type Entry = LoggedRequest & { at: string };

const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

export interface Journey {
  name: string;
  requests: number;
  /** "GET /touchpoints" → how often, in the order first sent. */
  calls: Record<string, number>;
  /** Requests sent more than once with the same method, path, query and body. */
  duplicates: string[];
}

export interface FeedLoad {
  requests: string[];
  expected: number;
  /** Between the first and the last of them arriving at the sandbox. */
  spreadMs: number;
  /** Every one was sent before the first answer of them arrived in the browser. */
  allSentBeforeFirstAnswer: boolean;
  ok: boolean;
}

export interface RequestResult {
  todayLoad: FeedLoad;
  weekLoad: FeedLoad;
  journeys: Journey[];
  ok: boolean;
}

const callName = (e: LoggedRequest) => `${e.method} ${e.path}`;

function sameRequestKey(e: LoggedRequest): string {
  const query = Object.keys(e.query)
    .sort()
    .map((k) => [k, e.query[k]]);
  return `${callName(e)} ${JSON.stringify(query)} ${JSON.stringify(e.body ?? null)}`;
}

/** Waits until the log has had no new request and no open one for a second and a half. */
async function quietLog(harness: Harness): Promise<Entry[]> {
  let last = -1;
  let since = Date.now();
  for (;;) {
    const entries = (await harness.requests()) as Entry[];
    const open = entries.some((e) => e.status === null);
    if (entries.length !== last || open) {
      last = entries.length;
      since = Date.now();
    } else if (Date.now() - since >= 1500) {
      return entries;
    }
    await new Promise((done) => setTimeout(done, 200));
  }
}

function journey(name: string, entries: Entry[]): Journey {
  const calls: Record<string, number> = {};
  const seen = new Map<string, number>();
  for (const e of entries) {
    calls[callName(e)] = (calls[callName(e)] ?? 0) + 1;
    seen.set(sameRequestKey(e), (seen.get(sameRequestKey(e)) ?? 0) + 1);
  }
  const duplicates = [...seen].filter(([, n]) => n > 1).map(([key, n]) => `${n}× ${key}`);
  return { name, requests: entries.length, calls, duplicates };
}

/** Records when the browser sent each API request and when its answer came back. */
function browserTimes(page: Page) {
  const sent = new Map<string, number[]>();
  const answered = new Map<string, number[]>();
  const key = (url: string) => {
    const u = new URL(url);
    return u.pathname.replace(/^\/api\/v1/, '');
  };
  const add = (map: Map<string, number[]>, url: string) => {
    if (!url.includes('/api/v1/')) return;
    const list = map.get(key(url)) ?? [];
    list.push(performance.now());
    map.set(key(url), list);
  };
  page.on('request', (r) => add(sent, r.url()));
  page.on('response', (r) => add(answered, r.url()));
  return {
    now: () => performance.now(),
    /**
     * Whether every request to these paths since `since` went out before the first answer to
     * any of them.
     */
    together(paths: string[], since: number): boolean {
      const after = (map: Map<string, number[]>) =>
        paths.flatMap((p) => (map.get(p) ?? []).filter((t) => t >= since));
      const sentTimes = after(sent);
      const answerTimes = after(answered);
      if (sentTimes.length === 0 || answerTimes.length === 0) return false;
      return Math.max(...sentTimes) < Math.min(...answerTimes);
    },
  };
}

function feedLoad(
  entries: Entry[],
  paths: string[],
  expected: number,
  together: boolean,
): FeedLoad {
  const load = entries.filter((e) => e.method === 'GET' && paths.includes(e.path));
  const at = load.map((e) => Date.parse(e.at));
  const spreadMs = at.length ? Math.max(...at) - Math.min(...at) : NaN;
  return {
    requests: load.map((e) => `${callName(e)}${e.query.due ? ` (due=${e.query.due})` : ''}`),
    expected,
    spreadMs: round(spreadMs),
    allSentBeforeFirstAnswer: together,
    ok: load.length === expected && together,
  };
}

const TODAY_PATHS = ['/calendar', '/attention', '/touchpoints'];
const WEEK_PATHS = ['/calendar', '/touchpoints'];

async function signedIn(harness: Harness) {
  await harness.reset();
  const page = await harness.newPage();
  const times = browserTimes(page);
  await page.goto('/');
  await inputOf(page, 'login_email').waitFor();
  await harness.clearRequests();
  const start = times.now();
  await harness.signIn(page);
  const signIn = await quietLog(harness);
  return { page, times, start, signIn };
}

/** Clears the log, runs the action, and gives what it sent once everything has settled. */
async function action(harness: Harness, act: () => Promise<void>): Promise<Entry[]> {
  await harness.clearRequests();
  await act();
  return quietLog(harness);
}

export async function measureRequests(harness: Harness): Promise<RequestResult> {
  const journeys: Journey[] = [];

  // Sign-in with the today load, then the week.
  const first = await signedIn(harness);
  journeys.push(journey('Sign in (with the today load)', first.signIn));
  const todayTogether = first.times.together(TODAY_PATHS, first.start);
  const todayLoad = feedLoad(first.signIn, TODAY_PATHS, 4, todayTogether);
  const weekStart = first.times.now();
  const weekEntries = await action(harness, () => byId(first.page, 'tasks_segment_week').click());
  journeys.push(journey('Open the week', weekEntries));
  const weekTogether = first.times.together(WEEK_PATHS, weekStart);
  const weekLoad = feedLoad(weekEntries, WEEK_PATHS, 2, weekTogether);

  // Complete the first task of the day.
  const done = await signedIn(harness);
  const doneButton = done.page.locator('[data-testid^="task_"][data-testid$="_done"]').first();
  journeys.push(
    journey(
      'Complete a task',
      await action(harness, async () => {
        await doneButton.click();
        await byId(done.page, 'done_submit').click();
        await byId(done.page, 'done_sheet').waitFor({ state: 'detached' });
      }),
    ),
  );

  // Open a candidate from the search.
  const record = await signedIn(harness);
  await byId(record.page, 'tab_search').click();
  await inputOf(record.page, 'search_field').fill('Mü');
  await byId(record.page, 'search_candidate_2').waitFor();
  await quietLog(harness);
  journeys.push(
    journey(
      'Open a candidate',
      await action(harness, async () => {
        await byId(record.page, 'search_candidate_2').click();
        await byId(record.page, 'candidate_name').waitFor();
      }),
    ),
  );

  // Mark the event feed read.
  const bell = await signedIn(harness);
  await byId(bell.page, 'tab_bell').click();
  await bell.page.locator('[data-testid^="notification_"]').first().waitFor();
  await quietLog(harness);
  journeys.push(
    journey('Mark all read', await action(harness, () => byId(bell.page, 'bell_mark_all').click())),
  );

  const ok = todayLoad.ok && weekLoad.ok && journeys.every((j) => j.duplicates.length === 0);
  return { todayLoad, weekLoad, journeys, ok };
}
