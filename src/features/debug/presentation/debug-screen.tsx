/**
 * The debug page ("/debug"): the backend's base URL, the push state with the last push message
 * and its target, copying the push token, and a test run of the call-log sheet. Reachable in
 * every session state.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { useContainer, useStoreState, useBinding } from '@/core/di/container-context';
import { debugLog, errorText } from '@/core/util/log';
import { appRouter } from '@/router';
import { resolveTarget } from '@/services/resolve-target';
import { targetLabel } from '@/services/notification-targets';
import { pushStoreBinding } from '@/core/push/push-state';
import { spacing } from '@/theme';
import { createStyles } from '@/theme/theme';
import { materialText } from '@/theme/typography';
import { Button, Text, useScreenContext, type ScreenContext } from '@/ui';
import { AppBar } from '@/ui/app-bar';
import { toast } from '@/ui/toast';

export const MSG_TOKEN_COPIED = 'Token kopiert';
export const MSG_COPY_FAILED = 'Token konnte nicht kopiert werden.';
/**
 * Shown in place of a value that is missing or empty.
 */
const EMPTY = '—';

/** What the page shows of a push message. */
export interface ShownPush {
  title: string | null;
  body: string | null;
  /**
   * Never null: a message without usable data gets an empty record, which `mapText` writes as
   * "{}".
   */
  data: Readonly<Record<string, string>>;
}

/**
 * Turns any data value into text for display. Strings come back unchanged, without the quotes JSON
 * would add; nested objects become JSON, so `{ a: 1 }` gives `{"a":1}`; numbers and booleans go
 * through `String`.
 */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  // Must come before the object check, since `typeof null` is "object". Undefined is caught here
  // too and also reads "null".
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Reads the push state's last message; anything that is not an object gives none. */
export function shownPush(message: unknown): ShownPush | null {
  if (typeof message !== 'object' || message === null) return null;
  // The cast only names the fields to look at. They stay `unknown`, so each is checked before use.
  const m = message as { title?: unknown; body?: unknown; data?: unknown };
  const data: Record<string, string> = {};
  // Data that is missing, null or a plain string leaves the record empty. An array counts as an
  // object, so `['x']` would become `{ 0: 'x' }`.
  if (typeof m.data === 'object' && m.data !== null) {
    for (const [key, value] of Object.entries(m.data)) data[key] = textOf(value);
  }
  // A title or body of the wrong type becomes null rather than text, unlike the data values, and
  // so shows as a dash.
  return {
    title: typeof m.title === 'string' ? m.title : null,
    body: typeof m.body === 'string' ? m.body : null,
    data,
  };
}

/** A map as text: "{key: value, other: value}". */
export function mapText(data: Readonly<Record<string, string>>): string {
  // The outermost braces are literal text around the joined pairs: `{ a: '1', b: '2' }` gives "{a:
  // 1, b: 2}", and no entries give "{}". Pairs keep the order of `Object.entries`.
  return `{${Object.entries(data)
    .map(([key, value]) => `${key}: ${value}`)
    .join(', ')}}`;
}

/** Puts the push token on the clipboard. */
export async function copyToken(context: ScreenContext, token: string): Promise<void> {
  // The button discards the returned promise, so a failure has to be handled here; otherwise it
  // would be an unhandled rejection and the user would see nothing.
  try {
    await context.container.platform.clipboard.setText(token);
  } catch (error) {
    debugLog(`DebugScreen: copy failed: ${errorText(error)}`);
    toast(MSG_COPY_FAILED);
    // Without this return the success message would follow the failure message.
    return;
  }
  toast(MSG_TOKEN_COPIED);
}

/**
 * "/debug". `openTestCall` opens the call-log sheet for a made-up call (the route passes the call
 * log's own, so this page needs no other feature's screens).
 */
export function DebugScreen({
  openTestCall,
}: {
  /**
   * Gets this page's context, which the sheet needs to reach the container and to tell whether the
   * screen is still mounted.
   */
  openTestCall: (context: ScreenContext) => Promise<void>;
}) {
  const styles = useStyles();
  const container = useContainer();
  const context = useScreenContext();
  // Subscribes to the push store, so a new token or message renders the page again while it is
  // open.
  const push = useStoreState(useBinding(pushStoreBinding));
  const message = shownPush(push.lastMessage);
  // Worked out from the converted data, in which every value is already a string. Without a
  // message there is nothing to resolve, and the entry shows the dash.
  const target = message ? resolveTarget(message.data) : null;
  // A missing token becomes the empty string, which serves two checks below: the entry shows the
  // dash and the copy button gets null instead of a handler, which disables it.
  const token = push.token ?? '';

  return (
    <View style={styles.page}>
      <AppBar title="Debug" onBack={() => appRouter.home()} />
      <ScrollView contentContainerStyle={styles.content}>
        <Entry
          caption="API_BASE_URL"
          value={container.config.normalizedApiBaseUrl}
          testID="api_base_url"
        />
        <Entry
          caption="Push verfügbar"
          value={push.available ? 'ja' : 'nein'}
          testID="push_available"
        />
        <Entry caption="FCM-Token" value={token} testID="fcm_token" />
        <View style={styles.buttonRow}>
          <Button
            label="Token kopieren"
            testID="copy_token_button"
            variant="outlined"
            icon="content-copy"
            onPress={token === '' ? null : () => void copyToken(context, token)}
          />
        </View>
        <Divider />
        <Entry caption="Letzter Push – Titel" value={message?.title} testID="last_push_title" />
        <Entry caption="Letzter Push – Text" value={message?.body} testID="last_push_body" />
        <Entry
          caption="Letzter Push – Data"
          value={message ? mapText(message.data) : null}
          testID="last_push_data"
        />
        <Entry
          caption="Letzter Push – Ziel"
          value={target ? targetLabel(target) : null}
          testID="last_push_target"
        />
        <Divider />
        <View style={styles.buttonRow}>
          <Button
            label="Anruf-Log-Sheet öffnen (Test)"
            testID="debug_call_sheet"
            variant="outlined"
            icon="phone"
            onPress={() => void openTestCall(context)}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * A caption with its value beneath. The text is selectable, so values without a copy button can
 * still be copied by hand.
 */
function Entry({
  caption,
  value,
  testID,
}: {
  caption: string;
  /**
   * Null, undefined and the empty string are all shown as the dash, so callers can pass optional
   * values as they are. The text "{}" is not empty and is shown, which keeps a message without
   * data apart from no message.
   */
  value: string | null | undefined;
  testID: string;
}) {
  const styles = useStyles();
  return (
    <View style={styles.entry}>
      <Text variant="caption" style={styles.caption}>
        {caption}
      </Text>
      <Text variant="bodySmall" style={styles.value} testID={testID} selectable>
        {value ? value : EMPTY}
      </Text>
    </View>
  );
}

/**
 * A hairline centred in a block 32 high, so the line brings its own spacing above and below.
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
 * A hook rather than a constant, because the colours come from the theme; `DebugScreen`, `Entry`
 * and `Divider` each call it for themselves.
 */
const useStyles = createStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.surface },
  content: { padding: spacing.l },
  entry: { marginBottom: spacing.m },
  caption: { ...materialText.labelMedium, color: colors.text },
  value: { marginTop: spacing.xs / 2 },
  buttonRow: { flexDirection: 'row', justifyContent: 'flex-start' },
  divider: { height: 32, justifyContent: 'center' },
  dividerLine: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
}));
