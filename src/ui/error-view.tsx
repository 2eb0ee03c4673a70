import { Text, View } from 'react-native';

import { ApiException } from '@/core/api/api-exception';
import { fontFor } from '@/theme';
import { createStyles, useColors } from '@/theme/theme';
import { typeScale } from '@/theme/typography';

import { Icon, type IconName } from './icon';
import { OrvanButton } from './orvan-button';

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
      <Text style={styles.message} testID={messageTestID}>
        {errorMessageFor(error, fallback, notFoundMessage)}
      </Text>
      <View style={styles.button}>
        <OrvanButton
          label="Erneut versuchen"
          testID={retryTestID}
          onPress={onRetry}
          loading={busy}
          variant="outlined"
        />
      </View>
    </View>
  );
}

const useStyles = createStyles((colors) => ({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  message: {
    marginTop: 12,
    color: colors.muted,
    textAlign: 'center',
    fontSize: typeScale.body,
    fontFamily: fontFor(400),
  },
  button: { marginTop: 16, alignSelf: 'stretch' },
}));
