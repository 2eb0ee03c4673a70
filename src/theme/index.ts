// The theme's tokens for layout and text; colours come through useColors and createStyles.
export { spacing } from './spacing';
export { fontFamily, fontFor } from './fonts';
