import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useEverSettled, type LoadState } from '../hooks/useLoad';
import { Brand } from '../theme/AppTheme';
import { EmptyState } from './EmptyState';

export type LoadViewProps<T> = {
  state: LoadState<T>;
  /** The accessible name of the spinner ("Loading orders"). */
  loadingLabel: string;
  children: (data: T) => ReactNode;
  /** Drawn instead of the content when the data is empty (see `isEmpty`): loaded, kept or the fallback. */
  empty?: ReactNode;
  /** Whether the data counts as empty; by default, an empty array. */
  isEmpty?: (data: T) => boolean;
  /**
   * What a failure draws when no data had loaded: the page with its fallbacks, or an empty list (then the
   * empty slot). The failure itself is told through the message host (the load's `report`).
   */
  fallback?: T;
  /** "Try again" on the failed state; without it the failure shows no button. */
  onRetry?: () => void;
  /** The failed state's title; its message is the failure's text. */
  failedTitle?: string;
  /** Drawn instead of the failed state's EmptyState. */
  failed?: ReactNode;
  /** Drawn while idle (a search not asked yet); nothing by default. */
  idle?: ReactNode;
  /** Drawn while loading instead of the centred spinner (null: nothing, the screen shows its own). */
  loading?: ReactNode;
  /**
   * Keep the page on show through every reload: the last data or, once a load has ended, the fallback.
   * The spinner then belongs to the first load only. A refresh with data always keeps it.
   */
  keepData?: boolean;
  testID?: string;
  spinnerTestID?: string;
  style?: StyleProp<ViewStyle>;
};

const emptyArray = (data: unknown) => Array.isArray(data) && data.length === 0;

/**
 * The faces of a load: a spinner with its name, the failure with "Try again" (or the fallback page), the
 * empty state, or the content. A failure after data had loaded keeps drawing that data.
 */
export function LoadView<T>({
  state,
  loadingLabel,
  children,
  empty,
  isEmpty = emptyArray,
  fallback,
  onRetry,
  failedTitle = 'Could not load this page',
  failed,
  idle = null,
  loading,
  keepData = false,
  testID,
  spinnerTestID,
  style,
}: LoadViewProps<T>) {
  const settled = useEverSettled(state);
  const draw = (data: T) => <>{empty !== undefined && isEmpty(data) ? empty : children(data)}</>;
  switch (state.status) {
    case 'idle':
      return <>{idle}</>;
    case 'loaded':
      return draw(state.data);
    case 'failed':
      if (state.data !== undefined) return draw(state.data);
      if (failed !== undefined) return <>{failed}</>;
      if (fallback !== undefined) return draw(fallback);
      return (
        <EmptyState
          title={failedTitle}
          message={state.error}
          onRetry={onRetry}
          testID={testID ? `${testID}.failed` : undefined}
        />
      );
    default:
      if ((state.refreshing || keepData) && state.data !== undefined) return draw(state.data);
      if (keepData && settled && fallback !== undefined) return draw(fallback);
      if (loading !== undefined) return <>{loading}</>;
      return <Spinner label={loadingLabel} testID={spinnerTestID} style={style} />;
  }
}

type SpinnerProps = {
  /** Its accessible name. Leave it out inside a control that names its own busy state. */
  label?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  size?: 'small' | 'large' | number;
  color?: string;
  /** Drawn in the line (a button's icon, a row's end) rather than centred in the space it is given. */
  inline?: boolean;
};

/** The kit's spinner: a page's load, or a busy step. Named, unless the control around it is. */
export function Spinner({
  label,
  testID,
  style,
  size = 'large',
  color = Brand.orange,
  inline,
}: SpinnerProps) {
  const indicator = (
    <ActivityIndicator
      color={color}
      size={size}
      accessibilityLabel={label}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      testID={testID}
      style={inline ? style : undefined}
    />
  );
  if (inline) return indicator;
  return <View style={[styles.centre, style]}>{indicator}</View>;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
