// The timer notification's way back: when the app was brought forward from the ongoing timer
// notification, open the mini-app of the timer it shows.
import { useCallback, useRef } from 'react';
import { getTimerNotification } from '../../platform/timerNotification';
import type { DailyViewItem, MiniAppConfig } from '../../services/data/types';
import type { CardRoute } from '../cardNavigator';
import { loadTimerEngine } from './lazyModules';
import type { MiniAppLaunch } from './useHabitMiniApp';

/** A running timer as the habit it belongs to, enough to open its mini-app. */
export function dailyViewItemOfTimer(timer: {
  habitId: string;
  habitName: string;
  habitIcon: string;
  miniAppType: string;
  miniAppConfig: MiniAppConfig;
  cellsExpected: number;
}): DailyViewItem {
  const item: Omit<DailyViewItem, 'note' | 'description' | 'allow_makeup'> = {
    habit_id: timer.habitId,
    habit_name: timer.habitName,
    habit_icon: timer.habitIcon,
    habit_color: '#4CAF50',
    frequency: 'daily',
    reps_per_period: 1,
    interval_days: null,
    next_due_date: null,
    is_due_today: true,
    mini_app_type: timer.miniAppType,
    mini_app_config: timer.miniAppConfig,
    habit_position: 0,
    cells_expected: timer.cellsExpected,
    cells_completed: 0,
    cells_skipped: 0,
    current_streak: 0,
    current_debt: 0,
    is_complete: false,
    completed_cells: [],
  };
  // The timer knows nothing of the note, the description or make-ups; they stay absent.
  return item as DailyViewItem;
}

export interface TimerNotificationCheckOptions {
  topRoute: CardRoute | 'home';
  openMiniApp: (
    habit: MiniAppLaunch['habit'],
    cellIndex: number,
    selectedDate: MiniAppLaunch['selectedDate'],
  ) => void;
}

/** Gives handleDeepLink, run at the shell's opening and on every return to the foreground. */
export function useTimerNotificationCheck({ topRoute, openMiniApp }: TimerNotificationCheckOptions) {
  const topRouteRef = useRef(topRoute);
  topRouteRef.current = topRoute;
  return useCallback(async () => {
    const native = getTimerNotification();
    if (!native) return;
    try {
      if (!(await native.getPendingNavigation())) return;
      if (topRouteRef.current === 'miniApp') return;
      // The notification shows one timer: the one started or resumed last.
      const active = (await loadTimerEngine()).getShownTimer();
      if (!active) return;
      const { timer } = active;
      openMiniApp(dailyViewItemOfTimer(timer), timer.cellIndex, timer.date);
    } catch {
      // The check is a convenience; a failure leaves the app where it is.
    }
  }, [openMiniApp]);
}
