/*
 * Lays out the top block of a record screen and the row of action buttons below it. Neither part
 * holds state: the caller passes finished nodes and handlers, and an absent leading node,
 * subtitle, badge list or button list leaves no empty container with margins behind. The
 * subtitle's test ID is derived from the title's, so "job_title" gives "job_title_subtitle".
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { spacing } from '@/theme';
import { Button, Text } from '@/ui';
import type { IconName } from '@/ui/icon';

/** The top of a record screen: title, subtitle, badges and further lines, with a leading avatar. */
export function RecordHeader({
  testID,
  title,
  leading,
  subtitle,
  badges = [],
  lines = [],
}: {
  testID: string;
  title: string;
  leading?: ReactNode;
  /**
   * Null, undefined and an empty string all mean no subtitle.
   */
  subtitle?: string | null;
  /**
   * Rendered as an array, so the nodes need React keys of their own. Only the length is checked: a
   * lone null entry would still produce the row with its top margin.
   */
  badges?: readonly ReactNode[];
  /**
   * Keyed by position, which suits lines whose order does not change.
   */
  lines?: readonly ReactNode[];
}) {
  return (
    <View style={styles.header}>
      {leading ? <View style={styles.headerLeading}>{leading}</View> : null}
      <View style={styles.headerBody}>
        <Text variant="recordTitle" testID={testID}>
          {title}
        </Text>
        {subtitle ? (
          <Text variant="secondary" style={styles.headerSubtitle} testID={`${testID}_subtitle`}>
            {subtitle}
          </Text>
        ) : null}
        {badges.length > 0 ? <View style={styles.badges}>{badges}</View> : null}
        {lines.map((line, i) => (
          <View key={i} style={styles.headerLine}>
            {line}
          </View>
        ))}
      </View>
    </View>
  );
}

/** A grey line of a record header. */
export function HeaderLine({ testID, text }: { testID?: string; text: string }) {
  return (
    <Text variant="secondary" testID={testID}>
      {text}
    </Text>
  );
}

export interface HeaderButton {
  /**
   * Doubles as the React key, so it must be unique within the row.
   */
  testID: string;
  label: string;
  icon: IconName;
  /** Null while the action is not available: shown disabled. */
  onPress: (() => void) | null;
}

/** The wrapping row of action buttons below a record header. */
export function HeaderButtons({ buttons }: { buttons: readonly HeaderButton[] }) {
  // Without this the empty row would still add its bottom padding below the header.
  if (buttons.length === 0) return null;
  return (
    <View style={styles.buttons}>
      {buttons.map((b) => (
        <Button
          key={b.testID}
          testID={b.testID}
          icon={b.icon}
          label={b.label}
          onPress={b.onPress}
          size="small"
          variant="text"
          style={styles.button}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    paddingHorizontal: spacing.l,
    paddingTop: spacing.l,
    paddingBottom: spacing.m,
  },
  headerLeading: { marginRight: spacing.m + spacing.xs / 2 },
  headerBody: { flex: 1 },
  headerSubtitle: { marginTop: spacing.xs / 2 },
  badges: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.xs + spacing.xs / 2,
    marginTop: spacing.s,
  },
  headerLine: { marginTop: spacing.xs },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.s,
    paddingHorizontal: spacing.l,
    paddingBottom: spacing.m,
  },
  button: { marginLeft: spacing.s },
});
