// One addition of a counter set as its logs list it: the time, the row's name at that moment (or the
// deleted-row text), and the amount. Drawn in the app's theme.
import { Text, View } from 'react-native';
import { makeStyles } from '../../theme/makeStyles';
import { formatLogTime, signedAmount } from './counterFormat';

export interface CounterLogLineProps {
  ts: number;
  rowName: unknown;
  amount: number;
  /** Shown for an entry whose row name is empty or absent. */
  deletedRowText: string;
  testID?: string;
}

export function CounterLogLine({ ts, rowName, amount, deletedRowText, testID }: CounterLogLineProps) {
  const styles = useStyles();
  return (
    <View testID={testID} style={styles.entry}>
      <Text style={styles.time}>{formatLogTime(ts)}</Text>
      <Text style={styles.name} numberOfLines={1}>
        {typeof rowName === 'string' && rowName !== '' ? rowName : deletedRowText}
      </Text>
      <Text style={styles.amount}>{signedAmount(amount)}</Text>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: colors.borderLight,
  },
  time: { fontSize: 14, color: colors.textSecondary, fontVariant: ['tabular-nums'] },
  name: { flex: 1, fontSize: 15, color: colors.text },
  amount: { fontSize: 15, fontWeight: '800', color: colors.primary },
}));
