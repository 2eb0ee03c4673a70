import { mailCardColors, type colors } from './colors';

/**
 * The dark palette: the same names as the light one. The accent stays the brand's yellow with
 * the same dark text on it; surfaces are near-black, text light, and the reds and status
 * colours lighter, so that every text keeps at least 4.5:1 against what it stands on.
 */
export const darkColors: { readonly [K in keyof typeof colors]: string } = {
  accent: '#FDC700',
  onAccent: '#733E0A',
  text: '#F5F5F5',
  muted: '#A3A3A3',
  border: '#404040',
  focusBorder: '#8A8A8A',
  tint: '#262626',
  secondarySurface: '#27272A',
  onSecondarySurface: '#F4F4F5',
  // A red light enough for text on the dark page; badges carry dark text on it.
  error: '#F87171',
  onError: '#0A0A0A',
  surface: '#171717',
  positive: '#4ADE80',
  cold: '#60A5FA',
  warm: '#FBBF24',
  hot: '#F87171',
  switchTrackOn: 'rgba(253, 199, 0, 0.5)',
  switchTrackOff: '#525252',
  switchThumbOff: '#D4D4D4',
  scrim: 'rgba(0, 0, 0, 0.6)',
  // A sheet stands out from the page it dims: a darker scrim, a lighter surface (as raised
  // surfaces are drawn in dark themes), each text on it still at 4.5:1.
  sheetScrim: 'rgba(0, 0, 0, 0.6)',
  sheetSurface: '#2E2E2E',
  shadow: 'rgba(0, 0, 0, 0.5)',
  none: 'transparent',
  ...mailCardColors,
};
