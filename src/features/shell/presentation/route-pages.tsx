/*
 * Guards routes that carry an id: IdRoute parses the parameters and hands a valid id to its
 * children, or else shows the not-found page with a way back.
 */
import { useLocalSearchParams } from 'expo-router';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { parseRouteId } from '@/core/util/route-params';
import { appRouter } from '@/router';
import { spacing } from '@/theme';
import { createStyles, useColors } from '@/theme/theme';
import { Button } from '@/ui/button';
import { Icon } from '@/ui/icon';
import { Text } from '@/ui/text';

/** Shown for a path whose id is not an integer (a mistyped or hostile link). */
export function NotFoundPage() {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.page} testID="not_found">
      <Icon name="search-off" size={36} color={colors.muted} />
      <Text variant="appBarTitle" style={styles.title}>
        Seite nicht gefunden.
      </Text>
      <BackButton />
    </View>
  );
}

function BackButton() {
  const styles = useStyles();
  // A page opened directly by a link may have nothing to go back to; the button then leads to the
  // tasks tab instead.
  return (
    <Button
      label="Zurück"
      testID="not_found_back"
      variant="outlined"
      size="large"
      onPress={() => (appRouter.canGoBack() ? appRouter.back() : appRouter.go('/tasks'))}
      style={styles.button}
    />
  );
}

/** Reads the route's integer id; a non-integer id gives the not-found page instead of the screen. */
export function IdRoute({ children }: { children: (id: number, tab: string | null) => ReactNode }) {
  const params = useLocalSearchParams<{ id?: string; tab?: string }>();
  const id = parseRouteId(params.id);
  // The children function isn't called without a valid id, so screens needn't check it.
  if (id === null) return <NotFoundPage />;
  // A repeated parameter arrives as an array despite the declared type. Such a value and an empty
  // one, as in "?tab=", both become null.
  const tab = typeof params.tab === 'string' && params.tab !== '' ? params.tab : null;
  return <>{children(id, tab)}</>;
}

const useStyles = createStyles((colors) => ({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    backgroundColor: colors.surface,
  },
  title: { marginTop: spacing.m },
  button: { marginTop: spacing.xl },
}));
