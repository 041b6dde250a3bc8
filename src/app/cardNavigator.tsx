// The shell's stack of cards over the home screen. The screens of each route, the slide animations
// and the hardware back button arrive with the card navigator's own work; for now the stack holds its
// entries and draws each as a full-window layer at its stacking level.
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { markHabitsDirty } from '../services/data/habits';

export type CardRoute =
  | 'menu'
  | 'friends'
  | 'groups'
  | 'groupChat'
  | 'groupDetails'
  | 'reminderSettings'
  | 'settings'
  | 'settingsNotificationSound'
  | 'debugLogs'
  | 'terms'
  | 'freeApps'
  | 'freeApp'
  | 'miniApp'
  | 'myHabits'
  | 'help'
  | 'createHabit'
  | 'editHabit'
  | 'habitDetail'
  | 'appStore'
  | 'appConfig'
  | 'dailyActivityLog'
  | 'completionDetail'
  | 'habitDescription';

export interface CardEntry {
  screen: CardRoute;
  /** Set when a navigation action opened the card. */
  fromChat?: boolean;
}

export interface CardOptions {
  fromChat?: boolean;
}

export interface CardNavigatorHooks {
  /** goHome with its reload on, while a card was open. */
  onReload: () => void;
  /** A card opened by a navigation action closed: the chat comes back. */
  onShowChat: () => void;
  /** The screen of a route; routes without a screen yet draw nothing. */
  renderScreen: (route: CardRoute) => ReactNode;
}

export interface CardNavigator {
  cards: CardEntry[];
  /** The top card's route, or "home" with no card open. */
  topRoute: CardRoute | 'home';
  habitId: string | undefined;
  pushCard: (route: CardRoute, options?: CardOptions) => void;
  popCard: (after?: () => void) => void;
  goHome: (reload?: boolean, after?: () => void) => void;
  openScreen: (route: CardRoute, habitId?: string, options?: CardOptions) => void;
  renderCardStack: () => ReactNode;
}

export function useCardNavigator({ onReload, onShowChat, renderScreen }: CardNavigatorHooks): CardNavigator {
  const [cards, setCards] = useState<CardEntry[]>([]);
  const [habitId, setHabitId] = useState<string | undefined>(undefined);
  // Operations act on the stack as it is at the moment they run, also between draws.
  const stack = useRef<CardEntry[]>([]);

  const commit = useCallback((next: CardEntry[]) => {
    stack.current = next;
    setCards(next);
  }, []);

  const pushCard = useCallback(
    (route: CardRoute, options?: CardOptions) => {
      commit([...stack.current, options?.fromChat ? { screen: route, fromChat: true } : { screen: route }]);
    },
    [commit],
  );

  const popCard = useCallback(
    (after?: () => void) => {
      const current = stack.current;
      if (current.length === 0) {
        after?.();
        return;
      }
      const top = current[current.length - 1];
      commit(current.slice(0, -1));
      if (top.fromChat) onShowChat();
      if (current.length === 1) markHabitsDirty();
      after?.();
    },
    [commit, onShowChat],
  );

  const goHome = useCallback(
    (reload = true, after?: () => void) => {
      const current = stack.current;
      if (current.length === 0) {
        after?.();
        return;
      }
      if (reload) onReload();
      const anyFromChat = current.some((card) => card.fromChat);
      commit([]);
      setHabitId(undefined);
      if (anyFromChat) onShowChat();
      after?.();
    },
    [commit, onReload, onShowChat],
  );

  const openScreen = useCallback(
    (route: CardRoute, id?: string, options?: CardOptions) => {
      if ((route === 'editHabit' || route === 'habitDetail') && id !== undefined) setHabitId(id);
      pushCard(route, options);
    },
    [pushCard],
  );

  const renderCardStack = useCallback(
    () =>
      cards.map((card, position) => (
        <View
          key={`${position}:${card.screen}`}
          testID={`card-${card.screen}`}
          style={[StyleSheet.absoluteFill, { zIndex: 10 + 2 * position }]}
        >
          {renderScreen(card.screen)}
        </View>
      )),
    [cards, renderScreen],
  );

  const topRoute = cards.length > 0 ? cards[cards.length - 1].screen : 'home';

  return useMemo(
    () => ({ cards, topRoute, habitId, pushCard, popCard, goHome, openScreen, renderCardStack }),
    [cards, topRoute, habitId, pushCard, popCard, goHome, openScreen, renderCardStack],
  );
}
