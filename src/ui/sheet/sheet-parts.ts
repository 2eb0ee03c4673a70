import { createContext, type ComponentType, type ReactNode, type RefAttributes } from 'react';
import type { ScrollViewProps, TextInput, TextInputProps } from 'react-native';

export interface DatePickerProps {
  date: Date;
  validRange: { startDate: Date; endDate: Date };
  onDismiss: () => void;
  onConfirm: (day: Date | undefined) => void;
}

/**
 * What the sheet layer lends the blocks of a sheet: the bottom-sheet library's scroll view and
 * text input, and the date picker. The blocks render inside the layer, so the library is loaded
 * only with the first sheet.
 */
export interface SheetParts {
  ScrollView: ComponentType<ScrollViewProps & { children: ReactNode }>;
  TextInput: ComponentType<TextInputProps & RefAttributes<TextInput>>;
  DatePicker: ComponentType<DatePickerProps>;
}

export const SheetPartsContext = createContext<SheetParts | null>(null);
