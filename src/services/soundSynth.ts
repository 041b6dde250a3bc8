// The alert sounds, synthesised: each preset is a few oscillator voices mixed into 16-bit mono PCM at
// 44100 Hz and wrapped as a WAV file. Previews are rendered on the device at the first tap of a name
// and kept as base64 for the life of the process; the app's alert files are this same output.
// The arithmetic is kept exactly as written (double precision, a 32-bit float mix, halves rounded
// upward), so the same preset always gives the same bytes.
import { getAudioPlayback, type LoadedSound } from '../platform/audio';

export type Waveform = 'sine' | 'square' | 'triangle' | 'sawtooth';
/** [time in s, value]. */
export type EnvPoint = readonly [number, number];

export interface SynthVoice {
  w: Waveform;
  /** Hz, constant, or points [time in s, Hz] glided through linearly. */
  f: number | readonly EnvPoint[];
  /** Amplitude points [time in s, level]; the first and last times bound the voice. */
  v: readonly EnvPoint[];
}

export type SoundPreset = readonly SynthVoice[];

export const SAMPLE_RATE = 44100;
const TAIL_SECONDS = 0.05;
const FULL_SCALE = 32000;
const EXP_THRESHOLD = 0.0001;
const EMPTY_FREQUENCY = 440;

// ---- The preset table

/** A level falling exponentially from `level` at `from` to 0.001 at `to`. */
export const fall = (level: number, from: number, to: number): EnvPoint[] => [
  [from, level],
  [to, 0.001],
];

const voice = (w: Waveform, f: SynthVoice['f'], v: readonly EnvPoint[]): SynthVoice => ({ w, f, v });

