/*
 * Draws the title bar of a mail page and decides where its back button leads. A press runs
 * `closePage`, which asks the router at that moment whether there is a page to return to.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appRouter } from '@/router';
import { colors, fontFor } from '@/theme/app-theme';
import { Icon } from '@/ui';

/** Closes the page when there is one below it, else goes to `fallback`. */
export function closePage(fallback: string): void {
  // With nothing below the page, going back would have no target, so `fallback` is opened instead.
  if (appRouter.canGoBack()) appRouter.back();
  else appRouter.go(fallback);
}

/** The title bar of a mail page: back button ("back_button") and title. */
export function MailAppBar({ title, fallback }: { title: string; fallback: string }) {
  // The inset is padding around the 56 high row, not part of it: an inset of 24 makes the bar 24 +
  // 56 + 1 (border) = 81 high.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <Pressable
          testID="back_button"
          accessibilityRole="button"
          accessibilityLabel="Zurück"
          onPress={() => closePage(fallback)}
          hitSlop={8}
          style={({ pressed }) => [styles.back, pressed && styles.pressed]}
        >
          <Icon name="arrow-back" size={24} color={colors.text} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
      </View>
    </View>
  );
}

/**
 * `title` fills the rest of the row, which gives its single line a width to cut a long text at.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: colors.surface, borderBottomWidth: 1, borderBottomColor: colors.border },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingRight: 16 },
  back: { padding: 12, marginLeft: 4, marginRight: 4 },
  pressed: { opacity: 0.6 },
  title: { flex: 1, fontSize: 18, fontFamily: fontFor(600), color: colors.text },
});
