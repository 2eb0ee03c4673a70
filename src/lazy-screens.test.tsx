/*
 * Takes one lazily loaded screen through loading, a failed load, a retry and success, with the
 * test deciding when each load settles.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MSG_UNREACHABLE } from '@/core/api/api-exception';
import { renderWithApp } from '@/test/render';
import { lazyPart } from '@/ui/lazy-part';

import { lazyScreenOf } from './lazy-screens';

function Probe({ name }: { name: string }) {
  return <Text testID="probe_screen">{name}</Text>;
}

describe('a screen that loads with its script', () => {
  it('shows a spinner, then the message with a retry, then the screen with its props', async () => {
    // Each call of the loader adds an entry, so loads[0] is the first attempt and loads[1] the
    // retry. The retry has to call the loader again, as a rejected promise cannot settle a second
    // time.
    const loads: { resolve: () => void; reject: () => void }[] = [];
    const part = lazyPart(
      () =>
        new Promise<{ Probe: typeof Probe }>((resolve, reject) =>
          loads.push({ resolve: () => resolve({ Probe }), reject: () => reject(new TypeError()) }),
        ),
    );
    const Screen = lazyScreenOf(part, (m) => m.Probe);
    await renderWithApp(<Screen name="Aufgaben" />);
    expect(screen.getByTestId('loading')).toBeOnTheScreen();

    await act(async () => loads[0].reject());
    expect(screen.getByTestId('screen_load_error')).toHaveTextContent(MSG_UNREACHABLE);
    await fireEvent.press(screen.getByTestId('screen_load_retry'));
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    await act(async () => loads[1].resolve());
    expect(screen.getByTestId('probe_screen')).toHaveTextContent('Aufgaben');
    // Showing the loaded screen must not start a third load.
    expect(loads).toHaveLength(2);
  });
});
