/*
 * Wraps its children in a bordered box with theme colours, padded by 32 on three sides and 28 at
 * the bottom, without limiting its own width.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { createStyles } from '@/theme/theme';

export function OrvanCard({ children, testID }: { children: ReactNode; testID?: string }) {
  const styles = useStyles();
  return (
    <View style={styles.card} testID={testID}>
      {children}
    </View>
  );
}

const useStyles = createStyles((colors) => ({
  card: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    paddingLeft: 32,
    paddingTop: 32,
    paddingRight: 32,
    paddingBottom: 28,
  },
}));
