import { screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { KeyboardAwareScrollView, KeyboardProvider } from 'react-native-keyboard-controller';
import type { ReactTestInstance } from 'react-test-renderer';

function isUnder(node: ReactTestInstance, type: unknown): boolean {
  for (let up = node.parent; up; up = up.parent) if (up.type === type) return true;
  return false;
}

/**
 * The phone's keyboard does not shrink the window: the screen's controls with `ids` are inside
 * the one keyboard-aware scroll view, under the keyboard provider of the app's root.
 */
export function expectKeyboardAware(ids: string[]): ReactTestInstance {
  expect(Platform.OS).toBe('android');
  const scroll = screen.UNSAFE_getByType(KeyboardAwareScrollView);
  expect(isUnder(scroll, KeyboardProvider)).toBe(true);
  for (const id of ids) expect(within(scroll).getByTestId(id)).toBeOnTheScreen();
  return scroll;
}
