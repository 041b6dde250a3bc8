// One cell of a habit on the selected date: a small square when the habit has several cells a day,
// a wide bar when it has exactly one. A press shrinks the cell and springs it back; the home screen
// decides what the press does.
import { memo, useCallback, useRef } from 'react';
import { ActivityIndicator, Animated, Pressable, Text } from 'react-native';
import { useI18n } from '../../i18n/I18nProvider';
import type { DailyViewItem } from '../../services/data/types';
import { makeStyles } from '../../theme/makeStyles';
import { useTheme, type ThemeColors } from '../../theme/ThemeProvider';
import { firstEntry, type DayType } from './homeLogic';

export interface CellButtonProps {
  habit: DailyViewItem;
  cellIndex: number;
  dayType: DayType;
  toggling: boolean;
  onToggle: () => void;
}

export interface CellColours {
  fill: string;
  border: string;
  shadow: string;
}

// Late and ahead colours are fixed, the same in both themes.
const LATE: CellColours = { fill: '#FF9600', border: '#E88600', shadow: '#CC7600' };
const AHEAD: CellColours = { fill: '#4A90D9', border: '#3A7DC0', shadow: '#2E6BA8' };

/** The colours of a done cell, or null for an open one (its first entry absent or skipped). */
export function doneColours(
  habit: DailyViewItem,
  cellIndex: number,
  colors: ThemeColors,
): CellColours | null {
  const entry = firstEntry(habit, cellIndex);
  if (!entry || entry.status === 'skipped') return null;
  if (entry.status === 'completed_late') return LATE;
  if (entry.status === 'completed_ahead') return AHEAD;
  return { fill: colors.primary, border: colors.primaryDark, shadow: colors.primaryDeep };
}

// The cell itself carries the press scale: one element per cell, as cards hold many of them.
const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

function usePressScale(shrinkTo: number, toggling: boolean, onToggle: () => void) {
  const scale = useRef(new Animated.Value(1)).current;
  const onPress = useCallback(() => {
    if (toggling) return;
    Animated.sequence([
      Animated.timing(scale, { toValue: shrinkTo, duration: 80, useNativeDriver: true }),
      Animated.spring(scale, { toValue: 1, tension: 200, friction: 8, useNativeDriver: true }),
    ]).start();
    // The tap goes out at once; the animation runs beside it.
    onToggle();
  }, [scale, shrinkTo, toggling, onToggle]);
  return { scale, onPress };
}

function CellContent({ done, toggling }: { done: boolean; toggling: boolean }) {
  const { colors } = useTheme();
  const styles = useStyles();
  if (toggling) return <ActivityIndicator size="small" color={done ? '#FFFFFF' : colors.textMuted} />;
  return done ? <Text style={styles.tick}>✓</Text> : null;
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
  const done = doneColours(habit, cellIndex, colors);
  const { scale, onPress } = usePressScale(wide ? 0.97 : 0.85, toggling, onToggle);
  const lateLook = wide && !done && dayType === 'past';
  return (
    <AnimatedPressable
      testID={`cell-${habit.habit_id}-${cellIndex}`}
      accessibilityRole="button"
      accessibilityState={{ checked: done !== null, busy: toggling, disabled: toggling }}
      disabled={toggling}
      onPress={onPress}
      style={[
        { transform: [{ scale }] },
        wide ? styles.wide : styles.cell,
        done
          ? [
              styles.doneShadow,
              { backgroundColor: done.fill, borderColor: done.border, shadowColor: done.shadow },
            ]
          : dayType === 'future'
            ? styles.openFuture
            : lateLook
              ? styles.openPastWide
              : styles.open,
      ]}
    >
      {lateLook && !toggling ? (
        <Text style={styles.lateHint}>{`⏰ ${t('home_late_tap')}`}</Text>
      ) : (
        <CellContent done={done !== null} toggling={toggling} />
      )}
    </AnimatedPressable>
  );
}

export const CellButton = memo(function CellButton(props: CellButtonProps) {
  return <CellView {...props} wide={false} />;
});
export const WideCellButton = memo(function WideCellButton(props: CellButtonProps) {
  return <CellView {...props} wide />;
});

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
  doneShadow: { shadowOffset: { width: 0, height: 3 }, shadowOpacity: 0.3, shadowRadius: 0 },
  tick: { color: '#FFFFFF', fontWeight: '900', fontSize: 16 },
  lateHint: { color: colors.orange, fontSize: 12, fontWeight: '600' },
}));
