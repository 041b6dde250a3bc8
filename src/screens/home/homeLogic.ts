// The home screen's rules that need no drawing: the day type, a cell's entries, the optimistic
// changes of a tap, what a tap does, and which background timer a card shows.
import type { CompletedCell, DailyViewItem } from '../../services/data/types';
import type { LocalDate } from '../../services/dates';
import type { BackgroundTimer, BackgroundTimersContext } from '../../timers/BackgroundTimerProvider';
import { timerKey } from '../../timers/timerKey';

export type DayType = 'today' | 'past' | 'future';

/** Local dates compare as text. */
export function getDayType(date: LocalDate, today: LocalDate): DayType {
  if (date === today) return 'today';
  return date < today ? 'past' : 'future';
}

/** The busy key of a cell: no date, so the cell shows busy on every date while its call runs. */
export const busyKey = (habitId: string, cellIndex: number): string => `${habitId}:${cellIndex}`;

/** The entry a cell is drawn from: the first with its index, whatever its status. */
export function firstEntry(item: DailyViewItem, cellIndex: number): CompletedCell | undefined {
  return item.completed_cells.find((entry) => entry.cell_index === cellIndex);
}

/** The entry taps and undos go by: the first with its index that is not skipped. */
export function doneEntry(item: DailyViewItem, cellIndex: number): CompletedCell | undefined {
  return item.completed_cells.find((entry) => entry.cell_index === cellIndex && entry.status !== 'skipped');
}

export function withCompletion(
  item: DailyViewItem,
  cellIndex: number,
  now: Date = new Date(),
): DailyViewItem {
  const cellsCompleted = item.cells_completed + 1;
  return {
    ...item,
    cells_completed: cellsCompleted,
    is_complete: cellsCompleted >= item.cells_expected,
    completed_cells: [
      ...item.completed_cells,
      {
        cell_index: cellIndex,
        status: 'completed',
        completed_at: now.toISOString(),
        app_session_id: null,
        completion_id: null,
      },
    ],
  };
}

export function withoutCompletion(item: DailyViewItem, cellIndex: number): DailyViewItem {
  return {
    ...item,
    cells_completed: Math.max(0, item.cells_completed - 1),
    is_complete: false,
    completed_cells: item.completed_cells.filter((entry) => entry.cell_index !== cellIndex),
  };
}

/** The list with the item of this habit changed; other items are the same objects. */
export function replaceItem(
  items: DailyViewItem[],
  habitId: string,
  change: (item: DailyViewItem) => DailyViewItem,
): DailyViewItem[] {
  let changed = false;
  const next = items.map((item) => {
    if (item.habit_id !== habitId) return item;
    const updated = change(item);
    if (updated !== item) changed = true;
    return updated;
  });
  return changed ? next : items;
}

// Types whose open cell runs the mini-app instead of ticking at once.
const SCREEN_MINI_APPS = new Set(['timer', 'stopwatch', 'rep_counter', 'tally', 'counter_rows']);

export type TapAction =
  | { kind: 'none' }
  | { kind: 'openMiniApp' }
  | { kind: 'complete' }
  | { kind: 'openDetail'; completionId: string }
  | { kind: 'undoDialog' };

export interface TapContext {
  habit: DailyViewItem;
  cellIndex: number;
  selectedDate: LocalDate;
  /** The device's local date at the tap (the clock, not the screen's today). */
  clockToday: LocalDate;
  busy: boolean;
  canOpenMiniApp: boolean;
  canOpenCompletionDetail: boolean;
}

export function decideTap(c: TapContext): TapAction {
  if (c.busy) return { kind: 'none' };
  const done = doneEntry(c.habit, c.cellIndex);
  const onToday = c.selectedDate === c.clockToday;
  if (!done) {
    if (c.habit.allow_makeup === false && !onToday) return { kind: 'none' };
    if (c.habit.mini_app_type && SCREEN_MINI_APPS.has(c.habit.mini_app_type) && c.canOpenMiniApp) {
      return { kind: 'openMiniApp' };
    }
    return { kind: 'complete' };
  }
  if (!onToday && c.canOpenCompletionDetail && done.completion_id) {
    return { kind: 'openDetail', completionId: done.completion_id };
  }
  return { kind: 'undoDialog' };
}

export interface TimerRow {
  remaining: number;
  running: boolean;
  cellIndex: number;
}

type Engine = Pick<BackgroundTimersContext, 'timers' | 'getRemainingSeconds'>;

/** The running or paused timer a card shows, or null for none. */
export function pickTimerRow(
  item: DailyViewItem,
  selectedDate: LocalDate,
  today: LocalDate,
  engine: Engine,
): TimerRow | null {
  for (let i = 0; i < item.cells_expected; i++) {
    const key = timerKey(item.habit_id, selectedDate, i);
    const timer = engine.timers.get(key);
    if (timer && !timer.finished) {
      return { remaining: engine.getRemainingSeconds(key), running: timer.playStartTime > 0, cellIndex: i };
    }
  }
  if (selectedDate !== today) return null;
  // On today's card a timer of another date of the same habit shows too.
  for (const [key, timer] of engine.timers as Map<string, BackgroundTimer>) {
    if (!timer.finished && timer.habitId === item.habit_id) {
      return {
        remaining: engine.getRemainingSeconds(key),
        running: timer.playStartTime > 0,
        cellIndex: timer.cellIndex,
      };
    }
  }
  return null;
}

/** Debt: owed cells of the habits whose make-up is not turned off. */
export function totalDebt(items: readonly DailyViewItem[]): number {
  return items.reduce((sum, item) => (item.allow_makeup === false ? sum : sum + (item.current_debt ?? 0)), 0);
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return keysA.every((key) => Object.hasOwn(rb, key) && sameValue(ra[key], rb[key]));
}

/**
 * The new answer's items with every item equal to one held before replaced by that object, so a
 * reload or a day change draws again only the cards whose habit changed. Returns `held` itself when
 * nothing changed at all.
 */
export function keepUnchanged(held: readonly DailyViewItem[], next: DailyViewItem[]): DailyViewItem[] {
  if (held.length === 0) return next;
  const byId = new Map(held.map((item) => [item.habit_id, item]));
  let same = held.length === next.length;
  const kept = next.map((item, i) => {
    const old = byId.get(item.habit_id);
    const keep = old !== undefined && sameValue(old, item) ? old : item;
    if (keep !== held[i]) same = false;
    return keep;
  });
  return same ? (held as DailyViewItem[]) : kept;
}
