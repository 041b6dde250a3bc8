// The countdown of a habit cell. The countdown itself lives in the background timer engine under the
// cell's key, so it goes on when this screen closes; the screen draws the engine's record at every
// tick and hands the controls to the engine. The engine, not the screen, completes the cell.
import { useEffect, useRef, useState } from 'react';
import { HabitNote } from '../../components/miniApps/HabitNote';
import { markDoneItems } from '../../components/miniApps/MiniAppHeader';
import type { MiniAppScreenProps } from '../../components/miniApps/miniAppProps';
import { RunScreenFrame } from '../../components/miniApps/RunScreenFrame';
import { TIMER_PALETTE } from '../../components/miniApps/runPalette';
import { carriedMs, timerTotalSeconds } from '../../services/sessionRecords';
import { useI18n } from '../../i18n/I18nProvider';
import { showAlert } from '../../platform/alert';
import { addBackHandler } from '../../platform/backButton';
import {
  useBackgroundTimers,
  type BackgroundTimer,
  type TimerKey,
} from '../../timers/BackgroundTimerProvider';
import { timerKey } from '../../timers/timerKey';
import { LocalTimerScreen } from './LocalTimerScreen';
import { AUTO_START_DELAY_MS, TimerFinishedView, TimerRunningView, type TimerFigures } from './TimerViews';

export { AUTO_START_DELAY_MS };

export type TimerScreenProps = MiniAppScreenProps;

export function TimerScreen(props: TimerScreenProps) {
  const { habitId, selectedDate } = props;
  const key = habitId && selectedDate ? timerKey(habitId, selectedDate, props.cellIndex) : null;
  // Without a habit cell the countdown is the screen's own.
  if (key === null) return <LocalTimerScreen {...props} />;
  return <HabitTimer {...props} timerKey={key} />;
}

/** Running time of a record: closed spans plus the open one. */
const runTimeOf = (record: BackgroundTimer, now: number): number =>
  record.elapsedRunningMs + (record.playStartTime > 0 ? now - record.playStartTime : 0);

function HabitTimer(props: TimerScreenProps & { timerKey: TimerKey }) {
  const { timerKey: key, config, cellIndex, cellsExpected, habitId } = props;
  const { t } = useI18n();
  const engine = useBackgroundTimers();
  // Reading the tick draws the screen again at every one.
  void engine.tick;
  const [retrying, setRetrying] = useState(false);
  const mounted = useRef(true);

  const totalSeconds = timerTotalSeconds(config);
  const carried = carriedMs(props.partialProgress);
  const record = engine.timers.get(key);
  const now = Date.now();
  const running = record !== undefined && record.playStartTime > 0;
  const figures: TimerFigures = record
    ? {
        totalSeconds,
        remainingSeconds: engine.getRemainingSeconds(key),
        elapsedSeconds: Math.floor((record.accumulatedMs + runTimeOf(record, now)) / 1000),
      }
    : {
        totalSeconds,
        remainingSeconds: Math.max(0, Math.ceil((totalSeconds * 1000 - carried) / 1000)),
        elapsedSeconds: Math.floor(carried / 1000),
      };

  // The latest props and record for handlers registered once.
  const latest = useRef({ props, record, engine });
  latest.current = { props, record, engine };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const startRecord = (): BackgroundTimer => ({
    habitId: props.habitId as string,
    habitName: props.habitName,
    habitIcon: props.habitIcon,
    date: props.selectedDate as string,
    cellIndex,
    cellsExpected,
    totalSeconds,
    accumulatedMs: carried,
    miniAppType: props.miniAppType || 'timer',
    miniAppConfig: config,
    playStartTime: 0,
    elapsedRunningMs: 0,
    pauses: 0,
    notifId: null,
    finished: false,
    completing: false,
  });

  const play = () => {
    const current = latest.current.engine.timers.get(key);
    if (current) latest.current.engine.resumeTimer(key);
    else latest.current.engine.startTimer(key, startRecord());
  };
  const playRef = useRef(play);
  playRef.current = play;

  const stop = () => {
    if (!record) {
      props.onCancel();
      return;
    }
    const runTime = runTimeOf(record, Date.now());
    engine.stopTimer(key);
    if (runTime > 0) props.onSavePartial(runTime, 0);
    else props.onCancel();
  };

  // A back press leaves and nothing else, in any state: the engine keeps the record as it is.
  useEffect(
    () =>
      addBackHandler(() => {
        latest.current.props.onCancel();
        return true;
      }),
    [],
  );

  // Free use opens the countdown running: play once, shortly after opening, unless a record exists.
  const autoStart = props.autoStart === true;
  useEffect(() => {
    if (!autoStart) return;
    const handle = setTimeout(() => {
      if (!latest.current.engine.timers.get(key)) playRef.current();
    }, AUTO_START_DELAY_MS);
    return () => clearTimeout(handle);
  }, [autoStart, key]);

  const note = habitId ? <HabitNote habitId={habitId} initialNote={props.habitNote ?? null} compact /> : null;

  if (record?.finished) {
    const failed = record.completionFailed === true;
    const onContinue = async () => {
      if (!failed) {
        engine.removeTimer(key);
        props.onCancel();
        return;
      }
      setRetrying(true);
      let ok: boolean;
      try {
        ok = await engine.retryCompletion(key);
      } catch {
        ok = false;
      }
      if (!mounted.current) return;
      setRetrying(false);
      if (ok) {
        latest.current.engine.removeTimer(key);
        latest.current.props.onCancel();
      } else {
        showAlert(t('timer_save_error_title'), t('timer_save_error_body'));
      }
    };
    return (
      <RunScreenFrame background={TIMER_PALETTE.background} testID="timer-screen">
        <TimerFinishedView
          elapsedSeconds={figures.elapsedSeconds}
          cellIndex={cellIndex}
          cellsExpected={cellsExpected}
          failed={failed}
          // The engine may still be writing the cell: wait for its answer, so a failure can show.
          busy={retrying || record.completing}
          note={note}
          onContinue={() => void onContinue()}
        />
      </RunScreenFrame>
    );
  }

  return (
    <RunScreenFrame background={TIMER_PALETTE.background} testID="timer-screen">
      <TimerRunningView
        figures={figures}
        habitIcon={props.habitIcon}
        habitName={props.habitName}
        cellIndex={cellIndex}
        cellsExpected={cellsExpected}
        resumedMs={record ? 0 : carried}
        running={running}
        menuItems={markDoneItems(t('miniapp_mark_done'), props.onForceComplete)}
        note={note}
        onBack={() => (running ? props.onCancel() : stop())}
        onStop={stop}
        onPlayPause={() => (running ? engine.pauseTimer(key) : play())}
        onSkip={() => engine.skipTimer(key)}
      />
    </RunScreenFrame>
  );
}
