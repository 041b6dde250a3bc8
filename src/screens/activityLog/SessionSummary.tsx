// What an open activity-log card shows of its session: the counter's rows, the taps or reps, the
// time, or the tasks done, read from whatever the session record holds.
import { Text, View } from 'react-native';
import { useI18n } from '../../i18n/I18nProvider';
import type { DailySession } from '../../services/dailySessions';
import { makeStyles } from '../../theme/makeStyles';

/** A duration in ms as "1h 30m", "1m 0s" or "59s" (whole seconds, halves up); none for 0 or less. */
export function formatDuration(ms: number | null | undefined): string | undefined {
  // Text, NaN and infinities are turned away along with null, so a caller can treat a missing
  // result as "no duration to show".
  if (typeof ms !== 'number' || !Number.isFinite(ms) || ms <= 0) return undefined;
  // Rounding comes before the split so that a carry reaches the minutes: 59600 ms becomes 60 s and
  // reads "1m 0s", where rounding the rest later could give "60s". A positive duration under 500
  // ms reads "0s".
  const s = Math.floor(ms / 1000 + 0.5);
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const rest = s % 60;
  // From one hour up the seconds are dropped, not rounded: 5425 s gives h = 1, m = 30 and reads
  // "1h 30m".
  if (h > 0) return `${h}h ${m}m`;
  if (m > 0) return `${m}m ${rest}s`;
  return `${rest}s`;
}

type Fields = Record<string, unknown>;

/**
 * Turns an unknown value into something whose keys can be read without a throw. Null, lists and
 * plain values become a record without keys, so later checks see absent fields.
 */
const fieldsOf = (value: unknown): Fields =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : {};

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * The hooks run before the branches because React needs the same hook calls on each render. A type
 * whose data lacks the expected shape falls through the branches to null.
 */
export function SessionSummary({ session }: { session: DailySession }) {
  const styles = useStyles();
  const { t } = useI18n();
  const data = fieldsOf(session.session_data);
  const type = session.mini_app_type;

  const line = (label: string, value: string) => (
    <View style={styles.line} testID="session-summary-line">
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );

  if (type === 'counter_rows' && Array.isArray(data.rows)) {
    const profile = typeof data.profile_name === 'string' ? data.profile_name : '';
    return (
      <View testID="session-summary" style={styles.block}>
        {profile !== '' ? (
          <Text style={styles.profile} testID="session-summary-profile">
            {`${t('log_profile_prefix')} ${profile}`}
          </Text>
        ) : null}
        {data.rows.map((entry, i) => {
          const row = fieldsOf(entry);
          // A row without a usable name is numbered from 1 by its position, so the second row gets
          // the number 2.
          const name =
            typeof row.name === 'string' && row.name !== '' ? row.name : `${t('log_row')} ${i + 1}`;
          // A missing or non-numeric count still shows its row, with 0. The target is added only
          // when positive, so 12 with target 20 reads "12 / 20" and 12 with target 0 reads "12".
          const count = isNumber(row.final_count) ? row.final_count : 0;
          const target = isNumber(row.target) && row.target > 0 ? ` / ${row.target}` : '';
          return (
            <View key={i} style={styles.line} testID={`session-summary-row-${i}`}>
              <Text style={styles.label}>{name}</Text>
              <Text style={styles.value}>{`${count}${target}`}</Text>
            </View>
          );
        })}
      </View>
    );
  }
  if (type === 'tally' && isNumber(data.count)) return line(t('log_taps'), String(data.count));
  if (type === 'rep_counter' && isNumber(data.count)) return line(t('log_reps'), String(data.count));
  if (type === 'timer' || type === 'stopwatch') {
    // Timers and stopwatches read the session's own duration, not its data. Without a positive one
    // nothing is drawn.
    const duration = formatDuration(session.duration_ms);
    return duration ? line(t('log_duration'), duration) : null;
  }
  if (type === 'todo' && Array.isArray(data.items)) {
    // Only a strict true counts as done, while each entry, even a malformed one, counts in the
    // total: three items with one completed read "1 / 3".
    const done = data.items.filter((item) => fieldsOf(item).completed === true).length;
    return line(t('log_tasks_done'), `${done} / ${data.items.length}`);
  }
  return null;
}

const useStyles = makeStyles((c) => ({
  block: { gap: 6 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  label: { color: c.textSecondary, fontSize: 14, flexShrink: 1 },
  value: { color: c.text, fontSize: 14, fontWeight: '700' },
  profile: {
    color: c.purple,
    fontSize: 12,
    fontWeight: '800',
    textTransform: 'uppercase',
    letterSpacing: 0.5,
  },
}));
