/*
 * Checks the pure functions behind the configuration screen: the summary line, the short duration
 * format, the reading and stepping of field values, and the choice of start values. Most cases run
 * on real catalogue definitions, so they also pin those types' defaults, limits and labels; a
 * change in the catalogue can fail them. A hand-made field covers the fallbacks for missing limits
 * and defaults. Nothing is rendered or stored.
 */
import { describe, expect, it } from 'vitest';
import { t, type TextKey } from '../../i18n/t';
import { formatDuration } from '../../components/pickers/formatDuration';
import { buildDefaultConfig, getMiniApp, type MiniAppConfigField } from '../../services/catalogue';
import {
  durationValue,
  formatDurationShort,
  numberValue,
  startConfig,
  stepDown,
  stepUp,
  summaryLine,
} from './appConfigValues';

/**
 * summaryLine expects a translator that takes just a key, so the language is fixed here.
 */
const en = (key: TextKey) => t(key, 'en');
const es = (key: TextKey) => t(key, 'es');
const app = (type: string) => getMiniApp(type)!;
/**
 * The non-null assertions are not checked at run time. A renamed type or key gives undefined and
 * shows up as an error in the tests that use it.
 */
const field = (type: string, key: string) => app(type).configFields.find((f) => f.key === key)!;

describe('summaryLine', () => {
  // Parts follow one another with a dot between them: numbers with their unit, selects by the
  // chosen option's label, toggles by their own label when on. A type with nothing to tell gives
  // an empty line.
  it.each([
    ['timer', '20 min · Chime · Vibration · Auto-complete cell'],
    ['stopwatch', '30 min'],
    ['pomodoro', '25 min · 5 min · 4 cycles · Alert Sound'],
    ['rep_counter', '30 reps · 60 BPM · Vibration'],
    ['tally', '8 taps · Auto-complete cell'],
    ['journal', 'Free-form · 0 words'],
    ['gratitude', '3 items'],
    ['checklist', 'Auto-complete cell'],
    ['counter_rows', ''],
    ['todo', ''],
  ])('reads the defaults of %s as %j', (type, line) => {
    expect(summaryLine(app(type), buildDefaultConfig(app(type)), en)).toBe(line);
  });

  // Seconds are divided by 60 and rounded with halves up: 90 / 60 = 1.5 gives 2, 29 / 60 is about
  // 0.48 and gives 0, and 30 / 60 = 0.5 gives 1. Absent or text durations count as 0 and do not
  // fall back to the default 20 min.
  it.each([
    ['90 s', { duration_seconds: 90 }, '2 min'],
    ['3605 s', { duration_seconds: 3605 }, '60 min'],
    ['29 s', { duration_seconds: 29 }, '0 min'],
    ['30 s, a half going up', { duration_seconds: 30 }, '1 min'],
    ['an absent duration', {}, '0 min'],
    ['a duration held as text', { duration_seconds: '300' }, '0 min'],
  ])('takes a timer duration of %s to the nearest minute', (_, config, first) => {
    // Only the first part is compared, because the duration comes first in the timer's line.
    expect(summaryLine(app('timer'), config, en).split(' · ')[0]).toBe(first);
  });

  it('leaves out toggles that are off and selects that match no option, in the language shown', () => {
    // The unknown sound and the switched-off vibration add neither text nor a stray separator; the
    // two remaining parts join directly.
    const config = { duration_seconds: 300, alert_sound: 'nothing', vibration: false, auto_complete: true };
    expect(summaryLine(app('timer'), config, en)).toBe('5 min · Auto-complete cell');
    expect(summaryLine(app('timer'), { ...config, alert_sound: 'bell' }, es)).toBe(
      '5 min · Campana · Autocompletar celda',
    );
  });

  it('shows a number field as its editor does', () => {
    // Unusable numbers fall back to the field's defaults, 30 and 60, so the summary cannot
    // disagree with the stepper above it.
    expect(summaryLine(app('rep_counter'), { target_reps: 'x', bpm: NaN, vibration: true }, en)).toBe(
      '30 reps · 60 BPM · Vibration',
    );
  });
});

