import { useContext } from 'react';

import { SheetPartsContext, type DatePickerProps } from './sheet-parts';

/**
 * The date picker, opened from a sheet as a second sheet over it. `onDismiss` is called when the
 * user cancels it.
 */
export function SheetDatePicker({ visible, ...props }: DatePickerProps & { visible: boolean }) {
  const parts = useContext(SheetPartsContext);
  if (!visible || !parts) return null;
  return <parts.DatePicker {...props} />;
}
