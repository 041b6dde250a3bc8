// Sending finished voice notes. A note whose upload or post fails is kept (one at a time, a later
// failure replacing it) so that it can be sent again or thrown away; its file is freed once it is
// sent or discarded, when the chat closes and when it shows another group.
import { useCallback, useEffect, useRef, useState } from 'react';
import { releaseRecordingUri } from '../../platform/recording';
import { sendVoiceNote, type GroupMessage } from '../../services/groups';
import type { VoiceRecording } from './useVoiceRecorder';

export interface VoiceNoteSender {
  /** Notes being sent now; a new recording may start meanwhile. */
  sending: boolean;
  failedNote: VoiceRecording | null;
  send: (note: VoiceRecording) => void;
  retry: () => void;
  discard: () => void;
}

export function useVoiceNoteSender(
  groupId: string,
  /** The posted message, or null when the answer held none. */
  onSent: (groupId: string, message: GroupMessage | null) => Promise<void> | void,
): VoiceNoteSender {
  const [inFlight, setInFlight] = useState(0);
  const [failedNote, setFailedNote] = useState<VoiceRecording | null>(null);
  const failed = useRef<VoiceRecording | null>(null);
  const live = useRef({ groupId, mounted: true });
  live.current.groupId = groupId;

  const keepFailed = useCallback((note: VoiceRecording | null) => {
    const old = failed.current;
    if (old && old.uri !== note?.uri) releaseRecordingUri(old.uri);
    failed.current = note;
    setFailedNote(note);
  }, []);

  const send = useCallback(
    (note: VoiceRecording) => {
      const forGroup = groupId;
      setInFlight((n) => n + 1);
      void (async () => {
        try {
          const message = await sendVoiceNote(forGroup, note.uri, note.durationMs);
          releaseRecordingUri(note.uri);
          if (live.current.mounted && live.current.groupId === forGroup) await onSent(forGroup, message);
        } catch {
          if (live.current.mounted && live.current.groupId === forGroup) keepFailed(note);
          else releaseRecordingUri(note.uri);
        } finally {
          if (live.current.mounted) setInFlight((n) => n - 1);
        }
      })();
    },
    [groupId, onSent, keepFailed],
  );

  const retry = useCallback(() => {
    const note = failed.current;
    if (!note) return;
    failed.current = null;
    setFailedNote(null);
    send(note);
  }, [send]);

  const discard = useCallback(() => keepFailed(null), [keepFailed]);

  // Another group, or closing the chat, throws the kept note away.
  useEffect(() => {
    const now = live.current;
    now.mounted = true;
    return () => {
      const old = failed.current;
      failed.current = null;
      if (old) releaseRecordingUri(old.uri);
      if (now.mounted) setFailedNote(null);
    };
  }, [groupId]);
  useEffect(() => {
    const now = live.current;
    return () => {
      now.mounted = false;
    };
  }, []);

  return { sending: inFlight > 0, failedNote, send, retry, discard };
}
