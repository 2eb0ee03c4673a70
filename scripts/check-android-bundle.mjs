// Exports the app for Android as a release build bundles it (Hermes bytecode, its map beside it)
// and checks that the modules metro.config.js leaves out (scripts/metro-left-out.cjs) are not in
// it: no source of the map may match the table's list. Prints the bundle's size and exits 1 when a
// left-out module is in the bundle after all. About a minute.
//
//   node scripts/check-android-bundle.mjs [export folder]   (a folder: check that export instead)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const { leftOutSourcesIn } = createRequire(import.meta.url)('./metro-left-out.cjs');

function exportAndroid(out) {
  const cli = join(root, 'node_modules', 'expo', 'bin', 'cli');
  const args = ['export', '--platform', 'android', '--source-maps', '--output-dir', out, '--clear'];
  const run = spawnSync(process.execPath, [cli, ...args], {
    cwd: root,
    encoding: 'utf8',
    env: {
      ...process.env,
      // A release export needs an absolute backend address; none is called.
      EXPO_PUBLIC_API_BASE_URL: 'https://backend.example/api/v1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
    },
  });
  if (run.status !== 0) {
    process.stderr.write(run.stdout + run.stderr);
    throw new Error(`expo export --platform android failed (${run.status})`);
  }
}

function check(exportDir) {
  const jsDir = join(exportDir, '_expo', 'static', 'js', 'android');
  const bundles = readdirSync(jsDir).filter((name) => name.endsWith('.hbc'));
  if (bundles.length === 0) throw new Error(`no Hermes bundle in ${jsDir}`);
  let bytes = 0;
  const found = [];
  for (const name of bundles) {
    bytes += statSync(join(jsDir, name)).size;
    const { sources } = JSON.parse(readFileSync(join(jsDir, `${name}.map`), 'utf8'));
    found.push(...leftOutSourcesIn(sources));
  }
  console.log(`Android bundle: ${(bytes / 1024).toFixed(1)} kB of Hermes bytecode`);
  if (found.length > 0) {
    console.error(`${found.length} modules that metro.config.js leaves out are in the bundle:`);
    for (const source of found) console.error(`  ${source}`);
    return false;
  }
  console.log('none of the left-out modules is in the bundle');
  return true;
}

const given = process.argv[2];
const out = given ?? mkdtempSync(join(tmpdir(), 'orvan-android-bundle-'));
try {
  if (!given) exportAndroid(out);
  process.exitCode = check(out) ? 0 : 1;
} finally {
  if (!given) rmSync(out, { recursive: true, force: true });
}
