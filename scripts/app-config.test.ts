import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';

import appConfig, { CLEARTEXT_PLUGIN } from '../app.config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const cleartext = require('../plugins/with-cleartext-host');

/**
 * Parsed anew on each call, so a test that changes its config cannot affect the next.
 */
const appJson = (): ExpoConfig =>
  JSON.parse(readFileSync(join(__dirname, '..', 'app.json'), 'utf8')).expo;

const context = (): ConfigContext => ({
  config: appJson(),
  projectRoot: '/app',
  staticConfigPath: '/app/app.json',
  packageJsonPath: '/app/package.json',
});
/**
 * Laid out like process.argv: the Expo command comes third, after node and the script.
 */
const cli = (...args: string[]) => ['node', 'node_modules/expo/bin/cli', ...args];
const BASE_URL = 'https://backend.example/api/v1';

describe('app config', () => {
  // Each row is a name, an argv and an environment. With no platform given, prebuild and export
  // count as Android too; in the last row only EAS_BUILD_PLATFORM turns the config command into a
  // release build.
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
    // toBe asks for the very object that went in, not an equal copy.
    expect(appConfig(ctx, { argv, env: { ...env, EXPO_PUBLIC_API_BASE_URL: BASE_URL } })).toBe(
      ctx.config,
    );
  });

  it.each([' ', '/api/v1', 'backend.example/api/v1'])(
    'refuses the base URL %p for an Android release',
    (value) => {
      // Either message will do: the pattern covers a value treated as unset as well as one that is
      // not an absolute address.
      expect(() =>
        appConfig(context(), { argv: cli('prebuild'), env: { EXPO_PUBLIC_API_BASE_URL: value } }),
      ).toThrow(
        /^EXPO_PUBLIC_API_BASE_URL (is not set|is ".*", not an absolute http\(s\) address)/,
      );
    },
  );

  // Counterparts of the release table: a bare prebuild is refused above, yet passes here once EAS
  // names ios, and --dev counts with or without a following true.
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

  describe('an http:// backend', () => {
    // Capitals and a port matter here: the host to name is expected as backend.office.lan, in
    // lower case and without :8080.
    const HTTP_URL = 'http://Backend.Office.lan:8080/api/v1';
    const prebuild = cli('prebuild', '-p', 'android');

    it.each([
      ['without a named host', {}],
      ['with another host named', { ORVAN_CLEARTEXT_HOST: 'other.office.lan' }],
    ])('is refused for a release build %s', (_name, extra) => {
      expect(() =>
        appConfig(context(), {
          argv: prebuild,
          env: { EXPO_PUBLIC_API_BASE_URL: HTTP_URL, ...extra },
        }),
      ).toThrow(
        'EXPO_PUBLIC_API_BASE_URL is "http://Backend.Office.lan:8080/api/v1": an Android release ' +
          "build sends nothing over http://, so every request would fail. Use the backend's " +
          'https:// address, or allow cleartext to this one host on purpose with ' +
          'ORVAN_CLEARTEXT_HOST=backend.office.lan.',
      );
    });

    it('named on purpose, gets cleartext to exactly that host', () => {
      const ctx = context();
      const out = appConfig(ctx, {
        argv: prebuild,
        env: { EXPO_PUBLIC_API_BASE_URL: HTTP_URL, ORVAN_CLEARTEXT_HOST: 'backend.office.lan' },
      });
      // The plugin has to go into a new array: pushing it onto the old one would lengthen
      // ctx.config.plugins as well and fail this comparison.
      expect(out.plugins?.slice(0, -1)).toEqual(ctx.config.plugins);
      expect(out.plugins?.at(-1)).toEqual([CLEARTEXT_PLUGIN, { host: 'backend.office.lan' }]);
    });

    it.each(['http://backend.office.lan', 'backend.office.lan:8080', 'a/b', 'a b'])(
      'refuses the named host %p',
      (host) => {
        // The base URL is https here, so a malformed host is refused even when no cleartext is
        // needed.
        expect(() =>
          appConfig(context(), {
            argv: prebuild,
            env: { EXPO_PUBLIC_API_BASE_URL: BASE_URL, ORVAN_CLEARTEXT_HOST: host },
          }),
        ).toThrow(/^ORVAN_CLEARTEXT_HOST is ".*": name one host without scheme, port or path/);
      },
    );

    it('stays allowed for debug builds and the development server', () => {
      const ctx = context();
      for (const argv of [cli('start'), cli('run:android')]) {
        expect(appConfig(ctx, { argv, env: { EXPO_PUBLIC_API_BASE_URL: HTTP_URL } })).toBe(
          ctx.config,
        );
      }
    });
  });
});

describe('the cleartext plugin', () => {
  it('allows cleartext to the one host only, not to its subdomains', () => {
    expect(cleartext.releaseConfigXml('backend.office.lan')).toBe(
      [
        '<?xml version="1.0" encoding="utf-8"?>',
        '<network-security-config>',
        '  <base-config cleartextTrafficPermitted="false" />',
        '  <domain-config cleartextTrafficPermitted="true">',
        '    <domain includeSubdomains="false">backend.office.lan</domain>',
        '  </domain-config>',
        '</network-security-config>',
        '',
      ].join('\n'),
    );
    // Pasted in as it stands, this value would close the domain element and open a second one,
    // allowing another host.
    expect(() => cleartext.releaseConfigXml('a</domain><domain>b')).toThrow('not a host name');
  });

  it('names the config on the application of the manifest', () => {
    const manifest = {
      manifest: { $: {}, application: [{ $: { 'android:name': '.MainApplication' } }] },
    };
    cleartext.setNetworkSecurityConfig(manifest);
    // The call's result is ignored: the attribute must be set on the object passed in, next to the
    // existing android:name.
    expect(manifest.manifest.application[0].$).toEqual({
      'android:name': '.MainApplication',
      'android:networkSecurityConfig': '@xml/network_security_config',
    });
  });
});
