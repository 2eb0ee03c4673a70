import type { TextStyle } from 'react-native';

import { colors } from './colors';
import { fontFor } from './fonts';

/** The type scale: every text size the app uses. */
export const fontSize = {
  /** Tab badges. */
  xxs: 10,
  /** Fact labels, small badges, block titles. */
  xs: 11,
  /** Section headers, meta lines, tab labels. */
  s: 12,
  /** Secondary lines, chips, small buttons. */
  sm: 13,
  /** Body text of lists and fields' labels. */
  m: 14,
  /** Main body text, row titles, buttons. */
  body: 15,
  /** Emphasised body text (options, initials). */
  l: 16,
  /** Mail subject. */
  subject: 17,
  /** App-bar titles. */
  xl: 18,
  /** Record header titles. */
  header: 19,
  /** Sheet titles. */
  xxl: 20,
} as const;

export type TextVariant =
  'appBarTitle' | 'sheetTitle' | 'title' | 'body' | 'bodySmall' | 'secondary' | 'meta' | 'label';

/** Named text styles over the scale; `Text` from `@/ui` takes them as `variant`. */
export const typography: Record<TextVariant, TextStyle> = {
  appBarTitle: { fontSize: fontSize.xl, fontFamily: fontFor(600), color: colors.text },
  sheetTitle: { fontSize: fontSize.xxl, fontFamily: fontFor(600), color: colors.text },
  title: { fontSize: fontSize.body, fontFamily: fontFor(600), color: colors.text },
  body: { fontSize: fontSize.body, fontFamily: fontFor(400), color: colors.text },
  bodySmall: { fontSize: fontSize.m, fontFamily: fontFor(400), color: colors.text },
  secondary: { fontSize: fontSize.sm, fontFamily: fontFor(400), color: colors.muted },
  meta: { fontSize: fontSize.s, fontFamily: fontFor(400), color: colors.muted },
  label: {
    fontSize: fontSize.s,
    fontFamily: fontFor(600),
    color: colors.muted,
    letterSpacing: 0.8,
  },
};
