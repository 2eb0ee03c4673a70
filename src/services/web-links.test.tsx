/*
 * Checks how a link of the web application becomes an absolute address and what happens when it is
 * opened. The first group calls the pure joining function; the second runs the whole path against
 * a signed-in kit, which records the launched addresses, and reads the snack bar for failures.
 */
import { acting, signedIn, snackText } from '@/test/notification-kit';
import { appRouter } from '@/router';
import { hideSnackBar } from '@/ui';

import { openWebLink, webUrlFor } from './web-links';

// Jest hoists this call above the imports, so the factory loads the fake router itself instead of
// using an imported name.
jest.mock('@/router', () => jest.requireActual('@/test/fake-router').fakeRouter());

const go = appRouter.go as jest.Mock;
const push = appRouter.push as jest.Mock;

// The router mocks and the snack bar outlive a single test; a message left over from one case
// could satisfy the next one.
beforeEach(() => {
  go.mockClear();
  push.mockClear();
  hideSnackBar();
});

describe('webUrlFor', () => {
  // The port and the path matter here: without a base, "/jobs/2" keeps ":8443" but drops
  // "/api/v1".
  const api = 'https://api.test:8443/api/v1';
  it.each<[string, string | null, string]>([
    ['/candidates/1', 'https://app.test', 'https://app.test/candidates/1'],
    ['/candidates/1', 'https://app.test/', 'https://app.test/candidates/1'],
    ['/candidates/1', 'https://app.test//', 'https://app.test/candidates/1'],
    ['/candidates/1', 'https://app.test/crm/', 'https://app.test/crm/candidates/1'],
    ['candidates/1', 'https://app.test', 'https://app.test/candidates/1'],
    ['https://other.test/x', 'https://app.test', 'https://other.test/x'],
    ['HTTP://other.test/x', 'https://app.test', 'HTTP://other.test/x'],
    ['Https://other.test/x', 'https://app.test', 'Https://other.test/x'],
    // Begins with "http" and is no address: a path of the web application.
    ['httpdocs/handbuch', 'https://app.test', 'https://app.test/httpdocs/handbuch'],
    ['/jobs/2', null, 'https://api.test:8443/jobs/2'],
    ['/jobs/2', '', 'https://api.test:8443/jobs/2'],
  ])('%s on %p gives %s', (url, base, expected) => {
    expect(webUrlFor(url, base, api)).toBe(expected);
  });
});

describe('openWebLink', () => {
  it('uses the API origin when there is no web address', async () => {
    // The failed bootstrap leaves no web address, so the base is null and the API origin takes its
    // place.
    const kit = await signedIn({ 'GET /mobile/bootstrap': { status: 500, body: {} } });
    await acting(openWebLink, kit.container, '/jobs/6');
    expect(kit.platform.launched).toEqual(['https://api.test/jobs/6']);
  });

  // Both count as addresses with a scheme, so they are not joined to the base and reach the
  // http(s) check unchanged.
  it.each(['httpx://evil.example/', 'http://'])(
    'refuses %s, which is not a web page, and says so',
    async (url) => {
      const kit = await signedIn();
      await acting(openWebLink, kit.container, url);
      expect(kit.platform.launched).toEqual([]);
      expect(snackText()).toBe('Link konnte nicht geöffnet werden.');
    },
  );

  it('says so when no application opens the link', async () => {
    const kit = await signedIn();
    // The launcher reports failure by returning false, without throwing; the message must appear
    // on this path too.
    kit.platform.urlLauncher.open = async () => false;
    await acting(openWebLink, kit.container, 'https://crm.test/x');
    expect(snackText()).toBe('Link konnte nicht geöffnet werden.');
  });
});
