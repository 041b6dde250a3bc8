// A snapping wheel of texts chosen by index: a label above, the rows, and a band over the middle row.
// The selection is the caller's: the wheel reports where a scroll came to rest and follows the index
// it is given.
import { useEffect, useRef } from 'react';
import { Text, View } from 'react-native';
import { SnapList, type SnapListHandle } from '../../platform/snapList';
import { makeStyles } from '../../theme/makeStyles';

export interface IndexWheelProps {
  items: readonly string[];
  /** The selected row; below 0 (or past the end) none is drawn as selected and the wheel opens at the top. */
  selectedIndex: number;
  onIndexChange: (index: number) => void;
  label?: string;
  itemHeight?: number;
  /** Rows in the window, an odd number; the middle one is the selection. */
  visibleCount?: number;
  /** Width of the window; by default as wide as its row allows. */
  width?: number;
  testID?: string;
}

/** After the first drawing, the wheel moves onto the selection once more: a late first layout may have missed it. */
export const WHEEL_SETTLE_MS = 50;

export function IndexWheel(props: IndexWheelProps) {
  const { items, selectedIndex, onIndexChange, itemHeight = 48, visibleCount = 5, testID } = props;
  const styles = useStyles();
  const list = useRef<SnapListHandle>(null);
  const count = items.length;
  const inList = (index: number) => index >= 0 && index < count;
  const height = itemHeight * visibleCount;
  const inset = itemHeight * Math.floor(visibleCount / 2);

  const selected = useRef(selectedIndex);
  selected.current = selectedIndex;
  const report = useRef(onIndexChange);
  useEffect(() => {
    report.current = onIndexChange;
  });

  useEffect(() => {
    const timer = setTimeout(() => {
      const index = selected.current;
      if (index >= 0 && index < count) list.current?.scrollToOffset(index * itemHeight, false);
    }, WHEEL_SETTLE_MS);
    return () => clearTimeout(timer);
    // Once, for the wheel's first drawing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Follows a selection changed from outside; one the wheel reported itself is already where it rests.
  const lastSeen = useRef(selectedIndex);
  useEffect(() => {
    if (selectedIndex === lastSeen.current) return;
    lastSeen.current = selectedIndex;
    if (selectedIndex >= 0 && selectedIndex < count)
      list.current?.scrollToOffset(selectedIndex * itemHeight, true);
  }, [selectedIndex, count, itemHeight]);

  const onMomentumEnd = (offset: number) => {
    if (count === 0) return;
    const index = Math.min(count - 1, Math.max(0, Math.round(offset / itemHeight)));
    lastSeen.current = index;
    report.current(index);
  };

  return (
    <View style={styles.column}>
      {props.label !== undefined && <Text style={styles.label}>{props.label.toUpperCase()}</Text>}
      <View style={[styles.window, { height }, props.width !== undefined && { width: props.width }]}>
        <SnapList
          ref={list}
          testID={testID}
          itemCount={count}
          itemHeight={itemHeight}
          height={height}
          inset={inset}
          initialIndex={inList(selectedIndex) ? selectedIndex : 0}
          onMomentumEnd={onMomentumEnd}
          renderItem={(index) => (
            <View style={[styles.row, { height: itemHeight }]}>
              <Text
                testID={testID ? `${testID}-row-${index}` : undefined}
                aria-selected={index === selectedIndex}
                style={index === selectedIndex ? styles.selected : styles.item}
              >
                {items[index]}
              </Text>
            </View>
          )}
        />
        {/* Over the rows, letting touches through to them. */}
        <View pointerEvents="none" style={[styles.band, { top: inset, height: itemHeight }]} />
      </View>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  column: { alignItems: 'center', gap: 6 },
  label: { color: colors.textMuted, fontSize: 11, fontWeight: '700', letterSpacing: 1.5 },
  window: { minWidth: 80, borderRadius: 14, overflow: 'hidden' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: `${colors.purple}18`,
    borderColor: `${colors.purple}30`,
    borderTopWidth: 1,
    borderBottomWidth: 1,
  },
  row: { alignItems: 'center', justifyContent: 'center' },
  item: { color: colors.textMuted, fontSize: 24, fontWeight: '500' },
  selected: { color: colors.text, fontSize: 28, fontWeight: '900' },
}));
