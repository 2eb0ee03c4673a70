import type { Browser, BrowserContext, Page } from 'playwright-core';

// A phone in the browser: a mobile viewport and a CPU slowed down four times, plus the in-page
// probes that time when something appears after a press.

export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.6,
  isMobile: true,
  hasTouch: true,
};

export const CPU_SLOWDOWN = 4;

// Plain script texts: the page must not depend on helpers the TypeScript transpiler adds.
const probes = (firsts: Record<string, string>) => `
(() => {
  const firsts = Object.entries(${JSON.stringify(firsts)}).map(([name, selector]) => ({ name, selector }));
  const firstSeen = {};
  const armed = {};
  const matches = (el, pattern) =>
    !pattern || new RegExp(pattern).test(el.getAttribute('data-testid') || '');
  const find = (selector, pattern, old) => {
    for (const el of document.querySelectorAll(selector)) {
      if ((!old || !old.has(el)) && matches(el, pattern)) return el;
    }
    return null;
  };
  const pending = () =>
    firsts.some((f) => firstSeen[f.name] === undefined) ||
    Object.values(armed).some((p) => p.seenAt === null);
  const onChange = () => {
    for (const f of firsts) {
      if (firstSeen[f.name] === undefined && find(f.selector)) firstSeen[f.name] = performance.now();
    }
    for (const p of Object.values(armed)) {
      if (p.pressedAt !== null && p.seenAt === null && find(p.selector, p.pattern, p.old)) {
        p.seenAt = performance.now();
      }
    }
    // Nothing left to wait for: stop listening, so that later measurements run undisturbed.
    if (!pending()) observer.disconnect();
  };
  const observer = new MutationObserver(onChange);
  const listen = () => observer.observe(document, { childList: true, subtree: true });
  if (firsts.length) listen();
  addEventListener('click', (event) => {
    for (const p of Object.values(armed)) {
      if (p.pressedAt === null && event.target instanceof Element && event.target.closest(p.press)) {
        p.pressedAt = event.timeStamp;
        p.old = new Set(document.querySelectorAll(p.selector));
        onChange();
      }
    }
  }, true);
  window.__bench = {
    firstSeen: (name) => firstSeen[name] ?? null,
    /** From a click inside "press" until an element that was not there before matches. */
    arm(name, press, selector, pattern) {
      armed[name] = { press, selector, pattern, pressedAt: null, seenAt: null, old: null };
      listen();
    },
    elapsed(name) {
      const p = armed[name];
      return p && p.seenAt !== null ? p.seenAt - p.pressedAt : null;
    },
    count(selector, pattern) {
      let n = 0;
      for (const el of document.querySelectorAll(selector)) if (matches(el, pattern)) n++;
      return n;
    },
  };
})();
`;

export interface Phone {
  context: BrowserContext;
  page: Page;
}

/**
 * A fresh context (empty cache) with one throttled phone page; `firsts` names selectors whose
 * first appearance is timed from navigation start (see `firstSeen`).
 */
export async function openPhone(
  browser: Browser,
  baseURL: string,
  firsts: Record<string, string> = {},
): Promise<Phone> {
  const context = await browser.newContext({ ...PHONE, baseURL, locale: 'de-DE' });
  await context.addInitScript(probes(firsts));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

/** Milliseconds from navigation start until the named selector of `openPhone` appeared. */
export async function firstSeen(page: Page, name: string): Promise<number> {
  const read = `window.__bench.firstSeen(${JSON.stringify(name)})`;
  await page.waitForFunction(`${read} !== null`, null, { timeout: 60_000 });
  return (await page.evaluate(read)) as number;
}

export interface Appearance {
  /** What is pressed (CSS selector). */
  press: string;
  /** What must appear afterwards: a new element matching the selector (and test-id pattern). */
  selector: string;
  pattern?: string;
}

/** Runs `act` (which presses) and gives the milliseconds from the press until something new appears. */
export async function timePress(
  page: Page,
  what: Appearance,
  act: () => Promise<void>,
): Promise<number> {
  const name = `p${Math.random().toString(36).slice(2)}`;
  const args = JSON.stringify([name, what.press, what.selector, what.pattern ?? null]);
  await page.evaluate(`window.__bench.arm(...${args})`);
  await act();
  await page.waitForFunction(`window.__bench.elapsed(${JSON.stringify(name)}) !== null`, null, {
    timeout: 60_000,
  });
  return (await page.evaluate(`window.__bench.elapsed(${JSON.stringify(name)})`)) as number;
}

export function countIn(page: Page, selector: string, pattern?: string): Promise<number> {
  return page.evaluate(
    `window.__bench.count(${JSON.stringify(selector)}, ${JSON.stringify(pattern ?? null)})`,
  ) as Promise<number>;
}
