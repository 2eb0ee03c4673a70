/*
 * Shows one mail as a page, with the header in its own scroll area above the body and an optional
 * reply button below. MailScreen picks message, error or loading from the message query and holds
 * the refresh flag, which the pull gesture and the web bar button share. Once the message is there
 * it goes down as a prop, and the screen context goes with it so that chips and the thread sheet
 * can act on behalf of this screen. The conversation comes from a second query in the header, so
 * the mail is readable before that one has answered. The exported text helpers keep no state, and
 * the two for date label and status read the same flags, so change them together.
 */
import { useCallback, useState } from 'react';
import {
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dayShort, relativeDay, timeOf } from '@/core/util/date-texts';
import { debugLog, errorText } from '@/core/util/log';
import { useBootstrap } from '@/features/bootstrap';
import {
  formatBytes,
  type MailAttachment,
  type MailMessage,
  type MailPerson,
} from '@/features/mail/data/mail-models';
import {
  refreshMail,
  reloadMailMessage,
  useMailMessageQuery,
  useMailThreadQuery,
} from '@/features/mail/data/queries';
import { appRouter, goBackOr } from '@/router';
import { openWebLink } from '@/services/web-links';
import { spacing } from '@/theme';
import { createStyles, useColors } from '@/theme/theme';
import { Button, ErrorView, LoadingView, Text, useScreenContext, type ScreenContext } from '@/ui';

import { AppBar } from '@/ui/app-bar';

import { openAttachment } from './attachments';
import { MessageBody } from './mail-body';
import { chipRowStyle, MailChip } from './mail-chip';
import { showMailThread } from './mail-thread-sheet';
import { MIN_TOUCH_SIZE } from '@/ui/touch';

export const MSG_MAIL_FAILED = 'Nachricht konnte nicht geladen werden.';
export const MSG_MAIL_NOT_FOUND = 'Nachricht nicht gefunden.';

/** The page of one mail message ("/mail/{id}"). */
export function MailScreen({ id }: { id: number }) {
  const styles = useStyles();
  const context = useScreenContext();
  const { container } = context;
  const message = useMailMessageQuery(id);
  const [refreshing, setRefreshing] = useState(false);
  // Catches its own failure, which is why both callers can drop the promise with `void`. A failed
  // refresh goes to the debug log and sets no error state here.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refreshMail(container, id);
    } catch (error) {
      debugLog(`Mail: refresh failed: ${errorText(error)}`);
    } finally {
      // The await can outlast the page, so the flag is cleared only while the screen is still
      // mounted. Being in `finally`, this also ends the spinner after a failure.
      if (context.mounted()) setRefreshing(false);
    }
  }, [container, context, id]);
  let content;
  // Data is tested before the error: if the query holds both, the message stays on screen and the
  // error view does not replace it.
  if (message.data !== undefined) {
    content = (
      <MailBody
        message={message.data}
        context={context}
        refreshing={refreshing}
        onRefresh={() => void refresh()}
      />
    );
  } else if (message.isError) {
    // Retry goes through reloadMailMessage instead of refresh(), so `refreshing` stays false and
    // the bar button does not turn busy.
    content = (
      <ErrorView
        messageTestID="mail_error"
        retryTestID="mail_retry"
        error={message.error}
        fallback={MSG_MAIL_FAILED}
        notFoundMessage={MSG_MAIL_NOT_FOUND}
        icon="mail-outline"
        onRetry={() => {
          // Loads the message (and its document) again.
          reloadMailMessage(container, id);
        }}
      />
    );
  } else {
    // Neither data nor an error yet.
    content = <LoadingView />;
  }
  // The bar sits outside the switched content, so going back works in all three states. On the web
  // the refresh action is listed from the start but has no handler until a message is there;
  // before that, the error view's retry is the way to load again.
  return (
    <View style={styles.page}>
      <AppBar
        title="E-Mail"
        onBack={() => goBackOr('/messages')}
        // The browser has no pull-to-refresh: the bar offers it instead.
        actions={
          Platform.OS === 'web'
            ? [
                {
                  testID: 'mail_refresh',
                  label: 'Aktualisieren',
                  icon: 'refresh',
                  onPress: message.data !== undefined ? () => void refresh() : undefined,
                  busy: refreshing,
                },
              ]
            : undefined
        }
      />
      <View style={styles.content} testID="mail_screen">
        {content}
      </View>
    </View>
  );
}

