import type { ReactNode } from 'react';
import {
  KeyboardAwareScrollView as ControllerScrollView,
  KeyboardProvider,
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
