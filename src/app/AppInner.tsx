// The app shell: decides what the window shows (loading, login, language gate, main screen) and
// composes the main screen. Mounted once per run; signing out does not reset its state.
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StatusBar, StyleSheet, Text, View } from 'react-native';
import { useI18n } from '../i18n/I18nProvider';
import { loadAllTexts } from '../i18n/t';
import { useWindowClass } from '../platform/windowClass';
import { awaitProfileReady, logout, type AuthUser, type UserProfile } from '../services/firebase/auth';
import { describeError } from '../services/debugLog';
import { setProfileLanguage } from '../services/data/profile';
import type { DailyViewItem, ProfileLanguage } from '../services/data/types';
import type { LocalDate } from '../services/dates';
import { useTheme } from '../theme/ThemeProvider';
import { GroupsButton } from '../components/GroupsButton';
import { ToviButton } from '../components/ToviButton';
import { LoginScreen } from '../screens/LoginScreen';
import { LanguageGateScreen } from '../screens/LanguageGateScreen';
import { internalUserIdOrNull } from '../services/api';
import { startAuthSyncRetry } from './authSyncRetry';
import { useCardNavigator, type CardRoute } from './cardNavigator';
import type { Group } from '../services/groups';
import type { RouteContext } from './routes';
import { CardLoading } from '../components/CardLoading';
import { useAccountChange } from './useAccountChange';
import { useGroupsBadge } from './useGroupsBadge';
import { useMiniAppFlows, type MiniAppFlows } from './useMiniAppFlows';
import { useNavigationDispatch } from './useNavigationDispatch';
import { useBootServices, useShellSubscriptions } from './useStartupServices';

import type { TimerCompletion } from '../timers/BackgroundTimerProvider';

// The signed-in main screen loads after the gates, so the login screen never waits for it; it is
// drawn once the whole text table is at hand.
const BackgroundTimerProvider = lazy(() =>
  Promise.all([import('../timers/BackgroundTimerProvider'), loadAllTexts()]).then(([m]) => ({
    default: m.BackgroundTimerProvider,
  })),
);
const HomeScreen = lazy(() => import('../screens/home/HomeScreen').then((m) => ({ default: m.HomeScreen })));
const DesktopShell = lazy(() =>
  import('../components/DesktopShell').then((m) => ({ default: m.DesktopShell })),
);
const ToviChat = lazy(() => import('../screens/ToviChat').then((m) => ({ default: m.ToviChat })));
const RouteScreen = lazy(() => import('./routes').then((m) => ({ default: m.RouteScreen })));
const SaveSessionModal = lazy(() =>
  import('../components/SaveSessionModal').then((m) => ({ default: m.SaveSessionModal })),
);

export type LanguageGateState = 'checking' | 'needed' | 'ok';

/** How long the shell waits for the profile before it goes on as after a failed sync. */
export const PROFILE_WAIT_MS = 15000;

/** The gate passes for a failed sync (no profile) or a language that the user chose themselves. */
export function languageGateFor(profile: UserProfile | null): LanguageGateState {
  if (!profile) return 'ok';
  const chosen = typeof profile.language === 'string' && profile.language.trim() !== '';
  return chosen && profile.language_override === true ? 'ok' : 'needed';
}

export function userNameOf(user: AuthUser | null): string | undefined {
  return user?.displayName || user?.email || undefined;
}

/** The menu's log-out: a failure is only logged; the card stays open either way. */
function signOutFromMenu(): void {
  logout().catch((err: unknown) => console.error('Logout failed:', describeError(err)));
}

