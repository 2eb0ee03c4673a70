import { Text, View } from 'react-native';

import { fontFor, spacing } from '@/theme';
import { createStyles } from '@/theme/theme';
import { typeScale } from '@/theme/typography';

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
      <Text style={styles.title} testID={testID}>
        {title}
      </Text>
      {subtitle ? (
        <Text style={styles.subtitle} testID={subtitleTestID}>
          {subtitle}
        </Text>
      ) : null}
    </View>
  );
}

export function SheetLabel({ label }: { label: string }) {
  const styles = useStyles();
  return <Text style={styles.label}>{label.toUpperCase()}</Text>;
}

const FIELD_LINE_HEIGHT = 20;
const FIELD_PADDING = 10;

/** A bordered multi-line text field of 2 to 5 lines, and its look while a save runs. */
export const useSheetFieldStyles = createStyles((colors) => ({
  multiline: {
    minHeight: 2 * FIELD_LINE_HEIGHT + 2 * FIELD_PADDING,
    maxHeight: 5 * FIELD_LINE_HEIGHT + 2 * FIELD_PADDING,
    paddingHorizontal: 12,
    paddingVertical: FIELD_PADDING,
    borderWidth: 1,
    borderColor: colors.border,
    fontSize: typeScale.body,
    lineHeight: FIELD_LINE_HEIGHT,
    fontFamily: fontFor(400),
    color: colors.text,
    backgroundColor: colors.surface,
  },
  disabled: { backgroundColor: colors.tint },
}));

const useStyles = createStyles((colors) => ({
  titleBlock: { marginBottom: spacing.m },
  title: { fontSize: typeScale.xxl, fontFamily: fontFor(600), color: colors.text },
  subtitle: {
    marginTop: spacing.xs,
    fontSize: typeScale.m,
    fontFamily: fontFor(400),
    color: colors.muted,
  },
  label: {
    marginTop: spacing.m,
    marginBottom: spacing.s,
    fontSize: typeScale.s,
    fontFamily: fontFor(600),
    letterSpacing: 0.8,
    color: colors.muted,
  },
}));
