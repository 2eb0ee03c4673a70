import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
} from 'react-native';

import { relativeDay, timeOf } from '@/core/util/date-texts';
import { debugLog, errorText } from '@/core/util/log';
import type { Activity, ActivityFeed } from '@/features/records/data/activity-models';
import type { RecordKind } from '@/features/records/data/record-models';
import { activitiesNotifier, activitiesProvider } from '@/features/records/data/records-providers';
import { colors, fontFor } from '@/theme/app-theme';
import { EmptyRow } from '@/ui/empty-row';
import { ErrorView } from '@/ui/error-view';
import { Icon } from '@/ui/icon';
import { LoadingView } from '@/ui/loading-view';
import { useScreenContext } from '@/ui/screen-context';

import { joinParts } from './record-bits';
import { activityIcon } from './record-tiles';
import { activityTapFor } from './record-lists';

export const MSG_ACTIVITIES_FAILED = 'Verlauf konnte nicht geladen werden.';
export const MSG_ACTIVITIES_EMPTY = 'Noch kein Verlauf.';

/** The grey line below an activity: when, who, and the job, candidate and contact it concerns. */
export function activityMetaLine(activity: Activity, now: Date = new Date()): string {
  const at = activity.createdAt;
  return joinParts([
    at !== null ? `${relativeDay(at, now)} ${timeOf(at)}` : null,
    activity.user?.label,
    activity.context?.job?.label,
    activity.context?.candidate?.label,
    activity.contact?.label,
  ]);
}

/** One entry of a record's history; without a tap action the row does not react. */
export function ActivityTile({
  activity,
  onPress,
  now,
}: {
  activity: Activity;
  onPress?: (() => void) | null;
  now?: Date;
}) {
  const id = activity.id;
  const meta = activityMetaLine(activity, now);
  const summary = activity.summary;
  const content = (
    <>
      <View style={styles.icon}>
        <Icon name={activityIcon(activity.type)} size={18} color={colors.muted} />
      </View>
      <View style={styles.body}>
        <View style={styles.titleRow}>
          <Text style={styles.title} testID={`activity_${id}_title`}>
            {activity.title}
          </Text>
          {activity.pinned ? (
            <View testID={`activity_${id}_pin`} accessibilityLabel="Angeheftet">
              <Icon name="push-pin" size={14} color={colors.muted} />
            </View>
          ) : null}
        </View>
        {summary !== '' ? (
          <Text
            style={styles.summary}
            numberOfLines={4}
            ellipsizeMode="tail"
            testID={`activity_${id}_summary`}
          >
            {summary}
          </Text>
        ) : null}
        {meta !== '' ? (
          <Text style={styles.meta} testID={`activity_${id}_meta`}>
            {meta}
          </Text>
        ) : null}
      </View>
    </>
  );
  if (!onPress) {
    return (
      <View style={styles.row} testID={`activity_${id}`}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={`activity_${id}`}
      accessibilityRole="button"
      accessibilityLabel={activity.title}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

/** The marker of the trailing row in the list's data. */
const MORE = 'more' as const;
type Row = Activity | typeof MORE;

/**
 * The "Verlauf" tab of a record: its history, paged. The next page is asked for when the trailing
 * row comes into view, and again after each page while it stays in view. A page that failed is
 * not asked for again on its own (that would repeat a failing request without end): the trailing
 * row then offers to try again.
 */
export function ActivitiesTab({ kind, id }: { kind: RecordKind; id: number }) {
  const context = useScreenContext();
  const { container } = context;
  const state = useQuery(activitiesProvider(container, kind, id));
  const notifier = useMemo(() => activitiesNotifier(container, kind, id), [container, kind, id]);
  const [refreshing, setRefreshing] = useState(false);
  // The page after which loading the next one failed.
  const [failedAfter, setFailedAfter] = useState<number | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loadMore = useCallback(async () => {
    const before = notifier.feed;
    if (before === undefined || !before.hasMore || before.loadingMore) return;
    try {
      await notifier.loadMore();
    } catch (error) {
      debugLog(`ActivitiesTab: next page not loaded: ${errorText(error)}`);
    }
    const after = notifier.feed;
    // The notifier gives back the same items when the page could not be had.
    if (mounted.current && after !== undefined && after.items === before.items) {
      setFailedAfter(after.page);
    }
  }, [notifier]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    setFailedAfter(null);
    try {
      await notifier.refresh();
    } catch (error) {
      debugLog(`ActivitiesTab: refresh failed: ${errorText(error)}`);
    }
    if (mounted.current) setRefreshing(false);
  }, [notifier]);

  const feed = state.data;
  if (feed === undefined) {
    if (state.error) {
      return (
        <ErrorView
          messageTestID="activities_error"
          retryTestID="activities_retry"
          error={state.error}
          fallback={MSG_ACTIVITIES_FAILED}
          icon="cloud-off"
          onRetry={() => void refresh()}
        />
      );
    }
    return <LoadingView />;
  }

  const rows: Row[] = feed.hasMore ? [...feed.items, MORE] : [...feed.items];
  const renderItem = ({ item }: ListRenderItemInfo<Row>) =>
    item === MORE ? (
      <MoreRow
        feed={feed}
        failed={failedAfter === feed.page}
        onLoadMore={loadMore}
        onRetry={() => {
          setFailedAfter(null);
          void loadMore();
        }}
      />
    ) : (
      <ActivityTile activity={item} onPress={activityTapFor(context, item)} />
    );

  return (
    <FlatList<Row>
      testID="activities_list"
      data={rows}
      keyExtractor={(row) => (row === MORE ? MORE : String(row.id))}
      renderItem={renderItem}
      ListEmptyComponent={<EmptyRow testID="activities_empty" text={MSG_ACTIVITIES_EMPTY} />}
      contentContainerStyle={styles.listEnd}
      // Rows are built about two screens ahead, so the next page comes with scrolling.
      windowSize={5}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
    />
  );
}

/**
 * The trailing row of a history that has more pages: a small progress indicator that asks for
 * the next page whenever it is built while none is loading.
 */
function MoreRow({
  feed,
  failed,
  onLoadMore,
  onRetry,
}: {
  feed: ActivityFeed;
  failed: boolean;
  onLoadMore: () => Promise<void>;
  onRetry: () => void;
}) {
  useEffect(() => {
    // Right after this build; the notifier's guard keeps repeated builds from asking twice.
    if (!failed && !feed.loadingMore) void onLoadMore();
  });
  if (failed) {
    return (
      <Pressable
        testID="activities_more_retry"
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [styles.more, pressed && styles.pressed]}
      >
        <Text style={styles.retry}>Weitere Einträge laden</Text>
      </Pressable>
    );
  }
  return (
    <View style={styles.more}>
      <ActivityIndicator size={18} color={colors.muted} testID="activities_loading_more" />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    backgroundColor: colors.surface,
  },
  pressed: { opacity: 0.6 },
  icon: { width: 18, marginRight: 12, paddingTop: 1 },
  body: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { flex: 1, fontSize: 14, fontFamily: fontFor(600), color: colors.text },
  summary: { marginTop: 2, fontSize: 14, fontFamily: fontFor(400), color: colors.text },
  meta: { marginTop: 4, fontSize: 12, fontFamily: fontFor(400), color: colors.muted },
  more: { alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  retry: {
    fontSize: 14,
    fontFamily: fontFor(500),
    color: colors.text,
    textDecorationLine: 'underline',
  },
  listEnd: { paddingBottom: 24 },
});

/** The trailing row (the component behind the list's last row). */
