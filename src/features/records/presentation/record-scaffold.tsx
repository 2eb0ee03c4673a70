/*
 * Provides the common frame of the record screens: app bar, loading and error states, swipeable
 * tabs and the list inside a tab. RecordLoader shows the query's state until there is data and
 * then hands over to its builder; RecordScaffold is the frame for a loaded record. Its selected
 * index and the set of visited tabs live in one state, which taps and swipes both change through
 * the same bounds-checked function. AsyncListTab applies the loader's rules to a single list, so a
 * failing list leaves the rest of the screen usable.
 */
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  FlatList,
  PanResponder,
  Pressable,
  ScrollView,
  View,
  type ListRenderItemInfo,
} from 'react-native';

import { useShownLoad, type LoadSource } from '@/core/query/use-shown-load';
import { spacing } from '@/theme';
import { goBackOr, type AppPath } from '@/router';
import { createStyles } from '@/theme/theme';
import { Text } from '@/ui';
import { AppBar, type AppBarAction } from '@/ui/app-bar';
import { EmptyRow } from '@/ui/empty-row';
import { ErrorView } from '@/ui/error-view';
import { LoadingView } from '@/ui/loading-view';
import { touchSlop } from '@/ui/touch';

/**
 * Handed to both error views as the fallback; a message sent by the server is shown in its place.
 */
export const MSG_LOAD_FAILED = 'Konnte nicht geladen werden.';

export type { AppBarAction } from '@/ui/app-bar';

export interface RecordAppBarProps {
  /** Where the back button leads when there is no page below. */
  fallbackRoute: AppPath;
  /**
   * Start of the test IDs: "candidate" gives "candidate_note", "candidate_task" and
   * "candidate_web".
   */
  prefix: string;
  title: string;
  /**
   * The actions are optional because RecordLoader shows this bar before there is a record they
   * could act on.
   */
  onNote?: AppBarAction;
  onTask?: AppBarAction;
  onWeb?: AppBarAction;
}

/** The app bar of a record screen: back, title, and the note, task and web actions. */
export function RecordAppBar({
  fallbackRoute,
  prefix,
  title,
  onNote,
  onTask,
  onWeb,
}: RecordAppBarProps) {
  return (
    <AppBar
      title={title}
      onBack={() => goBackOr(fallbackRoute)}
      actions={[
        { testID: `${prefix}_note`, label: 'Notiz', icon: 'note-add-outlined', onPress: onNote },
        { testID: `${prefix}_task`, label: 'Aufgabe', icon: 'add-task', onPress: onTask },
        {
          testID: `${prefix}_web`,
          label: 'Im Web öffnen',
          icon: 'open-in-browser',
          onPress: onWeb,
        },
      ]}
    />
  );
}

// ---------------------------------------------------------------------------------------------
// Loader

/** The load state of a record or list, as a query gives it. */
export type LoadState<T> = LoadSource<T>;

export interface RecordLoaderProps<T> {
  prefix: string;
  title: string;
  state: LoadState<T>;
  notFoundMessage: string;
  onRetry: () => void;
  /**
   * Called as a plain function while RecordLoader renders, and only once data is there. It must
   * not call hooks itself, since their number would then change between renders; hooks belong in
   * the component it returns.
   */
  builder: (record: T) => ReactElement;
  fallbackRoute: AppPath;
}

/**
 * The record screen while its record loads or failed, and the loaded screen once it is there.
 * Loaded data wins over a later failed reload; a failure stays shown while it is retried.
 */
