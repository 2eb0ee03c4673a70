import { useCallback, useState } from 'react';
import {
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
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
import { fontFor } from '@/theme';
import { createStyles, useColors } from '@/theme/theme';
import {
  ErrorView,
  Icon,
  LoadingView,
  OrvanButton,
  useScreenContext,
  type IconName,
  type ScreenContext,
} from '@/ui';

import { AppBar } from '@/ui/app-bar';

import { openAttachment } from './attachments';
import { MessageBody } from './mail-body';
import { showMailThread } from './mail-thread-sheet';
import { typeScale } from '@/theme/typography';
import { MIN_TOUCH_SIZE, touchSlop } from '@/ui/touch';

export const MSG_MAIL_FAILED = 'Nachricht konnte nicht geladen werden.';
export const MSG_MAIL_NOT_FOUND = 'Nachricht nicht gefunden.';

/** The page of one mail message ("/mail/{id}"). */
export function MailScreen({ id }: { id: number }) {
  const styles = useStyles();
  const context = useScreenContext();
  const { container } = context;
  const message = useMailMessageQuery(id);
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refreshMail(container, id);
    } catch (error) {
      debugLog(`Mail: refresh failed: ${errorText(error)}`);
    } finally {
      if (context.mounted()) setRefreshing(false);
    }
  }, [container, context, id]);
  let content;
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
    content = <LoadingView />;
  }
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
  const canReply = useBootstrap()?.features.mail === true;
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
        <View style={[styles.reply, { paddingBottom: 12 + insets.bottom }]}>
          <OrvanButton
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
  return `${relativeDay(date, now)} · ${dayShort(date)} ${timeOf(date)}`;
}

/**
 * The date line's label: a mail that has not gone out (failed, still being sent) was only
 * written, not sent.
 */
export function mailDateLabel(message: MailMessage): string {
  if (message.isIncoming) return 'Empfangen';
  return message.isFailed || message.isPending ? 'Erstellt' : 'Gesendet';
}

/** The status line's text and whether it is an error; null for a message without one. */
export function mailStatusLine(message: MailMessage): { text: string; failed: boolean } | null {
  if (message.isFailed) {
    return { text: `Nicht gesendet: ${message.error ?? 'unbekannter Fehler'}`, failed: true };
  }
  if (message.isPending) return { text: 'Wird gesendet …', failed: false };
  return null;
}

function Header({ message, context }: { message: MailMessage; context: ScreenContext }) {
  const styles = useStyles();
  const colors = useColors();
  const thread = useMailThreadQuery(message.id);
  const date = message.date;
  const status = mailStatusLine(message);
  const files = message.files;
  const threadMessages = thread.data;
  return (
    <View>
      <Text style={styles.subject} testID="mail_subject">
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
        <Pressable
          testID="mail_thread_button"
          accessibilityRole="button"
          onPress={() => void showMailThread(context, threadMessages, message.id)}
          style={({ pressed }) => [styles.threadButton, pressed && styles.pressed]}
        >
          <Icon name="forum-outlined" size={18} color={colors.text} />
          <Text style={styles.threadText}>{`Verlauf (${threadMessages.length})`}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** One header line: a grey label, ": ", then the value. */
function Line({ testID, label, value }: { testID: string; label: string; value: string }) {
  const styles = useStyles();
  return (
    <Text style={styles.line} testID={testID}>
      <Text style={styles.lineLabel}>{`${label}: `}</Text>
      {value}
    </Text>
  );
}

/** One header line (see `Line`). */

/** The chip label of a target: its name, and " · " with its subtitle when it has one. */
export function targetChipLabel(target: MailPerson): string {
  return target.subtitle !== '' ? `${target.name} · ${target.subtitle}` : target.name;
}

function TargetChip({ target, context }: { target: MailPerson; context: ScreenContext }) {
  const path = target.cardPath;
  const url = target.url;
  const onPress =
    path !== null
      ? () => appRouter.push(path)
      : url !== null
        ? () => {
            openWebLink(context.container, url).catch((error) =>
              debugLog(`Mail: opening a link failed: ${errorText(error)}`),
            );
          }
        : null;
  return (
    <Chip
      testID={`mail_target_${target.type}_${target.id}`}
      icon={target.type === 'contact' ? 'badge-outlined' : 'person-outline'}
      label={targetChipLabel(target)}
      onPress={onPress}
    />
  );
}

function FileChip({ file, context }: { file: MailAttachment; context: ScreenContext }) {
  return (
    <Chip
      testID={`mail_attachment_${file.id}`}
      icon="attach-file-outlined"
      label={`${file.name} · ${formatBytes(file.size)}`}
      onPress={() => void openAttachment(context, file)}
    />
  );
}

function Chip({
  testID,
  icon,
  label,
  onPress,
}: {
  testID: string;
  icon: IconName;
  label: string;
  onPress: (() => void) | null;
}) {
  const styles = useStyles();
  const colors = useColors();
  const disabled = onPress === null;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress ?? undefined}
      hitSlop={touchSlop(32)}
      style={({ pressed }) => [
        styles.chip,
        disabled && styles.chipDisabled,
        pressed && !disabled && styles.chipPressed,
      ]}
    >
      <Icon name={icon} size={16} color={colors.text} />
      <Text style={styles.chipText} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const useStyles = createStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.surface },
  content: { flex: 1 },
  header: { flexGrow: 0 },
  headerContent: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8 },
  subject: {
    fontSize: typeScale.subject,
    fontFamily: fontFor(600),
    color: colors.text,
    marginBottom: 8,
  },
  line: { fontSize: typeScale.sm, fontFamily: fontFor(400), color: colors.text, marginTop: 2 },
  lineLabel: { color: colors.muted },
  status: { fontSize: typeScale.sm, fontFamily: fontFor(500), marginTop: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 6, marginTop: 10 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    maxWidth: '100%',
    minHeight: 32,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  chipDisabled: { opacity: 0.5 },
  chipPressed: { backgroundColor: colors.tint },
  chipText: { flexShrink: 1, fontSize: typeScale.sm, fontFamily: fontFor(500), color: colors.text },
  // Drawn at the touch area's full height, so that nothing above or below shares its taps.
  threadButton: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    minHeight: MIN_TOUCH_SIZE,
    paddingRight: 8,
  },
  threadText: { fontSize: typeScale.sm, fontFamily: fontFor(500), color: colors.text },
  pressed: { opacity: 0.6 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  reply: { paddingHorizontal: 16, paddingTop: 12 },
}));
