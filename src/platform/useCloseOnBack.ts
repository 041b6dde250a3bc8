// A layer over the screen (a dialog, a sheet) that a back press closes: while it is shown, every press
// is its close request alone and never reaches the card beneath.
import { useCallback, useEffect, useRef } from 'react';
import { addBackHandler } from './backButton';

/** While `shown`, back presses call the latest `onClose`; gives back a function that does the same. */
export function useCloseOnBack(shown: boolean, onClose: () => void): () => void {
  const latest = useRef(onClose);
  useEffect(() => {
    latest.current = onClose;
  });
  useEffect(() => {
    if (!shown) return;
    return addBackHandler(() => {
      latest.current();
      return true;
    });
  }, [shown]);
  return useCallback(() => latest.current(), []);
}
