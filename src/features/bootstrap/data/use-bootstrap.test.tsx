/*
 * Renders a small component on `useBootstrap` and follows its text through one session after
 * another: signed out, restored, reloaded, switched to another agency, signed out again. The steps
 * build on each other, so their order matters. Session changes and deferred answers run inside
 * `act`, so that React has applied the resulting renders before the text is read.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { USER_JSON, deferred, sessionKit } from '@/test/auth-kit';
import type { FakeAnswer } from '@/test/fake-fetch';
import { renderWithApp } from '@/test/render';

import { reloadBootstrap, useBootstrap } from './queries';

/**
 * Writes "keins" when there is no bootstrap, so that its absence can be checked as text too.
 */
function WebUrl() {
  const bootstrap = useBootstrap();
  return <Text testID="web_url">{bootstrap ? bootstrap.webUrl : 'keins'}</Text>;
}

const doc = (webUrl: string, agencyId = USER_JSON.agency_id): FakeAnswer => ({
  body: { data: { web_url: webUrl, user: { ...USER_JSON, agency_id: agencyId } } },
});

describe('useBootstrap', () => {
  it("shows the bootstrap of the session, the previous one while it reloads, never another agency's", async () => {
    const kit = await sessionKit({
      storedToken: 'stored',
      routes: {
        'GET /me': { body: { user: USER_JSON } },
        'GET /mobile/bootstrap': doc('https://one'),
        'POST /current-agency': { body: { user: { ...USER_JSON, agency_id: 2 } } },
        'DELETE /auth/token': { status: 204 },
      },
    });
    await renderWithApp(<WebUrl />, kit);
    expect(screen.getByTestId('web_url')).toHaveTextContent('keins');

    await act(() => kit.session.restore());
    expect(await screen.findByText('https://one')).toBeTruthy();

    // A reload (the return to the app) keeps the one shown until the new one is there.
    const reloaded = deferred<FakeAnswer>();
    kit.routes['GET /mobile/bootstrap'] = () => reloaded.promise;
    // Not awaited here, since the promise stays pending until the answer is resolved below; the
    // empty `act` flushes the renders in between.
    const reload = reloadBootstrap(kit.container);
    await act(async () => {});
    expect(screen.getByTestId('web_url')).toHaveTextContent('https://one');
    await act(async () => reloaded.resolve(doc('https://one-again')));
    await act(() => reload);
    expect(await screen.findByText('https://one-again')).toBeTruthy();

    // Another agency's never: none until its own arrives.
    const next = deferred<FakeAnswer>();
    kit.routes['GET /mobile/bootstrap'] = () => next.promise;
    await act(() => kit.session.switchAgency(2));
    // The new load is held open and the remembered document belongs to the first agency, so
    // neither source has a value to show.
    expect(screen.getByTestId('web_url')).toHaveTextContent('keins');
    await act(async () => next.resolve(doc('https://two', 2)));
    expect(await screen.findByText('https://two')).toBeTruthy();

    await act(() => kit.session.logout());
    expect(screen.getByTestId('web_url')).toHaveTextContent('keins');
  });
});
