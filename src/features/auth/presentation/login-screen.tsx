/*
 * Draws the sign-in form and turns the outcome of an attempt into a message and a focused field. A
 * submit checks for empty fields and then hands over to the session's login, which changes the
 * session store on success. A failure is put into words by loginErrorText and assigned to a field
 * by fieldInError. One message line serves two sources, the attempt's own error and the text held
 * by a signed-out session. A ref blocks a second attempt at once, while the busy state controls
 * what is drawn.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, View, type TextInput } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { ApiException } from '@/core/api/api-exception';
import { useContainer } from '@/core/di/container-context';
import { FormatError } from '@/core/api/format-error';
import { debugLog, errorText } from '@/core/util/log';
import { authSessionBinding } from '@/features/auth/data/auth-session';
import { spacing } from '@/theme';
import { createStyles, useColors } from '@/theme/theme';

import { materialText } from '@/theme/typography';
import { Button } from '@/ui/button';
import { KeyboardAwareScrollView } from '@/ui/keyboard';
import { OrvanCard } from '@/ui/orvan-card';
import { OrvanTextField } from '@/ui/orvan-text-field';
import { Text } from '@/ui/text';

/**
 * Used whether one field or both are empty; the focus shows which one to fill in first.
 */
export const MSG_EMPTY_FIELDS = 'Bitte E-Mail und Passwort eingeben.';

/**
 * Sign-in with e-mail and password. It never navigates itself: once signed in, the redirect
 * leaves this screen.
 */
export const MSG_UNEXPECTED_ANSWER = 'Unerwartete Antwort vom Server.';

/** The message of a failed sign-in; an unreadable answer is told in words, its details logged. */
export function loginErrorText(error: unknown): string {
  if (error instanceof ApiException) return error.displayMessage;
  if (error instanceof FormatError) return MSG_UNEXPECTED_ANSWER;
  // Keeps the error's own text for cases nobody planned for: a TypeError "kaputt" becomes
  // "Anmeldung fehlgeschlagen: TypeError: kaputt".
  return `Anmeldung fehlgeschlagen: ${errorText(error)}`;
}

export type LoginField = 'email' | 'password';

/**
 * The first field, in the order of the form, that a failed sign-in blames: an empty one, else one
 * the answer names ("E-Mail-Adresse oder Passwort ist falsch." comes under "email"); without one
 * (no connection, too many attempts) the password, where a retry starts.
 */
export function fieldInError(error: unknown, email: string, password: string): LoginField {
  // The e-mail is trimmed here but the password is not, matching the check in submit. An e-mail of
  // two blanks is blamed, while a password of two blanks counts as filled in.
  if (email.trim() === '') return 'email';
  if (password === '') return 'password';
  // Only "email" needs a lookup, since an error under "password" reaches the same result through
  // the last line. If the answer names both, the e-mail wins.
  if (error instanceof ApiException && error.fieldError('email') !== null) return 'email';
  return 'password';
}

