/** An HTML mail's own page: light in every theme, since mails are written for white paper. */
export const mailCardColors = {
  mailCardSurface: '#FFFFFF',
  mailCardText: '#0A0A0A',
  mailCardLink: '#733E0A',
  mailCardQuoteBorder: '#E5E5E5',
  mailCardQuoteText: '#737373',
} as const;

/**
 * The light palette. Features take these names from the active palette (`useColors`,
 * `createStyles` in `./theme`), never raw colour values; `./dark-colors` has the same names.
 */
export const colors = {
  accent: '#FDC700',
  onAccent: '#733E0A',
  text: '#0A0A0A',
  muted: '#737373',
  border: '#E5E5E5',
  focusBorder: '#A1A1A1',
  tint: '#F5F5F5',
  secondarySurface: '#F4F4F5',
  onSecondarySurface: '#18181B',
  error: '#E7000B',
  onError: '#FFFFFF',
  surface: '#FFFFFF',
  /** An open job's status dot. */
  positive: '#16A34A',
  /** A company's temperature: cold, warm, hot. */
  cold: '#3B82F6',
  warm: '#F59E0B',
  hot: '#EF4444',
  /** The switch: track on (accent at half strength) and off, thumb off. */
  switchTrackOn: 'rgba(253, 199, 0, 0.5)',
  switchTrackOff: 'rgb(178, 175, 177)',
  switchThumbOff: '#FAFAFA',
  /** The shade behind a dialog. */
  scrim: 'rgba(50, 47, 55, 0.4)',
  /** The shade behind a bottom sheet, with its opacity. */
  sheetScrim: 'rgba(0, 0, 0, 0.32)',
  /** A bottom sheet's surface; everything in the sheet takes it as its `surface`. */
  sheetSurface: '#FFFFFF',
  /** The shadow of the browser build's notification banner. */
  shadow: 'rgba(0, 0, 0, 0.18)',
  /** No colour: an unselected tab's underline. */
  none: 'transparent',
  ...mailCardColors,
} as const;
