// The app shell: decides what the window shows (loading, login, language gate, main screen) and
// composes the main screen. Mounted once per run; signing out does not reset its state.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StatusBar, StyleSheet, Text, View } from 'react-native';
import { useI18n } from '../i18n/I18nProvider';
import { useWindowClass } from '../platform/windowClass';
import { awaitProfileReady, onAuthChange, type AuthUser, type UserProfile } from '../services/firebase/auth';
import { setProfileLanguage, type ProfileLanguage } from '../services/data/habits';
import { BackgroundTimerProvider, type TimerCompletion } from '../timers/BackgroundTimerProvider';
import { useTheme } from '../theme/ThemeProvider';
import { DesktopShell } from '../components/DesktopShell';
import { GroupsButton } from '../components/GroupsButton';
import { ToviButton } from '../components/ToviButton';
import { SaveSessionModal } from '../components/SaveSessionModal';
import { HomeScreen } from '../screens/home/HomeScreen';
import { LoginScreen } from '../screens/LoginScreen';
import { LanguageGateScreen } from '../screens/LanguageGateScreen';
import { ToviChat } from '../screens/ToviChat';
import { internalUserIdOrNull } from '../services/api';
import { startAuthSyncRetry } from './authSyncRetry';
import { useCardNavigator, type CardRoute } from './cardNavigator';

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

// A free session waiting in the save dialog; the mini-app flows fill it.
interface PendingSessionSave {
  emoji: string;
  miniAppName: string;
  suggestedTitle?: string;
}

const noScreenYet = (): null => null;

export function AppInner() {
  const { colors } = useTheme();
  const { setLocale } = useI18n();
  const windowClass = useWindowClass();

  const [user, setUser] = useState<AuthUser | null>(null);
  const [authPending, setAuthPending] = useState(true);
  const [gate, setGate] = useState<LanguageGateState>('checking');
  const [pendingLanguage, setPendingLanguage] = useState<ProfileLanguage | undefined>(undefined);
  const [refreshKey, setRefreshKey] = useState(0);
  const [lastCompletion, setLastCompletion] = useState<TimerCompletion | undefined>(undefined);
  const [unreadTotal] = useState(0);
  const [chatVisible, setChatVisible] = useState(false);
  const [completing] = useState(false);
  const [pendingSessionSave] = useState<PendingSessionSave | null>(null);
  const [savingSession] = useState(false);

  // Rises with every change of the identity user, so answers for an earlier user can be told apart.
  const userGeneration = useRef(0);
  const pendingLanguageRef = useRef<ProfileLanguage | undefined>(undefined);

  const raiseRefreshKey = useCallback(() => setRefreshKey((key) => key + 1), []);
  const showChat = useCallback(() => setChatVisible(true), []);
  const hideChat = useCallback(() => setChatVisible(false), []);

  const navigator = useCardNavigator({
    onReload: raiseRefreshKey,
    onShowChat: showChat,
    renderScreen: noScreenYet,
  });
  const { openScreen } = navigator;

  useEffect(() => {
    return onAuthChange((reported) => {
      setUser(reported);
      setAuthPending(false);
    });
  }, []);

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

  if (authPending || (user && gate === 'checking')) {
    return (
      <View
        testID="app-loading"
        style={[styles.fill, styles.centred, { backgroundColor: colors.background }]}
      >
        <Text style={[styles.loadingText, { color: colors.textSecondary }]}>Loading...</Text>
      </View>
    );
  }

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
      onOpenFriends={open('friends')}
      refreshKey={refreshKey}
      lastCompletion={lastCompletion}
    />
  );

  return (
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
            <GroupsButton onPress={open('groups')} unreadCount={unreadTotal} bottomOffset={16} />
            <ToviButton onPress={showChat} bottomOffset={16} />
          </>
        )}
        <ToviChat visible={chatVisible} onClose={hideChat} />
        <SaveSessionModal
          visible={pendingSessionSave !== null}
          emoji={pendingSessionSave?.emoji ?? ''}
          miniAppName={pendingSessionSave?.miniAppName ?? ''}
          suggestedTitle={pendingSessionSave?.suggestedTitle}
          saving={savingSession}
          onSave={noScreenYet}
          onDiscard={noScreenYet}
        />
        {completing ? (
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
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  loadingText: { fontSize: 18 },
  savingBackdrop: { zIndex: 100, backgroundColor: 'rgba(0,0,0,0.5)' },
  savingBox: { backgroundColor: '#1B2D1A', borderRadius: 16, padding: 24, alignItems: 'center' },
  savingText: { color: '#FFFFFF', marginTop: 12, fontSize: 16, fontWeight: '700' },
});
