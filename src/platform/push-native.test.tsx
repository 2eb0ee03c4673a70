/*
 * Checks that the push options come from process.env and that incomplete options stop initialize
 * before either Firebase module is required. The mocked modules note their loading in a shared
 * array, which shows whether and in what order they were loaded; the environment and that array
 * are reset after each test.
 */
import { createNativePush, firebaseOptions } from './push-native';

const loaded: string[] = [];
jest.mock('@react-native-firebase/app', () => {
  loaded.push('app');
  // One existing app makes initialize skip initializeApp, as when Firebase has already started
  // natively.
  return { getApps: () => [{}], initializeApp: jest.fn() };
});
jest.mock('@react-native-firebase/messaging', () => {
  loaded.push('messaging');
  return { getMessaging: () => ({}) };
});

const KEYS = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'key',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:42:android:abc',
  EXPO_PUBLIC_FIREBASE_SENDER_ID: '42',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'orvan-test',
};
const NAMES = [...Object.keys(KEYS), 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET'];
const saved = Object.fromEntries(NAMES.map((k) => [k, process.env[k]]));

// The build settings are read through process.env itself: change it in place.
afterEach(() => {
  setEnv(saved);
  loaded.length = 0;
});

function setEnv(values: Record<string, string | undefined>): void {
  for (const [key, value] of Object.entries(values)) {
    // Assigning undefined to a process.env entry would store the text 'undefined', which
    // firebaseOptions would accept as a value.
    if (value === undefined) delete process.env[key];
    else process.env[key] = value;
  }
}

describe('the push project options of the build', () => {
  it('are read from the build settings', () => {
    setEnv({ ...KEYS, EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'orvan-test.appspot.com' });
    expect(firebaseOptions()).toEqual({
      apiKey: 'key',
      appId: '1:42:android:abc',
      messagingSenderId: '42',
      projectId: 'orvan-test',
      storageBucket: 'orvan-test.appspot.com',
    });
  });

  it('name what is missing', () => {
    setEnv({
      ...KEYS,
      EXPO_PUBLIC_FIREBASE_APP_ID: undefined,
      EXPO_PUBLIC_FIREBASE_SENDER_ID: ' ',
    });
    expect(() => firebaseOptions()).toThrow(
      'no push project options in this build (missing: appId, messagingSenderId)',
    );
  });

  it('missing, initialize fails before Firebase is loaded', async () => {
    setEnv(Object.fromEntries(Object.keys(KEYS).map((k) => [k, undefined])));
    await expect(createNativePush().initialize()).rejects.toThrow('no push project options');
    expect(loaded).toEqual([]);
  });

  it('complete, initialize loads Firebase', async () => {
    setEnv(KEYS);
    await createNativePush().initialize();
    // Jest runs a mock factory once and then caches the module, so both names appear here only
    // because no earlier test got as far as loading them.
    expect(loaded).toEqual(['app', 'messaging']);
  });
});
