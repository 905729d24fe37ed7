import { useEffect, useRef } from 'react';

/**
 * True from mount until unmount (again true when the component is mounted anew): work that
 * answers late checks it before it sets state or reports.
 */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
