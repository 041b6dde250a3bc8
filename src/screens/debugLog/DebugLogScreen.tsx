// The in-memory debug log, newest first, following new events live; it can be shared as text,
// re-read or cleared. Its texts are fixed English. Only the log's own (redacted) entries are shared.
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { CardHeader } from '../../components/CardHeader';
import { ScreenContainer } from '../../components/ScreenContainer';
import { shareText } from '../../platform/share';
import {
  clearDebugLogBuffer,
  getDebugLogBuffer,
  subscribeDebugLog,
  type DebugLogEntry,
} from '../../services/debugLog';
import { makeStyles } from '../../theme/makeStyles';
import { bufferToText, dataText, formatLogTime, hasDataToShow } from './debugLogText';

export interface DebugLogScreenProps {
  onBack: () => void;
}

/**
 * Everything shown comes from one snapshot in state: the count, the list and the shared text all
 * read `entries`. That snapshot changes only through `setEntries`, each time with a full re-read
 * of the buffer, so nothing here merges single events into the list.
 */
export function DebugLogScreen({ onBack }: DebugLogScreenProps) {
  const styles = useStyles();
  // The getter is passed, not called, so React runs it once for the first render and not again on
  // later ones.
  const [entries, setEntries] = useState<DebugLogEntry[]>(getDebugLogBuffer);

  // The empty dependency list ties the subscription to the life of the screen. What
  // `subscribeDebugLog` returns is handed to React as the cleanup for when the screen goes away.
  useEffect(() => {
    // An event logged between the first render and this effect would have reached no listener yet,
    // so the buffer is read once more here.
    setEntries(getDebugLogBuffer());
    return subscribeDebugLog(() => setEntries(getDebugLogBuffer()));
  }, []);

  // Shares the snapshot on screen rather than a fresh read. The order differs from the list:
  // `bufferToText` writes the oldest entry first, while the screen shows the newest at the top.
  const share = () => {
    shareText({ message: bufferToText(entries), title: 'Share debug logs' }).catch(() => {
      // Nothing took the text; the user can press again.
    });
  };

  // The list reverses a copy, because `reverse` works in place and would otherwise turn round the
  // state that `share` reads. Keys count from the oldest entry: with three entries the newest gets
  // 3 and the oldest 1, so adding a fourth at the end leaves the earlier keys as they were. Clear
  // sets no state itself; the list follows through the subscription or Refresh.
  return (
    <ScreenContainer testID="debug-log-screen" style={styles.screen}>
      <CardHeader title="Debug logs" onBack={onBack} />
      <View style={styles.toolbar}>
        <Pressable
          testID="debug-log-share"
          accessibilityRole="button"
          onPress={share}
          style={[styles.button, styles.primary]}
        >
          <Text style={styles.primaryText}>Share / Copy</Text>
        </Pressable>
        <Pressable
          testID="debug-log-refresh"
          accessibilityRole="button"
          onPress={() => setEntries(getDebugLogBuffer())}
          style={[styles.button, styles.plain]}
        >
          <Text style={styles.plainText}>Refresh</Text>
        </Pressable>
        <Pressable
          testID="debug-log-clear"
          accessibilityRole="button"
          onPress={clearDebugLogBuffer}
          style={[styles.button, styles.plain]}
        >
          <Text style={styles.plainText}>Clear</Text>
        </Pressable>
      </View>
      <Text testID="debug-log-count" style={styles.count}>{`${entries.length} events (newest first)`}</Text>
      <ScrollView contentContainerStyle={styles.list}>
        {entries.length === 0 ? (
          <Text style={styles.empty}>No events yet. Start a timer, then return here.</Text>
        ) : (
          [...entries].reverse().map((entry, i) => (
            <View key={`${entries.length - i}-${entry.ts}`} testID="debug-log-entry" style={styles.entry}>
              <Text selectable style={styles.time}>
                {formatLogTime(entry.ts)}
              </Text>
              <Text selectable style={styles.event}>
                {entry.event}
              </Text>
              {hasDataToShow(entry.data) ? (
                <Text selectable testID="debug-log-data" style={styles.data}>
                  {dataText(entry.data, 2)}
                </Text>
              ) : null}
            </View>
          ))
        )}
        <View style={styles.end} />
      </ScrollView>
    </ScreenContainer>
  );
}

export default DebugLogScreen;

/**
 * The constant stands below the component that uses it, which works because `useStyles` is first
 * called at render, after the module has loaded. The three toolbar buttons each take `flex: 1` and
 * so share the width equally; `end` leaves room under the last entry.
 */
const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.background },
  toolbar: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingTop: 12 },
  button: { flex: 1, paddingVertical: 10, borderRadius: 12, alignItems: 'center' },
  primary: { backgroundColor: c.primary },
  primaryText: { color: '#fff', fontWeight: '800', fontSize: 14 },
  plain: { backgroundColor: c.cardBg, borderWidth: 1, borderColor: c.border },
  plainText: { color: c.text, fontWeight: '700', fontSize: 14 },
  count: { color: c.textMuted, fontSize: 13, paddingHorizontal: 16, paddingVertical: 10 },
  list: { paddingHorizontal: 16, gap: 8 },
  empty: { color: c.textMuted, textAlign: 'center', marginTop: 40 },
  entry: { backgroundColor: c.cardBg, borderWidth: 1, borderColor: c.border, borderRadius: 12, padding: 10 },
  time: { fontSize: 12, color: c.textMuted },
  event: { fontSize: 14, fontWeight: '800', color: c.text, marginTop: 2 },
  data: { fontFamily: 'monospace', fontSize: 12, color: c.text, marginTop: 6 },
  end: { height: 32 },
}));
