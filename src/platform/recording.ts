// Recording from the microphone: the permission, the audio mode for recording, and one recording at a
// time with the high-quality preset. In a real browser it records through `MediaRecorder`; a finished
// recording is a `blob:` URL. Elsewhere recordings live in memory and tests script what happens.
import { isRealBrowser } from './device';

export interface RecordingAudioMode {
  allowsRecording: boolean;
  playsInSilentMode: boolean;
}

export type RecordingPreset = 'high_quality';

/** The container the high-quality preset records into. */
export const HIGH_QUALITY_MIME_TYPE = 'audio/mp4';

export interface Recording {
  /** Stops, releases the microphone and gives the finished file's URI (null when it holds none). */
  stopAndUnload(): Promise<string | null>;
  /** Stops, releases the microphone and throws the recording away. */
  cancel(): Promise<void>;
}

export interface AudioRecorder {
  requestPermission(): Promise<boolean>;
  setAudioMode(mode: RecordingAudioMode): Promise<void>;
  /** Creates a recording and starts it. */
  startRecording(preset: RecordingPreset): Promise<Recording>;
}

type RecordingOperation = 'requestPermission' | 'setAudioMode' | 'startRecording' | 'stopAndUnload';

interface MemoryRecording {
  preset: RecordingPreset;
  /** Recording, or ended (stopped, cancelled). */
  live: boolean;
  /** The microphone's tracks are still open. */
  micLive: boolean;
  uri: string | null;
}

interface RecordingState {
  permission: boolean;
  /** A permission answer the test gives later, one per request while set. */
  latePermission: { resolve: (granted: boolean) => void }[] | null;
  permissionRequests: number;
  mode: RecordingAudioMode | null;
  recordings: MemoryRecording[];
  failures: Map<RecordingOperation, Error>;
  /** The URI the next finished recording gives; undefined: a fresh one each time. */
  nextUri: string | null | undefined;
  counter: number;
  released: string[];
  /** Record through the browser's microphone API (as in a browser); null: decide by the host. */
  browser: boolean | null;
}

const initial = (): RecordingState => ({
  permission: true,
  latePermission: null,
  permissionRequests: 0,
  mode: null,
  recordings: [],
  failures: new Map(),
  nextUri: undefined,
  counter: 0,
  released: [],
  browser: null,
});
let state = initial();

const inBrowser = (): boolean => state.browser ?? isRealBrowser();

function check(op: RecordingOperation): void {
  const error = state.failures.get(op);
  if (error) throw error;
}

function endTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

// The browser's permission is asked for by opening the microphone; the stream is closed at once so
// that a refused or abandoned start leaves no microphone open.
async function browserPermission(): Promise<boolean> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    endTracks(stream);
    return true;
  } catch {
    return false;
  }
}

async function browserRecording(): Promise<Recording> {
  const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
  let recorder: MediaRecorder;
  try {
    const mimeType = MediaRecorder.isTypeSupported(HIGH_QUALITY_MIME_TYPE) ? HIGH_QUALITY_MIME_TYPE : '';
    recorder = new MediaRecorder(stream, mimeType ? { mimeType, audioBitsPerSecond: 128_000 } : {});
    recorder.start();
  } catch (err) {
    endTracks(stream);
    throw err;
  }
  const chunks: Blob[] = [];
  recorder.addEventListener('dataavailable', (e) => {
    if (e.data.size > 0) chunks.push(e.data);
  });
  const stopped = new Promise<void>((resolve) => recorder.addEventListener('stop', () => resolve()));
  const stop = async (): Promise<void> => {
    try {
      if (recorder.state !== 'inactive') {
        recorder.stop();
        await stopped;
      }
    } finally {
      // Stopping the recorder leaves the microphone's tracks live.
      endTracks(stream);
    }
  };
  return {
    async stopAndUnload() {
      await stop();
      if (chunks.length === 0) return null;
      return URL.createObjectURL(new Blob(chunks, { type: recorder.mimeType || HIGH_QUALITY_MIME_TYPE }));
    },
    async cancel() {
      await stop();
      chunks.length = 0;
    },
  };
}

function memoryRecording(preset: RecordingPreset): Recording {
  const rec: MemoryRecording = { preset, live: true, micLive: true, uri: null };
  state.recordings.push(rec);
  const end = () => {
    rec.live = false;
    rec.micLive = false;
  };
  return {
    async stopAndUnload() {
      if (!rec.live) return rec.uri;
      try {
        check('stopAndUnload');
      } catch (err) {
        end();
        throw err;
      }
      end();
      state.counter += 1;
      rec.uri = state.nextUri === undefined ? `blob:memory/recording-${state.counter}` : state.nextUri;
      return rec.uri;
    },
    async cancel() {
      end();
    },
  };
}

const recorder: AudioRecorder = {
  async requestPermission() {
    state.permissionRequests += 1;
    check('requestPermission');
    if (inBrowser()) return browserPermission();
    if (state.latePermission) {
      const waiting = state.latePermission;
      return new Promise<boolean>((resolve) => waiting.push({ resolve }));
    }
    return state.permission;
  },

  async setAudioMode(mode) {
    check('setAudioMode');
    // The browser has no audio mode; it is kept so that it can be read back.
    state.mode = { ...mode };
  },

  async startRecording(preset) {
    check('startRecording');
    if (inBrowser()) return browserRecording();
    return memoryRecording(preset);
  },
};

/** Frees a finished recording's file once it is no longer needed. */
export function releaseRecordingUri(uri: string): void {
  state.released.push(uri);
  if (uri.startsWith('blob:') && typeof URL.revokeObjectURL === 'function') {
    try {
      URL.revokeObjectURL(uri);
    } catch {
      // already gone
    }
  }
}

export function getAudioRecorder(): AudioRecorder {
  return recorder;
}

/** Tests: script and inspect the microphone. */
export const recordingControls = {
  /** Whether the next permission requests are granted. */
  setPermission(granted: boolean): void {
    state.permission = granted;
  },
  /** Permission requests wait until `answerPermission` is called. */
  holdPermission(): void {
    state.latePermission = [];
  },
  /** Answers every waiting permission request, and stops holding new ones. */
  answerPermission(granted: boolean): void {
    const waiting = state.latePermission ?? [];
    state.latePermission = null;
    for (const w of waiting) w.resolve(granted);
  },
  get pendingPermissions(): number {
    return state.latePermission?.length ?? 0;
  },
  get permissionRequests(): number {
    return state.permissionRequests;
  },
  get mode(): RecordingAudioMode | null {
    return state.mode ? { ...state.mode } : null;
  },
  /** Recordings still running. */
  get active(): number {
    return state.recordings.filter((r) => r.live).length;
  },
  /** Recordings whose microphone is still open. */
  get openMicrophones(): number {
    return state.recordings.filter((r) => r.micLive).length;
  },
  get started(): number {
    return state.recordings.length;
  },
  get presets(): RecordingPreset[] {
    return state.recordings.map((r) => r.preset);
  },
  /** Recording URIs freed so far, in order. */
  get released(): string[] {
    return [...state.released];
  },
  /** The URI the next finished recording gives (null: none). */
  setNextUri(uri: string | null): void {
    state.nextUri = uri;
  },
  /** Record through `getUserMedia` and `MediaRecorder` even outside a real browser. */
  useBrowserApi(on: boolean): void {
    state.browser = on;
  },
  fail(op: RecordingOperation, error: Error | null): void {
    if (error) state.failures.set(op, error);
    else state.failures.delete(op);
  },
};

export function resetRecording(): void {
  state = initial();
}
