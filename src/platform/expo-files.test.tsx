/*
 * Runs `shareBytes` against in-memory replacements for expo-file-system and expo-sharing. The
 * mocked `File` pushes each write into the shared `written` array, so a test can see which address
 * the bytes would have gone to, while `shareAsync` records its calls. The cases go from a plain
 * name over names that must be refused to generated ones that first pass through `safeShareName`.
 */
import { posix } from 'node:path';

import * as fc from 'fast-check';
import * as Sharing from 'expo-sharing';

import { safeShareName } from '@/features/mail/data/mail-models';

import { expoFileShare, isPlainFileName, SHARE_FOLDER } from './expo-files';

// The file system stands in with path joining as expo-file-system does it for names: one
// "file://" address per file, made of the folder and the name.
const CACHE = 'file:///data/user/0/app.orvan/cache';
const written: { uri: string; bytes: Uint8Array }[] = [];

jest.mock('expo-file-system', () => {
  const { posix: path } = jest.requireActual('node:path');
  // Strips the scheme from each part, joins the parts and puts the scheme back once. The join
  // resolves "..", so a name that climbs out of the folder shows up as a different address instead
  // of staying hidden in the text.
  const uriOf = (parts: unknown[]) =>
    'file://' +
    path.join(
      ...parts
        .map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri))
        .map((p: string) => p.replace(/^file:\/\//, '')),
    );
  class Directory {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = uriOf(parts);
    }
    create() {}
  }
  class File {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = uriOf(parts);
    }
    create() {}
    write(bytes: Uint8Array) {
      written.push({ uri: this.uri, bytes });
    }
  }
  return { Directory, File, Paths: { cache: { uri: 'file:///data/user/0/app.orvan/cache' } } };
});
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

beforeEach(() => {
  // Emptied in place because the mocked `write` pushes to this same array. `clearAllMocks` drops
  // recorded calls but keeps the implementations, so `isAvailableAsync` still answers true.
  written.length = 0;
  jest.clearAllMocks();
});

const folder = `${CACHE}/${SHARE_FOLDER}`;

describe('sharing a file', () => {
  it('writes it into the share folder and shares that file', async () => {
    await expoFileShare.shareBytes('Lebenslauf.pdf', 'application/pdf', new Uint8Array([1, 2]));
    expect(written).toEqual([{ uri: `${folder}/Lebenslauf.pdf`, bytes: new Uint8Array([1, 2]) }]);
    expect(Sharing.shareAsync).toHaveBeenCalledWith(`${folder}/Lebenslauf.pdf`, {
      mimeType: 'application/pdf',
    });
  });

  it.each(['../../shared_prefs/x.xml', '..', '.', '', 'a/b.pdf', 'a\\b.pdf', 'x\u0000.pdf'])(
    'refuses the name %p before writing anything',
    async (name) => {
      expect(isPlainFileName(name)).toBe(false);
      await expect(expoFileShare.shareBytes(name, null, new Uint8Array([1]))).rejects.toThrow(
        'refused share file name',
      );
      expect(written).toEqual([]);
      expect(Sharing.shareAsync).not.toHaveBeenCalled();
    },
  );

  it('keeps every name made safe inside the share folder', async () => {
    const hostile = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc
        .array(fc.constantFrom('..', '.', '/', '\\', '%2e', '%2f', ':', ' ', 'a', '\u0000', '~'))
        .map((parts) => parts.join('')),
    );
    await fc.assert(
      fc.asyncProperty(hostile, async (name) => {
        const safe = safeShareName(name);
        expect(isPlainFileName(safe)).toBe(true);
        // `beforeEach` runs once for the whole property, not for each generated name, so the array
        // is emptied here for every run.
        written.length = 0;
        await expoFileShare.shareBytes(safe, null, new Uint8Array([1]));
        expect(written.map((w) => posix.dirname(w.uri))).toEqual([folder]);
        // The last segment must equal the name exactly, which shows that joining neither dropped
        // nor resolved a part of it.
        expect(posix.basename(written[0].uri)).toBe(safe);
      }),
      { numRuns: 300 },
    );
  });
});
