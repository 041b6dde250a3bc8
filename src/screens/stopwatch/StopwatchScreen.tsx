// The stopwatch: counts up, optionally towards a target at which it may stop by itself. Time is read
// from the wall clock at each tick, so a late or skipped tick loses nothing.
import { useEffect, useRef, useState } from 'react';
import { fill, clockText, shortClockText } from '../../components/miniApps/clockText';
import { HabitNote } from '../../components/miniApps/HabitNote';
import { MiniAppControlRow } from '../../components/miniApps/MiniAppControlRow';
import { CountingRunLayout, RunCaption } from '../../components/miniApps/CountingRunLayout';
import type { MiniAppScreenProps } from '../../components/miniApps/miniAppProps';
import { MiniAppProgressBar, fillShare } from '../../components/miniApps/MiniAppProgressBar';
import { STOPWATCH_PALETTE } from '../../components/miniApps/runPalette';
import {
  carriedMs,
  stopwatchSessionRecord,
  stopwatchStopsAtTarget,
  stopwatchTargetSeconds,
  wholeMs,
} from '../../services/sessionRecords';
import { useI18n } from '../../i18n/I18nProvider';
import { vibrate } from '../../platform/vibration';

/**
 * Sets only how often the display refreshes and how soon a reached target is noticed. Elapsed time
 * comes from clock differences, so changing this value doesn't change what is measured.
 */
export const STOPWATCH_TICK_MS = 250;
const TARGET_VIBRATION = [0, 500, 200, 500];

export function StopwatchScreen(props: MiniAppScreenProps) {
  const { config, habitId } = props;
  const { t } = useI18n();
  const target = stopwatchTargetSeconds(config);
  const stopsAtTarget = stopwatchStopsAtTarget(config);
  // Read once on the first render, so later changes to the props can't move the base that the sums
  // below add to.
  const [carried] = useState(() => carriedMs(props.partialProgress));
  const carriedSeconds = Math.floor(carried / 1000);
  const [shown, setShown] = useState(carriedSeconds);
  const [running, setRunning] = useState(false);
  // A target of 0 means there is none, so the finished view then opens only through the done
  // button.
  const [finished, setFinished] = useState(target > 0 && carriedSeconds >= target);
  // Clock time at which the current running span began, with 0 meaning that no span is open. It is
  // a ref because the handlers and the tick must see a change at once, before any render.
  const spanStart = useRef(0);
  // Milliseconds of this visit's closed spans. Carried-in time stays out of it, since a partial
  // save reports only the new part.
  const runTime = useRef(0);

  // Moves the open span into runTime and marks it closed. The zero check makes a second call
  // harmless: pausing and then pressing stop adds the span once.
  const closeSpan = () => {
    if (spanStart.current > 0) {
      runTime.current += Date.now() - spanStart.current;
      spanStart.current = 0;
    }
    setRunning(false);
  };

  useEffect(() => {
    if (!running) return;
    const id = setInterval(() => {
      // With 60000 carried, 5000 in closed spans and a span opened 2300 ms ago, the sum is 67300
      // and the display shows 67 seconds.
      const elapsed = Math.floor((carried + runTime.current + (Date.now() - spanStart.current)) / 1000);
      setShown(elapsed);
      if (target > 0 && elapsed >= target && stopsAtTarget) {
        // The effect's cleanup runs only after the next render, so the interval is cleared here.
        // Zeroing spanStart then keeps a later closeSpan from adding the same span again.
        clearInterval(id);
        runTime.current += Date.now() - spanStart.current;
        spanStart.current = 0;
        setRunning(false);
        setFinished(true);
        vibrate(TARGET_VIBRATION);
      }
    }, STOPWATCH_TICK_MS);
    // Runs on pause, at the finish and on unmount. A tick left alive after a pause would subtract
    // a spanStart of 0 and show the whole clock value as elapsed time.
    return () => clearInterval(id);
  }, [running, carried, target, stopsAtTarget]);

  const playPause = () => {
    if (running) {
      closeSpan();
      // closeSpan has already updated the ref, so the display moves from the last tick to the
      // exact moment of the pause.
      setShown(Math.floor((carried + runTime.current) / 1000));
    } else {
      // Set before running turns true, so the first tick finds a real start to subtract.
      spanStart.current = Date.now();
      setRunning(true);
    }
  };

  // Hands over only the time added in this visit. With none added it cancels, so opening and
  // leaving saves nothing.
  const stop = () => {
    closeSpan();
    if (runTime.current > 0) props.onSavePartial(wholeMs(runTime.current), 0);
    else props.onCancel();
  };

  // Closing the span first keeps the time spent on the finished view out of the session.
  const done = () => {
    closeSpan();
    setFinished(true);
  };

  const note = habitId ? <HabitNote habitId={habitId} initialNote={props.habitNote ?? null} compact /> : null;

  return (
    <CountingRunLayout
      palette={STOPWATCH_PALETTE}
      testID="stopwatch-screen"
      run={props}
      onBack={stop}
      finished={
        finished
          ? {
              emoji: '🎉',
              title: t('stopwatch_complete_title'),
              subtitle: fill(t('stopwatch_complete_subtitle'), { time: clockText(shown) }),
              onContinue: () => {
                // Completion reports the whole session, unlike a partial save: 60000 carried and
                // 30000 new give 90000 here but 30000 in stop.
                const duration = wholeMs(carried + runTime.current);
                props.onComplete(duration, stopwatchSessionRecord(duration, target));
              },
              children: note,
            }
          : null
      }
      showIcon
      resumed={
        carried > 0 ? `${t('stopwatch_resumed_prefix')} · ${shortClockText(carriedSeconds)} prior` : null
      }
      figure={{ text: clockText(shown), testID: 'stopwatch-time', kind: 'clock' }}
      controls={
        <MiniAppControlRow
          idPrefix="stopwatch"
          running={running}
          accent={STOPWATCH_PALETTE.accent}
          onStop={stop}
          onPlayPause={playPause}
          rightLabel="✓"
          rightTestID="stopwatch-done"
          onRight={done}
        />
      }
    >
      {target > 0 ? (
        <>
          <MiniAppProgressBar
            fill={fillShare(shown, target)}
            color={STOPWATCH_PALETTE.accent}
            testID="stopwatch-progress"
          />
          <RunCaption testID="stopwatch-target">{`${t('stopwatch_target_prefix')} ${shortClockText(target)}`}</RunCaption>
        </>
      ) : null}
    </CountingRunLayout>
  );
}
