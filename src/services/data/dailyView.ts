// The daily view: each habit on one date, with today's summary, a week of it, and the small rule that
// counts today's due habits.
import { api } from '../api';
import { addDaysLocal, getLocalToday, type LocalDate } from '../dates';
import { answerObject, listOf, requireUserId } from '../request';
import type { DailyViewItem, DailyViewSummary, DailyViewWithSummary, DueCounts, WeekDayView } from './types';

const DAILY_VIEW = '/api/habits/daily-view';

async function fetchDailyView(date: LocalDate): Promise<Record<string, unknown>> {
  return answerObject(await api.get(DAILY_VIEW, { date }), DAILY_VIEW);
}

export async function getDailyViewWithSummary(date?: LocalDate): Promise<DailyViewWithSummary> {
  requireUserId();
  const answer = await fetchDailyView(date || getLocalToday());
  const result: DailyViewWithSummary = { data: listOf<DailyViewItem>(answer.data) };
  if (answer.summary !== undefined && answer.summary !== null)
    result.summary = answer.summary as DailyViewSummary;
  return result;
}

export async function getDailyView(date?: LocalDate): Promise<DailyViewItem[]> {
  return (await getDailyViewWithSummary(date)).data;
}

/** Seven days from the start date, fetched in parallel; the first failure fails the whole week. */
export async function getWeeklyView(startDate: LocalDate): Promise<WeekDayView[]> {
  requireUserId();
  const dates = Array.from({ length: 7 }, (_, i) => addDaysLocal(startDate, i));
  return Promise.all(
    dates.map(async (date) => ({ date, habits: listOf<DailyViewItem>((await fetchDailyView(date)).data) })),
  );
}

export function computeDueTodayCounts(items: DailyViewItem[], summary?: DailyViewSummary | null): DueCounts {
  let total: number;
  let completed: number;
  if (summary) {
    total = summary.total_today;
    completed = summary.completed_today;
  } else {
    const due = items.filter((item) => item.is_due_today === true);
    total = due.length;
    completed = due.filter((item) => item.is_complete === true).length;
  }
  return { total, completed, pending: Math.max(0, total - completed) };
}
