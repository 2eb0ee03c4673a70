/*
 * Checks that the listed icon names map to glyphs in the app's icon table, and that an unknown
 * name renders nothing.
 */
import { render, screen } from '@testing-library/react-native';

import { iconGlyphs } from './icon-glyphs';
import { PaperIcon, paperIconName } from './paper-icon';

describe('PaperIcon', () => {
  // The names Paper's dialogs and the date picker (header, month, year and edit toggle) draw.
  it.each([
    'check',
    'close',
    'chevron-left',
    'chevron-right',
    'menu-down',
    'menu-up',
    'pencil-outline',
    'calendar-blank',
    'calendar',
    'arrow-left',
  ])('draws %p from the app icon font', (name) => {
    const glyph = paperIconName(name);
    expect(glyph).toBeDefined();
    expect(Object.keys(iconGlyphs)).toContain(glyph);
  });

  it('draws nothing for a name it does not know, also an inherited one', async () => {
    // Hidden elements are searched too, so a null result means the icon is absent, not merely
    // hidden from accessibility.
    const hidden = { includeHiddenElements: true };
    // Every plain object inherits toString, so looking the name up without an own-property check
    // would find a function instead of undefined.
    await render(<PaperIcon name="toString" size={24} testID="paper_icon" />);
    expect(screen.queryByTestId('paper_icon', hidden)).toBeNull();
    await render(<PaperIcon name="pencil-outline" size={24} testID="paper_icon" />);
    expect(screen.getByTestId('paper_icon', hidden)).toHaveTextContent(
      String.fromCodePoint(iconGlyphs['edit-outlined']),
    );
  });
});
