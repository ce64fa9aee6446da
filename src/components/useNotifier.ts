import { useCallback, useSyncExternalStore } from 'react';
import type { ValueNotifier } from '../services/valueNotifier';

/** The current value of a notifier; the component redraws whenever it changes. */
export function useNotifier<T>(notifier: ValueNotifier<T>): T {
  const subscribe = useCallback((onChange: () => void) => notifier.subscribe(onChange), [notifier]);
  const read = useCallback(() => notifier.value, [notifier]);
  return useSyncExternalStore(subscribe, read, read);
}
