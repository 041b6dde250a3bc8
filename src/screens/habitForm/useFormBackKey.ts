// The system back (Escape, the browser's Back) for a habit form. The shell calls the handler that a
// form registers while the form's card is on top; the form always takes the press: with the discard
// dialog shown it is the dialog's Cancel, otherwise the form's back action (also while the icon
// picker is open, which leaves the key to the form).
import { useEffect, useRef } from 'react';

/** Given by the shell: registers the form's handler (true = press taken), gives back its removal. */
export type RegisterBack = (handler: () => boolean) => () => void;

export function useFormBackKey(
  registerBack: RegisterBack | undefined,
  state: { discardShown: boolean; backAction: () => void; cancelDiscard: () => void },
): void {
  const latest = useRef(state);
  useEffect(() => {
    latest.current = state;
  });
  useEffect(() => {
    if (!registerBack) return;
    return registerBack(() => {
      const { discardShown, backAction, cancelDiscard } = latest.current;
      if (discardShown) cancelDiscard();
      else backAction();
      return true;
    });
  }, [registerBack]);
}
