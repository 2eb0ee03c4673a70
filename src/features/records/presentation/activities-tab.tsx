import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useShownLoad } from '@/core/query/use-shown-load';
import { relativeDay, timeOf } from '@/core/util/date-texts';
import { debugLog, errorText } from '@/core/util/log';
import { useActivitiesQuery } from '@/features/records/data/queries';
import type { Activity } from '@/features/records/data/activity-models';
import type { RecordKind } from '@/features/records/data/record-models';
import { fontFor } from '@/theme';
import { createStyles, useColors } from '@/theme/theme';
import { EmptyRow } from '@/ui/empty-row';
import { ErrorView } from '@/ui/error-view';
import { Icon } from '@/ui/icon';
import { LoadingView } from '@/ui/loading-view';
import { PagedList } from '@/ui/paged-list';
import { useScreenContext } from '@/ui/screen-context';

import { joinParts } from './record-bits';
import { activityIcon } from './record-tiles';
import { activityTapFor } from './record-lists';
import { typeScale } from '@/theme/typography';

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
  const styles = useStyles();
  const colors = useColors();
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
              <Icon name="push-pin-outlined" size={14} color={colors.muted} />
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

/**
 * The "Verlauf" tab of a record: its history, paged (the paging and retry rules are those of
 * `PagedList`).
 */
export function ActivitiesTab({ kind, id }: { kind: RecordKind; id: number }) {
  const styles = useStyles();
  const context = useScreenContext();
  const history = useActivitiesQuery(kind, id);
  const shown = useShownLoad(history);
  const feed = shown.data;
  if (feed === undefined) {
    if (shown.error) {
      return (
        <ErrorView
          messageTestID="activities_error"
          retryTestID="activities_retry"
          error={shown.error}
          busy={shown.reloading}
          fallback={MSG_ACTIVITIES_FAILED}
          icon="cloud-off-outlined"
          onRetry={() => {
            history.refresh().catch((error: unknown) => {
              debugLog(`ActivitiesTab: retry failed: ${errorText(error)}`);
            });
          }}
        />
      );
    }
    return <LoadingView />;
  }
  return (
    <PagedList<Activity>
      testID="activities_list"
      prefix="activities"
      rows={feed.items}
      keyOf={(a) => String(a.id)}
      renderRow={(a) => <ActivityTile activity={a} onPress={activityTapFor(context, a)} />}
      hasMore={feed.hasMore}
      loadMore={history.loadMore}
      refresh={history.refresh}
      empty={<EmptyRow testID="activities_empty" text={MSG_ACTIVITIES_EMPTY} />}
      contentContainerStyle={styles.listEnd}
      // Rows are built about two screens ahead, so the next page comes with scrolling.
      windowSize={5}
    />
  );
}

const useStyles = createStyles((colors) => ({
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
  title: { flex: 1, fontSize: typeScale.m, fontFamily: fontFor(600), color: colors.text },
  summary: { marginTop: 2, fontSize: typeScale.m, fontFamily: fontFor(400), color: colors.text },
  meta: { marginTop: 4, fontSize: typeScale.s, fontFamily: fontFor(400), color: colors.muted },
  listEnd: { paddingBottom: 24 },
}));
