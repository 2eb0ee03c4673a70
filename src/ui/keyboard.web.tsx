import { forwardRef, type ReactNode } from 'react';
import { ScrollView } from 'react-native';
import type { KeyboardAwareScrollViewProps } from 'react-native-keyboard-controller';

/** The browser: its own keyboard handling; nothing to provide. */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return children;
}

/** The browser scrolls a focused field into view by itself: a plain scroll view. */
export const KeyboardAwareScrollView = forwardRef<ScrollView, KeyboardAwareScrollViewProps>(
  function KeyboardAwareScrollView(
    {
      bottomOffset: _bottomOffset,
      disableScrollOnKeyboardHide: _disableScrollOnKeyboardHide,
      enabled: _enabled,
      extraKeyboardSpace: _extraKeyboardSpace,
      mode: _mode,
      ScrollViewComponent: _ScrollViewComponent,
      ...props
    },
    ref,
  ) {
    return <ScrollView ref={ref} {...props} />;
  },
);

/** The browser's keyboard shrinks the page itself: nothing to keep clear of. */
export function useKeyboardHeight(): number {
  return 0;
}
