// Date texts and the date strip of the home screen; a local date is read as local midnight.
import {
  addDaysLocal,
  localizedMonth,
  localizedWeekday,
  parseLocalDate,
  type LocalDate,
} from '../../services/dates';
import type { TextLookup } from '../../i18n/t';

type T = TextLookup;

export const getDayShort = (date: LocalDate, locale: string): string =>
  localizedWeekday(parseLocalDate(date), locale, 'short');
export const getMonthShort = (date: LocalDate, locale: string): string =>
  localizedMonth(parseLocalDate(date), locale, 'short');
export const getMonthFull = (date: LocalDate, locale: string): string =>
  localizedMonth(parseLocalDate(date), locale, 'long');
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
