// A vertical list of rows of one fixed height that snaps to whole rows, opens at a given row, scrolls
// to an offset on request and reports the offset where each scroll comes to rest. Only the rows near
// the viewport are drawn, so a list of a thousand rows opens as fast as one of ten.
//
// react-native-web fires no momentum-end event and knows no `snapToInterval`, so in the browser the
// list finds its own rest: at `scrollend` where the browser fires it, else after a quiet spell
// following the last scroll event, whatever moved the list (touch, mouse wheel, scrollbar, keys, a
// programmatic scroll). Resting between rows, it moves onto the nearer one, and reports once there.
// (CSS scroll snapping would snap only to the rows drawn, and cut short a scroll to a far row.)
// A device build gets the toolkit's own snapping and momentum events.
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

export interface SnapListHandle {
  scrollToOffset(offset: number, animated: boolean): void;
}

export interface SnapListProps {
  itemCount: number;
  itemHeight: number;
  /** The viewport's height. */
  height: number;
  /** Empty space above the first and below the last row; by default the rest of the viewport around one row. */
  inset?: number;
  initialIndex?: number;
  renderItem: (index: number) => ReactNode;
  /** The offset where a scroll came to rest. */
  onMomentumEnd?: (offset: number) => void;
  /** Rows drawn beyond each edge of the viewport. */
  overscan?: number;
  testID?: string;
  ref?: Ref<SnapListHandle>;
}

/** The quiet spell after the last scroll event that counts as rest where `scrollend` is missing. */
export const SETTLE_QUIET_MS = 120;

interface Move {
  testID: string | undefined;
  offset: number;
  animated: boolean;
}

const moves: Move[] = [];

/** Tests: every `scrollToOffset` asked of a list, in order. */
export const snapListControls = {
  get moves(): Move[] {
    return moves.map((m) => ({ ...m }));
  },
};

export function resetSnapList(): void {
  moves.length = 0;
  scrollEndSeen = false;
}

interface ScrollNode {
  scrollTop: number;
  scroll?: (options: { top: number; behavior: 'smooth' | 'auto' }) => void;
  addEventListener?: (type: string, listener: () => void) => void;
  removeEventListener?: (type: string, listener: () => void) => void;
}

// Whether this page has fired a `scrollend`. Its handler attribute alone proves nothing (a page without
// layout has it and never fires it), so until one arrives the quiet spell decides.
let scrollEndSeen = false;

// Rows [first, last] that the viewport at `top` shows, widened by `overscan` and kept in the list.
function rowWindow(
  top: number,
  p: { itemCount: number; itemHeight: number; height: number; inset: number; overscan: number },
) {
  const first = Math.floor((top - p.inset) / p.itemHeight) - p.overscan;
  const last = Math.ceil((top + p.height - p.inset) / p.itemHeight) + p.overscan;
  return [Math.max(0, first), Math.min(p.itemCount - 1, last)] as const;
}

export function SnapList(props: SnapListProps) {
  const { itemCount, itemHeight, height, initialIndex = 0, overscan = 4, testID, onMomentumEnd } = props;
  const inset = props.inset ?? Math.max(0, (height - itemHeight) / 2);
  const scrollRef = useRef<ScrollView>(null);
  const geometry = { itemCount, itemHeight, height, inset, overscan };
  const [range, setRange] = useState(() => rowWindow(initialIndex * itemHeight, geometry));
  const geometryRef = useRef(geometry);
  geometryRef.current = geometry;
  const report = useRef(onMomentumEnd);
  useEffect(() => {
    report.current = onMomentumEnd;
  });

  const node = useCallback((): ScrollNode | null => {
    const view = scrollRef.current as unknown as { getScrollableNode?: () => unknown } | null;
    return (view?.getScrollableNode?.() as ScrollNode | undefined) ?? null;
  }, []);

  const follow = useCallback((top: number) => {
    const [first, last] = rowWindow(top, geometryRef.current);
    setRange((was) => (was[0] === first && was[1] === last ? was : [first, last]));
  }, []);

  // Opens at the initial row before the first paint.
  useLayoutEffect(() => {
    const el = node();
    if (el) el.scrollTop = initialIndex * itemHeight;
    // Only the first drawing opens at the initial row; later moves are the caller's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useImperativeHandle(
    props.ref,
    () => ({
      scrollToOffset(offset: number, animated: boolean) {
        moves.push({ testID, offset, animated });
        const el = node();
        if (!el) return;
        if (typeof el.scroll === 'function')
          el.scroll({ top: offset, behavior: animated ? 'smooth' : 'auto' });
        else el.scrollTop = offset;
        // A jump draws its rows at once; an animated scroll draws them on its way, from its scroll events.
        if (!animated) follow(offset);
      },
    }),
    [testID, node, follow],
  );

  // The browser's rest detection.
  useEffect(() => {
    const el = node();
    if (!el || typeof el.addEventListener !== 'function') return;
    let quiet: ReturnType<typeof setTimeout> | null = null;
    const settle = () => {
      if (quiet !== null) clearTimeout(quiet);
      quiet = null;
      // Comes to rest on a whole row: a list left between rows is moved onto the nearer one first,
      // and reports when that move has come to rest.
      const { itemCount, itemHeight } = geometryRef.current;
      const top = el.scrollTop;
      const last = Math.max(0, itemCount - 1) * itemHeight;
      const row = Math.min(last, Math.max(0, Math.round(top / itemHeight) * itemHeight));
      if (Math.abs(top - row) > 1 && typeof el.scroll === 'function') {
        el.scroll({ top: row, behavior: 'smooth' });
        return;
      }
      report.current?.(top);
    };
    const onScroll = () => {
      follow(el.scrollTop);
      if (scrollEndSeen) return;
      if (quiet !== null) clearTimeout(quiet);
      quiet = setTimeout(settle, SETTLE_QUIET_MS);
    };
    const onScrollEnd = () => {
      scrollEndSeen = true;
      settle();
    };
    el.addEventListener('scroll', onScroll);
    el.addEventListener('scrollend', onScrollEnd);
    return () => {
      if (quiet !== null) clearTimeout(quiet);
      el.removeEventListener?.('scroll', onScroll);
      el.removeEventListener?.('scrollend', onScrollEnd);
    };
  }, [node, follow]);

  // A device build's own events.
  const onNativeMomentumEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    report.current?.(e.nativeEvent.contentOffset.y);
  };

  const rows: ReactNode[] = [];
  for (let i = range[0]; i <= range[1]; i++) {
    rows.push(
      <View key={i} style={[styles.row, { top: inset + i * itemHeight, height: itemHeight }]}>
        {props.renderItem(i)}
      </View>,
    );
  }
  return (
    <ScrollView
      ref={scrollRef}
      testID={testID}
      style={[{ height }, containScroll]}
      showsVerticalScrollIndicator={false}
      snapToInterval={itemHeight}
      decelerationRate="fast"
      onMomentumScrollEnd={onNativeMomentumEnd}
      scrollEventThrottle={16}
    >
      <View style={{ height: inset * 2 + itemCount * itemHeight }}>{rows}</View>
    </ScrollView>
  );
}

// A scroll that reaches an end stays in the list instead of moving the sheet or page around it.
const containScroll = { overscrollBehavior: 'contain' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  row: { position: 'absolute', left: 0, right: 0 },
});
