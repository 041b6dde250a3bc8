/*
 * Checks the date strip's range, the scroll position that centres a chip, and the texts for dates.
 * Expected dates are derived from a fixed today with addDaysLocal, and expected scroll positions
 * from the chip measurements written out as numbers.
 */
import { describe, expect, it } from 'vitest';
import { t, type TextKey } from '../../i18n/t';
import { addDaysLocal } from '../../services/dates';
import {
  centredScrollX,
  daysBetween,
  generateDateStrip,
  getDateTag,
  getDayShort,
  getMonthFull,
} from './homeDates';

const TODAY = '2027-03-28';
const en = (key: TextKey) => t(key, 'en');

describe('generateDateStrip', () => {
  // The range always includes a week on both sides. Selecting +7 extends the end to 7 + 3 = 10, so
  // -7 to 10 is 18 chips; selecting -20 moves the start to -23, giving 31.
  it.each([
    ['today selected', TODAY, 15, -7, 7],
    ['today + 7 selected', addDaysLocal(TODAY, 7), 18, -7, 10],
    ['a debt jump to today - 20', addDaysLocal(TODAY, -20), 31, -23, 7],
  ])('%s', (_name, selected, count, first, last) => {
    const strip = generateDateStrip(TODAY, selected);
    expect(strip).toHaveLength(count);
    expect(strip[0]).toEqual({ date: addDaysLocal(TODAY, first), offset: first });
    expect(strip[strip.length - 1]).toEqual({ date: addDaysLocal(TODAY, last), offset: last });
    expect(strip.find((chip) => chip.offset === 0)?.date).toBe(TODAY);
  });

  // In that zone the two midnights are 47 hours apart, about 1.96 days, which only rounding turns
  // into 2.
  it('counts whole days across the spring-forward night', () => {
    // Europe/Madrid moves to summer time on 2027-03-28.
    expect(daysBetween('2027-03-27', '2027-03-29')).toBe(2);
    expect(generateDateStrip('2027-03-27', '2027-04-06').map((c) => c.date)).toContain('2027-03-28');
  });
});

describe('centring the selected chip', () => {
  it("puts the chip's centre (index x 58 + 46) in the middle of the strip's own width", () => {
    const index = 7;
    const width = 420;
    expect(centredScrollX(index, width) + width / 2).toBe(index * 58 + 46);
  });

  // Chip 7 has its centre at 452, left of the middle of a 1280 strip (640), so the negative offset
  // becomes 0.
  it('follows the width it is given, and never scrolls before the start', () => {
    expect(centredScrollX(7, 1280)).toBe(0);
    expect(centredScrollX(10, 600)).toBe(10 * 58 + 46 - 300);
  });
});

describe('date texts', () => {
  it.each([
    [TODAY, 'Today'],
    [addDaysLocal(TODAY, -1), 'Yesterday'],
    [addDaysLocal(TODAY, 1), 'Tomorrow'],
    [addDaysLocal(TODAY, 2), null],
  ])('tag of %s', (date, tag) => {
    expect(getDateTag(date, TODAY, en)).toBe(tag);
  });

  it('weekday and month by the local date, May under its own key', () => {
    expect(getDayShort('2027-03-28', 'en')).toBe('Sun');
    expect(getMonthFull('2027-05-01', 'en')).toBe('May');
  });
});
