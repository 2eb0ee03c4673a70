import createIconSet from '@expo/vector-icons/createIconSet';

import { declareFontFaces } from '@/platform/font-faces';

import { ICON_FONT_FAMILY, iconGlyphs } from './icon-glyphs';

const iconFontFile = require('../../assets/fonts/orvan-icons.ttf');
// In the browser the face is declared up front, so an icon draws in its first frame (invisible
// until the file is there) rather than empty until a load has been confirmed.
declareFontFaces([{ family: ICON_FONT_FAMILY, file: iconFontFile, display: 'block' }]);

/** The app's one icon font: the Material glyphs it draws, "-outlined" for the outlined style. */
const IconFont = createIconSet(iconGlyphs, ICON_FONT_FAMILY, iconFontFile);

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
