/*
 * Shows the session's user and the user settings straight from their stores, so a change made
 * through the session or the settings holder comes back as a new render. Only what belongs to the
 * page is local state: the busy flag, the agency being switched to and the open sign-out question.
 * An agency switch and a sign-out both set the busy flag and then wait for the session; the
 * sign-out first waits for the dialog's answer, which reaches it as a promise. The small
 * components below the page hold no state and draw what they are given.
 */
import { useStore } from 'zustand';
/**
 * The profile page ("/profile"): who is signed in and in which agency, the agency switch, the
 * three user settings (call log, reply tone, design), the way to the debug page and the sign-out
 * with its confirmation.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ApiException } from '@/core/api/api-exception';
import type { User } from '@/core/models/user';
import { useStoreState, useBinding } from '@/core/di/container-context';
import { settingsBinding } from '@/core/di/core-bindings';
import { REPLY_TONE_HINT, ReplyTone, ThemeChoice } from '@/core/settings/app-settings';
import { authSessionBinding } from '@/features/auth';
import { AppBar } from '@/ui/app-bar';
import { ConfirmDialog } from '@/ui/confirm-dialog';
import { Switch } from '@/ui/switch';
import { ChipRow, ChoiceChip } from '@/ui/chip';
import { appRouter, goBackOr } from '@/router';
import { spacing } from '@/theme';
import { createStyles, useColors } from '@/theme/theme';
import { materialText, typeScale } from '@/theme/typography';
import { Button, Icon, Text, useScreenContext } from '@/ui';
import { DropDown } from '@/ui/drop-down';
import { toast } from '@/ui/toast';
import { replyDraftsBinding } from '@/features/mail';

/**
 * The question when no unsent reply would be lost.
 */
export const LOGOUT_TITLE = 'Abmelden?';
export const LOGOUT_TEXT =
  'Du wirst auf diesem Gerät abgemeldet und erhältst keine Benachrichtigungen mehr.';

/**
 * Replaces the plain sign-out question while at least one reply draft is kept.
 */
export const DRAFT_LOST_TITLE = 'Entwurf verwerfen?';
export const DRAFT_LOST_TEXT = 'Beim Abmelden geht die ungesendete Antwort verloren.';

/**
 * Only the exact value "admin" gives "Admin"; any other role, such as "owner" or one not known
 * here, is shown as "Mitglied".
 */
export function roleLabel(role: string): string {
  return role === 'admin' ? 'Admin' : 'Mitglied';
}

/** The current agency's name; "–" when the user has none. */
export function currentAgencyName(user: User): string {
  // The agency object comes first; the list is searched by id only when that object or its name is
  // missing. With no agency object, agencyId 2 and { id: 2, name: 'Agentur Süd' } in the list, the
  // result is "Agentur Süd".
  const name = user.agency?.name ?? user.agencies.find((a) => a.id === user.agencyId)?.name;
  // An empty name counts as none, so the page never shows a blank line here.
  return name !== undefined && name !== '' ? name : '–';
}

// Between a caption and its chips.
const CHIPS_GAP = spacing.xs + spacing.xs / 2;

/**
 * Ties the stores to the page. The handlers do not edit the user themselves: they call the session
 * and let its store bring the new state.
 */
