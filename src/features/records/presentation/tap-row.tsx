import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { PressableRow } from '@/ui/pressable-row';

/** A row that opens something when it has an action, and a plain row without one. */
export function TapRow({
  testID,
  accessibilityLabel,
  onPress,
  style,
  children,
}: {
  testID: string;
  accessibilityLabel?: string;
  onPress?: (() => void) | null;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  if (!onPress) {
    return (
      <View style={style} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <PressableRow
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={style}
    >
      {children}
    </PressableRow>
  );
}
