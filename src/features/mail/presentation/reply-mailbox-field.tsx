/*
 * Shows the state of the mailbox request as one of four views: loading text, error with a retry, a
 * notice that no mailbox is usable, or the drop-down. The query passes through `useShownLoad`, and
 * the result decides the view, with data taking precedence over an error. The selection belongs to
 * the caller: the field only displays `selected` and reports a choice through `onSelect`.
 */
import { View } from 'react-native';

import { useShownLoad, type LoadSource } from '@/core/query/use-shown-load';
import { debugLog, errorText } from '@/core/util/log';
import type { MailAccounts } from '@/features/mail/data/mail-models';
import { spacing } from '@/theme';
import { createStyles } from '@/theme/theme';
import { Button, errorMessageFor, Text } from '@/ui';
import { DropDown } from '@/ui/drop-down';

export const MSG_NO_ACCOUNT =
  'Kein nutzbares Postfach – bitte im Web unter Einstellungen → Postfach verbinden.';
export const MSG_ACCOUNTS_LOADING = 'Postfächer werden geladen …';
export const MSG_ACCOUNTS_FAILED = 'Postfächer konnten nicht geladen werden.';

/** The mailbox drop-down: the chosen mailbox; a tap lists every usable one below it. */
export function MailboxField({
  accounts: query,
  selected,
  disabled,
  onSelect,
}: {
  /**
   * `refetch` is needed besides the load state because the retry button calls it directly.
   */
  accounts: LoadSource<MailAccounts> & { refetch: () => Promise<unknown> };
  selected: number | null;
  disabled: boolean;
  onSelect: (id: number) => void;
}) {
  const styles = useStyles();
  const shown = useShownLoad(query);
  const accounts = shown.data;
  // Data is tested before the error, so a failed reload does not replace a list that `shown` still
  // holds; the error view appears only when there is nothing to list.
  if (accounts === undefined) {
    if (shown.error == null) return <Text variant="secondary">{MSG_ACCOUNTS_LOADING}</Text>;
    return (
      <AccountsError
        error={shown.error}
        busy={shown.reloading}
        onRetry={() => {
          // The rejection is caught here because nobody awaits the press handler; it is only
          // logged, as the visible message comes from `shown.error`.
          query.refetch().catch((error: unknown) => {
            debugLog(`Reply: mailboxes not loaded: ${errorText(error)}`);
          });
        }}
      />
    );
  }
  // An empty list is a successful answer, so it gets a hint on connecting a mailbox and no retry
  // button.
  if (accounts.accounts.length === 0) {
    return (
      <View style={styles.box}>
        <Text variant="detail" testID="reply_no_account">
          {MSG_NO_ACCOUNT}
        </Text>
      </View>
    );
  }
  return (
    <DropDown
      name="Postfach"
      testID="reply_from"
      optionTestID="reply_from_option"
      options={accounts.accounts.map((a) => ({ id: a.id, label: a.display }))}
      selected={selected}
      disabled={disabled}
      onSelect={onSelect}
      dense
    />
  );
}

/** The mailboxes could not be loaded: why, and a retry (the rest of the form stays as typed). */
function AccountsError({
  error,
  busy,
  onRetry,
}: {
  error: unknown;
  /**
   * True while a reload runs: the message stays visible and only the button changes to its loading
   * look.
   */
  busy: boolean;
  onRetry: () => void;
}) {
  const styles = useStyles();
  return (
    <View style={styles.box}>
      <Text variant="detail" style={styles.error} testID="reply_accounts_error">
        {errorMessageFor(error, MSG_ACCOUNTS_FAILED)}
      </Text>
      <Button
        size="large"
        label="Erneut versuchen"
        testID="reply_accounts_retry"
        variant="outlined"
        loading={busy}
        onPress={onRetry}
        style={styles.retry}
      />
    </View>
  );
}

const useStyles = createStyles((colors) => ({
  box: { borderWidth: 1, borderColor: colors.border, padding: spacing.m },
  error: { color: colors.error },
  retry: { marginTop: spacing.s },
}));
