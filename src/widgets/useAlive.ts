import { useCallback, useEffect, useRef } from 'react';

/** Tells whether the calling screen is still on the stack; work that arrives later is dropped. */
export function useAlive(): () => boolean {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
}
