import { useLocalSearchParams } from 'expo-router';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { parseRouteId } from '@/core/util/route-params';
import { appRouter } from '@/router';
import { fontFor } from '@/theme';
import { createStyles, useColors } from '@/theme/theme';
import { typeScale } from '@/theme/typography';
import { Icon } from '@/ui/icon';
import { OrvanButton } from '@/ui/orvan-button';

/** Shown for a path whose id is not an integer (a mistyped or hostile link). */
export function NotFoundPage() {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.page} testID="not_found">
      <Icon name="search-off" size={36} color={colors.muted} />
      <Text style={styles.title}>Seite nicht gefunden.</Text>
      <BackButton />
    </View>
  );
}

function BackButton() {
  const styles = useStyles();
  return (
    <View style={styles.button}>
      <OrvanButton
        label="Zurück"
        testID="not_found_back"
        variant="outlined"
        onPress={() => (appRouter.canGoBack() ? appRouter.back() : appRouter.go('/tasks'))}
      />
    </View>
  );
}

/** Reads the route's integer id; a non-integer id gives the not-found page instead of the screen. */
export function IdRoute({ children }: { children: (id: number, tab: string | null) => ReactNode }) {
  const params = useLocalSearchParams<{ id?: string; tab?: string }>();
  const id = parseRouteId(params.id);
  if (id === null) return <NotFoundPage />;
  const tab = typeof params.tab === 'string' && params.tab !== '' ? params.tab : null;
  return <>{children(id, tab)}</>;
}

const useStyles = createStyles((colors) => ({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: colors.surface,
  },
  title: { fontSize: typeScale.xl, fontFamily: fontFor(600), color: colors.text, marginTop: 12 },
  button: { marginTop: 24, alignSelf: 'stretch' },
}));
