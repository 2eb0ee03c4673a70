/*
 * Runs the benchmark from start to end: copies the web build to a temporary directory, serves the
 * copy, measures it and reports the figures. BENCH_ONLY picks one of three paths: the large lists
 * alone, a choice of parts, or the full run, which also prints the table. The paths share the
 * cleanup list, which belongs to main: whatever opens a server or makes a directory pushes its
 * undo step there, and main runs the steps at the end, on failure too. Progress goes to stderr and
 * figures to stdout. A failed check only sets the exit code, so the remaining measurements still
 * run and are written.
 */
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import type { AddressInfo } from 'node:net';
import { cpus, loadavg, tmpdir, totalmem } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/app';
import { startHarness } from '../e2e/harness';
import {
  androidBundleSize,
  buildBaseline,
  compareBundles,
  entrySize,
  ROOT,
  type BundleSize,
} from './bundle';
import { LARGE, measureLists, type ListRun } from './lists';
import { CPU_SLOWDOWN, PHONE } from './lib/phone';
import { kb, ms, ratio, times } from './lib/stats';
import { measureMail, PICTURE_BYTES, PICTURES } from './mail';
import { measureRequests } from './requests';
import { measureStartup } from './startup';

// npm run bench: every figure beside its baseline from the same run, one table on stdout and
// everything in bench/results.json. Repetitions: BENCH_RUNS (start-up, default 7) and
// BENCH_LIST_RUNS (large lists, default 3).

const STARTUP_RUNS = Number(process.env.BENCH_RUNS) || 7;
/**
 * Unset, non-numeric and 0 all fall back to 3, because NaN and 0 are falsy; BENCH_LIST_RUNS=0
 * therefore does not skip the lists.
 */
const LIST_RUNS = Number(process.env.BENCH_LIST_RUNS) || 3;
/**
 * On unless the variable is exactly "0". Only the full run reads this; a run by parts goes by its
 * own list.
 */
const ANDROID = process.env.BENCH_ANDROID !== '0';
/** BENCH_ONLY=lists: only the large lists, figures in bench/artifacts/lists-results.json. */
const ONLY_LISTS = process.env.BENCH_ONLY === 'lists';
/**
 * BENCH_ONLY=startup,android,mail (any of them): only those parts, figures in
 * bench/artifacts/<parts>-results.json; bench/results.json stays as it is.
 */
const ONLY_PARTS = (process.env.BENCH_ONLY ?? '')
  .split(',')
  .filter((p) => ['startup', 'android', 'mail'].includes(p));
const MAIL_RUNS = Number(process.env.BENCH_MAIL_RUNS) || 3;
// BENCH_DIST: measure another web build (a copy of an earlier dist/, say) instead of dist/.
const APP_DIST = process.env.BENCH_DIST ?? join(ROOT, 'dist');

/**
 * Taken when the module loads, so the seconds in the log and durationSeconds include the copying
 * and the exports, not just the measuring.
 */
const started = Date.now();

/**
 * Writes to stderr so that stdout can be piped or saved without progress lines between the
 * figures.
 */
function log(line: string) {
  const seconds = Math.round((Date.now() - started) / 1000);
  process.stderr.write(`bench [${seconds} s]: ${line}\n`);
}

