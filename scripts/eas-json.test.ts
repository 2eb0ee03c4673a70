/*
 * Checks the project's eas.json in two ways. The EAS library resolves each Android profile, which
 * validates the file and gives the values to compare, while plain text searches make sure that the
 * build settings stay out of the file and are named in the docs. The last test feeds the library a
 * spoilt copy, to show that the profile tests would notice an invalid value.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';

const root = join(__dirname, '..');

/** The settings a build takes from its EAS environment (set with `eas env:create`). */
const BUILD_SETTINGS = [
  'EXPO_PUBLIC_API_BASE_URL',
  'EXPO_PUBLIC_FIREBASE_API_KEY',
  'EXPO_PUBLIC_FIREBASE_APP_ID',
  'EXPO_PUBLIC_FIREBASE_SENDER_ID',
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
];

describe('eas.json', () => {
  it.each([
    ['development', { developmentClient: true, distribution: 'internal', buildType: 'apk' }],
    ['preview', { developmentClient: undefined, distribution: 'internal', buildType: 'apk' }],
    [
      'production',
      { developmentClient: undefined, distribution: 'store', buildType: 'app-bundle' },
    ],
  ])('the %s profile is valid and builds what it is for', async (name, expected) => {
    const profile = await EasJsonUtils.getBuildProfileAsync(
      EasJsonAccessor.fromProjectPath(root),
      Platform.ANDROID,
      name,
    );
    // `toEqual` takes an undefined property and a missing one as the same, but an explicit
    // `developmentClient: false` would fail the preview and production rows.
    expect({
      developmentClient: profile.developmentClient,
      distribution: profile.distribution,
      buildType: profile.buildType,
    }).toEqual(expected);
    // The backend address and the push project come from the EAS environment of that name.
    expect(profile.environment).toBe(name);
  });

  it('holds none of the build settings themselves', () => {
    const text = readFileSync(join(root, 'eas.json'), 'utf8');
    for (const name of BUILD_SETTINGS) expect(text).not.toContain(name);
    // The closing quote is part of the pattern, so an "environment" key does not match.
    expect(text).not.toMatch(/"env"\s*:/);
  });

  it('names every build setting in docs/android.md', () => {
    const docs = readFileSync(join(root, 'docs', 'android.md'), 'utf8');
    for (const name of BUILD_SETTINGS) expect(docs).toContain(name);
  });

  it('is checked by the library: a wrong build type is refused', async () => {
    // Changes the text in memory only. `replace` with a string changes the first match alone, so
    // that one must be production's; if nothing matched, the profile would resolve and the test
    // would fail.
    const raw = readFileSync(join(root, 'eas.json'), 'utf8').replace('"app-bundle"', '"aab"');
    await expect(
      EasJsonUtils.getBuildProfileAsync(
        EasJsonAccessor.fromRawString(raw),
        Platform.ANDROID,
        'production',
      ),
    ).rejects.toThrow(/buildType/);
  });
});
