// A signed-in user whose auth sync failed (or never answered) has no internal user id, so every
// setting stays on the device and the post-change sync fails. Until a sync comes through, try again:
// 5 s, 30 s and 2 min after, then every 2 min, and at once on each return to the foreground and
// when the connection comes back.
import { subscribeRetryMoments } from '../platform/retryMoments';
import { internalUserIdOrNull } from '../services/api';
import { getCurrentUser, retryAuthSync, type AuthUser } from '../services/firebase/auth';

export const AUTH_SYNC_RETRY_DELAYS_MS: readonly number[] = [5000, 30000, 120000];

/**
 * Starts retrying the sync for `user`; gives the function that stops it (the shell calls it when
 * the identity user changes). Stops by itself once a sync has come through, then runs the
 * post-change sync once, or when `user` is no longer the one signed in.
 */
export function startAuthSyncRetry(user: AuthUser): () => void {
  let stopped = false;
  let running = false;
  let timedTries = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const stop = (): void => {
    stopped = true;
    if (timer !== null) clearTimeout(timer);
    timer = null;
    unsubscribeRetryMoments();
  };

  const schedule = (): void => {
    const delays = AUTH_SYNC_RETRY_DELAYS_MS;
    timer = setTimeout(
      () => {
        timer = null;
        timedTries += 1;
        void tryNow();
      },
      delays[Math.min(timedTries, delays.length - 1)],
    );
  };

  const tryNow = async (): Promise<void> => {
    if (stopped || running) return;
    if (getCurrentUser()?.uid !== user.uid) return stop();
    // A sync that was slow to answer may have come through on its own.
    let synced = internalUserIdOrNull() !== null;
    if (!synced) {
      running = true;
      synced = await retryAuthSync(user);
      running = false;
    }
    if (stopped) return;
    if (synced) {
      stop();
      // Loaded here: the first screen never waits for the sync and what it plans.
      void import('../services/habitSync').then((m) => m.syncAfterHabitChange());
    } else if (timer === null) {
      schedule();
    }
  };

  const unsubscribeRetryMoments = subscribeRetryMoments(() => void tryNow());
  schedule();
  return stop;
}
