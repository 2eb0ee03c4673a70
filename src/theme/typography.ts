import type { TextStyle } from 'react-native';

import type { ColorToken } from './palettes';
import { fontFor } from './fonts';

/** The type scale: every text size the app uses. */
export const typeScale = {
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
  | 'appBarTitle'
  | 'sheetTitle'
  | 'title'
  | 'body'
  | 'bodySmall'
  | 'secondary'
  | 'meta'
  | 'label'
  | 'mailSubject'
  | 'detail'
  | 'detailStrong'
  | 'fieldLabel'
  | 'titleSmall';

/**
 * Named text styles over the scale; `Text` from `@/ui` takes them as `variant` and colours them
 * with the token of `typographyColor` from the active palette.
 */
export const typography: Record<TextVariant, TextStyle> = {
  appBarTitle: { fontSize: typeScale.xl, fontFamily: fontFor(600) },
  sheetTitle: { fontSize: typeScale.xxl, fontFamily: fontFor(600) },
  title: { fontSize: typeScale.body, fontFamily: fontFor(600) },
  body: { fontSize: typeScale.body, fontFamily: fontFor(400) },
  bodySmall: { fontSize: typeScale.m, fontFamily: fontFor(400) },
  secondary: { fontSize: typeScale.sm, fontFamily: fontFor(400) },
  meta: { fontSize: typeScale.s, fontFamily: fontFor(400) },
  label: { fontSize: typeScale.s, fontFamily: fontFor(600), letterSpacing: 0.8 },
  /** The subject above a mail's header lines. */
  mailSubject: { fontSize: typeScale.subject, fontFamily: fontFor(600) },
  /** Small text in the text colour: header lines, a row's second line, hints in a box. */
  detail: { fontSize: typeScale.sm, fontFamily: fontFor(400) },
  /** Small emphasised text: chip labels, status lines. */
  detailStrong: { fontSize: typeScale.sm, fontFamily: fontFor(500) },
  /** The label above a form control. */
  fieldLabel: { fontSize: typeScale.m, fontFamily: fontFor(500) },
  /** A compact row's first line. */
  titleSmall: { fontSize: typeScale.m, fontFamily: fontFor(600) },
};

/** The colour token of each named text style. */
export const typographyColor: Record<TextVariant, ColorToken> = {
  appBarTitle: 'text',
  sheetTitle: 'text',
  title: 'text',
  body: 'text',
  bodySmall: 'text',
  secondary: 'muted',
  meta: 'muted',
  label: 'muted',
  mailSubject: 'text',
  detail: 'text',
  detailStrong: 'text',
  fieldLabel: 'text',
  titleSmall: 'text',
};

/** The Material text styles some controls carry over (dialogs, captions, the login title). */
export const materialText = {
  headlineSmall: { fontSize: 24, lineHeight: 32, letterSpacing: 0, fontFamily: fontFor(400) },
  titleMedium: {
    fontSize: typeScale.l,
    lineHeight: 24,
    letterSpacing: 0.15,
    fontWeight: '500',
    fontFamily: fontFor(500),
  },
  bodyLarge: {
    fontSize: typeScale.l,
    lineHeight: 24,
    letterSpacing: 0.15,
    fontFamily: fontFor(400),
  },
  bodyMedium: {
    fontSize: typeScale.m,
    lineHeight: 20,
    letterSpacing: 0.25,
    fontFamily: fontFor(400),
  },
  labelLarge: {
    fontSize: typeScale.m,
    lineHeight: 20,
    letterSpacing: 0.1,
    fontWeight: '500',
    fontFamily: fontFor(500),
  },
  labelMedium: {
    fontSize: typeScale.s,
    lineHeight: 16,
    letterSpacing: 0.5,
    fontWeight: '500',
    fontFamily: fontFor(500),
  },
} as const satisfies Record<string, TextStyle>;