describe('formatDurationShort', () => {
  // Seconds left over are dropped once there is an hour: 3605 s is 1 h and 5 s and reads "1 hr".
  // Below an hour they are kept, so 90 s reads "1m 30s".
  it.each([
    [5400, '1h 30m'],
    [3605, '1 hr'],
    [90, '1m 30s'],
    [1200, '20 min'],
    [45, '45s'],
    [0, '0s'],
  ])('%i s reads %s', (seconds, text) => {
    expect(formatDurationShort(seconds)).toBe(text);
  });

  it('stays apart from the duration sheet’s own format, which writes whole hours as "1h"', () => {
    // Two formats exist side by side. Swapping one for the other would change the text on the
    // configuration screen's duration button.
    expect([formatDurationShort(3605), formatDuration(3605)]).toEqual(['1 hr', '1h']);
  });
});

describe('field values', () => {
  const reps = field('rep_counter', 'target_reps');
  // Has no default, limits or step, so it shows what the functions assume when a definition leaves
  // them out.
  const noDefault: MiniAppConfigField = { key: 'n', label: 'N', icon: '', type: 'number_unit' };

  // Zero is a real value and must not be replaced by the default 30, so a plain truthiness check
  // would fail here.
  it.each([
    ['a number', 12, 12],
    ['zero', 0, 0],
    ['an absent value', undefined, 30],
    ['a text', '30', 30],
    ['NaN', NaN, 30],
    ['infinity', Infinity, 30],
    ['null', null, 30],
  ])('a number field holding %s shows %s', (_, value, shown) => {
    expect(numberValue({ target_reps: value as never }, reps)).toBe(shown);
  });

  it('falls back to 0 for a field without a default', () => {
    expect(numberValue({ n: 'x' }, noDefault)).toBe(0);
  });

  // Unlike other number fields, a duration ignores the field's default: an absent value gives 0,
  // although the timer's default is 1200 s.
  it.each([
    ['whole seconds', 90, 90],
    ['an absent value', undefined, 0],
    ['a text', '90', 0],
    ['NaN', NaN, 0],
  ])('a duration field holding %s shows %s seconds', (_, value, seconds) => {
    expect(durationValue({ duration_seconds: value as never }, field('timer', 'duration_seconds'))).toBe(
      seconds,
    );
  });

  // The pace runs from 10 to 200 in steps of 5, which the cases below rely on.
  const bpm = field('rep_counter', 'bpm');
  const words = field('journal', 'min_words');
  // The last two numbers are the results of − and +. Each direction is held only at its own limit:
  // from 250, − gives 245, still above the maximum, and + gives 200. From 3, − would give -2 and
  // is raised to 10, while + gives 8, still under the minimum.
  it.each<[string, MiniAppConfigField, number, number, number]>([
    ['pace in the middle', bpm, 60, 55, 65],
    ['pace at its maximum', bpm, 200, 195, 200],
    ['pace at its minimum', bpm, 10, 10, 15],
    ['pace above its maximum (a stored 250)', bpm, 250, 245, 200],
    ['pace below its minimum', bpm, 3, 10, 8],
    ['words by tens from 0', words, 0, 0, 10],
    ['no bounds or step: 0 … 999 by 1', noDefault, 999, 998, 999],
    ['no bounds at 0', noDefault, 0, 0, 1],
  ])('− and + on %s', (_, f, value, down, up) => {
    expect([stepDown(f, value), stepUp(f, value)]).toEqual([down, up]);
  });

  it('steps by 1 when the step is 0', () => {
    // A step of 0 counts as missing; taken literally, it would leave both buttons without effect.
    const zeroStep = { ...noDefault, step: 0 };
    expect([stepDown(zeroStep, 5), stepUp(zeroStep, 5)]).toEqual([4, 6]);
  });
});

// An existing configuration is taken as it stands, without defaults added for its missing fields
// and with unknown keys kept. Empty and null both lead to the defaults.
describe('startConfig', () => {
  it.each([
    [
      'an existing configuration, copied',
      { duration_seconds: 90, extra: 'kept' },
      { duration_seconds: 90, extra: 'kept' },
    ],
    ['an empty one: the defaults', {}, buildDefaultConfig(app('timer'))],
    ['none: the defaults', null, buildDefaultConfig(app('timer'))],
  ])('starts from %s', (_, existing, expected) => {
    const config = startConfig(app('timer'), existing);
    expect(config).toEqual(expected);
    // The result must be a new object, so changes made to it do not reach the configuration the
    // caller still holds.
    expect(config).not.toBe(existing);
  });
});
