import type { ApiClient } from '@/core/api/api-client';
import type { Base64Bytes } from '@/core/util/image-data';

import type { PictureScheme } from './html-meta';

/**
 * How a mail's inline pictures reach the phone's web view: embedded as base64 data URLs. The view
 * loads nothing but its document (no file access, no content provider), so the bytes travel
 * inside it.
 */
export const PICTURE_SCHEME: PictureScheme = 'data:';

/** The picture behind a path of the API, read as base64 once, natively. */
export function loadPicture(api: ApiClient, path: string): Promise<Base64Bytes> {
  return api.getBase64(path);
}
