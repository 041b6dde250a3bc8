// The countdown used without a habit. It keeps its own clock while it is open: it schedules and
// cancels the end alert, plays the end sound and vibrates, catches up when the app comes back to the
// foreground, and hands the finished session to the shell once. Its run lives in the launch, so a card
// drawn again goes on from what remains.
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { markDoneItems } from '../../components/miniApps/MiniAppHeader';
import {
  newLocalTimerRun,
  type LocalTimerRun,
  type MiniAppScreenProps,
} from '../../components/miniApps/miniAppProps';
import { TIMER_PALETTE } from '../../components/miniApps/runPalette';
import { ScreenContainer } from '../../components/ScreenContainer';
import { useRegisteredBack } from '../../components/useRegisteredBack';
import { useI18n } from '../../i18n/I18nProvider';
import { subscribeAppState } from '../../platform/appState';
import { vibrate } from '../../platform/vibration';
import { carriedMs, timerSessionRecord, timerTotalSeconds } from '../../services/sessionRecords';
import { playSound } from '../../services/sounds';
import { cancelNotification, scheduleTimerNotification } from '../../timers/timerAlerts';
import { makeStyles } from '../../theme/makeStyles';
import { AUTO_START_DELAY_MS, TimerFinishedView, TimerRunningView, type TimerFigures } from './TimerViews';

export const LOCAL_TICK_MS = 250;
const END_VIBRATION = [0, 500, 200, 500];

/** A scheduling still on its way: cancelled means its id is dropped as soon as it is known. */
interface PendingAlert {
  cancelled: boolean;
}

