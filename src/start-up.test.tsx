/*
 * Checks the start in two halves. The first runs startApp over a fake platform and looks at what
 * is known about the session before and after its ready promise, and at which requests went out.
 * The second renders StartPage with a session state written straight into the store, and finally
 * moves a fake clock across the slow-start limit.
 */
import { act, screen } from '@testing-library/react-native';
import * as SystemSplash from 'expo-splash-screen';

import { User } from '@/core/models/user';
import { authSessionBinding } from '@/features/auth/data/auth-session';
import {
  AuthSignedIn,
  AuthSignedOut,
  AuthUnknown,
  type AuthState,
} from '@/features/auth/data/auth-state';
import type { AppStart } from '@/main';
import type { PlatformAdapters } from '@/platform/types';
import { createTestContainer, renderWithApp } from '@/test/render';

import { SLOW_START_MS, StartPage, watchSlowStart } from './splash-screen';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => {}),
  hideAsync: jest.fn(async () => {}),
}));

/* eslint-disable @typescript-eslint/no-require-imports -- a fresh registry is required inside it */
/** `startApp` of a fresh module registry (it starts once per process) over a fake platform. */
function freshStart(name: PlatformAdapters['name'], storedToken: string | null) {
  // isolateModules runs its callback synchronously, so result is set before the return below.
  let result!: { start: AppStart; auth: () => AuthState; sent: string[] };
  jest.isolateModules(() => {
    const { startApp } = require('./main') as typeof import('./main');
    const { createContainer } =
      require('@/core/di/container') as typeof import('@/core/di/container');
    const { createFakePlatform } = require('@/platform/fakes') as typeof import('@/platform/fakes');
    const { AppConfig } =
      require('@/core/config/app-config') as typeof import('@/core/config/app-config');
    // The binding must come from the same fresh registry as the container; the authSessionBinding
    // imported at the top belongs to another copy of the module.
    const session =
      require('@/features/auth/data/auth-session') as typeof import('@/features/auth/data/auth-session');
    const sent: string[] = [];
    const platform = createFakePlatform({
      name,
      fetch: async (url) => {
        sent.push(url);
        return new Response(JSON.stringify({ user: { id: 7, name: 'Anna' } }), {
          headers: { 'content-type': 'application/json' },
        });
      },
    });
    const container = createContainer({
      platform,
      config: new AppConfig('https://api.test/api/v1'),
    });
    // Stored before startApp runs, so that the start can find the token.
    if (storedToken !== null) platform.secureStorage.values.set('auth_token', storedToken);
    const start = startApp(() => container);
    // auth is a function so that each call reads the state of that moment, not a snapshot from the
    // start.
    result = { start, auth: () => container.read(session.authSessionBinding).state, sent };
  });
  return result;
}
/* eslint-enable @typescript-eslint/no-require-imports */

describe('startApp', () => {
  it('knows a web start is signed out before the first frame, with nothing to wait for', () => {
    const { start, auth, sent } = freshStart('web', null);
    // Synchronously, before any promise has run.
    expect(start.knownAtStart).toBe(true);
    expect(auth().kind).toBe('signedOut');
    expect(sent).toEqual([]);
  });

  it('on the phone reads the stored token first and leaves the session unknown until restore', async () => {
    const { start, auth, sent } = freshStart('native', 'stored');
    expect(start.knownAtStart).toBe(false);
    await start.ready;
    // Once ready resolves, the session is still open and no request has been sent: ready does not
    // include asking the backend who the user is.
    expect(auth().kind).toBe('unknown');
    expect(sent).toEqual([]);
  });
});

describe('StartPage', () => {
  async function showWith(auth: AuthState) {
    const test = createTestContainer();
    const session = test.container.read(authSessionBinding);
    // The true replaces the whole state instead of merging, so scope has to be carried over by
    // hand.
    session.store.setState((s) => ({ auth, scope: s.scope }), true);
    await renderWithApp(<StartPage />, test);
  }

  // Before the slow start's clock has run out: the order of these cases matters.
  it.each<[string, AuthState, string[], string[]]>([
    ['signed out: the login', new AuthSignedOut(), ['login_submit'], ['splash', 'start']],
    ['unknown: a blank page under the launch screen', new AuthUnknown(), ['start'], ['splash']],
    [
      'signed in: the splash until the tasks',
      new AuthSignedIn(new User({ id: 1, name: 'A' })),
      ['splash'],
      ['start'],
    ],
  ])('%s', async (_name, auth, shown, notShown) => {
    await showWith(auth);
    // The awaited find lets the page settle first; only then does the absence check below mean
    // anything.
    for (const id of shown) expect(await screen.findByTestId(id)).toBeTruthy();
    for (const id of notShown) expect(screen.queryByTestId(id)).toBeNull();
  });

  it('shows the app splash and takes the launch screen away when the session takes long', async () => {
    jest.useFakeTimers();
    try {
      // Called after the switch to fake timers, so that its clock is the one advanced below.
      watchSlowStart();
      await showWith(new AuthUnknown());
      expect(screen.getByTestId('start')).toBeTruthy();
      // One millisecond short of the limit nothing may change; the single millisecond added
      // afterwards must bring the splash and exactly one hideAsync call.
      await act(async () => jest.advanceTimersByTime(SLOW_START_MS - 1));
      expect(screen.queryByTestId('splash')).toBeNull();
      expect(SystemSplash.hideAsync).not.toHaveBeenCalled();
      await act(async () => jest.advanceTimersByTime(1));
      expect(screen.getByTestId('splash')).toBeTruthy();
      expect(SystemSplash.hideAsync).toHaveBeenCalledTimes(1);
    } finally {
      // In finally, so a failed expectation does not leave fake timers to later tests.
      jest.useRealTimers();
    }
  });
});
