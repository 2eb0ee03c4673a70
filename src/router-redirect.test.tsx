/*
 * Tests the redirect hook and `appRouter` on a small route tree of stub pages. Each test mounts
 * the tree at a start URL, replaces the session state by hand, and checks which page and path the
 * router settles on. Navigation calls go through the imported `appRouter`, outside any component,
 * while the session belongs to the container that `setup` creates for that test.
 */
import { act, screen } from '@testing-library/react-native';
import { Slot, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ContainerProvider } from '@/core/di/container-context';
import { User } from '@/core/models/user';
import { authSessionBinding } from '@/features/auth/data/auth-session';
import {
  AuthSignedIn,
  AuthSignedOut,
  AuthUnknown,
  type AuthState,
} from '@/features/auth/data/auth-state';
import { createTestContainer } from '@/test/render';
import { isSheetOpen, showSheet } from '@/ui';

import { appRouter, useRedirect, type AppPath } from './router';

/**
 * Mounts the tree and returns the handles a test needs. With `stack`, a Stack keeps earlier
 * screens mounted below the current one, which the tests on pushed and hidden screens depend on;
 * otherwise a Slot shows just the matched page.
 */
async function setup(initialUrl: string, { stack = false } = {}) {
  const { container } = createTestContainer();
  const session = container.read(authSessionBinding);
  // A component of its own because Layout renders the provider itself: only a child of
  // `ContainerProvider` has this test's container in its context.
  function Guard() {
    useRedirect();
    return stack ? <Stack screenOptions={{ headerShown: false }} /> : <Slot />;
  }
  const page = (name: string) =>
    function Page() {
      // The candidate page does not show its id, so tests tell one candidate from another by the
      // path.
      return <Text testID={`page_${name}`}>{name}</Text>;
    };
  // With the async render of this testing library, renderRouter yields a promise carrying the
  // router accessors.
  const rendered = renderRouter(
    {
      _layout: function Layout() {
        return (
          <ContainerProvider container={container}>
            <Guard />
          </ContainerProvider>
        );
      },
      splash: page('splash'),
      login: page('login'),
      debug: page('debug'),
      'candidates/[id]': page('candidate'),
      '(tabs)/tasks/index': page('tasks'),
      '(tabs)/bell/index': page('bell'),
    },
    { initialUrl },
  );
  // The declared type is no promise, hence the cast. Waiting here has the tree mounted before a
  // test changes the store.
  await (rendered as unknown as Promise<unknown>);
  // The `true` replaces the whole store state, so the object must carry both fields. `scope` rises
  // by one on every call, even when the kind of state stays the same. `act` flushes the resulting
  // renders and effects before the next check.
  const set = (auth: AuthState) =>
    act(() => session.store.setState((s) => ({ auth, scope: s.scope + 1 }), true));
  return {
    set,
    pathname: () => rendered.getPathname(),
    // Unlike `pathname`, this keeps the query string.
    withParams: () => rendered.getPathnameWithParams(),
  };
}

const user = new User({ id: 1, name: 'Anna' });

