import { StyleSheet, View } from 'react-native';

import { useContainer } from '@/core/di/container-context';
import { dayShort, relativeDay } from '@/core/util/date-texts';
import { ActionButton } from '@/ui/action-button';
import type { IconName } from '@/ui/icon';
import type { ScreenContext } from '@/ui/screen-context';

import type { AppBarAction } from './record-scaffold';
import {
  recordSlotsBinding,
  slotHandler,
  type ExternalAddressKind,
  type RecordActionTarget,
  type RecordSlots,
} from './record-slots';

/** The record screens' pluggable parts (history, documents, actions). */
export function useRecordSlots(): RecordSlots {
  return useContainer().read(recordSlotsBinding);
}

/** The three app-bar actions of a record screen. */
export function appBarActions(
  context: ScreenContext,
  slots: RecordSlots,
  target: RecordActionTarget,
): { onNote: AppBarAction; onTask: AppBarAction; onWeb: AppBarAction } {
  return {
    onNote: slotHandler(context, slots.note, target),
    onTask: slotHandler(context, slots.task, target),
    onWeb: slotHandler(context, slots.web, target),
  };
}

/** Opens a mail, SMS, WhatsApp or web address; null while that action is not available. */
export function openHandler(
  context: ScreenContext,
  slots: RecordSlots,
  kind: ExternalAddressKind,
  value: string,
): (() => void) | null {
  return slotHandler(context, slots.open, { kind, value });
}

/** "Heute · 04.06." style text of a coming task. */
export function nextTaskText(at: Date, now: Date = new Date()): string {
  return `${relativeDay(at, now)} · ${dayShort(at)}`;
}

export interface HeaderButton {
  testID: string;
  label: string;
  icon: IconName;
  /** Null while the action is not available: shown disabled. */
  onPress: (() => void) | null;
}

/** The wrapping row of action buttons below a record header. */
export function HeaderButtons({ buttons }: { buttons: readonly HeaderButton[] }) {
  if (buttons.length === 0) return null;
  return (
    <View style={styles.row}>
      {buttons.map((b) =>
        b.onPress ? (
          <ActionButton
            key={b.testID}
            testID={b.testID}
            icon={b.icon}
            label={b.label}
            onPress={b.onPress}
          />
        ) : (
          <View
            key={b.testID}
            style={styles.disabled}
            pointerEvents="none"
            accessibilityState={{ disabled: true }}
          >
            <ActionButton testID={b.testID} icon={b.icon} label={b.label} onPress={noop} />
          </View>
        ),
      )}
    </View>
  );
}

function noop(): void {}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    paddingHorizontal: 16,
    paddingBottom: 12,
  },
  disabled: { opacity: 0.4 },
});
