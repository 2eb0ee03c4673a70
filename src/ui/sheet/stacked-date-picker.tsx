import { BottomSheetView, type BottomSheetModal } from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions } from 'react-native';

import { MSG_UNREACHABLE } from '@/core/api/api-exception';
import { debugLog, errorText } from '@/core/util/log';
import { createStyles } from '@/theme/theme';

import { useLazyPart } from '../lazy-part';
import { LoadingView } from '../loading-view';
import { toast } from '../toast';
import { datePickerPart } from './date-picker-part';
import { useDismissRequest } from './dismiss-requests';
import { ModalSheet } from './modal-sheet';
import { createSheetContextValue } from './sheet-context';
import type { DatePickerProps } from './sheet-parts';

const PICKER_HEIGHT = 560;

/**
 * The date picker as a second sheet over the sheet that opened it (in the same layer as every
 * sheet, so messages stay above it). Its calendar loads with the first picker: a spinner over the
 * first sheet meanwhile, and if it cannot be loaded, a message and the picker is cancelled.
 */
export function StackedDatePicker(props: DatePickerProps) {
  const { onDismiss } = props;
  const { value: picker, error } = useLazyPart(datePickerPart);
  useEffect(() => {
    if (error == null) return;
    debugLog(`Sheet: loading the date picker failed: ${errorText(error)}`);
    toast(MSG_UNREACHABLE);
    onDismiss();
  }, [error, onDismiss]);
  if (picker) return <PickerSheet {...props} Calendar={picker.DatePickerContent} />;
  return error == null ? (
    <View style={StyleSheet.absoluteFill}>
      <LoadingView testID="date_picker_loading" />
    </View>
  ) : null;
}

/**
 * Back, Escape and the backdrop cancel it, and in the browser a swipe down. On the phone the
 * calendar's month and year lists are plain scroll views, whose drags the sheet's own pan would
 * take: the sheet leaves drags on its content to them.
 */
function PickerSheet({
  Calendar,
  ...props
}: DatePickerProps & { Calendar: ComponentType<DatePickerProps> }) {
  const styles = useStyles();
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
      onDismiss={props.onDismiss}
      onBackdropPress={requestDismiss}
      stacked
      contentDrag={Platform.OS === 'web'}
    >
      <BottomSheetView style={[styles.body, { height: pickerHeight }]} testID="date_picker">
        <Calendar {...props} />
      </BottomSheetView>
    </ModalSheet>
  );
}

const useStyles = createStyles((colors) => ({
  body: { backgroundColor: colors.surface },
}));
