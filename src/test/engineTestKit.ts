// Tests of the timer engine: a stand-in for its service calls that records every call and answers
// from a script, and a fresh timer record like the one the timer screen hands over.
import { ApiError } from '../services/api';
import type { ActiveTimerRecord } from '../services/data/types';
import type { BackgroundTimer, TimerCompletion } from '../timers/backgroundTimer';
import { TimerEngine, type EngineServices } from '../timers/timerEngine';
import { timerKey, type TimerKey } from '../timers/timerKey';

export type Answer = 'ok' | number | Error;

export interface RecordedCall {
  op: keyof EngineServices;
  args: unknown[];
}

export interface ScriptedServices extends EngineServices {
  calls: RecordedCall[];
  /** Answers for the next completeCell calls, in order; "ok" when the queue is empty. */
  completeAnswers: Answer[];
  /** Answers for the next getActiveTimers calls; an empty list when the queue is empty. */
  timerLists: (ActiveTimerRecord[] | Error)[];
  /** Tokens for the next getIdToken calls; "token" when the queue is empty. */
  tokens: (string | null)[];
  /** Holds completeCell until the returned release is called. */
  holdCompletions(): () => void;
  callsOf(op: keyof EngineServices): unknown[][];
}

function answer(a: Answer | undefined): Promise<unknown> {
  if (a === undefined || a === 'ok') return Promise.resolve('completion-id');
  if (typeof a === 'number') return Promise.reject(new ApiError(a, { error: `status ${a}` }));
  return Promise.reject(a);
}

export function scriptedServices(): ScriptedServices {
  let hold: Promise<void> | null = null;
  const services: ScriptedServices = {
    calls: [],
    completeAnswers: [],
    timerLists: [],
    tokens: [],
    holdCompletions() {
      let release = () => {};
      hold = new Promise<void>((resolve) => {
        release = () => {
          hold = null;
          resolve();
        };
      });
      return release;
    },
    callsOf(op) {
      return services.calls.filter((c) => c.op === op).map((c) => c.args);
    },
    async completeCell(...args) {
      services.calls.push({ op: 'completeCell', args });
      const next = services.completeAnswers.shift();
      if (hold) await hold;
      return answer(next);
    },
    async createAppSession(...args) {
      services.calls.push({ op: 'createAppSession', args });
      return { id: 'session' };
    },
    async putActiveTimer(...args) {
      services.calls.push({ op: 'putActiveTimer', args: JSON.parse(JSON.stringify(args)) as unknown[] });
      return true;
    },
    async deleteActiveTimer(...args) {
      services.calls.push({ op: 'deleteActiveTimer', args });
      return true;
    },
    async getActiveTimers(...args) {
      services.calls.push({ op: 'getActiveTimers', args });
      const next = services.timerLists.shift();
      if (next instanceof Error) throw next;
      return next ?? [];
    },
    async getIdToken(...args) {
      services.calls.push({ op: 'getIdToken', args });
      return services.tokens.length > 0 ? (services.tokens.shift() ?? null) : 'token';
    },
    async syncAfterHabitChange() {
      services.calls.push({ op: 'syncAfterHabitChange', args: [] });
      return {};
    },
  };
  return services;
}

export const HABIT_ID = '4a6c2f1e-8d3b-4c5a-9e7f-1b2c3d4e5f60';

export function keyFor(date = '2026-03-10', cellIndex = 0, habitId = HABIT_ID): TimerKey {
  return timerKey(habitId, date, cellIndex);
}

export function freshTimer(overrides: Partial<BackgroundTimer> = {}): BackgroundTimer {
  return {
    habitId: HABIT_ID,
    habitName: 'Read',
    habitIcon: '📚',
    date: '2026-03-10',
    cellIndex: 0,
    totalSeconds: 600,
    accumulatedMs: 0,
    miniAppType: 'timer',
    miniAppConfig: {},
    cellsExpected: 1,
    playStartTime: 0,
    elapsedRunningMs: 0,
    pauses: 0,
    notifId: null,
    finished: false,
    completing: false,
    ...overrides,
  };
}

export const T0 = new Date('2026-03-10T10:00:00.000Z').getTime();
export const K1 = keyFor('2026-03-10', 0);
export const K2 = keyFor('2026-03-10', 1);

/** An open engine on these services that adds every report to `completions`. */
export function openTestEngine(
  services: EngineServices,
  completions: (TimerCompletion | undefined)[],
): TimerEngine {
  const engine = new TimerEngine({ services });
  engine.onCompletion = (c) => completions.push(c);
  engine.open();
  return engine;
}
