/*
 * Mounts the recorder and the hold gesture together in one hook and drives them against scripted
 * microphone and vibration controls. The first group calls start and finish directly and checks
 * refusals, failures and closing. The second goes through press, move, release and interrupt, and
 * looks at what reaches the send callback. Time is faked, and ending a gesture only begins an
 * asynchronous stop, so those tests let pass() settle the promises before they look at what was
 * sent.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingControls } from '../../platform/recording';
import { vibrationControls } from '../../platform/vibration';
import { useHoldToRecord } from './useHoldToRecord';
import { useVoiceRecorder, type VoiceRecording } from './useVoiceRecorder';
import { MAX_VOICE_MS } from './voiceClock';

beforeEach(() => {
  // Replaces Date as well as setInterval, so the duration computed from Date.now() and the ticks
  // move together and exact values such as 1000 can be expected.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

// Lets the recorder's awaited platform calls settle and time pass.
const pass = (ms = 0) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

function renderRecorder() {
  const sent: VoiceRecording[] = [];
  const view = renderHook(() => {
    const recorder = useVoiceRecorder();
    // This callback is new on every render, so press and release are too. Tests therefore reach
    // the gesture through current() each time instead of keeping an old copy.
    const gesture = useHoldToRecord(recorder, (note) => sent.push(note));
    return { recorder, gesture };
  });
  return { ...view, sent, current: () => view.result.current };
}

describe('useVoiceRecorder', () => {
  it('starts once with the preset and the recording mode, vibrating, and ticks the clock', async () => {
    const r = renderRecorder();
    let started: boolean | undefined;
    await act(async () => void (started = await r.current().recorder.start()));
    expect(started).toBe(true);
    expect(r.current().recorder.status).toBe('recording');
    expect(recordingControls.mode).toEqual({ allowsRecording: true, playsInSilentMode: true });
    expect(recordingControls.presets).toEqual(['high_quality']);
    expect(vibrationControls.patterns).toEqual([[20]]);
    // Five ticks of 200 ms, the last one landing exactly on 1000.
    await pass(1000);
    expect(r.current().recorder.durationMs).toBe(1000);
    let note: VoiceRecording | null = null;
    await act(async () => void (note = await r.current().recorder.finish()));
    expect(note).toEqual({ uri: expect.stringMatching(/^blob:/), durationMs: 1000 });
    expect(r.current().recorder.status).toBe('idle');
    expect(r.current().recorder.durationMs).toBe(0);
  });

  it.each<[string, () => void]>([
    ['permission refused', () => recordingControls.setPermission(false)],
    ['audio mode failing', () => recordingControls.fail('setAudioMode', new Error('busy'))],
    ['recorder failing', () => recordingControls.fail('startRecording', new Error('no device'))],
  ])('a start with %s resolves false and records nothing', async (_name, script) => {
    // Runs before the start. A refused permission returns false from inside the try, while the two
    // scripted errors go through its catch; both ways must clear the starting flag.
    script();
    const r = renderRecorder();
    let started: boolean | undefined;
    await act(async () => void (started = await r.current().recorder.start()));
    expect(started).toBe(false);
    expect(r.current().recorder.status).toBe('idle');
    expect(recordingControls.active).toBe(0);
  });

  it('a start while one runs or is still asking for the microphone is refused', async () => {
    recordingControls.holdPermission();
    const r = renderRecorder();
    let first: Promise<boolean> | undefined;
    let second: boolean | undefined;
    // Not awaited, because this promise cannot settle before answerPermission below. The call has
    // already set the starting flag by the time the second start runs.
    act(() => void (first = r.current().recorder.start()));
    await act(async () => void (second = await r.current().recorder.start()));
    expect(second).toBe(false);
    recordingControls.answerPermission(true);
    await act(async () => void (await first));
    // Refused for another reason than the one before: the first start has finished, so now the
    // running recording itself blocks it.
    await act(async () => void (second = await r.current().recorder.start()));
    expect(second).toBe(false);
    expect(recordingControls.started).toBe(1);
  });

  it.each<[string, number, string | null]>([
    ['under 500 ms', 400, 'blob:memory/recording-1'],
    ['without a file', 2000, null],
  ])('a note %s gives nothing to send', async (_name, ms, uri) => {
    if (uri === null) recordingControls.setNextUri(null);
    const r = renderRecorder();
    await act(async () => void (await r.current().recorder.start()));
    await pass(ms);
    // Begins as a note rather than null, so the null expected below can only come from finish.
    let note: VoiceRecording | null = { uri: 'x', durationMs: 0 };
    await act(async () => void (note = await r.current().recorder.finish()));
    expect(note).toBeNull();
    expect(recordingControls.openMicrophones).toBe(0);
    // A short note's file is freed at once.
    expect(recordingControls.released).toEqual(uri ? [uri] : []);
  });

  it('a failing stop sends nothing and goes idle', async () => {
    const r = renderRecorder();
    await act(async () => void (await r.current().recorder.start()));
    await pass(2000);
    // Makes finish take its catch branch, whose finally still has to bring the status back to
    // idle.
    recordingControls.fail('stopAndUnload', new Error('stuck'));
    let note: VoiceRecording | null = { uri: 'x', durationMs: 0 };
    await act(async () => void (note = await r.current().recorder.finish()));
    expect(note).toBeNull();
    expect(r.current().recorder.status).toBe('idle');
  });

  it('closing throws away a running recording, and one whose start completes later', async () => {
    const r = renderRecorder();
    await act(async () => void (await r.current().recorder.start()));
    r.unmount();
    expect(recordingControls.openMicrophones).toBe(0);

    recordingControls.holdPermission();
    const late = renderRecorder();
    act(() => void late.current().recorder.start());
    // Closes while start is waiting for permission, when there is no recording for the cleanup to
    // cancel. The start has to notice the closing itself and cancel what it made.
    late.unmount();
    recordingControls.answerPermission(true);
    await pass();
    expect(recordingControls.openMicrophones).toBe(0);
  });
});

describe('hold to record', () => {
  async function hold(r: ReturnType<typeof renderRecorder>, ms: number, moves: number[] = []) {
    act(() => r.current().gesture.press());
    // Lets the start complete before any slide, so the moves arrive during a running recording.
    await pass(ms);
    for (const dx of moves) act(() => r.current().gesture.move(dx));
  }

  it('holding 1.5 s sends one note; a quick tap sends nothing and leaves nothing running', async () => {
    const r = renderRecorder();
    await hold(r, 1500);
    act(() => r.current().gesture.release());
    await pass();
    expect(r.sent).toEqual([{ uri: expect.stringMatching(/^blob:/), durationMs: 1500 }]);

    // 100 ms is under the 500 ms minimum, so finish gives null and the count stays at the one note
    // from before.
    await hold(r, 100);
    act(() => r.current().gesture.release());
    await pass();
    expect(r.sent).toHaveLength(1);
    expect(recordingControls.active).toBe(0);
  });

  // The comparison is strict: -80 is not below -80 and still sends, -81 cancels. Each move decides
  // afresh, so sliding back to -20 disarms.
  it.each<[string, number[], boolean]>([
    ['-79', [-79], false],
    ['-80', [-80], false],
    ['-81', [-81], true],
    ['-81 and back to -20', [-81, -20], false],
  ])('a slide to %s: armed %s', async (_name, moves, armed) => {
    const r = renderRecorder();
    await hold(r, 1000, moves);
    // Read before the release, which resets the flag.
    expect(r.current().gesture.cancelArmed).toBe(armed);
    act(() => r.current().gesture.release());
    await pass();
    expect(r.sent).toHaveLength(armed ? 0 : 1);
    expect(recordingControls.active).toBe(0);
  });

  it('a press ended while the microphone is still being asked for sends nothing', async () => {
    recordingControls.holdPermission();
    const r = renderRecorder();
    act(() => r.current().gesture.press());
    // Finds no recording to finish and only marks the press as ended. When permission arrives the
    // recorder does start once, and the press handler then cancels it, hence started 1 but active
    // 0.
    act(() => r.current().gesture.release());
    recordingControls.answerPermission(true);
    await pass(2000);
    expect(r.sent).toEqual([]);
    expect(recordingControls.started).toBe(1);
    expect(recordingControls.active).toBe(0);
    expect(r.current().recorder.status).toBe('idle');
  });

  it.each([false, true])('the cap sends once with the finger down (armed %s)', async (armed) => {
    const r = renderRecorder();
    await hold(r, 1000, armed ? [-120] : []);
    // The hold has used 1000 ms already, so the cap at 180,000 ms falls inside this wait. A slide
    // to -120 does not matter to it: the cap finishes and sends without looking at the armed flag.
    await pass(MAX_VOICE_MS);
    expect(r.sent).toHaveLength(1);
    expect(r.sent[0].durationMs).toBeGreaterThanOrEqual(MAX_VOICE_MS);
    // The recording is already taken, so this release has nothing to finish or cancel.
    act(() => r.current().gesture.release());
    await pass(1000);
    expect(r.sent).toHaveLength(1);
    expect(recordingControls.active).toBe(0);
  });

  it('a release racing the cap ends the recording once', async () => {
    const r = renderRecorder();
    await hold(r, MAX_VOICE_MS - 100);
    // The tick reaching the cap and the release land before either has finished stopping.
    act(() => {
      // Goes from 179,900 to 180,100 ms, past the tick at 180,000. The synchronous advance leaves
      // the cap's finish waiting on its stop with the recording already taken, so the release gets
      // null.
      vi.advanceTimersByTime(200);
      r.current().gesture.release();
    });
    await pass(400);
    expect(r.sent).toHaveLength(1);
  });

  it('an interruption throws the recording away', async () => {
    const r = renderRecorder();
    // Long enough to be sent on a release, so the empty list is due to the interruption and not to
    // the minimum length.
    await hold(r, 2000);
    act(() => r.current().gesture.interrupt());
    await pass();
    expect(r.sent).toEqual([]);
    expect(recordingControls.openMicrophones).toBe(0);
  });
});