/**
 * Stacks header, divider, body and reply button. Pull-to-refresh hangs on the header's ScrollView,
 * and MessageBody is kept outside of it, so a pull on the body does not reach this refresh
 * control.
 */
function MailBody({
  message,
  context,
  refreshing,
  onRefresh,
}: {
  message: MailMessage;
  context: ScreenContext;
  refreshing: boolean;
  onRefresh: () => void;
}) {
  const styles = useStyles();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Compared with `true` because the optional chain gives undefined while there is no bootstrap
  // data; the reply button stays hidden then.
  const canReply = useBootstrap()?.features.mail === true;
  // The header may take at most 45 % of the window: with a height of 800 it stops at 360 and
  // scrolls inside, so many recipients or chips cannot push the body away. A height of 0 sets no
  // limit, as it would otherwise collapse the header. The bottom inset is added to the reply bar's
  // padding, so it applies only when that bar is drawn.
  return (
    <View style={styles.content}>
      <ScrollView
        testID="mail_header"
        style={[styles.header, height > 0 && { maxHeight: height * 0.45 }]}
        contentContainerStyle={styles.headerContent}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      >
        <Header message={message} context={context} />
      </ScrollView>
      <View style={styles.divider} />
      <View style={styles.content}>
        <MessageBody message={message} />
      </View>
      {canReply ? (
        <View style={[styles.reply, { paddingBottom: spacing.m + insets.bottom }]}>
          <Button
            size="large"
            label="Antworten"
            icon="reply"
            testID="mail_reply"
            onPress={() => appRouter.push(`/mail/${message.id}/reply`)}
          />
        </View>
      ) : null}
    </View>
  );
}

/** "Heute · Mi 05.03. 14:30". */
export function mailDateText(date: Date, now: Date = new Date()): string {
  // `now` affects only the relative day; the short day and the time come from `date` alone.
  // Passing `now` makes the result repeatable.
  return `${relativeDay(date, now)} · ${dayShort(date)} ${timeOf(date)}`;
}

/**
 * The date line's label: a mail that has not gone out (failed, still being sent) was only
 * written, not sent.
 */
export function mailDateLabel(message: MailMessage): string {
  // Direction is decided first, so the failed and pending flags have no influence on incoming
  // mail.
  if (message.isIncoming) return 'Empfangen';
  return message.isFailed || message.isPending ? 'Erstellt' : 'Gesendet';
}

/** The status line's text and whether it is an error; null for a message without one. */
export function mailStatusLine(message: MailMessage): { text: string; failed: boolean } | null {
  // Failure wins over pending when both flags are set. `??` fills in the default text only for a
  // null or undefined error; an empty one is kept.
  if (message.isFailed) {
    return { text: `Nicht gesendet: ${message.error ?? 'unbekannter Fehler'}`, failed: true };
  }
  if (message.isPending) return { text: 'Wird gesendet …', failed: false };
  return null;
}

function Header({ message, context }: { message: MailMessage; context: ScreenContext }) {
  const styles = useStyles();
  const colors = useColors();
  // Nothing waits for this query: while it has no data the header simply lacks the thread button,
  // and an error there is not shown.
  const thread = useMailThreadQuery(message.id);
  const date = message.date;
  const status = mailStatusLine(message);
  const files = message.files;
  const threadMessages = thread.data;
  // Lines without content are left out, not drawn empty. Chip keys and test IDs of targets contain
  // the type as well as the id, so a contact and another target with the same id stay distinct.
  // The thread button needs more than one message: a thread of 1 shows none, a thread of 3 shows
  // "Verlauf (3)".
  return (
    <View>
      <Text variant="mailSubject" style={styles.subject} testID="mail_subject">
        {message.displaySubject}
      </Text>
      <Line testID="mail_from" label="Von" value={message.from.display} />
      {message.to.length > 0 ? (
        <Line testID="mail_to" label="An" value={message.to.map((a) => a.display).join(', ')} />
      ) : null}
      {message.cc.length > 0 ? (
        <Line testID="mail_cc" label="Cc" value={message.cc.map((a) => a.display).join(', ')} />
      ) : null}
      {date !== null ? (
        <Line testID="mail_date" label={mailDateLabel(message)} value={mailDateText(date)} />
      ) : null}
      {status !== null ? (
        <Text
          testID="mail_status"
          variant="actionLabel"
          style={[styles.status, { color: status.failed ? colors.error : colors.muted }]}
        >
          {status.text}
        </Text>
      ) : null}
      {message.targets.length > 0 || files.length > 0 ? (
        <View style={styles.chips}>
          {message.targets.map((target) => (
            <TargetChip key={`t_${target.type}_${target.id}`} target={target} context={context} />
          ))}
          {files.map((file) => (
            <FileChip key={`f_${file.id}`} file={file} context={context} />
          ))}
        </View>
      ) : null}
      {threadMessages !== undefined && threadMessages.length > 1 ? (
        <Button
          testID="mail_thread_button"
          variant="text"
          size="small"
          icon="forum-outlined"
          label={`Verlauf (${threadMessages.length})`}
          onPress={() => void showMailThread(context, threadMessages, message.id)}
          style={styles.threadButton}
        />
      ) : null}
    </View>
  );
}

