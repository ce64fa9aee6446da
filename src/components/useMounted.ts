import { useCallback, useEffect, useRef } from 'react';

/**
 * The guard every asynchronous step of a screen checks before it rebuilds,
 * navigates or shows a message: true while the screen is still shown.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
