import { useMemo } from 'react';
import { PaperProvider } from 'react-native-paper';
import { DatePickerModalContent, de, registerTranslation } from 'react-native-paper-dates';

import { AppTheme } from '@/theme/paper-theme';
import { useScheme } from '@/theme/theme';
import { PaperIcon } from '@/ui/paper-icon';

import type { DatePickerProps } from './sheet-parts';

registerTranslation('de', de);

// Paper's own icons (the picker's arrows and pencil) come from the app's icon font.
const paperSettings = { icon: PaperIcon };

/** The calendar of the date picker sheet, drawn with Paper in the app's theme. */
export function DatePickerContent({ date, validRange, onDismiss, onConfirm }: DatePickerProps) {
  const scheme = useScheme();
  const pickerTheme = useMemo(() => AppTheme.datePicker(scheme), [scheme]);
  return (
    <PaperProvider theme={pickerTheme} settings={paperSettings}>
      <DatePickerModalContent
        locale="de"
        mode="single"
        date={date}
        validRange={validRange}
        startYear={validRange.startDate.getFullYear()}
        endYear={validRange.endDate.getFullYear()}
        startWeekOnMonday
        disableSafeTop
        disableStatusBar
        onDismiss={onDismiss}
        onConfirm={({ date: picked }) => onConfirm(picked)}
      />
    </PaperProvider>
  );
}
