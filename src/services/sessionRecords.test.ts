/*
 * Checks the configuration readers and record builders mostly through tables: a row gives one raw
 * configured value and the result expected from several readers, so their differences stand side
 * by side. cfg places the value under a key, or leaves the key out for undefined. The builders are
 * then compared as whole objects, and durations that are fractional, negative or NaN are followed
 * into the records.
 */
import { describe, expect, it } from 'vitest';
import type { MiniAppConfig } from './data/types';
import {
  beatPeriodMs,
  engineCompletedSessionRecord,
  engineCompletesCell,
  engineRecoveredSessionRecord,
  partialSessionRecord,
  repBpm,
  repCounterSessionRecord,
  repTargetReps,
  shellCompletesCell,
  stopwatchSessionRecord,
  stopwatchStopsAtTarget,
  stopwatchTargetSeconds,
  tallyFinishesAtTarget,
  tallySessionRecord,
  tallyTargetCount,
  timerSessionRecord,
  timerTotalSeconds,
  vibrationOn,
} from './sessionRecords';

// A configuration as the service may hand it: anything may sit under a key.
const cfg = (key: string, value: unknown): MiniAppConfig =>
  (value === undefined ? {} : { [key]: value }) as MiniAppConfig;

describe('the auto_complete readers', () => {
  // Three readers compare with exactly false, so absent, 0 and the text "false" still complete.
  // The stopwatch goes by truthiness instead: absent and 0 do not stop it, while the non-empty
  // text "false" does.
  it.each<[string, unknown, boolean, boolean, boolean, boolean]>([
    // value, shell completes, engine completes, stopwatch stops, tally finishes
    ['absent', undefined, true, true, false, true],
    ['true', true, true, true, true, true],
    ['false', false, false, false, false, false],
    ['0', 0, true, true, false, true],
    ['1', 1, true, true, true, true],
    ['"false"', 'false', true, true, true, true],
  ])('%s', (_name, value, shell, engine, stopwatch, tally) => {
    const config = cfg('auto_complete', value);
    expect([
      shellCompletesCell(config),
      engineCompletesCell(config),
      stopwatchStopsAtTarget(config),
      tallyFinishesAtTarget(config),
    ]).toEqual([shell, engine, stopwatch, tally]);
  });

  it('reads no configuration at all as absent', () => {
    expect([
      shellCompletesCell(null),
      stopwatchStopsAtTarget(undefined),
      tallyFinishesAtTarget(null),
    ]).toEqual([true, false, true]);
  });
});

describe('configured numbers', () => {
  // Only a finite number above 0 is taken; anything else is the default.
  it.each<[string, unknown, number, number, number, number, number]>([
    // value: timer seconds, stopwatch target, reps, bpm, tally target
    ['absent', undefined, 1200, 0, 30, 60, 8],
    ['0', 0, 1200, 0, 30, 60, 8],
    ['negative', -5, 1200, 0, 30, 60, 8],
    ['text', '45', 1200, 0, 30, 60, 8],
    ['NaN', Number.NaN, 1200, 0, 30, 60, 8],
    ['Infinity', Number.POSITIVE_INFINITY, 1200, 0, 30, 60, 8],
    ['true', true, 1200, 0, 30, 60, 8],
    ['45', 45, 45, 45, 45, 45, 45],
  ])('%s', (_name, value, timer, stopwatch, reps, bpm, tally) => {
    expect([
      timerTotalSeconds(cfg('duration_seconds', value)),
      stopwatchTargetSeconds(cfg('target_seconds', value)),
      repTargetReps(cfg('target_reps', value)),
      repBpm(cfg('bpm', value)),
      tallyTargetCount(cfg('target_count', value)),
    ]).toEqual([timer, stopwatch, reps, bpm, tally]);
  });

  // The period is 60000 / bpm, rounded: 7 BPM gives 8571.4 and so 8571. 120000 BPM gives 0.5,
  // which rounds up to 1, the shortest period repBpm accepts.
  it.each([
    [60, 1000],
    [200, 300],
    [10, 6000],
    [7, 8571],
    [120000, 1],
  ])('a beat at %s BPM comes every %s ms', (bpm, period) => {
    expect(beatPeriodMs(bpm)).toBe(period);
    expect(repBpm({ bpm })).toBe(bpm);
  });

  // 60000 / 120001 is just under 0.5 and rounds to 0, so repBpm falls back to 60 although the
  // number itself is finite and above 0.
  it('takes a tempo whose beat would round below 1 ms as absent', () => {
    expect(beatPeriodMs(120001)).toBe(0);
    expect(repBpm({ bpm: 120001 })).toBe(60);
  });

  it.each<[unknown, boolean]>([
    [undefined, true],
    [true, true],
    [0, true],
    ['false', true],
    [false, false],
  ])('vibration %s is on: %s', (value, on) => {
    expect(vibrationOn(cfg('vibration', value))).toBe(on);
  });
});

describe('session records', () => {
  it('builds each form with exactly its fields', () => {
    expect(timerSessionRecord(61_000, 2, 1200)).toEqual({
      duration_ms: 61_000,
      pauses: 2,
      target_seconds: 1200,
    });
    expect(stopwatchSessionRecord(0, 0)).toEqual({ duration_ms: 0, target_seconds: 0 });
    expect(repCounterSessionRecord(31, 30, 60)).toEqual({ count: 31, target: 30, bpm: 60 });
    expect(tallySessionRecord(3, 8)).toEqual({ count: 3, target: 8 });
    expect(partialSessionRecord(1500, 4)).toEqual({ partial: true, duration_ms: 1500, count: 4 });
    expect(engineCompletedSessionRecord(600_000, 1, 600)).toEqual({
      duration_ms: 600_000,
      pauses: 1,
      target_seconds: 600,
      background_completed: true,
    });
    // This builder takes configured seconds and multiplies them by 1000, so 600 becomes 600000 ms;
    // the other duration builders are given milliseconds.
    expect(engineRecoveredSessionRecord(600)).toEqual({
      duration_ms: 600_000,
      background_completed: true,
      recovered: true,
    });
  });

  it.each([
    [1234.6, 1235],
    [-3, 0],
    [Number.NaN, 0],
  ])('sends a duration of %s ms as %s whole ms', (given, sent) => {
    expect(stopwatchSessionRecord(given, 0).duration_ms).toBe(sent);
    expect(partialSessionRecord(given, 0).duration_ms).toBe(sent);
  });
});
