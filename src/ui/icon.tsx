import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_FONT_FAMILY, iconGlyphs } from './icon-glyphs';

/** The app's one icon font: the Material glyphs it draws, "-outlined" for the outlined style. */
const IconFont = createIconSet(
  iconGlyphs,
  ICON_FONT_FAMILY,
  require('../../assets/fonts/orvan-icons.ttf'),
);

export type IconName = keyof typeof iconGlyphs;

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
  return <IconFont name={name} size={size} color={color} testID={testID} aria-hidden />;
}
