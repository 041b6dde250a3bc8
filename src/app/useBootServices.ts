// The boot services that the shell starts when it opens, before the language gate's first run, and
// keeps for the rest of the run: stale progress, the notification permission with the channels, and
// the identity listener with its re-plans and push-token duties.
import { useEffect, useRef, useState } from 'react';
import { knownSignedOut } from '../platform/identity';
import { rlog } from '../services/debugLog';
import { onAuthChange, type AuthUser } from '../services/firebase/auth';
import { cleanupStaleProgress } from '../services/partialProgress';
import { registerPushTokenWithBackend, resetPushTokenRegistration } from '../services/push';
import { afterFirstScreen } from './firstScreen';

// Loaded once the first screen is painted rather than with it, so it never waits for them.
const notifications = () => afterFirstScreen(() => import('../services/notifications'));
const endOfDay = () => afterFirstScreen(() => import('../services/notifications/endOfDay'));
const signOutTimers = () => afterFirstScreen(() => import('../timers/stopTimersForSignOut'));

const messageOf = (err: unknown): string => (err instanceof Error ? err.message : String(err));

async function replanEndOfDayAtSignIn(): Promise<void> {
  const { rescheduleEndOfDayWarning } = await endOfDay();
  try {
    rescheduleEndOfDayWarning().catch((err: unknown) =>
      rlog('end_of_day_app_boot_promise_rejected', { error: messageOf(err) }),
    );
  } catch (err) {
    void rlog('end_of_day_app_boot_sync_throw', { error: messageOf(err) });
  }
}

export interface BootServicesOptions {
  /** Every identity report, before the shell's own duties for it. */
  onAuthReport: (user: AuthUser | null) => void;
}

/** The boot services: stale progress, permission and channels, and the identity listener. */
export function useBootServices({ onAuthReport }: BootServicesOptions) {
  const [user, setUser] = useState<AuthUser | null>(null);
  // With nobody signed in and the identity service already started, the login screen can be drawn
  // at once; its first report still comes through the listener below.
  const [authPending, setAuthPending] = useState(() => !knownSignedOut());
  const latest = useRef(onAuthReport);
  latest.current = onAuthReport;

  useEffect(() => {
    cleanupStaleProgress();
    void notifications().then(
      ({ requestNotificationPermissions, setupNotificationChannel, requestBatteryOptimizationBypass }) =>
        requestNotificationPermissions().then((granted) => {
          void setupNotificationChannel().catch(() => {});
          void requestBatteryOptimizationBypass().catch(() => {});
          if (granted) void registerPushTokenWithBackend();
        }),
      () => {},
    );
    return onAuthChange((reported) => {
      setUser(reported);
      setAuthPending(false);
      latest.current(reported);
      if (reported) {
        void notifications().then((m) => m.rescheduleReminder());
        void rlog('end_of_day_app_boot_call', {
          userUid: reported.uid,
          timestamp: new Date().toISOString(),
        });
        void replanEndOfDayAtSignIn();
        void registerPushTokenWithBackend();
      } else {
        resetPushTokenRegistration();
        // The next account must not inherit this one's timers, notifications and warnings.
        void signOutTimers().then((m) => m.stopTimersForSignOut());
      }
    });
  }, []);

  return { user, authPending };
}