export function ProfileScreen() {
  const styles = useStyles();
  const colors = useColors();
  // Gives access to the container and tells, after an await, whether the page is still mounted.
  const context = useScreenContext();
  const session = useBinding(authSessionBinding);
  const settingsHolder = useBinding(settingsBinding);
  // Subscribes to the auth part alone, so other changes in the session store do not re-render the
  // page.
  const auth = useStoreState(session, (s) => s.auth);
  const settings = useStoreState(settingsHolder);
  // Shared by the agency switch and the sign-out: it disables the drop-down and puts the sign-out
  // button into its loading state.
  const [busy, setBusy] = useState(false);
  // The agency being switched to, shown in the field until the switch has ended.
  const [pendingAgencyId, setPendingAgencyId] = useState<number | null>(null);
  // The answer function of the open sign-out dialog.
  const [answerLogout, setAnswerLogout] = useState<((answer: boolean) => void) | null>(null);

  // Null in any state other than signed in; the page then consists of the app bar alone.
  const user = auth.kind === 'signedIn' ? auth.user : null;

  // Asks the session to change the agency and keeps the page busy until that has ended, whether it
  // worked or not.
  const switchAgency = async (agencyId: number) => {
    setBusy(true);
    // Takes precedence over the user's own agency in the field, so the choice does not jump back
    // while the request runs.
    setPendingAgencyId(agencyId);
    try {
      // The new agency's session loads its own bootstrap.
      await session.switchAgency(agencyId);
    } catch (error) {
      // Only API errors carry a message meant for the user. Anything else is rethrown, so a
      // programming error is not passed off as a failed request.
      if (!(error instanceof ApiException)) throw error;
      toast(error.displayMessage);
    } finally {
      // The page may have gone during the request. Clearing the pending id lets the field follow
      // the session again: the new agency after a success, the old one after a failure.
      if (context.mounted()) {
        setBusy(false);
        setPendingAgencyId(null);
      }
    }
  };

  // Opens the dialog and returns a promise for its answer, so logout can read as one sequence. The
  // dialog is visible exactly as long as an answer function is stored.
  const confirmLogout = () =>
    new Promise<boolean>((resolve) => {
      // The state setter would call a bare function as an updater. The outer arrow is that
      // updater, and what it returns is the answer function to be stored.
      setAnswerLogout(() => (answer: boolean) => {
        // Closes the dialog before the promise resolves, so it is no longer open when the sign-out
        // begins.
        setAnswerLogout(null);
        resolve(answer);
      });
    });

  // The drafts live in the container, not in this page, so replies typed elsewhere in the app
  // count here.
  const drafts = context.container.read(replyDraftsBinding);
  // Selecting a boolean means a re-render only when the drafts go from none to some or back, not
  // with each change to their text.
  const hasDrafts = useStore(drafts.store, (st) => st.drafts.size > 0);

  // Nothing is sent and busy is not set until the user has confirmed, so cancelling leaves the
  // page as it was.
  const logout = async () => {
    const answer = await confirmLogout();
    // The dialog can stay open for any length of time, so the page is checked again before its
    // state is touched.
    if (!answer || !context.mounted()) return;
    setBusy(true);
    // The router replaces everything with the login screen; busy stays, the screen is gone.
    await session.logout();
  };

  return (
    <View style={styles.page}>
      <AppBar title="Profil" onBack={() => goBackOr('/tasks')} />
      {user ? (
        <ScrollView contentContainerStyle={styles.content} testID="profile_list">
          <UserRow user={user} />
          <View style={{ height: spacing.xl }} />
          <Caption text="Agentur" />
          {user.agencies.length >= 2 ? (
            <DropDown
              name="Agentur"
              testID="agency_switcher"
              optionTestID="agency_option"
              options={user.agencies.map((a) => ({ id: a.id, label: a.name }))}
              selected={pendingAgencyId ?? user.agencyId}
              disabled={busy}
              onSelect={(id) => {
                // Choosing the agency already in use sends no request. With agencyId 1, option 1
                // does nothing and option 2 starts a switch.
                if (id !== user.agencyId) void switchAgency(id);
              }}
            />
          ) : (
            <Text variant="body" testID="profile_agency">
              {currentAgencyName(user)}
            </Text>
          )}
          <View style={{ height: spacing.s }} />
          <Caption text="Rolle" />
          <Text variant="body" testID="profile_role">
            {roleLabel(user.role)}
          </Text>
          <Divider />
          <SwitchTile
            title="Nach Anrufen aus der App nach dem Ergebnis fragen"
            subtitle="Beim Zurückkommen: Ergebnis, Notiz, nächster Schritt"
            testID="call_log_toggle"
            value={settings.askAfterCall}
            onChange={(value) => void settingsHolder.setAskAfterCall(value)}
          />
          <View style={{ height: spacing.m }} />
          <Caption text="Anrede in KI-Entwürfen" />
          <View style={{ height: CHIPS_GAP }} />
          <ChipRow>
            {ReplyTone.values.map((tone) => (
              <ChoiceChip
                key={tone.wire}
                label={tone.label}
                testID={`reply_tone_${tone.wire}`}
                selected={settings.replyTone === tone}
                onPress={() => void settingsHolder.setReplyTone(tone)}
              />
            ))}
          </ChipRow>
          <Text variant="meta" style={styles.hint}>
            {REPLY_TONE_HINT}
          </Text>
          <View style={{ height: spacing.xs }} />
          <Caption text="Design" />
          <View style={{ height: CHIPS_GAP }} />
          <ChipRow>
            {ThemeChoice.values.map((choice) => (
              <ChoiceChip
                key={choice.wire}
                label={choice.label}
                testID={`theme_${choice.wire}`}
                selected={settings.theme === choice}
                onPress={() => void settingsHolder.setTheme(choice)}
              />
            ))}
          </ChipRow>
          <View style={{ height: spacing.s }} />
          <Pressable
            testID="debug_button"
            accessibilityRole="button"
            accessibilityLabel="Debug (Push, Konfiguration)"
            onPress={() => appRouter.push('/debug')}
            style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
          >
            <Icon name="bug-report" size={24} color={colors.muted} />
            <Text variant="body" style={styles.grow}>
              Debug (Push, Konfiguration)
            </Text>
            <Icon name="chevron-right" size={24} color={colors.muted} />
          </Pressable>
          <View style={{ height: spacing.xl }} />
          <Button
            label="Abmelden"
            testID="logout_button"
            variant="outlined"
            size="large"
            icon="logout"
            loading={busy}
            onPress={() => void logout()}
          />
        </ScrollView>
      ) : null}
      <ConfirmDialog
        visible={answerLogout !== null}
        // Sign-out drops the replies typed and not sent: the one place where they cannot be kept.
        title={hasDrafts ? DRAFT_LOST_TITLE : LOGOUT_TITLE}
        message={hasDrafts ? DRAFT_LOST_TEXT : LOGOUT_TEXT}
        cancelTestID="logout_cancel"
        confirmLabel="Abmelden"
        confirmTestID="logout_confirm"
        onAnswer={(answer) => answerLogout?.(answer)}
      />
    </View>
  );
}

