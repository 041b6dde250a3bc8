// Whether the screen has been left (unmounted): a request that ends afterwards must not call the
// screen's navigation callbacks, which would act on whatever card is on top by then.
import { useCallback, useEffect, useRef } from 'react';

export function useLeftFlag(): () => boolean {
  const left = useRef(false);
  useEffect(() => {
    left.current = false;
    return () => {
      left.current = true;
    };
  }, []);
  return useCallback(() => left.current, []);
}
