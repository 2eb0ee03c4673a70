import { AsyncStoragePreferences } from './async-storage-preferences';
import { browserName } from './browser-name';
import { MemorySecureStorage } from './memory';
import { createSystemAppearance } from './system-appearance';
import type { LifecycleState, PlatformAdapters, UrlLauncher } from './types';
import { WebAudioRecorder, webFiles } from './web-audio-recorder';
import { webPushAdapters } from './web-dev-push';
import { withXhrUploads } from './xhr-transport';

/** Addresses handed to external applications, kept for the browser tests. */
export const launchedUris: string[] = [];

const urlLauncher: UrlLauncher = {
  open: async (uri) => {
    launchedUris.push(uri);
    (globalThis as { __orvanLaunched?: string[] }).__orvanLaunched = launchedUris;
    if (/^https?:/i.test(uri)) {
      window.open(uri, '_blank', 'noopener,noreferrer');
    }
    // tel:, mailto:, sms: and the like have no handler in a desktop browser: recorded only.
    return true;
  },
};

function visibility(): LifecycleState {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden'
    ? 'background'
    : 'active';
}

export function createPlatform(): PlatformAdapters {
  // The web build keeps the token in memory only.
  const secureStorage = new MemorySecureStorage();
  return {
    name: 'web',
    // fetch streams the answer but cannot report upload progress, so uploads go over XHR.
    fetch: withXhrUploads((input, init) => fetch(input, init)),
    secureStorage,
    preferences: new AsyncStoragePreferences(),
    device: {
      manufacturer: () => null,
      model: () => (typeof navigator !== 'undefined' ? browserName(navigator.userAgent) : null),
      platform: () => 'web',
      appVersion: () => '1.0.0',
      buildNumber: () => null,
    },
    urlLauncher,
    clipboard: {
      setText: async (text) => {
        await navigator.clipboard?.writeText(text);
      },
    },
    appLinks: { initialLink: async () => null, subscribe: () => () => {} },
    lifecycle: {
      current: visibility,
      subscribe: (listener) => {
        const handler = () => listener(visibility());
        document.addEventListener('visibilitychange', handler);
        return () => document.removeEventListener('visibilitychange', handler);
      },
    },
    ...webPushAdapters(secureStorage),
    audioRecorder: () => new WebAudioRecorder(),
    files: webFiles,
    fileShare: {
      shareBytes: async (fileName, mimeType, bytes) => {
        const blob = new Blob([bytes as BlobPart], {
          type: mimeType ?? 'application/octet-stream',
        });
        const url = URL.createObjectURL(blob);
        const a = document.createElement('a');
        a.href = url;
        a.download = fileName;
        document.body.appendChild(a);
        a.click();
        a.remove();
        setTimeout(() => URL.revokeObjectURL(url), 10_000);
      },
      // Downloads belong to the browser; the app keeps no copies.
      clearShared: async () => undefined,
    },
    systemAppearance: createSystemAppearance(),
  };
}
