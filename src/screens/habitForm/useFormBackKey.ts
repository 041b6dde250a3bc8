// The system back (Escape, the browser's Back) for a habit form. The shell calls the handler that a
// form registers while the form's card is on top; the form always takes the press: with the discard
// dialog shown it is the dialog's Cancel, otherwise the form's back action (also while the icon
// picker is open, which leaves the key to the form).
import { useRegisteredBack, type RegisterBack } from '../../components/useRegisteredBack';

export type { RegisterBack };

export function useFormBackKey(
  registerBack: RegisterBack | undefined,
  state: { discardShown: boolean; backAction: () => void; cancelDiscard: () => void },
): void {
  useRegisteredBack(registerBack, () => {
    if (state.discardShown) state.cancelDiscard();
    else state.backAction();
    return true;
  });
}
