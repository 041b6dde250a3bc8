// The time-of-day sheet: hour, minute (in fives) and AM/PM wheels on the 12-hour clock, handing back
// a 24-hour hour and a minute. Every opening starts from the caller's time. It never closes by itself:
// the caller hides it from `onConfirm` or `onClose`.
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useI18n } from '../../i18n/I18nProvider';
import { BottomSheet, SheetHandle } from '../../platform/bottomSheet';
import { makeStyles } from '../../theme/makeStyles';
import { useTheme } from '../../theme/ThemeProvider';
import { IndexWheel } from './IndexWheel';

export type Period = 'AM' | 'PM';

/**
 * Index i holds hour i + 1, so 12 comes last, at index 11. `startingIndices` subtracts that one
 * and the component adds it back; all three must change together.
 */
export const HOUR_VALUES: readonly string[] = Array.from({ length: 12 }, (_, i) => String(i + 1));
/**
 * Index i holds minute i * 5, from "00" to "55". The component computes the minute from the index
 * and does not parse these texts.
 */
export const MINUTE_VALUES: readonly string[] = Array.from({ length: 12 }, (_, i) =>
  String(i * 5).padStart(2, '0'),
);
/**
 * The order is relied on: `startingIndices` writes 0 for AM and 1 for PM, and the component reads
 * the period back by that index.
 */
export const PERIOD_VALUES: readonly Period[] = ['AM', 'PM'];

export const TIME_ITEM_HEIGHT = 48;

/**
 * Expects a whole hour from 0 to 23 and does not check it. Midnight and noon need their own cases
 * because both read as 12: 0 is 12 AM, 12 is 12 PM, 21 is 9 PM.
 */
export function to12Hour(hour: number): { hour12: number; period: Period } {
  if (hour === 0) return { hour12: 12, period: 'AM' };
  if (hour < 12) return { hour12: hour, period: 'AM' };
  if (hour === 12) return { hour12: 12, period: 'PM' };
  return { hour12: hour - 12, period: 'PM' };
}

/**
 * The inverse of `to12Hour` for hours 1 to 12. Twelve is the exception in both halves: 12 AM is 0
 * and 12 PM is 12, while 9 PM is 9 + 12 = 21.
 */
export function to24Hour(hour12: number, period: Period): number {
  if (period === 'AM') return hour12 === 12 ? 0 : hour12;
  return hour12 === 12 ? 12 : hour12 + 12;
}

/**
 * Positions in the three value lists, not clock values: 21:30 is hour 8, minute 6, period 1. The
 * field names are also the keys by which `set` updates a single wheel.
 */
export interface TimeIndices {
  hour: number;
  minute: number;
  period: number;
}

/** The wheels' indices for a time: the minute to the nearest five, 58 and 59 wrapping to :00 of the same hour. */
export function startingIndices(initialHour: number, initialMinute: number): TimeIndices {
  // For 8:58 the minute goes 58 / 5 = 11.6, rounded to 12, times 5 is 60, and 60 % 60 is index 0.
  // Without the remainder it would be index 12, one past the last row. The hour is not carried, so
  // 8:58 opens at 8:00.
  const { hour12, period } = to12Hour(initialHour);
  return {
    hour: hour12 - 1,
    minute: ((Math.round(initialMinute / 5) * 5) % 60) / 5,
    period: period === 'AM' ? 0 : 1,
  };
}

export interface WheelPickerProps {
  values: readonly string[];
  selectedIndex: number;
  onIndexChange: (index: number) => void;
  label: string;
  testID?: string;
}

/** The time picker's own wheel, chosen by index: its label above, rows of 48 in a window of five. */
export function WheelPicker({ values, selectedIndex, onIndexChange, label, testID }: WheelPickerProps) {
  return (
    <IndexWheel
      items={values}
      selectedIndex={selectedIndex}
      onIndexChange={onIndexChange}
      label={label}
      itemHeight={TIME_ITEM_HEIGHT}
      visibleCount={5}
      testID={testID}
    />
  );
}

export interface TimePickerModalProps {
  visible: boolean;
  initialHour: number;
  initialMinute: number;
  /**
   * Gets an hour from 0 to 23 and a minute that is a multiple of five, even when the initial
   * minute was not.
   */
  onConfirm: (hour: number, minute: number) => void;
  onClose: () => void;
}

/**
 * The three indices are the only record of the time being picked; the headline, the button text
 * and the confirmed values are all derived from them at each draw, so they cannot disagree.
 */