export const SOUND_PRESETS: Readonly<Record<string, SoundPreset>> = {
  chime: [voice('sine', 880, fall(0.3, 0, 0.6)), voice('sine', 1174.66, fall(0.3, 0.15, 0.75))],
  melody: [
    voice('triangle', 523.25, fall(0.25, 0, 0.3)),
    voice('triangle', 659.25, fall(0.25, 0.12, 0.42)),
    voice('triangle', 783.99, fall(0.25, 0.24, 0.54)),
    voice('triangle', 1046.5, fall(0.25, 0.36, 0.66)),
  ],
  alarm: [
    voice('square', 800, fall(0.15, 0, 0.08)),
    voice('square', 1000, fall(0.15, 0.1, 0.18)),
    voice('square', 800, fall(0.15, 0.2, 0.28)),
    voice('square', 1000, fall(0.15, 0.3, 0.38)),
  ],
  bell: [
    voice('sine', 440, fall(0.5, 0, 1.5)),
    voice('sine', 880, fall(0.25, 0, 1.5)),
    voice('sine', 1320, fall(0.167, 0, 1.5)),
    voice('sine', 1760, fall(0.125, 0, 1.5)),
    voice('sawtooth', 3000, fall(0.4, 0, 0.05)),
  ],
  siren: [
    voice(
      'sawtooth',
      [
        [0, 400],
        [0.5, 1200],
        [1, 400],
        [1.5, 1200],
      ],
      [
        [0, 0.35],
        [1.3, 0.35],
        [1.5, 0.001],
      ],
    ),
  ],
  option_1: [
    voice(
      'sawtooth',
      [
        [0, 3500],
        [0.08, 150],
      ],
      fall(0.6, 0, 0.1),
    ),
    voice(
      'sine',
      [
        [0.07, 200],
        [0.2, 80],
      ],
      fall(0.5, 0.07, 0.25),
    ),
  ],
  option_2: [
    voice(
      'sine',
      [
        [0, 2200],
        [0.04, 2800],
        [0.08, 2200],
        [0.12, 2800],
        [0.16, 2200],
        [0.2, 2800],
        [0.24, 2200],
        [0.28, 2800],
        [0.32, 2200],
        [0.36, 2800],
        [0.4, 2200],
        [0.44, 2800],
      ],
      fall(0.45, 0, 0.6),
    ),
  ],
  option_3: [
    voice(
      'square',
      [
        [0, 200],
        [0.4, 1500],
      ],
      [
        [0, 0.3],
        [0.3, 0.3],
        [0.5, 0.001],
      ],
    ),
    voice(
      'sine',
      [
        [0.35, 1500],
        [0.4, 2000],
        [0.45, 2500],
      ],
      fall(0.25, 0.35, 0.6),
    ),
  ],
  option_4: [
    voice(
      'sine',
      [
        [0, 150],
        [0.15, 600],
      ],
      fall(0.4, 0, 0.2),
    ),
    voice(
      'sine',
      [
        [0.15, 1200],
        [0.22, 400],
      ],
      fall(0.5, 0.15, 0.3),
    ),
  ],
  option_5: [
    voice(
      'sine',
      [
        [0, 1800],
        [1, 1200],
      ],
      fall(0.5, 0, 1.2),
    ),
    voice(
      'sine',
      [
        [0, 3600],
        [0.8, 2400],
      ],
      fall(0.15, 0, 0.8),
    ),
  ],
  option_6: [
    voice('triangle', 523, fall(0.4, 0, 0.12)),
    voice('triangle', 659, fall(0.4, 0.1, 0.22)),
    voice('triangle', 784, fall(0.4, 0.18, 0.3)),
    voice('triangle', 1047, fall(0.4, 0.24, 0.36)),
    voice('triangle', 784, fall(0.4, 0.29, 0.41)),
    voice('triangle', 1047, fall(0.4, 0.33, 0.45)),
    voice('triangle', 1319, fall(0.4, 0.36, 0.48)),
  ],
  option_7: [
    voice('sine', 1568, fall(0.4, 0, 1)),
    voice('sine', 3136, fall(0.2, 0, 0.6)),
    voice('sine', 4704, fall(0.133, 0, 0.4)),
  ],
  option_8: [
    voice('sawtooth', 330, fall(0.12, 0, 0.18)),
    voice('sawtooth', 415, fall(0.12, 0, 0.18)),
    voice('sawtooth', 494, fall(0.12, 0, 0.18)),
    voice('sawtooth', 660, fall(0.12, 0, 0.18)),
    voice('sawtooth', 330, fall(0.14, 0.22, 0.4)),
    voice('sawtooth', 415, fall(0.14, 0.22, 0.4)),
    voice('sawtooth', 494, fall(0.14, 0.22, 0.4)),
    voice('sawtooth', 660, fall(0.14, 0.22, 0.4)),
    voice('sawtooth', 370, fall(0.18, 0.44, 0.94)),
    voice('sawtooth', 466, fall(0.18, 0.44, 0.94)),
    voice('sawtooth', 554, fall(0.18, 0.44, 0.94)),
    voice('sawtooth', 740, fall(0.18, 0.44, 0.94)),
  ],
  option_9: [
    voice('square', 2500, fall(0.35, 0, 0.015)),
    voice('square', 2800, fall(0.35, 0.025, 0.04)),
    voice('square', 3100, fall(0.35, 0.05, 0.065)),
    voice('square', 3400, fall(0.35, 0.075, 0.09)),
    voice('square', 2500, fall(0.35, 0.2, 0.215)),
    voice('square', 2800, fall(0.35, 0.225, 0.24)),
    voice('square', 3100, fall(0.35, 0.25, 0.265)),
    voice('square', 3400, fall(0.35, 0.275, 0.29)),
  ],
  option_10: [
    voice('sawtooth', 120, [
      [0, 0],
      [0.02, 0.3],
      [0.06, 0.05],
      [0.1, 0.35],
      [0.15, 0.08],
      [0.2, 0.4],
      [0.5, 0.4],
      [0.7, 0.001],
    ]),
    voice('sine', 3000, fall(0.1, 0.2, 0.6)),
  ],
  option_11: [voice('sine', 1500, fall(0.5, 0, 1.5))],
  option_12: [
    voice('sine', 1319, fall(0.4, 0, 0.4)),
    voice('sine', 3957, fall(0.08, 0, 0.15)),
    voice('sine', 1175, fall(0.4, 0.12, 0.52)),
    voice('sine', 3525, fall(0.08, 0.12, 0.27)),
    voice('sine', 988, fall(0.4, 0.24, 0.64)),
    voice('sine', 2964, fall(0.08, 0.24, 0.39)),
    voice('sine', 784, fall(0.4, 0.36, 0.76)),
    voice('sine', 2352, fall(0.08, 0.36, 0.51)),
    voice('sine', 659, fall(0.4, 0.48, 0.88)),
    voice('sine', 1977, fall(0.08, 0.48, 0.63)),
  ],
  option_13: [
    voice(
      'sawtooth',
      [
        [0, 100],
        [0.03, 5000],
        [0.08, 200],
      ],
      fall(0.6, 0, 0.12),
    ),
    voice(
      'sawtooth',
      [
        [0.03, 4000],
        [0.15, 500],
      ],
      fall(0.3, 0.03, 0.2),
    ),
  ],
  option_14: [
    voice('triangle', 440, fall(0.45, 0, 0.3)),
    voice('sine', 880, fall(0.15, 0, 0.2)),
    voice('triangle', 554, fall(0.45, 0.2, 0.5)),
    voice('sine', 1108, fall(0.15, 0.2, 0.4)),
    voice('triangle', 659, fall(0.45, 0.4, 0.7)),
    voice('sine', 1318, fall(0.15, 0.4, 0.6)),
  ],
  option_15: [
    voice(
      'sine',
      [
        [0, 300],
        [0.3, 40],
      ],
      fall(0.6, 0, 0.6),
    ),
    voice('square', 1500, fall(0.4, 0, 0.03)),
  ],
  option_16: [
    voice('square', 523, fall(0.2, 0, 0.08)),
    voice('square', 659, fall(0.2, 0.08, 0.16)),
    voice('square', 784, fall(0.2, 0.16, 0.24)),
    voice('square', 1047, fall(0.2, 0.24, 0.36)),
    voice('square', 784, fall(0.2, 0.36, 0.44)),
    voice('square', 1047, fall(0.2, 0.44, 0.74)),
  ],
  option_17: [
    voice(
      'triangle',
      [
        [0, 800],
        [0.06, 300],
      ],
      fall(0.5, 0, 0.1),
    ),
    voice('sine', 180, fall(0.3, 0, 0.15)),
    voice(
      'triangle',
      [
        [0.15, 1000],
        [0.21, 300],
      ],
      fall(0.5, 0.15, 0.25),
    ),
    voice('sine', 220, fall(0.3, 0.15, 0.3)),
  ],
  option_18: [
    voice(
      'sine',
      [
        [0, 1800],
        [0.08, 1400],
      ],
      fall(0.4, 0, 0.2),
    ),
    voice(
      'sine',
      [
        [0.3, 2000],
        [0.38, 1400],
      ],
      fall(0.3, 0.3, 0.5),
    ),
    voice(
      'sine',
      [
        [0.6, 2200],
        [0.68, 1400],
      ],
      fall(0.2, 0.6, 0.8),
    ),
  ],
  option_19: [
    voice(
      'sine',
      [
        [0, 300],
        [0.1, 2500],
      ],
      [
        [0, 0.45],
        [0.1, 0.2],
      ],
    ),
    voice(
      'sine',
      [
        [0.1, 2500],
        [0.25, 500],
      ],
      fall(0.4, 0.1, 0.3),
    ),
  ],
  option_20: [
    voice('triangle', 392, [
      [0, 0.35],
      [0.1, 0.2],
      [0.2, 0.001],
    ]),
    voice('triangle', 494, [
      [0.12, 0.35],
      [0.22, 0.2],
      [0.32, 0.001],
    ]),
    voice('triangle', 587, [
      [0.24, 0.35],
      [0.34, 0.2],
      [0.44, 0.001],
    ]),
    voice('triangle', 784, [
      [0.36, 0.4],
      [0.46, 0.4],
      [1.16, 0.001],
    ]),
    voice('sine', 1568, fall(0.15, 0.36, 1)),
  ],
};

