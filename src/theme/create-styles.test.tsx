/*
 * Draws a small component with the light and then the dark palette and watches two things: how
 * often the builder given to `createStyles` runs, and which styles reach `StyleSheet.create`.
 * `built` collects the raw sheets and `seen` the sheets the hook returned, so the two can be
 * compared by identity.
 */
import { render } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { darkPalette, lightPalette, type Palette } from '@/theme/palettes';
import { createStyles, PaletteProvider } from '@/theme/theme';

// On the web registering a style inserts its CSS rules, so a sheet registers only the styles a
// component reads, each once per palette, and hands back the very objects it was built from.
describe('createStyles', () => {
  const built: Record<string, { backgroundColor: string }>[] = [];
  const useStyles = createStyles((c) => {
    const sheet = {
      card: { backgroundColor: c.surface },
      banner: { backgroundColor: c.accent },
      unused: { backgroundColor: c.error },
    };
    built.push(sheet);
    return sheet;
  });
  let seen: ReturnType<typeof useStyles>[] = [];
  function Probe({ banner }: { banner: boolean }) {
    const styles = useStyles();
    seen.push(styles);
    return <View style={banner ? [styles.card, styles.banner] : styles.card} />;
  }
  const draw = (palette: Palette, banner: boolean) => (
    <PaletteProvider palette={palette}>
      <Probe banner={banner} />
    </PaletteProvider>
  );

  // `useStyles` is shared by the whole block and keeps its sheet per palette, so emptying these
  // arrays doesn't make it build again: a further test with a palette already drawn here would
  // find `built` empty.
  beforeEach(() => {
    built.length = 0;
    seen = [];
  });
  afterEach(() => jest.restoreAllMocks());

  it('registers a style when it is first read, once per palette, as the same object', async () => {
    const create = jest.spyOn(StyleSheet, 'create');
    const view = await render(draw(lightPalette, false));
    await view.rerender(draw(lightPalette, true));
    await view.rerender(draw(lightPalette, true));
    const registered = create.mock.calls.map(([sheet]) => Object.keys(sheet));
    // Three draws read `card` three times and `banner` twice, yet each is registered once, and
    // `unused` not at all.
    expect(registered).toEqual([['card'], ['banner']]);
    expect(built).toHaveLength(1);
    const [styles] = seen;
    expect(seen.every((s) => s === styles)).toBe(true);
    expect(styles.card).toBe(built[0].card);
    expect(styles.banner.backgroundColor).toBe(lightPalette.accent);
    // `Object.keys` lists the getters without running them, so `unused` shows up here and still
    // isn't registered.
    expect(Object.keys(styles)).toEqual(['card', 'banner', 'unused']);

    await view.rerender(draw(darkPalette, true));
    expect(built).toHaveLength(2);
    expect(seen[seen.length - 1].card.backgroundColor).toBe(darkPalette.surface);
    expect(create.mock.calls.map(([sheet]) => Object.keys(sheet))).toEqual([
      ['card'],
      ['banner'],
      ['card'],
      ['banner'],
    ]);
  });
});
