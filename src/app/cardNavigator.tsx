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

/**
 * Each route's record: what a card of that route is opened with and keeps (undefined for none). The
 * route table (routes.tsx) fills this in from its entries, so a route and its record are declared
 * once, there; the navigator itself knows no route.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the route table
export interface CardParams {}

export type CardRoute = keyof CardParams & string;

/** The routes whose cards carry no record. */
export type BareRoute = { [R in CardRoute]: CardParams[R] extends undefined ? R : never }[CardRoute];

const cardOptionsMark: unique symbol = Symbol('CardOptions');

/** How a card was opened; only the dispatcher makes one ({@link FROM_CHAT}). */
export interface CardOptions {
  readonly [cardOptionsMark]: true;
  readonly fromChat?: boolean;
}

/** A card opened by a navigation action: closing it brings the chat back. */
export const FROM_CHAT: CardOptions = Object.freeze({ [cardOptionsMark]: true as const, fromChat: true });

const isCardOptions = (value: unknown): value is CardOptions =>
  typeof value === 'object' && value !== null && cardOptionsMark in value;

/**
 * After the route: its record when it has one, then the options. Not spread over a union of routes,
 * so a route that may be one needing a record must be given one.
 */
export type OpenArgs<R extends CardRoute> = [CardParams[R]] extends [undefined]
  ? [options?: CardOptions]
  : [record: CardParams[R], options?: CardOptions];

export type OpenCard = <R extends CardRoute>(route: R, ...args: OpenArgs<R>) => void;

interface CardFields {
  /** Tells cards apart while one of them slides out, and keeps a screen's state for its card. */
  id: number;
  /** Horizontal offset: W off to the right, 0 in place, -0.15 × W covered by the card above. */
  anim: Animated.Value;
  /** Set when a navigation action opened the card. */
  fromChat?: boolean;
  /** Sliding out; the next back closes the card below it. */
  closing?: boolean;
}

/** One open card with the record it was opened with. */
export type CardEntry = {
  [R in CardRoute]: CardFields & { screen: R; record: CardParams[R] };
}[CardRoute];

export interface CardNavigatorHooks {
  /** goHome with its reload on, while a card was open. */
  onReload: () => void;
  /** A card opened by a navigation action closed: the chat comes back. */
  onShowChat: () => void;
}

export interface CardNavigator {
  cards: CardEntry[];
  /** The top card's route, or "home" with no card open. */
  topRoute: CardRoute | 'home';
  /** The top card's habit id, while the top card is a habit's edit form or detail. */
  habitId: string | undefined;
  /** Cards open and not sliding out, at this moment (also between draws). */
  openCount: () => number;
  pushCard: OpenCard;
  /** The same as pushCard: opens a card with its record. */
  openScreen: OpenCard;
  popCard: (after?: () => void) => void;
  goHome: (reload?: boolean, after?: () => void) => void;
  /** Closes the top two cards together (a configuration chosen over the store). */
  closeTopTwo: () => void;
  /** The ids of the cards in the stack now. */
  cardIds: () => number[];
  /** Takes these cards out at once, with their records, without slides or signals. */
  drop: (ids: readonly number[]) => void;
  /** Draws the cards, each with its route's screen. */
  renderCardStack: (renderScreen: (card: CardEntry) => ReactNode) => ReactNode;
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

export function useCardNavigator({ onReload, onShowChat }: CardNavigatorHooks): CardNavigator {
  const { width } = useWindowDimensions();
  const [cards, setCards] = useState<CardEntry[]>([]);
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

  const pushCard = useCallback<OpenCard>(
    (route, ...args) => {
      const W = widthRef.current;
      const below = open().at(-1);
      // The types put the record first whenever the route has one; options are told apart by their mark.
      const [first, second] = args as unknown[];
      const record = isCardOptions(first) ? undefined : first;
      const options = isCardOptions(first) ? first : isCardOptions(second) ? second : undefined;
      // A card with no record is never stacked on a copy of itself: a press that would open it again
      // lands on the copy the user sees, the one on top or one sliding out, which then comes back.
      const same = (card: CardEntry | undefined): card is CardEntry =>
        record === undefined && card?.screen === route && card.record === undefined;
      const leaving = stack.current.slice(below ? stack.current.indexOf(below) + 1 : 0);
      const again = same(below) ? below : leaving.reverse().find(same);
      if (again) {
        if (options?.fromChat) again.fromChat = true;
        if (!again.closing) return;
        // Cleared before the slide starts: the slide it cuts short reports at once and must keep it.
        again.closing = false;
        setCards([...stack.current]);
        slide(again.anim, 0, PUSH_MS).start();
        if (below) slide(below.anim, COVERED_SHIFT * W, PUSH_MS).start();
        return;
      }
      const entry = { id: nextId.current++, screen: route, record, anim: new Animated.Value(W) } as CardEntry;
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
        // Taken out already (another user signed in), or opened again while sliding out.
        if (!stack.current.includes(top) || !top.closing) return;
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
      // The card the user sees on top slides out; one already sliding out goes on with its own slide.
      const shown = open().at(-1) ?? present[present.length - 1];
      for (const card of present) card.closing = true;
      setCards([...stack.current]);
      if (reload) onReload();
      slide(shown.anim, widthRef.current, POP_MS).start(() => {
        // Only the cards that were open when going home and still closing: one opened during the
        // slide stays, and so does one opened again while it slid out.
        const gone = present.filter((card) => card.closing && stack.current.includes(card));
        if (gone.length === 0) return;
        removeCards(gone);
        if (gone.some((card) => card.fromChat)) onShowChat();
        after?.();
      });
    },
    [onReload, onShowChat, open, removeCards],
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
    },
    [removeCards],
  );

  const renderCardStack = useCallback(
    (renderScreen: (card: CardEntry) => ReactNode) => {
      const W = width;
      const topId = cards.filter((card) => !card.closing).at(-1)?.id;
      const lastId = cards.at(-1)?.id;
      return cards.map((card, position) => (
        <Animated.View
          key={card.id}
          testID={`card-${card.screen}`}
          style={[
            StyleSheet.absoluteFill,
            { zIndex: 10 + 2 * position, transform: [{ translateX: card.anim }] },
          ]}
        >
          <TopCardContext.Provider value={card.id === topId}>{renderScreen(card)}</TopCardContext.Provider>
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
    },
    [cards, width],
  );

  const top = cards.filter((card) => !card.closing).at(-1);
  const topRoute = top?.screen ?? 'home';
  const habitId = top?.screen === 'editHabit' || top?.screen === 'habitDetail' ? top.record : undefined;

  return useMemo(
    () => ({
      cards,
      topRoute,
      habitId,
      openCount,
      pushCard,
      openScreen: pushCard,
      popCard,
      goHome,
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
      closeTopTwo,
      cardIds,
      drop,
      renderCardStack,
    ],
  );
}

const styles = StyleSheet.create({ dim: { backgroundColor: '#000000' } });
