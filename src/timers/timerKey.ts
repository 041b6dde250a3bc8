// The key of a habit cell's timer, under which the engine, the device copy, the service copy and the
// alert id all find it. The counter's row timers have keys of their own, beginning with "row:".
import type { LocalDate } from '../services/dates';

/** Habit id, local date and cell index joined by colons. */
export type TimerKey = string;

export function timerKey(habitId: string, date: LocalDate, cellIndex: number): TimerKey {
  return `${habitId}:${date}:${cellIndex}`;
}

/** The service key of a counter row's timer. */
export const rowTimerKey = (habitId: string, rowId: string): string => `row:${habitId}:${rowId}`;

/** The device copy of the counter's running row timers: habit id to (row id to timer). */
export const ROW_TIMERS_KEY = 'vorlin-active-row-timers';
