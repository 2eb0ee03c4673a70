import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { useShownLoad, type LoadSource } from '@/core/query/use-shown-load';
import { debugLog, errorText } from '@/core/util/log';
import type { MailAccounts } from '@/features/mail/data/mail-models';
import { spacing } from '@/theme';
import { createStyles, useColors } from '@/theme/theme';
import { Button, errorMessageFor, Icon, Text } from '@/ui';
import { PressableRow } from '@/ui/pressable-row';
import { touchSlop } from '@/ui/touch';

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
  accounts: LoadSource<MailAccounts> & { refetch: () => Promise<unknown> };
  selected: number | null;
  disabled: boolean;
  onSelect: (id: number) => void;
}) {
  const styles = useStyles();
  const colors = useColors();
  const [open, setOpen] = useState(false);
  const shown = useShownLoad(query);
  const accounts = shown.data;
  if (accounts === undefined) {
    if (shown.error == null) return <Text variant="secondary">{MSG_ACCOUNTS_LOADING}</Text>;
    return (
      <AccountsError
        error={shown.error}
        busy={shown.reloading}
        onRetry={() => {
          query.refetch().catch((error: unknown) => {
            debugLog(`Reply: mailboxes not loaded: ${errorText(error)}`);
          });
        }}
      />
    );
  }
  if (accounts.accounts.length === 0) {
    return (
      <View style={styles.box}>
        <Text variant="detail" testID="reply_no_account">
          {MSG_NO_ACCOUNT}
        </Text>
      </View>
    );
  }
  const current = accounts.byId(selected);
  const expanded = open && !disabled;
  return (
    <View>
      <Pressable
        testID="reply_from"
        accessibilityRole="button"
        accessibilityLabel={current ? `Postfach: ${current.display}` : 'Postfach'}
        aria-disabled={disabled}
        aria-expanded={expanded}
        disabled={disabled}
        onPress={() => setOpen((o) => !o)}
        hitSlop={touchSlop(44)}
        style={[styles.dropdown, disabled && styles.disabled]}
      >
        <Text variant="bodySmall" style={styles.choice} numberOfLines={1} ellipsizeMode="tail">
          {current?.display ?? ''}
        </Text>
        <Icon name={expanded ? 'arrow-drop-up' : 'arrow-drop-down'} size={22} color={colors.text} />
      </Pressable>
      {expanded ? (
        <View style={styles.options}>
          {accounts.accounts.map((account) => (
            <PressableRow
              key={account.id}
              testID={`reply_from_option_${account.id}`}
              accessibilityState={{ selected: account.id === selected }}
              onPress={() => {
                onSelect(account.id);
                setOpen(false);
              }}
              hitSlop={touchSlop(40)}
              style={[styles.option, account.id === selected && styles.optionActive]}
            >
              <Text
                variant="bodySmall"
                style={styles.choice}
                numberOfLines={1}
                ellipsizeMode="tail"
              >
                {account.display}
              </Text>
            </PressableRow>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** The mailboxes could not be loaded: why, and a retry (the rest of the form stays as typed). */
function AccountsError({
  error,
  busy,
  onRetry,
}: {
  error: unknown;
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
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingLeft: spacing.m,
    paddingRight: spacing.xs + spacing.xs / 2,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  disabled: { backgroundColor: colors.tint },
  choice: { flex: 1 },
  options: { borderWidth: 1, borderTopWidth: 0, borderColor: colors.border },
  option: { minHeight: 40, justifyContent: 'center', paddingHorizontal: spacing.m },
  optionActive: { backgroundColor: colors.tint },
}));
