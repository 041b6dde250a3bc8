// The month label and the horizontal strip of date chips, keeping the selected chip centred in the
// width the strip really has (a narrower column on wide screens), also after a resize.
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View, type LayoutChangeEvent } from 'react-native';
import { useI18n } from '../../i18n/I18nProvider';
import type { LocalDate } from '../../services/dates';
import { makeStyles } from '../../theme/makeStyles';
import {
  CHIP_STEP,
  CHIP_WIDTH,
  STRIP_PADDING,
  centredScrollX,
  generateDateStrip,
  getDayNum,
  getDayShort,
  getMonthFull,
  getYear,
} from './homeDates';

/**
 * Dates are matched with === and also serve as chip keys and in test ids, so the selected date
 * must have the same form as the chips' dates.
 */
export interface DateStripProps {
  today: LocalDate;
  selectedDate: LocalDate;
  onSelect: (date: LocalDate) => void;
}

function DateStripView({ today, selectedDate, onSelect }: DateStripProps) {
  const { locale } = useI18n();
  const styles = useStyles();
  // Both dates shape the strip, so a change of either rebuilds the chips; other renders, such as
  // those caused by measuring, reuse the same array.
  const chips = useMemo(() => generateDateStrip(today, selectedDate), [today, selectedDate]);
  // This is -1 when no chip holds the selected date, and scrollTo then leaves the strip where it
  // is.
  const index = chips.findIndex((chip) => chip.date === selectedDate);
  const scrollRef = useRef<ScrollView | null>(null);
  // Zero means not yet measured; scrollTo refuses to work until onLayout has reported a real
  // width.
  const [width, setWidth] = useState(0);
  // The chips' laid-out width: a scroll before they are laid out would stop short of the target.
  const [contentWidth, setContentWidth] = useState(0);

  // This closure captures the index and both widths of one render, which is why the effects below
  // reach it through a ref and not directly.
  const scrollTo = (animated: boolean) => {
    if (index < 0 || width <= 0 || contentWidth <= 0) return;
    scrollRef.current?.scrollTo({ x: centredScrollX(index, width), y: 0, animated });
  };
  // The ref holds the newest scrollTo, so the two scrolling effects can leave it out of their
  // dependencies and still use current measurements.
  const scrollRefFn = useRef(scrollTo);
  // With no dependency list this runs after each committed render. It must stay above the other
  // two effects: effects run in the order they are declared, so those see the closure of the same
  // render.
  useEffect(() => {
    scrollRefFn.current = scrollTo;
  });

  // After a new selection, with animation.
  useEffect(() => {
    // The ref is read when the timer fires, not when it is set, so a width that arrives within the
    // 100 ms is already taken into account.
    const timer = setTimeout(() => scrollRefFn.current(true), 100);
    // A second selection within 100 ms cancels the first scroll, and unmounting cancels a pending
    // one.
    return () => clearTimeout(timer);
  }, [selectedDate]);

  // Once the strip and its chips are laid out, and again whenever either changes size: at once and
  // without animation.
  useEffect(() => {
    // On mount both widths are 0 and the call returns early. If the strip is measured first and
    // its content later, the first change still does nothing and the second one scrolls.
    scrollRefFn.current(false);
  }, [width, contentWidth]);

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  return (
    <View style={styles.block}>
      <Text testID="date-strip-month" style={styles.month}>
        {getMonthFull(selectedDate, locale)} <Text style={styles.year}>{getYear(selectedDate)}</Text>
      </Text>
      <ScrollView
        ref={scrollRef}
        testID="date-strip"
        horizontal
        showsHorizontalScrollIndicator={false}
        onLayout={onLayout}
        onContentSizeChange={(w) => setContentWidth(w)}
        contentContainerStyle={styles.content}
      >
        {chips.map((chip) => {
          const selected = chip.date === selectedDate;
          const isToday = chip.offset === 0;
          // A chip two days after today (offset 2) is drawn at 0.4 opacity until it is selected,
          // then at full strength.
          const dim = chip.offset > 0 && !selected;
          return (
            <Pressable
              key={chip.date}
              testID={`date-chip-${chip.date}`}
              accessibilityState={{ selected }}
              onPress={() => {
                // Pressing the chip that is already selected does not report a selection again.
                if (!selected) onSelect(chip.date);
              }}
              style={[styles.chip, isToday && !selected && styles.todayChip, selected && styles.selectedChip]}
            >
              <Text style={[styles.dayShort, selected && styles.selectedDayShort, dim && styles.dim]}>
                {getDayShort(chip.date, locale)}
              </Text>
              <Text style={[styles.dayNum, selected && styles.selectedDayNum, dim && styles.dim]}>
                {getDayNum(chip.date)}
              </Text>
              {isToday ? <View style={[styles.todayBar, selected && styles.todayBarSelected]} /> : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * The memo holds only while onSelect keeps its identity; a handler created anew on each parent
 * render would redraw all the chips.
 */
export const DateStrip = memo(DateStripView);

/**
 * The content gap makes the distance from one chip's left edge to the next exactly CHIP_STEP. The
 * chip's transparent 2-wide border reserves space, so colouring it for today or the selection does
 * not change the chip's size.
 */
const useStyles = makeStyles((colors) => ({
  block: { gap: 8, paddingTop: 4 },
  month: { textAlign: 'center', color: colors.textSecondary, fontSize: 15, fontWeight: '600' },
  year: { color: colors.text, fontWeight: '800' },
  content: { paddingHorizontal: STRIP_PADDING, gap: CHIP_STEP - CHIP_WIDTH },
  chip: {
    width: CHIP_WIDTH,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: colors.cardBg,
    borderWidth: 2,
    borderColor: 'transparent',
    alignItems: 'center',
    overflow: 'hidden',
  },
  todayChip: { borderColor: colors.primary },
  selectedChip: {
    backgroundColor: colors.purple,
    borderColor: colors.purple,
    shadowColor: 'rgba(107,33,168,0.3)',
    shadowOpacity: 1,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  dayShort: { fontSize: 11, fontWeight: '700', color: colors.textMuted, textTransform: 'uppercase' },
  selectedDayShort: { color: 'rgba(255,255,255,0.7)' },
  dayNum: { fontSize: 20, fontWeight: '800', color: colors.text },
  selectedDayNum: { color: '#FFFFFF' },
  dim: { opacity: 0.4 },
  todayBar: {
    position: 'absolute',
    bottom: 0,
    left: 8,
    right: 8,
    height: 3,
    backgroundColor: '#F5A623',
  },
  todayBarSelected: { backgroundColor: '#FFC857' },
}));
