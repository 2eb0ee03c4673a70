import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { dayShort, daysFromToday, timeOf } from '@/core/util/date-texts';
import type { AppNotification } from '@/features/notifications/data/app-notification';
import { MailInfo } from '@/services/notification-targets';
import { spacing } from '@/theme';
import { createStyles, useColors } from '@/theme/theme';
import { Icon, type IconName } from '@/ui/icon';
import { PressableRow } from '@/ui/pressable-row';
import { Text } from '@/ui/text';

/**
 * Keyed by the entry's type string. Some types share an icon on purpose of meaning: the three mail
 * account states look alike, as do the two calendar ones. The declared value type hides that a key
 * can be absent, so lookups go through notificationIcon.
 */
const ICONS: Record<string, IconName> = {
  application_received: 'move-to-inbox-outlined',
  application_status_changed: 'swap-horiz',
  document_uploaded: 'description-outlined',
  note_added: 'chat-bubble-outline',
  job_status_changed: 'work-outline',
  ai_completed: 'auto-awesome-outlined',
  ai_failed: 'warning-amber-outlined',
  unsolicited_application: 'person-add-outlined',
  signup_received: 'apartment-outlined',
  touchpoint_assigned: 'check-box-outlined',
  touchpoint_reminder: 'alarm-outlined',
  touchpoint_digest: 'checklist-outlined',
  mail_received: 'mail-outline',
  mail_send_failed: 'unsubscribe-outlined',
  mail_sync_failed: 'mark-email-unread-outlined',
  mail_sync_paused: 'mark-email-unread-outlined',
  mail_reauth_required: 'mark-email-unread-outlined',
  calendar_sync_failed: 'event-busy-outlined',
  calendar_reauth_required: 'event-busy-outlined',
  calendar_event_detached: 'event-repeat-outlined',
};

/** The icon of an entry type; a bell for any type the app does not know. */
export function notificationIcon(type: string): IconName {
  // The own-property check matters because the type is a free string: a plain lookup of "toString"
  // would find the method inherited from Object.prototype and return a function instead of an icon
  // name.
  return Object.prototype.hasOwnProperty.call(ICONS, type) ? ICONS[type] : 'notifications-outlined';
}

/** A clock time for today, yesterday and later days; the short day for anything older. */
export function notificationTime(time: Date, now: Date = new Date()): string {
  // Yesterday counts as -1, which is not below -1, so it still gets a clock time; two days ago
  // counts as -2 and gets the short day.
  return daysFromToday(time, now) < -1 ? dayShort(time) : timeOf(time);
}

/**
 * The time text of the messages feed, which has no day sections: as `notificationTime`, but
 * yesterday reads "Gestern 19:45", not a bare clock time that looks like later today.
 */
export function messageTime(time: Date, now: Date = new Date()): string {
  return daysFromToday(time, now) === -1 ? `Gestern ${timeOf(time)}` : notificationTime(time, now);
}

interface RowProps {
  testID: string;
  unread: boolean;
  time: string;
  icon: IconName;
  /**
   * The lines of the text column, top to bottom; the row itself sets no text style on them.
   */
  children: ReactNode;
  /**
   * Takes no argument: the tile has already bound its entry.
   */
  onTap: () => void;
}

/** One line of a feed: icon, texts, and a column with the time and the unread dot. */
function Row({ testID, unread, time, icon, children, onTap }: RowProps) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <PressableRow testID={testID} onPress={onTap} style={styles.row}>
      <View style={styles.icon}>
        <Icon name={icon} size={20} color={colors.muted} />
      </View>
      <View style={styles.texts}>{children}</View>
      <View style={styles.side}>
        <Text variant="meta">{time}</Text>
        {unread ? (
          <View
            style={styles.dot}
            testID={`${testID}_unread`}
            accessible
            accessibilityLabel="ungelesen"
          />
        ) : null}
      </View>
    </PressableRow>
  );
}

interface TileProps {
  entry: AppNotification;
  testID: string;
  /** Called with the tile's entry, so one handler serves every tile. */
  onTap: (entry: AppNotification) => void;
}

/** An entry of the event feed. */
export const NotificationTile = memo(function NotificationTile({
  entry,
  testID,
  onTap,
}: TileProps) {
  const styles = useStyles();
  const unread = entry.isUnread;
  return (
    <Row
      testID={testID}
      unread={unread}
      time={notificationTime(entry.createdTime)}
      icon={notificationIcon(entry.type)}
      onTap={() => onTap(entry)}
    >
      <Text variant={unread ? 'title' : 'titleRead'}>{entry.title}</Text>
      {entry.body !== '' ? (
        <Text variant="secondary" style={styles.line} numberOfLines={2} ellipsizeMode="tail">
          {entry.body}
        </Text>
      ) : null}
    </Row>
  );
});

/** An entry of the message feed: sender, subject, snippet and the record it belongs to. */
export const MessageTile = memo(function MessageTile({ entry, testID, onTap }: TileProps) {
  const styles = useStyles();
  const mail = MailInfo.fromNotification(entry);
  const unread = entry.isUnread;
  const sender = mail.from !== '' ? mail.from : 'Unbekannt';
  const showLabel = mail.subjectLabel !== '' && mail.subjectLabel !== sender;
  return (
    <Row
      testID={testID}
      unread={unread}
      time={messageTime(entry.createdTime)}
      icon="mail-outline"
      onTap={() => onTap(entry)}
    >
      <Text variant={unread ? 'title' : 'titleRead'} numberOfLines={1} ellipsizeMode="tail">
        {sender}
      </Text>
      <Text variant="bodySmall" style={styles.line} numberOfLines={1} ellipsizeMode="tail">
        {mail.subject !== '' ? mail.subject : '(ohne Betreff)'}
      </Text>
      {mail.snippet !== '' ? (
        <Text variant="secondary" style={styles.line} numberOfLines={1} ellipsizeMode="tail">
          {mail.snippet}
        </Text>
      ) : null}
      {showLabel ? (
        <Text variant="meta" style={styles.line} numberOfLines={1} ellipsizeMode="tail">
          {mail.subjectLabel}
        </Text>
      ) : null}
    </Row>
  );
});

const useStyles = createStyles((colors) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.m,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  icon: { marginRight: spacing.m },
  texts: { flex: 1 },
  side: { marginLeft: spacing.m, alignItems: 'flex-end' },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginTop: spacing.xs + spacing.xs / 2,
    backgroundColor: colors.accent,
    // The accent alone is faint on white (1.6:1); the ring in its text colour makes the dot stand out.
    borderWidth: 1.5,
    borderColor: colors.onAccent,
  },
  // The lines under the title.
  line: { marginTop: spacing.xs / 2 },
}));
