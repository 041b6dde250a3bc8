// The end-of-day warning: while habits due today are still pending, the native end-of-day module
// warns at 22:00, 22:30, 23:00, 23:30 and 23:45 local time. This module decides whether warnings are
// needed, computes their times and texts and hands them over.
import { t } from '../../i18n/t';
import { loadDeviceInfo } from '../../platform/device';
import { getEndOfDayNotification } from '../../platform/endOfDayNotification';
import { loadNotificationLibrary } from '../../platform/notificationLibrary';
import { computeDueTodayCounts, getDailyViewWithSummary } from '../data/dailyView';
import type { DailyViewWithSummary } from '../data/types';
import { getLocalToday } from '../dates';
import { describeError, rlog } from '../debugLog';
import { getAppSettings } from '../settings';

const BASE_HOUR = 22;
const OFFSETS_MIN = [0, 30, 60, 90, 105];
const WINDOW_MS = 2 * 60 * 60 * 1000;
export const END_OF_DAY_GUARD_MS = 500;
const LEGACY_NOTIFICATION_ID = 'end-of-day-warning';

const MINUTE = 60_000;

/** Today's warning times still ahead, or the next day's from 23:45 on, and the window's end. */
export function todayLocalFireTimes(now: number = Date.now()): { fireTimes: number[]; midnightAt: number } {
  const today = new Date(now);
  let base = new Date(today.getFullYear(), today.getMonth(), today.getDate(), BASE_HOUR).getTime();
  if (base + OFFSETS_MIN[OFFSETS_MIN.length - 1] * MINUTE <= now) {
    base = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1, BASE_HOUR).getTime();
  }
  return {
    fireTimes: OFFSETS_MIN.map((m) => base + m * MINUTE).filter((time) => time > now),
    midnightAt: base + WINDOW_MS,
  };
}

/** The notification library's vibration patterns must pass this before a channel is made. */
export function assertVibrationPattern(pattern: unknown): void {
  if (!Array.isArray(pattern)) throw new Error('vibrationPattern must be an array');
  if (pattern.length === 0) throw new Error('vibrationPattern must be non-empty');
  const values = pattern.join(', ');
  if (pattern.length % 2 !== 0) {
    throw new Error(`vibrationPattern length must be even (got ${pattern.length}: [${values}])`);
  }
  if (pattern.some((v) => typeof v !== 'number' || !(v > 0))) {
    throw new Error(`vibrationPattern values must all be > 0 (got [${values}])`);
  }
}

// How today's view is fetched; tests hand in their own. A re-plan takes a day asked for moments ago
// (the home screen asks for the same day when it opens) as long as nothing has changed since.
const recentToday = () => getDailyViewWithSummary(getLocalToday(), 'recent');
let fetchToday: () => Promise<DailyViewWithSummary> = recentToday;

export function setEndOfDayFetchForTest(fetch: (() => Promise<DailyViewWithSummary>) | null): void {
  fetchToday = fetch ?? recentToday;
}

async function pendingToday(): Promise<{ today: string; pendingCount: number; totalHabits: number }> {
  const today = getLocalToday();
  const view = await fetchToday();
  return {
    today,
    pendingCount: computeDueTodayCounts(view.data, view.summary).pending,
    totalHabits: view.data.length,
  };
}

async function localeOf(): Promise<string> {
  try {
    return (await getAppSettings()).locale ?? 'en';
  } catch {
    return 'en';
  }
}

function texts(pendingCount: number, locale: string): { title: string; body: string } {
  const title =
    pendingCount === 1
      ? t('end_of_day_title_count_singular', locale)
      : t('end_of_day_title_count_plural', locale).replace('{{n}}', String(pendingCount));
  return { title, body: t('end_of_day_body_short', locale) };
}

const stackOf = (error: unknown): { stack?: string } =>
  error instanceof Error && typeof error.stack === 'string' ? { stack: error.stack.slice(0, 800) } : {};

/** Warnings of an older version were notification-library notifications under one fixed id. */
export async function purgeLegacyEndOfDayTrigger(): Promise<void> {
  try {
    const lib = await loadNotificationLibrary();
    if (!lib) throw new Error('notification library unavailable');
    await lib.cancelTriggerNotification(LEGACY_NOTIFICATION_ID).catch(() => {});
    await lib.cancelDisplayedNotification(LEGACY_NOTIFICATION_ID).catch(() => {});
    void rlog('end_of_day_legacy_purged');
  } catch (error) {
    void rlog('end_of_day_legacy_purge_error', { error: describeError(error) });
  }
}

let lastAccepted = 0;
let trailing: ReturnType<typeof setTimeout> | null = null;
// Rises with every accepted re-plan; a re-plan that is no longer the latest leaves the schedule alone.
let generation = 0;

