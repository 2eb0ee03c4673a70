// Exports the web build into dist/ when it is missing or older than the app's sources.
// The API is reached on the same origin as the page ("/api/v1"), so one build serves any port.
import { execSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'dist');
const stamp = join(out, 'index.html');
const force = process.argv.includes('--force');

function newest(path) {
  const s = statSync(path);
  if (!s.isDirectory()) return s.mtimeMs;
  let max = s.mtimeMs;
  for (const name of readdirSync(path)) max = Math.max(max, newest(join(path, name)));
  return max;
}

const inputs = [
  'app',
  'src',
  'assets',
  'app.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
]
  .map((p) => join(root, p))
  .filter(existsSync);
const sourcesTime = Math.max(...inputs.map(newest));

if (force || !existsSync(stamp) || statSync(stamp).mtimeMs < sourcesTime) {
  console.log('Building the web app …');
  execSync('npx expo export --platform web --output-dir dist --clear', {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
      EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL ?? '/api/v1',
      // The sandbox's development push channel (server-sent events) instead of FCM.
      EXPO_PUBLIC_DEV_PUSH: process.env.EXPO_PUBLIC_DEV_PUSH ?? '1',
      // The browser has no custom scheme: tests hand "orvan://" links to window.__orvanDeepLink.
      EXPO_PUBLIC_TEST_HOOKS: process.env.EXPO_PUBLIC_TEST_HOOKS ?? '1',
    },
  });
} else {
  console.log('Web build is up to date.');
}
