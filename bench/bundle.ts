import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ratio } from './lib/stats';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { leftOutSourcesIn } = require('../scripts/metro-left-out.cjs') as {
  leftOutSourcesIn(sources: string[]): string[];
};

// Web bundle size: the app's export beside a one-screen expo-router app of the same SDK, built
// the same way from this repository's node_modules.

export const ROOT = join(__dirname, '..');
const JS_DIR = join('_expo', 'static', 'js', 'web');

/** The id the baseline's only screen carries; its appearance is its first render. */
export const BASELINE_READY = 'baseline_ready';

/**
 * The test id is interpolated from BASELINE_READY, so code that waits for the constant and the
 * generated screen cannot drift apart.
 */
const BASELINE_SCREEN = `import { Text, View } from 'react-native';

export default function Index() {
  return (
    <View testID="${BASELINE_READY}" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Hallo</Text>
    </View>
  );
}
`;

export interface Baseline {
  /** The baseline app's folder. */
  dir: string;
  /** The exported web app (index.html and _expo/). */
  dist: string;
  /**
   * Deletes the whole folder, dist included, so call it only after the last measurement or server
   * that reads from it.
   */
  remove(): void;
}

/** Creates the baseline app in a temporary folder and exports it for the web. */
export function buildBaseline(): Baseline {
  const dir = mkdtempSync(join(tmpdir(), 'orvan-bench-baseline-'));
  const remove = () => rmSync(dir, { recursive: true, force: true });
  try {
    const own = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
    // Takes the version ranges from the app's own package.json; a name missing from its
    // dependencies is dropped instead of being written without a version.
    const pick = (names: string[]) =>
      Object.fromEntries(names.map((n) => [n, own.dependencies[n]]).filter(([, v]) => v));
    writeFileSync(
      join(dir, 'package.json'),
      JSON.stringify(
        {
          name: 'bench-baseline',
          version: '1.0.0',
          private: true,
          main: 'expo-router/entry',
          dependencies: pick([
            'expo',
            'expo-router',
            'react',
            'react-dom',
            'react-native',
            'react-native-web',
            'react-native-safe-area-context',
            'react-native-screens',
          ]),
        },
        null,
        2,
      ),
    );
    // Android is listed as a platform because the same folder can also be passed to
    // androidBundleSize; the single web output gives the one index.html that entrySize reads.
    writeFileSync(
      join(dir, 'app.json'),
      JSON.stringify({
        expo: {
          name: 'Baseline',
          slug: 'bench-baseline',
          scheme: 'benchbaseline',
          platforms: ['web', 'android'],
          android: { package: 'de.orvan.benchbaseline' },
          web: { bundler: 'metro', output: 'single' },
          plugins: ['expo-router'],
        },
      }),
    );
    mkdirSync(join(dir, 'app'));
    writeFileSync(join(dir, 'app', 'index.tsx'), BASELINE_SCREEN);
    // The link stands in for an install: the baseline resolves the same library copies as the app,
    // so a size difference comes from the app's code and what it imports.
    symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
    // A non-zero exit throws and lands in the catch below. The exporter's stdout is dropped, while
    // its errors still reach the terminal.
    execFileSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
      {
        cwd: dir,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      },
    );
    return { dir, dist: join(dir, 'dist'), remove };
  } catch (error) {
    // On failure the caller receives no Baseline and so has no remove function; the folder has to
    // go here.
    remove();
    throw error;
  }
}

export interface BundleSize {
  files: number;
  bytes: number;
  gzipBytes: number;
  /**
   * Android: sources in the bundle's map that metro.config.js should have left out
   * (scripts/metro-left-out.cjs); empty when the export is as intended.
   */
  leftOut?: string[];
}

/** The JS bundles of a web export, raw and gzipped (zlib, default level). */
export function bundleSize(dist: string): BundleSize {
  const dir = join(dist, JS_DIR);
  const files = readdirSync(dir).filter((name) => name.endsWith('.js'));
  // Stops with an error, since a total of 0 bytes would look like a real figure and make the ratio
  // meaningless.
  if (files.length === 0) throw new Error(`no JS bundle in ${dir}`);
  let bytes = 0;
  let gzipBytes = 0;
  for (const name of files) {
    const content = readFileSync(join(dir, name));
    bytes += content.length;
    // Each file is compressed by itself and the sizes are added: two files of 300 and 100 gzipped
    // bytes count as 400.
    gzipBytes += gzipSync(content).length;
  }
  return { files: files.length, bytes, gzipBytes };
}

export function compareBundles(appDist: string, baselineDist: string) {
  const app = bundleSize(appDist);
  const baseline = bundleSize(baselineDist);
  // The ratio rests on the gzipped sizes; 600 kB against 300 kB gives 2.
  return { app, baseline, ratio: ratio(app.gzipBytes, baseline.gzipBytes) };
}

/** The scripts that index.html loads itself (the rest are chunks loaded by the routes). */
export function entrySize(dist: string): BundleSize {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // The capture leaves out the leading slash, so src="/_expo/a.js" yields "_expo/a.js", which can
  // be joined to dist. Only root-relative addresses match.
  const scripts = [...html.matchAll(/<script[^>]+src="\/([^"]+)"/g)].map((m) => m[1]);
  let bytes = 0;
  let gzipBytes = 0;
  for (const src of scripts) {
    const content = readFileSync(join(dist, src));
    bytes += content.length;
    gzipBytes += gzipSync(content).length;
  }
  return { files: scripts.length, bytes, gzipBytes };
}

/**
 * The Hermes bytecode bundles of an Android export of the app in `dir`, as a release build ships
 * them: the Android build compiles with `-output-source-map`, which moves the debug information
 * into the map; an export without `--source-maps` leaves it in the bytecode. `checkLeftOut`: list
 * the map's sources that the app's metro.config.js should have left out.
 */
export function androidBundleSize(
  dir: string,
  env: Record<string, string> = {},
  { checkLeftOut = false } = {},
): BundleSize {
  const out = mkdtempSync(join(tmpdir(), 'orvan-bench-android-'));
  try {
    execFileSync(
      'npx',
      ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', out, '--clear'],
      {
        cwd: dir,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
      },
    );
    const jsDir = join(out, '_expo', 'static', 'js', 'android');
    const files = readdirSync(jsDir).filter((name) => /\.(hbc|js)$/.test(name));
    if (files.length === 0) throw new Error(`no Android bundle in ${jsDir}`);
    let bytes = 0;
    let gzipBytes = 0;
    const sources: string[] = [];
    for (const name of files) {
      const content = readFileSync(join(jsDir, name));
      bytes += content.length;
      gzipBytes += gzipSync(content).length;
      const map = join(jsDir, `${name}.map`);
      if (existsSync(map)) sources.push(...JSON.parse(readFileSync(map, 'utf8')).sources);
    }
    const size: BundleSize = { files: files.length, bytes, gzipBytes };
    return checkLeftOut ? { ...size, leftOut: leftOutSourcesIn(sources) } : size;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
