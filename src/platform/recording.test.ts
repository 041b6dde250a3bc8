/*
 * Checks both ways of recording behind the same recorder: the in-memory one, scripted through
 * recordingControls, and the one built on getUserMedia and MediaRecorder, run here against fakes.
 * The common thread is that the microphone is closed on each path tested: stop, cancel, failed
 * stop and a mere permission request. The browser tests call install first, since it switches the
 * recorder over and puts the fakes in place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getAudioRecorder, HIGH_QUALITY_MIME_TYPE, recordingControls } from './recording';

describe('recording in memory', () => {
  it('records with the preset and gives a blob URI once stopped, closing the microphone', async () => {
    const rec = getAudioRecorder();
    await rec.setAudioMode({ allowsRecording: true, playsInSilentMode: true });
    const r = await rec.startRecording('high_quality');
    expect(recordingControls.active).toBe(1);
    expect(recordingControls.openMicrophones).toBe(1);
    const uri = await r.stopAndUnload();
    expect(uri).toMatch(/^blob:/);
    expect(recordingControls.active).toBe(0);
    expect(recordingControls.openMicrophones).toBe(0);
    expect(recordingControls.mode).toEqual({ allowsRecording: true, playsInSilentMode: true });
    expect(recordingControls.presets).toEqual(['high_quality']);
  });

  it('a held permission waits for its answer', async () => {
    recordingControls.holdPermission();
    const asked = getAudioRecorder().requestPermission();
    // The request has to be queued before it is answered, because answerPermission settles only
    // those already waiting and then ends the hold.
    await vi.waitFor(() => expect(recordingControls.pendingPermissions).toBe(1));
    recordingControls.answerPermission(false);
    await expect(asked).resolves.toBe(false);
    // The held answer was not stored as the permission; later requests read this value instead.
    recordingControls.setPermission(true);
    await expect(getAudioRecorder().requestPermission()).resolves.toBe(true);
  });

  it('a failed stop still closes the microphone', async () => {
    const r = await getAudioRecorder().startRecording('high_quality');
    // The scripted failure is raised inside stopAndUnload, which ends the recording before
    // rethrowing.
    recordingControls.fail('stopAndUnload', new Error('stuck'));
    await expect(r.stopAndUnload()).rejects.toThrow('stuck');
    expect(recordingControls.openMicrophones).toBe(0);
  });
});

// A stand-in for the browser's microphone: streams whose tracks say whether they were ended, and a
// recorder that hands over one chunk when stopped.
class FakeTrack {
  stopped = false;
  stop() {
    this.stopped = true;
  }
}
const streams: { tracks: FakeTrack[] }[] = [];
/**
 * Extends EventTarget because the recording code subscribes with addEventListener.
 */
class FakeRecorder extends EventTarget {
  static isTypeSupported = (type: string) => type === HIGH_QUALITY_MIME_TYPE;
  static made: FakeRecorder[] = [];
  state = 'inactive';
  mimeType: string;
  constructor(_stream: unknown, options: { mimeType?: string }) {
    super();
    // Reports a fuller type than was asked for: audio/mp4 becomes audio/mp4;codecs=opus.
    this.mimeType = options.mimeType ? `${options.mimeType};codecs=opus` : '';
    FakeRecorder.made.push(this);
  }
  start() {
    this.state = 'recording';
  }
  stop() {
    this.state = 'inactive';
    // The events arrive after stop() has returned, and the data comes before the stop event,
    // because the recording code builds its blob as soon as stop is heard. The chunk is one byte
    // long, since empty chunks are dropped.
    queueMicrotask(() => {
      const data = Object.assign(new Event('dataavailable'), {
        data: new Blob(['x'], { type: this.mimeType }),
      });
      this.dispatchEvent(data);
      this.dispatchEvent(new Event('stop'));
    });
  }
}

describe('recording through the browser API', () => {
  const install = (refuse = false) => {
    recordingControls.useBrowserApi(true);
    streams.length = 0;
    FakeRecorder.made = [];
    vi.stubGlobal('MediaRecorder', FakeRecorder);
    // Configurable, so that each install can define the property again with its own refuse value.
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: {
        getUserMedia: async () => {
          if (refuse) throw new DOMException('denied', 'NotAllowedError');
          const stream = { tracks: [new FakeTrack()] };
          streams.push(stream);
          return { getTracks: () => stream.tracks };
        },
      },
    });
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:http://app/recording');
  };
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('asks permission without leaving the microphone open', async () => {
    install();
    await expect(getAudioRecorder().requestPermission()).resolves.toBe(true);
    // Permission is asked for by opening a real stream, so it has to be ended straight away.
    expect(streams[0].tracks[0].stopped).toBe(true);
  });

  it('a refused microphone is no permission', async () => {
    install(true);
    await expect(getAudioRecorder().requestPermission()).resolves.toBe(false);
  });

  it.each([
    ['stop-and-unload', 'blob:http://app/recording'],
    ['cancel', undefined],
  ])('%s ends the microphone tracks', async (how, expected) => {
    install();
    const r = await getAudioRecorder().startRecording('high_quality');
    expect(FakeRecorder.made[0].mimeType).toBe('audio/mp4;codecs=opus');
    // Shows that the tracks are open while recording, so the final check proves that ending the
    // recording closed them. The fake recorder's stop() doesn't touch the tracks either.
    expect(streams[0].tracks[0].stopped).toBe(false);
    const result = how === 'cancel' ? await r.cancel() : await r.stopAndUnload();
    expect(result).toBe(expected);
    expect(streams[0].tracks[0].stopped).toBe(true);
  });
});
