import { useCallback, useEffect, useRef } from 'react';

/**
 * "Does this screen still exist?": every async step of a screen asks before it
 * changes state or navigates.
 */
export function useMontado(): () => boolean {
  const montado = useRef(false);
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);
  return useCallback(() => montado.current, []);
}
