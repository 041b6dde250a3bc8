// The plain schedule model behind the daily view: which habits are due on a date, how many cells
// they have there, what is still owed from earlier days and how long the current streak is.
import { addDays, daysBetween, mondayOf, weekday } from './dates';
import type { CellStatus, CompletionCell, DailyViewItem, HabitRecord } from './records';

// Debts older than this are forgiven, which also bounds the work of one view.
export const DEBT_WINDOW_DAYS = 30;
// Streaks are counted back at most this far.
const STREAK_LIMIT_DAYS = 400;

/** The status a completion is stored with, from when it was made. */
export function completionStatus(requested: CellStatus, targetDate: string, clientToday: string): CellStatus {
  if (requested !== 'completed') return requested;
  if (targetDate < clientToday) return 'completed_late';
  if (targetDate > clientToday) return 'completed_ahead';
  return 'completed';
}

/** Whether the date is one of the habit's due dates; a weekly habit is due all week. */
export function isDueOn(habit: HabitRecord, date: string): boolean {
  if (date < habit.start_date) return false;
  switch (habit.frequency) {
    case 'daily':
      return habit.active_days === null || habit.active_days.includes(weekday(date));
    case 'interval': {
      const interval = habit.interval_days ?? 1;
      let anchor = habit.start_date;
      for (const a of habit.interval_anchors) if (a <= date) anchor = a;
      return daysBetween(anchor, date) % interval === 0;
    }
    case 'weekly':
      return true;
  }
}

/** Completions of one habit, grouped by target date. */
export class HabitHistory {
  private byDate = new Map<string, CompletionCell[]>();

  constructor(completions: Iterable<CompletionCell>) {
    for (const c of completions) {
      const list = this.byDate.get(c.target_date) ?? [];
      list.push(c);
      this.byDate.set(c.target_date, list);
    }
    for (const list of this.byDate.values()) list.sort((a, b) => a.cell_index - b.cell_index);
  }

  on(date: string): CompletionCell[] {
    return this.byDate.get(date) ?? [];
  }

  /** Cells done on the date; a skipped cell is not done. */
  doneOn(date: string): number {
    return new Set(
      this.on(date)
        .filter((c) => c.status !== 'skipped')
        .map((c) => c.cell_index),
    ).size;
  }

  doneInWeek(monday: string, except?: string): number {
    let n = 0;
    for (let i = 0; i < 7; i++) {
      const d = addDays(monday, i);
      if (d !== except) n += this.doneOn(d);
    }
    return n;
  }
}

export function cellsExpectedOn(habit: HabitRecord, date: string, history: HabitHistory): number {
  if (habit.frequency !== 'weekly') return habit.reps_per_period;
  // The week's repetitions not yet done on other days are offered on this one.
  const elsewhere = history.doneInWeek(mondayOf(date), date);
  return Math.max(history.doneOn(date), habit.reps_per_period - elsewhere);
}

/** Whether the habit has a row in the daily view of the date. */
export function isListedOn(habit: HabitRecord, date: string, today: string, history: HabitHistory): boolean {
  if (habit.archived || habit.is_paused) return false;
  if (history.on(date).length > 0) return true;
  if (date < habit.start_date) return false;
  // An interval habit shows on today even when it is not due, so that it can be done anyway.
  if (habit.frequency === 'interval' && date === today) return true;
  return isDueOn(habit, date);
}

export function nextDueDate(habit: HabitRecord, date: string): string | null {
  if (habit.frequency === 'weekly') return addDays(mondayOf(date), 7);
  for (let d = addDays(date, 1), i = 0; i < 370; i++, d = addDays(d, 1)) {
    if (isDueOn(habit, d)) return d;
  }
  return null;
}

