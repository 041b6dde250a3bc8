// The day of N habits that the bench pages draw: every third habit with three cells, the rest one.
import type { DailyViewItem } from '../src/services/data/types';
import { habitItem } from '../src/test/fakeHabitService';

/** The day's list; `day` goes into each name, so two days' lists differ in every card. */
export function benchHabits(n: number, day = ''): DailyViewItem[] {
  return Array.from({ length: n }, (_, i) =>
    habitItem({
      habit_id: `h${i}`,
      habit_name: `Habit number ${i}${day ? ` · ${day}` : ''}`,
      reps_per_period: i % 3 === 0 ? 3 : 1,
      cells_expected: i % 3 === 0 ? 3 : 1,
      habit_position: i,
    }),
  );
}
