import { Tabs, type BottomTabBarProps } from 'expo-router/js-tabs';
import { CommonActions } from 'expo-router/react-navigation';
import { useEffect, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { useContainer } from '@/core/di/container-context';
import { authSessionBinding } from '@/features/auth';
import { useBootstrapQuery } from '@/features/bootstrap';
import { useUnreadCountQuery } from '@/features/notifications';
import { useTodayFeedQuery } from '@/features/tasks';
import { appRouter } from '@/router';
import { spacing } from '@/theme';
import { createStyles, useColors } from '@/theme/theme';
import { Icon, type IconName } from '@/ui/icon';
import { Text } from '@/ui/text';
import { useScreenContext } from '@/ui/screen-context';
import { useBottomBarLayout } from '@/ui/snack-bar-host';

import { ShellController, type ShellHooks } from './shell-controller';

export type ShellTabKey = 'tasks' | 'bell' | 'messages' | 'search';

export interface ShellTab {
  /** The tab's route (and path segment). */
  key: ShellTabKey;
  testID: string;
  label: string;
  icon: IconName;
  selectedIcon: IconName;
  badgeTestID: string | null;
}

/** The four tabs, in the order of the bottom bar. */
export const SHELL_TABS: readonly ShellTab[] = [
  {
    key: 'tasks',
    testID: 'tab_tasks',
    label: 'Aufgaben',
    icon: 'check-circle-outline',
    selectedIcon: 'check-circle',
    badgeTestID: 'badge_tasks',
  },
  {
    key: 'bell',
    testID: 'tab_bell',
    label: 'Ereignisse',
    icon: 'notifications-none',
    selectedIcon: 'notifications',
    badgeTestID: 'badge_bell',
  },
  {
    key: 'messages',
    testID: 'tab_messages',
    label: 'Nachrichten',
    icon: 'mail-outline',
    selectedIcon: 'mail',
    badgeTestID: 'badge_messages',
  },
  {
    key: 'search',
    testID: 'tab_search',
    label: 'Suche',
    icon: 'search',
    selectedIcon: 'search',
    badgeTestID: null,
  },
];

/** A badge's text: none for no count, 0 or less; "99+" from 100 on. */
export function badgeText(count: number | null | undefined): string | null {
  if (count === null || count === undefined || !(count > 0)) return null;
  return count > 99 ? '99+' : String(count);
}

/** The badge counts: overdue touchpoints, unread events and messages; none while not loaded. */
function useBadgeCounts(): Record<ShellTabKey, number | null> {
  const today = useTodayFeedQuery();
  const unread = useUnreadCountQuery();
  return {
    tasks: today.data?.overdue.length ?? null,
    bell: unread.data?.bell ?? null,
    messages: unread.data?.messages ?? null,
    search: null,
  };
}

/**
 * The frame of the signed-in app: the app bar with the tab's title and the profile button, the
 * page stack of the current tab, and the bottom bar with the badges. While it exists it keeps the
 * data fresh (poll, resume, push messages) and opens a tapped push message.
 */
/** The tab shell; `hooks` are what other features add to its refreshes (see `src/shell-hooks.ts`). */
export function OrvanShell({ hooks }: { hooks: ShellHooks }) {
  const context = useScreenContext();
  // The signed-in app watches the bootstrap, so it loads right after sign-in (feature switches,
  // vocabularies) and again on every session change.
  useBootstrapQuery();
  useEffect(() => {
    const controller = new ShellController(context, hooks);
    controller.start();
    // Effects run after the first frame has been committed.
    controller.afterFirstFrame();
    return () => controller.dispose();
  }, [context, hooks]);
  return (
    <Tabs
      layout={({ state, children }) => (
        <ShellFrame current={state.routes[state.index]?.name}>{children}</ShellFrame>
      )}
      tabBar={(props) => <ShellTabBar {...props} />}
      screenOptions={{ headerShown: false }}
    >
      {SHELL_TABS.map((tab) => (
        <Tabs.Screen key={tab.key} name={tab.key} options={{ title: tab.label }} />
      ))}
    </Tabs>
  );
}

function ShellFrame({ current, children }: { current: string | undefined; children: ReactNode }) {
  const styles = useStyles();
  const tab = SHELL_TABS.find((t) => t.key === current) ?? SHELL_TABS[0];
  return (
    <View style={styles.frame}>
      <AppBar title={tab.label} />
      <View style={styles.body}>{children}</View>
    </View>
  );
}

function AppBar({ title }: { title: string }) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.appBar, { paddingTop: insets.top }]}>
      <View style={styles.appBarRow}>
        <Text variant="appBarTitle" style={styles.title} testID="shell_title" numberOfLines={1}>
          {title}
        </Text>
        <ProfileButton />
      </View>
    </View>
  );
}