/** One header line: a grey label, ": ", then the value. */
function Line({ testID, label, value }: { testID: string; label: string; value: string }) {
  const styles = useStyles();
  // The label is nested in the value's Text so that both wrap as one paragraph; as siblings in a
  // View they would be laid out as separate boxes.
  return (
    <Text variant="detail" style={styles.line} testID={testID}>
      <Text variant="secondary">{`${label}: `}</Text>
      {value}
    </Text>
  );
}

/** The chip label of a target: its name, and " · " with its subtitle when it has one. */
export function targetChipLabel(target: MailPerson): string {
  // "Office" with the subtitle "Room 2" gives "Office · Room 2"; with an empty subtitle the
  // separator goes too.
  return target.subtitle !== '' ? `${target.name} · ${target.subtitle}` : target.name;
}

function TargetChip({ target, context }: { target: MailPerson; context: ScreenContext }) {
  const path = target.cardPath;
  const url = target.url;
  // The card inside the app takes precedence over the web link. A target with neither passes null
  // to the chip as its handler.
  const onPress =
    path !== null
      ? () => appRouter.push(path)
      : url !== null
        ? () => {
            // The press handler does not await the link, so a rejection has to be caught here or
            // it would go unhandled.
            openWebLink(context.container, url).catch((error) =>
              debugLog(`Mail: opening a link failed: ${errorText(error)}`),
            );
          }
        : null;
  return (
    <MailChip
      testID={`mail_target_${target.type}_${target.id}`}
      icon={target.type === 'contact' ? 'badge-outlined' : 'person-outline'}
      label={targetChipLabel(target)}
      onPress={onPress}
    />
  );
}

/**
 * Each tap starts openAttachment without waiting for it. The chip keeps no state, so it looks the
 * same while the file is being opened.
 */
function FileChip({ file, context }: { file: MailAttachment; context: ScreenContext }) {
  return (
    <MailChip
      testID={`mail_attachment_${file.id}`}
      icon="attach-file-outlined"
      label={`${file.name} · ${formatBytes(file.size)}`}
      onPress={() => void openAttachment(context, file)}
    />
  );
}

/**
 * `header` sets flexGrow to 0 because a ScrollView grows by default and would share the free
 * height with the body. This way it is as tall as its content, up to the limit set in MailBody,
 * and `content` with flex 1 takes the rest.
 */
const useStyles = createStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.surface },
  content: { flex: 1 },
  header: { flexGrow: 0 },
  headerContent: { paddingHorizontal: spacing.l, paddingTop: spacing.m, paddingBottom: spacing.s },
  subject: { marginBottom: spacing.s },
  line: { marginTop: spacing.xs / 2 },
  status: { marginTop: spacing.xs + spacing.xs / 2 },
  chips: { ...chipRowStyle, marginTop: spacing.s + spacing.xs / 2 },
  // Drawn at the touch area's full height; the icon stands flush with the lines above.
  threadButton: { alignSelf: 'flex-start', minHeight: MIN_TOUCH_SIZE, marginLeft: -spacing.s },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  reply: { paddingHorizontal: spacing.l, paddingTop: spacing.m },
}));
