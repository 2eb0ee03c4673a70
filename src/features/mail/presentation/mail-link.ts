import type { AppContainer } from '@/core/di/container';
import { webLauncherBinding } from '@/core/di/core-bindings';
import { debugLog, errorText } from '@/core/util/log';
import { MSG_LINK_FAILED, openWebLink } from '@/services/web-links';
import { toast } from '@/ui/toast';

/** Schemes that go straight to their handler (mail app, dialer). */
const HANDLER_SCHEMES = new Set(['mailto:', 'tel:']);
const WEB_SCHEMES = new Set(['http:', 'https:']);

/** The link's scheme in lower case ("mailto:"), or null for a path without one. */
export function schemeOf(url: string): string | null {
  const m = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url);
  return m ? `${m[1].toLowerCase()}:` : null;
}

/**
 * Opens a link tapped in a mail body. Web addresses and paths go through `openWebLink` (paths
 * are pages of the web application); "mailto:" and "tel:" open their handler as they are; every
 * other scheme (javascript:, file:, intent:, …) is refused.
 */
export async function openMailLink(container: AppContainer, link: string): Promise<void> {
  const url = link.trim();
  const scheme = schemeOf(url);
  if (scheme === null || WEB_SCHEMES.has(scheme)) {
    await openWebLink(container, url);
    return;
  }
  let opened = false;
  if (HANDLER_SCHEMES.has(scheme)) {
    try {
      opened = await container.read(webLauncherBinding)(url);
    } catch (error) {
      debugLog(`Mail: opening a ${scheme} link failed: ${errorText(error)}`);
    }
  } else {
    debugLog(`Mail: refused to open a ${scheme} link`);
  }
  if (!opened) {
    toast(MSG_LINK_FAILED);
  }
}
