// The root: safe areas, then the theme (which draws nothing until the stored preference is read),
// then the texts, then the shell, with the alerts drawn over all of it.
import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { measureWindowMetrics } from '../platform/safeAreaMetrics';
import { I18nProvider } from '../i18n/I18nProvider';
import { ThemeProvider } from '../theme/ThemeProvider';
import { AppInner } from './AppInner';
import { alertsFrom } from './Alerts';
import { screenLoad } from './screenLoad';

const Alerts = alertsFrom(screenLoad(() => import('../components/AlertHost')));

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
