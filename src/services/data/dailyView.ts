// The daily view: each habit on one date, with today's summary, a week of it, and the small rule that
// counts today's due habits.
import { api, writeCount, writesSettled } from '../api';
import { addDaysLocal, getLocalToday, type LocalDate } from '../dates';
import { answerObject, listOf, requireUserId } from '../request';
import { habitsDirtyCount } from './habitsDirty';
import type { DailyViewItem, DailyViewSummary, DailyViewWithSummary, DueCounts, WeekDayView } from './types';

const DAILY_VIEW = '/api/habits/daily-view';

async function fetchDailyView(date: LocalDate): Promise<Record<string, unknown>> {
  return answerObject(await api.get(DAILY_VIEW, { date }), DAILY_VIEW);
}

/** How long after its arrival a day's answer may still be handed to a caller that takes a recent one. */
export const RECENT_DAY_MS = 2000;

interface AskedDay {
  uid: string;
  date: LocalDate;
  answer: Promise<Record<string, unknown>>;
  /** The write and habits-dirty counts when it was asked for. */
  writes: number;
  dirty: number;
  /** Epoch ms of its arrival; undefined while it is on its way. */
  arrivedAt?: number;
}

// The last request for a day. Two parts of the app that open together (the end-of-day planner and
// the home screen at a sign-in) ask for the same day within moments; the second may take this one
// instead of asking again, but only while nothing can have changed the day since it was asked for.
let lastAsked: AskedDay | null = null;

function stillCurrent(asked: AskedDay, uid: string, date: LocalDate): boolean {
  return (
    asked.uid === uid &&
    asked.date === date &&
    asked.writes === writeCount() &&
    asked.dirty === habitsDirtyCount() &&
    (asked.arrivedAt === undefined || Date.now() - asked.arrivedAt < RECENT_DAY_MS)
  );
}

function askForDay(uid: string, date: LocalDate): Promise<Record<string, unknown>> {
  const writes = writeCount();
  const dirty = habitsDirtyCount();
  const asked: AskedDay = { uid, date, answer: fetchDailyView(date), writes, dirty };
  lastAsked = asked;
  asked.answer.then(
    () => (asked.arrivedAt = Date.now()),
    // A failure is never handed on: the next caller asks again.
    () => {
      if (lastAsked === asked) lastAsked = null;
    },
  );
  return asked.answer;
}

/** Forgets the last day asked for (a sign-in or sign-out, and between tests). */
export function forgetAskedDay(): void {
  lastAsked = null;
}

function heldFor(uid: string, date: LocalDate): AskedDay | null {
  return lastAsked && stillCurrent(lastAsked, uid, date) ? lastAsked : null;
}

/** Settles once no write is under way, or after RECENT_DAY_MS at the latest. */
function afterWrites(): Promise<void> {
  let late: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    writesSettled(),
    new Promise<void>((resolve) => (late = setTimeout(resolve, RECENT_DAY_MS))),
  ]).finally(() => clearTimeout(late));
}

/**
 * The habits of `date` (default today) with today's summary. By default the day is asked for afresh.
 * `recent` lets the caller take the answer to a request of the same user for the same date that is on
 * its way or arrived moments ago, provided no write went out and no habits-dirty signal came since it
 * was asked for; with none to take, it asks once the writes under way have settled, so that its own
 * answer can be taken by the next.
 */
export async function getDailyViewWithSummary(
  date?: LocalDate,
  reuse: 'fresh' | 'recent' = 'fresh',
): Promise<DailyViewWithSummary> {
  let uid = requireUserId();
  const day = date || getLocalToday();
  let answer: Record<string, unknown>;
  if (reuse === 'fresh') {
    answer = await askForDay(uid, day);
  } else {
    let held = heldFor(uid, day);
    if (!held) {
      await afterWrites();
      uid = requireUserId();
      held = heldFor(uid, day);
    }
    // Another caller's failure is not this one's: it asks on its own then.
    answer = held ? await held.answer.catch(() => askForDay(uid, day)) : await askForDay(uid, day);
  }
  const result: DailyViewWithSummary = { data: listOf<DailyViewItem>(answer.data).slice() };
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
