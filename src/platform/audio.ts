// Audio: the audio mode (ducking other apps' sound), playing one of the app's own sound files once,
// playing a sound handed over whole as a "data:" URI, and playing a sound from an address with pause,
// play, stop and its position (voice notes). In a real browser each plays through one `Audio`
// element; elsewhere playback is kept in memory and tests end it when they choose.
import { isRealBrowser } from './device';

export interface AudioMode {
  /** Lower other apps' audio while ours plays, instead of stopping it. */
  duckOthers: boolean;
  playThroughEarpiece: boolean;
  staysActiveInBackground: boolean;
  playsInSilentMode: boolean;
}

export interface PlaybackStatus {
  didJustFinish: boolean;
}

export interface LoadedSound {
  /** The file name, or the URI the sound was created from. */
  readonly source: string;
  unload(): Promise<void>;
}

/** What a sound played from an address reports as it plays. */
export interface SoundStatus {
  isLoaded: boolean;
  isPlaying: boolean;
  positionMillis: number;
  didJustFinish: boolean;
}

/** A sound played from an address (a voice note), which can be paused, played again and stopped. */
export interface ControlledSound {
  readonly source: string;
  getStatus(): Promise<SoundStatus>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Pauses and goes back to the start. */
  stop(): Promise<void>;
  unload(): Promise<void>;
}

export interface AudioPlayback {
  setAudioMode(mode: AudioMode): Promise<void>;
  /** Loads one of the app's sound files and starts it at once; onStatus hears about its playback. */
  playFile(
    fileName: string,
    volume: number,
    onStatus: (status: PlaybackStatus) => void,
  ): Promise<LoadedSound>;
  /**
   * Creates a sound from a whole file given as a URI ("data:audio/wav;base64,…") and starts it at
   * once at full volume; onStatus hears about its playback. Sets no audio mode.
   */
  playUri(uri: string, onStatus: (status: PlaybackStatus) => void): Promise<LoadedSound>;
  /**
   * Creates a sound from an address and starts it at once, not looping; onStatus hears its loaded
   * state, position and end. Sets no audio mode.
   */
  createSound(url: string, onStatus: (status: SoundStatus) => void): Promise<ControlledSound>;
}

// The app's own sound files, bundled by name.
const soundUrls: Record<string, string> = Object.fromEntries(
  Object.entries(
    import.meta.glob<string>('../../assets/sounds/*.wav', { eager: true, query: '?url', import: 'default' }),
  ).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1), url]),
);

export function hasSoundFile(fileName: string): boolean {
  return Object.prototype.hasOwnProperty.call(soundUrls, fileName);
}

interface MemorySound {
  source: string;
  onStatus: (status: PlaybackStatus) => void;
  loaded: boolean;
}

interface MemoryUrlSound {
  source: string;
  status: SoundStatus;
  onStatus: (status: SoundStatus) => void;
}

type AudioOperation = 'setAudioMode' | 'playFile' | 'playUri' | 'createSound' | 'unload';

interface AudioState {
  mode: AudioMode | null;
  played: { fileName: string; volume: number }[];
  playedUris: string[];
  sounds: MemorySound[];
  urlSounds: MemoryUrlSound[];
  failures: Map<AudioOperation, Error>;
  /** Play through media elements (as in a browser) or only in memory; null: decide by the host. */
  mediaElements: boolean | null;
}

const initial = (): AudioState => ({
  mode: null,
  played: [],
  playedUris: [],
  sounds: [],
  urlSounds: [],
  failures: new Map(),
  mediaElements: null,
});
let state = initial();

function check(op: AudioOperation): void {
  const error = state.failures.get(op);
  if (error) throw error;
}

async function playInBrowser(
  url: string,
  volume: number,
  onStatus: (s: PlaybackStatus) => void,
): Promise<() => void> {
  const element = new Audio(url);
  element.volume = volume;
  element.addEventListener('ended', () => onStatus({ didJustFinish: true }));
  const stop = () => {
    element.pause();
    element.removeAttribute('src');
  };
  try {
    // Settles once playback has begun; a refusal (autoplay blocked) is a failed play, not a warning.
    await element.play();
  } catch (err) {
    stop();
    throw err;
  }
  return stop;
}

// Starts one sound, through a media element where the host plays them, and keeps it in memory.
async function startSound(
  source: string,
  url: string,
  volume: number,
  onStatus: (s: PlaybackStatus) => void,
): Promise<LoadedSound> {
  const stop =
    (state.mediaElements ?? isRealBrowser()) ? await playInBrowser(url, volume, onStatus) : () => {};
  const sound: MemorySound = { source, onStatus, loaded: true };
  state.sounds.push(sound);
  return {
    source,
    async unload() {
      check('unload');
      if (!sound.loaded) return;
      sound.loaded = false;
      stop();
    },
  };
}

