// The day's habit cards in order, then the add-habit button. A long day draws its first screenful
// at once and the rest a batch per frame; only this column draws again as it grows.
// While a new date loads the column is held as it was, out of sight; then the cards of the date
// before stay mounted, hidden, and each goes in the draw that brings the new date's card of its
// habit: taking a long day down at once would hold up the new date's first frame.
import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Pressable, Text, useWindowDimensions, View } from 'react-native';
import { useI18n } from '../../i18n/I18nProvider';
import type { DailyViewItem } from '../../services/data/types';
import type { LocalDate } from '../../services/dates';
import { makeStyles } from '../../theme/makeStyles';
import { HabitCard } from './HabitCard';
import type { DayType } from './homeLogic';
import { afterNextFrame } from '../../platform/frames';
import { firstBatch, useDrawnCount } from './useDrawnCount';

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

/** The space between the column's entries. */
export const CARD_GAP = 8;

const NO_CELLS: readonly number[] = [];
const NO_CARDS: readonly ReactElement[] = [];

interface Turn {
  date: LocalDate;
  /** Which of the two lists holds this date's cards; the other holds the cards still leaving. */
  list: 0 | 1;
  leaving: readonly ReactElement[];
}

// Set while the column is held (see HeldColumn).
const Holding = createContext(false);

function HabitColumnView(props: HabitColumnProps) {
  const { items, dayType, selectedDate, today, busyCells, timerTapFor } = props;
  const { t } = useI18n();
  const styles = useStyles();
  const held = useContext(Holding);
  const first = firstBatch(useWindowDimensions().height);
  const drawn = useDrawnCount(items.length, selectedDate, first, held);
  const shown = items.slice(0, drawn);
  const cards = shown.map((item) => (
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
  ));
  const done = drawn === items.length;

  // The cards on screen after the last commit: on a change of date they are the ones leaving, and
  // being the very elements drawn, they draw nothing again while they wait.
  const committed = useRef<{ date: LocalDate; cards: readonly ReactElement[] }>({
    date: selectedDate,
    cards: NO_CARDS,
  });
  useLayoutEffect(() => {
    committed.current = { date: selectedDate, cards };
  });
  const [turn, setTurn] = useState<Turn>({ date: selectedDate, list: 0, leaving: NO_CARDS });
  let { list, leaving } = turn;
  if (turn.date !== selectedDate) {
    // The new date's cards go to the other list, so none of them takes over a leaving card.
    list = list === 0 ? 1 : 0;
    leaving = committed.current.date === turn.date ? committed.current.cards : NO_CARDS;
    setTurn({ date: selectedDate, list, leaving });
  }
  // A leaving card goes in the draw that brings its habit's new card (never two cards of one habit
  // at once), the rest in the frame after the new date is drawn whole.
  useEffect(() => {
    if (!done || leaving.length === 0) return;
    return afterNextFrame(() =>
      setTurn((now) => (now.date === selectedDate ? { ...now, leaving: NO_CARDS } : now)),
    );
  }, [done, leaving, selectedDate]);
  let staying = NO_CARDS;
  if (leaving.length > 0) {
    const drawnIds = new Set(shown.map((item) => item.habit_id));
    staying = leaving.filter((card) => !drawnIds.has(String(card.key)));
  }

  return (
    <>
      {/* This date's list first, then the leaving one, out of sight; each keeps its key. */}
      <View key={list} style={[styles.list, cards.length === 0 && styles.hidden]}>
        {cards}
      </View>
      <View key={1 - list} style={styles.hidden}>
        {staying}
      </View>
      {/* Under the last card only once every card is drawn, so it never stands mid-list. */}
      {done ? (
        <Pressable testID="home-add-habit" onPress={props.onAddHabit} style={styles.addHabit}>
          <Text style={styles.addPlus}>+</Text>
          <Text style={styles.addText}>{t('home_add_habit_btn')}</Text>
        </Pressable>
      ) : null}
    </>
  );
}

const HabitColumn = memo(HabitColumnView);

// Draws its children, except while held: then it keeps what it drew last.
const Frozen = memo(
  function Frozen({ children }: { children: ReactNode; held: boolean }) {
    return children;
  },
  (_before, now) => now.held,
);

/**
 * The column; while `held` it keeps the cards it drew, ignores the props it is given and draws no
 * further batch.
 */
export function HeldColumn({ held, ...props }: HabitColumnProps & { held: boolean }) {
  return (
    <Holding.Provider value={held}>
      <Frozen held={held}>
        <HabitColumn {...props} />
      </Frozen>
    </Holding.Provider>
  );
}

const useStyles = makeStyles((colors) => ({
  list: { gap: CARD_GAP },
  hidden: { display: 'none' },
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
