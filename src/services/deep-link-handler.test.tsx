/*
 * Follows a link from its text to a navigation: the parsing, the handler that drops repeats, the
 * component that feeds the handler from the platform, and the hook for the launch link. The
 * handler tests pass in their own `go` and clock, so the two-second window is crossed without
 * waiting. The last block goes through the app's shared handler instead, which remembers its last
 * link from one test to the next.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ContainerProvider } from '@/core/di/container-context';
import { clearDebugLog, debugLogLines } from '@/core/util/log';
import { createTestContainer } from '@/test/render';

import { redirectSystemPath } from '../../app/+native-intent';

import { appRouter } from '@/router';

import { DeepLinkHandler, DeepLinks, handleDeepLink, routeFor } from './deep-link-handler';

// Jest hoists this call above the imports, so the factory loads the fake itself instead of using
// an imported name.
jest.mock('@/router', () => jest.requireActual('@/test/fake-router').fakeRouter());

describe('routeFor', () => {
  // For the first row the scheme match leaves "//candidates/12?tab=documents"; the query is cut
  // off, the leading slashes are stripped and a single one is put back. A fragment is cut before
  // the query is looked for.
  it.each<[string, string | null]>([
    ['orvan://candidates/12?tab=documents', '/candidates/12?tab=documents'],
    ['orvan://tasks', '/tasks'],
    ['orvan://tasks/', '/tasks/'],
    ['orvan://mail/5/reply', '/mail/5/reply'],
    ['ORVAN://bell', '/bell'],
    ['orvan://search?q=M%C3%BCller&x=1', '/search?q=M%C3%BCller&x=1'],
    ['orvan://jobs/3#top', '/jobs/3'],
    ['orvan:///', '/'],
    // Extra slashes never make an address outside the app.
    ['orvan:////evil.example/x', '/evil.example/x'],
    // A tab or line break would be dropped by the URL parser and leave "//evil.example".
    ['orvan://\t/evil.example/x', null],
    ['orvan://tasks/\n/evil', null],
    ['https://crm.example/candidates/12', null],
    ['http://orvan/tasks', null],
    ['orvanx://tasks', null],
    ['mailto:a@b.de', null],
    ['candidates/12', null],
    ['', null],
  ])('%s gives %p', (uri, route) => {
    expect(routeFor(uri)).toBe(route);
  });
});

describe('DeepLinks.handle', () => {
  function handler() {
    let now = 1_000_000;
    const go = jest.fn();
    // The clock is a closure over `now`, so `advance` also moves time for a handler that already
    // exists.
    const links = new DeepLinks(go, () => now);
    return {
      links,
      go,
      advance: (ms: number) => {
        now += ms;
      },
    };
  }

  // The debug log is shared by the tests, and one of them compares it as a whole.
  beforeEach(() => clearDebugLog());

  it('navigates once for the same link within 2 seconds and again after 3 seconds', () => {
    const { links, go, advance } = handler();
    const uri = 'orvan://candidates/12?tab=documents';
    links.handle(uri);
    advance(1999);
    links.handle(uri);
    expect(go.mock.calls).toEqual([['/candidates/12?tab=documents']]);
    advance(3000);
    links.handle(uri);
    expect(go).toHaveBeenCalledTimes(2);
  });

  // A repeat still overwrites the remembered time. Measured from the first arrival, the third link
  // would be 3000 ms old and would navigate.
  it('counts the window from the last arrival, repeats included', () => {
    const { links, go, advance } = handler();
    links.handle('orvan://tasks');
    advance(1500);
    links.handle('orvan://tasks');
    advance(1500);
    // 3 s after the first, but 1.5 s after the repeat.
    links.handle('orvan://tasks');
    expect(go).toHaveBeenCalledTimes(1);
  });

  // Only one link is remembered, so the bell link displaces the tasks link, which then counts as
  // new although no time has passed.
  it('does not count a different link as a repeat', () => {
    const { links, go } = handler();
    links.handle('orvan://tasks');
    links.handle('orvan://bell');
    links.handle('orvan://tasks');
    expect(go.mock.calls).toEqual([['/tasks'], ['/bell'], ['/tasks']]);
  });

  // Null and undefined return before the log is written, hence two lines for four calls.
  it('ignores missing links and other schemes, and writes a line for each link', () => {
    const { links, go } = handler();
    links.handle(null);
    links.handle(undefined);
    links.handle('https://crm.example/tasks');
    links.handle('orvan://tasks');
    expect(go.mock.calls).toEqual([['/tasks']]);
    expect(debugLogLines()).toEqual([
      'DeepLink: https://crm.example/tasks → ignored',
      'DeepLink: orvan://tasks → /tasks',
    ]);
  });

  // The error is caught and logged inside `handle`, so a caller sees the same null as for an
  // ignored link.
  it('survives a router that throws', () => {
    const links = new DeepLinks(() => {
      throw new Error('not mounted');
    });
    expect(links.handle('orvan://tasks')).toBeNull();
    expect(debugLogLines()).toContain('DeepLink: navigation failed: Error: not mounted');
  });
});

describe('DeepLinkHandler', () => {
  it('handles the launch link and later links, shows its child and stops listening on unmount', async () => {
    const test = createTestContainer();
    test.platform.appLinks.initialLink = async () => 'orvan://candidates/12';
    const go = jest.fn();
    const links = new DeepLinks(go);
    const view = await render(
      <ContainerProvider container={test.container}>
        <DeepLinkHandler handler={links}>
          <Text>Inhalt</Text>
        </DeepLinkHandler>
      </ContainerProvider>,
    );
    expect(view.getByText('Inhalt')).toBeTruthy();
    // The launch link arrives through a promise. Waiting one turn lets it be handled before the
    // bell link, which fixes the order checked below.
    await new Promise((r) => setImmediate(r));
    test.platform.emitLink('orvan://bell');
    test.platform.emitLink('https://example.com');
    expect(go.mock.calls).toEqual([['/candidates/12'], ['/bell']]);
    await view.unmount();
    test.platform.emitLink('orvan://messages');
    expect(go).toHaveBeenCalledTimes(2);
  });
});

describe('the launch-link hook', () => {
  it('starts on the route of an orvan link and leaves later links to the handler', () => {
    expect(redirectSystemPath({ path: 'orvan://candidates/12?tab=documents', initial: true })).toBe(
      '/candidates/12?tab=documents',
    );
    expect(redirectSystemPath({ path: 'orvan://tasks', initial: false })).toBeNull();
    expect(redirectSystemPath({ path: 'https://evil.example/', initial: true })).toBe('/');
  });

  it('keeps the handler from navigating to the launch link a second time', () => {
    // Fake timers replace Date as well, which is the clock the shared handler reads.
    jest.useFakeTimers({ now: new Date('2025-05-13T08:00:00Z') });
    try {
      const go = appRouter.go as jest.Mock;
      go.mockClear();
      redirectSystemPath({ path: 'orvan://jobs/3', initial: true });
      // The handler asks the platform for the launch link too: within the window it is a repeat.
      expect(handleDeepLink('orvan://jobs/3')).toBeNull();
      // The window runs from the repeat just above, which renewed the time: 2500 ms is past the
      // limit of 2000.
      jest.advanceTimersByTime(2500);
      expect(handleDeepLink('orvan://jobs/3')).toBe('/jobs/3');
      expect(go.mock.calls).toEqual([['/jobs/3']]);
    } finally {
      jest.useRealTimers();
    }
  });
});
