/*
 * Fixes `Button` to its medium size and passes `compact` on as `dense`; every other prop goes
 * through unchanged, so a null `onPress` reaches `Button` as null.
 */
import { Button, type ButtonVariant } from './button';
import type { IconName } from './icon';

export type InlineButtonVariant = ButtonVariant;

/** @deprecated Use `Button` with `size="medium"` (`dense` for `compact`). */
export function InlineButton({
  compact = false,
  ...rest
}: {
  label: string;
  testID: string;
  variant: InlineButtonVariant;
  icon?: IconName;
  onPress: (() => void) | null;
  compact?: boolean;
}) {
  return <Button {...rest} size="medium" dense={compact} />;
}
