/**
 * Whether the component is still on screen, for work that ends after an await: a result that arrives
 * once the component has gone must not set its state.
 */
import { useEffect, useRef, type RefObject } from 'react';

export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
