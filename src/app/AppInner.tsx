// The app shell: decides what the window shows (loading, login, language gate, main screen) and
// composes the main screen. Mounted once per run; signing out does not reset its state.
import { Suspense, useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StatusBar, StyleSheet, Text, View } from 'react-native';
import { useWindowClass } from '../platform/windowClass';
import { logout, type AuthUser } from '../services/firebase/auth';
import { describeError } from '../services/debugLog';
import type { DailyViewItem } from '../services/data/types';
import type { LocalDate } from '../services/dates';
import { useTheme } from '../theme/ThemeProvider';
import { loadAllTexts } from '../i18n/t';
import { FLOATING_BUTTONS_BOTTOM } from '../components/FloatingRoundButton';
import { GroupsButton } from '../components/GroupsButton';
import { ToviButton } from '../components/ToviButton';
import { LoginScreen } from '../screens/LoginScreen';
import { LanguageGateScreen } from '../screens/LanguageGateScreen';
import { useCardNavigator, type BareRoute } from './cardNavigator';
import type { RouteContext } from './routes';
import { CardLoading } from '../components/CardLoading';
import { ScreenBoundary } from '../components/ScreenBoundary';
import { loadable, screenLoad, WithLoaded } from './screenLoad';
import { firstScreenDrawn } from './firstScreen';
import { useMiniAppFlows } from './flows/useMiniAppFlows';
import { useAccountChange } from './useAccountChange';
import { useBootServices } from './useBootServices';
import { useGroupsBadge } from './useGroupsBadge';
import { useLanguageGate } from './useLanguageGate';
import { navigateToScreen } from './navigation';
import { useNavigationDispatch } from './useNavigationDispatch';
import { useShellSubscriptions } from './useShellSubscriptions';

import type { TimerCompletion } from '../timers/BackgroundTimerProvider';

// The signed-in main screen loads after the gates, so the login screen never waits for it; it is
// drawn once the whole text table is at hand. Its code starts loading while the login screen is idle
// (and at once for a kept session), the cards' once the home screen is drawn.
const mainScreen = screenLoad(() =>
  Promise.all([
    import('../timers/BackgroundTimerProvider'),
    import('../screens/home/HomeScreen'),
    import('../components/DesktopShell'),
    import('../components/SaveSessionModal'),
    loadAllTexts(),
  ]).then(([timers, home, desktop, saveSession]) => ({
    BackgroundTimerProvider: timers.BackgroundTimerProvider,
    HomeScreen: home.HomeScreen,
    DesktopShell: desktop.DesktopShell,
    SaveSessionModal: saveSession.SaveSessionModal,
  })),
);
const ToviChat = loadable(() => import('../screens/ToviChat').then((m) => m.ToviChat));
const RouteScreen = loadable(() => import('./routes').then((m) => m.RouteScreen), <CardLoading />);

/** Loads the route table and every card's screen; the shell starts it once the main screen is drawn. */
export function preloadCardCode(): Promise<void> {
  return RouteScreen.preload()
    .then(() => import('./routes'))
    .then((m) => m.preloadRouteScreens());
}

/** Runs `task` once the page is idle (soon after, where idle callbacks are missing). */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: 500 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 0);
  return () => clearTimeout(handle);
}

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

  const userName = userNameOf(user);
  const miniAppOnTop = navigator.topRoute === 'miniApp' || navigator.topRoute === 'freeApp';

  return (
    <ScreenBoundary what="load_failed_app">
      <WithLoaded load={mainScreen} fallback={loading}>
        {({ BackgroundTimerProvider, HomeScreen, DesktopShell, SaveSessionModal }) => {
          const home = (
            <HomeScreen
              userName={userName}
              onAddHabit={open('createHabit')}
              onEditHabit={onEditHabit}
              onOpenMenu={open('menu')}
              onOpenMiniApp={openMiniApp}
              onOpenFriends={open('friends')}
              onOpenActivityLog={flows.onOpenActivityLog}
              onOpenCompletionDetail={flows.onOpenCompletionDetail}
              refreshKey={refreshKey}
              lastCompletion={lastCompletion}
            />
          );
          return (
            <BackgroundTimerProvider onCompletion={handleCompletion}>
              <View testID="main-screen" style={styles.fill}>
                <PreloadCards />
                <StatusBar barStyle={miniAppOnTop ? 'light-content' : 'dark-content'} />
                {windowClass.isPhoneSize ? (
                  home
                ) : (
                  <DesktopShell
                    mode={windowClass.mode}
                    userName={userName}
                    onAddHabit={open('createHabit')}
                    onOpenMenu={open('menu')}
                    refreshKey={refreshKey}
                  >
                    {home}
                  </DesktopShell>
                )}
                {navigator.renderCardStack((card) => (
                  <ScreenBoundary what="load_failed_screen" onBack={() => navigator.popCard()}>
                    {/* Shows only if a screen suspends on code of its own. */}
                    <Suspense fallback={<CardLoading />}>
                      <RouteScreen card={card} ctx={routeContext} />
                    </Suspense>
                  </ScreenBoundary>
                ))}
                {miniAppOnTop ? null : (
                  <>
                    <GroupsButton
                      onPress={open('groups')}
                      unreadCount={badge.unreadTotal}
                      bottomOffset={FLOATING_BUTTONS_BOTTOM}
                    />
                    <ToviButton onPress={showChat} bottomOffset={FLOATING_BUTTONS_BOTTOM} />
                  </>
                )}
                <ScreenBoundary what="load_failed_chat" onBack={hideChat} shown={chatVisible}>
                  <ToviChat visible={chatVisible} onClose={hideChat} navigate={navigateToScreen} />
                </ScreenBoundary>
                <SaveSessionModal {...flows.saveDialog} />
                {flows.completing ? (
                  <View
                    testID="saving-overlay"
                    style={[StyleSheet.absoluteFill, styles.centred, styles.savingBackdrop]}
                  >
                    <View style={styles.savingBox}>
                      <ActivityIndicator size="large" color="#58CC02" />
                      <Text style={styles.savingText}>Saving...</Text>
                    </View>
                  </View>
                ) : null}
              </View>
            </BackgroundTimerProvider>
          );
        }}
      </WithLoaded>
    </ScreenBoundary>
  );
}

/** Once the main screen is drawn and the page idle, the cards' code starts loading. */
function PreloadCards() {
  useEffect(() => whenIdle(() => preloadCardCode().catch(ignore)), []);
  return null;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  loadingText: { fontSize: 18 },
  savingBackdrop: { zIndex: 100, backgroundColor: 'rgba(0,0,0,0.5)' },
  savingBox: { backgroundColor: '#1B2D1A', borderRadius: 16, padding: 24, alignItems: 'center' },
  savingText: { color: '#FFFFFF', marginTop: 12, fontSize: 16, fontWeight: '700' },
});