export function LocalTimerScreen(props: MiniAppScreenProps) {
  const { t } = useI18n();
  const styles = useStyles();
  const totalSeconds = timerTotalSeconds(props.config);
  const carried = carriedMs(props.partialProgress);
  const totalMs = totalSeconds * 1000;
  // The most this screen can add to the carried-in progress: a return long after the end counts
  // only up to the end.
  const capMs = Math.max(0, totalMs - carried);
  const alertSound = typeof props.config.alert_sound === 'string' ? props.config.alert_sound : 'chime';
  const vibrates = props.config.vibration !== false;

  const [fallbackRun] = useState(newLocalTimerRun);
  const run: LocalTimerRun = props.localRun ?? fallbackRun;
  const latest = useRef(props);
  latest.current = props;

  const alertId = useRef<string | null>(null);
  const pendingAlert = useRef<PendingAlert | null>(null);
  const tick = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(true);

  const runTime = useCallback(
    (now: number) => Math.min(capMs, run.runMs + (run.spanStart > 0 ? now - run.spanStart : 0)),
    [capMs, run],
  );
  const remainingAt = useCallback(
    (now: number) => Math.max(0, Math.ceil((totalMs - (carried + runTime(now))) / 1000)),
    [carried, runTime, totalMs],
  );

  const [remaining, setRemaining] = useState(() => remainingAt(Date.now()));
  const [running, setRunning] = useState(() => run.spanStart > 0);
  const [finished, setFinished] = useState(() => run.finished);

  const closeSpan = useCallback(() => {
    run.runMs = runTime(Date.now());
    run.spanStart = 0;
  }, [run, runTime]);

  const stopTick = useCallback(() => {
    if (tick.current !== null) clearInterval(tick.current);
    tick.current = null;
  }, []);

  const cancelAlert = useCallback(() => {
    const id = alertId.current;
    alertId.current = null;
    if (id) cancelNotification(id).catch(() => {});
    if (pendingAlert.current) pendingAlert.current.cancelled = true;
    pendingAlert.current = null;
  }, []);

  const scheduleAlert = useCallback(
    (seconds: number) => {
      const pending: PendingAlert = { cancelled: false };
      pendingAlert.current = pending;
      const { habitName, habitIcon } = latest.current;
      void scheduleTimerNotification(habitName, habitIcon, seconds, alertSound).then((id) => {
        if (pendingAlert.current === pending) pendingAlert.current = null;
        if (!id) return;
        if (pending.cancelled || !mounted.current) cancelNotification(id).catch(() => {});
        else alertId.current = id;
      });
    },
    [alertSound],
  );

  const complete = useCallback(() => {
    run.finished = true;
    setFinished(true);
    if (run.completed) return;
    run.completed = true;
    const durationMs = carried + run.runMs;
    const data = timerSessionRecord(durationMs, run.pauses, totalSeconds);
    latest.current.onComplete(data.duration_ms, data);
  }, [carried, run, totalSeconds]);

  /** The countdown reached its end while running: the tick, or the return to the foreground. */
  const reachEnd = useCallback(
    (cancel: boolean) => {
      stopTick();
      closeSpan();
      setRunning(false);
      setRemaining(0);
      if (cancel) cancelAlert();
      if (alertSound !== 'silent') void playSound(alertSound);
      if (vibrates) vibrate(END_VIBRATION);
      complete();
    },
    [alertSound, cancelAlert, closeSpan, complete, stopTick, vibrates],
  );

  const startTick = useCallback(() => {
    stopTick();
    tick.current = setInterval(() => {
      const left = remainingAt(Date.now());
      setRemaining(left);
      if (left === 0) reachEnd(true);
    }, LOCAL_TICK_MS);
  }, [reachEnd, remainingAt, stopTick]);

  const play = useCallback(() => {
    run.started = true;
    if (run.spanStart > 0 || run.finished) return;
    const left = remainingAt(Date.now());
    if (left === 0) return;
    run.spanStart = Date.now();
    setRunning(true);
    scheduleAlert(left);
    startTick();
  }, [remainingAt, run, scheduleAlert, startTick]);

  const pause = () => {
    stopTick();
    closeSpan();
    run.pauses += 1;
    setRunning(false);
    setRemaining(remainingAt(Date.now()));
    cancelAlert();
  };

  const skip = () => {
    run.started = true;
    stopTick();
    closeSpan();
    setRunning(false);
    setRemaining(0);
    cancelAlert();
    complete();
  };

  const stop = () => {
    run.started = true;
    stopTick();
    closeSpan();
    setRunning(false);
    cancelAlert();
    if (run.runMs > 0) latest.current.onSavePartial(run.runMs, 0);
    else latest.current.onCancel();
  };
  const stopRef = useRef(stop);
  stopRef.current = stop;

  useRegisteredBack(props.registerBack, () => {
    stopRef.current();
    return true;
  });

  // Opening: finished already, or a run that went on while the card was away.
  useEffect(() => {
    mounted.current = true;
    const now = Date.now();
    if (run.finished || remainingAt(now) === 0) {
      if (run.spanStart > 0) reachEnd(false);
      else complete();
    } else if (run.spanStart > 0) {
      scheduleAlert(remainingAt(now));
      startTick();
    }
    return () => {
      mounted.current = false;
    };
    // Once per mount: what the run holds at this moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The start on opening, once per launch.
  const autoStart = props.autoStart === true;
  useEffect(() => {
    if (!autoStart || run.started) return;
    const handle = setTimeout(() => {
      // A press meanwhile (stop, skip) takes the place of the start.
      if (!run.started && !run.finished && run.spanStart === 0) play();
    }, AUTO_START_DELAY_MS);
    return () => clearTimeout(handle);
  }, [autoStart, play, run]);

  // Back in the foreground: a countdown that ran out meanwhile ends now, once.
  useEffect(
    () =>
      subscribeAppState((state) => {
        if (state !== 'active' || run.spanStart === 0 || run.completed) return;
        if (remainingAt(Date.now()) === 0) reachEnd(false);
      }),
    [reachEnd, remainingAt, run],
  );

  // Closing the screen ends its clock and its alert; the run itself stays with the launch.
  useEffect(
    () => () => {
      stopTick();
      cancelAlert();
    },
    [cancelAlert, stopTick],
  );

  const elapsedSeconds = Math.floor((carried + runTime(Date.now())) / 1000);

  if (finished) {
    return (
      <ScreenContainer style={{ backgroundColor: TIMER_PALETTE.background }} testID="timer-screen">
        <TimerFinishedView
          elapsedSeconds={Math.floor((carried + run.runMs) / 1000)}
          cellIndex={props.cellIndex}
          cellsExpected={props.cellsExpected}
          failed={false}
          busy={false}
          onContinue={() => latest.current.onCancel()}
        />
      </ScreenContainer>
    );
  }

  const figures: TimerFigures = { totalSeconds, remainingSeconds: remaining, elapsedSeconds };
  return (
    <ScreenContainer style={{ backgroundColor: TIMER_PALETTE.background }} testID="timer-screen">
      <View style={styles.fill}>
        <TimerRunningView
          figures={figures}
          habitIcon={props.habitIcon}
          habitName={props.habitName}
          cellIndex={props.cellIndex}
          cellsExpected={props.cellsExpected}
          resumedMs={carried}
          running={running}
          menuItems={markDoneItems(t('miniapp_mark_done'), props.onForceComplete)}
          onBack={stop}
          onStop={stop}
          onPlayPause={() => (running ? pause() : play())}
          onSkip={skip}
        />
      </View>
    </ScreenContainer>
  );
}

const useStyles = makeStyles(() => ({
  fill: { flex: 1 },
}));
