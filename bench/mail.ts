import type { Harness } from '../e2e/harness';
import { messageEntry } from '../e2e/harness';
import { openPhone } from './lib/phone';
import { median } from './lib/stats';

/** Four inline pictures of 2 MiB: the 8 MiB the app embeds at most per mail. */
export const PICTURES = 4;
export const PICTURE_BYTES = 2 * 1024 * 1024;

export interface MailRun {
  /** From the tap on the entry until every picture is drawn in the mail's frame. */
  openMs: number;
  /** The page's JS heap, most while opening, less the heap before (after a collection). */
  heapPeakGrowth: number;
  /** The same once the mail is shown and a collection has run. */
  heapRetainedGrowth: number;
  longTasks: number;
  longestTaskMs: number;
  longTaskMs: number;
}

const LONG_TASKS = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((l) => window.__longTasks.push(...l.getEntries().map((e) => e.duration)))
    .observe({ type: 'longtask' });
})()`;

/** Opens the bench mail (8 MiB of inline pictures) on the throttled phone, `runs` times. */
export async function measureMail(harness: Harness, runs: number) {
  const res = await fetch(`${harness.baseUrl}/__sandbox/bench-data`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ inline_images: PICTURES }),
  });
  if (res.status !== 201) throw new Error(`bench-data answered ${res.status}`);
  const entry = await messageEntry(harness, /^Bilder \(Lasttest/);
  const all: MailRun[] = [];
  for (let i = 0; i < runs; i++) all.push(await openOnce(harness, entry));
  const pick = (key: keyof MailRun) => median(all.map((r) => r[key]));
  const imageBytes = PICTURES * PICTURE_BYTES;
  const medianRun: MailRun = {
    openMs: pick('openMs'),
    heapPeakGrowth: pick('heapPeakGrowth'),
    heapRetainedGrowth: pick('heapRetainedGrowth'),
    longTasks: pick('longTasks'),
    longestTaskMs: pick('longestTaskMs'),
    longTaskMs: pick('longTaskMs'),
  };
  return {
    imageBytes,
    runs: all,
    median: medianRun,
    peakPerImageByte: medianRun.heapPeakGrowth / imageBytes,
    retainedPerImageByte: medianRun.heapRetainedGrowth / imageBytes,
  };
}

async function openOnce(harness: Harness, entry: string): Promise<MailRun> {
  const { context, page } = await openPhone(harness.browser, harness.baseUrl);
  try {
    await harness.signIn(page);
    await page.locator('[data-testid="tab_messages"]').click();
    const row = page.locator(`[data-testid="message_${entry}"]`);
    await row.waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const heap = async () =>
      ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
    await cdp.send('HeapProfiler.collectGarbage');
    const before = await heap();
    await page.evaluate(LONG_TASKS);
    let peak = before;
    let polling = true;
    const poll = (async () => {
      while (polling) {
        peak = Math.max(peak, await heap().catch(() => peak));
        await new Promise((r) => setTimeout(r, 25));
      }
    })();
    const pressedAt = Date.now();
    await row.click();
    const frame = page.frameLocator('[data-testid="mail_body"] iframe');
    await frame
      .locator('img')
      .nth(PICTURES - 1)
      .waitFor({ timeout: 120_000 });
    // The frame is sandboxed (an opaque origin): asked through its own locator.
    const drawn = () =>
      frame
        .locator('img')
        .evaluateAll(
          (imgs) =>
            imgs.filter((img) => /^url\("(data|blob):/.test(getComputedStyle(img).content)).length,
        );
    const deadline = Date.now() + 120_000;
    while ((await drawn()) < PICTURES) {
      if (Date.now() > deadline) throw new Error('the pictures were not drawn');
      await page.waitForTimeout(20);
    }
    const openMs = Date.now() - pressedAt;
    // The tasks of drawing the pictures, too.
    await page.waitForTimeout(500);
    polling = false;
    await poll;
    peak = Math.max(peak, await heap());
    await cdp.send('HeapProfiler.collectGarbage');
    const retained = await heap();
    const tasks = (await page.evaluate('window.__longTasks')) as number[];
    return {
      openMs,
      heapPeakGrowth: peak - before,
      heapRetainedGrowth: retained - before,
      longTasks: tasks.length,
      longestTaskMs: tasks.length ? Math.max(...tasks) : 0,
      longTaskMs: tasks.reduce((a, b) => a + b, 0),
    };
  } finally {
    await context.close();
  }
}
