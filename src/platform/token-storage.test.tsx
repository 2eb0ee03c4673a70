import AsyncStorage from '@react-native-async-storage/async-storage';
import * as ExpoSecureStore from 'expo-secure-store';

import { AppConfig } from '@/core/config/app-config';
import { createContainer } from '@/core/di/container';
import { apiClientBinding, settingsBinding } from '@/core/di/core-bindings';
import { ReplyTone } from '@/core/settings/app-settings';
import { debugLogLines } from '@/core/util/log';
import { USER_JSON } from '@/test/auth-kit';
import { authSessionBinding } from '@/features/auth/data/auth-session';
import { pushStoreBinding } from '@/core/push/push-state';
import { fakeFetch } from '@/test/fake-fetch';

// The lint resolver reads both as the web file; Jest loads the phone's index for the first.
// eslint-disable-next-line import/no-duplicates
import { createPlatform as createNativePlatform } from './index';
// eslint-disable-next-line import/no-duplicates
import { createPlatform as createWebPlatform } from './index.web';
import { MemorySecureStorage } from './memory';
import type { PlatformAdapters } from './types';

// The whole life of a session — sign-in, a settings change, a restart, an agency switch, a
// sign-out — over the real platform adapters: the token may only reach the secure storage.

jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    values,
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void values.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void values.delete(key)),
  };
});

// Local notifications play no part here; the real module only warns about Expo Go.
jest.mock('expo-notifications', () => ({}));

const BASE = 'https://api.test/api/v1';
const TOKEN = 'orv_Zk3uQ9sVb7TqX1nR8wLm2aPyE5cHd0gJ';
const secureValues = (ExpoSecureStore as unknown as { values: Map<string, string> }).values;

/** A browser's storages, recording every write. */
class RecordingStorage {
  readonly writes: string[] = [];
  private readonly values = new Map<string, string>();
  get length() {
    return this.values.size;
  }
  key(i: number) {
    return [...this.values.keys()][i] ?? null;
  }
  getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.writes.push(`${key}=${value}`);
    this.values.set(key, String(value));
  }
  removeItem(key: string) {
    this.values.delete(key);
  }
  clear() {
    this.values.clear();
  }
}

const browser = {
  localStorage: new RecordingStorage(),
  sessionStorage: new RecordingStorage(),
};

beforeAll(() => {
  Object.assign(globalThis, browser);
});
afterAll(() => {
  for (const key of Object.keys(browser)) delete (globalThis as Record<string, unknown>)[key];
});
beforeEach(() => {
  secureValues.clear();
  jest.clearAllMocks();
  (AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: object }).__INTERNAL_MOCK_STORAGE__ = {};
});

function backend() {
  return fakeFetch((method, path) => {
    switch (`${method} ${path}`) {
      case 'POST /auth/token':
        return { body: { token: TOKEN, user: USER_JSON } };
      case 'GET /me':
        return { body: { user: USER_JSON } };
      case 'POST /current-agency':
        return { body: { user: { ...USER_JSON, agency_id: 2 } } };
      case 'PUT /push/devices':
        return { body: { data: { registered: true } } };
      case 'DELETE /auth/token':
        return { status: 204 };
      default:
        return undefined;
    }
  });
}

/** Runs a session over the platform; yields the requests that carried the token. */
async function liveASession(platform: PlatformAdapters) {
  const { fetch, sent } = backend();
  const start = () => {
    const container = createContainer({
      platform: { ...platform, fetch },
      config: new AppConfig(BASE),
    });
    // A known push token, so that signing in registers the device as well.
    container.read(pushStoreBinding).setToken('push-token-1');
    return container;
  };

  const first = start();
  await first.read(apiClientBinding).loadToken();
  await first.read(authSessionBinding).restore();
  await first.read(authSessionBinding).login('anna@example.de', 'geheim');
  await first.read(settingsBinding).setAskAfterCall(false);
  await first.read(settingsBinding).setReplyTone(ReplyTone.sie);

  // A restart reads the token back from where it was stored.
  const second = start();
  await second.read(apiClientBinding).loadToken();
  await second.read(authSessionBinding).restore();
  expect(second.read(authSessionBinding).state.kind).toBe('signedIn');
  await second.read(authSessionBinding).switchAgency(2);
  const tokenWhileSignedIn = second.read(apiClientBinding).currentToken;
  await second.read(authSessionBinding).logout();

  expect(tokenWhileSignedIn).toBe(TOKEN);
  expect(debugLogLines().filter((line) => line.includes(TOKEN))).toEqual([]);
  return sent.filter((r) => r.headers.Authorization === `Bearer ${TOKEN}`);
}

/** Every value the plain storages were given during the test. */
function plainWrites(): string[] {
  const asyncStorage = AsyncStorage as unknown as Record<string, jest.Mock>;
  const calls = ['setItem', 'mergeItem', 'multiSet', 'multiMerge'].flatMap(
    (name) => asyncStorage[name].mock.calls,
  );
  return [
    ...calls.map((call) => JSON.stringify(call)),
    ...browser.localStorage.writes,
    ...browser.sessionStorage.writes,
  ];
}

describe('where the bearer token is kept', () => {
  it('on the phone: only in the secure store, and removed on sign-out', async () => {
    const platform = createNativePlatform();
    const authorized = await liveASession(platform);

    // Both starts registered the device; every request after the sign-in carried the token.
    expect(authorized.map((r) => `${r.method} ${r.url.replace(BASE, '')}`).sort()).toEqual([
      'DELETE /auth/token',
      'GET /me',
      'POST /current-agency',
      'PUT /push/devices',
      'PUT /push/devices',
    ]);
    expect(ExpoSecureStore.setItemAsync).toHaveBeenCalledTimes(1);
    expect(ExpoSecureStore.setItemAsync).toHaveBeenCalledWith('auth_token', TOKEN);
    expect(ExpoSecureStore.deleteItemAsync).toHaveBeenCalledWith('auth_token');
    expect(secureValues.size).toBe(0);

    // The settings did reach the plain preferences, the token did not.
    const writes = plainWrites();
    expect(writes.some((w) => w.includes('ask_after_call'))).toBe(true);
    expect(writes.filter((w) => w.includes(TOKEN))).toEqual([]);
  });

  it('in the browser: only in memory, never in a storage of the browser', async () => {
    const platform = createWebPlatform();
    expect(platform.secureStorage).toBeInstanceOf(MemorySecureStorage);
    const memory = platform.secureStorage as MemorySecureStorage;
    const setItem = jest.spyOn(memory, 'setItem');

    const authorized = await liveASession(platform);

    expect(authorized.length).toBe(5);
    expect(setItem.mock.calls).toEqual([['auth_token', TOKEN]]);
    expect(memory.values.size).toBe(0);
    expect(ExpoSecureStore.setItemAsync).not.toHaveBeenCalled();
    const writes = plainWrites();
    expect(writes.some((w) => w.includes('reply_tone'))).toBe(true);
    expect(writes.filter((w) => w.includes(TOKEN))).toEqual([]);
  });
});
