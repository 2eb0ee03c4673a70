/*
 * Ties the app's shared services to the container's platform and config; the API client gets its
 * secure store through that store's provider instead of building one.
 */
import { ApiClient } from '@/core/api/api-client';
import { SettingsNotifier } from '@/core/settings/app-settings';
import { SecureStore } from '@/core/storage/secure-store';

import { single } from './container';

export const secureStoreProvider = single(
  'secureStoreProvider',
  (c) => new SecureStore(c.platform.secureStorage),
);

export const apiClientProvider = single(
  'apiClientProvider',
  (c) => new ApiClient(c.config, c.read(secureStoreProvider), c.platform.fetch),
);

/**
 * Takes the preferences as a function, so they are looked up when it is called.
 */
export const settingsProvider = single(
  'settingsProvider',
  (c) => new SettingsNotifier(() => c.platform.preferences),
);

/** Opens a URI in an external application and yields whether it could. */
export const webLauncherProvider = single(
  'webLauncherProvider',
  (c) => (uri: string) => c.platform.urlLauncher.open(uri),
);
