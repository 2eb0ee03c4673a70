/*
 * Measures the contrast of fixed colour pairs, taken from the tokens and from the date picker's
 * finished Paper themes, against the WCAG minimum for text or graphics. The light table carries a
 * minimum per row; the dark one uses 4.5 throughout.
 */
import { contrast } from '@/test/contrast';

import { AppTheme } from './paper-theme';
import { colors } from './colors';

describe('text contrast of the light palette (at least 4.5:1)', () => {
  const picker = AppTheme.datePicker('light').colors;
  it.each([
    ['body text on white', colors.text, colors.surface, 4.5],
    ['muted text on white', colors.muted, colors.surface, 4.5],
    ['text on the accent', colors.onAccent, colors.accent, 4.5],
    ['error text on white', colors.error, colors.surface, 4.5],
    ['badge text on red', colors.onError, colors.error, 4.5],
    ["the date picker's save button and today on white", picker.primary, picker.surface, 4.5],
    ['a picked day', picker.onPrimary, picker.primary, 4.5],
    // A graphic needs 3:1: the unread dot's ring.
    ['the unread ring on white', colors.onAccent, colors.surface, 3],
  ])('%s', (_what, fg, bg, minimum) => {
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(minimum);
  });

  it('measures as WCAG does', () => {
    // Black on white is (1 + 0.05) / (0 + 0.05) = 21, the top of the scale.
    expect(contrast('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    // The accent on white stays under even the 3:1 for graphics, which is why
    // `datePicker('light')` puts `onAccent` in its place as primary.
    expect(contrast(colors.accent, colors.surface)).toBeLessThan(3);
  });
});

describe("the dark date picker's text contrast (at least 4.5:1)", () => {
  const picker = AppTheme.datePicker('dark').colors;
  it.each([
    ['the save button and today on the page', picker.primary, picker.surface],
    ['a picked day', picker.onPrimary, picker.primary],
    ['day numbers on the page', picker.onSurface, picker.surface],
  ])('%s', (_what, fg, bg) => {
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(4.5);
  });
});