// ---- Envelopes and waveforms

// The segment of `points` that holds t, or a level from an end; `exp` allows exponential segments.
function lookUp(points: readonly EnvPoint[], t: number, exp: boolean): number {
  const first = points[0];
  if (t <= first[0]) return first[1];
  const last = points[points.length - 1];
  if (t >= last[0]) return last[1];
  let k = 1;
  while (points[k][0] < t) k++;
  const [tA, a] = points[k - 1];
  const [tB, b] = points[k];
  const x = (t - tA) / (tB - tA);
  if (exp && a > EXP_THRESHOLD && b > EXP_THRESHOLD) return a * (b / a) ** x;
  return a + (b - a) * x;
}

/** The amplitude at t: exponential between two levels above the threshold, else linear. */
export function evalEnv(points: readonly EnvPoint[], t: number): number {
  return points.length === 0 ? 0 : lookUp(points, t, true);
}

/** The frequency in Hz at t, always glided linearly; 440 for no points. */
export function evalFreqEnv(points: readonly EnvPoint[], t: number): number {
  return points.length === 0 ? EMPTY_FREQUENCY : lookUp(points, t, false);
}

// The phase is in cycles and never negative.
export const sine = (p: number): number => Math.sin(2 * Math.PI * p);
export const square = (p: number): number => (p % 1 < 0.5 ? 1 : -1);
export function triangle(p: number): number {
  const q = p % 1;
  return q < 0.5 ? 4 * q - 1 : 4 * (1 - q) - 1;
}
export const sawtooth = (p: number): number => 2 * (p % 1) - 1;

const WAVEFORMS: Readonly<Record<Waveform, (p: number) => number>> = { sine, square, triangle, sawtooth };

// ---- Rendering