/**
 * The text column takes the width left beside the avatar, so a long name or e-mail address stays
 * within the row.
 */
function UserRow({ user }: { user: User }) {
  const styles = useStyles();
  return (
    <View style={styles.userRow}>
      <View style={styles.avatar}>
        <Text variant="initials" style={styles.initials}>
          {user.initials}
        </Text>
      </View>
      <View style={styles.userText}>
        <Text variant="title" style={materialText.titleMedium} testID="profile_name">
          {user.name}
        </Text>
        <Text variant="hint" testID="profile_email">
          {user.email}
        </Text>
      </View>
    </View>
  );
}

function Caption({ text }: { text: string }) {
  const styles = useStyles();
  return (
    <Text variant="caption" style={styles.caption}>
      {text}
    </Text>
  );
}

/**
 * The line is as thin as the device can draw; the 32 units of height around it are the spacing
 * between the sections.
 */
function Divider() {
  const styles = useStyles();
  return (
    <View style={styles.divider}>
      <View style={styles.dividerLine} />
    </View>
  );
}

/**
 * A controlled switch: it keeps no state, so it moves only when the caller passes a new value. The
 * title doubles as the accessibility label, and the inner switch is hidden from touch and from
 * Android's screen reader so that the tile acts as one control.
 */
function SwitchTile({
  title,
  subtitle,
  testID,
  value,
  onChange,
}: {
  title: string;
  subtitle: string;
  testID: string;
  value: boolean;
  /**
   * Receives the wanted value, not the current one: a tap at value true calls it with false.
   */
  onChange: (value: boolean) => void;
}) {
  const styles = useStyles();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityLabel={title}
      aria-checked={value}
      onPress={() => onChange(!value)}
      style={styles.switchTile}
    >
      <View style={styles.switchText}>
        <Text variant="body">{title}</Text>
        <Text variant="meta" style={styles.switchSubtitle}>
          {subtitle}
        </Text>
      </View>
      {/* The whole tile takes the touch, so a tap toggles once. */}
      <View pointerEvents="none" importantForAccessibility="no-hide-descendants">
        <Switch value={value} />
      </View>
    </Pressable>
  );
}

/**
 * Colours come in as a parameter, so the sheet is built for the palette in use and not for a fixed
 * one. The avatar is a circle because its radius, 24, is half its side of 48; change them
 * together.
 */
const useStyles = createStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.surface },
  content: { padding: spacing.l },
  userRow: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The larger avatar's initials.
  initials: { fontSize: typeScale.l },
  userText: { flex: 1, marginLeft: spacing.l },
  caption: { marginBottom: spacing.xs },
  divider: { height: 32, justifyContent: 'center' },
  dividerLine: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  switchTile: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.s },
  switchText: { flex: 1, marginRight: spacing.m },
  switchSubtitle: { marginTop: spacing.xs / 2 },
  hint: { marginTop: spacing.xs, marginBottom: spacing.s },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.l,
    minHeight: 56,
  },
  grow: { flex: 1 },
  pressed: { opacity: 0.7 },
}));
