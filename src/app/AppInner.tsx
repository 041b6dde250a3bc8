// The app shell: decides what the window shows (loading, login, language gate, main screen) and
// composes the main screen. Mounted once per run; signing out does not reset its state.
import { useCallback, useEffect, useState } from 'react';
import { StatusBar, StyleSheet, Text, View } from 'react-native';
import { useWindowClass } from '../platform/windowClass';
import { logout, type AuthUser } from '../services/firebase/auth';
import { describeError } from '../services/debugLog';
import type { DailyViewItem } from '../services/data/types';
import type { LocalDate } from '../services/dates';
import { useTheme } from '../theme/ThemeProvider';
import { loadAllTexts } from '../i18n/t';
import { LoginScreen } from '../screens/LoginScreen';
import { LanguageGateScreen } from '../screens/LanguageGateScreen';
import { useCardNavigator, type BareRoute } from './cardNavigator';
import type { RouteContext } from './routes';
import { ScreenBoundary } from '../components/ScreenBoundary';
import { screenLoad, WithLoaded, whenIdle } from './screenLoad';
import { firstScreenDrawn } from './firstScreen';
import { FontWarmup } from './FontWarmup';
import { useMiniAppFlows } from './flows/useMiniAppFlows';
import { useAccountChange } from './useAccountChange';
import { useBootServices } from './useBootServices';
import { useGroupsBadge } from './useGroupsBadge';
import { useLanguageGate } from './useLanguageGate';
import { useNavigationDispatch } from './useNavigationDispatch';
import { useShellSubscriptions } from './useShellSubscriptions';

import type { TimerCompletion } from '../timers/BackgroundTimerProvider';

// The signed-in main screen loads after the gates, so the login screen never waits for it; it is
// drawn once the whole text table is at hand. Its code starts loading while the login screen is idle
// (and at once for a kept session), the cards' once the home screen is drawn.
const mainScreen = screenLoad(() =>
  Promise.all([import('./MainScreen'), loadAllTexts()]).then(([main]) => ({ MainScreen: main.MainScreen })),
);

export { preloadCardCode } from './cardCode';

const ignore = () => {};

export function userNameOf(user: AuthUser | null): string | undefined {
  return user?.displayName || user?.email || undefined;
}

/** The menu's log-out: a failure is only logged; the card stays open either way. */
function signOutFromMenu(): void {
  logout().catch((err: unknown) => console.error('Logout failed:', describeError(err)));
}

export function AppInner() {
  const { colors } = useTheme();
  const windowClass = useWindowClass();

  const [refreshKey, setRefreshKey] = useState(0);
  const [lastCompletion, setLastCompletion] = useState<TimerCompletion | undefined>(undefined);
  const [chatVisible, setChatVisible] = useState(false);

  const raiseRefreshKey = useCallback(() => setRefreshKey((key) => key + 1), []);
  const showChat = useCallback(() => setChatVisible(true), []);
  const hideChat = useCallback(() => setChatVisible(false), []);

  const navigator = useCardNavigator({ onReload: raiseRefreshKey, onShowChat: showChat });
  const { openScreen } = navigator;
  const flows = useMiniAppFlows({ nav: navigator, onCompleted: setLastCompletion });

  // In this order: the groups badge, the navigation dispatcher, the boot services with the
  // identity listener, the language gate, then the shell's other subscriptions.
  const badge = useGroupsBadge();
  useNavigationDispatch({ nav: navigator, flows, showChat, hideChat });
  const accountChanged = useAccountChange({ nav: navigator, forgetHandOffs: flows.forgetAll });
  const { user, authPending } = useBootServices({
    onAuthReport: (reported) => {
      badge.onAuthReport(reported);
      accountChanged(reported);
    },
  });
  const { gate, pendingLanguage, handleLanguageSelect } = useLanguageGate(user);

  const mainShown = !authPending && user !== null && gate === 'ok';
  useShellSubscriptions({
    user,
    nav: navigator,
    mainShown,
    chatVisible,
    hideChat,
    handleDeepLink: flows.handleDeepLink,
    raiseRefreshKey,
  });

  const routeContext: RouteContext = {
    nav: navigator,
    flows,
    refreshKey,
    raiseRefreshKey,
    logout: signOutFromMenu,
  };

  const handleCompletion = useCallback(
    (completion?: TimerCompletion) => {
      if (completion) setLastCompletion(completion);
      raiseRefreshKey();
    },
    [raiseRefreshKey],
  );

  const open = useCallback((route: BareRoute) => () => openScreen(route), [openScreen]);
  const onEditHabit = useCallback((habitId: string) => openScreen('editHabit', habitId), [openScreen]);
  const { openMiniApp: openMiniAppCard } = flows;
  const openMiniApp = useCallback(
    (habit: DailyViewItem, cellIndex: number, date: LocalDate) => openMiniAppCard(habit, cellIndex, date),
    [openMiniAppCard],
  );

  useEffect(() => {
    if (authPending) return;
    if (user) {
      mainScreen.preload().catch(ignore);
      return;
    }
    return whenIdle(() => mainScreen.preload().catch(ignore));
  }, [authPending, user]);

  // Past the loading view, the code the first screen did not need may start loading.
  const pastLoading = !authPending && !(user && gate === 'checking');
  useEffect(() => {
    if (pastLoading) firstScreenDrawn();
  }, [pastLoading]);

  const loading = (
    <View testID="app-loading" style={[styles.fill, styles.centred, { backgroundColor: colors.background }]}>
      <Text style={[styles.loadingText, { color: colors.textSecondary }]}>Loading...</Text>
    </View>
  );
  if (!pastLoading) return loading;

  if (!user) {
    return (
      <>
        <StatusBar barStyle="dark-content" />
        <LoginScreen />
        <FontWarmup />
      </>
    );
  }

  if (gate === 'needed') {
    return (
      <>
        <StatusBar barStyle="dark-content" />
        <LanguageGateScreen onSelect={handleLanguageSelect} submitting={pendingLanguage} />
      </>
    );
  }

  return (
    <ScreenBoundary what="load_failed_app">
      <WithLoaded load={mainScreen} fallback={loading}>
        {({ MainScreen }) => (
          <MainScreen
            navigator={navigator}
            flows={flows}
            routeContext={routeContext}
            windowClass={windowClass}
            userName={userNameOf(user)}
            refreshKey={refreshKey}
            lastCompletion={lastCompletion}
            unreadGroups={badge.unreadTotal}
            chatVisible={chatVisible}
            showChat={showChat}
            hideChat={hideChat}
            open={open}
            onEditHabit={onEditHabit}
            openMiniApp={openMiniApp}
            onCompletion={handleCompletion}
          />
        )}
      </WithLoaded>
    </ScreenBoundary>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  loadingText: { fontSize: 18 },
});
