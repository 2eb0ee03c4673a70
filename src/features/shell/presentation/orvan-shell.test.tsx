/*
 * Tests the badge rule on its own and then the shell inside the real app component, with a small
 * route tree and faked repositories. Each shell test calls showShell, which builds the container,
 * renders the routes at a start path and returns a way to read the current path. The tests then
 * press tabs or push routes and compare the title, the path and the badges.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Stack, router, type Href } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { UnreadCount } from '@/core/models/unread-count';
import { User } from '@/core/models/user';
import { override, type AppContainer } from '@/core/di/container';
import { AuthSignedIn } from '@/features/auth/data/auth-state';
import { notificationsRepositoryBinding } from '@/features/notifications/data/notifications-repository';
import { tasksRepositoryBinding } from '@/features/tasks/data/tasks-repository';
import {
  FakeTasksRepository,
  deferred,
  testContainer,
  testSession,
  touchpointAt,
  type TestSession,
} from '@/test/tasks-kit';
import type { Touchpoint } from '@/core/models/touchpoint';
import { OrvanApp } from '@/orvan-app';

import { OrvanShell, badgeText } from './orvan-shell';

describe('badgeText', () => {
  // The rows pin both edges of the rule: 0 and below show nothing while 1 does, and 99 is still
  // written out while 100 becomes "99+".
  it.each<[number | null | undefined, string | null]>([
    [null, null],
    [undefined, null],
    [0, null],
    [-3, null],
    [1, '1'],
    [42, '42'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('%p shows %p', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

/**
 * Whatever a test leaves out gets a default from showShell.
 */
interface Setup {
  repo?: FakeTasksRepository;
  unread?: UnreadCount;
  session?: TestSession;
}

/**
 * One shared object, because the shell's effect depends on the identity of its hooks. A literal
 * inside the Shell component would be new on each render, and the controller would be disposed and
 * started again every time.
 */
const NO_HOOKS = {};

async function showShell(initialUrl: string, options: Setup = {}) {
  const repo = options.repo ?? new FakeTasksRepository();
  // The second and third arguments are the bell and the messages count; with zeros neither tab has
  // a badge.
  const unread = options.unread ?? new UnreadCount(null, 0, 0);
  const session = options.session ?? testSession();
  // Only unreadCount is supplied for the notifications, and the cast to never gets this partial
  // object past the type check. A test that reaches another method of that repository would fail
  // at the call.
  const container: AppContainer = testContainer(session, [
    override(tasksRepositoryBinding, repo.asRepository()),
    override(notificationsRepositoryBinding, { unreadCount: async () => unread } as never),
  ]);
  // Makes a bare page whose testID names its route, so a test can tell which page is shown.
  const page = (name: string) =>
    function Page() {
      return <Text testID={`page_${name}`}>{name}</Text>;
    };
  // Each tab gets a stack of its own. Without it a tab couldn't hold a deeper page while another
  // tab is selected, nor return to its first page.
  const stack = () =>
    function TabStack() {
      return <Stack screenOptions={{ headerShown: false }} />;
    };
  // The keys stand for route files. The profile lies outside the (tabs) group, so it is pushed in
  // the root stack and covers the whole shell.
  const rendered = renderRouter(
    {
      _layout: function Root() {
        return (
          <OrvanApp container={container}>
            <Stack screenOptions={{ headerShown: false }} />
          </OrvanApp>
        );
      },
      '(tabs)/_layout': function Shell() {
        return <OrvanShell hooks={NO_HOOKS} />;
      },
      '(tabs)/tasks/_layout': stack(),
      '(tabs)/tasks/index': page('tasks'),
      '(tabs)/bell/_layout': stack(),
      '(tabs)/bell/index': page('bell'),
      '(tabs)/messages/_layout': stack(),
      '(tabs)/messages/index': page('messages'),
      '(tabs)/search/_layout': stack(),
      '(tabs)/search/index': page('search'),
      '(tabs)/search/deeper': page('search_deeper'),
      profile: page('profile'),
    },
    { initialUrl },
  );
  // With the async render of this testing library, renderRouter yields a promise.
  await (rendered as unknown as Promise<unknown>);
  // The path is handed out as a function so that it is read at the time of each check, not once
  // after the first render.
  return { container, session, pathname: () => rendered.getPathname() };
}

