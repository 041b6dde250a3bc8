// The microphone button: it takes every touch and mouse press from its start as one drag gesture,
// so holding records and sliding left arms cancelling.
import { useMemo, useRef } from 'react';
import { ActivityIndicator, PanResponder, Text, View } from 'react-native';
import { makeStyles } from '../../theme/makeStyles';
import type { HoldToRecord } from './useHoldToRecord';

export interface VoiceRecordButtonProps {
  gesture: HoldToRecord;
  recording: boolean;
  sending: boolean;
}

export function VoiceRecordButton({ gesture, recording, sending }: VoiceRecordButtonProps) {
  const styles = useStyles();
  // The responder is made once; the handlers it calls are always the newest.
  const latest = useRef(gesture);
  latest.current = gesture;
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: () => latest.current.press(),
        onPanResponderMove: (_e, g) => latest.current.move(g.dx),
        onPanResponderRelease: () => latest.current.release(),
        onPanResponderTerminate: () => latest.current.interrupt(),
      }),
    [],
  );
  return (
    <View
      testID="voice-record-btn"
      accessibilityRole="button"
      style={[styles.button, recording && styles.recording]}
      {...responder.panHandlers}
    >
      {sending ? <ActivityIndicator size="small" color="#fff" /> : <Text style={styles.glyph}>🎤</Text>}
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  button: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: c.primary,
    alignItems: 'center',
    justifyContent: 'center',
    userSelect: 'none',
    cursor: 'pointer',
  },
  recording: { backgroundColor: c.error, transform: [{ scale: 1.18 }] },
  glyph: { fontSize: 18, color: '#fff' },
}));
