/** The backend's web pages: their addresses, opened in the external browser. */
import { parseWebAddress, schemeOfAddress } from '@/core/api/web-address';
import type { AppContainer } from '@/core/di/container';
import { webLauncherBinding } from '@/core/di/core-bindings';
import { debugLog, errorText } from '@/core/util/log';
import { bootstrapSettled, currentBootstrap } from '@/features/bootstrap';
import { toast } from '@/ui/toast';

export const MSG_LINK_FAILED = 'Link konnte nicht geöffnet werden.';

/** Opens an address of the backend's web application in the external browser. */
export async function openWebLink(container: AppContainer, url: string): Promise<void> {
  const resolved = await resolveWebUrl(container, url);
  let opened = false;
  try {
    // Only web pages leave the app this way; other schemes are never handed on.
    if (parseWebAddress(resolved) !== null) {
      opened = await container.read(webLauncherBinding)(resolved);
    } else {
      debugLog(`NotificationRouter: refused to open ${schemeOfAddress(resolved) ?? 'a'} link`);
    }
  } catch (error) {
    debugLog(`NotificationRouter: opening a link failed: ${errorText(error)}`);
  }
  if (!opened) toast(MSG_LINK_FAILED);
}

/** The absolute address of a web application path, based on the bootstrap's web address. */
export async function resolveWebUrl(container: AppContainer, url: string): Promise<string> {
  let base: string | null = null;
  try {
    await bootstrapSettled(container);
    base = currentBootstrap(container)?.webUrl ?? null;
  } catch {
    base = null;
  }
  return webUrlFor(url, base, container.config.normalizedApiBaseUrl);
}

/**
 * Joins a web application path to the base. An address with a scheme (in any case) stays as it
 * is; anything else is a path of the web application, also when it begins with "http"; without a
 * base, the origin of the API base URL is used.
 */
export function webUrlFor(url: string, base: string | null, apiBaseUrl: string): string {
  const scheme = schemeOfAddress(url);
  // An address with a scheme (in any case) is not a path: it stays, and only http(s) opens later.
  if (scheme !== null) return url;
  let root = base ?? '';
  if (root === '') root = originOf(apiBaseUrl);
  root = root.replace(/\/+$/, '');
  // A path without its leading "/" must not run into the host name.
  return root + (url.startsWith('/') ? url : `/${url}`);
}

function originOf(url: string): string {
  return parseWebAddress(url)?.origin ?? '';
}
