/*
 * Declares services built on first read and kept for the life of the app, so a change of session
 * leaves them in place. The API client takes the secure store through the container and so shares
 * its one instance.
 */
import { ApiClient } from '@/core/api/api-client';
import { SettingsStore } from '@/core/settings/app-settings';
import { SecureStore } from '@/core/storage/secure-store';

import { single } from './container';

export const secureStoreBinding = single(
  'secureStoreBinding',
  (c) => new SecureStore(c.platform.secureStorage),
);

export const apiClientBinding = single(
  'apiClientBinding',
  (c) => new ApiClient(c.config, c.read(secureStoreBinding), c.platform.fetch),
);

/**
 * Passing a function puts off reading the platform's preferences until the store calls it.
 */
export const settingsBinding = single(
  'settingsBinding',
  (c) => new SettingsStore(() => c.platform.preferences),
);

/** Opens a URI in an external application and yields whether it could. */
export const webLauncherBinding = single(
  'webLauncherBinding',
  (c) => (uri: string) => c.platform.urlLauncher.open(uri),
);
