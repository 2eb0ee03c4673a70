/*
 * Draws the tasks tab as one generic section list, fed either by today's feed or by the week's. A
 * segment flag picks the list; each list reads its query and its feed holder, and a pure function
 * turns the loaded data into sections of tagged rows, which a single render function maps to
 * tiles. Tile taps run through injected actions with the screen context, while pull-to-refresh and
 * retry both call the holder's refresh. In the today list the call round's store and the feed
 * together yield a current task id, which marks its tile and drives one scroll per task.
 */
import type { UseQueryResult } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { useStore } from 'zustand';
import { Pressable, RefreshControl, SectionList, View } from 'react-native';

import { useContainer } from '@/core/di/container-context';
import { useShownLoad } from '@/core/query/use-shown-load';
import { dayKey, dayShort, relativeDay } from '@/core/util/date-texts';
import { debugLog, errorText } from '@/core/util/log';
import type { AttentionItem } from '@/features/tasks/data/attention-item';
import type { ExternalEvent } from '@/features/tasks/data/calendar-event';
import {
  EventEntry,
  TouchpointEntry,
  type DayGroup,
  type FeedEntry,
  type TodayFeed,
} from '@/features/tasks/data/feed-models';
import { todayFeedBinding, weekFeedBinding } from '@/features/tasks/data/feed-stores';
import { useTodayFeedQuery, useWeekFeedQuery } from '@/features/tasks/data/queries';
import { MSG_TASKS_FAILED, type Touchpoint } from '@/core/models/touchpoint';
import { callRoundBinding, currentCall, openIdsOf } from '@/features/tasks/data/call-round';
import { appRouter } from '@/router';
import { spacing } from '@/theme';
import { EmptyRow } from '@/ui/empty-row';
import { ErrorView } from '@/ui/error-view';
import { LoadingView } from '@/ui/loading-view';
import { useScreenContext, type ScreenContext } from '@/ui/screen-context';

import { CallRoundBar, CallRoundStart } from './call-round-bar';
import { touchpointActions, type TouchpointAction, type TouchpointActions } from './tile-actions';
import { AttentionTile, EventTile, TouchpointTile } from '@/features/tasks/presentation/task-tiles';
import { createStyles } from '@/theme/theme';
import { SectionHeader } from '@/ui/section-header';
import { Text } from '@/ui/text';
import { touchSlop } from '@/ui/touch';

/**
 * Both empty texts are drawn as a row inside the list rather than in place of it, so
 * pull-to-refresh still works when nothing is due.
 */
export const MSG_TODAY_EMPTY = 'Heute ist nichts fällig. 🎉';
export const MSG_WEEK_EMPTY = 'Diese Woche ist nichts fällig.';

/**
 * Used both as the minimum height of a segment and as the base for its touch slop, so the drawn
 * size and the touch area stay in step.
 */
const SEGMENT_HEIGHT = 32;

/** The tasks tab: today or the coming week. */
export function TasksScreen({ actions = touchpointActions }: { actions?: TouchpointActions }) {
  const styles = useStyles();
  // Just one of the two lists is mounted at a time, so a switch discards the other list's scroll
  // position and refreshing flag.
  const [weekShown, setWeekShown] = useState(false);
  return (
    <View style={styles.screen} testID="screen_tasks">
      <View style={styles.segments} accessibilityRole="tablist">
        <Segment
          testID="tasks_segment_today"
          text="Heute"
          selected={!weekShown}
          onPress={() => setWeekShown(false)}
        />
        <Segment
          testID="tasks_segment_week"
          text="Woche"
          selected={weekShown}
          onPress={() => setWeekShown(true)}
        />
      </View>
      {weekShown ? null : <CallRoundStart />}
      {weekShown ? <WeekList actions={actions} /> : <TodayList actions={actions} />}
      <CallRoundBar />
    </View>
  );
}

/**
 * Holds no state of its own: the parent's flag decides the look and the announced selection, so
 * the two segments cannot both be selected.
 */
