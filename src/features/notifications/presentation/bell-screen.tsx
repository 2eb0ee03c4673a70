/*
 * Supplies what is specific to the bell feed and leaves loading and list handling to
 * `NotificationFeedScreen`. It passes in the texts, the id prefix and two functions: `bellRows`
 * turns the loaded entries into a flat list of day headers and tiles, and `openEntry` handles a
 * tap on a tile.
 */
import type { PagedItems } from '@/core/query/paged-query';
import { groupByDay, type AppNotification } from '@/features/notifications/data/app-notification';
import { SectionHeader } from '@/ui/section-header';
import { debugLog, errorText } from '@/core/util/log';
import { openNotification } from '@/services/open-notification';
import { resolveTarget } from '@/services/resolve-target';
import { targetLabel } from '@/services/notification-targets';
import type { ScreenContext } from '@/ui/screen-context';

import { NotificationFeedScreen, type FeedRow } from './notification-feed-screen';
import { NotificationTile } from './notification-tiles';

export const MSG_BELL_EMPTY = 'Keine Ereignisse.';
export const MSG_BELL_FAILED = 'Ereignisse konnten nicht geladen werden.';

/** The tab "Ereignisse": the event feed, grouped by day. */
export function BellScreen() {
  return (
    <NotificationFeedScreen
      feed="bell"
      screenTestID="screen_bell"
      prefix="bell"
      emptyText={MSG_BELL_EMPTY}
      errorText={MSG_BELL_FAILED}
      rows={bellRows}
      openEntry={openEntry}
    />
  );
}

/** Day sections ("HEUTE · 3"), each followed by its entries. */
export function bellRows(
  feed: PagedItems<AppNotification>,
  open: (entry: AppNotification) => void,
): FeedRow[] {
  // Headers and entries share one flat list, in the order `groupByDay` gives: a day with 3 entries
  // followed by a day with 1 yields 6 rows.
  const rows: FeedRow[] = [];
  for (const group of groupByDay(feed.items)) {
    // Counts loaded entries only, so a day's number can grow when a further page brings more of
    // it.
    const count = group.items.length;
    rows.push({
      key: `section_${group.key}`,
      render: () => (
        <SectionHeader
          testID={`bell_section_${group.key}`}
          label={group.label}
          count={count}
          upperCase
        />
      ),
    });
    for (const entry of group.items) {
      // The key prefixes keep headers and entries apart in the shared list; the id must be unique
      // within the feed for the keys to stay unique.
      rows.push({
        key: `notification_${entry.id}`,
        render: () => (
          <NotificationTile entry={entry} testID={`notification_${entry.id}`} onTap={open} />
        ),
      });
    }
  }
  return rows;
}

/** Marks the entry read (not awaited) and opens what it is about, if anything. */
function openEntry(
  entry: AppNotification,
  markRead: (id: string) => void,
  context: ScreenContext,
): void {
  // Comes before the target check, so that an entry with nothing to open is still marked read when
  // tapped.
  markRead(entry.id);
  // `type` is spread in last, so the entry's own type wins over a `type` key inside its data.
  const target = resolveTarget({ ...entry.data, type: entry.type });
  if (target === null) return;
  // Not awaited, as the tap handler returns nothing; the catch keeps a failed opening from
  // becoming an unhandled rejection.
  openNotification(context, target).catch((error) =>
    debugLog(`Bell: opening ${targetLabel(target)} failed: ${errorText(error)}`),
  );
}
