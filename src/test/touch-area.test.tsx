/*
 * Checks the touch area estimate against small trees whose sizes can be worked out by hand. Each
 * tree is rendered under a root view, which the estimate lays out at its default width of 360, and
 * the pressables found there are compared by name, width and height. The last test uses the same
 * rendered host elements to check the search for unlabelled icon buttons.
 */
import { render } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { smallTouchAreas, touchAreas, unlabelledIconButtons } from './touch-area';

/**
 * `all` has each pressable's area and `small` the readable lines for those below the minimum; both
 * are measured from the same root.
 */
async function areas(ui: React.ReactElement) {
  const view = await render(<View testID="root">{ui}</View>);
  const root = view.getByTestId('root');
  return { all: touchAreas(root), small: smallTouchAreas(root) };
}

describe('touch areas of a rendered tree', () => {
  it('finds a small icon button, and accepts it once its hitSlop makes up the difference', async () => {
    const icon = { width: 32, height: 32 };
    const { small } = await areas(
      <View style={{ flexDirection: 'row' }}>
        <Pressable testID="small" style={icon} onPress={() => {}} />
        <Pressable testID="slopped" style={icon} hitSlop={8} onPress={() => {}} />
        <Pressable testID="half" style={icon} hitSlop={{ top: 8, bottom: 8 }} onPress={() => {}} />
      </View>,
    );
    // Slop counts on both sides: 32 + 8 + 8 = 48 passes. `half` gains height only, and one short
    // direction is enough to be listed.
    expect(small).toEqual(['small: 32 × 32', 'half: 32 × 48']);
  });

  it('sizes a text button from its padding and line height', async () => {
    const { all } = await areas(
      <View style={{ alignItems: 'flex-start' }}>
        <Pressable
          testID="text"
          style={{ paddingHorizontal: 12, paddingVertical: 6 }}
          onPress={() => {}}
        >
          <Text style={{ fontSize: 14, lineHeight: 20 }}>OK</Text>
        </Pressable>
        <Pressable testID="tall" style={{ paddingVertical: 14 }} onPress={() => {}}>
          <Text style={{ fontSize: 14, lineHeight: 20 }}>Abbrechen</Text>
        </Pressable>
      </View>,
    );
    // Two characters at 14 × 0.55 make 15.4, plus 24 of padding is 39.4, rounded to 39; the height
    // is 20 + 12. Without `flex-start` the button would stretch to the full 360.
    expect(all.find((a) => a.name === 'text')).toEqual({ name: 'text', width: 39, height: 32 });
    expect(all.find((a) => a.name === 'tall')?.height).toBe(48);
  });

  it('gives a row in a column the full width and a child of a row the row height', async () => {
    const { all } = await areas(
      <View>
        <Pressable testID="row" style={{ paddingVertical: 12 }} onPress={() => {}}>
          <Text style={{ lineHeight: 24 }}>A</Text>
        </Pressable>
        <View style={{ flexDirection: 'row', height: 56 }}>
          <Pressable testID="tab" style={{ flex: 1 }} onPress={() => {}}>
            <Text>B</Text>
          </Pressable>
          <Pressable testID="tab2" style={{ flex: 1 }} onPress={() => {}}>
            <Text>C</Text>
          </Pressable>
        </View>
      </View>,
    );
    // `row` stretches to 360 and is 24 + 24 high. The tabs share 360 equally, and their single
    // text line is stretched to the row's fixed 56.
    expect(all).toEqual([
      { name: 'row', width: 360, height: 48 },
      { name: 'tab', width: 180, height: 56 },
      { name: 'tab2', width: 180, height: 56 },
    ]);
  });

  it('skips what is not pressable', async () => {
    const { all } = await areas(
      <View style={{ width: 10, height: 10 }}>
        <Text>nur Text</Text>
      </View>,
    );
    // The view is far below the minimum size but has no press handlers, so it isn't measured as a
    // target.
    expect(all).toEqual([]);
  });

  it('names icon-only buttons without a label, not those with a text or a label', async () => {
    const view = await render(
      <View testID="root">
        <Pressable testID="bare" onPress={() => {}}>
          <Text>{'\uE5CD'}</Text>
        </Pressable>
        <Pressable testID="named" accessibilityLabel="Schließen" onPress={() => {}}>
          <Text>{'\uE5CD'}</Text>
        </Pressable>
        <Pressable testID="worded" onPress={() => {}}>
          <Text>Speichern</Text>
        </Pressable>
      </View>,
    );
    // The glyph is in the private use area, which is stripped before looking for text: `bare` has
    // nothing left and no label, while `worded` keeps its letters.
    expect(unlabelledIconButtons(view.getByTestId('root'))).toEqual(['bare']);
  });
});
