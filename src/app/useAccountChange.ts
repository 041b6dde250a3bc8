// The shell keeps its cards across a sign-out, for the same user's next sign-in. When a different
// user signs in next, what the one who left had open goes: their cards with the records they carry,
// and the flows' hand-offs (the pending session, the chosen mini-app, the configuration and draft
// waiting for a form). Cards opened while nobody was signed in (a tap on a push at the login screen)
// stay.
import { useCallback, useRef } from 'react';
import type { AuthUser } from '../services/firebase/auth';
import type { CardNavigator } from './cardNavigator';

export interface AccountChangeDeps {
  nav: CardNavigator;
  /** Forgets the flows' hand-offs. */
  forgetHandOffs: () => void;
}

/** Gives the handler of every identity report. */
export function useAccountChange(deps: AccountChangeDeps): (user: AuthUser | null) => void {
  const latest = useRef(deps);
  latest.current = deps;
  const lastUid = useRef<string | null>(null);
  const signedIn = useRef(false);
  const leftBehind = useRef<number[]>([]);

  return useCallback((user: AuthUser | null) => {
    const { nav, forgetHandOffs } = latest.current;
    if (!user) {
      if (signedIn.current) leftBehind.current = nav.cardIds();
      signedIn.current = false;
      return;
    }
    if (!signedIn.current && lastUid.current !== null && lastUid.current !== user.uid) {
      nav.drop(leftBehind.current);
      forgetHandOffs();
    }
    leftBehind.current = [];
    lastUid.current = user.uid;
    signedIn.current = true;
  }, []);
}
