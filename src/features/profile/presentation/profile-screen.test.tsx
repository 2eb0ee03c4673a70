/*
 * Runs the real profile page against a test kit whose session, container, HTTP routes and
 * preferences the tests can read and change. showProfile signs a user in, loads the bootstrap and
 * renders, in that order; a test then presses elements by testID and checks the screen together
 * with the requests sent, the stored preferences or the session state. Routes can be replaced
 * after rendering, as long as this happens before the press that sends the request. Navigation is
 * spied on and does nothing, so the page stays rendered even where the app would leave it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { User } from '@/core/models/user';
import { settingsBinding } from '@/core/di/core-bindings';
import { ReplyTone, ThemeChoice } from '@/core/settings/app-settings';
import { AuthSignedIn } from '@/features/auth/data/auth-state';
import { deferred, sessionKit, type SessionKit } from '@/test/auth-kit';
import { bootstrapQuery, currentBootstrap } from '@/features/bootstrap/data/queries';
import { appRouter } from '@/router';
import type { FakeAnswer } from '@/test/fake-fetch';
import { renderWithApp } from '@/test/render';
import { darkPalette, lightPalette } from '@/theme/palettes';

import { replyDraftsBinding } from '@/features/mail/data/reply-drafts';

import { DRAFT_LOST_TEXT, LOGOUT_TEXT, ProfileScreen } from './profile-screen';

/**
 * The default user's current agency, with id 1.
 */
const NORD = { id: 1, name: 'Agentur Nord' };
/**
 * The target of the switch tests, with id 2.
 */
const SUED = { id: 2, name: 'Agentur Süd' };

/**
 * A signed-in user as the server sends it. The overrides are spread last, so they win even when
 * the value is undefined: { agencies: undefined } removes the list instead of keeping the default
 * one.
 */
function userJson(fields: Record<string, unknown> = {}) {
  return {
    id: 7,
    name: 'Anna Berg',
    email: 'anna@example.de',
    role: 'member',
    agency_id: 1,
    agency: NORD,
    agencies: [NORD, SUED],
    ...fields,
  };
}

/**
 * The route answer for GET /mobile/bootstrap, with the user nested under data.user.
 */
function bootstrapFor(user: Record<string, unknown>) {
  return { body: { data: { user } } };
}

/**
 * Brings the page to the state the tests start from. The same user JSON goes into the bootstrap
 * answer and the session, so both name the same agency at the start. The kit is returned for
 * changing routes and checking requests.
 */
async function showProfile(user: Record<string, unknown> = userJson()): Promise<SessionKit> {
  const kit = await sessionKit({
    storedToken: 'tok-1',
    routes: {
      'GET /mobile/bootstrap': bootstrapFor(user),
      'DELETE /auth/token': { status: 204 },
    },
  });
  // Puts the signed-in state straight into the store, so no sign-in request shows up among those
  // sent.
  kit.session.store.setState({ auth: new AuthSignedIn(User.fromJson(user)), scope: 1 });
  // As in the app, where the shell holds the bootstrap.
  await kit.container.queryClient.fetchQuery(bootstrapQuery(kit.container));
  // Rendered last, so the first render already finds the user in the session and the bootstrap in
  // the query cache.
  await renderWithApp(<ProfileScreen />, kit);
  return kit;
}

/**
 * The raw children of an element, for an exact comparison. It suits elements with one text child;
 * several children would come out joined with commas.
 */
function text(testID: string): string {
  return String(screen.getByTestId(testID).props.children);
}

// Replaces the router's methods for each test, so a press records a call and does not navigate.
beforeEach(() => {
  jest.spyOn(appRouter, 'push').mockImplementation(() => {});
  jest.spyOn(appRouter, 'go').mockImplementation(() => {});
  jest.spyOn(appRouter, 'back').mockImplementation(() => {});
  // The default is no page below; the back-button test overrides it for its own cases.
  jest.spyOn(appRouter, 'canGoBack').mockReturnValue(false);
});

// Also removes spies set inside a single test, such as the failing setString, so they don't reach
// the next one.
afterEach(() => jest.restoreAllMocks());

