import { ScrollView, StyleSheet } from 'react-native';

import { spacing } from '@/theme';
import type { IconName } from '@/ui/icon';

import { FactRow, TextBlock } from './overview-rows';

/** One line of an overview; a line whose value is null is left out. */
export type OverviewLine =
  | {
      kind: 'fact';
      testID: string;
      icon: IconName;
      label: string;
      value: string | null;
      /** What a tap on the shown value does; none makes the row plain. */
      action?: (value: string) => (() => void) | null;
    }
  | { kind: 'text'; testID: string; title: string; text: string | null };

export function fact(
  testID: string,
  icon: IconName,
  label: string,
  value: string | null,
  action?: (value: string) => (() => void) | null,
): OverviewLine {
  return { kind: 'fact', testID, icon, label, value, action };
}

export function textBlock(testID: string, title: string, text: string | null): OverviewLine {
  return { kind: 'text', testID, title, text };
}

/** The value formatted, or null when there is none. */
export function present<T>(value: T | null, format: (value: T) => string): string | null {
  return value === null ? null : format(value);
}

/** A record's overview tab: its lines in order, those without a value left out. */
export function Overview({ testID, lines }: { testID: string; lines: readonly OverviewLine[] }) {
  return (
    <ScrollView testID={testID} contentContainerStyle={styles.end}>
      {lines.map((line) => {
        switch (line.kind) {
          case 'fact':
            return line.value === null ? null : (
              <FactRow
                key={line.testID}
                testID={line.testID}
                icon={line.icon}
                label={line.label}
                value={line.value}
                onPress={line.action?.(line.value)}
              />
            );
          case 'text':
            return line.text === null ? null : (
              <TextBlock
                key={line.testID}
                testID={line.testID}
                title={line.title}
                text={line.text}
              />
            );
          default:
            return null;
        }
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ end: { paddingBottom: spacing.xl } });
