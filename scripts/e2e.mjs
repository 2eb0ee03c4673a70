// npm run e2e: builds the web app when needed, then runs the browser journeys (e2e/*.e2e.ts) in
// Chromium with Node's test runner. Each test file starts its own sandbox in test mode.
// Pass file names to run only those: npm run e2e -- e2e/app-loads.e2e.ts
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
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

const res = spawnSync(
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
    env: { ...process.env, SANDBOX_WEB_DIR: process.env.SANDBOX_WEB_DIR ?? join(root, 'dist') },
  },
);
process.exit(res.status ?? 1);
