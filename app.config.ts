// The app's config is app.json; this file only refuses an Android release build that has no
// usable backend address. Without one the bundle would fall back to http://127.0.0.1:8080/api/v1;
// an http:// address is cleartext, which a release build blocks, so every request would fail.
// ORVAN_CLEARTEXT_HOST names the one host that may be reached over http on purpose (a test
// backend in the office network); the build then allows cleartext to exactly that host.
// Web and sandbox builds keep the relative default.
import type { ConfigContext, ExpoConfig } from 'expo/config';

type Env = Record<string, string | undefined>;

/** The values of a CLI option given as `--name value`, `--name=value` or `-p value`. */
function optionValues(args: string[], names: string[]): string[] {
  const values: string[] = [];
  args.forEach((arg, i) => {
    for (const name of names) {
      if (arg === name && i + 1 < args.length) values.push(args[i + 1]);
      else if (arg.startsWith(`${name}=`)) values.push(arg.slice(name.length + 1));
    }
  });
  return values;
}

/** Whether the command evaluating this config makes an Android release (native project or bundle). */
function buildsAndroidRelease(argv: string[], env: Env): boolean {
  if (env.EAS_BUILD_PLATFORM) return env.EAS_BUILD_PLATFORM === 'android';
  const args = argv.slice(2);
  const command = args.find((arg) => !arg.startsWith('-'));
  const platforms = optionValues(args, ['--platform', '-p']);
  const android =
    platforms.length === 0 || platforms.includes('android') || platforms.includes('all');
  switch (command) {
    case 'prebuild':
      return android;
    case 'export':
      return android && !args.includes('--dev');
    case 'export:embed':
      return android && optionValues(args, ['--dev']).includes('false');
    case 'run:android':
      return optionValues(args, ['--variant']).some((v) => /release/i.test(v));
    default:
      return false;
  }
}

/** Why the build's EXPO_PUBLIC_API_BASE_URL cannot serve a phone, or null when it can. */
function apiBaseUrlProblem(env: Env): string | null {
  const value = (env.EXPO_PUBLIC_API_BASE_URL ?? '').trim();
  if (value === '') return 'is not set';
  if (!/^https?:\/\/[^/]/i.test(value)) return `is "${value}", not an absolute http(s) address`;
  return null;
}

/** The host of an http:// address (in lower case), or null for any other address. */
function cleartextHostOf(url: string): string | null {
  const m = /^http:[/\\]*(?:[^/\\?#]*@)?(\[[^\]]*\]|[^:/\\?#]*)/i.exec(url.trim());
  return m ? m[1].toLowerCase() : null;
}

/** A host name or IPv4 address as a network security config names it. */
const HOST_NAME =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*$/;

export const CLEARTEXT_PLUGIN = './plugins/with-cleartext-host';

export default function appConfig(
  { config }: ConfigContext,
  { argv = process.argv, env = process.env }: { argv?: string[]; env?: Env } = {},
): ExpoConfig {
  const release = buildsAndroidRelease(argv, env);
  const problem = release ? apiBaseUrlProblem(env) : null;
  if (problem) {
    throw new Error(
      `EXPO_PUBLIC_API_BASE_URL ${problem}. An Android release build needs the backend's base ` +
        'URL, for example EXPO_PUBLIC_API_BASE_URL=https://backend.example/api/v1; without it ' +
        'the app calls http://127.0.0.1:8080/api/v1, which Android blocks.',
    );
  }
  const allowed = (env.ORVAN_CLEARTEXT_HOST ?? '').trim().toLowerCase();
  if (allowed !== '' && !HOST_NAME.test(allowed)) {
    throw new Error(
      `ORVAN_CLEARTEXT_HOST is "${allowed}": name one host without scheme, port or path, ` +
        'for example ORVAN_CLEARTEXT_HOST=backend.office.lan.',
    );
  }
  const httpHost = cleartextHostOf(env.EXPO_PUBLIC_API_BASE_URL ?? '');
  if (release && httpHost !== null && httpHost !== allowed) {
    throw new Error(
      `EXPO_PUBLIC_API_BASE_URL is "${(env.EXPO_PUBLIC_API_BASE_URL ?? '').trim()}": an Android ` +
        'release build sends nothing over http://, so every request would fail. Use the ' +
        "backend's https:// address, or allow cleartext to this one host on purpose with " +
        `ORVAN_CLEARTEXT_HOST=${httpHost || '<host>'}.`,
    );
  }
  if (allowed === '') return config as ExpoConfig;
  return {
    ...config,
    plugins: [...(config.plugins ?? []), [CLEARTEXT_PLUGIN, { host: allowed }]],
  } as ExpoConfig;
}