describe('OrvanShell', () => {
  it('shows the tab title, follows the selected tab and keeps each tab on its page', async () => {
    const { pathname } = await showShell('/tasks');
    expect(await screen.findByTestId('page_tasks')).toBeTruthy();
    expect(screen.getByTestId('shell_title')).toHaveTextContent('Aufgaben');
    // The tab button sets aria-selected, which Pressable passes on as accessibilityState.selected.
    expect(screen.getByTestId('tab_tasks').props.accessibilityState.selected).toBe(true);
    // Tasks is already selected at the start, so it comes last; pressed first, it would test
    // selecting the same tab again instead of a switch.
    for (const [tab, title, path] of [
      ['tab_bell', 'Ereignisse', '/bell'],
      ['tab_messages', 'Nachrichten', '/messages'],
      ['tab_search', 'Suche', '/search'],
      ['tab_tasks', 'Aufgaben', '/tasks'],
    ]) {
      await fireEvent.press(screen.getByTestId(tab));
      expect(screen.getByTestId('shell_title')).toHaveTextContent(title);
      expect(pathname()).toBe(path);
      expect(screen.getByTestId(tab).props.accessibilityState.selected).toBe(true);
    }
  });

  it('returns a tab to its first page when it is selected again', async () => {
    const { pathname } = await showShell('/tasks');
    await fireEvent.press(await screen.findByTestId('tab_search'));
    // A page of this test's own route tree, not of app/.
    await act(() => router.push('/search/deeper' as Href));
    expect(await screen.findByTestId('page_search_deeper')).toBeTruthy();
    // Another tab and back again keeps the deeper page.
    await fireEvent.press(screen.getByTestId('tab_tasks'));
    await fireEvent.press(screen.getByTestId('tab_search'));
    expect(pathname()).toBe('/search/deeper');
    // The search tab is focused now, so the tab bar only emits tabPress and doesn't navigate. The
    // tab's own stack answers by going back from the deeper page to its first one.
    await fireEvent.press(screen.getByTestId('tab_search'));
    expect(await screen.findByTestId('page_search')).toBeTruthy();
    expect(pathname()).toBe('/search');
    expect(screen.getByTestId('shell_title')).toHaveTextContent('Suche');
  });

  it('pushes the profile over the shell; back returns to the same tab', async () => {
    const { pathname } = await showShell('/tasks');
    await fireEvent.press(await screen.findByTestId('tab_bell'));
    const button = screen.getByTestId('profile_button');
    // The label carries the visible initials too, so the button's spoken name matches what is on
    // screen.
    expect(button.props.accessibilityLabel).toBe('Profil, LV');
    expect(screen.getByTestId('profile_initials')).toHaveTextContent('LV');
    await fireEvent.press(button);
    expect(await screen.findByTestId('page_profile')).toBeTruthy();
    expect(pathname()).toBe('/profile');
    // Leaving the profile removes it from the root stack. The tabs beneath were never unmounted,
    // so the bell tab is still the selected one.
    await act(() => router.back());
    expect(pathname()).toBe('/bell');
    expect(screen.getByTestId('shell_title')).toHaveTextContent('Ereignisse');
  });

  it('shows "?" when the user has no initials', async () => {
    const session = testSession();
    // The second argument replaces the whole state instead of merging, so both auth and scope have
    // to be given. A name of two spaces yields no initials, and the button falls back to "?".
    session.store.setState(
      { auth: new AuthSignedIn(new User({ id: 1, name: '  ' })), scope: 5 },
      true,
    );
    await showShell('/tasks', { session });
    expect(await screen.findByTestId('profile_initials')).toHaveTextContent('?');
  });

  it('shows the unread counters by the badge rule', async () => {
    await showShell('/tasks', { unread: new UnreadCount(null, 150, 0) });
    expect(await screen.findByTestId('badge_bell')).toHaveTextContent('99+');
    expect(screen.getByTestId('badge_bell').props.accessibilityValue).toEqual({ text: '99+' });
    // A messages count of 0 and an empty overdue list must leave out the badge altogether, not
    // show a zero.
    expect(screen.queryByTestId('badge_messages')).toBeNull();
    expect(screen.queryByTestId('badge_tasks')).toBeNull();
  });

  it('counts only overdue touchpoints on the tasks tab, and none before the feed loaded', async () => {
    const repo = new FakeTasksRepository();
    // The test holds the overdue list back to look at the tasks tab before the feed has loaded.
    const overdue = deferred<Touchpoint[]>();
    repo.overdue = () => overdue.promise;
    const today = new Date();
    repo.today = async () => [1, 2, 3].map((id) => touchpointAt(10 + id, today));
    await showShell('/tasks', { repo, unread: new UnreadCount(null, 0, 7) });
    // Waiting for the messages badge first proves that the bar is drawn and its counters have
    // arrived, so the missing tasks badge below isn't just a check made too early.
    expect(await screen.findByTestId('badge_messages')).toHaveTextContent('7');
    expect(screen.queryByTestId('badge_tasks')).toBeNull();
    await act(async () => overdue.resolve([touchpointAt(1, today), touchpointAt(2, today)]));
    // Two overdue touchpoints and three of today are loaded; the badge must read 2, not 5.
    expect(await screen.findByTestId('badge_tasks')).toHaveTextContent('2');
  });
});
