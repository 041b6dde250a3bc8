// The shell's stack of cards over the home screen: pushes slide in from the right edge, pops slide
// out again, the card below is pushed aside and dimmed while covered. Screens never open each other:
// every callback that leads elsewhere ends in one of these operations.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Animated, Platform, StyleSheet, useWindowDimensions } from 'react-native';
import { addBackHandler, type BackHandler } from '../platform/backButton';
import { markHabitsDirty } from '../services/data/habitsDirty';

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
  /** Tells cards apart while one of them slides out. */
  id: number;
  screen: CardRoute;
  /** Horizontal offset: W off to the right, 0 in place, -0.15 × W covered by the card above. */
  anim: Animated.Value;
  /** Set when a navigation action opened the card. */
  fromChat?: boolean;
  /** Sliding out; the next back closes the card below it. */
  closing?: boolean;
}

export interface CardOptions {
  fromChat?: boolean;
}

export interface CardNavigatorHooks {
  /** goHome with its reload on, while a card was open. */
  onReload: () => void;
  /** A card opened by a navigation action closed: the chat comes back. */
  onShowChat: () => void;
  /** goHome's slide ended: the launch records it clears go too. */
  onHomeCleared?: () => void;
  /** The screen of a route. */
  renderScreen: (route: CardRoute) => ReactNode;
}

export interface CardNavigator {
  cards: CardEntry[];
  /** The top card's route, or "home" with no card open. */
  topRoute: CardRoute | 'home';
  habitId: string | undefined;
  /** Cards open and not sliding out, at this moment (also between draws). */
  openCount: () => number;
  pushCard: (route: CardRoute, options?: CardOptions) => void;
  popCard: (after?: () => void) => void;
  goHome: (reload?: boolean, after?: () => void) => void;
  openScreen: (route: CardRoute, habitId?: string, options?: CardOptions) => void;
  /** Closes the top two cards together (a configuration chosen over the store). */
  closeTopTwo: () => void;
  /** The ids of the cards in the stack now. */
  cardIds: () => number[];
  /** Takes these cards out at once, without slides or signals. */
  drop: (ids: readonly number[]) => void;
  renderCardStack: () => ReactNode;
}

export const PUSH_MS = 250;
export const POP_MS = 200;
export const COVERED_SHIFT = -0.15;
export const COVERED_DIM = 0.15;

const useNativeDriver = Platform.OS !== 'web';

function slide(value: Animated.Value, toValue: number, duration: number): Animated.CompositeAnimation {
  return Animated.timing(value, { toValue, duration, useNativeDriver });
}

/** Whether the card at this position of the stack is the one on top. */
const TopCardContext = createContext(true);

/** True while the calling screen's card is the top card (always true outside the stack). */
export function useIsTopCard(): boolean {
  return useContext(TopCardContext);
}

/**
 * A screen's own back handler (a form asking before unsaved changes go, the timer): asked only while
 * its card is on top, and before the shell's, so one press is one back.
 */
export function useCardBackHandler(handler: BackHandler): void {
  const isTop = useIsTopCard();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!isTop) return;
    return addBackHandler(() => latest.current());
  }, [isTop]);
}

