// The groups button's unread total. Counted at every report of a signed-in user (the first request
// can only carry a bearer once the identity service has reported), again on every groups-dirty
// signal while someone is signed in, and 0 when nobody is; an answer from before the latest report
// is dropped, so one user's total never shows for the next.
import { useCallback, useEffect, useRef, useState } from 'react';
import { getGroups, subscribeGroupsDirty } from './groupsClient';

export const unreadTotalOf = (groups: readonly { unread_count?: number }[]): number =>
  groups.reduce((sum, group) => sum + (typeof group.unread_count === 'number' ? group.unread_count : 0), 0);

export function useGroupsBadge() {
  const [unreadTotal, setUnreadTotal] = useState(0);
  const report = useRef(0);
  const signedIn = useRef(false);
  const alive = useRef(true);

  const count = useCallback(() => {
    if (!signedIn.current) return;
    const mine = report.current;
    getGroups().then(
      (groups) => {
        if (alive.current && mine === report.current) setUnreadTotal(unreadTotalOf(groups));
      },
      // A failed count keeps the total shown.
      () => {},
    );
  }, []);

  /** Every report of the identity service. */
  const onAuthReport = useCallback(
    (user: unknown) => {
      report.current += 1;
      signedIn.current = user !== null;
      if (user === null) setUnreadTotal(0);
      else count();
    },
    [count],
  );

  useEffect(() => {
    alive.current = true;
    const unsubscribe = subscribeGroupsDirty(count);
    return () => {
      alive.current = false;
      unsubscribe();
    };
  }, [count]);

  return { unreadTotal, onAuthReport };
}
