// A habit's mini-app opened for one cell, and the four ways its session ends: completed, partly done,
// force-completed, cancelled. The launch is the mini-app card's own record.
import { useCallback, useRef, useState } from 'react';
import type { MiniAppScreenProps } from '../../components/miniApps/miniAppProps';
import { showAlert } from '../../platform/alert';
import { createAppSession } from '../../services/data/appSessions';
import { completeCell } from '../../services/data/completions';
import type { DailyViewItem, MiniAppSessionData } from '../../services/data/types';
import type { LocalDate } from '../../services/dates';
import { describeError } from '../../services/debugLog';
import {
  clearPartialProgress,
  getPartialProgress,
  savePartialProgress,
} from '../../services/partialProgress';
import type { TimerCompletion } from '../../timers/BackgroundTimerProvider';
import { timerKey } from '../../timers/timerKey';
import type { CardNavigator, CardOptions } from '../cardNavigator';
import { loadTimerEngine } from './lazyModules';

export interface MiniAppLaunch {
  habit: DailyViewItem;
  cellIndex: number;
  selectedDate: LocalDate;
}

/**
 * This runs for every mini-app type, not only the timer, and loads the engine first if needed. The
 * key joins habit, date and cell, so the timers of the habit's other cells are not addressed.
 */
async function stopCellTimer({ habit, selectedDate, cellIndex }: MiniAppLaunch): Promise<void> {
  (await loadTimerEngine()).cancelTimerGlobal(timerKey(habit.habit_id, selectedDate, cellIndex));
}

const COMPLETE_FAILED = 'Could not mark habit as done. Please try again.';

/**
 * Nobody waits for this. A failure of the import or of the sync itself ends in a warning, so the
 * completion that triggered it still counts as done.
 */
function startSync(): void {
  import('../../services/habitSync')
    .then((m) => m.syncAfterHabitChange())
    .catch((err: unknown) => console.warn('Post-change sync failed:', describeError(err)));
}

export interface HabitMiniAppOptions {
  nav: CardNavigator;
  /** A mini-app completed its cell: the home screen's last completion. */
  onCompleted: (completion: TimerCompletion) => void;
}

