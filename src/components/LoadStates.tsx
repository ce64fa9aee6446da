// What a screen shows of a load (`useLoad`): the spinner while it loads, its failure,
// and the loaded state, which is all the screen itself draws.
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { IconName } from './Icon';
import { ErrorState, LoadingView, MessageView } from './StateViews';
import type { Load } from './useLoad';

/** A failure drawn as the error view: an icon, the title, the error text and "Coba Lagi", which loads again. */
export interface RetryFailure {
  title: string;
  icon?: IconName;
  /** draws the icon in a light red circle */
  iconCircle?: boolean;
}

export interface LoadStatesProps<T> {
  load: Load<T>;
  /** The spinner's colour; the brand green when absent. */
  spinnerColor?: string;
  /**
   * How a failure is shown: the error view with "Coba Lagi", or, when absent, the
   * error text alone (a read-only page, loaded again by opening it again).
   */
  failure?: RetryFailure;
  /** Laid under the spinner and the failure (a background of their own). */
  style?: ViewStyle;
  /**
   * Drawn above the loaded state when given: the one place for a word about what is
   * shown (where it came from, how old it is).
   */
  notice?: ReactNode;
  /** The loaded state, from the loaded data. */
  children: (data: T) => ReactElement;
}

export function LoadStates<T>({ load, spinnerColor, failure, style, notice, children }: LoadStatesProps<T>) {
  const { state } = load;
  if (state.status === 'loading') return <LoadingView color={spinnerColor} style={style} />;
  if (state.status === 'failed') {
    if (!failure) return <MessageView message={state.message} />;
    return (
      <ErrorState
        title={failure.title}
        message={state.message}
        icon={failure.icon}
        iconCircle={failure.iconCircle}
        style={style}
        onRetry={() => void load.reload()}
      />
    );
  }
  const loaded = children(state.data);
  if (notice === undefined || notice === null) return loaded;
  return (
    <View style={styles.fill}>
      {notice}
      {loaded}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
