// One voice recorder per chat: start with a cap handler, finish into a note, or cancel. The recording
// is taken and cleared before any wait, so a release and the cap racing each other end it once.
import { useCallback, useEffect, useRef, useState } from 'react';
import { getAudioRecorder, releaseRecordingUri, type Recording } from '../../platform/recording';
import { vibrate } from '../../platform/vibration';
import { MAX_VOICE_MS } from './voiceClock';

/**
 * 'stopping' lasts while finish waits for stopAndUnload; cancel goes straight to 'idle'.
 */
export type RecorderStatus = 'idle' | 'recording' | 'stopping';

export interface VoiceRecording {
  uri: string;
  durationMs: number;
}

export interface VoiceRecorder {
  status: RecorderStatus;
  durationMs: number;
  /**
   * Resolves false when refused or failing. onCap is called on each tick at or past the cap until
   * the ticker stops, so it has to call finish or cancel.
   */
  start: (onCap?: () => void) => Promise<boolean>;
  finish: () => Promise<VoiceRecording | null>;
  cancel: () => Promise<void>;
}

const TICK_MS = 200;
/** Shorter notes are not sent. */
export const MIN_VOICE_MS = 500;

export function useVoiceRecorder(): VoiceRecorder {
  const [status, setStatus] = useState<RecorderStatus>('idle');
  const [durationMs, setDurationMs] = useState(0);
  const recording = useRef<Recording | null>(null);
  const starting = useRef(false);
  const startedAt = useRef(0);
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(true);

  const stopTicker = () => {
    if (ticker.current !== null) clearInterval(ticker.current);
    ticker.current = null;
  };

  const start = useCallback(async (onCap?: () => void): Promise<boolean> => {
    // A start still asking for the microphone counts as a recording, so two presses never make two.
    if (recording.current || starting.current) return false;
    starting.current = true;
    const rec = getAudioRecorder();
    try {
      if (!(await rec.requestPermission())) return false;
      await rec.setAudioMode({ allowsRecording: true, playsInSilentMode: true });
      const made = await rec.startRecording('high_quality');
      // The chat may have closed during the waits above. Its cleanup found no recording then, so
      // the new one must be cancelled here or the microphone would stay open.
      if (!mounted.current) {
        await made.cancel().catch(() => undefined);
        return false;
      }
      recording.current = made;
    } catch {
      setStatus('idle');
      return false;
    } finally {
      // Cleared only after recording.current is set, which leaves no gap for a second start.
      starting.current = false;
    }
    // Taken after the recorder has started, so time spent on the permission question does not
    // count towards the note.
    startedAt.current = Date.now();
    setDurationMs(0);
    setStatus('recording');
    vibrate(20);
    ticker.current = setInterval(() => {
      const elapsed = Date.now() - startedAt.current;
      setDurationMs(elapsed);
      if (elapsed >= MAX_VOICE_MS) onCap?.();
    }, TICK_MS);
    return true;
  }, []);

  const finish = useCallback(async (): Promise<VoiceRecording | null> => {
    stopTicker();
    const made = recording.current;
    recording.current = null;
    if (!made) {
      setStatus('idle');
      return null;
    }
    // Read before the stop, so a slow stopAndUnload does not lengthen the note. A stop at 400 ms
    // is below MIN_VOICE_MS and gives null.
    const duration = Date.now() - startedAt.current;
    setStatus('stopping');
    try {
      const uri = await made.stopAndUnload();
      if (!uri) return null;
      if (duration < MIN_VOICE_MS) {
        // The caller never learns this address, so nobody else could free the file.
        releaseRecordingUri(uri);
        return null;
      }
      return { uri, durationMs: duration };
    } catch {
      return null;
    } finally {
      // The chat may close during the stop; the note is still returned, but no state is set.
      if (mounted.current) {
        setStatus('idle');
        setDurationMs(0);
      }
    }
  }, []);

  const cancel = useCallback(async (): Promise<void> => {
    stopTicker();
    const made = recording.current;
    recording.current = null;
    setStatus('idle');
    setDurationMs(0);
    if (made) await made.cancel().catch(() => undefined);
  }, []);

  // Closing the chat throws a running recording away unsent.
  useEffect(() => {
    // React's strict mode runs the cleanup and then this effect again on the same refs; without
    // the reset each later start would cancel itself.
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopTicker();
      const made = recording.current;
      recording.current = null;
      if (made) void made.cancel().catch(() => undefined);
    };
  }, []);

  return { status, durationMs, start, finish, cancel };
}
