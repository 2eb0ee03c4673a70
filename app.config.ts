// The app's config is app.json; this file only refuses an Android release build that has no
// backend address. The bundle would fall back to http://127.0.0.1:8080/api/v1, cleartext that
// Android blocks, and every request would fail. Web and sandbox builds keep the relative default.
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

export default function appConfig(
  { config }: ConfigContext,
  { argv = process.argv, env = process.env }: { argv?: string[]; env?: Env } = {},
): ExpoConfig {
  const problem = buildsAndroidRelease(argv, env) ? apiBaseUrlProblem(env) : null;
  if (problem) {
    throw new Error(
      `EXPO_PUBLIC_API_BASE_URL ${problem}. An Android release build needs the backend's base ` +
        'URL, for example EXPO_PUBLIC_API_BASE_URL=https://backend.example/api/v1; without it ' +
        'the app calls http://127.0.0.1:8080/api/v1, which Android blocks.',
    );
  }
  return config as ExpoConfig;
}
