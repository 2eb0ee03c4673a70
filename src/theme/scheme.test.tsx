/*
 * Renders a probe inside the app and follows the colours it draws when the system's scheme or the
 * user's choice changes. `setSystem` plays the system through a mocked `useColorScheme`, the
 * settings from the test container set the choice, and `rowColor` and `textColor` read the result
 * from the tree.
 */
import { act, screen } from '@testing-library/react-native';
import { memo } from 'react';
import { Text, View } from 'react-native';

import { settingsBinding } from '@/core/di/core-bindings';
import { ThemeChoice } from '@/core/settings/app-settings';
import { createTestContainer, renderWithApp } from '@/test/render';
import { darkPalette, lightPalette } from '@/theme/palettes';
import { createStyles, useColors } from '@/theme/theme';

// The system's setting as a small store, so that a change re-renders like the real hook.
const mockSystem = { scheme: 'light' as 'light' | 'dark' | null, listeners: new Set<() => void>() };
function setSystem(scheme: 'light' | 'dark' | null) {
  mockSystem.scheme = scheme;
  // Each subscribed hook reads the scheme again here, so with something mounted the call belongs
  // inside `act`.
  for (const l of mockSystem.listeners) l();
}
// Jest lifts this call above the imports, so the factory fetches React itself and may name the
// outer store only because it starts with `mock`; the store is read later, when the hook runs.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => {
  const { useSyncExternalStore } = jest.requireActual('react');
  function useMockColorScheme() {
    return useSyncExternalStore(
      (l: () => void) => {
        mockSystem.listeners.add(l);
        return () => mockSystem.listeners.delete(l);
      },
      () => mockSystem.scheme,
    );
  }
  return { __esModule: true, default: useMockColorScheme };
});

const useStyles = createStyles((colors) => ({ row: { backgroundColor: colors.surface } }));

// A memoised row with constant props: only the palette context can make it draw again.
const Row = memo(function Row() {
  const styles = useStyles();
  return <View testID="row" style={styles.row} />;
});

function Probe() {
  return (
    <>
      <Text testID="text">{useColors().text}</Text>
      <Row />
    </>
  );
}

const rowColor = () => screen.getByTestId('row').props.style.backgroundColor;
const textColor = () => screen.getByTestId('text').props.children;

beforeEach(() => setSystem('light'));

describe('the scheme of the running app', () => {
  it('follows the system live while the choice is "System"', async () => {
    await renderWithApp(<Probe />);
    expect(rowColor()).toBe(lightPalette.surface);
    await act(async () => setSystem('dark'));
    expect(rowColor()).toBe(darkPalette.surface);
    expect(textColor()).toBe(darkPalette.text);
    // Null stands for a system that reports nothing, which `resolveScheme` draws as light.
    await act(async () => setSystem(null));
    expect(rowColor()).toBe(lightPalette.surface);
  });

  it.each([
    ['dark', 'light', darkPalette],
    ['light', 'dark', lightPalette],
    ['system', 'dark', darkPalette],
  ] as const)('choice %s over a system at %s draws its palette', async (wire, sys, palette) => {
    const choice = ThemeChoice.parse(wire);
    setSystem(sys);
    const test = createTestContainer();
    await renderWithApp(<Probe />, test);
    // In the 'light' row the system is dark, so light colours show that the choice wins over it.
    await act(() => test.container.read(settingsBinding).setTheme(choice));
    expect(rowColor()).toBe(palette.surface);
    expect(textColor()).toBe(palette.text);
  });

  it('switches a memoised row when the choice changes, and tells the system parts', async () => {
    const test = createTestContainer();
    await renderWithApp(<Probe />, test);
    const settings = test.container.read(settingsBinding);
    await act(() => settings.setTheme(ThemeChoice.dark));
    expect(rowColor()).toBe(darkPalette.surface);
    await act(() => settings.setTheme(ThemeChoice.system));
    expect(rowColor()).toBe(lightPalette.surface);
    // The whole list is compared, so a missing, repeated or reordered report fails too; 'system'
    // is reported with the scheme it resolved to, light here because of `beforeEach`.
    expect(test.platform.appearances).toEqual([
      { scheme: 'light', choice: 'system', background: lightPalette.surface },
      { scheme: 'dark', choice: 'dark', background: darkPalette.surface },
      { scheme: 'light', choice: 'system', background: lightPalette.surface },
    ]);
  });

  it('starts in the stored choice', async () => {
    const test = createTestContainer();
    test.platform.preferences.values.set('theme', 'dark');
    // The order matters: the value is stored before the settings are first taken from the
    // container, and loading ends before the first render, so the dark row needs no later update.
    await test.container.read(settingsBinding).loaded;
    await renderWithApp(<Probe />, test);
    expect(rowColor()).toBe(darkPalette.surface);
  });
});