/** Missed cells per owed period before today, oldest first: days, or weeks (by Monday) for weekly habits. */
function owedPeriods(
  habit: HabitRecord,
  today: string,
  history: HabitHistory,
): { date: string; owed: number }[] {
  if (!habit.allow_makeup || habit.archived || habit.is_paused) return [];
  const from = [habit.start_date, addDays(today, -DEBT_WINDOW_DAYS)].sort()[1];
  const owed: { date: string; owed: number }[] = [];
  if (habit.frequency === 'weekly') {
    // Only whole weeks that have ended and began on or after the habit's first day.
    for (let monday = mondayOf(from); addDays(monday, 7) <= today; monday = addDays(monday, 7)) {
      if (monday < habit.start_date) continue;
      const missed = habit.reps_per_period - history.doneInWeek(monday);
      if (missed > 0) owed.push({ date: monday, owed: missed });
    }
    return owed;
  }
  for (let d = from; d < today; d = addDays(d, 1)) {
    if (!isDueOn(habit, d)) continue;
    const missed = habit.reps_per_period - history.doneOn(d);
    if (missed > 0) owed.push({ date: d, owed: missed });
  }
  return owed;
}

export function currentDebt(habit: HabitRecord, today: string, history: HabitHistory): number {
  return owedPeriods(habit, today, history).reduce((sum, p) => sum + p.owed, 0);
}

export function firstDebtDate(habit: HabitRecord, today: string, history: HabitHistory): string | null {
  return owedPeriods(habit, today, history)[0]?.date ?? null;
}

/**
 * Consecutive completed periods up to today. Today (or this week) counts once it is complete and
 * does not break the streak while it is still open.
 */
export function currentStreak(habit: HabitRecord, today: string, history: HabitHistory): number {
  let streak = 0;
  if (habit.frequency === 'weekly') {
    const first = mondayOf(habit.start_date);
    for (let monday = mondayOf(today), i = 0; monday >= first && i < 60; monday = addDays(monday, -7), i++) {
      const complete = history.doneInWeek(monday) >= habit.reps_per_period;
      if (complete) streak++;
      else if (monday !== mondayOf(today)) break;
    }
    return streak;
  }
  for (let d = today, i = 0; d >= habit.start_date && i < STREAK_LIMIT_DAYS; d = addDays(d, -1), i++) {
    if (!isDueOn(habit, d)) continue;
    if (history.doneOn(d) >= habit.reps_per_period) streak++;
    else if (d !== today) break;
  }
  return streak;
}

export function dailyViewItem(
  habit: HabitRecord,
  date: string,
  today: string,
  history: HabitHistory,
): DailyViewItem {
  const records = history.on(date);
  const cellsExpected = cellsExpectedOn(habit, date, history);
  const cellsCompleted = history.doneOn(date);
  return {
    habit_id: habit.id,
    habit_name: habit.name,
    habit_icon: habit.icon,
    habit_color: habit.color,
    note: habit.note,
    description: habit.description,
    frequency: habit.frequency,
    reps_per_period: habit.reps_per_period,
    interval_days: habit.interval_days,
    cells_expected: cellsExpected,
    cells_completed: cellsCompleted,
    cells_skipped: records.filter((c) => c.status === 'skipped').length,
    is_complete: cellsCompleted >= cellsExpected,
    is_due_today: isDueOn(habit, date),
    next_due_date: nextDueDate(habit, date),
    allow_makeup: habit.allow_makeup,
    current_debt: currentDebt(habit, today, history),
    current_streak: currentStreak(habit, today, history),
    habit_position: habit.position,
    mini_app_type: habit.mini_app_type,
    mini_app_config: habit.mini_app_config,
    completed_cells: records.map((c) => ({
      cell_index: c.cell_index,
      status: c.status,
      completed_at: c.completed_at,
      app_session_id: c.app_session_id,
      completion_id: c.id,
    })),
  };
}

/**
 * Days in a row, up to today, on which every habit due by the day was done. Days on which nothing
 * was due neither count nor break it; weekly habits are not due on any one day.
 */
export function overallStreak(
  habits: HabitRecord[],
  today: string,
  historyOf: (habit: HabitRecord) => HabitHistory,
): number {
  const byDay = habits.filter((h) => !h.archived && !h.is_paused && h.frequency !== 'weekly');
  if (byDay.length === 0) return 0;
  const earliest = byDay.map((h) => h.start_date).sort()[0];
  let streak = 0;
  for (let d = today, i = 0; d >= earliest && i < STREAK_LIMIT_DAYS; d = addDays(d, -1), i++) {
    const due = byDay.filter((h) => isDueOn(h, d));
    if (due.length === 0) continue;
    const complete = due.every((h) => historyOf(h).doneOn(d) >= h.reps_per_period);
    if (complete) streak++;
    else if (d !== today) break;
  }
  return streak;
}
