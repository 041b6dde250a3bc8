// The types the run screens rely on from their neighbours, and the record the engine writes for a
// countdown it finished.
import { describe, expect, expectTypeOf, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import type { MiniAppScreenProps } from './miniAppProps';
import type { MiniAppConfig, MiniAppSessionData } from '../../services/data/types';
import type { PartialProgress } from '../../services/partialProgress';
import { serverForThisFile } from '../../test/recordingServer';
import { freshTimer, keyFor } from '../../test/engineTestKit';
import {
  BackgroundTimerProvider,
  useBackgroundTimers,
  type BackgroundTimer,
  type BackgroundTimersContext,
  type TimerKey,
} from '../../timers/BackgroundTimerProvider';

/**
 * Holds the requests the engine sends, read below through server.current.
 */
const server = serverForThisFile();

describe('what the run screens use', () => {
  it('takes the props, records and engine fields the screens are written against', () => {
    // These type expectations are checked by the type checker; when the test merely runs, they
    // pass without comparing anything.
    expectTypeOf<MiniAppScreenProps['config']>().toEqualTypeOf<MiniAppConfig>();
    expectTypeOf<MiniAppScreenProps['partialProgress']>().toEqualTypeOf<PartialProgress | null | undefined>();
    expectTypeOf<Parameters<MiniAppScreenProps['onComplete']>>().toEqualTypeOf<
      [duration_ms: number, session_data: MiniAppSessionData]
    >();
    expectTypeOf<TimerKey>().toEqualTypeOf<string>();
    // The fields of the engine record the timer screen writes and reads.
    expectTypeOf<BackgroundTimer>().toHaveProperty('completing').toEqualTypeOf<boolean>();
    // May be absent on a record, unlike completing, which must be a boolean.
    expectTypeOf<BackgroundTimer>().toHaveProperty('completionFailed').toEqualTypeOf<boolean | undefined>();
  });

  it('the engine records a finished countdown in the completed form', async () => {
    // Probe copies the context out at each render, so the test can call the engine from outside
    // React.
    let ctx: BackgroundTimersContext | null = null;
    function Probe() {
      ctx = useBackgroundTimers();
      return null;
    }
    const view = render(
      <BackgroundTimerProvider>
        <Probe />
      </BackgroundTimerProvider>,
    );
    const key = keyFor();
    ctx!.startTimer(key, freshTimer({ totalSeconds: 30, miniAppConfig: { alert_sound: 'silent' } }));
    // Ends the 30 s countdown at once, so the test need not wait for it to run out.
    ctx!.skipTimer(key);
    // The record is posted some time after the skip, so the test polls until the request shows up.
    await vi.waitFor(() =>
      expect(server.current.requests.some((r) => r.method === 'POST' && r.path === '/api/app-sessions')).toBe(
        true,
      ),
    );
    // Takes the first request on this path. The wait above has made sure there is one, so the cast
    // may leave out undefined.
    const session = server.current.requests.find((r) => r.path === '/api/app-sessions')?.body as {
      session_data: Record<string, unknown>;
      duration_ms: number;
    };
    // An extra field with a value would fail here as well as a missing one. The 30 is the
    // totalSeconds the timer was started with.
    expect(session.session_data).toEqual({
      duration_ms: expect.any(Number),
      pauses: 0,
      target_seconds: 30,
      background_completed: true,
    });
    // Skipped at once: whole milliseconds, no more than the configured 30 s.
    const ran = session.session_data.duration_ms as number;
    expect(Number.isInteger(ran) && ran >= 0 && ran <= 30_000).toBe(true);
    // The outer duration may carry a fraction while the one in the record is whole: 12.4 outside
    // agrees with 12 inside.
    expect(Math.round(session.duration_ms)).toBe(ran);
    // Takes the provider down, so that it does not stay mounted after the test.
    view.unmount();
  });
});