describe('ProfileScreen: who and where', () => {
  it('shows name, e-mail and role of the signed-in user', async () => {
    await showProfile(userJson({ role: 'admin' }));
    expect(screen.getByTestId('profile_name')).toHaveTextContent('Anna Berg');
    expect(screen.getByTestId('profile_email')).toHaveTextContent('anna@example.de');
    expect(screen.getByTestId('profile_role')).toHaveTextContent('Admin');
    // The avatar's initials: "Anna Berg" gives "AB".
    expect(screen.getByText('AB')).toBeTruthy();
  });

  // "owner" stands for a role without a label of its own: whatever is not "admin" is shown as
  // "Mitglied".
  it.each([
    ['member', 'Mitglied'],
    ['owner', 'Mitglied'],
  ])('shows role %s as %s', async (role, label) => {
    await showProfile(userJson({ role }));
    expect(screen.getByTestId('profile_role')).toHaveTextContent(label);
  });

  // The drop-down needs at least two agencies. These cases have one or none in the list and cover
  // both the name taken from the current agency and the dash for no agency.
  it.each<[string, Record<string, unknown>, string]>([
    ['exactly one agency', { agencies: [NORD] }, 'Agentur Nord'],
    ['no agency list but a current agency', { agencies: undefined }, 'Agentur Nord'],
    ['no agencies and no agency', { agencies: [], agency: null, agency_id: null }, '–'],
  ])('with %s shows the agency as text, no drop-down', async (_name, fields, shown) => {
    await showProfile(userJson(fields));
    expect(text('profile_agency')).toBe(shown);
    expect(screen.queryByTestId('agency_switcher')).toBeNull();
  });

  it('with two agencies shows the drop-down with the current agency, one option each', async () => {
    await showProfile();
    expect(screen.queryByTestId('profile_agency')).toBeNull();
    expect(screen.getByTestId('agency_switcher')).toHaveTextContent(/Agentur Nord/);
    await fireEvent.press(screen.getByTestId('agency_switcher'));
    expect(screen.getByTestId('agency_option_1')).toHaveTextContent(/Agentur Nord/);
    expect(screen.getByTestId('agency_option_2')).toHaveTextContent(/Agentur Süd/);
    expect(screen.getByTestId('agency_option_1').props.accessibilityState.checked).toBe(true);
  });

  // Signs out through the session while the page stays rendered. The user's part disappears, but
  // the app bar with its back button does not depend on a user and stays.
  it('shows nothing without a signed-in user', async () => {
    const kit = await showProfile();
    await act(async () => {
      await kit.session.logout();
    });
    expect(screen.queryByTestId('profile_name')).toBeNull();
    expect(screen.getByTestId('back_button')).toBeTruthy();
  });
});

describe('ProfileScreen: agency switch', () => {
  it('choosing the current agency sends nothing', async () => {
    const kit = await showProfile();
    await fireEvent.press(screen.getByTestId('agency_switcher'));
    await fireEvent.press(screen.getByTestId('agency_option_1'));
    expect(kit.sentTo('POST /current-agency')).toHaveLength(0);
    // The option list has closed, although nothing was switched.
    expect(screen.queryByTestId('agency_option_2')).toBeNull();
  });

  // Holds the server's answer back, so that the state during the request can be checked before the
  // state after it.
  it('switches, is busy meanwhile, then shows the new agency and loads its bootstrap', async () => {
    const kit = await showProfile();
    const switched = userJson({ agency_id: 2, agency: SUED, role: 'admin' });
    const answer = deferred<FakeAnswer>();
    // A route may be a function returning a promise; the request stays open until the test
    // resolves it.
    kit.routes['POST /current-agency'] = () => answer.promise;
    // Changed before the press, because the new session fetches its bootstrap once the switch has
    // succeeded.
    kit.routes['GET /mobile/bootstrap'] = bootstrapFor(switched);
    // showProfile has already loaded the bootstrap, so the check at the end compares with this
    // count instead of a fixed number.
    const bootstrapsBefore = kit.sentTo('GET /mobile/bootstrap').length;

    await fireEvent.press(screen.getByTestId('agency_switcher'));
    await fireEvent.press(screen.getByTestId('agency_option_2'));
    expect(kit.sentTo('POST /current-agency').map((r) => r.body)).toEqual([{ agency_id: 2 }]);
    expect(screen.getByTestId('agency_switcher')).toBeDisabled();
    // The field shows the target agency before the server has answered, while the session's user
    // still has agency 1.
    expect(screen.getByTestId('agency_switcher')).toHaveTextContent(/Agentur Süd/);
    // The sign-out button shares the page's busy flag, so it spins during an agency switch too.
    expect(screen.getByTestId('logout_button_spinner')).toBeTruthy();

    // Resolved inside act, so that the state updates that follow are applied before the checks.
    await act(async () => answer.resolve({ body: { user: switched } }));
    await waitFor(() => expect(screen.getByTestId('agency_switcher')).toBeEnabled());
    expect(screen.getByTestId('agency_switcher')).toHaveTextContent(/Agentur Süd/);
    expect(screen.getByTestId('profile_role')).toHaveTextContent('Admin');
    expect(screen.queryByTestId('logout_button_spinner')).toBeNull();
    const session = kit.session.state;
    // The kind check narrows the type. If the session were signed out, the expression would be
    // false and the comparison with 2 would fail.
    expect(session.kind === 'signedIn' && session.user.agencyId).toBe(2);
    await waitFor(() => expect(currentBootstrap(kit.container)?.user.agencyId).toBe(2));
    // Loaded by the new session, once.
    await waitFor(() =>
      expect(kit.sentTo('GET /mobile/bootstrap').length).toBe(bootstrapsBefore + 1),
    );
  });

  // Two kinds of failure: a refusal shows the server's own message, a lost connection a fixed
  // text. In both the field returns from "Agentur Süd" to "Agentur Nord" and can be used again.
  it.each<[string, FakeAnswer, string]>([
    [
      'a refusal',
      { status: 403, body: { message: 'Kein Zugriff auf diese Agentur.' } },
      'Kein Zugriff auf diese Agentur.',
    ],
    ['no connection', { fail: true }, 'Server nicht erreichbar. Bitte Verbindung prüfen.'],
  ])('after %s shows the reason and stays in the old agency', async (_name, answer, message) => {
    const kit = await showProfile();
    kit.routes['POST /current-agency'] = answer;
    await fireEvent.press(screen.getByTestId('agency_switcher'));
    await fireEvent.press(screen.getByTestId('agency_option_2'));
    await waitFor(() => expect(screen.getByTestId('snack_bar')).toHaveTextContent(message));
    expect(screen.getByTestId('agency_switcher')).toBeEnabled();
    expect(screen.getByTestId('agency_switcher')).toHaveTextContent(/Agentur Nord/);
    const session = kit.session.state;
    expect(session.kind === 'signedIn' && session.user.agencyId).toBe(1);
  });
});

