// Audio: the audio mode (ducking other apps' sound), playing one of the app's own sound files once,
// and playing a sound handed over whole as a "data:" URI. In a real browser both play through one
// `Audio` element each; elsewhere playback is kept in memory and tests end it when they choose.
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

type AudioOperation = 'setAudioMode' | 'playFile' | 'playUri' | 'unload';

interface AudioState {
  mode: AudioMode | null;
  played: { fileName: string; volume: number }[];
  playedUris: string[];
  sounds: MemorySound[];
  failures: Map<AudioOperation, Error>;
  /** Play through media elements (as in a browser) or only in memory; null: decide by the host. */
  mediaElements: boolean | null;
}

const initial = (): AudioState => ({
  mode: null,
  played: [],
  playedUris: [],
  sounds: [],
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
};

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
