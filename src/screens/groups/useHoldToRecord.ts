// The hold-to-record gesture on the microphone button: a press starts a recording, sliding more than
// 80 px to the left arms cancelling, the release sends or throws away. A recording belongs to its
// press: one whose start completes after the press has ended is thrown away at once.
import { useCallback, useMemo, useRef, useState } from 'react';
import type { VoiceRecorder, VoiceRecording } from './useVoiceRecorder';

/** Sliding further left than this (px) arms cancelling. */
export const CANCEL_SLIDE_PX = -80;

export interface HoldToRecord {
  cancelArmed: boolean;
  press: () => void;
  /** The horizontal displacement since the press. */
  move: (dx: number) => void;
  release: () => void;
  /** The system took the gesture away. */
  interrupt: () => void;
}

export function useHoldToRecord(recorder: VoiceRecorder, send: (note: VoiceRecording) => void): HoldToRecord {
  const [cancelArmed, setCancelArmed] = useState(false);
  const armed = useRef(false);
  const currentPress = useRef<{ ended: boolean } | null>(null);
  const { start, finish, cancel } = recorder;

  const arm = useCallback((on: boolean) => {
    if (armed.current === on) return;
    armed.current = on;
    setCancelArmed(on);
  }, []);

  const finishAndSend = useCallback(async () => {
    const note = await finish();
    if (note) send(note);
  }, [finish, send]);

  const press = useCallback(() => {
    arm(false);
    const thisPress = { ended: false };
    currentPress.current = thisPress;
    // The cap sends whatever the finger does meanwhile.
    void start(() => void finishAndSend()).then((started) => {
      if (started && thisPress.ended) void cancel();
    });
  }, [arm, start, cancel, finishAndSend]);

  const endPress = () => {
    const p = currentPress.current;
    if (p) p.ended = true;
    currentPress.current = null;
  };

  const move = useCallback((dx: number) => arm(dx < CANCEL_SLIDE_PX), [arm]);

  const release = useCallback(() => {
    endPress();
    if (armed.current) {
      arm(false);
      void cancel();
    } else void finishAndSend();
  }, [arm, cancel, finishAndSend]);

  const interrupt = useCallback(() => {
    endPress();
    arm(false);
    void cancel();
  }, [arm, cancel]);

  return useMemo(
    () => ({ cancelArmed, press, move, release, interrupt }),
    [cancelArmed, press, move, release, interrupt],
  );
}
