// The day's habit cards in order, then the add-habit button. A long day draws its first screenful
// at once and the rest a batch per frame; only this column draws again as it grows.
import { memo } from 'react';
import { Pressable, Text } from 'react-native';
import { useI18n } from '../../i18n/I18nProvider';
import type { DailyViewItem } from '../../services/data/types';
import type { LocalDate } from '../../services/dates';
import { makeStyles } from '../../theme/makeStyles';
import { HabitCard } from './HabitCard';
import type { DayType } from './homeLogic';
import { useDrawnCount } from './useDrawnCount';

export interface HabitColumnProps {
  items: DailyViewItem[];
  dayType: DayType;
  selectedDate: LocalDate;
  today: LocalDate;
  busyCells: ReadonlyMap<string, readonly number[]>;
  onToggleCell: (habit: DailyViewItem, cellIndex: number) => void;
  onEditHabit: (habitId: string) => void;
  onDebtTap: (habitId: string) => void;
  onAddHabit: () => void;
  timerTapFor: (habitId: string, cellIndex: number) => () => void;
}

const NO_CELLS: readonly number[] = [];

function HabitColumnView(props: HabitColumnProps) {
  const { items, dayType, selectedDate, today, busyCells, timerTapFor } = props;
  const { t } = useI18n();
  const styles = useStyles();
  const drawn = useDrawnCount(items.length, selectedDate);
  return (
    <>
      {items.slice(0, drawn).map((item) => {
        return (
          <HabitCard
            key={item.habit_id}
            habit={item}
            dayType={dayType}
            selectedDate={selectedDate}
            busyCells={busyCells.get(item.habit_id) ?? NO_CELLS}
            onToggleCell={props.onToggleCell}
            onEdit={props.onEditHabit}
            onDebtTap={props.onDebtTap}
            today={today}
            timerTapFor={timerTapFor}
          />
        );
      })}
      {/* Under the last card only once every card is drawn, so it never stands mid-list. */}
      {drawn === items.length ? (
        <Pressable testID="home-add-habit" onPress={props.onAddHabit} style={styles.addHabit}>
          <Text style={styles.addPlus}>+</Text>
          <Text style={styles.addText}>{t('home_add_habit_btn')}</Text>
        </Pressable>
      ) : null}
    </>
  );
}

export const HabitColumn = memo(HabitColumnView);

const useStyles = makeStyles((colors) => ({
  addHabit: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 14,
    borderRadius: 16,
    borderWidth: 2.5,
    borderStyle: 'dashed',
    borderColor: colors.border,
  },
  addPlus: { color: colors.primary, fontSize: 20, fontWeight: '900' },
  addText: { color: colors.textMuted, fontWeight: '700' },
}));
