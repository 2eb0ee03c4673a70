import type { ApiClient } from '@/core/api/api-client';

import type { PictureScheme } from './html-meta';

/**
 * How a mail's inline pictures reach the browser's frame: object URLs of blobs, so the bytes stay
 * in the browser's blob store, out of the script's heap and out of the document's text.
 */
export const PICTURE_SCHEME: PictureScheme = 'blob:';

/** The picture behind a path of the API, kept as a blob. */
export function loadPicture(api: ApiClient, path: string): Promise<Blob> {
  return api.getBlob(path);
}
