/*
 * Mounts the error boundary in a small router app and checks what a failing screen leads to. The
 * module flag `broken` decides whether the index screen throws, so a test sets it before rendering
 * and may change it before pressing retry. The tests then look for the error page or the screen by
 * test id, expecting one and not the other.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { debugLogLines } from '@/core/util/log';
import { OrvanApp } from '@/orvan-app';
import { createTestContainer } from '@/test/render';

import { ErrorBoundary } from './error-boundary';

/** A screen that throws while `broken` is set, else shows "screen_ok". */
let broken = false;
/**
 * Reads the flag at render time, so changing `broken` has no effect until the screen renders
 * again.
 */
function FlakyScreen() {
  if (broken) throw new Error('screen render failed');
  return <Text testID="screen_ok">Geladen</Text>;
}

// The root layout's arrangement: the boundary around the root stack.
async function showRoutes() {
  const { container } = createTestContainer();
  const rendered = renderRouter(
    {
      _layout: function Root() {
        return (
          <OrvanApp container={container}>
            <ErrorBoundary>
              <Stack screenOptions={{ headerShown: false }} />
            </ErrorBoundary>
          </OrvanApp>
        );
      },
      index: FlakyScreen,
    },
    { initialUrl: '/' },
  );
  // The cast lets the result be awaited as a promise; awaiting a plain value would do no harm.
  await (rendered as unknown as Promise<unknown>);
}

beforeEach(() => {
  // React reports every caught render error on the console.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
// Puts the real `console.error` back, so the silenced one does not outlast its test.
afterEach(() => jest.restoreAllMocks());

describe('ErrorBoundary', () => {
  it('shows the error page for a screen that throws; "Erneut versuchen" renders it again', async () => {
    // Each test sets the flag itself, because the value left by the one before is still there.
    broken = true;
    await showRoutes();
    expect(await screen.findByTestId('error_page')).toBeTruthy();
    expect(screen.getByText('Etwas ist schiefgelaufen.')).toBeTruthy();
    expect(screen.queryByTestId('screen_ok')).toBeNull();
    // The failure must also reach the debug log, which the boundary writes in `componentDidCatch`.
    expect(debugLogLines().some((line) => line.includes('screen render failed'))).toBe(true);

    // Has to come before the press: retry renders the screen again, and it would throw once more.
    broken = false;
    await fireEvent.press(screen.getByTestId('error_page_retry'));
    expect(await screen.findByTestId('screen_ok')).toBeTruthy();
    expect(screen.queryByTestId('error_page')).toBeNull();
  });

  it('shows the page again while the screen keeps failing', async () => {
    broken = true;
    await showRoutes();
    // `broken` is still true here, so retry clears the boundary, the screen throws again and the
    // error page returns.
    await fireEvent.press(await screen.findByTestId('error_page_retry'));
    expect(screen.getByTestId('error_page')).toBeTruthy();
    expect(screen.queryByTestId('screen_ok')).toBeNull();
  });

  it('renders its children untouched while nothing fails', async () => {
    broken = false;
    await showRoutes();
    expect(await screen.findByTestId('screen_ok')).toBeTruthy();
    expect(screen.queryByTestId('error_page')).toBeNull();
  });
});
