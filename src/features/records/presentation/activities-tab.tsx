/*
 * Shows the history of a record as a paged list with one row for each activity. `ActivitiesTab`
 * passes the history query through `useShownLoad` and picks the error view, the loading view or
 * the list. The list renders each activity with `ActivityTile`, whose tap action comes from
 * `activityTapFor`. `activityMetaLine` and `activityIcon` turn an activity into text and icon
 * without using hooks, so they can also be called outside a component.
 */
import { StyleSheet, View } from 'react-native';

import { useShownLoad } from '@/core/query/use-shown-load';
import { relativeDay, timeOf } from '@/core/util/date-texts';
import { debugLog, errorText } from '@/core/util/log';
import { useActivitiesQuery } from '@/features/records/data/queries';
import type { Activity } from '@/features/records/data/activity-models';
import type { RecordKind } from '@/features/records/data/record-models';
import { spacing } from '@/theme';
import { createStyles, useColors } from '@/theme/theme';
import { Text } from '@/ui';
import { EmptyRow } from '@/ui/empty-row';
import { ErrorView } from '@/ui/error-view';
import { Icon, type IconName } from '@/ui/icon';
import { LoadingView } from '@/ui/loading-view';
import { PagedList } from '@/ui/paged-list';
import { useScreenContext } from '@/ui/screen-context';

import { activityTapFor } from './activity-taps';
import { joinParts } from './record-texts';
import { TapRow } from './tap-row';

export const MSG_ACTIVITIES_FAILED = 'Verlauf konnte nicht geladen werden.';
export const MSG_ACTIVITIES_EMPTY = 'Noch kein Verlauf.';

/** The grey line below an activity: when, who, and the job, candidate and contact it concerns. */
export function activityMetaLine(activity: Activity, now: Date = new Date()): string {
  // Null for an activity without a creation time; the line then begins with the next part present.
  // Missing parts leave no separator behind, and with none at all the result is '', which
  // `ActivityTile` takes as "no line".
  const at = activity.createdAt;
  return joinParts([
    at !== null ? `${relativeDay(at, now)} ${timeOf(at)}` : null,
    activity.user?.label,
    activity.context?.job?.label,
    activity.context?.candidate?.label,
    activity.contact?.label,
  ]);
}

/** The icon of an activity by its type. */
export function activityIcon(type: string): IconName {
  switch (type) {
    case 'note':
      return 'sticky-note-2-outlined';
    case 'status_change':
      return 'swap-horiz-outlined';
    case 'document':
      return 'description-outlined';
    case 'ai':
      return 'auto-awesome-outlined';
    case 'touchpoint':
      return 'phone-outlined';
    case 'email':
      return 'mail-outlined';
    // Covers 'system' as well as types this app does not know.
    default:
      return 'circle-outlined';
  }
}

/** One entry of a record's history; without a tap action the row does not react. */
export function ActivityTile({
  activity,
  onPress,
  now,
}: {
  activity: Activity;
  /**
   * Null is accepted because `activityTapFor` returns it for an activity with nothing to open.
   */
  onPress?: (() => void) | null;
  /**
   * `ActivitiesTab` leaves this out. The undefined value then reaches `activityMetaLine`, whose
   * default takes the current time at each render.
   */
  now?: Date;
}) {
  const styles = useStyles();
  const colors = useColors();
  const id = activity.id;
  const meta = activityMetaLine(activity, now);
  const summary = activity.summary;
  return (
    <TapRow
      testID={`activity_${id}`}
      accessibilityLabel={activity.title}
      onPress={onPress}
      style={styles.row}
    >
      <View style={styles.icon}>
        <Icon name={activityIcon(activity.type)} size={18} color={colors.muted} />
      </View>
      <View style={styles.body}>
        <View style={styles.titleRow}>
          <Text variant="title" style={styles.title} testID={`activity_${id}_title`}>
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
            variant="bodySmall"
            style={styles.summary}
            numberOfLines={4}
            ellipsizeMode="tail"
            testID={`activity_${id}_summary`}
          >
            {summary}
          </Text>
        ) : null}
        {meta !== '' ? (
          <Text variant="meta" style={styles.meta} testID={`activity_${id}_meta`}>
            {meta}
          </Text>
        ) : null}
      </View>
    </TapRow>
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
  // Data is checked before the error, so a failed reload does not replace rows that can still be
  // shown. An empty history is a feed without items, not undefined, and goes on to the list with
  // its empty row.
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
            // The promise is not awaited by the button, so a rejection has to be caught here or it
            // would go unhandled. It is only logged, because the view takes its error from
            // `shown.error`.
            history.refresh().catch((error: unknown) => {
              debugLog(`ActivitiesTab: retry failed: ${errorText(error)}`);
            });
          }}
        />
      );
    }
    // Neither data nor error: there is no result to show yet.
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

/**
 * The icon column is 18 wide, the same as the icon, so titles line up whatever the type. `body`
 * and `title` take the remaining width: long texts wrap beside the icon, and the pin sits at the
 * right edge. The gap before the pin is one and a half times `spacing.xs`.
 */
const useStyles = createStyles((colors) => ({
  row: {
    flexDirection: 'row',
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.m,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    backgroundColor: colors.surface,
  },
  icon: { width: 18, marginRight: spacing.m, paddingTop: spacing.xs / 4 },
  body: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs + spacing.xs / 2 },
  title: { flex: 1 },
  summary: { marginTop: spacing.xs / 2 },
  meta: { marginTop: spacing.xs },
  listEnd: { paddingBottom: spacing.xl },
}));
