// The signed-in main screen: the home screen (in the desktop shell on wide windows), the card stack
// over it, the floating buttons, the chat and the save dialog. Loaded after the login screen; what it
// draws is kept by the shell (AppInner), so it survives a sign-out.
import { Suspense, useEffect, useState } from 'react';
import { ActivityIndicator, StatusBar, StyleSheet, Text, View } from 'react-native';
import type { WindowClass } from '../platform/windowClass';
import type { DailyViewItem } from '../services/data/types';
import type { LocalDate } from '../services/dates';
import { FLOATING_BUTTONS_BOTTOM } from '../components/FloatingRoundButton';
import { GroupsButton } from '../components/GroupsButton';
import { ToviButton } from '../components/ToviButton';
import { CardLoading } from '../components/CardLoading';
import { DesktopShell } from '../components/DesktopShell';
import { SaveSessionModal } from '../components/SaveSessionModal';
import { ScreenBoundary } from '../components/ScreenBoundary';
import { HomeScreen } from '../screens/home/HomeScreen';
import { BackgroundTimerProvider, type TimerCompletion } from '../timers/BackgroundTimerProvider';
import type { BareRoute, CardNavigator } from './cardNavigator';
import { preloadCardCode, RouteScreen } from './cardCode';
import type { MiniAppFlows } from './flows/useMiniAppFlows';
import { navigateToScreen } from './navigation';
import type { RouteContext } from './routes';
import { loadable, whenIdle } from './screenLoad';

const ToviChat = loadable(() => import('../screens/ToviChat').then((m) => m.ToviChat));

export interface MainScreenProps {
  navigator: CardNavigator;
  flows: MiniAppFlows;
  routeContext: RouteContext;
  windowClass: WindowClass;
  userName: string | undefined;
  refreshKey: number;
  lastCompletion: TimerCompletion | undefined;
  unreadGroups: number;
  chatVisible: boolean;
  showChat: () => void;
  hideChat: () => void;
  open: (route: BareRoute) => () => void;
  onEditHabit: (habitId: string) => void;
  openMiniApp: (habit: DailyViewItem, cellIndex: number, date: LocalDate) => void;
  onCompletion: (completion?: TimerCompletion) => void;
}

export function MainScreen({
  navigator,
  flows,
  routeContext,
  windowClass,
  userName,
  refreshKey,
  lastCompletion,
  unreadGroups,
  chatVisible,
  showChat,
  hideChat,
  open,
  onEditHabit,
  openMiniApp,
  onCompletion,
}: MainScreenProps) {
  const miniAppOnTop = navigator.topRoute === 'miniApp' || navigator.topRoute === 'freeApp';
  // The chat's code (its Markdown and icons with it) loads once the page is idle after the first
  // cards, or at once when the chat opens before that; the day's cards never wait behind it.
  const [chatLoaded, setChatLoaded] = useState(chatVisible);
  useEffect(() => whenIdle(() => setChatLoaded(true)), []);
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
    <BackgroundTimerProvider onCompletion={onCompletion}>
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
              unreadCount={unreadGroups}
              bottomOffset={FLOATING_BUTTONS_BOTTOM}
            />
            <ToviButton onPress={showChat} bottomOffset={FLOATING_BUTTONS_BOTTOM} />
          </>
        )}
        <ScreenBoundary what="load_failed_chat" onBack={hideChat} shown={chatVisible}>
          {chatLoaded || chatVisible ? (
            <ToviChat visible={chatVisible} onClose={hideChat} navigate={navigateToScreen} />
          ) : null}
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
}

/** Once the main screen is drawn and the page idle, the cards' code starts loading. */
function PreloadCards() {
  useEffect(() => whenIdle(() => preloadCardCode().catch(() => {})), []);
  return null;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  savingBackdrop: { zIndex: 100, backgroundColor: 'rgba(0,0,0,0.5)' },
  savingBox: { backgroundColor: '#1B2D1A', borderRadius: 16, padding: 24, alignItems: 'center' },
  savingText: { color: '#FFFFFF', marginTop: 12, fontSize: 16, fontWeight: '700' },
});
