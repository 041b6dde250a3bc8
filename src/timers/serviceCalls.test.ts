/*
 * Runs a real timer engine against a recording server and checks the requests it sends. One test
 * lets a short countdown end by itself, the other restores an expired timer that only the service
 * holds. Both wait for the DELETE of the service copy, which marks the end of the work, and then
 * examine the other recorded requests.
 */
import { describe, expect, it, vi } from 'vitest';
import { serverForThisFile, type RecordedRequest } from '../test/recordingServer';
import { signInTestUser } from '../test/testUser';
import { freshTimer, HABIT_ID, K1, K2 } from '../test/engineTestKit';
import { restoreTimers } from './restoreTimers';
import { TimerEngine } from './timerEngine';

const server = serverForThisFile();

/**
 * Gives the bodies of matching requests, so a test can check both their content and how many there
 * were.
 */
const sent = (method: string, path: string) =>
  server.current.requests
    .filter((r) => r.method === method && r.path === path)
    .map((r: RecordedRequest) => r.body);

describe('the engine against the REST service', () => {
  it('a countdown saves its copy, completes its cell, records its session and deletes the copy', async () => {
    await signInTestUser();
    const engine = new TimerEngine();
    engine.open();
    try {
      // One second in real time; the wait below allows five for the countdown and the requests
      // after it.
      engine.startTimer(K1, freshTimer({ totalSeconds: 1 }));
      const copy = `/api/active-timers/${encodeURIComponent(K1)}`;
      await vi.waitFor(() => expect(sent('DELETE', copy)).toHaveLength(1), { timeout: 5000 });
      expect(sent('PUT', copy)[0]).toMatchObject({
        habit_id: HABIT_ID,
        state_json: { habitId: HABIT_ID, totalSeconds: 1 },
      });
      // Comparing with a one-element array also proves that the cell was completed only once.
      expect(sent('POST', '/api/completions')).toEqual([
        expect.objectContaining({
          habit_id: HABIT_ID,
          target_date: '2026-03-10',
          cell_index: 0,
          status: 'completed',
        }),
      ]);
      expect(sent('POST', '/api/app-sessions')).toEqual([
        expect.objectContaining({
          habit_id: HABIT_ID,
          app_type: 'timer',
          session_data: expect.objectContaining({ background_completed: true }),
        }),
      ]);
    } finally {
      engine.close();
    }
  });

  it('the restore fetches the service copies with a token and finishes an expired one', async () => {
    await signInTestUser();
    // Only the list request returns a timer, and its end lies a second in the past, so
    // rehydrateSavedTimer takes the expired path. Other requests get an empty success.
    server.current.setFallback((req) =>
      req.method === 'GET' && req.path === '/api/active-timers'
        ? {
            json: {
              data: [
                {
                  timer_key: K2,
                  state_json: { ...freshTimer({ cellIndex: 1 }), expectedEndTime: Date.now() - 1000 },
                },
              ],
            },
          }
        : { status: 200, json: {} },
    );
    const engine = new TimerEngine();
    engine.open();
    try {
      await restoreTimers(engine);
      await vi.waitFor(() =>
        expect(sent('DELETE', `/api/active-timers/${encodeURIComponent(K2)}`)).toHaveLength(1),
      );
      const fetches = server.current.requests.filter((r) => r.path === '/api/active-timers');
      expect(fetches[0].headers.authorization).toMatch(/^Bearer .+/);
      expect(sent('POST', '/api/completions')).toEqual([
        expect.objectContaining({ habit_id: HABIT_ID, cell_index: 1 }),
      ]);
      // The recovered session carries the full length of 600 s, although the end passed only a
      // second ago.
      expect(sent('POST', '/api/app-sessions')[0]).toMatchObject({
        session_data: { recovered: true },
        duration_ms: 600_000,
      });
    } finally {
      engine.close();
    }
  });
});