export function RecordLoader<T>({
  prefix,
  title,
  state,
  notFoundMessage,
  onRetry,
  builder,
  fallbackRoute,
}: RecordLoaderProps<T>) {
  // Both hooks run before the early return below, so their order is the same with and without
  // data.
  const styles = useStyles();
  const shown = useShownLoad(state);
  if (shown.data !== undefined) return builder(shown.data);
  return (
    <View style={styles.page}>
      <RecordAppBar fallbackRoute={fallbackRoute} prefix={prefix} title={title} />
      <View style={styles.body} testID={`${prefix}_screen`}>
        {shown.error ? (
          <ErrorView
            messageTestID={`${prefix}_error`}
            retryTestID={`${prefix}_retry`}
            error={shown.error}
            fallback={MSG_LOAD_FAILED}
            notFoundMessage={notFoundMessage}
            icon="search-off"
            onRetry={onRetry}
            busy={shown.reloading}
          />
        ) : (
          <LoadingView />
        )}
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Scaffold with tabs

export interface RecordTab {
  /** Used in identifiers and in the route's "tab" parameter. */
  key: string;
  label: string;
  /**
   * Not called until the tab is first selected; from then on it runs on each render of the
   * scaffold, also while the tab is hidden.
   */
  content: () => ReactNode;
}

export interface RecordScaffoldProps {
  prefix: string;
  title: string;
  header: ReactNode;
  /**
   * Keys must be unique, as they serve as React keys and in test IDs. Visited tabs are remembered
   * by position, so the order should not change while the screen is mounted.
   */
  tabs: readonly RecordTab[];
  /** The route's "tab" parameter. */
  initialTab?: string | null;
  onNote?: AppBarAction;
  onTask?: AppBarAction;
  onWeb?: AppBarAction;
}

/** Index of the first tab with the key; the first tab when none has it. */
export function initialTabIndex(
  tabs: readonly RecordTab[],
  key: string | null | undefined,
): number {
  // Covers null, undefined and the empty string.
  if (!key) return 0;
  const index = tabs.findIndex((t) => t.key === key);
  // An unknown key such as "nonsense" gives -1 here, an index at which there is no tab to show.
  return index < 0 ? 0 : index;
}

/**
 * Shortest drag that changes the tab, in layout units: 60 to the left moves on, 59 does nothing.
 */
const SWIPE_DISTANCE = 60;

/** A loaded record screen: app bar, header, tab bar and the selected tab. */
export function RecordScaffold({
  prefix,
  title,
  header,
  tabs,
  initialTab,
  onNote,
  onTask,
  onWeb,
}: RecordScaffoldProps) {
  const styles = useStyles();
  // Tabs that were shown stay mounted (hidden), so that their lists keep their state and data.
  const [view, setView] = useState(() => {
    // Runs for the first render only, so a later change of initialTab does not move the selection.
    const first = initialTabIndex(tabs, initialTab);
    return { selected: first, visited: new Set([first]) as ReadonlySet<number> };
  });
  const selected = view.selected;
  const count = tabs.length;
  // Takes a step instead of an index, so that it works on the state at the time of the update. The
  // pan responder can then be kept across selections without holding an outdated index.
  const select = useCallback(
    (step: (current: number) => number) =>
      setView((v) => {
        const index = step(v.selected);
        // Swiping past either end lands here: with four tabs, a step from 3 to 4 is refused.
        // Returning the same object tells React that nothing changed.
        if (index < 0 || index >= count || index === v.selected) return v;
        // State must not be mutated, so a first visit copies the set; a repeated visit reuses it.
        const visited = v.visited.has(index) ? v.visited : new Set([...v.visited, index]);
        return { selected: index, visited };
      }),
    [count],
  );

  // A horizontal swipe over the content moves to the next or the previous tab.
  const swipe = useMemo(
    () =>
      PanResponder.create({
        // Claims only clearly horizontal drags and leaves the others to the list's vertical
        // scrolling. A drag of 30 across and 10 down is claimed; 30 across and 15 down is not, as
        // 30 is not more than twice 15.
        onMoveShouldSetPanResponder: (_, g) =>
          Math.abs(g.dx) > 20 && Math.abs(g.dx) > 2 * Math.abs(g.dy),
        onPanResponderRelease: (_, g) => {
          // Dragging left gives a negative dx and reveals the next tab.
          if (g.dx <= -SWIPE_DISTANCE) select((i) => i + 1);
          else if (g.dx >= SWIPE_DISTANCE) select((i) => i - 1);
        },
      }),
    [select],
  );

  return (
    <View style={styles.page}>
      <RecordAppBar
        fallbackRoute="/search"
        prefix={prefix}
        title={title}
        onNote={onNote}
        onTask={onTask}
        onWeb={onWeb}
      />
      <View style={styles.body} testID={`${prefix}_screen`}>
        {header}
        <TabBar prefix={prefix} tabs={tabs} selected={selected} onSelect={(i) => select(() => i)} />
        <View style={styles.body} {...swipe.panHandlers}>
          {tabs.map((tab, index) =>
            view.visited.has(index) ? (
              <View
                key={tab.key}
                style={[styles.body, index !== selected && styles.hidden]}
                testID={`${prefix}_tabview_${tab.key}`}
              >
                {tab.content()}
              </View>
            ) : null,
          )}
        </View>
      </View>
    </View>
  );
}

function TabBar({
  prefix,
  tabs,
  selected,
  onSelect,
}: {
  prefix: string;
  tabs: readonly RecordTab[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  const styles = useStyles();
  // Up to three tabs share the width evenly; from four on the bar scrolls.
  const scrolling = tabs.length > 3;
  const scroll = useRef<ScrollView>(null);
  // Left edge of each button, filled in by onLayout. It is a ref because a new offset needs no
  // render.
  const offsets = useRef<number[]>([]);
  // Brings the tab into view after a tap or swipe, leaving 24 units to its left: an offset of 200
  // scrolls to 176, one of 10 to 0. An offset not yet measured is skipped and handled by onLayout.
  useEffect(() => {
    const x = offsets.current[selected];
    if (scrolling && x !== undefined)
      scroll.current?.scrollTo({ x: Math.max(0, x - 24), animated: true });
  }, [scrolling, selected]);

  const buttons = tabs.map((tab, index) => {
    const active = index === selected;
    return (
      <Pressable
        key={tab.key}
        testID={`${prefix}_tab_${tab.key}`}
        accessibilityRole="tab"
        aria-selected={active}
        accessibilityLabel={tab.label}
        onPress={() => onSelect(index)}
        hitSlop={touchSlop(40)}
        onLayout={(e) => {
          offsets.current[index] = e.nativeEvent.layout.x;
          // On opening, the effect above may run before the offsets are known, so a selected tab
          // further right is scrolled to here, without animation. A tab at 0 is already at the
          // start of the bar.
          if (index === selected && scrolling && e.nativeEvent.layout.x > 0) {
            scroll.current?.scrollTo({
              x: Math.max(0, e.nativeEvent.layout.x - 24),
              animated: false,
            });
          }
        }}
        style={[styles.tab, !scrolling && styles.tabFixed, active && styles.tabActive]}
      >
        <Text variant={active ? 'topTabLabelActive' : 'topTabLabel'} numberOfLines={1}>
          {tab.label}
        </Text>
      </Pressable>
    );
  });

  return (
    <View style={styles.tabBar} testID={`${prefix}_tabs`} accessibilityRole="tablist">
      {scrolling ? (
        <ScrollView
          ref={scroll}
          horizontal
          showsHorizontalScrollIndicator={false}
          testID={`${prefix}_tabs_scroll`}
        >
          {buttons}
        </ScrollView>
      ) : (
        <View style={styles.tabRow}>{buttons}</View>
      )}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// List tab

export interface AsyncListTabProps<T> {
  prefix: string;
  state: LoadState<readonly T[]>;
  emptyText: string;
  onRetry: () => void;
  /**
   * Must be unique in the list after conversion to a string: 1 and "1" would collide.
   */
  keyOf: (item: T) => string | number;
  renderItem: (item: T, index: number) => ReactElement;
}

/** A tab showing a loaded list, with its loading, empty and error states. */
export function AsyncListTab<T>({
  prefix,
  state,
  emptyText,
  onRetry,
  keyOf,
  renderItem,
}: AsyncListTabProps<T>) {
  const styles = useStyles();
  const { data, error, reloading } = useShownLoad(state);
  // An empty array counts as loaded and goes on to the list, which then shows emptyText. Only
  // undefined means that nothing has arrived yet.
  if (data === undefined) {
    if (error) {
      return (
        <ErrorView
          messageTestID={`${prefix}_error`}
          retryTestID={`${prefix}_retry`}
          error={error}
          fallback={MSG_LOAD_FAILED}
          icon="cloud-off"
          onRetry={onRetry}
          busy={reloading}
        />
      );
    }
    return <LoadingView />;
  }
  return (
    <FlatList
      testID={`${prefix}_list`}
      data={data}
      keyExtractor={(item) => String(keyOf(item))}
      renderItem={({ item, index }: ListRenderItemInfo<T>) => renderItem(item, index)}
      ListEmptyComponent={<EmptyRow testID={`${prefix}_empty`} text={emptyText} />}
      contentContainerStyle={styles.listEnd}
    />
  );
}

/**
 * Inactive tabs carry the same 2-unit bottom border as the active one and differ only in its
 * colour, so selecting a tab does not shift the layout.
 */
const useStyles = createStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1 },
  hidden: { display: 'none' },
  tabBar: { borderBottomWidth: 1, borderBottomColor: colors.border },
  tabRow: { flexDirection: 'row' },
  tab: {
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.m,
    alignItems: 'center',
    borderBottomWidth: 2,
    borderBottomColor: colors.none,
  },
  tabFixed: { flex: 1 },
  tabActive: { borderBottomColor: colors.accent },
  listEnd: { paddingBottom: spacing.xl },
}));
