// The root: safe areas, then the theme (which draws nothing until the stored preference is read),
// then the texts, then the shell, with the alerts drawn over all of it.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { getCurrentAlert, subscribeAlerts } from '../platform/alert';
import { measureWindowMetrics } from '../platform/safeAreaMetrics';
import { I18nProvider } from '../i18n/I18nProvider';
import { ThemeProvider } from '../theme/ThemeProvider';
import { AppInner } from './AppInner';
import { afterFirstScreen } from './firstScreen';
import { screenLoad } from './screenLoad';

// The alerts' drawing, with the toolkit's modal, is not needed for the first screen: it loads once
// that screen is painted, or at once for an alert raised before. An alert stays queued meanwhile.
const alertHost = screenLoad(() => import('../components/AlertHost'));
const alertRaised = () => getCurrentAlert() !== null;

function Alerts() {
  const raised = useSyncExternalStore(subscribeAlerts, alertRaised, alertRaised);
  const [host, setHost] = useState(alertHost.loaded);
  useEffect(() => {
    if (host) return;
    let live = true;
    // A failed load is tried again with the next alert.
    (raised ? alertHost.preload() : afterFirstScreen(alertHost.preload)).then(
      (loaded) => live && setHost(loaded),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [host, raised]);
  return host ? <host.AlertHost /> : null;
}

export function App() {
  const [windowMetrics] = useState(measureWindowMetrics);
  return (
    <SafeAreaProvider initialMetrics={windowMetrics}>
      <ThemeProvider>
        <I18nProvider>
          <AppInner />
          <Alerts />
        </I18nProvider>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

export default App;
