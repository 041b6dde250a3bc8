// The alerts drawn over the whole app. Their drawing, with the toolkit's modal, is not needed for the
// first screen: it loads once that screen is painted, or at once for an alert raised before. An alert
// stays queued meanwhile, and a failed load is tried again, so a raised alert is never left unseen.
import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { getCurrentAlert, subscribeAlerts } from '../platform/alert';
import { subscribeRetryMoments } from '../platform/retryMoments';
import { afterFirstScreen } from './firstScreen';
import type { ScreenLoad } from './screenLoad';

const alertRaised = () => getCurrentAlert() !== null;

export function alertsFrom(load: ScreenLoad<{ AlertHost: ComponentType }>) {
  return function Alerts() {
    const raised = useSyncExternalStore(subscribeAlerts, alertRaised, alertRaised);
    const [host, setHost] = useState(load.loaded);
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (host) return;
      let live = true;
      (raised || attempt > 0 ? load.preload() : afterFirstScreen(load.preload)).then(
        (loaded) => live && setHost(loaded),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [host, raised, attempt]);
    // After a failed load: again with the next alert, when the connection is back, or when the app
    // returns to the foreground.
    useEffect(() => {
      if (!failed) return;
      const retry = () => {
        setFailed(false);
        setAttempt((n) => n + 1);
      };
      return subscribeRetryMoments(retry);
    }, [failed]);
    return host ? <host.AlertHost /> : null;
  };
}
