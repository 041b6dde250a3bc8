// Local dates ("YYYY-MM-DD" in the device's time zone) and their display forms.
import { t } from '../i18n/t';

/** A calendar day of the device, written "YYYY-MM-DD". */
export type LocalDate = string;

export type DateNameStyle = 'long' | 'short';

const LONG_WEEKDAY_KEYS = [
  'day_sunday',
  'day_monday',
  'day_tuesday',
  'day_wednesday',
  'day_thursday',
  'day_friday',
  'day_saturday',
] as const;

/** The short weekday names' keys, Sunday first (the index of `Date.getDay`). */
export const SHORT_WEEKDAY_KEYS = [
  'day_sun',
  'day_mon',
  'day_tue',
  'day_wed',
  'day_thu',
  'day_fri',
  'day_sat',
] as const;

// The long May has its own key because `month_may` is taken by the short list.
const LONG_MONTH_KEYS = [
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

const SHORT_MONTH_KEYS = [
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

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

export function toLocalDateStr(date: Date = new Date()): LocalDate {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

export function getLocalToday(): LocalDate {
  return toLocalDateStr(new Date());
}

/** Local midnight of a local date. */
export function parseLocalDate(date: LocalDate): Date {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(y, m - 1, d);
}

const LOCAL_DATE_FORM = /^\d{4}-\d{2}-\d{2}$/;

/** Local midnight of a "YYYY-MM-DD" text that names a real day; null for anything else. */
export function readLocalDate(text: string): Date | null {
  if (!LOCAL_DATE_FORM.test(text)) return null;
  const midnight = parseLocalDate(text);
  return toLocalDateStr(midnight) === text ? midnight : null;
}

export function addDaysLocal(date: LocalDate, n: number): LocalDate {
  const midnight = parseLocalDate(date);
  // Move by calendar days, not by 24 h, so a daylight-saving night neither repeats nor skips a date.
  midnight.setDate(midnight.getDate() + n);
  return toLocalDateStr(midnight);
}

export function localizedWeekday(date: Date, locale: string, style: DateNameStyle = 'long'): string {
  const keys = style === 'long' ? LONG_WEEKDAY_KEYS : SHORT_WEEKDAY_KEYS;
  return t(keys[date.getDay()], locale);
}

export function localizedMonth(date: Date, locale: string, style: DateNameStyle = 'short'): string {
  const keys = style === 'long' ? LONG_MONTH_KEYS : SHORT_MONTH_KEYS;
  return t(keys[date.getMonth()], locale);
}

export function formatDateHeaderLocalized(date: Date, locale: string): string {
  const weekday = localizedWeekday(date, locale, 'long');
  const month = localizedMonth(date, locale, 'short');
  const day = date.getDate();
  const year = date.getFullYear();
  return locale === 'es' ? `${weekday}, ${day} ${month} ${year}` : `${weekday}, ${month} ${day}, ${year}`;
}

// Building a formatter costs far more than using one, and a chat formats a time per message. A
// formatter keeps the zone it was built in, so the key holds the date's offset: a device moved to
// another zone gets a new one.
const timeFormats = new Map<string, Intl.DateTimeFormat>();

export function formatTimeLocalized(date: Date, locale: string): string {
  try {
    const tag = locale === 'es' ? 'es-ES' : 'en-US';
    const key = `${tag} ${date.getTimezoneOffset()}`;
    let format = timeFormats.get(key);
    if (!format) {
      format = new Intl.DateTimeFormat(tag, { hour: '2-digit', minute: '2-digit' });
      timeFormats.set(key, format);
    }
    // format() throws on an invalid date, which then shows as nothing.
    return format.format(date);
  } catch {
    return '';
  }
}
