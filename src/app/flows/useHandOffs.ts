// The records handed to the activity log, the completion detail and the description editor: each is
// the record of the card it opens.
import { useCallback } from 'react';
import type { DailyViewItem } from '../../services/data/types';
import type { LocalDate } from '../../services/dates';
import type { CardNavigator } from '../cardNavigator';

export interface CompletionDetailParams {
  habitName: string;
  habitIcon: string;
  targetDate: LocalDate;
  completionId: string;
  habitId: string;
  habitNote?: string;
}

export interface DescriptionTarget {
  habitId: string;
  habitName: string;
  description?: string | null;
  /** The saved text, or null when it was blank. */
  onSaved?: (text: string | null) => void;
}

export function useHandOffs({ nav }: { nav: CardNavigator }) {
  const { pushCard } = nav;

  const onOpenActivityLog = useCallback(
    (date: LocalDate) => {
      pushCard('dailyActivityLog', date);
    },
    [pushCard],
  );

  const onOpenCompletionDetail = useCallback(
    (habit: DailyViewItem, _cellIndex: number, targetDate: LocalDate, completionId: string) => {
      const params: CompletionDetailParams = {
        habitName: habit.habit_name,
        habitIcon: habit.habit_icon,
        targetDate,
        completionId,
        habitId: habit.habit_id,
      };
      if (habit.note) params.habitNote = habit.note;
      pushCard('completionDetail', params);
    },
    [pushCard],
  );

  /** From the detail screen as it stands, and from the edit form with its card's habit id and its onSaved. */
  const onOpenDescription = useCallback(
    (
      habitId: string,
      habitName: string,
      description: string | null | undefined,
      onSaved?: (text: string | null) => void,
    ) => {
      const target: DescriptionTarget = { habitId, habitName, description };
      if (onSaved) target.onSaved = onSaved;
      pushCard('habitDescription', target);
    },
    [pushCard],
  );

  return { onOpenActivityLog, onOpenCompletionDetail, onOpenDescription };
}
