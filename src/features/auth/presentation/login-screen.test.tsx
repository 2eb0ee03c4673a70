/*
 * Runs the login screen against a session whose backend answers are set per test, and checks what
 * the user sees, what is sent and which state the session ends in. A test renders through
 * showLogin, fills in the form, submits and then reads the message together with its colour, which
 * tells the form's own error from the session's message. An answer held back by a deferred promise
 * keeps the screen busy until the test releases it. The last group calls fieldInError directly,
 * without rendering.
 */
import { FormatError } from '@/core/api/format-error';
import { debugLogLines } from '@/core/util/log';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiException, MSG_TOO_MANY, MSG_UNREACHABLE } from '@/core/api/api-exception';
import { MSG_NO_TOKEN } from '@/features/auth/data/auth-repository';
import { AuthSignedOut, SESSION_EXPIRED } from '@/features/auth/data/auth-state';
import { USER_JSON, deferred, sessionKit, type Route, type SessionKit } from '@/test/auth-kit';
import { colors } from '@/theme/colors';
import type { FakeAnswer } from '@/test/fake-fetch';
import { expectKeyboardAware } from '@/test/keyboard';
import { renderWithApp } from '@/test/render';

import { fieldInError, LoginScreen, MSG_EMPTY_FIELDS } from './login-screen';

/**
 * Without a login route the kit gets an empty route table, which suits tests that never submit.
 */
async function showLogin(login?: Route, message: string | null = null): Promise<SessionKit> {
  const kit = await sessionKit({ routes: login ? { 'POST /auth/token': login } : {} });
  // Written straight into the store, before rendering, so the message is there on the first draw.
  // Scope 1 is what a first change from the initial scope 0 would give.
  kit.session.store.setState({ auth: new AuthSignedOut(message), scope: 1 });
  await renderWithApp(<LoginScreen />, kit);
  return kit;
}

/**
 * Each change is awaited so the screen has rendered the new value before the next step; submit
 * reads the values of the latest render.
 */
async function type(email: string, password: string) {
  await fireEvent.changeText(screen.getByTestId('login_email'), email);
  await fireEvent.changeText(screen.getByTestId('login_password'), password);
}

async function submit() {
  await fireEvent.press(screen.getByTestId('login_submit'));
}

/**
 * Gives null when no message is drawn. The style is flattened first because it may be nested, and
 * the colour has to be compared as a plain value.
 */
function shownMessage(): { text: string; color: unknown } | null {
  const node = screen.queryByTestId('login_error');
  if (!node) return null;
  const children = node.props.children as unknown;
  return { text: String(children), color: StyleSheet.flatten(node.props.style).color };
}

