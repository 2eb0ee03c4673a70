/*
 * Draws the texts of a sheet and holds the look of its multi-line input. The title block and the
 * label read their styles from a private style hook. The field look is an exported hook instead,
 * because the sheet renders the input itself.
 */
import { View } from 'react-native';

import { spacing } from '@/theme';
import { createStyles } from '@/theme/theme';
import { typography } from '@/theme/typography';

import { Text } from '../text';

/**
 * An empty subtitle counts as none, like null: no second text is rendered, so neither its margin
 * nor `subtitleTestID` exists then.
 */
export function SheetTitle({
  title,
  subtitle,
  testID,
  subtitleTestID,
}: {
  title: string;
  subtitle?: string | null;
  testID?: string;
  subtitleTestID?: string;
}) {
  const styles = useStyles();
  return (
    <View style={styles.titleBlock}>
      <Text variant="sheetTitle" testID={testID}>
        {title}
      </Text>
      {subtitle ? (
        <Text variant="hint" style={styles.subtitle} testID={subtitleTestID}>
          {subtitle}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The string itself is upper-cased, so a lookup by text needs the capitals, and "ß" comes out as
 * "SS".
 */
export function SheetLabel({ label }: { label: string }) {
  const styles = useStyles();
  return (
    <Text variant="label" style={styles.label}>
      {label.toUpperCase()}
    </Text>
  );
}

/**
 * The field's height limits follow from these two: 2 × 20 + 2 × 10 = 60 at least, 5 × 20 + 2 × 10
 * = 120 at most.
 */
const FIELD_LINE_HEIGHT = 20;
const FIELD_PADDING = 10;

/** A bordered multi-line text field of 2 to 5 lines, and its look while a save runs. */
export const useSheetFieldStyles = createStyles((colors) => ({
  multiline: {
    minHeight: 2 * FIELD_LINE_HEIGHT + 2 * FIELD_PADDING,
    maxHeight: 5 * FIELD_LINE_HEIGHT + 2 * FIELD_PADDING,
    paddingHorizontal: spacing.m,
    paddingVertical: FIELD_PADDING,
    borderWidth: 1,
    borderColor: colors.border,
    ...typography.body,
    lineHeight: FIELD_LINE_HEIGHT,
    color: colors.text,
    backgroundColor: colors.surface,
  },
  disabled: { backgroundColor: colors.tint },
}));

const useStyles = createStyles(() => ({
  titleBlock: { marginBottom: spacing.m },
  subtitle: { marginTop: spacing.xs },
  label: { marginTop: spacing.m, marginBottom: spacing.s },
}));
