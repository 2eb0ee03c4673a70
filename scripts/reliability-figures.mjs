// Runs the hostile-backend journeys (e2e/malformed.e2e.ts, e2e/faults-*.e2e.ts) and prints their
// figures as Markdown for docs/reliability.md: every journey writes one line to a JSON-lines file
// (E2E_FIGURES) when it ends, passed or not, and this script counts those lines.
// SANDBOX_WEB_DIR picks the web build (default: dist/, built when missing or stale).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// A build named in SANDBOX_WEB_DIR is used as it is; only the default dist/ goes through the build
// script.
if (!process.env.SANDBOX_WEB_DIR) {
  const build = spawnSync(process.execPath, [join(root, 'scripts', 'build-web.mjs')], {
    cwd: root,
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const files = readdirSync(join(root, 'e2e'))
  .filter((name) => name === 'malformed.e2e.ts' || /^faults-.*\.e2e\.ts$/.test(name))
  .sort()
  .map((name) => join(root, 'e2e', name));

const dir = mkdtempSync(join(tmpdir(), 'orvan-figures-'));
const figuresFile = join(dir, 'figures.jsonl');
/**
 * The result is kept and not acted on yet, so that the figures of a run with failed journeys are
 * still printed.
 */
const run = spawnSync(
  process.execPath,
  [
    '--import',
    'tsx',
    '--test',
    '--test-reporter=spec',
    '--test-concurrency=1',
    '--test-timeout=180000',
    ...files,
  ],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      E2E_FIGURES: figuresFile,
      SANDBOX_WEB_DIR: process.env.SANDBOX_WEB_DIR ?? join(root, 'dist'),
    },
  },
);

let figures = [];
// If no journey wrote a line, the file does not exist and reading it throws; figures then stays
// empty and the table shows zeros.
try {
  figures = readFileSync(figuresFile, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line));
} catch {
  // No journey got far enough to write a line.
}
// The figures are in memory by now, so the temporary folder can go before the table is built.
rmSync(dir, { recursive: true, force: true });

const count = (list, test) => list.filter(test).length;
/**
 * A journey that does not report the key adds 0, so suites without entry counts still get a
 * number.
 */
const sum = (list, key) => list.reduce((n, f) => n + (f[key] ?? 0), 0);

const SUITES = [
  ['write', 'Writes under faults'],
  ['malformed', 'Screen loads with a malformed body'],
  ['session', '401 in the middle of a journey'],
];

const lines = [];
lines.push('| Suite | Journeys tried | Survived | Entries checked | Entries lost |');
lines.push('|---|---:|---:|---:|---:|');
for (const [suite, label] of SUITES) {
  const list = figures.filter((f) => f.suite === suite);
  lines.push(
    `| ${label} | ${list.length} | ${count(list, (f) => f.survived)} | ${sum(list, 'entriesChecked')} | ${sum(list, 'entriesLost')} |`,
  );
}
lines.push(
  `| **All** | ${figures.length} | ${count(figures, (f) => f.survived)} | ${sum(figures, 'entriesChecked')} | ${sum(figures, 'entriesLost')} |`,
);

const writes = figures.filter((f) => f.suite === 'write');
/**
 * A set keeps the order of first appearance, so columns and rows follow the order in which the
 * journeys wrote their lines.
 */
const kinds = [...new Set(writes.map((f) => f.fault))];
const subjects = [...new Set(writes.map((f) => f.subject))];
lines.push('');
lines.push(`| Write | ${kinds.join(' | ')} |`);
lines.push(`|---|${kinds.map(() => ':---:').join('|')}|`);
for (const subject of subjects) {
  // Turns the flat list into a grid of write by fault. A pair that no journey tried gets a dash,
  // which keeps it apart from a failure.
  const cells = kinds.map((kind) => {
    const f = writes.find((w) => w.subject === subject && w.fault === kind);
    if (!f) return '–';
    // A reported count of 0 is still shown as (0 req.); only a missing count leaves the brackets
    // out.
    const requests = f.faultedRequests === undefined ? '' : ` (${f.faultedRequests} req.)`;
    return `${f.survived ? 'survived' : '**failed**'}${requests}`;
  });
  lines.push(`| ${subject} | ${cells.join(' | ')} |`);
}

console.log('\n== reliability figures ==\n');
console.log(lines.join('\n'));
// Passes on the result of the test run. The status is null when a signal ended the process, and
// that counts as 1.
process.exit(run.status ?? 1);
