/*
 * Frames its children with a border and a surface whose colours come from the theme, while the
 * padding comes from the spacing scale.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { spacing } from '@/theme';
import { createStyles } from '@/theme/theme';

export function OrvanCard({ children, testID }: { children: ReactNode; testID?: string }) {
  const styles = useStyles();
  return (
    <View style={styles.card} testID={testID}>
      {children}
    </View>
  );
}

/**
 * The bottom padding adds two steps, `xl` and `xs`; the other sides use `xxl`.
 */
const useStyles = createStyles((colors) => ({
  card: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: spacing.xxl,
    paddingTop: spacing.xxl,
    paddingBottom: spacing.xl + spacing.xs,
  },
}));
