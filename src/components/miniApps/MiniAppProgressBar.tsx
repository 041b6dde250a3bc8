// A run screen's progress bar: filled to a share of its track, at most the whole.
import { View, type DimensionValue } from 'react-native';
import { makeStyles } from '../../theme/makeStyles';
import { RUN_FAINT } from './runPalette';

export interface MiniAppProgressBarProps {
  /** The filled share, 0 to 1; a larger value fills the whole track. */
  fill: number;
  color: string;
  width?: DimensionValue;
  height?: number;
  testID?: string;
}

export const fillShare = (value: number, target: number): number =>
  target > 0 ? Math.min(1, Math.max(0, value / target)) : 0;

export function MiniAppProgressBar({
  fill,
  color,
  width = 240,
  height = 8,
  testID,
}: MiniAppProgressBarProps) {
  const styles = useStyles();
  const share = Math.min(1, Math.max(0, Number.isFinite(fill) ? fill : 0));
  return (
    <View style={[styles.track, { width, height, borderRadius: height / 2 }]} testID={testID}>
      <View
        testID={testID ? `${testID}-fill` : undefined}
        style={{ width: `${share * 100}%`, height, borderRadius: height / 2, backgroundColor: color }}
      />
    </View>
  );
}

const useStyles = makeStyles(() => ({
  track: { backgroundColor: RUN_FAINT, overflow: 'hidden' },
}));