export function useHabitMiniApp({ nav, onCompleted }: HabitMiniAppOptions) {
  const { pushCard, goHome } = nav;
  const [completing, setCompletingState] = useState(false);
  // Read between draws; it also shuts out a second press of the same button (Enter or Space on a
  // focused button gets past the overlay).
  const completingRef = useRef(false);
  // The launch whose session has ended and gone home: its card stays on screen while it slides out,
  // and a press that reaches it then must not record the session a second time.
  const endedRef = useRef<MiniAppLaunch | null>(null);
  // The ended launch is compared by identity, not by habit and cell: opening the same cell again
  // makes a new record, which is live. Both values are read from refs, so even a callback from an
  // earlier draw sees the current state.
  const isLive = useCallback(
    (launch: MiniAppLaunch) => !completingRef.current && endedRef.current !== launch,
    [],
  );
  // The ref changes at once, while the state shows only at the next draw; a second press in the
  // same tick is stopped by the ref alone.
  const setCompleting = useCallback((on: boolean) => {
    completingRef.current = on;
    setCompletingState(on);
  }, []);

  const openMiniApp = useCallback(
    (habit: DailyViewItem, cellIndex: number, selectedDate: LocalDate, options?: CardOptions) => {
      // The record must be a new object for each opening, because `endedRef` recognises a finished
      // launch by its identity.
      pushCard('miniApp', { habit, cellIndex, selectedDate }, options);
    },
    [pushCard],
  );

  const completeHabit = useCallback(
    async (launch: MiniAppLaunch, duration_ms: number, session_data: MiniAppSessionData) => {
      // The check and `setCompleting(true)` must both come before the first `await`; otherwise two
      // presses could pass before either raised the flag.
      if (!isLive(launch)) return;
      const { habit, selectedDate, cellIndex } = launch;
      setCompleting(true);
      await stopCellTimer(launch);
      clearPartialProgress(habit.habit_id, selectedDate, cellIndex);
      // Only an explicit `false` turns completion off. A habit with no configuration, or with one
      // that lacks the key, has its cell completed.
      if (habit.mini_app_config?.auto_complete !== false) {
        try {
          await completeCell(habit.habit_id, selectedDate, cellIndex, 'completed', session_data);
        } catch (err) {
          // The launch is not marked as ended here, so once the flag is lowered the card is live
          // again and the user can retry. No session is recorded for the failed attempt.
          console.error('Mini-app completeCell failed:', describeError(err));
          setCompleting(false);
          showAlert('Error', COMPLETE_FAILED);
          return;
        }
        // The caller hears of the completion before the session is written, since the cell is done
        // whatever happens to the session.
        onCompleted({ habitId: habit.habit_id, date: selectedDate, cellIndex });
        startSync();
      }
      try {
        await createAppSession({
          habit_id: habit.habit_id,
          app_type: habit.mini_app_type ?? '',
          session_data,
          duration_ms,
        });
      } catch (err) {
        // The cell's outcome is already settled, so a lost session record is only logged and the
        // flow still goes home.
        console.error('Mini-app createAppSession failed (non-blocking):', describeError(err));
      }
      // No `await` separates this from lowering the flag, so `isLive` refuses this launch without
      // a gap: first because of the flag, then because it has ended.
      endedRef.current = launch;
      setCompleting(false);
      goHome(true);
    },
    [goHome, isLive, onCompleted, setCompleting],
  );

  const savePartial = useCallback(
    async (launch: MiniAppLaunch, duration_ms: number, count: number) => {
      if (!isLive(launch)) return;
      // It goes home whatever the write answers.
      endedRef.current = launch;
      const { habit, selectedDate, cellIndex } = launch;
      // The progress is handed over before the request starts, so a failed session write does not
      // stop it from being kept for the next opening.
      savePartialProgress(habit.habit_id, selectedDate, cellIndex, duration_ms, count);
      try {
        await createAppSession({
          habit_id: habit.habit_id,
          app_type: habit.mini_app_type ?? '',
          session_data: { partial: true, duration_ms, count },
          duration_ms,
        });
      } catch (err) {
        console.error('Partial session save failed:', describeError(err));
      }
      goHome(false);
    },
    [goHome, isLive],
  );

  // Unlike `completeHabit`, this ignores `auto_complete`, records no app session and does not call
  // `onCompleted`. Stopping the timer lies inside the `try`, so an engine that fails to load also
  // ends in the alert and a lowered flag.
  const forceComplete = useCallback(
    async (launch: MiniAppLaunch, session_data?: MiniAppSessionData) => {
      if (!isLive(launch)) return;
      const { habit, selectedDate, cellIndex } = launch;
      setCompleting(true);
      try {
        await stopCellTimer(launch);
        clearPartialProgress(habit.habit_id, selectedDate, cellIndex);
        await completeCell(habit.habit_id, selectedDate, cellIndex, 'completed', session_data);
        startSync();
        endedRef.current = launch;
        goHome(true);
      } catch (err) {
        console.error('Force complete failed:', describeError(err));
        showAlert('Error', COMPLETE_FAILED);
      } finally {
        // After a success the launch is already in `endedRef`, so lowering the flag here does not
        // make it live again; after a failure it does, and the user can retry.
        setCompleting(false);
      }
    },
    [goHome, isLive, setCompleting],
  );

  // Cancelling writes nothing and leaves the cell's timer alone.
  const cancelMiniApp = useCallback(() => goHome(false), [goHome]);

  /** The props of a habit-mode mini-app card for its launch. */
  const habitModeProps = useCallback(
    (launch: MiniAppLaunch): MiniAppScreenProps => {
      const { habit, cellIndex, selectedDate } = launch;
      const isTimer = habit.mini_app_type === 'timer';
      const props: MiniAppScreenProps = {
        habitName: habit.habit_name,
        habitIcon: habit.habit_icon,
        config: habit.mini_app_config ?? {},
        cellIndex,
        cellsExpected: habit.cells_expected,
        // The timer's own engine completes its cell.
        onComplete: isTimer ? () => {} : (ms, data) => void completeHabit(launch, ms, data),
        onCancel: cancelMiniApp,
        // The callbacks are bound to this launch rather than to whichever card is on top, so a
        // late call still concerns its own habit, date and cell.
        onSavePartial: (ms, count) => void savePartial(launch, ms, count),
        onForceComplete: (data) => void forceComplete(launch, data),
        partialProgress: getPartialProgress(habit.habit_id, selectedDate, cellIndex),
        habitId: habit.habit_id,
      };
      if (habit.note) props.habitNote = habit.note;
      // The other mini-app types get neither of these two props.
      if (isTimer) {
        props.selectedDate = selectedDate;
        props.miniAppType = habit.mini_app_type ?? undefined;
      }
      return props;
    },
    [cancelMiniApp, completeHabit, forceComplete, savePartial],
  );

  return {
    completing,
    openMiniApp,
    habitModeProps,
    completeHabit,
    savePartial,
    forceComplete,
    cancelMiniApp,
  };
}
