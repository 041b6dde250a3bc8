// The rep counter: one repetition on every beat of a fixed tempo until the target. Each beat is timed
// from its due moment (play + n × period), so late timers never add up to a drifting beat.
import { useEffect, useRef, useState } from 'react';
import { fill } from '../../components/miniApps/clockText';
import { MiniAppControlRow } from '../../components/miniApps/MiniAppControlRow';
import { CountingRunLayout, RunCaption } from '../../components/miniApps/CountingRunLayout';
import type { MiniAppScreenProps } from '../../components/miniApps/miniAppProps';
import { MiniAppProgressBar, fillShare } from '../../components/miniApps/MiniAppProgressBar';
import { REP_COUNTER_PALETTE } from '../../components/miniApps/runPalette';
import {
  beatPeriodMs,
  carriedCount,
  repBpm,
  repCounterSessionRecord,
  repTargetReps,
  vibrationOn,
  wholeMs,
} from '../../services/sessionRecords';
import { useI18n } from '../../i18n/I18nProvider';
import { vibrate } from '../../platform/vibration';

const BEAT_VIBRATION_MS = 50;

export function RepCounterScreen(props: MiniAppScreenProps) {
  const { config } = props;
  const { t } = useI18n();
  const target = repTargetReps(config);
  const bpm = repBpm(config);
  const period = beatPeriodMs(bpm);
  const vibrates = vibrationOn(config);
  // Fixed by the first draw: the initialiser runs once, so a later change of partialProgress can't
  // move the base that stop subtracts from the count.
  const [start] = useState(() => carriedCount(props.partialProgress));
  const [count, setCount] = useState(start);
  const [running, setRunning] = useState(false);
  const [finished, setFinished] = useState(start >= target);
  // The count as the callbacks see it. The effect isn't rebuilt when the count changes, so its
  // closure would keep reading an old state value; every change therefore writes the ref and the
  // state together.
  const countRef = useRef(start);
  // The clock time of the first play, with 0 for not played yet. It is set once, so later pauses
  // and plays leave it alone.
  const firstPlay = useRef(0);

  const setTo = (next: number) => {
    countRef.current = next;
    setCount(next);
  };

  useEffect(() => {
    if (!running) return;
    const playedAt = Date.now();
    let beats = 0;
    let handle: ReturnType<typeof setTimeout>;
    const schedule = () => {
      // Counted from the play, not from the last beat. With a period of 1000, a second beat that
      // runs at 2040 is followed by a wait of 960, so the third is due at 3000 again. A beat
      // already overdue gets a wait of 0.
      const due = playedAt + (beats + 1) * period;
      handle = setTimeout(beat, Math.max(0, due - Date.now()));
    };
    const beat = () => {
      beats += 1;
      const next = countRef.current + 1;
      countRef.current = next;
      setCount(next);
      if (vibrates) vibrate(BEAT_VIBRATION_MS);
      // "At least" rather than "equal", because taps on +1 can raise the count between two beats.
      if (next >= target) {
        setRunning(false);
        setFinished(true);
        return;
      }
      schedule();
    };
    schedule();
    // Each schedule overwrites handle, so this clears the one timer still waiting, on pause and on
    // unmount.
    return () => clearTimeout(handle);
  }, [running, period, target, vibrates]);

  const sinceFirstPlay = () => (firstPlay.current > 0 ? wholeMs(Date.now() - firstPlay.current) : 0);

  const playPause = () => {
    if (running) {
      setRunning(false);
      return;
    }
    if (firstPlay.current === 0) firstPlay.current = Date.now();
    setRunning(true);
  };

  // Hands over only the reps of this visit: resumed at 12 and stopped at 15 saves 3. Without new
  // reps it cancels instead. Reps tapped in without a play are saved with a time of 0.
  const stop = () => {
    setRunning(false);
    const newReps = countRef.current - start;
    if (newReps > 0) props.onSavePartial(sinceFirstPlay(), newReps);
    else props.onCancel();
  };

  return (
    <CountingRunLayout
      palette={REP_COUNTER_PALETTE}
      testID="rep-screen"
      run={props}
      onBack={stop}
      finished={
        finished
          ? {
              emoji: '💪',
              title: fill(t('rep_complete_title'), { n: target }),
              subtitle: fill(t('rep_complete_subtitle'), { bpm }),
              // Unlike stop, the record takes the whole count, carried-in reps included.
              onContinue: () =>
                props.onComplete(sinceFirstPlay(), repCounterSessionRecord(countRef.current, target, bpm)),
            }
          : null
      }
      showIcon
      resumed={start > 0 ? `${t('rep_resumed')} · ${start} reps prior` : null}
      figure={{ text: count, testID: 'rep-count', kind: 'count' }}
      controls={
        <MiniAppControlRow
          idPrefix="rep"
          running={running}
          accent={REP_COUNTER_PALETTE.accent}
          onStop={stop}
          onPlayPause={playPause}
          rightLabel="+1"
          rightTestID="rep-plus-one"
          onRight={() => setTo(countRef.current + 1)}
        />
      }
    >
      <RunCaption testID="rep-target">{fill(t('rep_of_reps'), { n: target })}</RunCaption>
      <MiniAppProgressBar
        fill={fillShare(count, target)}
        color={REP_COUNTER_PALETTE.accent}
        testID="rep-progress"
      />
      <RunCaption testID="rep-tempo">{`${bpm} ${t('rep_bpm_suffix')}`}</RunCaption>
    </CountingRunLayout>
  );
}
