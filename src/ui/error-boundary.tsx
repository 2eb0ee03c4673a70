/*
 * Swaps a subtree that failed to render for a full error page with a retry button. A thrown error
 * first sets the state that selects the page, then gets logged; retry clears that state and the
 * children mount afresh, without their earlier local state. As with any React error boundary,
 * errors from event handlers and asynchronous code do not arrive here.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { View } from 'react-native';

import { debugLog, errorText } from '@/core/util/log';
import { createStyles, useColors } from '@/theme/theme';

import { spacing } from '@/theme';

import { Button } from './button';
import { Icon } from './icon';
import { Text } from './text';

export const MSG_SCREEN_FAILED = 'Etwas ist schiefgelaufen.';
export const MSG_SCREEN_FAILED_DETAIL = 'Diese Seite konnte nicht angezeigt werden.';

interface State {
  error: unknown;
  /**
   * Kept apart from `error` because JavaScript can throw null: after `throw null` only this flag
   * tells a failure from the initial state.
   */
  failed: boolean;
}

/**
 * Catches an error thrown while rendering the screens below and shows an error page instead;
 * "Erneut versuchen" renders them again.
 */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { error: null, failed: false };

  /**
   * React calls this while rendering, so it must stay free of side effects; the logging waits for
   * `componentDidCatch`.
   */
  static getDerivedStateFromError(error: unknown): State {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugLog(`ErrorBoundary: ${errorText(error)}${info.componentStack ?? ''}`);
  }

  /**
   * An arrow property keeps `this` bound when passed as `onRetry`. If the children throw again,
   * the error page returns.
   */
  private readonly retry = () => this.setState({ error: null, failed: false });

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <ErrorPage onRetry={this.retry} />;
  }
}

function ErrorPage({ onRetry }: { onRetry: () => void }) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.page} testID="error_page">
      <Icon name="error-outline" size={36} color={colors.muted} />
      <Text variant="appBarTitle" style={styles.title} accessibilityRole="header">
        {MSG_SCREEN_FAILED}
      </Text>
      <Text variant="secondary" style={styles.detail}>
        {MSG_SCREEN_FAILED_DETAIL}
      </Text>
      <Button
        label="Erneut versuchen"
        testID="error_page_retry"
        variant="outlined"
        size="large"
        onPress={onRetry}
        style={styles.button}
      />
    </View>
  );
}

const useStyles = createStyles((colors) => ({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    backgroundColor: colors.surface,
  },
  title: { marginTop: spacing.m, textAlign: 'center' },
  detail: { marginTop: spacing.s, textAlign: 'center' },
  button: { marginTop: spacing.l },
}));
