// Runs the Jest suite, then the time-zone-dependent tests (*.tz.test.ts) again under other zones,
// and closes with one summary line over all runs.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, '.tmp', 'jest');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
const extra = process.argv.slice(2);

const runs = [
  { tz: 'Europe/Berlin', args: [] },
  // A zone with its clock changes on other dates, and one with a half-hour change.
  { tz: 'America/New_York', args: ['--selectProjects', 'node', '--testPathPattern', '\\.tz\\.test\\.ts$'] },
  { tz: 'Australia/Lord_Howe', args: ['--selectProjects', 'node', '--testPathPattern', '\\.tz\\.test\\.ts$'] },
];

let passed = 0;
let failed = 0;
let skipped = 0;
let ok = true;
runs.forEach((run, i) => {
  const file = join(out, `run-${i}.json`);
  console.log(`\n== jest (TZ=${run.tz}) ==`);
  const jestBin = join(root, 'node_modules', 'jest', 'bin', 'jest.js');
  const res = spawnSync(
    process.execPath,
    [jestBin, ...run.args, '--json', `--outputFile=${file}`, ...extra],
    { cwd: root, stdio: 'inherit', env: { ...process.env, TZ: run.tz } },
  );
  if (res.status !== 0) ok = false;
  try {
    const report = JSON.parse(readFileSync(file, 'utf8'));
    passed += report.numPassedTests;
    failed += report.numFailedTests;
    skipped += report.numPendingTests + report.numTodoTests;
    if (report.numTotalTests === 0) ok = false;
  } catch {
    ok = false;
  }
});

console.log(`\njest: ${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(ok && failed === 0 ? 0 : 1);
