/*
 * Draws the shared button small and frameless; the fixed props follow the spread, so they win over
 * it.
 */
import { Button } from './button';
import type { IconName } from './icon';
import { spacing } from '@/theme/spacing';

/** @deprecated Use `Button` with `size="small"` and `variant="text"`. */
export function ActionButton(props: {
  testID: string;
  icon: IconName;
  label: string;
  onPress: () => void;
}) {
  return <Button {...props} size="small" variant="text" style={{ marginLeft: spacing.s }} />;
}
