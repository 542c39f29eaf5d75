import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { LoadState } from '../hooks/useLoad';
import { Brand } from '../theme/AppTheme';
import { EmptyState } from './EmptyState';

type Props<T> = {
  state: LoadState<T>;
  /** The accessible name of the spinner ("Loading orders"). */
  loadingLabel: string;
  children: (data: T) => ReactNode;
  /** "Try again" on the failed state; without it the failure shows no button. */
  onRetry?: () => void;
  /** The failed state's title; its message is the failure's text. */
  failedTitle?: string;
  /** Drawn while idle (a search not asked yet); nothing by default. */
  idle?: ReactNode;
  /** Drawn while loading instead of the centred spinner. */
  loading?: ReactNode;
  /** Keep drawing the last data while a reload runs; a refresh always does. */
  keepData?: boolean;
  testID?: string;
  spinnerTestID?: string;
  style?: StyleProp<ViewStyle>;
};

/** The three faces of a load: a spinner with its name, the failure with "Try again", or the content. */
export function LoadView<T>({
  state,
  loadingLabel,
  children,
  onRetry,
  failedTitle = 'Could not load this page',
  idle = null,
  loading,
  keepData = false,
  testID,
  spinnerTestID,
  style,
}: Props<T>) {
  switch (state.status) {
    case 'idle':
      return <>{idle}</>;
    case 'loaded':
      return <>{children(state.data)}</>;
    case 'failed':
      return (
        <EmptyState
          title={failedTitle}
          message={state.error}
          onRetry={onRetry}
          testID={testID ? `${testID}.failed` : undefined}
        />
      );
    default:
      if ((state.refreshing || keepData) && state.data !== undefined) return <>{children(state.data)}</>;
      return <>{loading ?? <Spinner label={loadingLabel} testID={spinnerTestID} style={style} />}</>;
  }
}

/** The kit's page spinner: always with an accessible name. */
export function Spinner({
  label,
  testID,
  style,
  size = 'large',
}: {
  label: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  size?: 'small' | 'large' | number;
}) {
  return (
    <View style={[styles.centre, style]}>
      <ActivityIndicator
        color={Brand.orange}
        size={size}
        accessibilityLabel={label}
        aria-label={label}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
