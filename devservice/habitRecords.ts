// A user's habits and completions as the routes read and answer them.
import { randomUUID } from 'node:crypto';
import type { MiniAppSessionData } from '../src/services/data/types';
import { nowIso, todayOf, type ServiceContext } from './context';
import type { CellStatus, CompletionRecord, DailyViewItem, HabitRecord, UserData } from './records';
import { completionStatus, currentStreak, dailyViewItem, HabitHistory, isListedOn } from './schedule';
import { HttpError, notFound } from './validate';

/** A habit of the user's that is not archived, or 404. */
export function habitOf(user: UserData, id: string): HabitRecord {
  const habit = user.habits.get(id);
  if (!habit || habit.archived) throw notFound('Habit');
  return habit;
}

export function historyOf(user: UserData, habitId: string): HabitHistory {
  return new HabitHistory(user.completions.ofHabit(habitId));
}

/** Every habit's history from one read of the user's completions, for views of many habits. */
export function historiesOf(user: UserData): (habitId: string) => HabitHistory {
  const byHabit = user.completions.byHabit();
  return (habitId) => new HabitHistory(byHabit.get(habitId) ?? []);
}

export function activeHabits(user: UserData): HabitRecord[] {
  return user.habits.active();
}

export function habitView(
  ctx: ServiceContext,
  user: UserData,
  habit: HabitRecord,
  history: HabitHistory = historyOf(user, habit.id),
  today = todayOf(ctx, user),
) {
  const { start_date: _s, interval_anchors: _a, archived: _r, ...fields } = habit;
  return { ...fields, user_id: user.profile.id, current_streak: currentStreak(habit, today, history) };
}

// A long list is worked through in slices this long, so other callers' requests are answered between.
const SLICE_MS = 2;

/** `fn` of each item, yielding to other requests every few milliseconds. */
async function mapInTurns<T, U>(items: T[], fn: (item: T) => U): Promise<U[]> {
  const out: U[] = [];
  let sliceStart = performance.now();
  for (const item of items) {
    out.push(fn(item));
    if (performance.now() - sliceStart > SLICE_MS) {
      await new Promise((resolve) => setImmediate(resolve));
      sliceStart = performance.now();
    }
  }
  return out;
}

/** The user's habits not archived, by position, as the habit list answers them. */
export function habitList(ctx: ServiceContext, user: UserData) {
  // Read at once, so the list is of one moment even when other requests write between slices.
  const history = historiesOf(user);
  const today = todayOf(ctx, user);
  return mapInTurns(activeHabits(user), (h) => habitView(ctx, user, h, history(h.id), today));
}

export function completionView(c: CompletionRecord) {
  return {
    id: c.id,
    habit_id: c.habit_id,
    target_date: c.target_date,
    cell_index: c.cell_index,
    status: c.status,
    completed_at: c.completed_at,
    app_session_id: c.app_session_id,
    metadata: c.metadata ?? null,
  };
}

export async function dailyView(
  ctx: ServiceContext,
  user: UserData,
  date: string,
): Promise<{ data: DailyViewItem[]; summary: Record<string, number> }> {
  const today = todayOf(ctx, user);
  const historyOfHabit = historiesOf(user);
  const items = await mapInTurns(activeHabits(user), (habit) => {
    const history = historyOfHabit(habit.id);
    return isListedOn(habit, date, today, history) ? dailyViewItem(habit, date, today, history) : null;
  });
  const data = items.filter((item): item is DailyViewItem => item !== null);
  const due = data.filter((i) => i.is_due_today);
  return {
    data,
    summary: { total_today: due.length, completed_today: due.filter((i) => i.is_complete).length },
  };
}

export interface NewCompletion {
  targetDate: string;
  cellIndex: number;
  status: CellStatus;
  clientToday: string;
  metadata: MiniAppSessionData | null | undefined;
}

/** Records a completion of one cell; a cell that already has one gives 409. */
export function addCompletion(
  ctx: ServiceContext,
  user: UserData,
  habit: HabitRecord,
  done: NewCompletion,
): CompletionRecord {
  if (user.completions.at(habit.id, done.targetDate, done.cellIndex) !== undefined)
    throw new HttpError(409, 'This cell already has a completion');
  const record: CompletionRecord = {
    id: randomUUID(),
    habit_id: habit.id,
    target_date: done.targetDate,
    cell_index: done.cellIndex,
    status: completionStatus(done.status, done.targetDate, done.clientToday),
    completed_at: nowIso(ctx),
    client_today: done.clientToday,
    metadata: done.metadata ?? null,
    app_session_id: null,
  };
  user.completions.set(record.id, record);
  return record;
}
