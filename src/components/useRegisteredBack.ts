// A screen's own answer to the system back (the device's back button; Escape and the browser's Back
// here), registered through the function the shell gives it, so that it is asked only while the
// screen's card is on top, and before the shell closes the card.
import { useEffect, useRef } from 'react';
import type { BackHandler } from '../platform/backButton';

/** Given by the shell: registers the screen's handler (true = press taken), gives back its removal. */
export type RegisterBack = (handler: BackHandler) => () => void;

/** Registers `handler`, always the latest one, for as long as `registerBack` stays the same. */
export function useRegisteredBack(registerBack: RegisterBack | undefined, handler: BackHandler): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!registerBack) return;
    return registerBack(() => latest.current());
  }, [registerBack]);
}
