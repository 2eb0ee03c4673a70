import { useQuery } from '@tanstack/react-query';
import { useCallback, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useStore } from 'zustand';

import { useContainer } from '@/core/providers/container-context';
import { debugLog, errorText } from '@/core/util/log';
import { authSessionProvider } from '@/features/auth/data/auth-session';
import type {
  NotificationFeed,
  NotificationFeedName,
} from '@/features/notifications/data/app-notification';
import {
  notificationFeedProvider,
  notificationFeedQuery,
  type NotificationFeedNotifier,
} from '@/features/notifications/data/notification-feed-provider';
import { colors, fontFor } from '@/theme/app-theme';
import { EmptyRow } from '@/ui/empty-row';
import { ErrorView } from '@/ui/error-view';
import { LoadingView } from '@/ui/loading-view';
import { useScreenContext, type ScreenContext } from '@/ui/screen-context';

/** One row of a feed list: headers and tiles alike. */
export interface FeedRow {
  key: string;
  render: () => ReactElement;
}

export interface FeedScaffoldProps {
  /** The family key of the feed's holder. */
  feed: NotificationFeedName;
  /** Semantic id of the whole screen. */
  screenTestID: string;
  /** Prefix of the other semantic ids. */
  prefix: string;
  emptyText: string;
  errorText: string;
  /** The rows of the loaded entries (never called for an empty feed). */
  rows: (
    feed: NotificationFeed,
    holder: NotificationFeedNotifier,
    context: ScreenContext,
  ) => FeedRow[];
}

type ListRow = FeedRow | { key: '__empty' } | { key: '__more' };

/**
 * The frame of both notification tabs: "Alle als gelesen", then loading, error or the endless
 * list of the feed, with pull-to-refresh and a trailing spinner while further pages exist.
 */
export function FeedScaffold({
  feed,
  screenTestID,
  prefix,
  emptyText,
  errorText: errorFallback,
  rows,
}: FeedScaffoldProps) {
  const container = useContainer();
  const context = useScreenContext();
  // Re-renders on every session change, so that the query key follows the session scope.
  useStore(container.read(authSessionProvider).store, (s) => s.scope);
  const holder = container.read(notificationFeedProvider(feed));
  const query = useQuery(notificationFeedQuery(container, feed));
  const data = query.data;
  const [refreshing, setRefreshing] = useState(false);

  const run = useCallback(
    (what: string, action: () => Promise<void>) => {
      action().catch((error: unknown) =>
        debugLog(`${prefix}: ${what} failed: ${errorText(error)}`),
      );
    },
    [prefix],
  );

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await holder.refresh();
    } catch (error) {
      debugLog(`${prefix}: refresh failed: ${errorText(error)}`);
    } finally {
      if (context.mounted()) setRefreshing(false);
    }
  }, [holder, context, prefix]);

  const markAllEnabled = data !== undefined && data.unreadCount > 0;

  let body: ReactElement;
  if (data === undefined) {
    body = query.isError ? (
      <ErrorView
        messageTestID={`${prefix}_error`}
        retryTestID={`${prefix}_retry`}
        error={query.error}
        fallback={errorFallback}
        icon="cloud-off"
        onRetry={() => run('retry', () => holder.refresh())}
      />
    ) : (
      <LoadingView />
    );
  } else {
    const listRows: ListRow[] =
      data.items.length === 0 ? [{ key: '__empty' }] : rows(data, holder, context);
    if (data.hasMore) listRows.push({ key: '__more' });
    body = (
      <FlatList<ListRow>
        testID={`${prefix}_list`}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={listRows}
        keyExtractor={(row) => row.key}
        renderItem={({ item }) => {
          if (item.key === '__empty')
            return <EmptyRow testID={`${prefix}_empty`} text={emptyText} />;
          if (item.key === '__more') return <_LoadingMoreRow testID={`${prefix}_loading_more`} />;
          return (item as FeedRow).render();
        }}
        // The next page is asked for when the end of the list comes into view; the holder
        // lets only one such request run at a time.
        onEndReached={() => {
          const now = holder.current();
          if (now?.hasMore && !now.loadingMore) run('loadMore', () => holder.loadMore());
        }}
        onEndReachedThreshold={0.5}
        // A narrow render window: long days and feeds keep only a few screens of rows built.
        windowSize={5}
        initialNumToRender={12}
        maxToRenderPerBatch={8}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      />
    );
  }

  return (
    <View style={styles.screen} testID={screenTestID}>
      <View style={styles.actions}>
        <Pressable
          testID={`${prefix}_mark_all`}
          accessibilityRole="button"
          accessibilityState={{ disabled: !markAllEnabled }}
          disabled={!markAllEnabled}
          onPress={() => run('markAllRead', () => holder.markAllRead())}
          style={({ pressed }) => [styles.markAll, pressed && styles.pressed]}
        >
          <Text style={[styles.markAllText, !markAllEnabled && styles.markAllDisabled]}>
            Alle als gelesen
          </Text>
        </Pressable>
      </View>
      {body}
    </View>
  );
}

/** The trailing row while further pages exist. */
function _LoadingMoreRow({ testID }: { testID: string }) {
  return (
    <View style={styles.more}>
      <ActivityIndicator size={18} color={colors.muted} testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8 },
  markAll: { minHeight: 40, paddingHorizontal: 12, justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  markAllText: { fontSize: 14, fontFamily: fontFor(500), color: colors.text },
  markAllDisabled: { color: colors.muted },
  list: { flex: 1 },
  listContent: { flexGrow: 1, paddingBottom: 24 },
  more: { alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
});
