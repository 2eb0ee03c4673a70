/*
 * Holds the loading of the sheet layer in the test's hands, to check what the first sheet shows
 * before the layer arrives. A failed load must settle the waiting sheet with null and show a
 * message, and the next sheet must start a fresh load that can succeed.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MSG_UNREACHABLE } from '@/core/api/api-exception';
import { renderWithApp } from '@/test/render';

import { dismissSheet, showSheet } from '.';

// The sheet layer as it arrives on the web: its loading is held by the test (the preload of the
// test setup finds no layer).
const mockLoads: { resolve: () => void; reject: () => void }[] = [];
/**
 * While this is off a load fails at once, so nothing is queued before the test begins. The `mock`
 * prefix lets the hoisted `jest.mock` factory refer to these variables.
 */
const mockHold = { on: false };
jest.mock('./sheet-layer-part', () => {
  const { lazyPart } = jest.requireActual('../lazy-part');
  return {
    sheetLayer: lazyPart(
      () =>
        new Promise((resolve, reject) => {
          if (!mockHold.on) return reject(new Error('not yet'));
          mockLoads.push({
            resolve: () => resolve(jest.requireActual('./sheet-layer')),
            reject: () => reject(new Error('script failed')),
          });
        }),
    ),
  };
});

afterEach(async () => {
  await act(() => dismissSheet());
});

async function openProbe(): Promise<{ result: Promise<string | null> }> {
  let result!: Promise<string | null>;
  await act(async () => {
    result = showSheet<string>(() => <Text testID="probe_sheet">Inhalt</Text>);
  });
  return { result };
}

describe('the first sheet, while the sheet layer loads', () => {
  it('shows a spinner, the message when the load fails, and the sheet on the next try', async () => {
    mockHold.on = true;
    await renderWithApp(<Text>Seite</Text>);

    const first = (await openProbe()).result;
    expect(screen.getByTestId('sheet_loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('probe_sheet')).toBeNull();
    // `splice(0)` empties the queue as it rejects, so the length of 1 expected below counts the
    // second sheet's load alone and proves that the failure was not kept.
    await act(async () => mockLoads.splice(0).forEach((l) => l.reject()));
    await expect(first).resolves.toBeNull();
    expect(screen.getByTestId('snack_bar')).toHaveTextContent(MSG_UNREACHABLE);
    expect(screen.queryByTestId('sheet_loading')).toBeNull();

    const second = (await openProbe()).result;
    expect(mockLoads).toHaveLength(1);
    await act(async () => mockLoads.splice(0).forEach((l) => l.resolve()));
    expect(screen.getByTestId('probe_sheet')).toBeOnTheScreen();
    expect(screen.queryByTestId('sheet_loading')).toBeNull();
    await act(() => dismissSheet());
    await expect(second).resolves.toBeNull();
  });
});
