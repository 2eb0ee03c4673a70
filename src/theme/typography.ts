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
  | 'hint'
  | 'control'
  | 'button'
  | 'actionLabel'
  | 'accentLabel'
  | 'rowTitle'
  | 'caption'
  | 'initials'
  | 'badge'
  | 'tabLabel'
  | 'tabLabelSelected'
  | 'tileTime'
  | 'tileTimeOverdue'
  | 'titleRead'
  | 'optionLabel'
  | 'recordTitle'
  | 'blockTitle'
  | 'topTabLabel'
  | 'topTabLabelActive'
  | 'mailSubject'
  | 'detail'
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
  /** Grey explanations and second lines under a title (hints, e-mail, sheet subtitle). */
  hint: { fontSize: typeScale.m, fontFamily: fontFor(400) },
  /** Labels of fields and of the dictation buttons. */
  control: { fontSize: typeScale.m, fontFamily: fontFor(500) },
  /** The label of a large button. */
  button: { fontSize: typeScale.body, fontFamily: fontFor(500) },
  /** Chips, small buttons and segments. */
  actionLabel: { fontSize: typeScale.sm, fontFamily: fontFor(500) },
  /** Text on the accent: a selected chip, a marked word. */
  accentLabel: { fontSize: typeScale.sm, fontFamily: fontFor(600) },
  /** The bold title of a list row (a search hit, a task, an event). */
  rowTitle: { fontSize: typeScale.body, fontFamily: fontFor(700) },
  /** The caption above a value (profile, debug page). */
  caption: { fontSize: typeScale.s, fontFamily: fontFor(500) },
  /** A user's initials in the avatar. */
  initials: { fontSize: typeScale.s, fontFamily: fontFor(600) },
  /** The count on a tab. */
  badge: { fontSize: typeScale.xxs, lineHeight: 14, fontFamily: fontFor(600) },
  /** The label under a tab's icon, and the selected tab's. */
  tabLabel: { fontSize: typeScale.s, fontFamily: fontFor(400) },
  tabLabelSelected: { fontSize: typeScale.s, fontFamily: fontFor(600) },
  /** The clock time in a line's time column. */
  tileTime: { fontSize: typeScale.m, fontFamily: fontFor(700) },
  /** The day and time of an overdue task. */
  tileTimeOverdue: { fontSize: typeScale.sm, fontFamily: fontFor(700) },
  /** The title of a feed entry already read (unread ones are `title`). */
  titleRead: { fontSize: typeScale.body, fontFamily: fontFor(500) },
  /** A choice of a picker sheet (a phone number). */
  optionLabel: { fontSize: typeScale.l, fontFamily: fontFor(500) },
  /** The name or title in a record's header. */
  recordTitle: { fontSize: typeScale.header, fontFamily: fontFor(600) },
  /** Small bold titles: of text blocks, notes and framed badges. */
  blockTitle: { fontSize: typeScale.xs, fontFamily: fontFor(600) },
  /** A tab of a tab bar above a screen's content, and the selected one. */
  topTabLabel: { fontSize: typeScale.m, fontFamily: fontFor(500) },
  topTabLabelActive: { fontSize: typeScale.m, fontFamily: fontFor(600) },
  /** The subject above a mail's header lines. */
  mailSubject: { fontSize: typeScale.subject, fontFamily: fontFor(600) },
  /** Small text in the text colour: header lines, a row's second line, a notice in a box. */
  detail: { fontSize: typeScale.sm, fontFamily: fontFor(400) },
  /** The first line of a compact row (a message of a conversation). */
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
  hint: 'muted',
  control: 'text',
  button: 'text',
  actionLabel: 'text',
  accentLabel: 'onAccent',
  rowTitle: 'text',
  caption: 'muted',
  initials: 'onAccent',
  badge: 'onError',
  tabLabel: 'text',
  tabLabelSelected: 'text',
  tileTime: 'text',
  tileTimeOverdue: 'error',
  titleRead: 'text',
  optionLabel: 'text',
  recordTitle: 'text',
  blockTitle: 'muted',
  topTabLabel: 'muted',
  topTabLabelActive: 'text',
  mailSubject: 'text',
  detail: 'text',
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
