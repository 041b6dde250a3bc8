// The countdown's running and finished views and its fixed dark style sheet, drawn from figures the
// caller works out: the habit timer from its engine record, the free countdown from its own clock.
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { clockText, fill, shortClockText } from '../../components/miniApps/clockText';
import { MiniAppControlRow } from '../../components/miniApps/MiniAppControlRow';
import { MiniAppFinishedView } from '../../components/miniApps/MiniAppFinishedView';
import { MiniAppHeader, type MiniAppMenuItem } from '../../components/miniApps/MiniAppHeader';
import { MiniAppProgressBar } from '../../components/miniApps/MiniAppProgressBar';
import {
  PAUSE_ORANGE,
  RUN_CARD,
  RUN_FAINT,
  RUN_MUTED,
  RUN_TEXT,
  TIMER_PALETTE,
} from '../../components/miniApps/runPalette';
import { useI18n } from '../../i18n/I18nProvider';
import { makeStyles } from '../../theme/makeStyles';

/**
 * Colour of the finished view's subtitle when the save failed; after a good save the view passes
 * undefined instead and leaves the colour to MiniAppFinishedView.
 */
export const TIMER_WARNING = '#FFB766';

/** A countdown that starts by itself waits this long after opening. */
export const AUTO_START_DELAY_MS = 300;

/**
 * Whole-second figures for one draw. The habit timer, before it has a record, rounds remaining up
 * and elapsed down, so the two still add up to the total: 60 s with 10,500 ms carried in gives 50
 * remaining and 10 elapsed.
 */
export interface TimerFigures {
  totalSeconds: number;
  /**
   * Drives the big clock, while the bar is worked out from elapsedSeconds, so a caller must keep
   * the two in step.
   */
  remainingSeconds: number;
  /**
   * May exceed totalSeconds, which is why timerProgress caps its share at 1 and the bar's fill
   * never drops below 0.
   */
  elapsedSeconds: number;
}

/** Share of the countdown run: at most 1, 0 for a total of 0. */
export const timerProgress = ({ totalSeconds, elapsedSeconds }: TimerFigures): number =>
  totalSeconds > 0 ? Math.min(1, elapsedSeconds / totalSeconds) : 0;

/**
 * The running view keeps no countdown state of its own: the figures come in ready-made and each
 * control goes back to the caller through a callback.
 */
export interface TimerRunningViewProps {
  figures: TimerFigures;
  habitIcon: string;
  habitName: string;
  /**
   * Zero-based: the session line shows it plus one, and it also equals the number of dots drawn as
   * done.
   */
  cellIndex: number;
  /**
   * A negative count draws no dots, because the row's length is held at 0 or more.
   */
  cellsExpected: number;
  /** Carried-in ms to show in the resumed line; 0 for none. */
  resumedMs: number;
  /**
   * Handed to the control row only; the clock and bar look the same whether the countdown runs or
   * is paused.
   */
  running: boolean;
  menuItems: readonly MiniAppMenuItem[];
  note?: ReactNode;
  /**
   * Separate from onStop because leaving need not end the countdown: the habit timer's back button
   * just leaves while it is running, and acts as stop when it is not.
   */
  onBack: () => void;
  onStop: () => void;
  /**
   * One callback serves both directions, so the caller must decide from its own running state
   * whether to pause or play.
   */
  onPlayPause: () => void;
  onSkip: () => void;
}

/**
 * Builds the run screen from top to bottom out of the given figures. With cellIndex 1,
 * cellsExpected 4 and totalSeconds 1500, the session line gets n 2, total 4 and min 25; minutes
 * are rounded, so 90 seconds reads as 2. The bar takes the share still left: 15 seconds run of 60
 * gives a progress of 0.25 and a fill of 0.75. The closing line appears from the second cell on
 * and counts the current cell among those left, here 1 done and 3 left.
 */
export function TimerRunningView(props: TimerRunningViewProps) {
  const styles = useTimerStyles();
  const { t } = useI18n();
  const { figures, cellIndex, cellsExpected } = props;
  return (
    <>
      <MiniAppHeader
        habitIcon={props.habitIcon}
        habitName={props.habitName}
        onBack={props.onBack}
        menuItems={props.menuItems}
      />
      <View style={styles.habitBlock}>
        <Text style={styles.icon}>{props.habitIcon}</Text>
        <Text style={styles.name}>{props.habitName}</Text>
        <Text style={styles.sessionLine} testID="timer-session-line">
          {fill(t('timer_session_line'), {
            n: cellIndex + 1,
            total: cellsExpected,
            min: Math.round(figures.totalSeconds / 60),
          })}
        </Text>
        {props.resumedMs > 0 ? (
          <Text style={styles.resumed} testID="timer-resumed">
            {fill(t('timer_resumed'), { time: shortClockText(Math.floor(props.resumedMs / 1000)) })}
          </Text>
        ) : null}
      </View>
      {props.note}
      <View style={styles.clockBlock}>
        <Text style={styles.clock} testID="timer-clock">
          {clockText(figures.remainingSeconds)}
        </Text>
        <Text style={styles.remaining}>{t('timer_remaining')}</Text>
        {/* The fill shrinks as time passes. */}
        <MiniAppProgressBar
          fill={1 - timerProgress(figures)}
          color={TIMER_PALETTE.accent}
          testID="timer-progress"
        />
      </View>
      <MiniAppControlRow
        idPrefix="timer"
        running={props.running}
        accent={TIMER_PALETTE.accent}
        onStop={props.onStop}
        onPlayPause={props.onPlayPause}
        rightLabel="⏭"
        rightTestID="timer-skip"
        onRight={props.onSkip}
      />
      <View style={styles.dots}>
        {Array.from({ length: Math.max(0, cellsExpected) }, (_, i) => {
          // Cells count as done purely by position, so index 1 of 3 gives done, current, pending.
          // The word is also the key into the style sheet and part of the test ID, so renaming one
          // means renaming all.
          const state = i < cellIndex ? 'done' : i === cellIndex ? 'current' : 'pending';
          // The index can serve as the key because dots are never reordered and hold no state.
          return (
            <View key={i} testID={`timer-dot-${i}-${state}`} style={[styles.dot, styles[state]]}>
              {state === 'done' ? <Text style={styles.dotCheck}>✓</Text> : null}
            </View>
          );
        })}
      </View>
      {cellIndex > 0 ? (
        <Text style={styles.motiv} testID="timer-motiv">
          {fill(t('timer_motiv'), { done: cellIndex, left: cellsExpected - cellIndex })}
        </Text>
      ) : null}
    </>
  );
}

