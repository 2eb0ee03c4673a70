import type { Page } from 'playwright-core';
import { DEMO_LOGIN, inputOf, type Harness } from '../e2e/harness';
import { countIn, openPhone, timePress } from './lib/phone';
import { median, round } from './lib/stats';
import { signInTimed, TASK_ROW } from './startup';

// A large day, a full week and a long feed on a throttled phone, each beside the same screen
// with the demo data: time to the first rows, rows in the DOM against items in the list, and
// long tasks (over 50 ms) while scrolling to the end.

export const LARGE = { today: 200, week: 200, notifications: 300 };

const NOTIFICATION_ROW = {
  selector: '[data-testid^="notification_"]',
  pattern: '^notification_[^_]+$',
};

interface ListSpec {
  list: string;
  row: { selector: string; pattern: string };
  /** Shown while a further page loads. */
  loadingMore?: string;
}

const TODAY: ListSpec = { list: '[data-testid="tasks_list"]', row: TASK_ROW };
const WEEK: ListSpec = TODAY;
const BELL: ListSpec = {
  list: '[data-testid="bell_list"]',
  row: NOTIFICATION_ROW,
  loadingMore: '[data-testid="bell_loading_more"]',
};

export interface ListRun {
  firstRows: number;
  /** Items the list holds (from the API). */
  items: number;
  /** Rows in the DOM once the list has settled, before scrolling. */
  rowsAtRest: number;
  /** Most rows in the DOM at any point while scrolling to the end. */
  rowsMax: number;
  longTasks: number;
  longTaskMs: number;
  longestTaskMs: number;
  scrollMs: number;
  /** Frames while scrolling, and those in which part of the visible list was still blank. */
  frames: number;
  blankFrames: number;
}

export type Scenario = 'today' | 'week' | 'bell';

// Scrolls one quarter of the list's height per frame until the end stays put for 30 frames,
// counting rows every fourth frame and collecting long tasks. Each frame, before it scrolls on,
// it probes five points down the middle of the list: a point over one of the list's spacers
// (an empty child of the content container standing in for rows not built yet) is blank.
const SCROLL = `async ([list, selector, pattern, loadingMore]) => {
  const el = document.querySelector(list);
  if (!el) throw new Error('list not found: ' + list);
  const content = el.firstElementChild;
  let blankFrames = 0;
  const blank = () => {
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    for (let i = 1; i <= 5; i++) {
      let hit = document.elementFromPoint(x, box.top + (box.height * i) / 6);
      while (hit && hit.parentElement !== content) hit = hit.parentElement;
      if (hit && hit.childElementCount === 0) return true;
    }
    return false;
  };
  const entries = [];
  const observer = new PerformanceObserver((l) => entries.push(...l.getEntries()));
  observer.observe({ type: 'longtask' });
  const start = performance.now();
  let rowsMax = window.__bench.count(selector, pattern);
  let frame = 0;
  let still = 0;
  let lastHeight = -1;
  await new Promise((done) => {
    const step = () => {
      frame++;
      if (blank()) blankFrames++;
      if (frame % 4 === 0) rowsMax = Math.max(rowsMax, window.__bench.count(selector, pattern));
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      const loading = loadingMore && document.querySelector(loadingMore);
      still = atEnd && !loading && el.scrollHeight === lastHeight ? still + 1 : 0;
      lastHeight = el.scrollHeight;
      if (still >= 30 || performance.now() - start > 120000) return done();
      el.scrollTop += Math.round(el.clientHeight / 4);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  const scrollMs = performance.now() - start;
  rowsMax = Math.max(rowsMax, window.__bench.count(selector, pattern));
  entries.push(...observer.takeRecords());
  observer.disconnect();
  const durations = entries.map((e) => e.duration);
  return {
    rowsMax,
    scrollMs,
    longTasks: durations.length,
    longTaskMs: durations.reduce((a, b) => a + b, 0),
    longestTaskMs: durations.length ? Math.max(...durations) : 0,
    frames: frame,
    blankFrames,
    reachedEnd: still >= 30,
  };
}`;

/** Waits until the number of rows stops changing (the list renders in batches). */
async function settledRows(page: Page, spec: ListSpec): Promise<number> {
  let last = -1;
  let same = 0;
  for (let i = 0; i < 40 && same < 3; i++) {
    await page.waitForTimeout(250);
    const n = await countIn(page, spec.row.selector, spec.row.pattern);
    same = n === last ? same + 1 : 0;
    last = n;
  }
  return last;
}

async function measureList(
  page: Page,
  spec: ListSpec,
  firstRows: number,
  items: number,
): Promise<ListRun> {
  const rowsAtRest = await settledRows(page, spec);
  const scroll = (await page.evaluate(
    `(${SCROLL})(${JSON.stringify([
      spec.list,
      spec.row.selector,
      spec.row.pattern,
      spec.loadingMore ?? null,
    ])})`,
  )) as Omit<ListRun, 'firstRows' | 'items' | 'rowsAtRest'> & { reachedEnd: boolean };
  if (!scroll.reachedEnd) throw new Error(`${spec.list}: the end of the list was not reached`);
  return {
    firstRows: round(firstRows),
    items,
    rowsAtRest,
    rowsMax: scroll.rowsMax,
    longTasks: scroll.longTasks,
    longTaskMs: round(scroll.longTaskMs),
    longestTaskMs: round(scroll.longestTaskMs),
    scrollMs: round(scroll.scrollMs),
    frames: scroll.frames,
    blankFrames: scroll.blankFrames,
  };
}

