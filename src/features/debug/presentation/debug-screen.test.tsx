/*
 * Renders the debug page signed out, with a fake fetch and clipboard, and checks the text of its
 * entries. Tests change the push store directly and expect the page to follow, because it
 * subscribes to that store. The call-sheet test passes in the real `openTestCallSheet`, so it runs
 * through the actual sheet and can show that no request is sent. `shownPush` and `mapText` are
 * also tested on their own with malformed messages.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AuthSignedOut } from '@/features/auth/data/auth-state';
import { authSessionBinding } from '@/features/auth/data/auth-session';
import { appRouter } from '@/router';
import { PushMessage, pushStoreBinding } from '@/core/push/push-state';
import { fakeFetch } from '@/test/fake-fetch';
import { createTestContainer, renderWithApp } from '@/test/render';

import { openTestCallSheet } from '@/features/calls/presentation/debug-call-log';

import { DebugScreen, mapText, shownPush } from './debug-screen';

/**
 * Returns the test container together with the push store and the list of sent requests. With
 * `clipboardFails`, the clipboard is replaced by one that rejects every write.
 */
async function showDebug(options: { clipboardFails?: boolean } = {}) {
  const backend = fakeFetch(() => undefined);
  const test = createTestContainer({
    platform: {
      fetch: backend.fetch,
      ...(options.clipboardFails
        ? { clipboard: { setText: () => Promise.reject(new Error('denied')) } }
        : {}),
    },
  });
  // Opened from the login screen: no one is signed in.
  test.container.read(authSessionBinding).store.setState({ auth: new AuthSignedOut(), scope: 1 });
  const push = test.container.read(pushStoreBinding);
  await renderWithApp(<DebugScreen openTestCall={openTestCallSheet} />, test);
  return { ...test, push, sent: backend.sent };
}

/**
 * Reads the `children` of the entry's text element. An entry renders its value as a single child,
 * so this is the whole text and can be compared exactly.
 */
function value(testID: string): string {
  return String(screen.getByTestId(testID).props.children);
}

// The router is stubbed, so pressing back navigates nowhere and the calls can be counted.
beforeEach(() => {
  jest.spyOn(appRouter, 'go').mockImplementation(() => {});
  jest.spyOn(appRouter, 'home').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('DebugScreen', () => {
  it('without push configuration shows "nein", no token and a disabled copy button', async () => {
    await showDebug();
    expect(value('api_base_url')).toBe('https://api.test/api/v1');
    expect(value('push_available')).toBe('nein');
    expect(value('fcm_token')).toBe('—');
    // The button depends on the token alone: without one it gets no press handler.
    expect(screen.getByTestId('copy_token_button')).toBeDisabled();
    for (const id of ['last_push_title', 'last_push_body', 'last_push_data', 'last_push_target']) {
      expect(value(id)).toBe('—');
    }
  });

  it('follows the push state while shown; "Token kopieren" puts the token on the clipboard', async () => {
    const { push, platform } = await showDebug();
    // The store changes after the page has been rendered, so this also shows that the page updates
    // while open.
    await act(async () => {
      push.setAvailable();
      push.setToken('fcm-abc:123');
    });
    expect(value('push_available')).toBe('ja');
    expect(value('fcm_token')).toBe('fcm-abc:123');
    await fireEvent.press(screen.getByTestId('copy_token_button'));
    await waitFor(() => expect(screen.getByTestId('snack_bar')).toHaveTextContent('Token kopiert'));
    expect(platform.clipboardText).toEqual(['fcm-abc:123']);
  });

  it('says so when the clipboard refuses', async () => {
    const { push } = await showDebug({ clipboardFails: true });
    // `setAvailable` is not called here; a token is enough to enable copying.
    await act(async () => push.setToken('fcm-abc'));
    await fireEvent.press(screen.getByTestId('copy_token_button'));
    await waitFor(() =>
      expect(screen.getByTestId('snack_bar')).toHaveTextContent(
        'Token konnte nicht kopiert werden.',
      ),
    );
  });

  // Each row is a name, a message and the expected text by test ID. Only the entries a row names
  // are checked, so the last row leaves out title and body.
  it.each<[string, PushMessage, Record<string, string>]>([
    [
      'a reminder without title',
      {
        title: null,
        body: 'Anruf fällig',
        data: { type: 'touchpoint_reminder', touchpoint_id: '42' },
      },
      {
        last_push_title: '—',
        last_push_body: 'Anruf fällig',
        last_push_data: '{type: touchpoint_reminder, touchpoint_id: 42}',
        last_push_target: 'touchpoint:42',
      },
    ],
    [
      'a message without target',
      { title: 'Hallo', body: null, data: { type: 'unknown_kind' } },
      {
        last_push_title: 'Hallo',
        last_push_body: '—',
        last_push_data: '{type: unknown_kind}',
        last_push_target: '—',
      },
    ],
    [
      'a message with empty data',
      { title: 'Nur Titel', body: 'Text', data: {} },
      { last_push_data: '{}', last_push_target: '—' },
    ],
  ])('shows the last push: %s', async (_name, message, expected) => {
    const { push } = await showDebug();
    // The message is set on the store directly, standing for one that arrives while the page is
    // open.
    await act(async () => push.setLastMessage(message));
    for (const [id, text] of Object.entries(expected)) expect(value(id)).toBe(text);
  });

  it('opens the call-log sheet for a test call that saves nothing', async () => {
    const { sent } = await showDebug();
    await fireEvent.press(screen.getByTestId('debug_call_sheet'));
    await waitFor(() =>
      expect(screen.getByTestId('call_sheet_title')).toHaveTextContent(
        'Wie lief das Telefonat mit Test-Kontakt?',
      ),
    );
    // The made-up call has no touchpoint, so the subtitle is just its number.
    expect(screen.getByText('+49 170 0000000')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('call_save'));
    await waitFor(() =>
      expect(screen.getByTestId('snack_bar')).toHaveTextContent('Testmodus – nichts gespeichert.'),
    );
    expect(screen.queryByTestId('call_sheet')).toBeNull();
    // Covers the whole run, from rendering the page through opening the sheet to saving.
    expect(sent).toHaveLength(0);
  });

  it('its back button goes home, leaving the rest to the redirect', async () => {
    await showDebug();
    await fireEvent.press(screen.getByTestId('back_button'));
    expect(appRouter.home).toHaveBeenCalledTimes(1);
    // The page asks only for home and picks no other route itself.
    expect(appRouter.go).not.toHaveBeenCalled();
  });
});

describe('shownPush and mapText', () => {
  it('reads a message leniently and writes its data as a map text', () => {
    // The number 3 is not a string, so the title becomes null, and the missing body does too. Data
    // values are converted instead of dropped: 2 becomes "2" and null becomes "null".
    const shown = shownPush({ title: 3, data: { a: '1', b: 2, c: null } });
    expect(shown).toEqual({ title: null, body: null, data: { a: '1', b: '2', c: 'null' } });
    expect(mapText(shown!.data)).toBe('{a: 1, b: 2, c: null}');
    // Null needs a case of its own, because `typeof null` is "object".
    expect(shownPush(null)).toBeNull();
    expect(shownPush('text')).toBeNull();
  });
});
