import { useCallback, useEffect, useRef } from 'react';
import { useRouteIfAny } from '../router/Navigator';

/** Whether the calling component is still mounted and its route still in the stack (when it has one). */
export function useAlive(): () => boolean {
  const route = useRouteIfAny();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const isActive = route?.isActive;
  return useCallback(() => mounted.current && (!isActive || isActive()), [isActive]);
}
