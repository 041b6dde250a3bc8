// What the shell starts when it opens, after the boot services and the language gate's first run, in
// this order, and keeps for the rest of the run: the habits-dirty listener, push taps, the back
// button, the timer-notification check and the foreground handling.
import { useEffect, useRef } from 'react';
import { addBackHandler, setBrowserBackWanted } from '../platform/backButton';
import { subscribeAppState } from '../platform/appState';
import { subscribeHabitsDirty } from '../services/data/habitsDirty';
import { getLocalToday } from '../services/dates';
import type { AuthUser } from '../services/firebase/auth';
import { consumeColdStartNotification, handlePushDeepLink, setupPushTapHandler } from '../services/push';
import type { CardNavigator } from './cardNavigator';
import { afterFirstScreen } from './firstScreen';
import { navigateWhenReady } from './useNavigationDispatch';

// Loaded once the first screen is painted rather than with it, so it never waits for them.
const habitSync = () => afterFirstScreen(() => import('../services/habitSync'));
const endOfDay = () => afterFirstScreen(() => import('../services/notifications/endOfDay'));

export interface ShellSubscriptionsOptions {
  user: AuthUser | null;
  nav: CardNavigator;
  /** The main screen shows (signed in, past the gate): only then do its cards take Back. */
  mainShown: boolean;
  chatVisible: boolean;
  hideChat: () => void;
  handleDeepLink: () => Promise<void>;
  raiseRefreshKey: () => void;
}

const navigate = (screenId: string, params?: unknown): void => navigateWhenReady(screenId, params);

/** The subscriptions after the language gate's first run, in their order. */
export function useShellSubscriptions(options: ShellSubscriptionsOptions): void {
  const { user, nav, mainShown, chatVisible, hideChat, handleDeepLink, raiseRefreshKey } = options;
  const latest = useRef(options);
  latest.current = options;

  // Habits-dirty: re-plan the end-of-day warning, only while someone is signed in.
  useEffect(() => {
    if (!user) return;
    return subscribeHabitsDirty(() => {
      void endOfDay().then(({ rescheduleEndOfDayWarning, cancelEndOfDayIfAllDone }) => {
        void rescheduleEndOfDayWarning();
        void cancelEndOfDayIfAllDone();
      });
    });
  }, [user]);

  // Push: the tap that launched the app, then every later tap.
  useEffect(() => {
    let open = true;
    void consumeColdStartNotification().then((data) => {
      if (open && data) handlePushDeepLink(data, navigate);
    });
    const unsubscribe = setupPushTapHandler((data) => handlePushDeepLink(data, navigate));
    return () => {
      open = false;
      unsubscribe();
    };
  }, []);

  // The back button: registered once and reading the shell's state at each press, so that it stays
  // below the handlers that screens add while they are on top.
  useEffect(
    () =>
      addBackHandler(() => {
        const now = latest.current;
        if (!now.mainShown || now.chatVisible || now.nav.openCount() === 0) return false;
        now.nav.popCard();
        return true;
      }),
    [],
  );
  // While the chat shows, Back reaches the chat: it closes as its own back would close it.
  useEffect(() => {
    if (!chatVisible || !mainShown) return;
    return addBackHandler(() => {
      hideChat();
      return true;
    });
  }, [chatVisible, hideChat, mainShown]);
  const openCards = nav.cards.filter((card) => !card.closing).length;
  useEffect(() => {
    setBrowserBackWanted(mainShown && (chatVisible || openCards > 0));
  }, [chatVisible, mainShown, openCards]);

  // The timer-notification check: now and at every return to the foreground.
  const deepLink = useRef(handleDeepLink);
  deepLink.current = handleDeepLink;
  useEffect(() => {
    void deepLink.current();
    return subscribeAppState((state) => {
      if (state === 'active') void deepLink.current();
    });
  }, []);

  // Foreground: a new local date reloads the screens; every return runs the post-change sync.
  useEffect(() => {
    let remembered = getLocalToday();
    const sync = () => void habitSync().then((m) => m.syncAfterHabitChange());
    sync();
    return subscribeAppState((state) => {
      if (state !== 'active') return;
      const today = getLocalToday();
      if (today !== remembered) {
        remembered = today;
        raiseRefreshKey();
      }
      sync();
    });
  }, [raiseRefreshKey]);
}
