// The strips between the message list and the composer: the running recording's clock with its
// cancel hint, and a voice note that could not be sent with Retry and discard.
import { Pressable, Text, View } from 'react-native';
import { useI18n } from '../../i18n/I18nProvider';
import { makeStyles } from '../../theme/makeStyles';
import { fmtClock } from './voiceClock';

/**
 * Holds no timer and handles no touch: the clock moves when the caller passes a new `durationMs`,
 * and `cancelArmed` changes just the text and its colour.
 */
export function RecordingStrip({ durationMs, cancelArmed }: { durationMs: number; cancelArmed: boolean }) {
  const { t } = useI18n();
  const styles = useStyles();
  return (
    <View style={styles.strip} testID="voice-recording-strip">
      <View style={styles.dot} />
      <Text style={styles.clock}>{fmtClock(durationMs)}</Text>
      <Text style={cancelArmed ? styles.armed : styles.hint} numberOfLines={1}>
        {cancelArmed ? t('voice_release_cancel') : `‹ ${t('voice_slide_cancel')}`}
      </Text>
    </View>
  );
}

/**
 * Keeps no state of its own, so pressing Retry or discard leaves the strip on screen until the
 * caller stops drawing it.
 */
export function FailedNoteStrip({ onRetry, onDiscard }: { onRetry: () => void; onDiscard: () => void }) {
  const { t } = useI18n();
  const styles = useStyles();
  // The message takes the free width and is cut to one line, which keeps both buttons in view when
  // a translation is long.
  return (
    <View style={styles.strip} testID="voice-failed-strip">
      <Text style={styles.failed} numberOfLines={1}>{`⚠️ ${t('voice_send_failed')}`}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        testID="voice-failed-retry"
        style={styles.action}
      >
        <Text style={styles.retry}>{t('common_retry')}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={onDiscard}
        testID="voice-failed-discard"
        style={styles.action}
      >
        <Text style={styles.hint}>✕</Text>
      </Pressable>
    </View>
  );
}

/**
 * `hint` and `armed` differ in colour alone, so arming the cancel does not move the text. `hint`
 * also draws the discard cross, so a change to it affects both strips. Equal-width digits keep the
 * clock from jittering as it counts.
 */
const useStyles = makeStyles((c) => ({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 8,
    borderTopWidth: 1,
    borderTopColor: c.borderLight,
    backgroundColor: c.cardBg,
  },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: c.error },
  clock: { color: c.text, fontVariant: ['tabular-nums'] },
  hint: { flex: 1, textAlign: 'right', color: c.textMuted },
  armed: { flex: 1, textAlign: 'right', color: c.error },
  failed: { flex: 1, color: c.error },
  action: { paddingHorizontal: 6, paddingVertical: 2 },
  retry: { color: c.primary, fontWeight: '600' },
}));
