// Times and dates as the counter and the completion detail write them, in the device's own zone.
import type { TextKey } from '../../i18n/translations';
import { clockText } from '../miniApps/clockText';

const two = (n: number) => String(n).padStart(2, '0');

function validDate(ms: number): Date | null {
  const date = new Date(ms);
  return Number.isFinite(date.getTime()) ? date : null;
}

/** Local hours and minutes, "HH:MM"; "" for no valid time. */
export function formatLogTime(ms: number): string {
  const date = typeof ms === 'number' ? validDate(ms) : null;
  return date ? `${two(date.getHours())}:${two(date.getMinutes())}` : '';
}

const sameLocalDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** "today 18:05" on the current local day, else "07/03/25 18:05"; "" for no valid time. */
export function formatNoteDate(iso: string): string {
  try {
    const date = typeof iso === 'string' && iso !== '' ? validDate(Date.parse(iso)) : null;
    if (!date) return '';
    const time = formatLogTime(date.getTime());
    if (sameLocalDay(date, new Date())) return `today ${time}`;
    return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${two(date.getFullYear() % 100)} ${time}`;
  } catch {
    return '';
  }
}

export function formatActivityDate(ms: number): string {
  const date = typeof ms === 'number' ? validDate(ms) : null;
  return date ? formatNoteDate(date.toISOString()) : '';
}

const DAY_MS = 86_400_000;
const localMidnight = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();

/** Never, Today, Yesterday or "n days ago", counted in local calendar days. */
export function formatLastDoneRelative(ts: unknown, t: (key: TextKey) => string): string {
  if (typeof ts !== 'number' || !Number.isFinite(ts) || ts <= 0) return t('last_done_never');
  // Rounded, so a 23- or 25-hour day across a clock change still counts as one.
  const days = Math.max(0, Math.round((localMidnight(new Date()) - localMidnight(new Date(ts))) / DAY_MS));
  if (days === 0) return t('last_done_today');
  if (days === 1) return t('last_done_yesterday');
  return t('last_done_days_ago').replace('{{n}}', String(days));
}

/** Whole minutes (past 59 too) and seconds: 90 gives "01:30". */
export const formatMmSs = (seconds: number): string => clockText(Number.isFinite(seconds) ? seconds : 0);

/** An amount with "+" before a positive one. */
export const signedAmount = (amount: number) => (amount > 0 ? `+${amount}` : String(amount));

/** Log entries newest first; entries made at the same time keep their stored order. */
export function newestFirst<E extends { ts: number }>(entries: readonly E[]): E[] {
  return entries
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => b.entry.ts - a.entry.ts || a.index - b.index)
    .map(({ entry }) => entry);
}
