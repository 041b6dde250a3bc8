// A vertical scroll view with pull-to-refresh that also works in the browser build, where
// react-native-web's RefreshControl draws nothing and never calls onRefresh: there a drag down or an
// upward wheel overscroll at the top of the body runs it, with the spinner in the given colour.
import { useCallback, useLayoutEffect, useRef, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Platform,
  RefreshControl,
  ScrollView,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface PullToRefreshProps {
  refreshing: boolean;
  onRefresh: () => void;
  tintColor: string;
  children?: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** How far past the top a pull (or the wheel's overscroll) must go before it refreshes. */
export const PULL_THRESHOLD = 70;

interface Scrollable {
  getScrollableNode?: () => unknown;
}

// A browser's touch event has no page position of its own, only its touch points; the native event
// has both.
function touchPageY(e: GestureResponderEvent): number | null {
  const event = e.nativeEvent as { touches?: ArrayLike<{ pageY: number }>; pageY?: number };
  const y = event.touches?.[0]?.pageY ?? event.pageY;
  return typeof y === 'number' ? y : null;
}

export function PullToRefreshScrollView(props: PullToRefreshProps) {
  const { refreshing, onRefresh, tintColor, children, contentContainerStyle, style, testID } = props;
  const scrollRef = useRef<ScrollView | null>(null);
  const scrollY = useRef(0);
  const pullStart = useRef<number | null>(null);
  const wheelPull = useRef(0);
  const latest = useRef({ refreshing, onRefresh });
  useLayoutEffect(() => {
    latest.current = { refreshing, onRefresh };
  });

  const fire = useCallback(() => {
    if (latest.current.refreshing) return;
    latest.current.onRefresh();
  }, []);

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollY.current = e.nativeEvent.contentOffset.y;
    if (scrollY.current > 0) wheelPull.current = 0;
  }, []);

  // The browser's wheel is not passed through by the web views; listen on the scrolling node itself,
  // from the moment it is on the page (a passive effect would leave a wheel in between unheard).
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = (scrollRef.current as unknown as Scrollable | null)?.getScrollableNode?.() as
      HTMLElement | undefined;
    if (!node || typeof node.addEventListener !== 'function') return;
    let resetTimer: ReturnType<typeof setTimeout> | undefined;
    const onWheel = (e: WheelEvent) => {
      if (node.scrollTop > 0 || e.deltaY >= 0) {
        wheelPull.current = 0;
        return;
      }
      wheelPull.current += -e.deltaY;
      clearTimeout(resetTimer);
      // A pause in the wheel starts the next pull from nothing.
      resetTimer = setTimeout(() => (wheelPull.current = 0), 400);
      if (wheelPull.current >= PULL_THRESHOLD) {
        wheelPull.current = 0;
        fire();
      }
    };
    node.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      clearTimeout(resetTimer);
      node.removeEventListener('wheel', onWheel);
    };
  }, [fire]);

  const startPull = useCallback((e: GestureResponderEvent) => {
    const y = touchPageY(e);
    pullStart.current = scrollY.current <= 0 ? y : null;
  }, []);
  const movePull = useCallback(
    (e: GestureResponderEvent) => {
      const y = touchPageY(e);
      if (pullStart.current !== null && y !== null && y - pullStart.current >= PULL_THRESHOLD) {
        pullStart.current = null;
        fire();
      }
    },
    [fire],
  );
  const endPull = useCallback(() => {
    pullStart.current = null;
  }, []);

  const web = Platform.OS === 'web';
  return (
    <ScrollView
      ref={scrollRef}
      testID={testID}
      style={style}
      contentContainerStyle={contentContainerStyle}
      showsVerticalScrollIndicator={false}
      onScroll={onScroll}
      scrollEventThrottle={16}
      refreshControl={
        web ? undefined : (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            colors={[tintColor]}
            tintColor={tintColor}
          />
        )
      }
      onTouchStart={web ? startPull : undefined}
      onTouchMove={web ? movePull : undefined}
      onTouchEnd={web ? endPull : undefined}
    >
      {web && refreshing ? (
        <View
          testID={testID ? `${testID}-refreshing` : undefined}
          style={{ paddingVertical: 12, alignItems: 'center' }}
        >
          <ActivityIndicator color={tintColor} />
        </View>
      ) : null}
      {children}
    </ScrollView>
  );
}
