import { useCallback, useMemo, type ReactElement } from 'react';
import { View } from 'react-native';

import type { PagedItems } from '@/core/query/paged-query';
import { debugLog, errorText } from '@/core/util/log';
import type {
  AppNotification,
  NotificationFeedName,
} from '@/features/notifications/data/app-notification';
import {
  useMarkAllReadMutation,
  useMarkReadMutation,
  useNotificationFeedQuery,
} from '@/features/notifications/data/queries';
import { spacing } from '@/theme';
import { createStyles } from '@/theme/theme';
import { Button } from '@/ui/button';
import { EmptyRow } from '@/ui/empty-row';
import { ErrorView } from '@/ui/error-view';
import { LoadingView } from '@/ui/loading-view';
import { PagedList } from '@/ui/paged-list';
import { useScreenContext, type ScreenContext } from '@/ui/screen-context';

/** One row of a feed list: headers and tiles alike. */
export interface FeedRow {
  key: string;
  render: () => ReactElement;
}

export interface NotificationFeedScreenProps {
  feed: NotificationFeedName;
  /** Semantic id of the whole screen. */
  screenTestID: string;
  /** Prefix of the other semantic ids. */
  prefix: string;
  emptyText: string;
  errorText: string;
  /** The rows of the loaded entries (never called for an empty feed); tiles call `open`. */
  rows: (feed: PagedItems<AppNotification>, open: (entry: AppNotification) => void) => FeedRow[];
  /** What a tap on an entry does. */
  openEntry: (
    entry: AppNotification,
    markRead: (id: string) => void,
    context: ScreenContext,
  ) => void;
}

/**
 * The frame of both notification tabs: "Alle als gelesen", then loading, error or the endless
 * list of the feed (`PagedList`: pull-to-refresh, the next page when the end comes into view).
 */
export function NotificationFeedScreen({
  feed,
  screenTestID,
  prefix,
  emptyText,
  errorText: errorFallback,
  rows,
  openEntry,
}: NotificationFeedScreenProps) {
  const styles = useStyles();
  const context = useScreenContext();
  const query = useNotificationFeedQuery(feed);
  const markRead = useMarkReadMutation(feed);
  const markAllRead = useMarkAllReadMutation(feed);
  const data = query.data;

  // `mutate` keeps its identity (the mutation object does not), so the rows keep one opener
  // for the feed's life and a new page re-renders only the new tiles.
  const markReadMutate = markRead.mutate;
  const open = useCallback(
    (entry: AppNotification) =>
      openEntry(
        entry,
        (id) =>
          markReadMutate(id, {
            onError: (error) => debugLog(`${prefix}: markRead failed: ${errorText(error)}`),
          }),
        context,
      ),
    [openEntry, markReadMutate, prefix, context],
  );
  const feedRows = useMemo(
    () => (data === undefined || data.items.length === 0 ? [] : rows(data, open)),
    [data, rows, open],
  );

  const markAllEnabled = data !== undefined && data.items.some((i) => i.isUnread);

  let body: ReactElement;
  if (data === undefined) {
    body = query.isError ? (
      <ErrorView
        messageTestID={`${prefix}_error`}
        retryTestID={`${prefix}_retry`}
        error={query.error}
        fallback={errorFallback}
        icon="cloud-off-outlined"
        onRetry={() => {
          query.refresh().catch((error: unknown) => {
            debugLog(`${prefix}: retry failed: ${errorText(error)}`);
          });
        }}
      />
    ) : (
      <LoadingView />
    );
  } else {
    body = (
      <PagedList<FeedRow>
        testID={`${prefix}_list`}
        prefix={prefix}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        rows={feedRows}
        keyOf={(row) => row.key}
        renderRow={renderFeedRow}
        empty={<EmptyRow testID={`${prefix}_empty`} text={emptyText} />}
        hasMore={data.hasMore}
        loadMore={query.loadMore}
        refresh={query.refresh}
        // A narrow render window: long days and feeds keep only a few screens of rows built.
        windowSize={5}
        initialNumToRender={12}
        maxToRenderPerBatch={8}
      />
    );
  }

  return (
    <View style={styles.screen} testID={screenTestID}>
      <View style={styles.actions}>
        <Button
          variant="text"
          testID={`${prefix}_mark_all`}
          label="Alle als gelesen"
          onPress={
            markAllEnabled
              ? () =>
                  markAllRead.mutate(undefined, {
                    onError: (error) =>
                      debugLog(`${prefix}: markAllRead failed: ${errorText(error)}`),
                  })
              : null
          }
        />
      </View>
      {body}
    </View>
  );
}

const renderFeedRow = (row: FeedRow) => row.render();

const useStyles = createStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.surface },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: spacing.s },
  list: { flex: 1 },
  listContent: { flexGrow: 1, paddingBottom: spacing.xl },
}));
