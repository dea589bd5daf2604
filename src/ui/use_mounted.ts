import { useCallback, useEffect, useRef } from 'react';

/**
 * "Is this screen still shown?" A screen asks after every await, before it sets state, shows a
 * message or navigates, because an operation may outlive its screen and its late result is dropped.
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
