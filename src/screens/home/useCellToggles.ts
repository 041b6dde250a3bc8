// A tap on a home cell: what it does (tick, open the mini-app or the completion detail, ask before an
// undo), the tick or untick shown at once with its service call, the cells busy meanwhile, and the
// undo dialog's state. The handlers stay the same objects across drawings so the cards stay
// memoised; they read the latest state of the screen instead.
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ServiceData } from '../../services/data/useServiceData';
import { completeCell, uncompleteCell } from '../../services/data/completions';
import type { DailyViewItem, DailyViewWithSummary } from '../../services/data/types';
import { getLocalToday, type LocalDate } from '../../services/dates';
import { describeError } from '../../services/debugLog';
import type { BackgroundTimersContext } from '../../timers/BackgroundTimerProvider';
import { timerKey } from '../../timers/timerKey';
import { busyKey, decideTap, doneEntry, replaceItem, withCompletion, withoutCompletion } from './homeLogic';
import type { UndoDialogProps, UndoTarget } from './UndoDialog';

/** Opens the habit's mini-app for one cell of the date. */
export type OpenMiniApp = (habit: DailyViewItem, cellIndex: number, date: LocalDate) => void;
/** Opens the detail of one stored completion. */
export type OpenCompletionDetail = (
  habit: DailyViewItem,
  cellIndex: number,
  date: LocalDate,
  completionId: string,
) => void;

export interface CellToggleInputs {
  selectedDate: LocalDate;
  day: ServiceData<LocalDate, DailyViewWithSummary>;
  engine: BackgroundTimersContext;
  onOpenMiniApp: OpenMiniApp | undefined;
  onOpenCompletionDetail: OpenCompletionDetail | undefined;
  /** The day's reload, awaited after each toggle. */
  reloadDay: (date: LocalDate) => Promise<unknown>;
  refreshStreak: () => Promise<void>;
}

export interface CellToggles {
  /** Per habit, the cells whose completion or undo is in flight; a habit with none has no entry. */
  busyCells: ReadonlyMap<string, readonly number[]>;
  toggleCell: (habit: DailyViewItem, cellIndex: number) => void;
  undoDialog: UndoDialogProps;
}

export function useCellToggles(inputs: CellToggleInputs): CellToggles {
  const { reloadDay, refreshStreak, selectedDate, onOpenCompletionDetail } = inputs;
  const [busyCells, setBusyCells] = useState<ReadonlyMap<string, readonly number[]>>(() => new Map());
  const [undoTarget, setUndoTarget] = useState<UndoTarget | null>(null);
  const busy = useRef(new Set<string>());
  const latest = useRef(inputs);
  // Before any event can reach the drawn cells, so a tap never reads the state of a drawing before.
  useLayoutEffect(() => {
    latest.current = inputs;
  });

  // Only the entry of the tapped habit changes, so the other cards keep their props.
  const setBusy = useCallback((habitId: string, cellIndex: number, on: boolean) => {
    const key = busyKey(habitId, cellIndex);
    if (on) busy.current.add(key);
    else busy.current.delete(key);
    setBusyCells((held) => {
      const before = held.get(habitId) ?? [];
      const cells = on
        ? before.includes(cellIndex)
          ? before
          : [...before, cellIndex]
        : before.filter((i) => i !== cellIndex);
      if (cells === before) return held;
      const next = new Map(held);
      if (cells.length > 0) next.set(habitId, cells);
      else next.delete(habitId);
      return next;
    });
  }, []);

  const doToggle = useCallback(
    async (habit: DailyViewItem, cellIndex: number, undo: boolean) => {
      const { selectedDate: date, day: dayNow, engine: timers } = latest.current;
      const id = habit.habit_id;
      const cellTimerKey = timerKey(id, date, cellIndex);
      if (!undo && timers.timers.has(cellTimerKey)) timers.stopTimer(cellTimerKey);
      const before = dayNow.data.data.find((item) => item.habit_id === id) ?? habit;
      dayNow.update(
        (answer) => ({
          ...answer,
          data: replaceItem(answer.data, id, (item) =>
            undo ? withoutCompletion(item, cellIndex) : withCompletion(item, cellIndex),
          ),
        }),
        date,
      );
      setBusy(id, cellIndex, true);
      try {
        if (undo) {
          await uncompleteCell(id, date, cellIndex, doneEntry(habit, cellIndex)?.completion_id ?? undefined);
        } else {
          if (latest.current.engine.timers.has(cellTimerKey)) latest.current.engine.stopTimer(cellTimerKey);
          await completeCell(id, date, cellIndex);
        }
        await reloadDay(date);
        void refreshStreak();
      } catch (error) {
        console.error('Toggle failed:', describeError(error));
        // Back to the cell as it was, so a reload that fails too leaves no false tick.
        latest.current.day.update(
          (answer) => ({ ...answer, data: replaceItem(answer.data, id, () => before) }),
          date,
        );
        await reloadDay(date);
      } finally {
        setBusy(id, cellIndex, false);
      }
    },
    [reloadDay, refreshStreak, setBusy],
  );

  const toggleCell = useCallback(
    (habit: DailyViewItem, cellIndex: number) => {
      const now = latest.current;
      const date = now.selectedDate;
      // Cells of another date's answer take no taps.
      if (now.day.loadedKey !== date) return;
      const action = decideTap({
        habit,
        cellIndex,
        selectedDate: date,
        clockToday: getLocalToday(),
        busy: busy.current.has(busyKey(habit.habit_id, cellIndex)),
        canOpenMiniApp: now.onOpenMiniApp !== undefined,
        canOpenCompletionDetail: now.onOpenCompletionDetail !== undefined,
      });
      switch (action.kind) {
        case 'openMiniApp':
          now.onOpenMiniApp?.(habit, cellIndex, date);
          return;
        case 'complete':
          void doToggle(habit, cellIndex, false);
          return;
        case 'openDetail':
          now.onOpenCompletionDetail?.(habit, cellIndex, date, action.completionId);
          return;
        case 'undoDialog':
          setUndoTarget({ habit, cellIndex });
          return;
        case 'none':
          return;
      }
    },
    [doToggle],
  );

  const undoDialog = useMemo((): UndoDialogProps => {
    const keep = () => setUndoTarget(null);
    const entry = undoTarget ? doneEntry(undoTarget.habit, undoTarget.cellIndex) : undefined;
    const completionId = entry?.completion_id;
    return {
      target: undoTarget,
      onKeep: keep,
      onConfirm: () => {
        if (!undoTarget) return;
        setUndoTarget(null);
        void doToggle(undoTarget.habit, undoTarget.cellIndex, true);
      },
      onViewLog:
        undoTarget && onOpenCompletionDetail && completionId
          ? () => {
              setUndoTarget(null);
              onOpenCompletionDetail(undoTarget.habit, undoTarget.cellIndex, selectedDate, completionId);
            }
          : undefined,
    };
  }, [undoTarget, doToggle, onOpenCompletionDetail, selectedDate]);

  return { busyCells, toggleCell, undoDialog };
}
