// One cell of a habit on the selected date: a small square when the habit has several cells a day,
// a wide bar when it has exactly one. A press shrinks the cell and springs it back; the home screen
// decides what the press does.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, Text } from 'react-native';
import { useI18n } from '../../i18n/I18nProvider';
import type { DailyViewItem } from '../../services/data/types';
import { makeStyles } from '../../theme/makeStyles';
import { useTheme } from '../../theme/ThemeProvider';
import { firstEntry, type DayType } from './homeLogic';

export interface CellButtonProps {
  habit: DailyViewItem;
  cellIndex: number;
  dayType: DayType;
  toggling: boolean;
  /** Called with the cell's own habit and index, so one handler serves every cell. */
  onToggle: (habit: DailyViewItem, cellIndex: number) => void;
}

type DoneLook = 'doneCompleted' | 'doneLate' | 'doneAhead';

/** Which done look a cell has, or null for an open one (its first entry absent or skipped). */
export function doneLook(habit: DailyViewItem, cellIndex: number): DoneLook | null {
  const entry = firstEntry(habit, cellIndex);
  if (!entry || entry.status === 'skipped') return null;
  if (entry.status === 'completed_late') return 'doneLate';
  if (entry.status === 'completed_ahead') return 'doneAhead';
  return 'doneCompleted';
}

// The press scale lives in the cell's state and its animated value is made on the first press:
// a card holds many cells, and an animated component per cell costs more to draw than the cell.
function usePressScale(shrinkTo: number, toggling: boolean, onToggle: () => void) {
  const [scale, setScale] = useState(1);
  const value = useRef<Animated.Value | null>(null);
  useEffect(() => () => value.current?.stopAnimation(), []);
  const onPress = useCallback(() => {
    if (toggling) return;
    if (!value.current) {
      value.current = new Animated.Value(1);
      value.current.addListener(({ value: v }) => setScale(v));
    }
    Animated.sequence([
      Animated.timing(value.current, { toValue: shrinkTo, duration: 80, useNativeDriver: false }),
      Animated.spring(value.current, { toValue: 1, tension: 200, friction: 8, useNativeDriver: false }),
    ]).start();
    // The tap goes out at once; the animation runs beside it.
    onToggle();
  }, [shrinkTo, toggling, onToggle]);
  return { scale, onPress };
}

// One drawing for both kinds: the square shrinks to 0.85 on a press, the wide bar to 0.97, and only
// the wide bar has a late look on past dates.
function CellView({
  habit,
  cellIndex,
  dayType,
  toggling,
  onToggle,
  wide,
}: CellButtonProps & { wide: boolean }) {
  const { colors } = useTheme();
  const { t } = useI18n();
  const styles = useStyles();
  const done = doneLook(habit, cellIndex);
  const toggle = useCallback(() => onToggle(habit, cellIndex), [onToggle, habit, cellIndex]);
  const { scale, onPress } = usePressScale(wide ? 0.97 : 0.85, toggling, toggle);
  const lateLook = wide && !done && dayType === 'past';
  let content = null;
  if (toggling) {
    content = <ActivityIndicator size="small" color={done ? '#FFFFFF' : colors.textMuted} />;
  } else if (lateLook) {
    content = <Text style={styles.lateHint}>{`⏰ ${t('home_late_tap')}`}</Text>;
  } else if (done) {
    content = <Text style={styles.tick}>✓</Text>;
  }
  return (
    <Pressable
      testID={`cell-${habit.habit_id}-${cellIndex}`}
      accessibilityRole="button"
      accessibilityState={{ checked: done !== null, busy: toggling, disabled: toggling }}
      disabled={toggling}
      onPress={onPress}
      style={[
        wide ? styles.wide : styles.cell,
        done
          ? styles[done]
          : dayType === 'future'
            ? styles.openFuture
            : lateLook
              ? styles.openPastWide
              : styles.open,
        scale === 1 ? null : { transform: [{ scale }] },
      ]}
    >
      {content}
    </Pressable>
  );
}

export const CellButton = memo(function CellButton(props: CellButtonProps) {
  return <CellView {...props} wide={false} />;
});
export const WideCellButton = memo(function WideCellButton(props: CellButtonProps) {
  return <CellView {...props} wide />;
});

const DONE_SHADOW = {
  shadowOffset: { width: 0, height: 3 },
  shadowOpacity: 0.3,
  shadowRadius: 0,
} as const;

const useStyles = makeStyles((colors) => ({
  cell: {
    width: 32,
    height: 32,
    borderRadius: 10,
    borderWidth: 2.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wide: {
    height: 44,
    borderRadius: 10,
    borderWidth: 2.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  open: { backgroundColor: colors.cardBg, borderColor: colors.border },
  openFuture: {
    backgroundColor: colors.cardBg,
    borderColor: colors.border,
    borderStyle: 'dashed',
    opacity: 0.6,
  },
  openPastWide: { backgroundColor: colors.cardBg, borderColor: colors.orange, borderStyle: 'dashed' },
  // Done looks: fill, border and a hard shadow 3 below. Late and ahead are fixed in both themes.
  doneCompleted: {
    ...DONE_SHADOW,
    backgroundColor: colors.primary,
    borderColor: colors.primaryDark,
    shadowColor: colors.primaryDeep,
  },
  doneLate: { ...DONE_SHADOW, backgroundColor: '#FF9600', borderColor: '#E88600', shadowColor: '#CC7600' },
  doneAhead: { ...DONE_SHADOW, backgroundColor: '#4A90D9', borderColor: '#3A7DC0', shadowColor: '#2E6BA8' },
  tick: { color: '#FFFFFF', fontWeight: '900', fontSize: 16 },
  lateHint: { color: colors.orange, fontSize: 12, fontWeight: '600' },
}));