describe('ProfileScreen: settings', () => {
  it('the call-log switch shows and stores the setting', async () => {
    const kit = await showProfile();
    const toggle = screen.getByTestId('call_log_toggle');
    // On without any stored value, so the first tap turns it off.
    expect(toggle.props.accessibilityState.checked).toBe(true);
    await fireEvent.press(toggle);
    expect(screen.getByTestId('call_log_toggle').props.accessibilityState.checked).toBe(false);
    // Storing runs asynchronously after the visible change, so this check has to wait while the
    // one before it does not.
    await waitFor(() => expect(kit.platform.preferences.values.get('ask_after_call')).toBe(false));
    expect(kit.container.read(settingsBinding).state.askAfterCall).toBe(false);
  });

  it('shows the tone chips in order with the hint; a tap selects and stores the tone', async () => {
    const kit = await showProfile();
    expect(
      screen.getByText('Automatisch = wie im bisherigen Schriftverkehr, sonst Sie.'),
    ).toBeTruthy();
    // Looks the chips up on each call, so it gives the state after the last press. Returning a
    // list also catches two chips selected at once.
    const selected = () =>
      ['auto', 'du', 'sie'].filter(
        (w) => screen.getByTestId(`reply_tone_${w}`).props.accessibilityState.checked,
      );
    // Matches come in the order of the rendered tree, so comparing the whole list checks the order
    // of the chips as well as their labels.
    const labels = screen
      .getAllByTestId(/^reply_tone_/)
      .map((chip) => [chip.props.testID, chip.props.accessibilityLabel]);
    expect(labels).toEqual([
      ['reply_tone_auto', 'Automatisch'],
      ['reply_tone_du', 'Du'],
      ['reply_tone_sie', 'Sie'],
    ]);
    expect(selected()).toEqual(['auto']);
    await fireEvent.press(screen.getByTestId('reply_tone_sie'));
    expect(selected()).toEqual(['sie']);
    await waitFor(() => expect(kit.platform.preferences.values.get('reply_tone')).toBe('sie'));
  });

  // The choice takes effect in memory even when the write is rejected: the state holds "du" while
  // the preferences have no entry.
  it('selects the new tone also when storing it fails', async () => {
    const kit = await showProfile();
    jest.spyOn(kit.platform.preferences, 'setString').mockRejectedValue(new Error('disk full'));
    await fireEvent.press(screen.getByTestId('reply_tone_du'));
    expect(screen.getByTestId('reply_tone_du').props.accessibilityState.checked).toBe(true);
    expect(kit.container.read(settingsBinding).state.replyTone).toBe(ReplyTone.du);
    expect(kit.platform.preferences.values.get('reply_tone')).toBeUndefined();
  });
});

