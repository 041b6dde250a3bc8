// The tally: a large area that counts taps towards a target, with undo. The session's length runs
// from the opening of the screen.
import { useRef, useState } from 'react';
import { Animated, Pressable, Text } from 'react-native';
import { CountingRunLayout, RunCaption } from '../../components/miniApps/CountingRunLayout';
import type { MiniAppScreenProps } from '../../components/miniApps/miniAppProps';
import { MiniAppProgressBar, fillShare } from '../../components/miniApps/MiniAppProgressBar';
import { RUN_CARD, RUN_MUTED, RUN_TEXT, TALLY_PALETTE } from '../../components/miniApps/runPalette';
import {
  carriedCount,
  tallyFinishesAtTarget,
  tallySessionRecord,
  tallyTargetCount,
  wholeMs,
} from '../../services/sessionRecords';
import { fill } from '../../components/miniApps/clockText';
import { useI18n } from '../../i18n/I18nProvider';
import { vibrate } from '../../platform/vibration';
import { makeStyles } from '../../theme/makeStyles';

const TAP_VIBRATION_MS = 30;

export function TallyScreen(props: MiniAppScreenProps) {
  const { config, partialProgress } = props;
  const styles = useStyles();
  const { t } = useI18n();
  const target = tallyTargetCount(config);
  // Fixed on the first render. It is both the floor for undo and the base from which back counts
  // new taps, so it must not follow later props.
  const [start] = useState(() => carriedCount(partialProgress));
  // The lazy initialiser reads the clock once; a later render keeps the first value.
  const [openedAt] = useState(() => Date.now());
  const [count, setCount] = useState(start);
  // Carried-in taps that already meet the target open the screen on its finished view.
  const [finished, setFinished] = useState(start >= target);
  // Holds the current count for the handlers. Two taps before a render would both read the same
  // count from state, and one would be lost; the ref gives 3, 4, 5.
  const countRef = useRef(start);
  // The ref keeps one animated value across renders, so a render during the pulse doesn't reset
  // it.
  const scale = useRef(new Animated.Value(1)).current;

  // Changes the ref and the state together. A count set any other way would let the display and
  // the reported number drift apart.
  const setTo = (next: number) => {
    countRef.current = next;
    setCount(next);
  };
  // Measured anew at each call, so time spent on the finished view before Continue belongs to the
  // session too.
  const sinceOpening = () => wholeMs(Date.now() - openedAt);

  const tap = () => {
    const next = countRef.current + 1;
    setTo(next);
    // No native driver on the web: the pulse runs on the script thread.
    Animated.sequence([
      Animated.timing(scale, { toValue: 1.15, duration: 60, useNativeDriver: false }),
      Animated.spring(scale, { toValue: 1, tension: 300, friction: 8, useNativeDriver: false }),
    ]).start();
    vibrate(TAP_VIBRATION_MS);
    // When the config turns finishing at the target off, counting runs on past it and the menu
    // item ends the session.
    if (next >= target && tallyFinishesAtTarget(config)) setFinished(true);
  };

  // With 2 carried in and the count at 2, the larger of 2 and 1 is 2, so earlier sessions' taps
  // can't be undone.
  const undo = () => setTo(Math.max(start, countRef.current - 1));

  // Reports the difference from the carried count: 2 carried in and 3 now saves 1. If nothing is
  // left after undoing, the visit is cancelled instead.
  const back = () => {
    const newTaps = countRef.current - start;
    if (newTaps > 0) props.onSavePartial(sinceOpening(), newTaps);
    else props.onCancel();
  };

  return (
    <CountingRunLayout
      palette={TALLY_PALETTE}
      testID="tally-screen"
      run={props}
      onBack={back}
      menuItems={[
        { label: t('tally_finish_counting'), testID: 'tally-finish', onPress: () => setFinished(true) },
      ]}
      finished={
        finished
          ? {
              emoji: '👆',
              title: fill(t('tally_complete_title'), { n: count }),
              subtitle: fill(t('tally_target_was'), { n: target }),
              // Completion passes the full count, carried taps included, where back passes only
              // the new ones. Reading the ref gives the latest count.
              onContinue: () =>
                props.onComplete(sinceOpening(), tallySessionRecord(countRef.current, target)),
            }
          : null
      }
      resumed={start > 0 ? `${t('tally_resumed')} · ${start} taps prior` : null}
      figure={{ text: count, testID: 'tally-count', kind: 'count', scale }}
      controlsFill
      controls={
        <>
          <Pressable testID="tally-tap" accessibilityRole="button" onPress={tap} style={styles.tapArea}>
            <Text style={styles.tapEmoji}>👆</Text>
            <Text style={styles.tapText}>{t('tally_tap')}</Text>
          </Pressable>
          <Pressable testID="tally-undo" accessibilityRole="button" onPress={undo} style={styles.undo}>
            <Text style={styles.undoText}>{t('tally_undo')}</Text>
          </Pressable>
        </>
      }
    >
      <RunCaption testID="tally-target">{`${t('tally_of_prefix')} ${target}`}</RunCaption>
      <MiniAppProgressBar
        fill={fillShare(count, target)}
        color={TALLY_PALETTE.accent}
        testID="tally-progress"
      />
    </CountingRunLayout>
  );
}

/**
 * Takes no theme colours: the run palette is fixed, so the screen looks alike in light and dark.
 * The tap area grows into the free height but keeps at least 200, which leaves a large target on
 * short screens.
 */
const useStyles = makeStyles(() => ({
  tapArea: {
    flexGrow: 1,
    minHeight: 200,
    marginHorizontal: 20,
    borderRadius: 24,
    backgroundColor: RUN_CARD,
    borderWidth: 2,
    borderColor: TALLY_PALETTE.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tapEmoji: { fontSize: 56 },
  tapText: { color: RUN_TEXT, fontSize: 22, fontWeight: '800', letterSpacing: 2 },
  undo: { alignSelf: 'center', paddingHorizontal: 20, paddingVertical: 14, margin: 12 },
  undoText: { color: RUN_MUTED, fontSize: 16, fontWeight: '600' },
}));
