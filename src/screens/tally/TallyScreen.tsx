// The tally: a large area that counts taps towards a target, with undo. The session's length runs
// from the opening of the screen.
import { useRef, useState } from 'react';
import { Animated, Pressable, Text, View } from 'react-native';
import { MiniAppFinishedView } from '../../components/miniApps/MiniAppFinishedView';
import { markDoneItems } from '../../components/miniApps/MiniAppHeader';
import { RunScreenTop } from '../../components/miniApps/RunScreenTop';
import type { MiniAppScreenProps } from '../../components/miniApps/miniAppProps';
import { MiniAppProgressBar, fillShare } from '../../components/miniApps/MiniAppProgressBar';
import { RunScreenFrame } from '../../components/miniApps/RunScreenFrame';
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
  const { config, partialProgress, habitId } = props;
  const styles = useStyles();
  const { t } = useI18n();
  const target = tallyTargetCount(config);
  const [start] = useState(() => carriedCount(partialProgress));
  const [openedAt] = useState(() => Date.now());
  const [count, setCount] = useState(start);
  const [finished, setFinished] = useState(start >= target);
  const countRef = useRef(start);
  const scale = useRef(new Animated.Value(1)).current;

  const setTo = (next: number) => {
    countRef.current = next;
    setCount(next);
  };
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
    if (next >= target && tallyFinishesAtTarget(config)) setFinished(true);
  };

  const undo = () => setTo(Math.max(start, countRef.current - 1));

  const back = () => {
    const newTaps = countRef.current - start;
    if (newTaps > 0) props.onSavePartial(sinceOpening(), newTaps);
    else props.onCancel();
  };

  if (finished) {
    return (
      <RunScreenFrame background={TALLY_PALETTE.background} testID="tally-screen">
        <MiniAppFinishedView
          emoji="👆"
          title={fill(t('tally_complete_title'), { n: count })}
          subtitle={fill(t('tally_target_was'), { n: target })}
          buttonColor={TALLY_PALETTE.accent}
          onContinue={() => props.onComplete(sinceOpening(), tallySessionRecord(countRef.current, target))}
        />
      </RunScreenFrame>
    );
  }

  const menuItems = [
    { label: t('tally_finish_counting'), testID: 'tally-finish', onPress: () => setFinished(true) },
    ...markDoneItems(t('miniapp_mark_done'), props.onForceComplete),
  ];

  return (
    <RunScreenFrame background={TALLY_PALETTE.background} testID="tally-screen">
      <RunScreenTop
        habitIcon={props.habitIcon}
        habitName={props.habitName}
        onBack={back}
        menuItems={menuItems}
        habitId={habitId}
        habitNote={props.habitNote}
      />
      <View style={styles.middle}>
        {start > 0 ? (
          <Text style={styles.resumed}>{`${t('tally_resumed')} · ${start} taps prior`}</Text>
        ) : null}
        <Animated.Text style={[styles.count, { transform: [{ scale }] }]} testID="tally-count">
          {count}
        </Animated.Text>
        <Text style={styles.of} testID="tally-target">{`${t('tally_of_prefix')} ${target}`}</Text>
        <MiniAppProgressBar
          fill={fillShare(count, target)}
          color={TALLY_PALETTE.accent}
          testID="tally-progress"
        />
      </View>
      <Pressable testID="tally-tap" accessibilityRole="button" onPress={tap} style={styles.tapArea}>
        <Text style={styles.tapEmoji}>👆</Text>
        <Text style={styles.tapText}>{t('tally_tap')}</Text>
      </Pressable>
      <Pressable testID="tally-undo" accessibilityRole="button" onPress={undo} style={styles.undo}>
        <Text style={styles.undoText}>{t('tally_undo')}</Text>
      </Pressable>
    </RunScreenFrame>
  );
}

const useStyles = makeStyles(() => ({
  middle: { alignItems: 'center', gap: 8, paddingVertical: 16 },
  resumed: { color: RUN_MUTED, fontSize: 14 },
  count: { color: RUN_TEXT, fontSize: 88, fontWeight: '800' },
  of: { color: RUN_MUTED, fontSize: 16 },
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
