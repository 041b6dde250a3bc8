/*
 * Checks that a waiting hand-off record reaches the engine when the app becomes active again. The
 * tests start timers on a fake clock set to T0, store a record and move the app state through
 * background to active. They then look at the timers left in the engine and at whether the record
 * is still stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppStateForTest } from '../platform/appState';
import { storage } from '../platform/storage';
import { freshTimer, K1, K2, openTestEngine, scriptedServices, T0 } from '../test/engineTestKit';
import { FG_ACTION_KEY } from './foregroundTimer';
import type { TimerEngine } from './timerEngine';

let engine: TimerEngine;

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
  engine = openTestEngine(scriptedServices(), []);
});

afterEach(() => {
  engine.close();
  vi.useRealTimers();
});

describe('the hand-off of an action taken without a screen', () => {
  async function handOff(record: unknown) {
    await storage.setItem(FG_ACTION_KEY, JSON.stringify(record));
    setAppStateForTest('background');
    setAppStateForTest('active');
    await vi.advanceTimersByTimeAsync(0);
  }
  const handoff = () => storage.getItem(FG_ACTION_KEY);

  // The two flags say whether the timer still runs and whether the record stays. A record is stale
  // only above the limit: 300,000 ms is not over 300,000, so it applies, while 360,000 is, and the
  // record is kept.
  it.each([
    [
      'a pause 4 minutes old pauses the shown timer and is removed',
      { action: 'pause', remainingMs: 1, at: T0 - 240_000 },
      false,
      false,
    ],
    [
      'a pause exactly 5 minutes old still applies',
      { action: 'pause', remainingMs: 1, at: T0 - 300_000 },
      false,
      false,
    ],
    [
      'a pause 6 minutes old is ignored and stays',
      { action: 'pause', remainingMs: 1, at: T0 - 360_000 },
      true,
      true,
    ],
    [
      'a resume of a running timer changes nothing and is removed',
      { action: 'resume', remainingMs: 1, at: T0 },
      true,
      false,
    ],
    ['a record that cannot be read is removed', { at: 'yesterday' }, true, false],
  ])('%s', async (_label, record, stillRunning, kept) => {
    engine.startTimer(K1, freshTimer());
    await vi.advanceTimersByTimeAsync(0);
    await handOff(record);
    expect(engine.timers.get(K1)!.playStartTime > 0).toBe(stillRunning);
    expect((await handoff()) !== null).toBe(kept);
  });

  it('acts on the shown timer, not the first one, and a stop stops it', async () => {
    engine.startTimer(K1, freshTimer());
    // K2 starts last and so is the shown timer; the record carries no timerKey.
    engine.startTimer(K2, freshTimer({ cellIndex: 1 }));
    await handOff({ action: 'stop', at: T0 });
    expect([...engine.timers.keys()]).toEqual([K1]);
  });

  it('with only finished timers the record is removed and nothing changes', async () => {
    engine.startTimer(K1, freshTimer({ totalSeconds: 1 }));
    // The extra 250 ms past the one second let the timer finish before the record arrives.
    await vi.advanceTimersByTimeAsync(1_250);
    await handOff({ action: 'resume', remainingMs: 5000, at: Date.now() });
    expect(await handoff()).toBeNull();
    expect(engine.timers.get(K1)?.finished).toBe(true);
  });
});
