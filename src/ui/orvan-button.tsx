/*
 * Narrows `Button` to its large size and two looks: `primary`, also the default, is drawn as
 * `filled`.
 */
import { Button } from './button';
import type { IconName } from './icon';

export type OrvanButtonVariant = 'primary' | 'outlined';

export interface OrvanButtonProps {
  label: string;
  testID: string;
  onPress?: (() => void) | null;
  loading?: boolean;
  variant?: OrvanButtonVariant;
  icon?: IconName;
  accessibilityLabel?: string;
}

/** @deprecated Use `Button` with `size="large"`. */
export function OrvanButton({ variant = 'primary', ...rest }: OrvanButtonProps) {
  // `size` and `variant` come after the spread, so nothing in `rest` can override them.
  return <Button {...rest} size="large" variant={variant === 'primary' ? 'filled' : 'outlined'} />;
}
