import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { FileAccess, FileShare } from './types';

/** Files in the app's sandbox over expo-file-system; paths are file:// URIs. */
export const expoFiles: FileAccess = {
  temporaryDirectory: () => Paths.cache.uri.replace(/\/+$/, ''),
  writeBytes: async (path, bytes) => {
    const file = new File(path);
    file.create({ intermediates: true, overwrite: true });
    file.write(bytes);
  },
  readBytes: (path) => new File(path).bytes(),
  delete: async (path) => {
    const file = new File(path);
    if (file.exists) file.delete();
  },
};

/** The folder of the temporary directory that shared files are written to. */
export const SHARE_FOLDER = 'orvan_share';

/** A name that stays inside its folder: no separators, not "." or "..". */
export function isPlainFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\u0000]/.test(name);
}

/**
 * Writes the bytes to "orvan_share/{name}" in the temporary directory (an existing file of that
 * name is replaced) and opens the share sheet for it. The caller makes the name safe; one that
 * could leave the folder is refused. Shared files stay until the session ends (`clearShared`).
 */
export const expoFileShare: FileShare = {
  shareBytes: async (fileName, mimeType, bytes) => {
    if (!isPlainFileName(fileName)) throw new Error(`refused share file name ${fileName}`);
    if (!(await Sharing.isAvailableAsync())) throw new Error('no share sheet on this device');
    const folder = new Directory(Paths.cache, SHARE_FOLDER);
    folder.create({ intermediates: true, idempotent: true });
    const file = new File(folder, fileName);
    file.create({ overwrite: true });
    file.write(bytes);
    await Sharing.shareAsync(file.uri, mimeType ? { mimeType } : undefined);
  },
  clearShared: async () => {
    const folder = new Directory(Paths.cache, SHARE_FOLDER);
    if (folder.exists) folder.delete();
  },
};