async function replan(): Promise<void> {
  if (trailing) {
    clearTimeout(trailing);
    trailing = null;
  }
  lastAccepted = Date.now();
  const mine = ++generation;
  const overtaken = () => {
    if (mine === generation) return false;
    void rlog('end_of_day_reschedule_overtaken');
    return true;
  };
  try {
    await purgeLegacyEndOfDayTrigger();
    const native = getEndOfDayNotification();
    if (!native) {
      void rlog('end_of_day_skip', { reason: 'native_module_unavailable' });
      return;
    }
    const { today, pendingCount, totalHabits } = await pendingToday();
    void rlog('end_of_day_pending_resolved', { today, pendingCount, totalHabits });
    if (overtaken()) return;
    if (pendingCount === 0) {
      try {
        await native.cancelAll();
      } catch (error) {
        void rlog('end_of_day_cancel_error', { error: describeError(error) });
      }
      void rlog('end_of_day_skip', { reason: 'no_pending', pendingCount });
      return;
    }
    const { fireTimes, midnightAt } = todayLocalFireTimes();
    const locale = await localeOf();
    const { title, body } = texts(pendingCount, locale);
    const device = await loadDeviceInfo().catch(() => null);
    if (overtaken()) return;
    let answer: unknown;
    try {
      answer = await native.schedule(fireTimes, midnightAt, title, body);
    } catch (error) {
      void rlog('end_of_day_schedule_error', { error: describeError(error), ...stackOf(error) });
      return;
    }
    void rlog('end_of_day_scheduled', {
      pendingCount,
      fireTimes: fireTimes.map((time) => new Date(time).toISOString()),
      midnightAt: new Date(midnightAt).toISOString(),
      scheduledCount: typeof answer === 'number' ? answer : fireTimes.length,
      locale,
      manufacturer: device?.manufacturer ?? null,
      model: device?.model ?? null,
      release: device?.osRelease ?? null,
      sdkVersion: device?.sdkVersion ?? null,
    });
  } catch (error) {
    void rlog('end_of_day_schedule_error', { error: describeError(error), ...stackOf(error) });
  }
}

/**
 * Plans the warnings again. A call within 500 ms of the last accepted one is dropped, but leaves one
 * re-plan 500 ms after that one, so the last change is never left unplanned.
 */
export async function rescheduleEndOfDayWarning(): Promise<void> {
  try {
    const now = Date.now();
    const sinceLastMs = lastAccepted === 0 ? null : now - lastAccepted;
    void rlog('end_of_day_reschedule_called', {
      platform: 'android',
      hasNativeModule: getEndOfDayNotification() !== null,
      timestamp: new Date(now).toISOString(),
      sinceLastMs,
    });
    if (sinceLastMs !== null && sinceLastMs < END_OF_DAY_GUARD_MS) {
      void rlog('end_of_day_reschedule_debounced', { sinceLastMs, windowMs: END_OF_DAY_GUARD_MS });
      trailing ??= setTimeout(() => void replan(), lastAccepted + END_OF_DAY_GUARD_MS - now);
      return;
    }
    await replan();
  } catch {
    // never fails its caller
  }
}

export async function cancelEndOfDayIfAllDone(): Promise<void> {
  try {
    const now = new Date();
    const native = getEndOfDayNotification();
    const hour = now.getHours();
    void rlog('end_of_day_cancel_called', {
      platform: 'android',
      hasNativeModule: native !== null,
      hour,
      timestamp: now.toISOString(),
    });
    if (hour < BASE_HOUR) {
      void rlog('end_of_day_cancel_skip', { reason: 'before_fire_hour', hour });
      return;
    }
    if (!native) {
      void rlog('end_of_day_cancel_skip', { reason: 'native_module_unavailable' });
      return;
    }
    const { pendingCount } = await pendingToday();
    if (pendingCount > 0) {
      void rlog('end_of_day_cancel_skip', { reason: 'still_pending', pendingCount });
      return;
    }
    await native.cancelAll();
    void rlog('end_of_day_cancelled_all_done');
  } catch (error) {
    void rlog('end_of_day_cancel_error', { error: describeError(error), ...stackOf(error) });
  }
}

/** Sign-out: no warning of this user is shown, and no re-plan still on its way schedules one. */
export async function cancelEndOfDayWarnings(): Promise<void> {
  if (trailing) {
    clearTimeout(trailing);
    trailing = null;
  }
  generation += 1;
  try {
    await getEndOfDayNotification()?.cancelAll();
  } catch (error) {
    void rlog('end_of_day_cancel_error', { error: describeError(error) });
  }
}

/** Tests: a new process. */
export function resetEndOfDayState(): void {
  if (trailing) clearTimeout(trailing);
  trailing = null;
  lastAccepted = 0;
  generation = 0;
  fetchToday = () => getDailyViewWithSummary(getLocalToday());
}
