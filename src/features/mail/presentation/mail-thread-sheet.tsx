/*
 * Lists the messages of a conversation in a sheet and moves the app to the one chosen.
 * showMailThread opens the sheet and waits; a tapped row hands its message id to the sheet's close
 * function, and that id comes back as the awaited result. Navigation happens only after that, in
 * showMailThread, so the rows know nothing of routes.
 */
import { StyleSheet, View } from 'react-native';

import { dayShort, daysFromToday, timeOf } from '@/core/util/date-texts';
import type { MailMessage } from '@/features/mail/data/mail-models';
import { Sheet } from '@/ui/sheet';
import { appRouter } from '@/router';
import { spacing } from '@/theme';
import { createStyles, useColors } from '@/theme/theme';
import { Icon, showSheet, Text, type ScreenContext } from '@/ui';
import { PressableRow } from '@/ui/pressable-row';

/**
 * The conversation of a message in a bottom sheet. A tap on another message shows it in the
 * place of the current mail page; a tap on the message shown only closes the sheet.
 */
export async function showMailThread(
  context: ScreenContext,
  thread: readonly MailMessage[],
  currentId: number,
): Promise<void> {
  if (!context.mounted()) return;
  const chosen = await showSheet<number>((close) => (
    <ThreadSheet thread={thread} currentId={currentId} onChoose={close} />
  ));
  // Null means that nothing was chosen. The mounted check is repeated because the sheet can stay
  // open for long, and a page that has gone meanwhile must not navigate.
  if (chosen === null || chosen === currentId || !context.mounted()) return;
  // Replacing keeps the stack from growing: after stepping through several messages, one step back
  // leaves the mail page instead of walking through each of them.
  appRouter.replace(`/mail/${chosen}`);
}

/**
 * Draws the rows in the order given, without sorting. `onChoose` is the sheet's close function, so
 * one tap both closes it and delivers the id.
 */
function ThreadSheet({
  thread,
  currentId,
  onChoose,
}: {
  thread: readonly MailMessage[];
  currentId: number;
  onChoose: (id: number) => void;
}) {
  const styles = useStyles();
  return (
    <Sheet.Frame testID="mail_thread">
      <Sheet.Title title={`Verlauf (${thread.length})`} testID="mail_thread_title" />
      <View style={styles.list}>
        {thread.map((message) => (
          <ThreadRow
            key={message.id}
            message={message}
            current={message.id === currentId}
            onPress={() => onChoose(message.id)}
          />
        ))}
      </View>
    </Sheet.Frame>
  );
}

/** Who a row names: the sender of incoming mail, "An …" the recipients of outgoing mail. */
export function threadRowTitle(message: MailMessage): string {
  // An empty name falls back to the email address, so a person without a name can still be told
  // apart.
  const nameOf = (a: { name: string; email: string }) => (a.name !== '' ? a.name : a.email);
  if (message.isIncoming) return nameOf(message.from);
  return `An ${message.to.map(nameOf).join(', ')}`;
}

/** The day (older than yesterday) or the clock time of a row. */
export function threadRowTime(date: Date, now: Date = new Date()): string {
  // Days in the past are negative: yesterday is -1 and still shows the time, -2 shows the day. A
  // date in the future shows the time as well.
  return daysFromToday(date, now) < -1 ? dayShort(date) : timeOf(date);
}

/**
 * The row of the message on screen is tinted and marked as selected for screen readers, yet stays
 * pressable; showMailThread treats that tap as no change.
 */
function ThreadRow({
  message,
  current,
  onPress,
}: {
  message: MailMessage;
  current: boolean;
  onPress: () => void;
}) {
  const styles = useStyles();
  const colors = useColors();
  const date = message.date;
  // Turns a missing snippet into an empty one, so a single test below drops the line in both
  // cases.
  const snippet = message.snippet ?? '';
  return (
    <PressableRow
      testID={`mail_thread_item_${message.id}`}
      accessibilityState={{ selected: current }}
      onPress={onPress}
      style={[styles.row, current && styles.current]}
    >
      <View style={styles.icon}>
        <Icon
          name={message.isIncoming ? 'call-received-outlined' : 'send-outlined'}
          size={18}
          color={colors.muted}
        />
      </View>
      <View style={styles.texts}>
        <Text variant="titleSmall" numberOfLines={1}>
          {threadRowTitle(message)}
        </Text>
        <Text variant="detail" style={styles.line} numberOfLines={1}>
          {message.displaySubject}
        </Text>
        {snippet !== '' ? (
          <Text variant="meta" style={styles.line} numberOfLines={1}>
            {snippet}
          </Text>
        ) : null}
      </View>
      {date !== null ? (
        <Text variant="meta" style={styles.time}>
          {threadRowTime(date)}
        </Text>
      ) : null}
    </PressableRow>
  );
}

/**
 * The list's negative margin and the row's padding belong together: -l plus l + xs leaves the text
 * indented by xs, while tint and border run the full width. Change one and the other has to
 * follow.
 */
const useStyles = createStyles((colors) => ({
  // The rows reach the sheet's edges.
  list: { marginHorizontal: -spacing.l },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: spacing.l + spacing.xs,
    paddingVertical: spacing.m,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  current: { backgroundColor: colors.tint },
  icon: { marginRight: spacing.m, top: 1 },
  texts: { flex: 1 },
  line: { marginTop: spacing.xs / 2 },
  time: { marginLeft: spacing.m },
}));
