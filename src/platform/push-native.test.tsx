/*
 * Runs the native push set-up against mocked Firebase modules that record their loading and token
 * calls. The list of native apps decides the path: empty makes initialize throw before messaging
 * loads, one entry lets the token calls through.
 */
import { createNativePush } from './push-native';

const mockLoaded: string[] = [];
/** The apps that Firebase started natively from the build's resources. */
let mockNativeApps: object[] = [];
const mockInitializeApp = jest.fn();
const mockMessaging = { name: 'messaging' };
const mockCalls: string[] = [];

// The factory runs at the first require, inside initialize, and getApps reads the list at call
// time, so a test can replace it beforehand.
jest.mock('@react-native-firebase/app', () => {
  mockLoaded.push('app');
  return { getApps: () => mockNativeApps, initializeApp: mockInitializeApp };
});
jest.mock('@react-native-firebase/messaging', () => {
  mockLoaded.push('messaging');
  return {
    getMessaging: () => mockMessaging,
    getToken: async (m: unknown) => {
      // Logs "getToken true" only if the caller passes on the very object getMessaging returned.
      mockCalls.push(`getToken ${m === mockMessaging}`);
      return 'fcm-1';
    },
    deleteToken: async (m: unknown) => {
      mockCalls.push(`deleteToken ${m === mockMessaging}`);
    },
  };
});

afterEach(() => {
  mockLoaded.length = 0;
  mockCalls.length = 0;
  mockNativeApps = [];
  mockInitializeApp.mockClear();
});

describe('native push set-up', () => {
  it('without a natively started app reports push unavailable and starts none from JavaScript', async () => {
    const push = createNativePush();
    await expect(push.initialize()).rejects.toThrow(
      'no push project in this build (Firebase has no native app)',
    );
    expect(mockInitializeApp).not.toHaveBeenCalled();
    expect(mockLoaded).not.toContain('messaging');
    // The failed initialize stored no messaging instance, so getToken rejects instead of giving
    // null.
    await expect(push.getToken()).rejects.toThrow('push messaging is not initialised');
  });

  it('with the native app uses its messaging for the token and its deletion', async () => {
    mockNativeApps = [{ name: '[DEFAULT]' }];
    const push = createNativePush();
    await push.initialize();
    expect(mockInitializeApp).not.toHaveBeenCalled();
    expect(await push.getToken()).toBe('fcm-1');
    await push.deleteToken();
    expect(mockCalls).toEqual(['getToken true', 'deleteToken true']);
  });
});