describe('LoginScreen', () => {
  it('shows the form without a message at first', async () => {
    await showLogin();
    expect(screen.getByTestId('login_title')).toHaveTextContent('Anmelden');
    expect(screen.getByTestId('login_email')).toBeTruthy();
    expect(screen.getByTestId('login_password').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('login_email').props.autoComplete).toBe('username');
    // Android's autofill hint "password"; the browser needs the standard token.
    expect(screen.getByTestId('login_password').props.autoComplete).toBe('current-password');
    expect(shownMessage()).toBeNull();
  });

  // Blanks count as an empty e-mail: three spaces are trimmed to nothing, although the password is
  // filled in.
  it.each([
    ['both empty', '', ''],
    ['e-mail of blanks only', '   ', 'geheim'],
    ['password empty', 'anna@example.de', ''],
  ])('asks for both fields when %s, without a request', async (_name, email, password) => {
    // The route would answer with a successful sign-in, so an empty list of sent requests shows
    // that the form itself stopped the attempt.
    const kit = await showLogin({ body: { token: 't', user: USER_JSON } });
    await type(email, password);
    await submit();
    expect(shownMessage()).toEqual({ text: MSG_EMPTY_FIELDS, color: colors.error });
    expect(kit.sent).toHaveLength(0);
  });

  // The cases fix which text wins. For the 422 the error under "email" is shown instead of the
  // general "Ungültig", and for the 429 the app's own text replaces "Too Many". The 401 keeps the
  // server's words: the session is already signed out, so its handler for a 401 returns without
  // setting the expiry message.
  it.each<[string, FakeAnswer, string]>([
    [
      'wrong credentials',
      { status: 422, body: { message: 'Ungültig', errors: { email: ['Zugangsdaten falsch.'] } } },
      'Zugangsdaten falsch.',
    ],
    [
      'a refusal with a message',
      { status: 401, body: { message: 'Konto gesperrt.' } },
      'Konto gesperrt.',
    ],
    ['no connection', { fail: true }, MSG_UNREACHABLE],
    ['an answer without token', { body: { user: USER_JSON } }, MSG_NO_TOKEN],
    ['too many attempts', { status: 429, body: { message: 'Too Many' } }, MSG_TOO_MANY],
  ])('shows %s in red', async (_name, answer, text) => {
    const kit = await showLogin(answer);
    await type('anna@example.de', 'pw');
    await submit();
    expect(shownMessage()).toEqual({ text, color: colors.error });
    // login throws before it stores a new state, so the session is still signed out, and the
    // fields take input again for the next try.
    expect(kit.session.state.kind).toBe('signedOut');
    expect(screen.getByTestId('login_email').props.editable).toBe(true);
  });

  it('names an unexpected error', async () => {
    const kit = await showLogin({ body: { token: 't', user: USER_JSON } });
    // The spy works after rendering because the screen looks up login on this same session object
    // at each submit. A TypeError is neither an ApiException nor a FormatError, so it gets the
    // general prefix.
    jest.spyOn(kit.session, 'login').mockRejectedValue(new TypeError('kaputt'));
    await type('anna@example.de', 'pw');
    await submit();
    expect(shownMessage()?.text).toBe('Anmeldung fehlgeschlagen: TypeError: kaputt');
  });

  it('tells a malformed answer in words and keeps the details in the diagnostic log', async () => {
    const kit = await showLogin({ body: { token: 't', user: USER_JSON } });
    jest
      .spyOn(kit.session, 'login')
      .mockRejectedValue(new FormatError('POST /auth/token: malformed JSON answer'));
    await type('anna@example.de', 'pw');
    await submit();
    expect(shownMessage()?.text).toBe('Unerwartete Antwort vom Server.');
    // Searches all lines for the prefix, since other code may write to the same log.
    expect(debugLogLines().some((l) => l.startsWith('Login: FormatError'))).toBe(true);
  });

  it('signs in with the e-mail trimmed and the password as typed', async () => {
    const kit = await showLogin({ body: { token: 't', user: USER_JSON } });
    // The password is two blanks on purpose: only the e-mail is trimmed, so the blanks pass the
    // empty check and must arrive unchanged.
    await type(' anna@example.de ', '  ');
    await submit();
    expect(kit.sentTo('POST /auth/token')[0].body).toMatchObject({
      email: 'anna@example.de',
      password: '  ',
    });
    expect(kit.session.state.kind).toBe('signedIn');
  });

  it('shows the session message in grey, its own error in red, and grey again while retrying', async () => {
    // The first request takes the failure from the list; the second finds the list empty and waits
    // on the deferred promise.
    const answers: FakeAnswer[] = [{ fail: true }];
    const later = deferred<FakeAnswer>();
    await showLogin(() => answers.shift() ?? later.promise, SESSION_EXPIRED);
    expect(shownMessage()).toEqual({ text: SESSION_EXPIRED, color: colors.muted });

    await type('anna@example.de', 'pw');
    await submit();
    expect(shownMessage()).toEqual({ text: MSG_UNREACHABLE, color: colors.error });

    // The retry clears the form's own error while the session still holds its message, as the
    // failed attempt left the store alone. That is why the grey text comes back.
    await submit();
    // Busy: own error cleared, fields disabled, spinner instead of the label.
    expect(shownMessage()).toEqual({ text: SESSION_EXPIRED, color: colors.muted });
    expect(screen.getByTestId('login_email').props.editable).toBe(false);
    expect(screen.getByTestId('login_password').props.editable).toBe(false);
    expect(screen.getByTestId('login_submit_spinner')).toBeTruthy();
    expect(screen.getByTestId('login_submit')).toBeDisabled();

    // Resolved inside act so that the updates following the answer are applied before the checks.
    // This 422 names no field, so its general message is shown.
    await act(async () => later.resolve({ status: 422, body: { message: 'Falsch.' } }));
    expect(shownMessage()).toEqual({ text: 'Falsch.', color: colors.error });
    expect(screen.queryByTestId('login_submit_spinner')).toBeNull();
  });

  // Tries the button twice and the keyboard action once while the first answer is held back.
  // Counting after the answer has arrived would also reveal a request that was merely delayed.
  it('sends one request however often the button is pressed while busy', async () => {
    const later = deferred<FakeAnswer>();
    const kit = await showLogin(() => later.promise);
    await type('anna@example.de', 'pw');
    await submit();
    await submit();
    await fireEvent(screen.getByTestId('login_password'), 'submitEditing');
    await act(async () => later.resolve({ body: { token: 't', user: USER_JSON } }));
    expect(kit.sentTo('POST /auth/token')).toHaveLength(1);
  });

  it('submits from the keyboard action of the password field', async () => {
    const kit = await showLogin({ body: { token: 't', user: USER_JSON } });
    await type('anna@example.de', 'pw');
    await fireEvent(screen.getByTestId('login_password'), 'submitEditing');
    expect(kit.sentTo('POST /auth/token')).toHaveLength(1);
  });
});

describe('LoginScreen on the phone', () => {
  it('keeps the fields, the message and "Anmelden" where the keyboard leaves room for them', async () => {
    // The session message is passed in so that the message line is drawn and can be checked with
    // the fields and the button.
    await showLogin(undefined, SESSION_EXPIRED);
    const scroll = expectKeyboardAware([
      'login_email',
      'login_password',
      'login_error',
      'login_submit',
    ]);
    // Below the focused field there is room for the rest of the form, not only its caret.
    expect(scroll.props.bottomOffset).toBeGreaterThanOrEqual(60);
  });
});

describe('fieldInError', () => {
  // Builds a 422 whose errors are listed by field name, the form in which fieldInError looks for a
  // blamed field.
  const refused = (errors: Record<string, string[]>) =>
    ApiException.fromFailure(422, { message: 'Ungültig.', errors });
  // Empty fields are tried with a null error, as the form does before sending. A refused password
  // and a lost connection both end at the password, because fieldInError looks up only "email" in
  // the answer and falls back to the password.
  it.each<[string, 'email' | 'password', unknown, string, string]>([
    ['both empty', 'email', null, '', ''],
    ['a blank e-mail', 'email', null, '  ', 'geheim'],
    ['an empty password', 'password', null, 'a@b.de', ''],
    [
      'wrong credentials (named under "email")',
      'email',
      refused({ email: ['E-Mail-Adresse oder Passwort ist falsch.'] }),
      'a@b.de',
      'x',
    ],
    ['a refused password', 'password', refused({ password: ['Zu kurz.'] }), 'a@b.de', 'x'],
    ['no connection', 'password', ApiException.fromFailure(null, null), 'a@b.de', 'x'],
    ['too many attempts', 'password', ApiException.fromFailure(429, null), 'a@b.de', 'x'],
  ])('%s blames the %s field', (_name, field, error, email, password) => {
    expect(fieldInError(error, email, password)).toBe(field);
  });
});