export interface TimerFinishedViewProps {
  elapsedSeconds: number;
  cellIndex: number;
  cellsExpected: number;
  /**
   * Switches the emoji, title, subtitle, colours and button label together; the statistics stay
   * the same.
   */
  failed: boolean;
  /** Continue waits, with its spinner. */
  busy: boolean;
  note?: ReactNode;
  /**
   * The same button leaves after a good save and retries after a failed one; the caller tells the
   * two apart, not this view.
   */
  onContinue: () => void;
}

/**
 * Fills the shared finished view with the timer's wording. Where nothing failed, the subtitle
 * colour and button label are passed as undefined so that the shared view's own apply. The
 * progress tile turns the zero-based index into a count, so index 2 of 4 reads 3/4. The streak
 * tile shows a fixed flame and no number.
 */
export function TimerFinishedView(props: TimerFinishedViewProps) {
  const styles = useTimerStyles();
  const { t } = useI18n();
  const { failed, cellIndex, cellsExpected } = props;
  return (
    <MiniAppFinishedView
      emoji={failed ? '⚠️' : '🎉'}
      title={failed ? t('timer_almost_there') : t('timer_session_complete')}
      subtitle={
        failed
          ? t('timer_save_failed')
          : fill(t('timer_cell_saved'), { n: cellIndex + 1, total: cellsExpected })
      }
      subtitleColor={failed ? TIMER_WARNING : undefined}
      buttonColor={failed ? PAUSE_ORANGE : TIMER_PALETTE.accent}
      buttonLabel={failed ? t('timer_retry_continue') : undefined}
      busy={props.busy}
      onContinue={props.onContinue}
    >
      <View style={styles.stats}>
        <Stat
          value={shortClockText(props.elapsedSeconds)}
          label={t('timer_stat_duration')}
          testID="timer-stat-duration"
        />
        <Stat
          value={`${cellIndex + 1}/${cellsExpected}`}
          label={t('timer_stat_progress')}
          testID="timer-stat-progress"
        />
        <Stat value="🔥" label={t('timer_stat_streak')} testID="timer-stat-streak" />
      </View>
      {props.note}
    </MiniAppFinishedView>
  );
}

function Stat({ value, label, testID }: { value: string; label: string; testID: string }) {
  const styles = useTimerStyles();
  return (
    <View style={styles.stat} testID={testID}>
      <Text style={styles.statValue}>{value}</Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

/**
 * Halved for the border radius, which makes the dots circles whatever the size.
 */
const DOT = 22;

/**
 * Shared by both views and the statistic tiles. The done, current and pending entries are looked
 * up by the dot's state name, so they look unused to a plain search. Tabular digits give each
 * figure of the clock the same width, which keeps it from shifting sideways as the seconds change.
 */
export const useTimerStyles = makeStyles(() => ({
  habitBlock: { alignItems: 'center', gap: 4, paddingTop: 8 },
  icon: { fontSize: 56 },
  name: { color: RUN_TEXT, fontSize: 20, fontWeight: '700' },
  sessionLine: { color: RUN_MUTED, fontSize: 14 },
  resumed: { color: TIMER_PALETTE.accent, fontSize: 13, fontWeight: '600' },
  clockBlock: { alignItems: 'center', gap: 6, paddingVertical: 20 },
  clock: { color: RUN_TEXT, fontSize: 64, fontWeight: '800', fontVariant: ['tabular-nums'] },
  remaining: { color: RUN_MUTED, fontSize: 14, marginBottom: 6 },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 8, flexWrap: 'wrap', paddingHorizontal: 20 },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, alignItems: 'center', justifyContent: 'center' },
  done: { backgroundColor: TIMER_PALETTE.accent },
  current: { borderWidth: 2, borderColor: TIMER_PALETTE.accent, backgroundColor: 'rgba(88,204,2,0.2)' },
  pending: { backgroundColor: RUN_FAINT },
  dotCheck: { color: '#fff', fontSize: 12, fontWeight: '800' },
  motiv: { color: RUN_MUTED, fontSize: 14, textAlign: 'center', padding: 12 },
  stats: { flexDirection: 'row', gap: 10, alignSelf: 'stretch', marginTop: 12 },
  stat: { flex: 1, backgroundColor: RUN_CARD, borderRadius: 14, padding: 12, alignItems: 'center', gap: 4 },
  statValue: { color: RUN_TEXT, fontSize: 20, fontWeight: '800' },
  statLabel: { color: RUN_MUTED, fontSize: 11, fontWeight: '700', letterSpacing: 1 },
}));