export function useCardNavigator({
  onReload,
  onShowChat,
  onHomeCleared,
  renderScreen,
}: CardNavigatorHooks): CardNavigator {
  const { width } = useWindowDimensions();
  const [cards, setCards] = useState<CardEntry[]>([]);
  const [habitId, setHabitId] = useState<string | undefined>(undefined);
  // Operations act on the stack as it is at the moment they run, also between draws.
  const stack = useRef<CardEntry[]>([]);
  const nextId = useRef(1);
  const widthRef = useRef(width);
  widthRef.current = width;

  const commit = useCallback((next: CardEntry[]) => {
    stack.current = next;
    setCards(next);
  }, []);

  const open = useCallback(() => stack.current.filter((card) => !card.closing), []);
  const openCount = useCallback(() => open().length, [open]);

  const removeCards = useCallback(
    (gone: CardEntry[]) => {
      const ids = new Set(gone.map((card) => card.id));
      commit(stack.current.filter((card) => !ids.has(card.id)));
    },
    [commit],
  );

  const pushCard = useCallback(
    (route: CardRoute, options?: CardOptions) => {
      const W = widthRef.current;
      const below = open().at(-1);
      const entry: CardEntry = { id: nextId.current++, screen: route, anim: new Animated.Value(W) };
      if (options?.fromChat) entry.fromChat = true;
      commit([...stack.current, entry]);
      slide(entry.anim, 0, PUSH_MS).start();
      if (below) slide(below.anim, COVERED_SHIFT * W, PUSH_MS).start();
    },
    [commit, open],
  );

  const popCard = useCallback(
    (after?: () => void) => {
      const live = open();
      const top = live.at(-1);
      if (!top) {
        after?.();
        return;
      }
      // A pop during another pop's slide closes the highest card not already closing.
      top.closing = true;
      const below = live.at(-2);
      setCards([...stack.current]);
      // Each slide on its own: a later pop that moves the card below must not cut this one short.
      if (below) slide(below.anim, 0, POP_MS).start();
      slide(top.anim, widthRef.current, POP_MS).start(() => {
        // Taken out already (another user signed in): nothing more to do for it.
        if (!stack.current.includes(top)) return;
        removeCards([top]);
        if (top.fromChat) onShowChat();
        // Decided when the card goes, so two quick backs that empty the stack raise it once.
        if (stack.current.length === 0) markHabitsDirty();
        after?.();
      });
    },
    [onShowChat, open, removeCards],
  );

  const goHome = useCallback(
    (reload = true, after?: () => void) => {
      const present = [...stack.current];
      if (present.length === 0) {
        after?.();
        return;
      }
      const anyFromChat = present.some((card) => card.fromChat);
      for (const card of present) card.closing = true;
      setCards([...stack.current]);
      if (reload) onReload();
      slide(present[present.length - 1].anim, widthRef.current, POP_MS).start(() => {
        if (!present.some((card) => stack.current.includes(card))) return;
        // Only the cards that were open when going home; one opened during the slide stays.
        removeCards(present);
        setHabitId(undefined);
        onHomeCleared?.();
        if (anyFromChat) onShowChat();
        after?.();
      });
    },
    [onHomeCleared, onReload, onShowChat, removeCards],
  );

  const openScreen = useCallback(
    (route: CardRoute, id?: string, options?: CardOptions) => {
      if ((route === 'editHabit' || route === 'habitDetail') && id !== undefined) setHabitId(id);
      pushCard(route, options);
    },
    [pushCard],
  );

  const closeTopTwo = useCallback(() => {
    const live = open();
    if (live.length < 2) return;
    const [second, top] = live.slice(-2);
    const third = live.at(-3);
    top.closing = true;
    second.closing = true;
    setCards([...stack.current]);
    if (third) slide(third.anim, 0, POP_MS).start();
    slide(top.anim, widthRef.current, POP_MS).start(() => removeCards([second, top]));
  }, [open, removeCards]);

  const cardIds = useCallback(() => stack.current.map((card) => card.id), []);

  const drop = useCallback(
    (ids: readonly number[]) => {
      const gone = stack.current.filter((card) => ids.includes(card.id));
      if (gone.length === 0) return;
      for (const card of gone) card.anim.stopAnimation();
      removeCards(gone);
      // The shared habit id goes with the last card that reads it.
      if (!stack.current.some((card) => card.screen === 'editHabit' || card.screen === 'habitDetail')) {
        setHabitId(undefined);
      }
    },
    [removeCards],
  );

  const renderCardStack = useCallback(() => {
    const W = width;
    const topId = cards.filter((card) => !card.closing).at(-1)?.id;
    const lastId = cards.at(-1)?.id;
    return cards.map((card, position) => (
      <Animated.View
        key={`${position}:${card.screen}`}
        testID={`card-${card.screen}`}
        style={[
          StyleSheet.absoluteFill,
          { zIndex: 10 + 2 * position, transform: [{ translateX: card.anim }] },
        ]}
      >
        <TopCardContext.Provider value={card.id === topId}>
          {renderScreen(card.screen)}
        </TopCardContext.Provider>
        {card.id === lastId ? null : (
          <Animated.View
            testID={`card-dim-${position}`}
            pointerEvents="none"
            style={[
              StyleSheet.absoluteFill,
              styles.dim,
              {
                opacity: card.anim.interpolate({
                  inputRange: [COVERED_SHIFT * W, 0],
                  outputRange: [COVERED_DIM, 0],
                  extrapolate: 'clamp',
                }),
              },
            ]}
          />
        )}
      </Animated.View>
    ));
  }, [cards, renderScreen, width]);

  const topRoute = cards.filter((card) => !card.closing).at(-1)?.screen ?? 'home';

  return useMemo(
    () => ({
      cards,
      topRoute,
      habitId,
      openCount,
      pushCard,
      popCard,
      goHome,
      openScreen,
      closeTopTwo,
      cardIds,
      drop,
      renderCardStack,
    }),
    [
      cards,
      topRoute,
      habitId,
      openCount,
      pushCard,
      popCard,
      goHome,
      openScreen,
      closeTopTwo,
      cardIds,
      drop,
      renderCardStack,
    ],
  );
}

const styles = StyleSheet.create({ dim: { backgroundColor: '#000000' } });
