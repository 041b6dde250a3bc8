// The row of three round controls under the timer, stopwatch and rep counter: stop, play or pause,
// and a screen's own right control.
import { Pressable, Text, View } from 'react-native';
import { makeStyles } from '../../theme/makeStyles';
import { PAUSE_ORANGE, RUN_CARD, RUN_TEXT } from './runPalette';

/**
 * The row keeps no state of its own: the screen owns the run and passes every change back in.
 */
export interface MiniAppControlRowProps {
  /** Prefix of the controls' ids: "timer" gives "timer-stop", "timer-play", "timer-pause". */
  idPrefix: string;
  /**
   * Chooses the middle control's id, label, colour and shape. A press does not flip it; the row
   * changes only when the screen passes a new value.
   */
  running: boolean;
  /**
   * Background of the middle control while not running; during a run PAUSE_ORANGE takes its place.
   */
  accent: string;
  onStop: () => void;
  /**
   * Called for both play and pause, with no argument, so the screen decides from its own state
   * which one is meant.
   */
  onPlayPause: () => void;
  rightLabel: string;
  /**
   * A whole id, used as given without idPrefix.
   */
  rightTestID: string;
  onRight: () => void;
}

/**
 * The middle Pressable is the same element in both states and only its id changes: with the prefix
 * "timer", what was found as "timer-play" must be looked up as "timer-pause" once running.
 */
export function MiniAppControlRow(props: MiniAppControlRowProps) {
  const styles = useStyles();
  const { idPrefix, running, accent } = props;
  return (
    <View style={styles.row}>
      <Pressable
        testID={`${idPrefix}-stop`}
        accessibilityRole="button"
        accessibilityLabel="Stop"
        onPress={props.onStop}
        style={styles.small}
      >
        <View style={styles.square} />
      </Pressable>
      <Pressable
        testID={running ? `${idPrefix}-pause` : `${idPrefix}-play`}
        accessibilityRole="button"
        accessibilityLabel={running ? 'Pause' : 'Play'}
        onPress={props.onPlayPause}
        style={[styles.large, { backgroundColor: running ? PAUSE_ORANGE : accent }]}
      >
        {running ? (
          <View style={styles.bars}>
            <View style={styles.bar} />
            <View style={styles.bar} />
          </View>
        ) : (
          <View style={styles.triangle} />
        )}
      </Pressable>
      <Pressable
        testID={props.rightTestID}
        accessibilityRole="button"
        onPress={props.onRight}
        style={styles.small}
      >
        <Text style={styles.rightText}>{props.rightLabel}</Text>
      </Pressable>
    </View>
  );
}

const SMALL = 56;
const LARGE = 84;

/**
 * The play triangle is a box of no size drawn by its borders: a left border of 26 between
 * transparent ones of 16 gives a shape 26 wide and 32 high that points right. Its left margin
 * moves it 3 to the right of the centre, half of the 6, because the margin is centred along with
 * it.
 */
const useStyles = makeStyles(() => ({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 28, paddingVertical: 24 },
  small: {
    width: SMALL,
    height: SMALL,
    borderRadius: SMALL / 2,
    backgroundColor: RUN_CARD,
    alignItems: 'center',
    justifyContent: 'center',
  },
  large: {
    width: LARGE,
    height: LARGE,
    borderRadius: LARGE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  square: { width: 18, height: 18, borderRadius: 3, backgroundColor: RUN_TEXT },
  bars: { flexDirection: 'row', gap: 8 },
  bar: { width: 8, height: 28, borderRadius: 2, backgroundColor: RUN_TEXT },
  triangle: {
    width: 0,
    height: 0,
    marginLeft: 6,
    borderTopWidth: 16,
    borderBottomWidth: 16,
    borderLeftWidth: 26,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
    borderLeftColor: RUN_TEXT,
  },
  rightText: { color: RUN_TEXT, fontSize: 20, fontWeight: '700' },
}));
