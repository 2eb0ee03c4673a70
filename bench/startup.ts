import type { Browser, Page } from 'playwright-core';
import { DEMO_LOGIN, inputOf, type Harness } from '../e2e/harness';
import { BASELINE_READY } from './bundle';
import { firstSeen, openPhone, timePress } from './lib/phone';
import { median, ratio, round } from './lib/stats';

// Start-up on a throttled phone: the app's login form and its first day after "Anmelden",
// beside the baseline app's first render. Runs alternate between the two apps, so that a
// slow patch of the machine hits both.

/** A touchpoint tile: the tasks list shows the sandbox's data. */
export const TASK_ROW = { selector: '[data-testid^="task_"]', pattern: '^task_\\d+$' };

export interface StartupRun {
  baselineFirstRender: number;
  loginForm: number;
  signInToTasks: number;
}

export async function measureStartup(
  harness: Harness,
  baselineUrl: string,
  runs: number,
): Promise<{ runs: StartupRun[]; median: StartupRun; ratios: Record<string, number> }> {
  const all: StartupRun[] = [];
  for (let i = 0; i < runs; i++) {
    // Which app goes first alternates too.
    const baselineFirst = i % 2 === 0;
    let baselineFirstRender = 0;
    let app = { loginForm: 0, signInToTasks: 0 };
    if (baselineFirst) baselineFirstRender = await baselineRun(harness.browser, baselineUrl);
    app = await appRun(harness);
    if (!baselineFirst) baselineFirstRender = await baselineRun(harness.browser, baselineUrl);
    all.push({ baselineFirstRender, ...app });
  }
  const mid: StartupRun = {
    baselineFirstRender: round(median(all.map((r) => r.baselineFirstRender))),
    loginForm: round(median(all.map((r) => r.loginForm))),
    signInToTasks: round(median(all.map((r) => r.signInToTasks))),
  };
  return {
    runs: all.map((r) => ({
      baselineFirstRender: round(r.baselineFirstRender),
      loginForm: round(r.loginForm),
      signInToTasks: round(r.signInToTasks),
    })),
    median: mid,
    ratios: {
      loginForm: ratio(mid.loginForm, mid.baselineFirstRender),
      signInToTasks: ratio(mid.signInToTasks, mid.baselineFirstRender),
    },
  };
}

async function baselineRun(browser: Browser, baseUrl: string): Promise<number> {
  const { context, page } = await openPhone(browser, baseUrl, {
    ready: `[data-testid="${BASELINE_READY}"]`,
  });
  try {
    await page.goto('/');
    return await firstSeen(page, 'ready');
  } finally {
    await context.close();
  }
}

async function appRun(harness: Harness): Promise<{ loginForm: number; signInToTasks: number }> {
  await harness.reset();
  const { context, page } = await openPhone(harness.browser, harness.baseUrl, {
    login: '[data-testid="login_submit"]',
  });
  try {
    await page.goto('/');
    const loginForm = await firstSeen(page, 'login');
    await inputOf(page, 'login_email').fill(DEMO_LOGIN.email);
    await inputOf(page, 'login_password').fill(DEMO_LOGIN.password);
    const signInToTasks = await signInTimed(page);
    return { loginForm, signInToTasks };
  } finally {
    await context.close();
  }
}

/** Presses "Anmelden" and gives the time until the first touchpoint tile. */
export function signInTimed(page: Page): Promise<number> {
  return timePress(page, { press: '[data-testid="login_submit"]', ...TASK_ROW }, () =>
    page.locator('[data-testid="login_submit"]').click(),
  );
}
