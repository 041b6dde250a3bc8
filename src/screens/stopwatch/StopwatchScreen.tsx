// The stopwatch: counts up, optionally towards a target at which it may stop by itself. Time is read
// from the wall clock at each tick, so a late or skipped tick loses nothing.
import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { fill, clockText, shortClockText } from '../../components/miniApps/clockText';
import { HabitNote } from '../../components/miniApps/HabitNote';
import { MiniAppControlRow } from '../../components/miniApps/MiniAppControlRow';
import { MiniAppFinishedView } from '../../components/miniApps/MiniAppFinishedView';
import { markDoneItems } from '../../components/miniApps/MiniAppHeader';
import { RunScreenTop } from '../../components/miniApps/RunScreenTop';
import type { MiniAppScreenProps } from '../../components/miniApps/miniAppProps';
import { MiniAppProgressBar, fillShare } from '../../components/miniApps/MiniAppProgressBar';
import { RunScreenFrame } from '../../components/miniApps/RunScreenFrame';
import { RUN_MUTED, RUN_TEXT, STOPWATCH_PALETTE } from '../../components/miniApps/runPalette';
import {
  carriedMs,
  stopwatchSessionRecord,
  stopwatchStopsAtTarget,
  stopwatchTargetSeconds,
  wholeMs,
} from '../../services/sessionRecords';
import { useI18n } from '../../i18n/I18nProvider';
import { vibrate } from '../../platform/vibration';
import { makeStyles } from '../../theme/makeStyles';

export const STOPWATCH_TICK_MS = 250;
const TARGET_VIBRATION = [0, 500, 200, 500];

export function StopwatchScreen(props: MiniAppScreenProps) {
  const { config, habitId } = props;
  const styles = useStyles();
  const { t } = useI18n();
  const target = stopwatchTargetSeconds(config);
  const stopsAtTarget = stopwatchStopsAtTarget(config);
  const [carried] = useState(() => carriedMs(props.partialProgress));
  const carriedSeconds = Math.floor(carried / 1000);
  const [shown, setShown] = useState(carriedSeconds);
  const [running, setRunning] = useState(false);
  const [finished, setFinished] = useState(target > 0 && carriedSeconds >= target);
  const spanStart = useRef(0);
  const runTime = useRef(0);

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
      const elapsed = Math.floor((carried + runTime.current + (Date.now() - spanStart.current)) / 1000);
      setShown(elapsed);
      if (target > 0 && elapsed >= target && stopsAtTarget) {
        clearInterval(id);
        runTime.current += Date.now() - spanStart.current;
        spanStart.current = 0;
        setRunning(false);
        setFinished(true);
        vibrate(TARGET_VIBRATION);
      }
    }, STOPWATCH_TICK_MS);
    return () => clearInterval(id);
  }, [running, carried, target, stopsAtTarget]);

  const playPause = () => {
    if (running) {
      closeSpan();
      setShown(Math.floor((carried + runTime.current) / 1000));
    } else {
      spanStart.current = Date.now();
      setRunning(true);
    }
  };

  const stop = () => {
    closeSpan();
    if (runTime.current > 0) props.onSavePartial(wholeMs(runTime.current), 0);
    else props.onCancel();
  };

  const done = () => {
    closeSpan();
    setFinished(true);
  };

  const note = habitId ? <HabitNote habitId={habitId} initialNote={props.habitNote ?? null} compact /> : null;

  if (finished) {
    return (
      <RunScreenFrame background={STOPWATCH_PALETTE.background} testID="stopwatch-screen">
        <MiniAppFinishedView
          emoji="🎉"
          title={t('stopwatch_complete_title')}
          subtitle={fill(t('stopwatch_complete_subtitle'), { time: clockText(shown) })}
          buttonColor={STOPWATCH_PALETTE.accent}
          onContinue={() => {
            const duration = wholeMs(carried + runTime.current);
            props.onComplete(duration, stopwatchSessionRecord(duration, target));
          }}
        >
          {note}
        </MiniAppFinishedView>
      </RunScreenFrame>
    );
  }

  return (
    <RunScreenFrame background={STOPWATCH_PALETTE.background} testID="stopwatch-screen">
      <RunScreenTop
        habitIcon={props.habitIcon}
        habitName={props.habitName}
        onBack={stop}
        menuItems={markDoneItems(t('miniapp_mark_done'), props.onForceComplete)}
        habitId={habitId}
        habitNote={props.habitNote}
      />
      <View style={styles.middle}>
        <Text style={styles.icon}>{props.habitIcon}</Text>
        {carried > 0 ? (
          <Text
            style={styles.resumed}
          >{`${t('stopwatch_resumed_prefix')} · ${shortClockText(carriedSeconds)} prior`}</Text>
        ) : null}
        <Text style={styles.time} testID="stopwatch-time">
          {clockText(shown)}
        </Text>
        {target > 0 ? (
          <>
            <MiniAppProgressBar
              fill={fillShare(shown, target)}
              color={STOPWATCH_PALETTE.accent}
              testID="stopwatch-progress"
            />
            <Text
              style={styles.target}
              testID="stopwatch-target"
            >{`${t('stopwatch_target_prefix')} ${shortClockText(target)}`}</Text>
          </>
        ) : null}
      </View>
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
    </RunScreenFrame>
  );
}

const useStyles = makeStyles(() => ({
  middle: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 10, paddingVertical: 16 },
  icon: { fontSize: 64 },
  resumed: { color: RUN_MUTED, fontSize: 14 },
  time: { color: RUN_TEXT, fontSize: 64, fontWeight: '800', fontVariant: ['tabular-nums'] },
  target: { color: RUN_MUTED, fontSize: 15 },
}));