export function TimePickerModal({
  visible,
  initialHour,
  initialMinute,
  onConfirm,
  onClose,
}: TimePickerModalProps) {
  const { t } = useI18n();
  const { colors } = useTheme();
  const styles = useStyles();
  // The function form runs for the first draw only. Later openings reach `startingIndices` through
  // the comparison below.
  const [indices, setIndices] = useState(() => startingIndices(initialHour, initialMinute));
  // Each opening, and a new starting time while open, starts from the caller's time. Set while
  // drawing, so the wheels are made resting on it rather than turning there from the last opening.
  const [opening, setOpening] = useState({ visible, initialHour, initialMinute });
  // Setting state while drawing makes React redo this component at once, before its children are
  // drawn. That is allowed only if the condition then turns false, which storing the new props
  // ensures; without it the redraw would repeat until React throws.
  if (
    opening.visible !== visible ||
    opening.initialHour !== initialHour ||
    opening.initialMinute !== initialMinute
  ) {
    // Recorded on hiding as well, so that the next showing counts as a change even with the same
    // hour and minute.
    setOpening({ visible, initialHour, initialMinute });
    // Hiding leaves the indices alone, so the headline does not jump while the sheet goes away. A
    // starting time changed while hidden is picked up at the next opening.
    if (visible) setIndices(startingIndices(initialHour, initialMinute));
  }

  const hour12 = indices.hour + 1;
  const minute = indices.minute * 5;
  const period = PERIOD_VALUES[indices.period];
  // Only the minute is padded: indices 8, 1 and 1 read "9:05 PM".
  const timeText = `${hour12}:${String(minute).padStart(2, '0')} ${period}`;
  // Builds the handler for one wheel. The updater form works from the latest indices, so two
  // wheels coming to rest before a redraw do not undo each other.
  const set = (part: keyof TimeIndices) => (index: number) =>
    setIndices((current) => ({ ...current, [part]: index }));

  // The wheels are drawn only while visible, so each showing makes new ones at the indices just
  // set, and no scroll position survives from the last opening.
  return (
    <BottomSheet visible={visible} onClose={onClose} testID="time-picker" panelStyle={styles.panel}>
      <SheetHandle color={colors.border} />
      <View style={styles.header}>
        <Text style={styles.title}>{t('time_picker_title')}</Text>
        <Pressable testID="time-picker-cancel" accessibilityRole="button" onPress={onClose} hitSlop={8}>
          <Text style={styles.cancel}>{t('time_picker_cancel')}</Text>
        </Pressable>
      </View>
      <Text testID="time-picker-time" style={styles.time}>
        {timeText}
      </Text>
      {visible ? (
        <View style={styles.wheels}>
          <WheelPicker
            testID="time-picker-hour"
            values={HOUR_VALUES}
            selectedIndex={indices.hour}
            onIndexChange={set('hour')}
            label={t('time_picker_hour')}
          />
          <Text style={styles.colon}>:</Text>
          <WheelPicker
            testID="time-picker-minute"
            values={MINUTE_VALUES}
            selectedIndex={indices.minute}
            onIndexChange={set('minute')}
            label={t('time_picker_minute')}
          />
          <View style={styles.gap} />
          <WheelPicker
            testID="time-picker-period"
            values={PERIOD_VALUES}
            selectedIndex={indices.period}
            onIndexChange={set('period')}
            label={t('time_picker_period')}
          />
        </View>
      ) : null}
      <Pressable
        testID="time-picker-set"
        accessibilityRole="button"
        onPress={() => onConfirm(to24Hour(hour12, period), minute)}
        style={styles.confirm}
      >
        <Text style={styles.confirmText}>{`${t('time_picker_set')} ${timeText}`}</Text>
      </Pressable>
    </BottomSheet>
  );
}

/**
 * The colon's top margin lowers it towards the middle of the rows, as the wheels beside it carry a
 * label on top.
 */
const useStyles = makeStyles((c) => ({
  panel: {
    backgroundColor: c.cardBg,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingBottom: 24,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  title: { fontSize: 18, fontWeight: '800', color: c.text },
  cancel: { fontSize: 15, fontWeight: '700', color: c.textSecondary },
  time: { fontSize: 40, fontWeight: '900', color: c.text, textAlign: 'center', marginVertical: 12 },
  wheels: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  colon: { fontSize: 28, fontWeight: '900', color: c.text, marginTop: 22 },
  gap: { width: 14 },
  confirm: {
    marginTop: 18,
    paddingVertical: 16,
    borderRadius: 16,
    alignItems: 'center',
    backgroundColor: c.purple,
  },
  confirmText: { color: '#fff', fontSize: 17, fontWeight: '800' },
}));
