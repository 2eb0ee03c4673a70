import { BottomSheetView, type BottomSheetModal } from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useWindowDimensions } from 'react-native';
import { ThemeProvider } from 'react-native-paper';
import { DatePickerModalContent } from 'react-native-paper-dates';

import { AppTheme } from '@/theme/app-theme';

import { useDismissRequest } from './dismiss-requests';
import { ModalSheet } from './sheet-host';
import { createSheetContextValue } from './sheet-context';
import { createStyles, useScheme } from '@/theme/theme';

const PICKER_HEIGHT = 560;

/**
 * The date picker as a second sheet over the sheet that opened it (in the same layer as every
 * sheet, so messages stay above it). Back, Escape, the backdrop and swipe down cancel it.
 */
export function SheetDatePicker({
  visible,
  date,
  validRange,
  onDismiss,
  onConfirm,
}: {
  visible: boolean;
  date: Date;
  validRange: { startDate: Date; endDate: Date };
  onDismiss: () => void;
  onConfirm: (day: Date | undefined) => void;
}) {
  if (!visible) return null;
  return (
    <OpenDatePicker
      date={date}
      validRange={validRange}
      onDismiss={onDismiss}
      onConfirm={onConfirm}
    />
  );
}

function OpenDatePicker({
  date,
  validRange,
  onDismiss,
  onConfirm,
}: {
  date: Date;
  validRange: { startDate: Date; endDate: Date };
  onDismiss: () => void;
  onConfirm: (day: Date | undefined) => void;
}) {
  const styles = useStyles();
  const scheme = useScheme();
  const pickerTheme = useMemo(() => AppTheme.datePicker(scheme), [scheme]);
  const ref = useRef<BottomSheetModal>(null);
  const { height } = useWindowDimensions();
  const [value] = useState(createSheetContextValue);
  const requestDismiss = useCallback(() => ref.current?.dismiss(), []);
  useEffect(() => {
    ref.current?.present();
  }, []);
  useDismissRequest(requestDismiss);
  const pickerHeight = height > 0 ? Math.min(PICKER_HEIGHT, height * 0.85) : PICKER_HEIGHT;

  return (
    <ModalSheet
      modalRef={ref}
      value={value}
      onDismiss={onDismiss}
      onBackdropPress={requestDismiss}
      stacked
    >
      <BottomSheetView style={[styles.body, { height: pickerHeight }]} testID="date_picker">
        <ThemeProvider theme={pickerTheme}>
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
        </ThemeProvider>
      </BottomSheetView>
    </ModalSheet>
  );
}

const useStyles = createStyles((colors) => ({
  body: { backgroundColor: colors.surface },
}));
