/*
 * Checks when the app config demands an absolute backend URL and when it lets the relative default
 * stand. Each case passes its own command line and environment to the config function, so no Expo
 * command runs. Android release commands must throw without a usable URL; web, development, debug
 * and other-platform cases must hand back the config they were given.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';

import appConfig from '../app.config';

const appJson = (): ExpoConfig =>
  JSON.parse(readFileSync(join(__dirname, '..', 'app.json'), 'utf8')).expo;

/**
 * Reads app.json afresh on each call, so a test comparing by identity has to keep the context it
 * passed in.
 */
const context = (): ConfigContext => ({
  config: appJson(),
  projectRoot: '/app',
  staticConfigPath: '/app/app.json',
  packageJsonPath: '/app/package.json',
});
/**
 * Shaped like process.argv: the Expo command comes third, after the node binary and the script.
 */
const cli = (...args: string[]) => ['node', 'node_modules/expo/bin/cli', ...args];
const BASE_URL = 'https://backend.example/api/v1';

describe('app config', () => {
  // Rows hold a name, the arguments and extra environment. The last one runs plain "config", which
  // is no build by itself (see the table of exempt cases); EAS_BUILD_PLATFORM makes it one.
  const androidReleases: [string, string[], Record<string, string>][] = [
    ['expo prebuild', cli('prebuild', '--no-install'), {}],
    ['expo prebuild -p android', cli('prebuild', '-p', 'android'), {}],
    ['expo export (every platform)', cli('export'), {}],
    ['expo export --platform android', cli('export', '--platform', 'android'), {}],
    [
      'expo export:embed --dev false',
      cli('export:embed', '--platform', 'android', '--dev=false'),
      {},
    ],
    ['expo run:android --variant release', cli('run:android', '--variant', 'release'), {}],
    ['an EAS build for Android', cli('config'), { EAS_BUILD_PLATFORM: 'android' }],
  ];

  it.each(androidReleases)('refuses %s without a base URL', (_name, argv, env) => {
    expect(() => appConfig(context(), { argv, env })).toThrow(
      /^EXPO_PUBLIC_API_BASE_URL is not set\. An Android release build needs the backend's base URL/,
    );
  });

  it.each(androidReleases)('builds %s with a base URL, from app.json', (_name, argv, env) => {
    const ctx = context();
    // toBe compares identity: the very object read from app.json must come back, not an equal
    // copy.
    expect(appConfig(ctx, { argv, env: { ...env, EXPO_PUBLIC_API_BASE_URL: BASE_URL } })).toBe(
      ctx.config,
    );
  });

  it.each([' ', '/api/v1', 'backend.example/api/v1'])(
    'refuses the base URL %p for an Android release',
    (value) => {
      // Either message passes, so a blank value may count as unset or as malformed.
      expect(() =>
        appConfig(context(), { argv: cli('prebuild'), env: { EXPO_PUBLIC_API_BASE_URL: value } }),
      ).toThrow(
        /^EXPO_PUBLIC_API_BASE_URL (is not set|is ".*", not an absolute http\(s\) address)/,
      );
    },
  );

  // Near misses of the release table: the same commands with another platform, a dev flag or no
  // release variant.
  it.each<[string, string[], Record<string, string>]>([
    ['the web build', cli('export', '--platform', 'web', '--output-dir', 'dist'), {}],
    ['the development server', cli('start'), {}],
    ['a development bundle', cli('export', '-p', 'android', '--dev'), {}],
    ['a debug bundle', cli('export:embed', '--platform', 'android', '--dev', 'true'), {}],
    ['a debug build', cli('run:android'), {}],
    ['reading the config', cli('config', '--type', 'public'), {}],
    ['an EAS build for another platform', cli('prebuild'), { EAS_BUILD_PLATFORM: 'ios' }],
  ])('keeps the relative default for %s', (_name, argv, env) => {
    const ctx = context();
    expect(appConfig(ctx, { argv, env })).toBe(ctx.config);
  });
});
