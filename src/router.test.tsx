import { User } from '@/core/models/user';
import {
  AuthSignedIn,
  AuthSignedOut,
  AuthUnknown,
  SESSION_EXPIRED,
  type AuthState,
} from '@/features/auth/data/auth-state';

import { redirectFor } from './router';

// Named so that the table reads well in the test output.
const named = <T extends object>(value: T, name: string): T =>
  Object.assign(value, { toString: () => name });

const unknown = named(new AuthUnknown(), 'unknown');
const signedOut = named(new AuthSignedOut(), 'signed out');
const expired = named(new AuthSignedOut(SESSION_EXPIRED), 'signed out with message');
const signedIn = named(new AuthSignedIn(new User({ id: 1, name: 'Anna' })), 'signed in');

describe('redirectFor', () => {
  it.each<[string, AuthState, string | null]>([
    // "/debug" opens in every state.
    ['/debug', unknown, null],
    ['/debug', signedOut, null],
    ['/debug', signedIn, null],
    // Unknown: only the splash.
    ['/splash', unknown, null],
    ['/login', unknown, '/splash'],
    ['/tasks', unknown, '/splash'],
    ['/', unknown, null],
    ['/candidates/5', unknown, '/splash'],
    // Signed out: only the login, with or without message.
    ['/login', signedOut, null],
    ['/login', expired, null],
    ['/splash', signedOut, '/login'],
    ['/tasks', expired, '/login'],
    ['/candidates/5', signedOut, '/login'],
    ['/', signedOut, '/login'],
    ['/profile', signedOut, '/login'],
    // Signed in: login and splash lead to the tasks, "/" too; everything else stays.
    ['/login', signedIn, '/tasks'],
    ['/splash', signedIn, '/tasks'],
    ['/', signedIn, '/tasks'],
    ['/tasks', signedIn, null],
    ['/bell', signedIn, null],
    ['/candidates/5', signedIn, null],
    ['/mail/3/reply', signedIn, null],
    ['/profile', signedIn, null],
  ])('%s while %s goes to %s', (path, auth, expected) => {
    expect(redirectFor(path, auth)).toBe(expected);
  });

  it('ends a signed-out deep link to a record on the tasks after sign-in, not on the record', () => {
    const first = redirectFor('/candidates/5', signedOut);
    expect(first).toBe('/login');
    expect(redirectFor(first!, signedIn)).toBe('/tasks');
  });
});
