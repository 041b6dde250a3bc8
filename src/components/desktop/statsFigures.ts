// What the statistics panel shows, worked out from today's daily view and the clock.
import type { TextKey } from '../../i18n/t';
import type { DailyViewItem } from '../../services/data/types';

export type StatsItem = Pick<
  DailyViewItem,
  | 'habit_id'
  | 'habit_name'
  | 'habit_icon'
  | 'is_complete'
  | 'cells_completed'
  | 'cells_expected'
  | 'current_streak'
  | 'current_debt'
>;

export interface StatsFigures {
  items: number;
  completeItems: number;
  cellsCompleted: number;
  cellsExpected: number;
  /** Each item's open cells (never below 0), summed: extra completions on one habit hide nothing. */
  cellsRemaining: number;
  /** Completed over expected cells, 0 with no expected cells; may pass 100. */
  percent: number;
  totalDebt: number;
}

export function statsFigures(items: readonly StatsItem[]): StatsFigures {
  let completeItems = 0;
  let cellsCompleted = 0;
  let cellsExpected = 0;
  let cellsRemaining = 0;
  let totalDebt = 0;
  for (const item of items) {
    if (item.is_complete) completeItems += 1;
    cellsCompleted += item.cells_completed;
    cellsExpected += item.cells_expected;
    cellsRemaining += Math.max(0, item.cells_expected - item.cells_completed);
    totalDebt += item.current_debt ?? 0;
  }
  const ratio = cellsExpected === 0 ? 0 : cellsCompleted / cellsExpected;
  return {
    items: items.length,
    completeItems,
    cellsCompleted,
    cellsExpected,
    cellsRemaining,
    percent: Math.round(ratio * 100),
    totalDebt,
  };
}

/** The items with a running streak, highest first; equal streaks keep their order. */
export function activeStreaks<T extends StatsItem>(items: readonly T[]): T[] {
  return items.filter((item) => item.current_streak > 0).sort((a, b) => b.current_streak - a.current_streak);
}

/** By the local hour of `now`. */
export function getGreetingKey(now: Date): TextKey {
  const hour = now.getHours();
  if (hour < 12) return 'stats_greeting_morning';
  if (hour < 18) return 'stats_greeting_afternoon';
  return 'stats_greeting_evening';
}

const TIP_KEYS: readonly TextKey[] = [
  'stats_tip_1',
  'stats_tip_2',
  'stats_tip_3',
  'stats_tip_4',
  'stats_tip_5',
  'stats_tip_6',
];

const DAY_MS = 86_400_000;

/**
 * Whole 24-hour periods since local midnight of the previous 31 December (1 January counts 1), so
 * the tips follow each other day by day. Counted in fixed periods, not calendar days: after the
 * spring clock change the tip turns at 01:00 local time until the autumn change.
 */
export function getTipKey(now: Date): TextKey {
  const start = new Date(now.getFullYear() - 1, 11, 31).getTime();
  const periods = Math.floor((now.getTime() - start) / DAY_MS);
  return TIP_KEYS[periods % TIP_KEYS.length];
}