export function LoginScreen() {
  const styles = useStyles();
  const colors = useColors();
  const container = useContainer();
  const session = container.read(authSessionBinding);
  // Subscribes to the session, so a new signed-out message appears without the form being opened
  // again.
  const auth = useStore(session.store, (s) => s.auth);

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const emailRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  // The field in error, and a count that moves the focus to it once the form takes input again.
  const [errorField, setErrorField] = useState<{ field: LoginField; attempt: number } | null>(null);
  // An answer can arrive after the screen is gone; this flag keeps submit from setting state then.
  const mounted = useRef(true);
  // A ref and not state, because it changes at once: two presses before the next render would both
  // still read busy as false.
  const submitting = useRef(false);

  useEffect(() => {
    // Set again on each run, because React's strict mode in development runs the cleanup once and
    // then the effect anew, which would leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // The fields are disabled while busy, so the focus waits until the attempt is over. The effect
    // runs again when busy changes.
    if (errorField === null || busy) return;
    (errorField.field === 'email' ? emailRef : passwordRef).current?.focus();
  }, [errorField, busy]);

  // Makes a new object on each call, so the focus effect runs even if the same field is blamed
  // twice: e-mail with attempt 1, then e-mail with attempt 2.
  const blame = (field: LoginField) =>
    setErrorField((last) => ({ field, attempt: (last?.attempt ?? 0) + 1 }));

  const submit = async () => {
    if (submitting.current) return;
    const mail = email.trim();
    if (mail === '' || password === '') {
      setError(MSG_EMPTY_FIELDS);
      // There is no answer to look at yet, so null is passed and the empty values alone decide.
      blame(fieldInError(null, email, password));
      return;
    }
    // Must be set before the first await; from here until the finally block further submits return
    // at once.
    submitting.current = true;
    setBusy(true);
    // Brings the session's message back during the retry and removes the error mark, as hasError
    // also needs an error. The field blamed last stays stored.
    setError(null);
    try {
      await session.login(mail, password);
    } catch (e) {
      // Logged before the mounted check, so the details are kept even if the screen has gone. The
      // user sees only a general sentence for this error.
      if (e instanceof FormatError) debugLog(`Login: ${errorText(e)}`);
      if (mounted.current) {
        setError(loginErrorText(e));
        // These are the values from the render in which submit was called; the disabled fields
        // keep them current.
        blame(fieldInError(e, email, password));
      }
    } finally {
      // Released whether or not the screen is still mounted, on success as on failure.
      submitting.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // The own error (red) wins over the session's message (grey).
  const sessionMessage = auth.kind === 'signedOut' ? auth.message : null;
  // Only null lets the session's message through, and the colour below uses the same test, so text
  // and colour come from the same source.
  const message = error ?? sessionMessage;
  const messageColor = error !== null ? colors.error : colors.muted;

  // Taps are "handled" so that the button reacts to the first tap while the keyboard is open. The
  // e-mail's keyboard action moves to the password, whose own action submits. submit deals with a
  // failed login itself, so its promise can be dropped with void.
  return (
    <SafeAreaView style={styles.page}>
      {/* Room below the focused field for the rest of the form: the password and "Anmelden". */}
      <KeyboardAwareScrollView
        testID="login_scroll"
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        bottomOffset={FORM_BELOW_FIELD}
      >
        <View style={styles.column}>
          <OrvanCard>
            <View style={styles.form}>
              <Image
                source={require('../../../../assets/branding/eule.png')}
                style={styles.logo}
                accessibilityIgnoresInvertColors
              />
              <Text
                testID="login_title"
                variant="body"
                accessibilityRole="header"
                style={[materialText.bodyLarge, styles.title]}
              >
                Anmelden
              </Text>
              <View style={styles.gap24} />
              <OrvanTextField
                label="E-Mail"
                testID="login_email"
                value={email}
                onChangeText={setEmail}
                keyboardType="email-address"
                returnKeyType="next"
                autoComplete="username"
                textContentType="username"
                enabled={!busy}
                hasError={error !== null && errorField?.field === 'email'}
                onSubmitEditing={() => passwordRef.current?.focus()}
                inputRef={emailRef}
              />
              <View style={styles.gap16} />
              <OrvanTextField
                label="Passwort"
                testID="login_password"
                value={password}
                onChangeText={setPassword}
                obscure
                returnKeyType="done"
                autoComplete="current-password"
                textContentType="password"
                enabled={!busy}
                hasError={error !== null && errorField?.field === 'password'}
                onSubmitEditing={() => void submit()}
                inputRef={passwordRef}
              />
              {message !== null ? (
                <>
                  <View style={styles.gap12} />
                  <Text
                    testID="login_error"
                    variant="secondary"
                    accessibilityLiveRegion="polite"
                    aria-live="polite"
                    style={{ color: messageColor }}
                  >
                    {message}
                  </Text>
                </>
              ) : null}
              <View style={styles.gap16} />
              <Button
                label="Anmelden"
                testID="login_submit"
                variant="filled"
                size="large"
                onPress={() => void submit()}
                loading={busy}
              />
            </View>
          </OrvanCard>
        </View>
      </KeyboardAwareScrollView>
    </SafeAreaView>
  );
}

// Below a field: the gap, "Anmelden" (44 high with its touch area) and the card's padding.
const FORM_BELOW_FIELD = 16 + 44 + 28;

/**
 * flexGrow with centring puts a short form in the middle of the page and still lets a taller one
 * scroll. The column fills narrow screens and stops growing at 400.
 */
const useStyles = createStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.tint },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: spacing.xl },
  column: { width: '100%', maxWidth: 400, alignSelf: 'center' },
  form: { alignItems: 'stretch' },
  logo: { width: 56, height: 56, alignSelf: 'center' },
  title: { marginTop: spacing.m, color: colors.muted, textAlign: 'center' },
  gap12: { height: spacing.m },
  gap16: { height: spacing.l },
  gap24: { height: spacing.xl },
}));
