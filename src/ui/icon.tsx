import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** A Material icon; decoration only, hidden from screen readers (a button names itself). */
export function Icon({
  name,
  size = 24,
  color,
  testID,
}: {
  name: IconName;
  size?: number;
  color?: string;
  testID?: string;
}) {
  return <MaterialIcons name={name} size={size} color={color} testID={testID} aria-hidden />;
}
