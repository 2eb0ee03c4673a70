/*
 * Calls settleStartLocation with a plain address and a history that only records, then compares
 * the returned target, the recorded replacement and the place left in keptLocation. The last case
 * takes that place back out as a signed-in user would.
 */
import { AuthSignedIn } from '@/features/auth/data/auth-state';
import { User } from '@/core/models/user';

import { keptLocation } from './kept-location';
import { settleStartLocation } from './start-location.web';

const signedIn = new AuthSignedIn(User.fromJson({ id: 1, name: 'Anna', email: 'anna@orvan.test' }));

function start(pathname: string, search = '') {
  const replaced: string[] = [];
  const history = {
    state: { idx: 0 },
    replaceState: (_state: unknown, _unused: string, url?: string | URL | null) => {
      replaced.push(String(url));
    },
  };
  const target = settleStartLocation({ pathname, search }, history);
  return { target, replaced };
}

describe('the web start address', () => {
  // keptLocation is shared by the whole module, and importing the web module already settles the
  // window's own address where there is one, so a case must not start with what was left there.
  beforeEach(() => keptLocation.forget());

  it.each([
    ['/', '', '/login', null],
    ['/tasks', '', '/login', '/tasks'],
    ['/candidates/1', '?tab=documents', '/login', '/candidates/1?tab=documents'],
    ['/login', '', null, null],
    ['/debug', '', null, null],
  ])('%s%s starts at %s and keeps %s for after sign-in', (path, search, target, kept) => {
    const { target: got, replaced } = start(path, search);
    expect(got).toBe(target);
    // Null must mean no replaceState call at all, not a call with the same address.
    expect(replaced).toEqual(target === null ? [] : [target]);
    expect(keptLocation.value).toBe(kept);
  });

  it('opens the kept place once signed in, not the tasks', () => {
    start('/candidates/1', '?tab=documents');
    expect(keptLocation.take(signedIn, '/tasks', () => true)).toBe('/candidates/1?tab=documents');
  });
});