describe('useRedirect', () => {
  it('follows the session from the splash to the login and on to the tasks', async () => {
    const { set, pathname } = await setup('/tasks');
    // No state has been set yet, so the splash must stand in for the requested "/tasks".
    expect(await screen.findByTestId('page_splash')).toBeTruthy();
    await set(new AuthSignedOut());
    expect(await screen.findByTestId('page_login')).toBeTruthy();
    await set(new AuthSignedIn(user));
    expect(await screen.findByTestId('page_tasks')).toBeTruthy();
    expect(pathname()).toBe('/tasks');
    await set(new AuthSignedOut('Sitzung abgelaufen. Bitte neu anmelden.'));
    expect(await screen.findByTestId('page_login')).toBeTruthy();
  });

  it('keeps the place a link asked for through the splash and the login, and opens it once', async () => {
    const { set, pathname } = await setup('/candidates/5');
    expect(await screen.findByTestId('page_splash')).toBeTruthy();
    await set(new AuthSignedOut());
    expect(await screen.findByTestId('page_login')).toBeTruthy();
    await set(new AuthSignedIn(user));
    expect(await screen.findByTestId('page_candidate')).toBeTruthy();
    expect(pathname()).toBe('/candidates/5');
    // The place ended with the session: the next sign-in starts on the tasks.
    await set(new AuthSignedOut('Sitzung abgelaufen. Bitte neu anmelden.'));
    expect(await screen.findByTestId('page_login')).toBeTruthy();
    await set(new AuthSignedIn(user));
    expect(await screen.findByTestId('page_tasks')).toBeTruthy();
  });

  // The second row guards the encoding: if "a%26b" were decoded on the way, "tab=a&b&x=1" would
  // read as three parameters instead of two. The third checks that no query is added where there
  // was none.
  it.each([
    ['/candidates/501?tab=documents', '/candidates/501?tab=documents'],
    ['/candidates/501?tab=a%26b&x=1', '/candidates/501?tab=a%26b&x=1'],
    ['/candidates/501', '/candidates/501'],
  ])('keeps the query of %s through the login', async (url, opened) => {
    const { set, withParams } = await setup(url);
    await set(new AuthSignedOut());
    expect(await screen.findByTestId('page_login')).toBeTruthy();
    await set(new AuthSignedIn(user));
    expect(await screen.findByTestId('page_candidate')).toBeTruthy();
    expect(withParams()).toBe(opened);
  });

  // URL parsers drop the tab and read a backslash as a slash, so the second and third texts amount
  // to "//evil.example", which names another host just as the first does. The last has no leading
  // slash and is no absolute path.
  it.each(['//evil.example/x', '/\t/evil.example/x', '/\\evil.example', 'candidates/5'])(
    'refuses %j from outside a screen',
    async (location) => {
      const { set, pathname } = await setup('/tasks');
      await set(new AuthSignedIn(user));
      expect(await screen.findByTestId('page_tasks')).toBeTruthy();
      // Texts from outside reach the router untyped.
      await act(async () => appRouter.go(location as AppPath));
      // Both entry points are tried, since each takes a location; the path must be unchanged after
      // the two calls.
      await act(async () => appRouter.push(location as AppPath));
      expect(pathname()).toBe('/tasks');
    },
  );

  it('goes home to the one shell below the stacked screens, and to "/" from a lone screen', async () => {
    const { set, pathname } = await setup('/login', { stack: true });
    await set(new AuthSignedIn(user));
    expect(await screen.findByTestId('page_tasks')).toBeTruthy();
    await act(async () => appRouter.push('/candidates/5'));
    // The stack is now tasks, candidate, debug. `home` has to go back to the tasks at the bottom,
    // not open a second one on top.
    await act(async () => appRouter.push('/debug'));
    expect(await screen.findByTestId('page_debug')).toBeTruthy();
    await act(async () => appRouter.home());
    expect(await screen.findByTestId('page_tasks')).toBeTruthy();
    expect(pathname()).toBe('/tasks');
    // Queries skip hidden screens by default, so a duplicate or leftover screen below the visible
    // one would go unnoticed without this option.
    const all = { includeHiddenElements: true };
    expect(screen.getAllByTestId('page_tasks', all)).toHaveLength(1);
    expect(screen.queryByTestId('page_debug', all)).toBeNull();
  });

  it('opens a link tapped during the restore once the session is back', async () => {
    const { set, pathname } = await setup('/splash');
    expect(await screen.findByTestId('page_splash')).toBeTruthy();
    await act(async () => appRouter.go('/bell'));
    // While the session is unknown the splash stays; "/bell" is held back and then wins over the
    // usual start on the tasks.
    expect(pathname()).toBe('/splash');
    await set(new AuthSignedIn(user));
    expect(await screen.findByTestId('page_bell')).toBeTruthy();
    expect(pathname()).toBe('/bell');
  });

  it.each<[string, AuthState]>([
    ['unknown', new AuthUnknown()],
    ['signed out', new AuthSignedOut()],
  ])('leaves "/debug" open while %s', async (_name, auth) => {
    // The rule lets "/debug" through before it looks at the session, so neither state leads to the
    // splash or the login.
    const { set, pathname } = await setup('/debug');
    await set(auth);
    expect(await screen.findByTestId('page_debug')).toBeTruthy();
    expect(pathname()).toBe('/debug');
  });

  it('keeps navigation from outside a screen inside the rule: a link while signed out stays on the login', async () => {
    const { set, pathname } = await setup('/login');
    await set(new AuthSignedOut());
    expect(await screen.findByTestId('page_login')).toBeTruthy();
    await act(async () => appRouter.go('/candidates/12?tab=documents'));
    expect(pathname()).toBe('/login');
    // The held-back link must not stack a second login on the first.
    expect(screen.getAllByTestId('page_login')).toHaveLength(1);
    expect(screen.queryByTestId('page_candidate')).toBeNull();
    await set(new AuthSignedIn(user));
    expect(await screen.findByTestId('page_candidate')).toBeTruthy();
    // The path accessor leaves out the query, so "?tab=documents" is not part of this comparison.
    expect(pathname()).toBe('/candidates/12');
  });

  it('leaves no sheet and no stacked screen behind when the session ends', async () => {
    const { set, pathname } = await setup('/login', { stack: true });
    await set(new AuthSignedIn(user));
    expect(await screen.findByTestId('page_tasks')).toBeTruthy();
    await act(async () => appRouter.push('/candidates/5'));
    expect(await screen.findByTestId('page_candidate')).toBeTruthy();
    // Assigned inside the callback below, which the compiler cannot follow, hence the `!`.
    let sheet!: Promise<unknown>;
    await act(async () => {
      // Stored, not awaited: the promise is expected to settle when the sheet closes, so waiting
      // for it here would block the test.
      sheet = showSheet(() => null);
    });
    expect(isSheetOpen()).toBe(true);

    await set(new AuthSignedOut('Sitzung abgelaufen. Bitte neu anmelden.'));
    expect(await screen.findByTestId('page_login')).toBeTruthy();
    expect(isSheetOpen()).toBe(false);
    // Ending the session settles the sheet's promise with null, so code waiting for an answer is
    // not left hanging.
    await expect(sheet).resolves.toBeNull();
    // Also none kept hidden under the login.
    const all = { includeHiddenElements: true };
    expect(screen.queryByTestId('page_candidate', all)).toBeNull();
    expect(screen.queryByTestId('page_tasks', all)).toBeNull();

    await set(new AuthSignedIn(user));
    expect(await screen.findByTestId('page_tasks')).toBeTruthy();
    // Signing in again must build one fresh shell: a single tasks page even counting hidden ones,
    // and no return to the candidate open before.
    expect(screen.getAllByTestId('page_tasks', all)).toHaveLength(1);
    expect(pathname()).toBe('/tasks');
  });
});
