import { View } from 'react-native';

import { ApiException } from '@/core/api/api-exception';
import { spacing } from '@/theme';
import { createStyles, useColors } from '@/theme/theme';

import { Button } from './button';
import { Icon, type IconName } from './icon';
import { Text } from './text';

export interface ErrorViewProps {
  messageTestID: string;
  retryTestID: string;
  error: unknown;
  /** For errors that are not ApiException (bad data, bugs): never the error's own text. */
  fallback: string;
  notFoundMessage?: string | null;
  icon?: IconName;
  onRetry: () => void;
  /** A retry (or another reload) runs: the button shows a spinner and takes no press. */
  busy?: boolean;
}

export function errorMessageFor(
  error: unknown,
  fallback: string,
  notFoundMessage?: string | null,
): string {
  if (error instanceof ApiException) {
    if (error.statusCode === 404 && notFoundMessage) return notFoundMessage;
    return error.displayMessage;
  }
  return fallback;
}

/** The standard state of a load that failed, with a retry. */
export function ErrorView({
  messageTestID,
  retryTestID,
  error,
  fallback,
  notFoundMessage,
  icon = 'cloud-off',
  onRetry,
  busy = false,
}: ErrorViewProps) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.box}>
      <Icon name={icon} size={36} color={colors.muted} />
      <Text variant="body" style={styles.message} testID={messageTestID}>
        {errorMessageFor(error, fallback, notFoundMessage)}
      </Text>
      <Button
        label="Erneut versuchen"
        testID={retryTestID}
        onPress={onRetry}
        loading={busy}
        variant="outlined"
        size="large"
        style={styles.button}
      />
    </View>
  );
}

const useStyles = createStyles((colors) => ({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  message: { marginTop: spacing.m, color: colors.muted, textAlign: 'center' },
  button: { marginTop: spacing.l },
}));