function ProfileButton() {
  const styles = useStyles();
  const container = useContainer();
  const auth = useStore(container.read(authSessionBinding).store, (s) => s.auth);
  const initials = auth.kind === 'signedIn' ? auth.user.initials : '';
  return (
    <Pressable
      testID="profile_button"
      accessibilityRole="button"
      // The visible initials belong to the name as well.
      accessibilityLabel={initials !== '' ? `Profil, ${initials}` : 'Profil'}
      onPress={() => appRouter.push('/profile')}
      hitSlop={8}
      style={({ pressed }) => [styles.profile, pressed && styles.pressed]}
    >
      <View style={styles.avatar}>
        <Text variant="initials" testID="profile_initials">
          {initials !== '' ? initials : '?'}
        </Text>
      </View>
    </Pressable>
  );
}

function ShellTabBar({ state, navigation, insets }: BottomTabBarProps) {
  const styles = useStyles();
  const counts = useBadgeCounts();
  const focusedKey = state.routes[state.index]?.key;
  const onLayout = useBottomBarLayout();
  return (
    <View
      style={[styles.bar, { paddingBottom: insets.bottom }]}
      accessibilityRole="tablist"
      onLayout={onLayout}
    >
      {SHELL_TABS.map((tab) => {
        const route = state.routes.find((r) => r.name === tab.key);
        if (!route) return null;
        const focused = route.key === focusedKey;
        const onPress = () => {
          // The tab's stack returns to its first page when its tab is pressed again.
          const event = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
          });
          if (!focused && !event.defaultPrevented) {
            navigation.dispatch({ ...CommonActions.navigate(route), target: state.key });
          }
        };
        return (
          <TabButton
            key={tab.key}
            tab={tab}
            focused={focused}
            badge={tab.badgeTestID ? badgeText(counts[tab.key]) : null}
            onPress={onPress}
          />
        );
      })}
    </View>
  );
}

function TabButton({
  tab,
  focused,
  badge,
  onPress,
}: {
  tab: ShellTab;
  focused: boolean;
  badge: string | null;
  onPress: () => void;
}) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <Pressable
      testID={tab.testID}
      accessibilityRole="tab"
      // In the order shown: the badge, then the label ("6 Aufgaben").
      accessibilityLabel={badge ? `${badge} ${tab.label}` : tab.label}
      aria-selected={focused}
      onPress={onPress}
      style={styles.tab}
    >
      <View style={[styles.indicator, focused && styles.indicatorSelected]}>
        <Icon
          name={focused ? tab.selectedIcon : tab.icon}
          size={24}
          color={focused ? colors.onAccent : colors.muted}
        />
        {badge !== null && tab.badgeTestID ? (
          <View style={styles.badge}>
            <Text variant="badge" testID={tab.badgeTestID} accessibilityValue={{ text: badge }}>
              {badge}
            </Text>
          </View>
        ) : null}
      </View>
      {/* Keeps the badge and the label apart as words in the web page's text ("6 Aufgaben"). */}
      {badge !== null ? <Text style={styles.wordBreak}> </Text> : null}
      <Text
        variant={focused ? 'tabLabelSelected' : 'tabLabel'}
        style={styles.tabLabel}
        numberOfLines={1}
      >
        {tab.label}
      </Text>
    </Pressable>
  );
}

const useStyles = createStyles((colors) => ({
  frame: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1 },
  appBar: {
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  appBarRow: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: spacing.l,
  },
  title: { flex: 1 },
  profile: { padding: spacing.xs + spacing.xs / 2, marginRight: spacing.s },
  pressed: { opacity: 0.7 },
  avatar: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  tab: { flex: 1, height: 64, alignItems: 'center', justifyContent: 'center' },
  indicator: {
    width: 56,
    height: 30,
    alignItems: 'center',
    justifyContent: 'center',
  },
  indicatorSelected: { backgroundColor: colors.accent },
  badge: {
    position: 'absolute',
    top: -2,
    left: 32,
    minWidth: 16,
    height: 16,
    paddingHorizontal: spacing.xs,
    borderRadius: 8,
    backgroundColor: colors.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabLabel: { marginTop: spacing.xs },
  // A space of no width that lets the label break before the badge; not a text size.
  // eslint-disable-next-line no-restricted-syntax
  wordBreak: { position: 'absolute', fontSize: 1, lineHeight: 1 },
}));
