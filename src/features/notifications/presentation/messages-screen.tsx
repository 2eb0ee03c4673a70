/*
 * Supplies what makes the messages tab its own on top of the shared feed screen: texts, id prefix,
 * a row builder and a tap handler. The feed screen passes the loaded entries and an opener to the
 * row builder; a tap on a tile runs that opener, which ends in the handler here with a mark-read
 * function and the screen context.
 */
import type { PagedItems } from '@/core/query/paged-query';
import type { AppNotification } from '@/features/notifications/data/app-notification';
import { debugLog, errorText } from '@/core/util/log';
import { appRouter } from '@/router';
import { MailInfo } from '@/services/notification-targets';
import { openWebLink } from '@/services/web-links';
import type { ScreenContext } from '@/ui/screen-context';

import { NotificationFeedScreen, type FeedRow } from './notification-feed-screen';
import { MessageTile } from './notification-tiles';

export const MSG_MESSAGES_EMPTY =
  'Keine E-Mails — hier erscheinen eingehende Mails von Kandidaten und Kontakten.';
export const MSG_MESSAGES_FAILED = 'Nachrichten konnten nicht geladen werden.';

/** The tab "Nachrichten": incoming mail, newest first, without day sections. */
export function MessagesScreen() {
  return (
    <NotificationFeedScreen
      feed="messages"
      screenTestID="screen_messages"
      prefix="messages"
      emptyText={MSG_MESSAGES_EMPTY}
      errorText={MSG_MESSAGES_FAILED}
      rows={messageRows}
      openEntry={openEntry}
    />
  );
}

export function messageRows(
  feed: PagedItems<AppNotification>,
  open: (entry: AppNotification) => void,
): FeedRow[] {
  return feed.items.map((entry) => ({
    key: `message_${entry.id}`,
    // `open` is handed on without a wrapper, so the memoised tile gets the same function on each
    // render and can skip its own.
    render: () => <MessageTile entry={entry} testID={`message_${entry.id}`} onTap={open} />,
  }));
}

/** Marks the entry read (not awaited), then opens the mail, else its web page, else nothing. */
function openEntry(
  entry: AppNotification,
  markRead: (id: string) => void,
  context: ScreenContext,
): void {
  markRead(entry.id);
  const mail = MailInfo.fromNotification(entry);
  // The in-app mail wins when an entry carries both a message id and a URL.
  if (mail.messageId !== null) {
    appRouter.push(`/mail/${mail.messageId}`);
  } else if (mail.url !== null) {
    // The handler returns void, so a rejection has to be caught here or it would go unhandled.
    openWebLink(context.container, mail.url).catch((error) =>
      debugLog(`Messages: opening the link failed: ${errorText(error)}`),
    );
  }
}
