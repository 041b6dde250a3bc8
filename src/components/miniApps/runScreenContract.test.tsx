// What the run screens take from their neighbours, imported from where each lives, and the engine's
// session records checked against this module's builders.
import { describe, expect, expectTypeOf, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import type { MiniAppScreenProps } from './miniAppProps';
import { engineCompletedSessionRecord } from '../../services/sessionRecords';
import type { MiniAppConfig, MiniAppSessionData } from '../../services/data/types';
import { updateHabitNote } from '../../services/data/habits';
import type { PartialProgress } from '../../services/partialProgress';
import { describeError, rlog } from '../../services/debugLog';
import { showAlert } from '../../platform/alert';
import { addBackHandler } from '../../platform/backButton';
import { openURL } from '../../platform/linkOpener';
import { vibrate } from '../../platform/vibration';
import { useI18n } from '../../i18n/I18nProvider';
import { useTheme } from '../../theme/ThemeProvider';
import { makeStyles } from '../../theme/makeStyles';
import { ScreenContainer } from '../ScreenContainer';
import { serverForThisFile } from '../../test/recordingServer';
import { freshTimer, keyFor } from '../../timers/engineTestKit';
import {
  BackgroundTimerProvider,
  cancelTimerGlobal,
  useBackgroundTimers,
  type BackgroundTimer,
  type BackgroundTimersContext,
  type TimerKey,
} from '../../timers/BackgroundTimerProvider';

const server = serverForThisFile();

describe('what the run screens use', () => {
  it('finds every neighbour where it lives', () => {
    for (const fn of [
      updateHabitNote,
      describeError,
      rlog,
      showAlert,
      addBackHandler,
      openURL,
      vibrate,
      useI18n,
      useTheme,
      makeStyles,
      ScreenContainer,
      cancelTimerGlobal,
      useBackgroundTimers,
    ]) {
      expect(typeof fn).toBe('function');
    }
    expectTypeOf<MiniAppScreenProps['config']>().toEqualTypeOf<MiniAppConfig>();
    expectTypeOf<MiniAppScreenProps['partialProgress']>().toEqualTypeOf<PartialProgress | null | undefined>();
    expectTypeOf<Parameters<MiniAppScreenProps['onComplete']>>().toEqualTypeOf<
      [duration_ms: number, session_data: MiniAppSessionData]
    >();
    expectTypeOf<TimerKey>().toEqualTypeOf<string>();
    // The fields of the engine record the timer screen writes and reads.
    expectTypeOf<BackgroundTimer>().toHaveProperty('completing').toEqualTypeOf<boolean>();
    expectTypeOf<BackgroundTimer>().toHaveProperty('completionFailed').toEqualTypeOf<boolean | undefined>();
  });

  it('the engine context offers the operations the timer screen calls', () => {
    let ctx: BackgroundTimersContext | null = null;
    function Probe() {
      ctx = useBackgroundTimers();
      return null;
    }
    render(
      <BackgroundTimerProvider>
        <Probe />
      </BackgroundTimerProvider>,
    );
    for (const op of [
      'startTimer',
      'pauseTimer',
      'resumeTimer',
      'stopTimer',
      'skipTimer',
      'removeTimer',
      'getRemainingSeconds',
      'retryCompletion',
    ] as const) {
      expect(typeof ctx![op]).toBe('function');
    }
    expect(ctx!.timers).toBeInstanceOf(Map);
    expect(typeof ctx!.tick).toBe('number');
  });

  it('the engine records a finished countdown in the completed form', async () => {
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
    ctx!.skipTimer(key);
    await vi.waitFor(() =>
      expect(server.current.requests.some((r) => r.method === 'POST' && r.path === '/api/app-sessions')).toBe(
        true,
      ),
    );
    const session = server.current.requests.find((r) => r.path === '/api/app-sessions')?.body as {
      session_data: Record<string, unknown>;
    };
    const ran = session.session_data.duration_ms as number;
    expect(session.session_data).toEqual(engineCompletedSessionRecord(ran, 0, 30));
    view.unmount();
  });
});
