/*
 * Checks the shared building blocks as the user meets them: which text an error gets, which
 * controls take presses and how large their touch areas are, which colours apply, and where
 * messages float. Everything is rendered through `renderWithApp`, so the sheet and snack-bar hosts
 * are there and `showSheet` and `showSnackBar` can be called from outside any component. Those
 * calls change module-level stores, so they are wrapped in `act` to have the hosts drawn again
 * before the next check.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import * as keyboardController from 'react-native-keyboard-controller';

import { ApiException } from '@/core/api/api-exception';
import { FormatError } from '@/core/api/format-error';
import { smallTouchAreas, unlabelledIconButtons } from '@/test/touch-area';
import { renderWithApp } from '@/test/render';
import { colors } from '@/theme/colors';
import { darkPalette, lightPalette, type ColorToken, type Palette } from '@/theme/palettes';
import { PaletteProvider } from '@/theme/theme';
import type { TextVariant } from '@/theme/typography';

import { Button, type ButtonSize, type ButtonVariant } from './button';
import { ErrorView } from './error-view';
import { IconButton } from './icon-button';
import { OrvanTextField } from './orvan-text-field';
import { showSheet } from './sheet';
import { showSnackBar, useBottomBarHeight } from './snack-bar-host';
import { Text as AppText } from './text';

describe('ErrorView', () => {
  // Columns: case name, error, the not-found text passed in, the text expected. The not-found text
  // replaces the message of a 404 only: the last row passes one with a TypeError and still expects
  // the fallback. Errors that are not the backend's show the fallback, so their technical message
  // stays off the screen.
  it.each<[string, unknown, string | undefined, string]>([
    [
      'a 404 with a not-found text',
      new ApiException('Fehler 404', 404),
      'Kandidat nicht gefunden.',
      'Kandidat nicht gefunden.',
    ],
    ['a 404 without a not-found text', new ApiException('Nicht da', 404), undefined, 'Nicht da'],
    [
      'field errors',
      new ApiException('Ungültig', 422, { name: ['Name fehlt.'] }),
      undefined,
      'Name fehlt.',
    ],
    [
      'a parsing error',
      new FormatError('touchpoint: expected an object'),
      undefined,
      'Konnte nicht geladen werden.',
    ],
    [
      'any other error',
      new TypeError('x is undefined'),
      'Nicht gefunden',
      'Konnte nicht geladen werden.',
    ],
  ])('shows the right text for %s', async (_name, error, notFound, text) => {
    const onRetry = jest.fn();
    await renderWithApp(
      <ErrorView
        messageTestID="e_msg"
        retryTestID="e_retry"
        error={error}
        fallback="Konnte nicht geladen werden."
        notFoundMessage={notFound}
        onRetry={onRetry}
      />,
    );
    expect(screen.getByTestId('e_msg')).toHaveTextContent(text);
    await fireEvent.press(screen.getByTestId('e_retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('Button', () => {
  it('ignores presses and shows no label while loading', async () => {
    const onPress = jest.fn();
    await renderWithApp(
      <Button label="Speichern" testID="save" size="large" onPress={onPress} loading />,
    );
    await fireEvent.press(screen.getByTestId('save'));
    // `onPress` is passed although the button is loading, so it is the loading state alone that
    // swallows the press.
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.queryByText('Speichern')).toBeNull();
    expect(screen.getByTestId('save_spinner')).toBeTruthy();
  });

  it('runs its action when enabled, and is disabled without one', async () => {
    const onPress = jest.fn();
    await renderWithApp(
      <>
        <Button label="Speichern" testID="save" size="large" onPress={onPress} />
        <Button label="Aus" testID="off" size="large" />
      </>,
    );
    await fireEvent.press(screen.getByTestId('save'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // There is no separate disabled flag here: leaving out `onPress` is what disables the button.
    expect(screen.getByTestId('off')).toBeDisabled();
  });

  // Every variant with every size, 4 × 3 = 12 pairs; `flatMap` keeps them in one flat list, one
  // pair per test.
  const kinds = (['filled', 'danger', 'outlined', 'text'] as const).flatMap((variant) =>
    (['large', 'medium', 'small'] as const).map((size): [ButtonVariant, ButtonSize] => [
      variant,
      size,
    ]),
  );

  it.each(kinds)('%s %s takes taps on at least 48 × 48', async (variant, size) => {
    await renderWithApp(
      <Button
        label="Ok"
        testID="b"
        icon="check"
        variant={variant}
        size={size}
        onPress={() => {}}
      />,
    );
    // Comparing with an empty list rather than a count makes a failure print what the helper
    // found.
    expect(smallTouchAreas(screen.root)).toEqual([]);
  });

  it.each<[ButtonVariant, string, string]>([
    ['filled', colors.accent, colors.onAccent],
    ['danger', colors.error, colors.onError],
  ])(
    '%s draws its label on its own colour, and greys it when disabled',
    async (variant, bg, fg) => {
      const view = await renderWithApp(
        <Button label="Stopp" testID="b" size="small" variant={variant} onPress={() => {}} />,
      );
      // The style may be nested arrays, so it is flattened before the background is compared.
      expect(StyleSheet.flatten(screen.getByTestId('b').props.style)).toMatchObject({
        backgroundColor: bg,
      });
      expect(screen.getByText('Stopp')).toHaveStyle({ color: fg });
      // The same button without its action: it becomes disabled in place, and both colours have to
      // change, the background to the tint and the label to the muted tone.
      await view.rerender(<Button label="Stopp" testID="b" size="small" variant={variant} />);
      expect(StyleSheet.flatten(screen.getByTestId('b').props.style)).toMatchObject({
        backgroundColor: colors.tint,
      });
      expect(screen.getByText('Stopp')).toHaveStyle({ color: colors.muted });
    },
  );
});

describe('Text', () => {
  // Variant, font size and colour token. The token is looked up in the palette under test, so one
  // table serves both the light and the dark run.
  const cases: [TextVariant, number, ColorToken][] = [
    ['rowTitle', 15, 'text'],
    ['secondary', 13, 'muted'],
    ['tileTimeOverdue', 13, 'error'],
    ['accentLabel', 13, 'onAccent'],
  ];
  it.each<[string, Palette]>([
    ['light', lightPalette],
    ['dark', darkPalette],
  ])('draws each variant in its size and in its colour of the %s palette', async (_n, palette) => {
    // The inner provider puts the palette under test closest to the texts, whatever palette the
    // app wrapper supplies.
    await renderWithApp(
      <PaletteProvider palette={palette}>
        {cases.map(([variant]) => (
          <AppText key={variant} variant={variant} testID={variant}>
            x
          </AppText>
        ))}
      </PaletteProvider>,
    );
    for (const [variant, fontSize, token] of cases) {
      expect(screen.getByTestId(variant)).toHaveStyle({ fontSize, color: palette[token] });
    }
  });

  it('lets a style on top override the variant and keeps the rest of it', async () => {
    await renderWithApp(
      <AppText variant="secondary" testID="t" style={{ color: '#123456', marginTop: 2 }}>
        x
      </AppText>,
    );
    // `Text` puts the caller's style after the variant's, and the later one wins: the colour is
    // replaced, the size of 13 stays, and the margin is added.
    expect(screen.getByTestId('t')).toHaveStyle({
      fontSize: 13,
      color: '#123456',
      marginTop: 2,
    });
  });
});

describe('IconButton', () => {
  it('is named by its label, runs its action, and takes no press when disabled or busy', async () => {
    const onPress = jest.fn();
    const view = await renderWithApp(
      <IconButton testID="i" icon="close" label="Leeren" onPress={onPress} />,
    );
    expect(screen.getByTestId('i')).toHaveAccessibleName('Leeren');
    await fireEvent.press(screen.getByTestId('i'));
    expect(onPress).toHaveBeenCalledTimes(1);

    // Null stands for "no action" and disables the button, while the label stays required.
    await view.rerender(<IconButton testID="i" icon="close" label="Leeren" onPress={null} />);
    expect(screen.getByTestId('i')).toBeDisabled();
    await view.rerender(
      <IconButton testID="i" icon="close" label="Leeren" onPress={onPress} busy />,
    );
    expect(screen.getByTestId('i_spinner')).toBeTruthy();
    // The action is passed again this time, so the count staying at 1 shows that `busy` blocks the
    // press, not a missing handler.
    await fireEvent.press(screen.getByTestId('i'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Only the first column appears in the test name. The compact button is tried with a smaller
  // icon, 20 instead of 24, and still has to reach the full touch area.
  it.each([
    ['regular', false, 24],
    ['compact', true, 20],
  ])('a %s one takes taps on at least 48 × 48 and has a name', async (_name, compact, size) => {
    await renderWithApp(
      <IconButton
        testID="i"
        icon="close"
        label="Leeren"
        iconSize={size}
        compact={compact}
        onPress={() => {}}
      />,
    );
    expect(smallTouchAreas(screen.root)).toEqual([]);
    expect(unlabelledIconButtons(screen.root)).toEqual([]);
  });
});

function PasswordForm({ showField }: { showField: boolean }) {
  // The text is held here, outside the field, so it survives while the field is taken away and put
  // back.
  const [value, setValue] = useState('geheim');
  // The value is not read; setting it only forces a render of the form with unchanged field props.
  const [, setTick] = useState(0);
  return (
    <>
      {showField ? (
        <OrvanTextField
          label="Passwort"
          testID="pw"
          value={value}
          onChangeText={setValue}
          obscure
        />
      ) : null}
      <Text testID="rebuild" onPress={() => setTick((t) => t + 1)}>
        neu
      </Text>
    </>
  );
}

describe('OrvanTextField password toggle', () => {
  it('starts hidden, flips on each press, keeps its state on rebuild, and a new field starts hidden', async () => {
    const view = await renderWithApp(<PasswordForm showField />);
    expect(screen.getByTestId('pw')).toHaveProp('secureTextEntry', true);
    expect(screen.getByTestId('pw_toggle')).toHaveAccessibleName('Passwort anzeigen');
    await fireEvent.press(screen.getByTestId('pw_toggle'));
    expect(screen.getByTestId('pw')).toHaveProp('secureTextEntry', false);
    expect(screen.getByTestId('pw_toggle')).toHaveAccessibleName('Passwort verbergen');
    // Renders the parent again without unmounting the field, so a password made visible must stay
    // visible.
    await fireEvent.press(screen.getByTestId('rebuild'));
    expect(screen.getByTestId('pw')).toHaveProp('secureTextEntry', false);
    // Removing the field drops its state. The one mounted next is a new instance and must hide the
    // password again, even though the form still holds the same text.
    await view.rerender(<PasswordForm showField={false} />);
    await view.rerender(<PasswordForm showField />);
    expect(screen.getByTestId('pw')).toHaveProp('secureTextEntry', true);
  });
});

describe('hosts', () => {
  it('a new snack bar replaces the one showing', async () => {
    await renderWithApp(<Text>Seite</Text>);
    await screen.findByText('Seite');
    // Each message gets its own `act`, so the first is really on the screen before the second
    // takes its place; the two are not queued.
    await act(async () => showSnackBar('Erste'));
    await act(async () => showSnackBar('Zweite'));
    expect(screen.getAllByTestId('snack_bar')).toHaveLength(1);
    expect(screen.getByTestId('snack_bar')).toHaveTextContent('Zweite');
  });

  it('showSheet resolves with the chosen value, and with null when dismissed', async () => {
    await renderWithApp(<Text>Seite</Text>);
    // Assigned inside the `act` callback, which the compiler cannot follow, hence the `!`. The
    // promise is not awaited there, because it settles only once the sheet closes.
    let chosen!: Promise<string | null>;
    await act(async () => {
      chosen = showSheet<string>((close) => (
        <Text testID="pick" onPress={() => close('b')}>
          B
        </Text>
      ));
    });
    await fireEvent.press(screen.getByTestId('pick'));
    await expect(chosen).resolves.toBe('b');
    let dismissed!: Promise<string | null>;
    await act(async () => {
      dismissed = showSheet<string>(() => <Text>leer</Text>);
    });
    // Nothing has marked this sheet as dirty or busy, so the backdrop dismisses it at once,
    // without a question.
    await fireEvent.press(screen.getByTestId('sheet_backdrop'));
    await expect(dismissed).resolves.toBeNull();
  });
});

/** A bar at the bottom of the screen of the given height (the tab bar, a sheet's buttons). */
function BottomBar({ height }: { height: number }) {
  const report = useBottomBarHeight();
  // The test renderer does no layout and sends no layout events, so the height is reported from an
  // effect. When the bar unmounts, the hook removes its entry, and one test's bar does not lift
  // the messages of the next.
  useEffect(() => report(height), [report, height]);
  return null;
}

