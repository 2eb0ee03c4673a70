import type { Insets } from 'react-native';

/** The smallest touch area of a control on Android, in dp. */
export const MIN_TOUCH_SIZE = 48;

/**
 * The `hitSlop` that lets a control drawn `width` × `height` take taps on at least 48 × 48,
 * without changing how it is drawn.
 */
export function touchSlop(height: number, width: number = MIN_TOUCH_SIZE): Insets {
  const vertical = Math.max(0, Math.ceil((MIN_TOUCH_SIZE - height) / 2));
  const horizontal = Math.max(0, Math.ceil((MIN_TOUCH_SIZE - width) / 2));
  return { top: vertical, bottom: vertical, left: horizontal, right: horizontal };
}
