// npm run e2e: builds the web app when needed, then runs the browser journeys (e2e/*.e2e.ts) in
// Chromium with Node's test runner. Each test file starts its own sandbox in test mode.
// Pass file names to run only those: npm run e2e -- e2e/app-loads.e2e.ts
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function step(script) {
  const res = spawnSync(process.execPath, [join(root, 'scripts', script)], {
    cwd: root,
    stdio: 'inherit',
  });
  if (res.status !== 0) {
    console.error(`e2e: ${script} failed`);
    process.exit(res.status ?? 1);
  }
}

function chromiumFound() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH);
  const onPath = (process.env.PATH ?? '')
    .split(delimiter)
    .some((dir) => dir && existsSync(join(dir, 'chromium')));
  return onPath || existsSync('/usr/bin/chromium');
}

step('ensure-deps.mjs');
step('build-web.mjs');

if (!chromiumFound()) {
  console.error(
    'e2e: Chromium not found. Install it with "apt-get install -y chromium" or set CHROMIUM_PATH.',
  );
  process.exit(1);
}

const wanted = process.argv.slice(2);
const files = wanted.length
  ? wanted.map((file) => resolve(file))
  : readdirSync(join(root, 'e2e'))
      .filter((name) => name.endsWith('.e2e.ts'))
      .sort()
      .map((name) => join(root, 'e2e', name));

// A journey that fails fails the run. Its file is then run once more on its own, only to print
// whether the failure comes back (a race shows only sometimes); that result never clears it.
const tapDir = mkdtempSync(join(tmpdir(), 'orvan-e2e-'));

function run(list, label) {
  const tap = join(tapDir, `${label}.tap`);
  const res = spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${tap}`,
      '--test-concurrency=1',
      '--test-timeout=180000',
      ...list,
    ],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, SANDBOX_WEB_DIR: process.env.SANDBOX_WEB_DIR ?? join(root, 'dist') },
    },
  );
  const text = existsSync(tap) ? readFileSync(tap, 'utf8') : '';
  const count = (key) => Number(new RegExp(`^# ${key} (\\d+)$`, 'm').exec(text)?.[1] ?? NaN);
  return { status: res.status ?? 1, text, tests: count('tests'), fail: count('fail') };
}

/** The files of the top-level failures, or null when one cannot be placed in a file. */
function failedFiles(tapText) {
  const found = new Set();
  const blocks = tapText.split(/^(?=(?:not )?ok \d+ - )/m).filter((b) => b.startsWith('not ok'));
  for (const block of blocks) {
    const m = /^\s+location: '(.+?\.e2e\.ts):\d+:\d+'$/m.exec(block);
    if (!m) return null;
    found.add(m[1]);
  }
  return [...found];
}

const first = run(files, 'first');
const failed = first.status === 0 ? 0 : Number.isNaN(first.fail) ? 1 : Math.max(first.fail, 1);
if (first.status !== 0) {
  const again = failedFiles(first.text) ?? files;
  console.log(
    `\ne2e: ${failed} failed; running ${again.length} file(s) once more to see whether it recurs`,
  );
  const second = run(again, 'second');
  const verdict =
    second.status === 0
      ? 'passed: flaky, and still a failure'
      : `failed again (${Number.isNaN(second.fail) ? '?' : second.fail} failed)`;
  console.log(
    `\ne2e: the second run of ${again.map((f) => relative(root, f)).join(', ')} ${verdict}`,
  );
}
const total = Number.isNaN(first.tests) ? 0 : first.tests;
console.log(`\ne2e: ${Math.max(total - failed, 0)} passed, ${failed} failed`);
process.exit(failed === 0 && total > 0 ? 0 : 1);
