/*
 * Gathers the building blocks of a bottom sheet into one `Sheet` object and passes on the
 * functions and hooks that open, close and lock it. `Sheet.Frame` and the named `SheetFrame` are
 * the same component, and likewise the other blocks.
 */
import { SheetButtons, SheetFrame, SheetTextInput } from './sheet-frame';
import { SheetDatePicker } from './sheet-date-picker';
import { SheetLabel, SheetTitle, useSheetFieldStyles } from './sheet-text';

/** The blocks every bottom sheet is built of. */
export const Sheet = {
  Frame: SheetFrame,
  Title: SheetTitle,
  Label: SheetLabel,
  Buttons: SheetButtons,
  TextInput: SheetTextInput,
  DatePicker: SheetDatePicker,
  useFieldStyles: useSheetFieldStyles,
};

export { SheetButtons, SheetDatePicker, SheetFrame, SheetLabel, SheetTextInput, SheetTitle };
export { useSheetFieldStyles };
export { SheetProvider } from './sheet-host';
export { dismissSheet, isSheetOpen, leaveSheet, sheetStore, showSheet } from './sheet-store';
export { useSheetBusy, useSheetDirty } from './sheet-context';
export { useSheetSave, type SheetSave } from './use-sheet-save';
