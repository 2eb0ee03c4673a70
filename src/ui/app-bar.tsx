import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { spacing } from '@/theme';
import { createStyles } from '@/theme/theme';

import type { IconName } from './icon';
import { IconButton } from './icon-button';
import { Text } from './text';

/**
 * An app-bar action: a function shows the button, null shows it disabled (not available yet),
 * undefined leaves it out.
 */
export type AppBarAction = (() => void) | null | undefined;

export interface AppBarActionItem {
  testID: string;
  label: string;
  icon: IconName;
  onPress: AppBarAction;
  /** Its work runs: a spinner in place of the icon, and no press. */
  busy?: boolean;
}

/**
 * The bar of a page stacked over the tabs: back button ("back_button"), title and, for record
 * screens, icon actions. The back button runs `onBack` (the page's way back).
 * A bar given `actions` (even all left out) is laid out as a toolbar: the back button at the edge.
 */
export function AppBar({
  title,
  onBack,
  actions,
}: {
  title: string;
  onBack: () => void;
  actions?: readonly AppBarActionItem[];
}) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const toolbar = actions !== undefined;
  const shown = (actions ?? []).filter((action) => action.onPress !== undefined);
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={[styles.row, toolbar ? styles.rowToolbar : styles.rowPlain]}>
        <IconButton
          testID="back_button"
          icon="arrow-back"
          label="Zurück"
          onPress={onBack}
          style={toolbar ? undefined : styles.back}
        />
        <Text
          variant="appBarTitle"
          style={[styles.title, toolbar && styles.titleToolbar]}
          numberOfLines={1}
          accessibilityRole="header"
        >
          {title}
        </Text>
        {shown.map((action) => (
          <AppBarButton key={action.testID} {...action} />
        ))}
      </View>
    </View>
  );
}

function AppBarButton({ testID, label, icon, onPress, busy = false }: AppBarActionItem) {
  return (
    <IconButton
      testID={testID}
      icon={icon}
      label={label}
      accessibilityHint={label}
      onPress={onPress ?? null}
      busy={busy}
    />
  );
}

const useStyles = createStyles((colors) => ({
  bar: { backgroundColor: colors.surface, borderBottomWidth: 1, borderBottomColor: colors.border },
  row: { height: 56, flexDirection: 'row', alignItems: 'center' },
  rowPlain: { paddingRight: spacing.l },
  rowToolbar: { paddingRight: spacing.xs },
  back: { marginHorizontal: spacing.xs },
  title: { flex: 1 },
  titleToolbar: { marginLeft: spacing.xs },
}));
