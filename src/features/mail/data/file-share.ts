import { single, type AppContainer } from '@/core/di/container';

import { safeShareName } from './mail-models';

/** Hands one file to the platform: the share sheet on the phone, a download in the browser. */
export type FileShareFn = (name: string, bytes: Uint8Array, mime: string | null) => Promise<void>;

/**
 * Writes the file as "orvan_share/{safe name}" into the temporary directory (the platform's
 * share adapter does the writing) and waits for the share sheet. Files stay there afterwards.
 */
function shareFileVia(container: AppContainer): FileShareFn {
  return (name, bytes, mime) =>
    container.platform.fileShare.shareBytes(safeShareName(name), mime, bytes);
}

/** The share function; tests put their own in its place. */
export const fileShareBinding = single('fileShareBinding', (c): FileShareFn => shareFileVia(c));