function Segment({
  testID,
  text,
  selected,
  onPress,
}: {
  testID: string;
  text: string;
  selected: boolean;
  onPress: () => void;
}) {
  const styles = useStyles();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="tab"
      aria-selected={selected}
      onPress={onPress}
      hitSlop={touchSlop(SEGMENT_HEIGHT)}
      style={[styles.segment, selected ? styles.segmentSelected : styles.segmentPlain]}
    >
      <Text variant="actionLabel" style={selected && styles.segmentTextSelected}>
        {text}
      </Text>
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// Rows

type Row =
  | { kind: 'touchpoint'; touchpoint: Touchpoint; overdue: boolean }
  | { kind: 'event'; event: ExternalEvent }
  | { kind: 'attention'; item: AttentionItem }
  | { kind: 'empty'; text: string };

/**
 * The shape SectionList expects, with `data` as the rows; `header` is our addition, and null there
 * draws no heading at all.
 */
interface Section {
  key: string;
  header: { testID: string; label: string; count: number; upperCase: boolean } | null;
  data: Row[];
}

/**
 * Dispatches on the entry's class. An entry of any other class becomes null and gets no row, so a
 * new entry class needs a branch here before it shows up.
 */
function entryRow(entry: FeedEntry): Row | null {
  if (entry instanceof TouchpointEntry) {
    return {
      kind: 'touchpoint',
      touchpoint: entry.touchpoint,
      overdue: entry.touchpoint.isOverdue,
    };
  }
  if (entry instanceof EventEntry) return { kind: 'event', event: entry.event };
  return null;
}

/**
 * The type predicate in the filter is what narrows the array from `Row | null` to `Row`.
 */
function entryRows(entries: readonly FeedEntry[]): Row[] {
  return entries.map(entryRow).filter((r): r is Row => r !== null);
}

/** The sections of the today list. */
export function todaySections(feed: TodayFeed): Section[] {
  const sections: Section[] = [];
  // The overdue and attention sections exist only when they have rows, while the today section is
  // always there. A feed with 2 overdue tasks, no entries and 1 attention item gives three
  // sections: overdue (2), today (0, with the empty row) and attention (1).
  if (feed.overdue.length > 0) {
    sections.push({
      key: 'overdue',
      header: {
        testID: 'section_overdue',
        label: 'Überfällig',
        count: feed.overdue.length,
        upperCase: true,
      },
      data: feed.overdue.map((t) => ({ kind: 'touchpoint', touchpoint: t, overdue: true })),
    });
  }
  // The count comes from the feed, not from `data`, so the header reads 0 although the section
  // holds one row with the empty text.
  sections.push({
    key: 'today',
    header: {
      testID: 'section_today',
      label: 'Heute',
      count: feed.entries.length,
      upperCase: true,
    },
    data:
      feed.entries.length === 0
        ? [{ kind: 'empty', text: MSG_TODAY_EMPTY }]
        : entryRows(feed.entries),
  });
  if (feed.attention.length > 0) {
    sections.push({
      key: 'attention',
      header: {
        testID: 'section_attention',
        label: 'Handlungsbedarf',
        count: feed.attention.length,
        upperCase: true,
      },
      data: feed.attention.map((item) => ({ kind: 'attention', item })),
    });
  }
  return sections;
}

/** "MORGEN · Di 04.06." for today and tomorrow, else the short date alone. */
export function dayLabel(day: Date, now: Date = new Date()): string {
  // The comparison relies on the exact words `relativeDay` returns; if they were reworded there,
  // the prefix here would silently vanish. Its texts for other days are dropped. With now on 2
  // June 2025, 3 June gets the "MORGEN" prefix and 5 June only the short date.
  const relative = relativeDay(day, now);
  if (relative === 'Heute' || relative === 'Morgen') {
    return `${relative.toUpperCase()} · ${dayShort(day)}`;
  }
  return dayShort(day);
}

/** The sections of the week list: one per day. */
export function weekSections(days: readonly DayGroup[], now: Date = new Date()): Section[] {
  // No days at all gives one section without a header, so the empty text stands alone.
  if (days.length === 0) {
    return [{ key: 'empty', header: null, data: [{ kind: 'empty', text: MSG_WEEK_EMPTY }] }];
  }
  // The order of the groups is kept. A group without entries would still show its header with
  // count 0, but no empty row.
  return days.map((group) => {
    // Serves as section key and as part of the test id, so two groups must not fall on the same
    // day.
    const key = dayKey(group.day);
    return {
      key,
      header: {
        testID: `section_day_${key}`,
        label: dayLabel(group.day, now),
        count: group.entries.length,
        upperCase: false,
      },
      data: entryRows(group.entries),
    };
  });
}

/** Stable keys, so that a removed line does not rebuild the lines after it. */
function rowKey(row: Row, index: number): string {
  // Without a default branch, a new row kind makes the compiler report the missing return here and
  // in `renderRow`.
  switch (row.kind) {
    case 'touchpoint':
      return `task_${row.touchpoint.id}`;
    case 'event':
      // Calendar ids come from outside and need not be unique.
      return `event_${row.event.id}_${index}`;
    case 'attention':
      return `attention_${row.item.applicationId}`;
    case 'empty':
      return 'empty';
  }
}

/** Starts a tile action; a failure it does not handle itself only reaches the debug log. */
function runAction(action: TouchpointAction, context: ScreenContext, touchpoint: Touchpoint) {
  // The promise is not awaited, so the tile's handler returns at once; the catch keeps a rejection
  // from going unhandled.
  action(context, touchpoint).catch((error: unknown) => {
    debugLog(`Tasks: action failed: ${errorText(error)}`);
  });
}

/** The four tile actions of a list, one handler each for all of its tiles. */
interface TileHandlers {
  tap: (touchpoint: Touchpoint) => void;
  call: (touchpoint: Touchpoint) => void;
  done: (touchpoint: Touchpoint) => void;
  reschedule: (touchpoint: Touchpoint) => void;
}

/**
 * Binds context and actions once, so that tiles get plain functions of a touchpoint and need not
 * know either.
 */
function tileHandlers(context: ScreenContext, actions: TouchpointActions): TileHandlers {
  return {
    tap: (touchpoint) => runAction(actions.showDetail, context, touchpoint),
    call: (touchpoint) => runAction(actions.call, context, touchpoint),
    done: (touchpoint) => runAction(actions.complete, context, touchpoint),
    reschedule: (touchpoint) => runAction(actions.reschedule, context, touchpoint),
  };
}

/**
 * Needs neither context nor actions, so it lives at module level and every attention tile gets the
 * same function.
 */
function openAttention(item: AttentionItem): void {
  appRouter.push(`/applications/${item.applicationId}`);
}

/**
 * A null `currentCallId` equals no touchpoint's id, so without a round no tile is marked.
 */
function renderRow(row: Row, handlers: TileHandlers, currentCallId: number | null): ReactElement {
  switch (row.kind) {
    case 'touchpoint':
      return (
        <TouchpointTile
          touchpoint={row.touchpoint}
          isOverdue={row.overdue}
          isCurrentCall={row.touchpoint.id === currentCallId}
          onTap={handlers.tap}
          onCall={handlers.call}
          onDone={handlers.done}
          onReschedule={handlers.reschedule}
        />
      );
    case 'event':
      return <EventTile event={row.event} />;
    case 'attention':
      return <AttentionTile item={row.item} onTap={openAttention} />;
    case 'empty':
      return <EmptyRow testID="tasks_empty" text={row.text} />;
  }
}

// ---------------------------------------------------------------------------------------------
// Lists

interface Refreshable {
  /**
   * All that FeedList needs from a feed holder. Both callers in this module catch a rejection, so
   * an implementation may simply let its error through.
   */
  refresh(): Promise<void>;
}

/** Pull-to-refresh whose indicator stays until the refresh has finished. */
function usePullToRefresh(holder: Refreshable, context: ScreenContext) {
  // Set only by a pull, so a load started in any other way does not show the pull indicator.
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await holder.refresh();
    } catch (error) {
      // The error stops here; the finally block below still takes the indicator away.
      debugLog(`Tasks: refresh failed: ${errorText(error)}`);
    } finally {
      // The screen may have gone while the refresh was running, so the state is touched only while
      // it is still mounted.
      if (context.mounted()) setRefreshing(false);
    }
  }, [holder, context]);
  return { refreshing, onRefresh };
}

