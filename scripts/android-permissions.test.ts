/*
 * Runs the permission helpers over a small made-up app manifest, library manifests and
 * documentation table, then holds the project's real app.json against the real docs/android.md.
 * The fixtures depend on one another: what the manifests request or remove and what the table
 * lists together decide the expected results. Changing a permission in one of them can therefore
 * shift the lists in several tests.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const permissions = require('./android-permissions.cjs');
const { documentedPermissions, manifestPermissions, mergedPermissions } = permissions;

/**
 * The commented-out CAMERA entry must vanish, the removal entry puts tools:node before the name to
 * show that attribute order does not matter, and the sdk-23 element counts like a plain request.
 */
const APP_MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android"
    xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.RECORD_AUDIO"/>
  <!-- <uses-permission android:name="android.permission.CAMERA"/> -->
  <uses-permission tools:node="remove" android:name="android.permission.RECEIVE_BOOT_COMPLETED"/>
  <uses-permission-sdk-23 android:name="android.permission.POST_NOTIFICATIONS"/>
</manifest>`;

/**
 * Same shape as an entry of libraryManifests, without reading node_modules. Names are given short:
 * WAKE_LOCK becomes android.permission.WAKE_LOCK in the XML.
 */
const library = (name: string, ...names: string[]) => ({
  library: name,
  file: `node_modules/${name}/android/src/main/AndroidManifest.xml`,
  xml: `<manifest xmlns:android="http://schemas.android.com/apk/res/android">\n${names
    .map((n) => `  <uses-permission android:name="android.permission.${n}" />`)
    .join('\n')}\n</manifest>`,
});

/**
 * WAKE_LOCK has an empty last cell, so it is listed but has no reason. The VIBRATE row fits the
 * row pattern too; only the cut at the next "## " heading keeps it out.
 */
const DOCS = `# Android

## Permissions

| Permission | From | Why |
|---|---|---|
| \`android.permission.INTERNET\` | app | the API |
| \`android.permission.RECORD_AUDIO\` | app | dictation |
| \`android.permission.POST_NOTIFICATIONS\` | app | push |
| \`android.permission.WAKE_LOCK\` | messaging |  |

## Removed permissions

| \`android.permission.VIBRATE\` | x | not needed |
`;

describe('the merged permissions', () => {
  it('reads what a manifest asks for and what it removes, comments aside', () => {
    const { requested, removed } = manifestPermissions(APP_MANIFEST);
    expect([...requested]).toEqual([
      'android.permission.INTERNET',
      'android.permission.RECORD_AUDIO',
      'android.permission.POST_NOTIFICATIONS',
    ]);
    expect([...removed]).toEqual(['android.permission.RECEIVE_BOOT_COMPLETED']);
  });

  it('takes the table of the permissions section only', () => {
    expect([...documentedPermissions(DOCS).keys()]).toEqual([
      'android.permission.INTERNET',
      'android.permission.RECORD_AUDIO',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.WAKE_LOCK',
    ]);
  });

  it('fails on a permission a library adds that is not listed, and names the library', () => {
    const result = mergedPermissions(
      APP_MANIFEST,
      [library('expo-audio', 'MODIFY_AUDIO_SETTINGS'), library('expo-file-system', 'INTERNET')],
      documentedPermissions(DOCS),
    );
    expect(result.undeclared).toEqual(['android.permission.MODIFY_AUDIO_SETTINGS']);
    expect(result.merged.get('android.permission.MODIFY_AUDIO_SETTINGS')).toEqual(['expo-audio']);
    // The app is merged before the libraries, so it comes first among the origins.
    expect(result.merged.get('android.permission.INTERNET')).toEqual(['app', 'expo-file-system']);
  });

  it('passes over a permission the app removes, and flags a listed one without a reason', () => {
    const result = mergedPermissions(
      APP_MANIFEST,
      [library('expo-notifications', 'RECEIVE_BOOT_COMPLETED'), library('messaging', 'WAKE_LOCK')],
      documentedPermissions(DOCS),
    );
    // The app's removal drops the library's request before the documentation is consulted, so
    // RECEIVE_BOOT_COMPLETED is not reported although DOCS has no row for it.
    expect(result.undeclared).toEqual([]);
    expect(result.merged.has('android.permission.RECEIVE_BOOT_COMPLETED')).toBe(false);
    expect(result.withoutReason).toEqual(['android.permission.WAKE_LOCK']);
  });

  it('lists each permission of app.json in docs/android.md with a reason', () => {
    const docs = documentedPermissions(
      readFileSync(join(__dirname, '..', 'docs', 'android.md'), 'utf8'),
    );
    const app = JSON.parse(readFileSync(join(__dirname, '..', 'app.json'), 'utf8')).expo.android;
    for (const name of app.permissions as string[]) {
      // A missing row gives undefined and a blank reason has no word character; both fail here.
      expect(docs.get(`android.permission.${name}`)).toMatch(/\w/);
    }
    for (const name of app.blockedPermissions as string[]) expect(docs.has(name)).toBe(false);
  });
});
