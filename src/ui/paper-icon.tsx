import { Icon, type IconName } from './icon';

// Paper and the date picker name their icons after Material Community Icons; these are the
// ones they draw, in the app's own glyphs.
const PAPER_ICONS: Record<string, IconName> = {
  'arrow-left': 'arrow-back',
  calendar: 'calendar-today',
  'calendar-blank': 'calendar-today',
  check: 'check',
  'chevron-left': 'chevron-left',
  'chevron-right': 'chevron-right',
  close: 'close',
  eye: 'visibility',
  'eye-off': 'visibility-off',
  magnify: 'search',
  'menu-down': 'arrow-drop-down',
  'menu-up': 'arrow-drop-up',
  pencil: 'edit',
  'pencil-outline': 'edit-outlined',
};

/** The app's glyph for an icon name Paper uses, or undefined for one it does not draw. */
export function paperIconName(name: string): IconName | undefined {
  return Object.prototype.hasOwnProperty.call(PAPER_ICONS, name) ? PAPER_ICONS[name] : undefined;
}

/** Paper's icon slot (`settings.icon`), drawn from the app's icon font. */
export function PaperIcon({
  name,
  color,
  size,
  testID,
}: {
  name: string;
  color?: string;
  size: number;
  testID?: string;
}) {
  const glyph = paperIconName(name);
  return glyph === undefined ? null : (
    <Icon name={glyph} size={size} color={color} testID={testID} />
  );
}

export default PaperIcon;