/** Where the task is in the sections, for `scrollToLocation`. */
function locationOf(sections: readonly Section[], id: number) {
  // Sections are searched top to bottom and the first match wins; null means the task has no row.
  // If the first section has 2 rows and the task is the second row of the next one, the result is
  // section 1, item 1.
  for (let sectionIndex = 0; sectionIndex < sections.length; sectionIndex++) {
    const itemIndex = sections[sectionIndex].data.findIndex(
      (row) => row.kind === 'touchpoint' && row.touchpoint.id === id,
    );
    if (itemIndex >= 0) return { sectionIndex, itemIndex };
  }
  return null;
}

function FeedList<T>({
  query,
  holder,
  sections,
  actions,
  currentCallId = null,
}: {
  query: UseQueryResult<T>;
  holder: Refreshable;
  /**
   * Must keep its identity between renders: it is a memo dependency, and an inline function would
   * rebuild the sections and rerun the scroll effect on every render.
   */
  sections: (data: T) => Section[];
  actions: TouchpointActions;
  /** The call round's current task: marked, and scrolled into view when the round reaches it. */
  currentCallId?: number | null;
}) {
  const styles = useStyles();
  const list = useRef<SectionList<Row, Section>>(null);
  // The task last scrolled to, or null outside a round. A ref, because changing it must not cause
  // a render.
  const scrolledTo = useRef<number | null>(null);
  const context = useScreenContext();
  // Keeps the handlers identical between renders, so `renderItem` changes only with the context,
  // the actions or the current call.
  const handlers = useMemo(() => tileHandlers(context, actions), [context, actions]);
  const { refreshing, onRefresh } = usePullToRefresh(holder, context);
  // Leaves the pull indicator alone, since the error view takes its busy state from
  // `shown.reloading`.
  const retry = useCallback(() => {
    holder.refresh().catch((error: unknown) => {
      debugLog(`Tasks: retry failed: ${errorText(error)}`);
    });
  }, [holder]);
  const renderItem = useCallback(
    ({ item }: { item: Row }) => renderRow(item, handlers, currentCallId),
    [handlers, currentCallId],
  );
  const shown = useShownLoad(query);
  // The empty array only lets the hooks below run before there is data; the early returns further
  // down keep it from being drawn as an empty list.
  const shownSections = useMemo(
    () => (shown.data === undefined ? [] : sections(shown.data)),
    [shown.data, sections],
  );
  const scrollToCurrent = useCallback(
    (animated: boolean) => {
      if (currentCallId === null) return;
      const location = locationOf(shownSections, currentCallId);
      if (location === null) return;
      // The tile a little below the top, so the rows before it show where the round stands.
      list.current?.scrollToLocation({ ...location, viewPosition: 0.2, animated });
    },
    [currentCallId, shownSections],
  );
  // A retry after a failed scroll goes to the task the round stands on then, not the one it
  // stood on when the scroll failed.
  const latestScroll = useRef(scrollToCurrent);
  // Declared before the scrolling effect, because effects run in order: the ref already holds the
  // new function when a scroll started below fails.
  useEffect(() => {
    latestScroll.current = scrollToCurrent;
  }, [scrollToCurrent]);
  useEffect(() => {
    // Forgetting the task at the end of a round lets the next round scroll again even if it starts
    // with the same task.
    if (currentCallId === null) {
      scrolledTo.current = null;
      return;
    }
    // Once per task the round reaches, not on every refresh of the list.
    if (scrolledTo.current === currentCallId) return;
    // Must come before the id is recorded. A task whose row is not loaded yet stays unrecorded, so
    // the effect tries again when the sections change.
    if (locationOf(shownSections, currentCallId) === null) return;
    scrolledTo.current = currentCallId;
    scrollToCurrent(true);
  }, [currentCallId, shownSections, scrollToCurrent]);
  // The error is looked at only when there is no data; with data present the list stays, whatever
  // `shown.error` holds. These returns must follow all the hooks above.
  if (shown.data === undefined) {
    if (shown.error != null) {
      return (
        <ErrorView
          messageTestID="tasks_error"
          retryTestID="tasks_retry"
          error={shown.error}
          fallback={MSG_TASKS_FAILED}
          icon="cloud-off"
          onRetry={retry}
          busy={shown.reloading}
        />
      );
    }
    return <LoadingView />;
  }
  return (
    <SectionList<Row, Section>
      ref={list}
      testID="tasks_list"
      style={styles.list}
      sections={shownSections}
      keyExtractor={rowKey}
      renderItem={renderItem}
      extraData={currentCallId}
      // A tile beyond the rows built yet: go near it by the average row, then to it.
      onScrollToIndexFailed={(info) => {
        // An estimate that brings the target's surroundings into the render window: an average row
        // of 80 and index 30 give an offset of 2400.
        list.current
          ?.getScrollResponder()
          ?.scrollTo({ y: info.averageItemLength * info.index, animated: false });
        // The short wait gives the list time to build the rows there. If the target is still out
        // of reach, this handler runs again. After an unmount the list ref is null and the late
        // call does nothing.
        setTimeout(() => latestScroll.current(false), 50);
      }}
      renderSectionHeader={({ section }) =>
        section.header ? (
          <SectionHeader
            testID={section.header.testID}
            label={section.header.label}
            count={section.header.count}
            upperCase={section.header.upperCase}
          />
        ) : null
      }
      stickySectionHeadersEnabled={false}
      // A narrow render window: long days and feeds keep only a few screens of rows built.
      windowSize={5}
      initialNumToRender={12}
      maxToRenderPerBatch={8}
      alwaysBounceVertical
      contentContainerStyle={styles.listContent}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    />
  );
}

