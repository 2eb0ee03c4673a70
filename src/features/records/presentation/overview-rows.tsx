/*
 * Draws the building blocks of a record's overview: fact rows, a framed notes box and titled
 * paragraphs. The components hold no state and take finished strings; the Overview list drops null
 * values before it renders a fact row or a text block, so nothing here has to handle a missing
 * value. Taps go through TapRow, which is handed the handler even when there is none. Colours
 * reach every component through the useStyles hook at the end.
 */
import { View } from 'react-native';

import { spacing } from '@/theme';
import { createStyles, useColors } from '@/theme/theme';
import { Text } from '@/ui';
import { Icon, type IconName } from '@/ui/icon';

import { TapRow } from './tap-row';

/** A labelled value with its icon; with an action it is underlined, has a chevron and opens it. */
export function FactRow({
  testID,
  icon,
  label,
  value,
  onPress,
  fullText = false,
}: {
  /**
   * Also the stem of the value's own id: "phone" gives "phone_value".
   */
  testID: string;
  icon: IconName;
  label: string;
  value: string;
  /**
   * Null and undefined both give a plain row. Overview passes the result of line.action?.(value),
   * which is undefined without an action and null when the action has nothing to open.
   */
  onPress?: (() => void) | null;
  /**
   * False cuts the value after three lines with an ellipsis; true passes undefined as
   * numberOfLines, which lifts the limit.
   */
  fullText?: boolean;
}) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <TapRow testID={testID} onPress={onPress} style={styles.factRow}>
      <View style={styles.factIcon}>
        <Icon name={icon} size={18} color={colors.muted} />
      </View>
      <View style={styles.factBody}>
        <Text variant="meta">{label}</Text>
        <Text
          variant="bodySmall"
          style={[styles.factValue, onPress ? styles.underlined : null]}
          numberOfLines={fullText ? undefined : 3}
          ellipsizeMode="tail"
          testID={`${testID}_value`}
        >
          {value}
        </Text>
      </View>
      {onPress ? <Icon name="chevron-right" size={20} color={colors.muted} /> : null}
    </TapRow>
  );
}

/** The company's important notes, framed and tinted in the error colour. */
export function NotesBox({ testID, text }: { testID: string; text: string }) {
  // The tint is a separate layer at opacity 0.06, since opacity on the box itself would fade the
  // text too; it ignores touches so that the text stays selectable.
  const styles = useStyles();
  return (
    <View style={styles.notes} testID={testID}>
      <View style={styles.notesTint} pointerEvents="none" />
      <Text variant="blockTitle" style={styles.notesTitle}>
        {'Wichtige Notizen'.toUpperCase()}
      </Text>
      <Text variant="bodySmall" selectable>
        {text}
      </Text>
    </View>
  );
}

/** A titled, selectable text of an overview. */
export function TextBlock({
  testID,
  title,
  text,
}: {
  testID: string;
  title: string;
  text: string;
}) {
  const styles = useStyles();
  return (
    <View style={styles.textBlock} testID={testID}>
      <Text variant="blockTitle" style={styles.textBlockTitle}>
        {title.toUpperCase()}
      </Text>
      <Text variant="bodySmall" selectable testID={`${testID}_text`}>
        {text}
      </Text>
    </View>
  );
}

const useStyles = createStyles((colors) => ({
  underlined: { textDecorationLine: 'underline' },
  factRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.s + spacing.xs / 2,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  factIcon: { width: 30 },
  factBody: { flex: 1 },
  factValue: { marginTop: spacing.xs / 2 },
  notes: {
    marginHorizontal: spacing.l,
    marginBottom: spacing.m,
    padding: spacing.m,
    borderWidth: 1,
    borderColor: colors.error,
    overflow: 'hidden',
  },
  notesTint: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.error,
    opacity: 0.06,
  },
  notesTitle: { color: colors.error, marginBottom: spacing.xs },
  textBlock: { paddingHorizontal: spacing.l, paddingVertical: spacing.m },
  textBlockTitle: { marginBottom: spacing.xs },
}));
