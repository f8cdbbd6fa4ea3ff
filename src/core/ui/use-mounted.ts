import { useEffect, useRef, type RefObject } from 'react';

/** True while the component is shown; async work checks it before touching state. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    // Set here, not only initially: StrictMode unmounts and mounts again.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