/** How far the snack bar floats above the bottom of the window. */
function snackBarBottom(): number | undefined {
  // The offset sits on the view around the pressable box, so the search starts at the parent and
  // climbs to the first node with a numeric `bottom`.
  for (let node = screen.getByTestId('snack_bar_box').parent; node; node = node.parent) {
    const bottom = StyleSheet.flatten(node.props.style)?.bottom;
    if (typeof bottom === 'number') return bottom;
  }
  return undefined;
}

describe('the snack bar over the keyboard', () => {
  // Puts the real keyboard hook back, so a faked height does not reach the next case.
  afterEach(() => jest.restoreAllMocks());

  // Keyboard height, bar height, expected offset. The gap is 12. With the keyboard up, it and the
  // bar add up because the bar sits on it: 300 + 56 + 12 = 368. Without it the larger of bar and
  // system inset counts: 56 + 12 = 68.
  it.each([
    ['no keyboard, no bar', 0, 0, 12],
    ['no keyboard, a bar', 0, 56, 68],
    ['the keyboard', 300, 0, 312],
    ['the keyboard and the buttons of a sheet on it', 300, 56, 368],
  ])('floats above %s', async (_case, keyboard, bar, bottom) => {
    // The hook takes a selector, so the fake has to apply it to a whole state: the real one, with
    // only visibility and height replaced.
    jest.spyOn(keyboardController, 'useKeyboardState').mockImplementation((select) =>
      select!({
        ...keyboardController.KeyboardController.state(),
        isVisible: keyboard > 0,
        height: keyboard,
      }),
    );
    // A bar of 0 is not mounted at all, so those cases also cover an empty set of registered
    // heights, where the tallest counts as 0.
    await renderWithApp(
      <>
        <Text>Seite</Text>
        {bar > 0 ? <BottomBar height={bar} /> : null}
      </>,
    );
    await act(async () => showSnackBar('Nicht gespeichert.'));
    expect(snackBarBottom()).toBe(bottom);
  });
});
