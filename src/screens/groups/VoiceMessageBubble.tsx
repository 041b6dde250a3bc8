// A voice message's player inside its chat bubble: the address is fetched on the first tap and the
// sound reused by later ones; a note the service will not play shows as expired for good.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { useI18n } from '../../i18n/I18nProvider';
import { getAudioPlayback, type ControlledSound, type SoundStatus } from '../../platform/audio';
import { Icon } from '../../platform/icons';
import { getVoicePlaybackUrl } from '../../services/groups';
import { makeStyles } from '../../theme/makeStyles';
import { useTheme } from '../../theme/ThemeProvider';
import { voiceLabel, voiceProgress } from './voiceClock';

export interface VoiceMessageBubbleProps {
  groupId: string;
  messageId: string;
  /** Absent counts as 0. */
  durationMs?: number;
  mine: boolean;
  testID?: string;
}

/**
 * Taps go through `onToggle`, which pauses or resumes the held sound or creates one; the player's
 * reports come back through `onStatus` and move the clock and the track.
 */
export function VoiceMessageBubble({
  groupId,
  messageId,
  durationMs,
  mine,
  testID,
}: VoiceMessageBubbleProps) {
  const { t } = useI18n();
  const { colors } = useTheme();
  const styles = useStyles();
  const [loading, setLoading] = useState(false);
  const [playing, setPlaying] = useState(false);
  const [position, setPosition] = useState(0);
  const [expired, setExpired] = useState(false);
  // Owned by this bubble: set once creation has finished while still mounted, and cleared before
  // the sound is unloaded.
  const sound = useRef<ControlledSound | null>(null);
  // A ref rather than state, so a second tap before the next redraw already sees it and cannot
  // create a second sound.
  const busy = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and the effect once more in
    // development, while the ref keeps its value.
    mounted.current = true;
    return () => {
      mounted.current = false;
      const held = sound.current;
      sound.current = null;
      void held?.unload().catch(() => undefined);
    };
  }, []);

  // `from` is the sound the report belongs to, or null while `createSound` is still pending. Null
  // is let through; a report from a sound no longer held is ignored.
  const onStatus = (from: ControlledSound | null) => (status: SoundStatus) => {
    if (!mounted.current || (from && sound.current !== from)) return;
    if (!status.isLoaded) {
      // The player failed: show the play icon, and fetch a fresh address on the next tap.
      setPlaying(false);
      return;
    }
    setPosition(status.positionMillis || 0);
    if (status.didJustFinish) {
      setPlaying(false);
      setPosition(0);
      // Rewinds the sound itself, so that the next tap resumes it from the start without a new
      // address.
      void sound.current?.stop().catch(() => undefined);
    }
  };

  const onToggle = async () => {
    if (busy.current || expired) return;
    busy.current = true;
    try {
      const held = sound.current;
      if (held) {
        // The sound is asked for its state, because the `playing` flag cannot tell a paused player
        // from a failed one.
        const status = await held.getStatus();
        if (status.isLoaded) {
          if (status.isPlaying) {
            await held.pause();
            setPlaying(false);
          } else {
            await held.play();
            setPlaying(true);
          }
          return;
        }
        // Cleared before unloading, so late reports from the failed sound no longer match in
        // `onStatus`.
        sound.current = null;
        void held.unload().catch(() => undefined);
      }
      setLoading(true);
      try {
        const url = await getVoicePlaybackUrl(groupId, messageId);
        if (!mounted.current) return;
        // An empty result marks the note expired for good, while a thrown error leaves `expired`
        // off and the next tap tries again.
        if (!url) {
          setExpired(true);
          return;
        }
        const audio = getAudioPlayback();
        await audio.setAudioMode({
          duckOthers: true,
          playThroughEarpiece: false,
          staysActiveInBackground: false,
          playsInSilentMode: true,
        });
        // Declared apart from the assignment because the callback may run before `createSound`
        // resolves; reading a `const` at that point would throw.
        let made: ControlledSound | null = null;
        made = await audio.createSound(url, (s) => onStatus(made)(s));
        // If the bubble went away during creation, its cleanup found no sound in the ref, so the
        // new one has to be unloaded here.
        if (!mounted.current) {
          void made.unload().catch(() => undefined);
          return;
        }
        sound.current = made;
        setPlaying(true);
      } catch {
        // Catches a failed address, audio mode or creation; the outer catch handles `getStatus`,
        // `pause` and `play`.
        if (mounted.current) setPlaying(false);
      } finally {
        if (mounted.current) setLoading(false);
      }
    } catch {
      if (mounted.current) setPlaying(false);
    } finally {
      // Runs on the early returns too, so the button accepts taps again after each attempt.
      busy.current = false;
    }
  };

  if (expired) {
    return (
      <Text
        testID={testID}
        style={[styles.expired, { color: mine ? 'rgba(255,255,255,0.9)' : colors.textMuted }]}
      >
        {`🎤 ${t('voice_expired')}`}
      </Text>
    );
  }
  const accent = mine ? '#fff' : colors.primary;
  // A percentage used as the fill's width: 29,750 of 59,500 ms gives 50, and an absent length
  // gives 0.
  const fill = voiceProgress(position, durationMs);
  return (
    <View testID={testID} style={styles.row}>
      <Pressable
        testID="voice-play-btn"
        accessibilityRole="button"
        onPress={() => void onToggle()}
        style={[styles.button, { borderColor: accent }]}
      >
        {loading ? (
          <ActivityIndicator size="small" color={accent} />
        ) : (
          <Icon name={playing ? 'pause' : 'play'} size={16} color={accent} />
        )}
      </Pressable>
      <View style={[styles.track, { backgroundColor: mine ? 'rgba(255,255,255,0.3)' : colors.borderLight }]}>
        <View testID="voice-progress" style={[styles.fill, { width: `${fill}%`, backgroundColor: accent }]} />
      </View>
      <Text testID="voice-label" style={[styles.label, { color: mine ? '#fff' : colors.textMuted }]}>
        {voiceLabel(playing, position, durationMs)}
      </Text>
    </View>
  );
}

const useStyles = makeStyles(() => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, minWidth: 180 },
  button: {
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  track: { flex: 1, height: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 4 },
  label: { fontSize: 12, fontVariant: ['tabular-nums'] },
  expired: { fontStyle: 'italic' },
}));