// A sound from an address on a media element. An element that fails (an address that expired, a
// network error) reports itself not loaded, so its owner fetches a fresh address next time.
async function elementSound(url: string, onStatus: (s: SoundStatus) => void): Promise<ControlledSound> {
  const element = new Audio(url);
  let loaded = true;
  const status = (didJustFinish = false): SoundStatus => ({
    isLoaded: loaded,
    isPlaying: loaded && !element.paused && !element.ended,
    positionMillis: Math.round((element.currentTime || 0) * 1000),
    didJustFinish,
  });
  const report = (didJustFinish = false) => onStatus(status(didJustFinish));
  element.addEventListener('timeupdate', () => report());
  element.addEventListener('playing', () => report());
  element.addEventListener('pause', () => report());
  element.addEventListener('ended', () => report(true));
  element.addEventListener('error', () => {
    loaded = false;
    report();
  });
  const release = () => {
    loaded = false;
    element.pause();
    element.removeAttribute('src');
    element.load();
  };
  try {
    await element.play();
  } catch (err) {
    release();
    throw err;
  }
  return {
    source: url,
    getStatus: async () => status(),
    async play() {
      if (loaded) await element.play();
    },
    async pause() {
      element.pause();
    },
    async stop() {
      element.pause();
      if (loaded) element.currentTime = 0;
    },
    async unload() {
      check('unload');
      release();
    },
  };
}

function memoryUrlSound(url: string, onStatus: (s: SoundStatus) => void): ControlledSound {
  const sound: MemoryUrlSound = {
    source: url,
    status: { isLoaded: true, isPlaying: true, positionMillis: 0, didJustFinish: false },
    onStatus,
  };
  state.urlSounds.push(sound);
  const set = (change: Partial<SoundStatus>) => {
    sound.status = { ...sound.status, ...change, didJustFinish: false };
  };
  return {
    source: url,
    getStatus: async () => ({ ...sound.status }),
    async play() {
      if (sound.status.isLoaded) set({ isPlaying: true });
    },
    async pause() {
      set({ isPlaying: false });
    },
    async stop() {
      set({ isPlaying: false, positionMillis: sound.status.isLoaded ? 0 : sound.status.positionMillis });
    },
    async unload() {
      check('unload');
      set({ isLoaded: false, isPlaying: false });
    },
  };
}

const playback: AudioPlayback = {
  async setAudioMode(mode) {
    check('setAudioMode');
    state.mode = { ...mode };
  },

  async playFile(fileName, volume, onStatus) {
    check('playFile');
    if (!hasSoundFile(fileName)) throw new Error(`Sound file not found: ${fileName}`);
    const sound = await startSound(fileName, soundUrls[fileName], volume, onStatus);
    state.played.push({ fileName, volume });
    return sound;
  },

  async playUri(uri, onStatus) {
    check('playUri');
    const sound = await startSound(uri, uri, 1, onStatus);
    state.playedUris.push(uri);
    return sound;
  },

  async createSound(url, onStatus) {
    check('createSound');
    return (state.mediaElements ?? isRealBrowser())
      ? elementSound(url, onStatus)
      : memoryUrlSound(url, onStatus);
  },
};

function latestUrlSound(url: string): MemoryUrlSound {
  const sound = [...state.urlSounds].reverse().find((s) => s.source === url);
  if (!sound) throw new Error(`No sound was made from ${url}`);
  return sound;
}

export function getAudioPlayback(): AudioPlayback {
  return playback;
}

/** Tests: drive and inspect playback. */
export const audioControls = {
  get mode(): AudioMode | null {
    return state.mode ? { ...state.mode } : null;
  },
  /** Every file started, oldest first. */
  get played(): { fileName: string; volume: number }[] {
    return state.played.map((p) => ({ ...p }));
  },
  /** Every URI a sound was created from, oldest first. */
  get playedUris(): string[] {
    return [...state.playedUris];
  },
  /** Sounds still loaded in memory: their file names, or the URIs they came from. */
  get loaded(): string[] {
    return state.sounds.filter((s) => s.loaded).map((s) => s.source);
  },
  /** Let every loaded sound reach its end. */
  finishAll(): void {
    for (const sound of state.sounds.filter((s) => s.loaded)) sound.onStatus({ didJustFinish: true });
  },
  /** Sounds made from addresses, oldest first, with their status now. */
  get urlSounds(): { source: string; status: SoundStatus }[] {
    return state.urlSounds.map((s) => ({ source: s.source, status: { ...s.status } }));
  },
  /** A sound from `url` reports a playing position (the newest sound from that address). */
  reportPosition(url: string, positionMillis: number): void {
    const sound = latestUrlSound(url);
    sound.status = { ...sound.status, positionMillis, didJustFinish: false };
    sound.onStatus({ ...sound.status });
  },
  /** A sound from `url` plays to its end. */
  finishUrl(url: string): void {
    const sound = latestUrlSound(url);
    sound.status = { ...sound.status, isPlaying: false, didJustFinish: true };
    sound.onStatus({ ...sound.status });
    sound.status = { ...sound.status, didJustFinish: false };
  },
  /** A sound from `url` fails as an element does: it is no longer loaded. */
  breakUrl(url: string): void {
    const sound = latestUrlSound(url);
    sound.status = { ...sound.status, isLoaded: false, isPlaying: false, didJustFinish: false };
    sound.onStatus({ ...sound.status });
  },
  /** Play through `Audio` elements even outside a real browser, so their refusals can be tried. */
  useMediaElements(on: boolean): void {
    state.mediaElements = on;
  },
  fail(op: AudioOperation, error: Error | null): void {
    if (error) state.failures.set(op, error);
    else state.failures.delete(op);
  },
};

export function resetAudio(): void {
  state = initial();
}
