// What a screen shows of a load (`useLoad`): the spinner while it loads, its failure,
// and the loaded state, which is all the screen itself draws.
import type { ReactElement, ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';
import { keptAt } from '../services/keptData';
import type { IconName } from './Icon';
import { KeptBanner } from './KeptBanner';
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
   * The page's own controls (a month navigator), drawn above the failure too, so that
   * the parent can still move from what could not be loaded to what can.
   */
  failureControls?: ReactNode;
  /**
   * Drawn above the loaded state when given: the one place for a word about what is
   * shown (where it came from, how old it is). Under the banner of kept data, when
   * both are there.
   */
  notice?: ReactNode;
  /**
   * The loaded state places the banner of kept data itself (under its own app bar):
   * it is handed to `children`, and not drawn above.
   */
  keptBannerInside?: boolean;
  /**
   * The loaded state, from the loaded data; `keptBanner` is the banner of kept data
   * (null for the school's answer of now), for a state that places it itself.
   */
  children: (data: T, keptBanner: ReactNode) => ReactElement;
}

/**
 * The banner over data the school could not be asked for now (kept data, marked with
 * when it was read), or null; its "Coba Lagi" loads again.
 */
export function keptBannerOf<T>(load: Load<T>): ReactElement | null {
  const readAt = keptAt(load.data);
  return readAt === null ? null : <KeptBanner readAt={readAt} onRetry={() => void load.reload()} />;
}

export function LoadStates<T>({ load, spinnerColor, failure, style, failureControls, notice, keptBannerInside = false, children }: LoadStatesProps<T>) {
  const { state } = load;
  if (state.status === 'loading') return <LoadingView color={spinnerColor} style={style} />;
  if (state.status === 'failed') {
    const failed = !failure ? (
      <MessageView message={state.message} />
    ) : (
      <ErrorState
        title={failure.title}
        message={state.message}
        icon={failure.icon}
        iconCircle={failure.iconCircle}
        style={style}
        onRetry={() => void load.reload()}
      />
    );
    if (failureControls === undefined || failureControls === null) return failed;
    return (
      <ScrollView contentContainerStyle={styles.grow}>
        {failureControls}
        {failed}
      </ScrollView>
    );
  }
  const banner = keptBannerOf(load);
  const loaded = children(state.data, keptBannerInside ? banner : null);
  const above = keptBannerInside ? null : banner;
  const hasNotice = notice !== undefined && notice !== null;
  if (above === null && !hasNotice) return loaded;
  return (
    <View style={styles.fill}>
      {above}
      {notice}
      {loaded}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
});
