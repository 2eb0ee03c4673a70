import { ActivityIndicator, Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { createStyles, useColors } from '@/theme/theme';

import { Icon, type IconName } from './icon';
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
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const toolbar = actions !== undefined;
  const shown = (actions ?? []).filter((action) => action.onPress !== undefined);
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={[styles.row, toolbar ? styles.rowToolbar : styles.rowPlain]}>
        <Pressable
          testID="back_button"
          accessibilityRole="button"
          accessibilityLabel="Zurück"
          onPress={onBack}
          hitSlop={8}
          style={({ pressed }) => [
            toolbar ? styles.action : styles.back,
            pressed && styles.pressed,
          ]}
        >
          <Icon name="arrow-back" size={24} color={colors.text} />
        </Pressable>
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
  const styles = useStyles();
  const colors = useColors();
  const disabled = onPress === null || busy;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={label}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={disabled ? undefined : (onPress ?? undefined)}
      hitSlop={4}
      style={({ pressed }) => [
        styles.action,
        disabled && !busy && styles.disabled,
        pressed && !disabled && styles.pressed,
      ]}
    >
      {busy ? (
        <ActivityIndicator size={24} color={colors.text} testID={`${testID}_spinner`} />
      ) : (
        <Icon name={icon} size={24} color={colors.text} />
      )}
    </Pressable>
  );
}

const useStyles = createStyles((colors) => ({
  bar: { backgroundColor: colors.surface, borderBottomWidth: 1, borderBottomColor: colors.border },
  row: { height: 56, flexDirection: 'row', alignItems: 'center' },
  rowPlain: { paddingRight: 16 },
  rowToolbar: { paddingRight: 4 },
  back: { padding: 12, marginLeft: 4, marginRight: 4 },
  action: { padding: 12 },
  pressed: { opacity: 0.6 },
  disabled: { opacity: 0.35 },
  title: { flex: 1 },
  titleToolbar: { marginLeft: 4 },
}));
