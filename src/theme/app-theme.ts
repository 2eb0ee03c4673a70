// The app's spacing and fonts; Paper's theme (only the date picker uses Paper) is in paper-theme.
export { spacing } from './colors';
export { fontFamily, fontFor } from './fonts';