export function AppInner() {
  const { colors } = useTheme();
  const { setLocale } = useI18n();
  const windowClass = useWindowClass();

  const [gate, setGate] = useState<LanguageGateState>('checking');
  const [pendingLanguage, setPendingLanguage] = useState<ProfileLanguage | undefined>(undefined);
  const [refreshKey, setRefreshKey] = useState(0);
  const [lastCompletion, setLastCompletion] = useState<TimerCompletion | undefined>(undefined);
  const [chatVisible, setChatVisible] = useState(false);
  const [group, setGroup] = useState<Group | null>(null);

  // Rises with every change of the identity user, so answers for an earlier user can be told apart.
  const userGeneration = useRef(0);
  const pendingLanguageRef = useRef<ProfileLanguage | undefined>(undefined);

  const raiseRefreshKey = useCallback(() => setRefreshKey((key) => key + 1), []);
  const showChat = useCallback(() => setChatVisible(true), []);
  const hideChat = useCallback(() => setChatVisible(false), []);
  const clearGroup = useCallback(() => setGroup(null), []);

  // The navigator, the flows and the routes need each other; each reads the others' latest state.
  const flowsRef = useRef<MiniAppFlows | null>(null);
  const routeContext = useRef<RouteContext | null>(null);
  const onHomeCleared = useCallback(() => flowsRef.current?.clearOnHome(), []);
  const renderScreen = useCallback(
    (route: CardRoute) =>
      routeContext.current ? (
        <Suspense fallback={<CardLoading />}>
          <RouteScreen route={route} ctx={routeContext.current} />
        </Suspense>
      ) : null,
    [],
  );
  const navigator = useCardNavigator({
    onReload: raiseRefreshKey,
    onShowChat: showChat,
    onHomeCleared,
    renderScreen,
  });
  const { openScreen } = navigator;
  const flows = useMiniAppFlows({ nav: navigator, onCompleted: setLastCompletion });
  flowsRef.current = flows;

  // In this order: the groups badge, the navigation dispatcher, the boot services with the
  // identity listener, the language gate, then the shell's other subscriptions.
  const badge = useGroupsBadge();
  useNavigationDispatch({ nav: navigator, flows, showChat, hideChat, setGroup });
  const accountChanged = useAccountChange({ nav: navigator, flows, clearGroup });
  const { user, authPending } = useBootServices({
    onAuthReport: (reported) => {
      badge.onAuthReport(reported);
      accountChanged(reported);
    },
  });

  useEffect(() => {
    userGeneration.current += 1;
    const mine = userGeneration.current;
    setGate('checking');
    // A language save still on its way belongs to the previous user; the next one chooses afresh.
    pendingLanguageRef.current = undefined;
    setPendingLanguage(undefined);
    if (!user) return;
    let waitTimer: ReturnType<typeof setTimeout> | undefined;
    let stopRetry: (() => void) | null = null;
    // A hung sync must not hold the window on "Loading..."; past the wait it counts as failed.
    const profileLate = new Promise<'late'>((resolve) => {
      waitTimer = setTimeout(() => resolve('late'), PROFILE_WAIT_MS);
    });
    void Promise.race([awaitProfileReady(), profileLate]).then((profile) => {
      clearTimeout(waitTimer);
      if (mine !== userGeneration.current) return;
      setGate(profile === 'late' ? 'ok' : languageGateFor(profile));
      if (internalUserIdOrNull() === null) stopRetry = startAuthSyncRetry(user);
    });
    return () => {
      clearTimeout(waitTimer);
      stopRetry?.();
    };
  }, [user]);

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

  routeContext.current = {
    nav: navigator,
    flows,
    group,
    setGroup,
    refreshKey,
    raiseRefreshKey,
    logout: signOutFromMenu,
  };

  const handleLanguageSelect = useCallback(
    (code: ProfileLanguage) => {
      if (pendingLanguageRef.current !== undefined) return;
      const mine = userGeneration.current;
      pendingLanguageRef.current = code;
      setPendingLanguage(code);
      const settle = () => {
        // A save that ends after a change of user is no longer the pending choice.
        if (mine !== userGeneration.current) return false;
        pendingLanguageRef.current = undefined;
        setPendingLanguage(undefined);
        return true;
      };
      setProfileLanguage(code).then(
        () => {
          if (!settle()) return;
          setLocale(code);
          setGate('ok');
        },
        () => settle(),
      );
    },
    [setLocale],
  );

  const handleCompletion = useCallback(
    (completion?: TimerCompletion) => {
      if (completion) setLastCompletion(completion);
      raiseRefreshKey();
    },
    [raiseRefreshKey],
  );

  const open = useCallback(
    (route: CardRoute, habitId?: string) => () => openScreen(route, habitId),
    [openScreen],
  );
  const onEditHabit = useCallback((habitId: string) => openScreen('editHabit', habitId), [openScreen]);
  const { openMiniApp: openMiniAppCard } = flows;
  const openMiniApp = useCallback(
    (habit: DailyViewItem, cellIndex: number, date: LocalDate) => openMiniAppCard(habit, cellIndex, date),
    [openMiniAppCard],
  );

  const loading = (
    <View testID="app-loading" style={[styles.fill, styles.centred, { backgroundColor: colors.background }]}>
      <Text style={[styles.loadingText, { color: colors.textSecondary }]}>Loading...</Text>
    </View>
  );
  if (authPending || (user && gate === 'checking')) return loading;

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
  const home = (
    <HomeScreen
      userName={userName}
      onAddHabit={open('createHabit')}
      onEditHabit={onEditHabit}
      onOpenMenu={open('menu')}
      onOpenMiniApp={openMiniApp}
      // The friends, activity-log and completion-detail screens are not in this build yet; without
      // these callbacks the home screen keeps to what it does alone (an undo on another date asks in
      // its own dialog, no bell, no activity-log button).
      refreshKey={refreshKey}
      lastCompletion={lastCompletion}
    />
  );

  return (
    <Suspense fallback={loading}>
      <BackgroundTimerProvider onCompletion={handleCompletion}>
        <View testID="main-screen" style={styles.fill}>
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
          {navigator.renderCardStack()}
          {miniAppOnTop ? null : (
            <>
              <GroupsButton onPress={open('groups')} unreadCount={badge.unreadTotal} bottomOffset={16} />
              <ToviButton onPress={showChat} bottomOffset={16} />
            </>
          )}
          <ToviChat visible={chatVisible} onClose={hideChat} />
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
    </Suspense>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  loadingText: { fontSize: 18 },
  savingBackdrop: { zIndex: 100, backgroundColor: 'rgba(0,0,0,0.5)' },
  savingBox: { backgroundColor: '#1B2D1A', borderRadius: 16, padding: 24, alignItems: 'center' },
  savingText: { color: '#FFFFFF', marginTop: 12, fontSize: 16, fontWeight: '700' },
});
