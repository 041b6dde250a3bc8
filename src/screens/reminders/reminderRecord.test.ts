/*
 * Checks the pure helpers behind the reminder screen: clock text, ordering, sound names and the
 * clean-up of a stored record. The functions are called directly with plain values, so no
 * rendering or service is involved. Sound names are looked up in the real sound table, so changing
 * the entries used here changes the expected results.
 */
import { describe, expect, it } from 'vitest';
import {
  formatReminderTime,
  getSoundIcon,
  getSoundLabel,
  sortTimes,
  usableReminderConfig,
} from './reminderRecord';
import type { ReminderConfig } from '../../services/settings';

// The rows sit on the edges of the 12-hour clock: hour 0 shows as 12 AM, 12 stays 12 but turns PM,
// and 13 becomes 1. Minute 5 must be padded to "05".
describe('formatReminderTime', () => {
  it.each([
    [0, 0, '12:00 AM'],
    [9, 5, '9:05 AM'],
    [11, 59, '11:59 AM'],
    [12, 0, '12:00 PM'],
    [12, 30, '12:30 PM'],
    [13, 0, '1:00 PM'],
    [21, 0, '9:00 PM'],
    [23, 55, '11:55 PM'],
  ])('%i:%i → %s', (hour, minute, text) => {
    expect(formatReminderTime(hour, minute)).toBe(text);
  });
});

describe('sortTimes', () => {
  it('orders by time of day without touching the list it was given, equal times keeping their order', () => {
    const times = [
      { id: 'a', hour: 21, minute: 0 },
      { id: 'b', hour: 7, minute: 30 },
      { id: 'c', hour: 7, minute: 30 },
      { id: 'd', hour: 0, minute: 5 },
    ];
    // In minutes of the day the list is 1260, 450, 450, 5, so d comes first and a last, with b
    // still ahead of c.
    expect(sortTimes(times).map((t) => t.id)).toEqual(['d', 'b', 'c', 'a']);
    // The screen passes in its state array, so sorting in place would alter state behind React's
    // back.
    expect(times.map((t) => t.id)).toEqual(['a', 'b', 'c', 'd']);
  });
});

// "tuba" is not in the table: its label falls back to the value and its icon to the bell.
describe('sound names', () => {
  it.each([
    ['alarm', 'Alarm', '⏰'],
    ['option_20', 'Victory', '🏆'],
    ['tuba', 'tuba', '🔔'],
  ])('%s → %s %s', (value, label, icon) => {
    expect(getSoundLabel(value)).toBe(label);
    expect(getSoundIcon(value)).toBe(icon);
  });
});

describe('usableReminderConfig', () => {
  const good = { id: 'rt-1', hour: 7, minute: 30 };
  // Hour 24 and minute 60 are one past the allowed range, while midnight, 0:00, must survive
  // because zero is valid.
  it.each<[string, Record<string, unknown>, Partial<ReminderConfig>]>([
    [
      'a sound record stays',
      { enabled: true, times: [good], soundIncomplete: 'bell', soundComplete: 'chime' },
      { times: [good], soundIncomplete: 'bell' },
    ],
    [
      'times of the wrong shape are left out',
      {
        enabled: true,
        times: [
          good,
          { id: 'x', hour: 24, minute: 0 },
          { id: 'y', hour: 7.5, minute: 0 },
          { id: 'z', hour: '7', minute: 0 },
          { id: 5, hour: 7, minute: 0 },
          { id: 'w', hour: 7, minute: 60 },
          { id: 'v', hour: -1, minute: 0 },
          null,
          'nine',
          { id: 'migrated', hour: 0, minute: 0 },
        ],
        soundIncomplete: 'bell',
        soundComplete: 'chime',
      },
      { times: [good, { id: 'migrated', hour: 0, minute: 0 }] },
    ],
    [
      'a sound that is not a text takes the default',
      { enabled: false, times: [], soundIncomplete: { name: 'bell' }, soundComplete: 7 },
      { times: [], soundIncomplete: 'alarm', soundComplete: 'option_20' },
    ],
    [
      'an unknown sound text stays',
      { enabled: true, times: [], soundIncomplete: 'tuba', soundComplete: 'chime' },
      { soundIncomplete: 'tuba' },
    ],
  ])('%s', (_, stored, expected) => {
    // `toMatchObject` checks only the members named in the row, but an array must match in full,
    // so a bad time left in the list fails.
    expect(usableReminderConfig(stored as unknown as ReminderConfig)).toMatchObject(expected);
  });

  it('keeps members it does not know', () => {
    // `note` stands for a member the code has no knowledge of; a save that lost it would wipe it
    // from the stored record.
    const stored = { enabled: true, times: [], soundIncomplete: 'bell', soundComplete: 'chime', note: 'x' };
    expect(usableReminderConfig(stored as ReminderConfig)).toEqual(stored);
  });
});