describe('ProfileScreen: design', () => {
  // Read again on each call, as the colour changes with the design. Flattening merges nested style
  // lists, where a later colour wins over an earlier one.
  const nameColor = () => StyleSheet.flatten(screen.getByTestId('profile_name').props.style).color;

  it('offers System, Hell and Dunkel with System chosen; "Dunkel" turns the page dark at once and is stored', async () => {
    const kit = await showProfile();
    expect(screen.getByText('Design')).toBeTruthy();
    const chips = screen
      .getAllByTestId(/^theme_/)
      .map((chip) => [chip.props.testID, chip.props.accessibilityLabel]);
    expect(chips).toEqual([
      ['theme_system', 'System'],
      ['theme_light', 'Hell'],
      ['theme_dark', 'Dunkel'],
    ]);
    expect(screen.getByTestId('theme_system').props.accessibilityState.checked).toBe(true);
    // In this test setup "System" resolves to the light palette.
    expect(nameColor()).toBe(lightPalette.text);

    await fireEvent.press(screen.getByTestId('theme_dark'));
    expect(screen.getByTestId('theme_dark').props.accessibilityState.checked).toBe(true);
    expect(screen.getByTestId('theme_system').props.accessibilityState.checked).toBe(false);
    expect(nameColor()).toBe(darkPalette.text);
    await waitFor(() => expect(kit.platform.preferences.values.get('theme')).toBe('dark'));

    // An explicit "Hell" leads back from dark, which shows that the design can change more than
    // once on the same rendered page.
    await fireEvent.press(screen.getByTestId('theme_light'));
    expect(nameColor()).toBe(lightPalette.text);
    expect(kit.container.read(settingsBinding).state.theme).toBe(ThemeChoice.light);
  });
});

describe('ProfileScreen: navigation and sign-out', () => {
  // With a page below, the button goes back to it; without one, for instance when the page was
  // opened directly, it goes to "/tasks".
  it.each([
    [true, 'back'],
    [false, 'go'],
  ] as const)('back with a page below = %s uses %s', async (canGoBack, used) => {
    jest.spyOn(appRouter, 'canGoBack').mockReturnValue(canGoBack);
    await showProfile();
    await fireEvent.press(screen.getByTestId('back_button'));
    if (used === 'back') expect(appRouter.back).toHaveBeenCalled();
    else expect(appRouter.go).toHaveBeenCalledWith('/tasks');
    expect(screen.getByTestId('back_button').props.accessibilityLabel).toBe('Zurück');
  });

  it('the debug entry pushes the debug page', async () => {
    await showProfile();
    await fireEvent.press(screen.getByTestId('debug_button'));
    expect(appRouter.push).toHaveBeenCalledWith('/debug');
  });

  // Cancelling must leave all three untouched: the server's token (no DELETE sent), the session
  // state and the token stored on the device.
  it('cancelling the confirmation keeps the session', async () => {
    const kit = await showProfile();
    await fireEvent.press(screen.getByTestId('logout_button'));
    expect(screen.getByText('Abmelden?')).toBeTruthy();
    expect(screen.getByText(LOGOUT_TEXT)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('logout_cancel'));
    await waitFor(() => expect(screen.queryByTestId('logout_confirm')).toBeNull());
    expect(kit.sentTo('DELETE /auth/token')).toHaveLength(0);
    expect(kit.session.state.kind).toBe('signedIn');
    expect(kit.storedToken()).toBe('tok-1');
  });

  // The counterpart to cancelling: one DELETE goes out, the session ends and the stored token is
  // gone.
  it('confirming signs out and removes the token', async () => {
    const kit = await showProfile();
    await fireEvent.press(screen.getByTestId('logout_button'));
    await fireEvent.press(screen.getByTestId('logout_confirm'));
    await waitFor(() => expect(kit.session.state.kind).toBe('signedOut'));
    expect(kit.sentTo('DELETE /auth/token')).toHaveLength(1);
    expect(kit.storedToken()).toBeUndefined();
  });

  it('with a reply typed and not sent asks "Entwurf verwerfen?", and signing out drops it', async () => {
    const kit = await showProfile();
    // Kept from before the sign-out, to be compared with the instance the container gives
    // afterwards.
    const drafts = kit.container.read(replyDraftsBinding);
    // The page subscribes to the drafts, so adding one re-renders it and has to happen inside act.
    // One kept draft is enough to change the dialog's wording.
    await act(async () =>
      drafts.keep(5, {
        subject: 'Re: Termin',
        body: 'Gern am Montag.',
        instruction: '',
        transcript: '',
        transcriptShown: false,
        selected: 1,
        draftLinks: null,
        chosen: new Set(),
      }),
    );
    await fireEvent.press(screen.getByTestId('logout_button'));
    expect(screen.getByText('Entwurf verwerfen?')).toBeTruthy();
    expect(screen.getByText(DRAFT_LOST_TEXT)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('logout_confirm'));
    await waitFor(() => expect(kit.session.state.kind).toBe('signedOut'));
    // The drafts belong to the ended session: the next one starts without them.
    expect(kit.container.read(replyDraftsBinding)).not.toBe(drafts);
    // The new instance has no entry under 5, so the text typed before does not reach the next
    // session.
    expect(kit.container.read(replyDraftsBinding).get(5)).toBeUndefined();
  });
});
