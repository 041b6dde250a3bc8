/*
 * Checks the day and time labels in both languages, then the helpers that detect tables, size
 * their columns and read node text. Inputs are written as local times and "now" is passed in
 * wherever a label depends on it, so the results do not hang on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import {
  computeColumnWidths,
  containsTable,
  formatDayPill,
  formatTimeOfDay,
  nodeText,
} from './messageFormat';

// Local times in Europe/Madrid; the clocks change on 2026-03-29 and 2026-10-25.
const at = (text: string) => new Date(text);

describe('formatDayPill', () => {
  // Labels follow calendar days, not elapsed hours. February 26 is 6 days before March 4 and still
  // gets its weekday, February 25 is 7 and gets a date, and a message from tomorrow counts -1 and
  // gets a date too. From March 28 to 30 the midnights lie 47 hours apart, about 1.96 days, which
  // rounds to 2.
  it.each([
    ['2026-03-04T23:59:00', '2026-03-04T00:01:00', 'Today', 'Hoy'],
    ['2026-03-03T23:00:00', '2026-03-04T09:00:00', 'Yesterday', 'Ayer'],
    ['2026-02-26T10:00:00', '2026-03-04T09:00:00', 'Thursday', 'Jueves'],
    ['2026-02-25T10:00:00', '2026-03-04T09:00:00', 'Feb 25, 2026', '25 feb 2026'],
    ['2026-03-05T10:00:00', '2026-03-04T09:00:00', 'Mar 5, 2026', '5 mar 2026'],
    // Across the spring change (a 23-hour day) and the autumn one (25 hours).
    ['2026-03-28T12:00:00', '2026-03-30T00:30:00', 'Saturday', 'Sábado'],
    ['2026-03-29T01:00:00', '2026-03-30T00:30:00', 'Yesterday', 'Ayer'],
    ['2026-10-24T23:30:00', '2026-10-25T23:30:00', 'Yesterday', 'Ayer'],
    ['2026-10-18T12:00:00', '2026-10-25T01:00:00', 'Oct 18, 2026', '18 oct 2026'],
  ])('%s seen at %s', (message, now, en, es) => {
    expect(formatDayPill(at(message).toISOString(), 'en', at(now))).toBe(en);
    expect(formatDayPill(at(message).toISOString(), 'es', at(now))).toBe(es);
  });

  it('gives nothing for a time it cannot read', () => {
    expect(formatDayPill('soon', 'en')).toBe('');
    expect(formatTimeOfDay('soon', 'en')).toBe('');
  });

  it('writes the time on the 12-hour clock in English and 24 hours in Spanish', () => {
    const iso = at('2026-03-04T15:05:00').toISOString();
    // `\s` also accepts the narrow no-break space that some Intl data puts before PM.
    expect(formatTimeOfDay(iso, 'en')).toMatch(/^03:05\sPM$/);
    expect(formatTimeOfDay(iso, 'es')).toBe('15:05');
  });
});

describe('table helpers', () => {
  // The bar must be the first non-blank character of some line, and the second bar must stand on
  // that same line.
  it.each([
    ['', false],
    ['| a | b |', true],
    ['intro\n   | a |', true],
    ['text | a | b', false],
    ['text\nmore | a | b |', false],
    ['| lonely', false],
  ])('containsTable(%j) is %s', (text, expected) => {
    expect(containsTable(text)).toBe(expected);
  });

  it('sizes columns by their longest cell, 60 to 180, counting UTF-16 units', () => {
    // The longest cells have 5, 10 and 25 units: 5 × 8.5 + 16 = 58.5 is raised to 60, 10 gives
    // 101, and 228.5 is cut to 180. The second row's absent third cell counts as empty.
    expect(
      computeColumnWidths([
        ['abcde', '0123456789', 'x'.repeat(25)],
        ['', '🦎🦎🦎🦎🦎'],
      ]),
    ).toEqual([60, 101, 180]);
    // Ten emoji are 20 units, so 186 is cut to 180; counted as ten characters they would give 101.
    // The column count comes from the longest row, not the first.
    expect(computeColumnWidths([['a'], ['b', '🦎🦎🦎🦎🦎🦎🦎🦎🦎🦎']])).toEqual([60, 180]);
    expect(computeColumnWidths([])).toEqual([]);
  });

  it('reads a node’s own text, else its children’s', () => {
    expect(nodeText(null)).toBe('');
    expect(nodeText({ content: 'a', children: [{ content: 'b' }] })).toBe('a');
    expect(nodeText({ content: '', children: [{ content: 'b' }, { children: [{ content: 'c' }] }] })).toBe(
      'bc',
    );
    expect(nodeText({ content: 5 })).toBe('');
  });
});
