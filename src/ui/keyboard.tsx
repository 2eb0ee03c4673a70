import type { ReactNode } from 'react';
import {
  KeyboardAwareScrollView as ControllerScrollView,
  KeyboardProvider,
  useKeyboardState,
} from 'react-native-keyboard-controller';

/**
 * The phone: the window is edge to edge and does not shrink for the keyboard, so the keyboard's
 * height comes from the keyboard controller. The browser build has its own file.
 */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

/** A scroll view that keeps the focused field above the keyboard and scrolls to below it. */
export const KeyboardAwareScrollView = ControllerScrollView;

/** How far the keyboard reaches up from the bottom of the window; 0 while it is hidden. */
export function useKeyboardHeight(): number {
  return useKeyboardState((state) => (state.isVisible ? state.height : 0));
}