function TodayList({ actions }: { actions: TouchpointActions }) {
  const container = useContainer();
  const query = useTodayFeedQuery();
  // Subscribes to the round, so the list renders again when the round moves on, even if the feed
  // has not changed.
  const round = useStore(container.read(callRoundBinding).store);
  const feed = query.data;
  // Derived on each render instead of stored, so a change in the round or in the feed's open tasks
  // moves the mark. It is null without a round, before the feed has loaded, or when `currentCall`
  // yields nothing. FeedList copes with an id that its rows do not contain.
  const currentCallId =
    round !== null && feed !== undefined
      ? (currentCall(round, openIdsOf(feed))?.touchpoint.id ?? null)
      : null;
  return (
    <FeedList
      query={query}
      holder={container.read(todayFeedBinding)}
      sections={todaySections}
      actions={actions}
      currentCallId={currentCallId}
    />
  );
}

// Stable across renders, so the week's sections are only rebuilt when its data changes.
const weekSectionsFromNow = (days: readonly DayGroup[]) => weekSections(days);

/**
 * Passes no `currentCallId`; the null default turns off both the mark and the scrolling for the
 * week.
 */
function WeekList({ actions }: { actions: TouchpointActions }) {
  const container = useContainer();
  const query = useWeekFeedQuery();
  return (
    <FeedList
      query={query}
      holder={container.read(weekFeedBinding)}
      sections={weekSectionsFromNow}
      actions={actions}
    />
  );
}

/**
 * The selected segment swaps the theme's text and surface colours, so its label needs a colour of
 * its own.
 */
const useStyles = createStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.surface },
  segments: {
    flexDirection: 'row',
    gap: spacing.s,
    paddingHorizontal: spacing.l,
    paddingTop: spacing.m,
    paddingBottom: spacing.xs,
  },
  segment: {
    minHeight: SEGMENT_HEIGHT,
    paddingHorizontal: spacing.m + spacing.xs / 2,
    justifyContent: 'center',
    borderWidth: 1,
  },
  segmentSelected: { backgroundColor: colors.text, borderColor: colors.text },
  segmentPlain: { backgroundColor: colors.surface, borderColor: colors.border },
  segmentTextSelected: { color: colors.surface },
  list: { flex: 1 },
  listContent: { flexGrow: 1, paddingBottom: spacing.xxl },
}));