/** What the backend holds for the lists, read with a token of its own. */
async function itemCounts(harness: Harness) {
  const token = await harness.apiToken();
  const get = async (path: string) => {
    const res = await fetch(`${harness.baseUrl}/api/v1${path}`, {
      headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
    });
    if (!res.ok) throw new Error(`GET ${path} answered ${res.status}`);
    return (await res.json()) as { data: { id: number | string }[]; meta: { total: number } };
  };
  // Local calendar dates, as the app asks for them (YYYY-MM-DD).
  const day = (offset: number) => {
    const date = new Date();
    date.setDate(date.getDate() + offset);
    return new Intl.DateTimeFormat('sv-SE').format(date);
  };
  const open = '/touchpoints?status=open&assigned=me&sort=planned_at&per_page=200';
  const [overdue, today, week, bell] = await Promise.all([
    get(`${open}&due=overdue`),
    get(`${open}&due=today`),
    get(`${open}&from=${day(0)}&to=${day(7)}`),
    get('/notifications?feed=bell&per_page=1'),
  ]);
  const todayIds = new Set([...overdue.data, ...today.data].map((t) => t.id));
  return { today: todayIds.size, week: week.data.length, bell: bell.meta.total };
}

async function signedInPhone(harness: Harness) {
  const phone = await openPhone(harness.browser, harness.baseUrl);
  await phone.page.goto('/');
  await inputOf(phone.page, 'login_email').fill(DEMO_LOGIN.email);
  await inputOf(phone.page, 'login_password').fill(DEMO_LOGIN.password);
  return phone;
}

async function addBenchData(harness: Harness, data: Record<string, number>) {
  const res = await fetch(`${harness.baseUrl}/__sandbox/bench-data`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(data),
  });
  if (res.status !== 201) throw new Error(`bench-data answered ${res.status}`);
}

type Session = Partial<Record<Scenario, ListRun>>;

/**
 * One signed-in session that measures the given scenarios in turn: today's list right after
 * "Anmelden", then the week ("Woche"), then the event feed (tab "Ereignisse").
 */
async function session(harness: Harness, scenarios: Scenario[]): Promise<Session> {
  const items = await itemCounts(harness);
  const { context, page } = await signedInPhone(harness);
  const out: Session = {};
  try {
    const firstToday = await signInTimed(page);
    if (scenarios.includes('today')) {
      out.today = await measureList(page, TODAY, firstToday, items.today);
    }
    if (scenarios.includes('week')) {
      const first = await timePress(
        page,
        { press: '[data-testid="tasks_segment_week"]', ...WEEK.row },
        () => page.locator('[data-testid="tasks_segment_week"]').click(),
      );
      out.week = await measureList(page, WEEK, first, items.week);
    }
    if (scenarios.includes('bell')) {
      const first = await timePress(page, { press: '[data-testid="tab_bell"]', ...BELL.row }, () =>
        page.locator('[data-testid="tab_bell"]').click(),
      );
      out.bell = await measureList(page, BELL, first, items.bell);
    }
  } finally {
    await context.close();
  }
  return out;
}

export interface ListResult {
  demo: ListRun;
  large: ListRun;
}

const medianRun = (runs: ListRun[]): ListRun => {
  const keys = Object.keys(runs[0]) as (keyof ListRun)[];
  return Object.fromEntries(keys.map((k) => [k, round(median(runs.map((r) => r[k])))])) as never;
};

/**
 * Per repetition: the demo data (all three lists in one session), then the large day with the
 * long feed, then the full week (a day of 200 would fill the week's single page by itself).
 */
export async function measureLists(
  harness: Harness,
  runs: number,
): Promise<Record<Scenario, ListResult & { runs: { demo: ListRun; large: ListRun }[] }>> {
  const collected: Record<Scenario, { demo: ListRun; large: ListRun }[]> = {
    today: [],
    week: [],
    bell: [],
  };
  for (let i = 0; i < runs; i++) {
    await harness.reset();
    const demo = await session(harness, ['today', 'week', 'bell']);

    await harness.reset();
    await addBenchData(harness, { today: LARGE.today, notifications: LARGE.notifications });
    const dayAndFeed = await session(harness, ['today', 'bell']);

    await harness.reset();
    await addBenchData(harness, { week: LARGE.week });
    const week = await session(harness, ['week']);

    collected.today.push({ demo: demo.today!, large: dayAndFeed.today! });
    collected.bell.push({ demo: demo.bell!, large: dayAndFeed.bell! });
    collected.week.push({ demo: demo.week!, large: week.week! });
  }
  const result = {} as Record<Scenario, ListResult & { runs: { demo: ListRun; large: ListRun }[] }>;
  for (const scenario of ['today', 'week', 'bell'] as Scenario[]) {
    const list = collected[scenario];
    result[scenario] = {
      demo: medianRun(list.map((r) => r.demo)),
      large: medianRun(list.map((r) => r.large)),
      runs: list,
    };
  }
  return result;
}