async function main() {
  if (!existsSync(join(APP_DIST, 'index.html'))) {
    throw new Error('dist/ has no web build: run "node scripts/build-web.mjs" first');
  }
  // Undo steps, each pushed as soon as its resource exists, so that a failure halfway releases
  // just what was begun. A step may return a promise or nothing; the loop in the finally block
  // awaits either.
  const cleanup: (() => unknown)[] = [];
  try {
    // A copy of the build, so that a rebuild of dist/ during the run cannot change what is
    // measured.
    const snapshot = mkdtempSync(join(tmpdir(), 'orvan-bench-app-'));
    cleanup.push(() => rmSync(snapshot, { recursive: true, force: true }));
    cpSync(APP_DIST, snapshot, { recursive: true });
    // Looks at the copy, not at the source, because the copy is what gets served and measured.
    checkBuild(snapshot);
    // The returns below still pass through the finally block. "lists" counts only as the whole
    // value: "startup,lists" gives the parts run with startup alone, and a value with no known
    // name, such as "foo", ends up in the full run.
    if (ONLY_LISTS) {
      await listsOnly(snapshot, cleanup);
      return;
    }
    if (ONLY_PARTS.length > 0) {
      await partsOnly(snapshot, cleanup, ONLY_PARTS);
      return;
    }
    log('exporting the baseline app …');
    const baseline = buildBaseline();
    cleanup.push(baseline.remove);
    const bundles = compareBundles(snapshot, baseline.dist);
    const entry = { app: entrySize(snapshot), baseline: entrySize(baseline.dist) };
    // Stays null with BENCH_ANDROID=0; results.json then holds null and printTable leaves out the
    // Android rows.
    let android: { app: BundleSize; baseline: BundleSize } | null = null;
    if (ANDROID) {
      log('exporting both apps for Android (Hermes) …');
      android = {
        // A release export needs an absolute backend address; none is called.
        app: androidBundleSize(
          ROOT,
          { EXPO_PUBLIC_API_BASE_URL: 'https://backend.example/api/v1' },
          { checkLeftOut: true },
        ),
        baseline: androidBundleSize(baseline.dir),
      };
      reportLeftOut(android.app);
    }

    const baselineServer = buildServer({ webDir: baseline.dist });
    cleanup.push(() => baselineServer.close());
    // Port 0 lets the system pick a free port. The number is known only once listen has resolved,
    // so address() has to be read after it.
    await baselineServer.listen({ port: 0, host: '127.0.0.1' });
    const { port } = baselineServer.server.address() as AddressInfo;
    const baselineUrl = `http://127.0.0.1:${port}`;
    // The measurements below share this one harness and run strictly one after the other: side by
    // side they would compete for the processor, and the sandbox data that one adds or resets
    // would change under another.
    const harness = await startHarness({ webDir: snapshot, headless: true });
    cleanup.push(() => harness.close());

    log(`start-up, ${STARTUP_RUNS} runs each …`);
    const startup = await measureStartup(harness, baselineUrl, STARTUP_RUNS);
    log(`large lists, ${LIST_RUNS} runs each …`);
    const lists = await measureLists(harness, LIST_RUNS);
    log(`mail with ${kb(PICTURES * PICTURE_BYTES)} of inline pictures, ${MAIL_RUNS} runs …`);
    const mail = await measureMail(harness, MAIL_RUNS);
    log('requests per journey …');
    const requests = await measureRequests(harness);
    log('done');

    const results = {
      measuredAt: new Date().toISOString(),
      durationSeconds: Math.round((Date.now() - started) / 1000),
      environment: {
        node: process.version,
        chromium: harness.browser.version(),
        cpus: cpus().length,
        cpuModel: cpus()[0]?.model ?? null,
        memoryGb: Math.round(totalmem() / 2 ** 30),
      },
      settings: {
        cpuSlowdown: CPU_SLOWDOWN,
        phone: PHONE,
        startupRuns: STARTUP_RUNS,
        listRuns: LIST_RUNS,
        large: LARGE,
        gzip: 'node zlib, default level',
      },
      bundles,
      entry,
      android,
      startup,
      lists,
      mail,
      requests,
      load: loadOfMachine(),
    };
    // Written before the table is printed and before the request checks are judged, so the figures
    // are kept even when a check fails.
    writeFileSync(join(ROOT, 'bench', 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
    printTable(results);
    console.log(`\nWritten to bench/results.json (${results.durationSeconds} s).`);
    // Sets exitCode instead of calling process.exit, which would end the process before the
    // finally block could close the servers and delete the copies.
    if (!requests.ok) {
      console.error('bench: the request checks failed (see "requests" in bench/results.json)');
      process.exitCode = 1;
    }
  } finally {
    // Last in, first out: the harness and the baseline server close before the directories they
    // serve are deleted, and the snapshot goes last.
    for (const step of cleanup.reverse()) await step();
  }
}

/** The machine's load averages (1, 5, 15 minutes) and its cores, written beside the figures. */
function loadOfMachine() {
  // Rounds to two decimals: 1.2345 becomes 123.45, then 123, then 1.23. The core count goes along
  // because the same load means something different on 4 cores than on 16.
  return { loadAverage: loadavg().map((v) => Math.round(v * 100) / 100), cpus: cpus().length };
}

/** The Android export holds modules metro.config.js leaves out: a failed check of the run. */
function reportLeftOut(app: BundleSize) {
  // leftOut is optional, so a missing list passes just as an empty one does.
  if (!app.leftOut?.length) return;
  console.error(
    `bench: the Android bundle holds ${app.leftOut.length} modules that should be left out ` +
      `(scripts/metro-left-out.cjs), e.g. ${app.leftOut.slice(0, 5).join(', ')}`,
  );
  process.exitCode = 1;
}

/**
 * Measures the chosen parts in a fixed order: android, startup, mail. The order given in
 * BENCH_ONLY only shapes the file name, so "mail,startup" still measures start-up first but writes
 * mail-startup-results.json. The baseline app is built just for the two parts that compare against
 * it. Cleanup steps are only pushed here; main runs them.
 */
async function partsOnly(snapshot: string, cleanup: (() => unknown)[], parts: string[]) {
  const results: Record<string, unknown> = { measuredAt: new Date().toISOString(), parts };
  // One reading before any work and one more after each part, so a run of all three parts gives
  // four.
  const loads: ReturnType<typeof loadOfMachine>[] = [loadOfMachine()];
  let baseline: ReturnType<typeof buildBaseline> | null = null;
  if (parts.includes('startup') || parts.includes('android')) {
    log('exporting the baseline app …');
    baseline = buildBaseline();
    cleanup.push(baseline.remove);
  }
  if (parts.includes('android') && baseline !== null) {
    log('exporting both apps for Android (Hermes) …');
    const app = androidBundleSize(
      ROOT,
      { EXPO_PUBLIC_API_BASE_URL: 'https://backend.example/api/v1' },
      { checkLeftOut: true },
    );
    const base = androidBundleSize(baseline.dir);
    reportLeftOut(app);
    results.android = { app, baseline: base, ratio: ratio(app.bytes, base.bytes) };
    console.log(
      `Android bundle: ${kb(app.bytes)} against ${kb(base.bytes)} (${times(ratio(app.bytes, base.bytes))})`,
    );
    loads.push(loadOfMachine());
  }
  const harness = await startHarness({ webDir: snapshot, headless: true });
  cleanup.push(() => harness.close());
  // Both servers have to be up together, since measureStartup switches between the two apps from
  // run to run.
  if (parts.includes('startup') && baseline !== null) {
    const baselineServer = buildServer({ webDir: baseline.dist });
    cleanup.push(() => baselineServer.close());
    await baselineServer.listen({ port: 0, host: '127.0.0.1' });
    const { port } = baselineServer.server.address() as AddressInfo;
    log(`start-up, ${STARTUP_RUNS} runs each …`);
    const startup = await measureStartup(harness, `http://127.0.0.1:${port}`, STARTUP_RUNS);
    results.startup = startup;
    console.log(
      `Open → login form: ${ms(startup.median.loginForm)} against ${ms(startup.median.baselineFirstRender)} (${times(startup.ratios.loginForm)})`,
    );
    loads.push(loadOfMachine());
  }
  if (parts.includes('mail')) {
    log(`mail with ${kb(PICTURES * PICTURE_BYTES)} of inline pictures, ${MAIL_RUNS} runs …`);
    const mail = await measureMail(harness, MAIL_RUNS);
    results.mail = mail;
    console.log(mailText(mail));
    loads.push(loadOfMachine());
  }
  // An array of readings here, where the full run stores a single reading under the same key.
  results.load = loads;
  results.durationSeconds = Math.round((Date.now() - started) / 1000);
  // With recursive set, a directory that already exists is no error.
  mkdirSync(join(ROOT, 'bench', 'artifacts'), { recursive: true });
  const file = join('bench', 'artifacts', `${parts.join('-')}-results.json`);
  writeFileSync(join(ROOT, file), `${JSON.stringify(results, null, 2)}\n`);
  console.log(
    `Load (1/5/15 min, ${cpus().length} cores): ${loads.map((l) => l.loadAverage.join('/')).join(', ')}`,
  );
  console.log(`\nWritten to ${file} (${results.durationSeconds} s).`);
}

/**
 * The × figures are heap growth divided by the picture bytes: with 8,388,608 bytes of pictures, a
 * growth of 20,971,520 bytes prints as 2.50×.
 */
function mailText(mail: Awaited<ReturnType<typeof measureMail>>): string {
  const m = mail.median;
  return (
    `Mail with ${kb(mail.imageBytes)} inline pictures: open ${ms(m.openMs)}, heap +${kb(m.heapPeakGrowth)} at most ` +
    `(${mail.peakPerImageByte.toFixed(2)}× the picture bytes), +${kb(m.heapRetainedGrowth)} kept ` +
    `(${mail.retainedPerImageByte.toFixed(2)}×); long tasks ${m.longTasks}, longest ${ms(m.longestTaskMs)}, ${ms(m.longTaskMs)} in all`
  );
}

/**
 * Needs no baseline app, because each large list is set against the same list with demo data.
 */
async function listsOnly(snapshot: string, cleanup: (() => unknown)[]) {
  const harness = await startHarness({ webDir: snapshot, headless: true });
  cleanup.push(() => harness.close());
  log(`large lists, ${LIST_RUNS} runs each …`);
  const lists = await measureLists(harness, LIST_RUNS);
  log('done');
  const results = {
    measuredAt: new Date().toISOString(),
    durationSeconds: Math.round((Date.now() - started) / 1000),
    settings: { cpuSlowdown: CPU_SLOWDOWN, phone: PHONE, listRuns: LIST_RUNS, large: LARGE },
    lists,
  };
  mkdirSync(join(ROOT, 'bench', 'artifacts'), { recursive: true });
  writeFileSync(
    join(ROOT, 'bench', 'artifacts', 'lists-results.json'),
    `${JSON.stringify(results, null, 2)}\n`,
  );
  for (const key of ['today', 'week', 'bell'] as const) {
    const { large, demo } = lists[key];
    console.log(
      `${LIST_NAMES[key]}: ${rowsText(large)}; ${tasksText(large)}; demo: ${tasksText(demo)}`,
    );
  }
  console.log(`\nWritten to bench/artifacts/lists-results.json (${results.durationSeconds} s).`);
}

const LIST_NAMES = {
  today: `Day (${LARGE.today} today)`,
  week: `Week (${LARGE.week})`,
  bell: `Feed (${LARGE.notifications} events)`,
};

/** Every script that index.html loads is in the build (not caught halfway through a rebuild). */
function checkBuild(dir: string) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  // Takes only root-relative sources in double quotes and drops the leading slash, so
  // src="/a/b.js" gives "a/b.js", which join then looks up inside the copy.
  const scripts = [...html.matchAll(/<script[^>]+src="\/([^"]+)"/g)].map((m) => m[1]);
  // The length test is needed because every() is true for an empty array: a page without scripts
  // would otherwise pass.
  if (scripts.length === 0 || !scripts.every((src) => existsSync(join(dir, src)))) {
    throw new Error('dist/ changed while it was copied (a rebuild running?): run again');
  }
}

/**
 * Just the part of the results that the table reads. The types come from the measuring functions,
 * so a change in what they return shows up as a type error in printTable.
 */
type Results = {
  bundles: ReturnType<typeof compareBundles>;
  entry: { app: BundleSize; baseline: BundleSize };
  android: { app: BundleSize; baseline: BundleSize } | null;
  startup: Awaited<ReturnType<typeof measureStartup>>;
  lists: Awaited<ReturnType<typeof measureLists>>;
  mail: Awaited<ReturnType<typeof measureMail>>;
  requests: Awaited<ReturnType<typeof measureRequests>>;
};

/**
 * Collects all rows first and prints them last, since the column widths depend on the longest
 * cell. The first row added is the header.
 */
function printTable({ bundles, entry, android, startup, lists, mail, requests }: Results) {
  const rows: [string, string, string, string][] = [];
  const add = (what: string, app: string, base: string, rel: string) =>
    rows.push([what, app, base, rel]);

  add('Measurement', 'Orvan', 'Baseline', 'Ratio');
  add(
    'Web bundle, gzip',
    kb(bundles.app.gzipBytes),
    `${kb(bundles.baseline.gzipBytes)} (minimal app)`,
    times(bundles.ratio),
  );
  add(
    'Web bundle, raw',
    kb(bundles.app.bytes),
    kb(bundles.baseline.bytes),
    times(ratio(bundles.app.bytes, bundles.baseline.bytes)),
  );
  add(
    'Web, scripts of index.html, gzip',
    `${kb(entry.app.gzipBytes)} (${entry.app.files} files)`,
    `${kb(entry.baseline.gzipBytes)} (${entry.baseline.files} files)`,
    times(ratio(entry.app.gzipBytes, entry.baseline.gzipBytes)),
  );
  if (android !== null) {
    add(
      'Android bundle (Hermes bytecode)',
      kb(android.app.bytes),
      `${kb(android.baseline.bytes)} (minimal app)`,
      times(ratio(android.app.bytes, android.baseline.bytes)),
    );
    add(
      'Android bundle, gzip',
      kb(android.app.gzipBytes),
      kb(android.baseline.gzipBytes),
      times(ratio(android.app.gzipBytes, android.baseline.gzipBytes)),
    );
  }
  const base = `${ms(startup.median.baselineFirstRender)} (first render)`;
  add('Open → login form', ms(startup.median.loginForm), base, times(startup.ratios.loginForm));
  add(
    '"Anmelden" → first task tile',
    ms(startup.median.signInToTasks),
    base,
    times(startup.ratios.signInToTasks),
  );

  const names = LIST_NAMES;
  // For the lists, the baseline column holds the demo data in the same app, not the baseline app.
  for (const key of ['today', 'week', 'bell'] as const) {
    const { large, demo } = lists[key];
    const name = names[key];
    add(
      `${name}: first rows`,
      ms(large.firstRows),
      `${ms(demo.firstRows)} (demo data)`,
      times(ratio(large.firstRows, demo.firstRows)),
    );
    // The share of items in the DOM at the highest count: 40 rows of 400 items gives 10%.
    add(
      `${name}: rows in DOM / items`,
      rowsText(large),
      rowsText(demo),
      `${Math.round((100 * large.rowsMax) / large.items)}% of items`,
    );
    add(`${name}: long tasks while scrolling`, tasksText(large), tasksText(demo), '');
  }

  // Set against the size of the pictures themselves, so the ratio reads as heap bytes per picture
  // byte.
  add(
    `Mail, ${kb(mail.imageBytes)} inline pictures: heap growth at most / kept`,
    `${kb(mail.median.heapPeakGrowth)} / ${kb(mail.median.heapRetainedGrowth)}`,
    `${kb(mail.imageBytes)} (picture bytes)`,
    `${times(mail.peakPerImageByte)} / ${times(mail.retainedPerImageByte)}`,
  );
  add(
    `Mail, ${kb(mail.imageBytes)} inline pictures: long tasks while opening`,
    `${mail.median.longTasks}, longest ${ms(mail.median.longestTaskMs)} (open ${ms(mail.median.openMs)})`,
    '',
    '',
  );

  const load = (l: typeof requests.todayLoad) =>
    `${l.requests.length}, ${l.allSentBeforeFirstAnswer ? 'together' : 'NOT together'} (${l.spreadMs} ms apart)`;
  add(
    'Today load: requests',
    load(requests.todayLoad),
    `${requests.todayLoad.expected}`,
    ok(requests.todayLoad.ok),
  );
  add(
    'Week load: requests',
    load(requests.weekLoad),
    `${requests.weekLoad.expected}`,
    ok(requests.weekLoad.ok),
  );
  // duplicates has one text per distinct repeated request, so a request sent three times counts
  // once here.
  for (const j of requests.journeys) {
    add(
      `Requests: ${j.name}`,
      `${j.requests} sent, ${j.duplicates.length} twice`,
      '0 twice',
      ok(j.duplicates.length === 0),
    );
  }

  const widths = [0, 1, 2, 3].map((i) => Math.max(...rows.map((r) => r[i].length)));
  const line = (r: string[]) => `| ${r.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  console.log(line(rows[0]));
  // Two dashes more than the width, for the spaces around each cell: a column of width 5 gets 7,
  // which keeps the bars aligned.
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const r of rows.slice(1)) console.log(line(r));
}

const ok = (value: boolean) => (value ? 'ok' : 'FAILED');
const rowsText = (r: ListRun) => `${r.rowsMax} of ${r.items} (at rest ${r.rowsAtRest})`;
/**
 * Both branches open a bracket that the last piece closes, so a change to one has to keep the
 * other balanced.
 */
const tasksText = (r: ListRun) =>
  (r.longTasks === 0
    ? `0 (scroll ${ms(r.scrollMs)}`
    : `${r.longTasks}, ${ms(r.longTaskMs)} total, longest ${ms(r.longestTaskMs)} (scroll ${ms(r.scrollMs)}`) +
  `, ${r.blankFrames} of ${r.frames} frames with blank rows)`;

// By the time a rejection arrives here, main's finally block has finished, so process.exit does
// not cut the cleanup short.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