/** The preset's signed 16-bit samples at 44100 Hz. */
export function renderToSamples(preset: SoundPreset): Int16Array {
  let end = 0;
  for (const { v } of preset) end = Math.max(end, v[v.length - 1][0]);
  const n = Math.ceil((end + TAIL_SECONDS) * SAMPLE_RATE);
  // Each addition is stored back as a 32-bit float.
  const mix = new Float32Array(n);
  for (const { w, f, v } of preset) {
    const wave = WAVEFORMS[w];
    const i0 = Math.max(0, Math.floor(v[0][0] * SAMPLE_RATE));
    const i1 = Math.min(n, Math.ceil(v[v.length - 1][0] * SAMPLE_RATE));
    let phase = 0;
    for (let i = i0; i < i1; i++) {
      const t = i / SAMPLE_RATE;
      const level = evalEnv(v, t);
      phase += (typeof f === 'number' ? f : evalFreqEnv(f, t)) / SAMPLE_RATE;
      mix[i] += wave(phase) * level;
    }
  }
  const samples = new Int16Array(n);
  for (let i = 0; i < n; i++) {
    // Math.round takes halves toward positive infinity.
    samples[i] = Math.round(Math.min(1, Math.max(-1, mix[i])) * FULL_SCALE);
  }
  return samples;
}

const WAV_HEADER_BYTES = 44;

/** The whole WAV file (44-byte header, then the samples), little-endian. */
export function pcmToWav(samples: Int16Array): Uint8Array {
  const d = samples.length * 2;
  const bytes = new Uint8Array(WAV_HEADER_BYTES + d);
  const view = new DataView(bytes.buffer);
  const ascii = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i++) bytes[offset + i] = text.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + d, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, SAMPLE_RATE, true);
  view.setUint32(28, SAMPLE_RATE * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, d, true);
  for (let i = 0; i < samples.length; i++) view.setInt16(WAV_HEADER_BYTES + 2 * i, samples[i], true);
  return bytes;
}

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
// Chunks of output characters joined at the end, so no single string grows one character at a time.
const BASE64_CHUNK = 0x3000;

/** Standard base64 with "=" padding. */
export function base64Encode(bytes: Uint8Array): string {
  const codes = BASE64_ALPHABET.split('').map((c) => c.charCodeAt(0));
  const out = new Uint16Array(Math.ceil(bytes.length / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const triple = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = codes[triple >> 18];
    out[o++] = codes[(triple >> 12) & 63];
    out[o++] = codes[(triple >> 6) & 63];
    out[o++] = codes[triple & 63];
  }
  const rest = bytes.length - i;
  if (rest > 0) {
    const triple = (bytes[i] << 16) | (rest === 2 ? bytes[i + 1] << 8 : 0);
    out[o++] = codes[triple >> 18];
    out[o++] = codes[(triple >> 12) & 63];
    out[o++] = rest === 2 ? codes[(triple >> 6) & 63] : 61; // '='
    out[o] = 61;
  }
  let text = '';
  for (let at = 0; at < out.length; at += BASE64_CHUNK) {
    text += String.fromCharCode(...out.subarray(at, at + BASE64_CHUNK));
  }
  return text;
}

/** The base64 text of the complete WAV file of these samples. */
export function pcmToWavBase64(samples: Int16Array): string {
  return base64Encode(pcmToWav(samples));
}

// ---- Previews

export const WAV_DATA_URI_PREFIX = 'data:audio/wav;base64,';

/** Preset name → base64 WAV text, filled at each name's first preview and kept for the process. */
const previewCache = new Map<string, string>();

function hasPreset(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(SOUND_PRESETS, name);
}

/** Looks up or builds the preset's WAV text and plays it; failures of the player are dropped. */
export async function playNativeSound(name: string): Promise<void> {
  let text = previewCache.get(name);
  if (text === undefined) {
    if (!hasPreset(name)) return;
    text = pcmToWavBase64(renderToSamples(SOUND_PRESETS[name]));
    previewCache.set(name, text);
  }
  try {
    let sound: LoadedSound | null = null;
    let finishedEarly = false;
    sound = await getAudioPlayback().playUri(WAV_DATA_URI_PREFIX + text, ({ didJustFinish }) => {
      if (!didJustFinish) return;
      if (sound) void sound.unload().catch(() => {});
      else finishedEarly = true;
    });
    if (finishedEarly) await sound.unload();
  } catch {
    // A preview that cannot play is simply not heard.
  }
}

/** Starts the preview of an alert sound and returns at once; never fails. */
export function playSoundPreview(name: string): void {
  if (name === 'silent' || !hasPreset(name)) return;
  playNativeSound(name).catch(() => {});
}

/** Tests: the names rendered so far. */
export function cachedPreviewNames(): string[] {
  return [...previewCache.keys()];
}

/** Tests: a fresh process, with nothing rendered yet. */
export function resetSoundPreviews(): void {
  previewCache.clear();
}
