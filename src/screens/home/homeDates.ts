// Date texts and the date strip of the home screen; a local date is read as local midnight.
import { addDaysLocal, parseLocalDate, type LocalDate } from '../../services/dates';

type T = (key: string) => string;

const DAY_KEYS = ['day_sun', 'day_mon', 'day_tue', 'day_wed', 'day_thu', 'day_fri', 'day_sat'] as const;
const MONTH_SHORT = [
  'month_jan',
  'month_feb',
  'month_mar',
  'month_apr',
  'month_may',
  'month_jun',
  'month_jul',
  'month_aug',
  'month_sep',
  'month_oct',
  'month_nov',
  'month_dec',
] as const;
const MONTH_FULL = [
  'month_january',
  'month_february',
  'month_march',
  'month_april',
  'month_may_full',
  'month_june',
  'month_july',
  'month_august',
  'month_september',
  'month_october',
  'month_november',
  'month_december',
] as const;

export const getDayShort = (date: LocalDate, t: T): string => t(DAY_KEYS[parseLocalDate(date).getDay()]);
export const getMonthShort = (date: LocalDate, t: T): string =>
  t(MONTH_SHORT[parseLocalDate(date).getMonth()]);
export const getMonthFull = (date: LocalDate, t: T): string => t(MONTH_FULL[parseLocalDate(date).getMonth()]);
export const getDayNum = (date: LocalDate): number => parseLocalDate(date).getDate();
export const getYear = (date: LocalDate): number => parseLocalDate(date).getFullYear();

const DAY_MS = 86_400_000;

/** Whole days from `from` to `to`, rounded so that a daylight-saving day still counts as one. */
export function daysBetween(from: LocalDate, to: LocalDate): number {
  return Math.round((parseLocalDate(to).getTime() - parseLocalDate(from).getTime()) / DAY_MS);
}

export function getDateTag(date: LocalDate, today: LocalDate, t: T): string | null {
  if (date === today) return t('home_today');
  if (date === addDaysLocal(today, -1)) return t('home_yesterday');
  if (date === addDaysLocal(today, 1)) return t('home_tomorrow');
  return null;
}

export interface DateChip {
  date: LocalDate;
  offset: number;
}

/** A week either side of today, stretched to keep 3 days beyond a selected date further away. */
export function generateDateStrip(today: LocalDate, selected: LocalDate): DateChip[] {
  const d = daysBetween(today, selected);
  const chips: DateChip[] = [];
  for (let offset = Math.min(-7, d - 3); offset <= Math.max(7, d + 3); offset++) {
    chips.push({ date: addDaysLocal(today, offset), offset });
  }
  return chips;
}

// A chip is 52 wide with 6 between chips; the strip's content is padded 20 at each end.
export const CHIP_WIDTH = 52;
export const CHIP_STEP = 58;
export const STRIP_PADDING = 20;

/** The scroll offset that puts the chip at `index` in the middle of a strip `width` wide. */
export function centredScrollX(index: number, width: number): number {
  const chipCentre = STRIP_PADDING + index * CHIP_STEP + CHIP_WIDTH / 2;
  return Math.max(0, chipCentre - width / 2);
}
