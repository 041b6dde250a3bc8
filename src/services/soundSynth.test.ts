/*
 * Pins down a sound synthesiser with exact numbers, following a sound from its preset's voices
 * through envelopes and waveforms to 16-bit samples, then to a WAV file, base64 and a data URI
 * handed to the player. The early groups call the pure functions directly and compare samples and
 * bytes. The preview groups start playback and then look at what audioControls recorded, waiting
 * for pending promises first. A change to a preset, to rounding or to the sample rate therefore
 * shows up as a changed number here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { audioControls } from '../platform/audio';
import {
  base64Encode,
  cachedPreviewNames,
  evalEnv,
  evalFreqEnv,
  pcmToWav,
  pcmToWavBase64,
  playNativeSound,
  playSoundPreview,
  renderToSamples,
  sawtooth,
  sine,
  SOUND_PRESETS,
  square,
  triangle,
  type EnvPoint,
  type SoundPreset,
} from './soundSynth';
import { SOUND_IDS } from './sounds';

/**
 * playSoundPreview returns nothing to await. A zero timeout fires only after the queued promise
 * callbacks have run, so a preview's asynchronous steps are over by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('preset table', () => {
  // The comparison covers order as well as names, so moving a preset within the table fails even
  // when nothing is missing.
  it('names the 25 alert sounds in their order, with 98 voices in all', () => {
    expect(Object.keys(SOUND_PRESETS)).toEqual(SOUND_IDS.slice(0, 25));
    expect(Object.values(SOUND_PRESETS).flat()).toHaveLength(98);
  });

  // An envelope without points evaluates to 0, which would make the voice silent. Equal
  // neighbouring times pass, since sorting leaves them in place.
  it('gives every voice a non-empty envelope in time order', () => {
    for (const voice of Object.values(SOUND_PRESETS).flat()) {
      expect(voice.v.length).toBeGreaterThan(0);
      const times = voice.v.map(([time]) => time);
      expect(times).toEqual([...times].sort((a, b) => a - b));
    }
  });
});

describe('envelopes', () => {
  const fall: EnvPoint[] = [
    [0.1, 0.5],
    [0.5, 0.001],
  ];
  const ramp: EnvPoint[] = [
    [0, 0],
    [0.2, 0.4],
    [0.4, 0.4],
  ];

  // Between two levels above 0 the fall is exponential: at 0.3, half way from 0.1 to 0.5, the
  // level is 0.5 × √0.002, about 0.022, not the linear 0.25. A segment that starts at 0 has no
  // ratio to work with, so it is linear: 0.05 / 0.2 × 0.4 = 0.1. Outside the points the nearest
  // end level holds.
  it.each<[string, readonly EnvPoint[], number, number]>([
    ['no points', [], 0.3, 0],
    ['before the first point', fall, 0, 0.5],
    ['on the first point', fall, 0.1, 0.5],
    ['on the last point', fall, 0.5, 0.001],
    ['after the last point', fall, 2, 0.001],
    ['half way down an exponential fall', fall, 0.3, 0.5 * (0.001 / 0.5) ** 0.5],
    ['a segment from level 0 is linear', ramp, 0.05, 0.1],
    ['on an inner point', ramp, 0.2, 0.4],
    ['between equal levels', ramp, 0.33, 0.4],
  ])('evalEnv: %s', (_, points, t, level) => {
    expect(evalEnv(points, t)).toBeCloseTo(level, 15);
  });

  // Frequencies move linearly: a quarter of the way from 1000 to 2000 is 1250, where an
  // exponential glide would give about 1189. With no points the result is 440, not 0 as for
  // levels.
  it.each<[string, readonly EnvPoint[], number, number]>([
    ['no points', [], 0.3, 440],
    ['before the first point', [[0.1, 300]], 0, 300],
    [
      'linear even between levels that would fall exponentially',
      [
        [0, 1000],
        [1, 2000],
      ],
      0.25,
      1250,
    ],
    [
      'on an inner point',
      [
        [0, 400],
        [0.5, 1200],
        [1, 400],
      ],
      0.5,
      1200,
    ],
    [
      'after the last point',
      [
        [0, 400],
        [0.5, 1200],
      ],
      3,
      1200,
    ],
  ])('evalFreqEnv: %s', (_, points, t, hz) => {
    expect(evalFreqEnv(points, t)).toBeCloseTo(hz, 9);
  });

  it('holds siren at 0.35 until 1.3 s, then falls to 0.001 at 1.5 s', () => {
    const env = SOUND_PRESETS.siren[0].v;
    for (const t of [0, 0.4, 0.9, 1.3]) expect(evalEnv(env, t)).toBe(0.35);
    expect(evalEnv(env, 1.4)).toBeCloseTo(0.35 * (0.001 / 0.35) ** 0.5, 12);
    expect(evalEnv(env, 1.5)).toBe(0.001);
  });

  // Phase counts whole cycles, not radians, and only its fraction matters: 5.25 gives the sawtooth
  // 2 × 0.25 − 1 = −0.5. The square has already flipped at exactly 0.5, and the triangle starts at
  // its lowest point.
  it.each<[string, (p: number) => number, [number, number][]]>([
    [
      'sine',
      sine,
      [
        [0, 0],
        [0.25, 1],
        [1.75, -1],
      ],
    ],
    [
      'square',
      square,
      [
        [0, 1],
        [0.49, 1],
        [0.5, -1],
        [2.2, 1],
      ],
    ],
    [
      'triangle',
      triangle,
      [
        [0, -1],
        [0.25, 0],
        [0.5, 1],
        [0.75, 0],
        [3.5, 1],
      ],
    ],
    [
      'sawtooth',
      sawtooth,
      [
        [0, -1],
        [0.5, 0],
        [0.75, 0.5],
        [5.25, -0.5],
      ],
    ],
  ])('waveform %s', (_, wave, cases) => {
    for (const [phase, value] of cases) expect(wave(phase)).toBeCloseTo(value, 12);
  });
});

describe('rendering', () => {
  // Each sample takes two bytes after a 44-byte header, so chime's 35280 samples give 44 + 70560 =
  // 70604 bytes.
  it.each([
    ['chime', 35280, 70604],
    ['melody', 31312, 62668],
    ['option_18', 37486, 75016],
    ['bell', 68355, 136754],
  ])('%s renders %i samples, a WAV file of %i bytes', (name, samples, bytes) => {
    const rendered = renderToSamples(SOUND_PRESETS[name]);
    expect(rendered).toHaveLength(samples);
    expect(pcmToWav(rendered)).toHaveLength(bytes);
  });

  // The phase is already one step into the cycle at the first sample, so a later voice can alter
  // the mix from its very first sample, here index 6615.
  it('starts a voice at phase f / 44100, and leaves the samples before a later voice untouched', () => {
    const chime = renderToSamples(SOUND_PRESETS.chime);
    const firstVoice = renderToSamples(SOUND_PRESETS.chime.slice(0, 1));
    expect(chime[0]).toBe(1200);
    const start = Math.floor(0.15 * 44100);
    expect(start).toBe(6615);
    expect(Array.from(chime.subarray(0, start))).toEqual(Array.from(firstVoice.subarray(0, start)));
    expect(chime[start]).not.toBe(firstVoice[start]);
  });

  it('starts option_10 at level 0', () => {
    expect(renderToSamples(SOUND_PRESETS.option_10)[0]).toBe(0);
  });

  it('stops option_19’s first voice at 0.1 s while it is still at level 0.2', () => {
    const firstVoice = SOUND_PRESETS.option_19.slice(0, 1);
    expect(evalEnv(firstVoice[0].v, 0.1)).toBe(0.2);
    const samples = renderToSamples(firstVoice);
    const stop = Math.ceil(0.1 * 44100);
    // The peak of the last 50 samples is taken because a single sample may fall near a zero
    // crossing. Level 1 corresponds to 32000, so level 0.2 can reach 6400, comfortably above the
    // 5000 asked for.
    expect(Math.max(...Array.from(samples.subarray(stop - 50, stop), Math.abs))).toBeGreaterThan(5000);
    expect(samples.subarray(stop).every((s) => s === 0)).toBe(true);
  });

  it('clamps an overlapping mix instead of normalising it: bell clips exactly at 12, 13 and 88', () => {
    const bell = renderToSamples(SOUND_PRESETS.bell);
    // Using >= also catches samples beyond the limit, so a missing clamp would fail the
    // comparison. Scaling the whole mix down would change this list too.
    const clipped = Array.from(bell).flatMap((s, i) => (Math.abs(s) >= 32000 ? [[i, s]] : []));
    expect(clipped).toEqual([
      [12, 32000],
      [13, 32000],
      [88, -32000],
    ]);
  });

  it('rounds halves upward: ±62.5 gives 63 and −62', () => {
    // A square voice at 1/512 of full scale lands every sample on a half.
    const level = 1 / 512;
    // 32000 / 512 is 62.5, and a square wave only takes the values 1 and −1, so each sample is
    // exactly ±62.5 before rounding.
    const preset: SoundPreset = [
      {
        w: 'square',
        f: 1000,
        v: [
          [0, level],
          [0.01, level],
        ],
      },
    ];
    // 441 samples are the voice's 0.01 s. The silent tail after them would add a 0 to the set.
    const samples = new Set(renderToSamples(preset).subarray(0, 441));
    expect([...samples].sort((a, b) => a - b)).toEqual([-62, 63]);
  });

  // The tail is 0.05 s, or 2205 samples, and is there even without a voice.
  it('renders an empty preset as the tail alone', () => {
    expect(Array.from(renderToSamples([]))).toEqual(new Array(Math.ceil(0.05 * 44100)).fill(0));
  });
});

describe('WAV file and base64', () => {
  it('writes every header field and the samples little-endian', () => {
    const samples = Int16Array.from([1, -2, 32000, -32000]);
    const wav = Buffer.from(pcmToWav(samples));
    expect(wav).toHaveLength(44 + 8);
    // The size field leaves out the first 8 bytes of the file: 52 − 8 = 44. The byte rate is 44100
    // frames of 2 bytes, 88200.
    expect({
      riff: wav.toString('ascii', 0, 4),
      size: wav.readUInt32LE(4),
      wave: wav.toString('ascii', 8, 12),
      fmt: wav.toString('ascii', 12, 16),
      blockLength: wav.readUInt32LE(16),
      format: wav.readUInt16LE(20),
      channels: wav.readUInt16LE(22),
      rate: wav.readUInt32LE(24),
      byteRate: wav.readUInt32LE(28),
      frame: wav.readUInt16LE(32),
      bits: wav.readUInt16LE(34),
      data: wav.toString('ascii', 36, 40),
      dataSize: wav.readUInt32LE(40),
      samples: [0, 1, 2, 3].map((i) => wav.readInt16LE(44 + 2 * i)),
    }).toEqual({
      riff: 'RIFF',
      size: 44,
      wave: 'WAVE',
      fmt: 'fmt ',
      blockLength: 16,
      format: 1,
      channels: 1,
      rate: 44100,
      byteRate: 88200,
      frame: 2,
      bits: 16,
      data: 'data',
      dataSize: 8,
      samples: [1, -2, 32000, -32000],
    });
  });

  // The short lengths cover all three remainders of division by 3, and so each form of padding.
  // The factor 37 is odd, so the long input runs through all 256 byte values.
  it.each([0, 1, 2, 3, 4, 5, 100_001])('encodes %i bytes as standard padded base64', (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 37 + 11) & 255);
    expect(base64Encode(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });

  it('gives each preset the same bytes every time, and its base64 decodes to them', () => {
    let total = 0;
    for (const [name, preset] of Object.entries(SOUND_PRESETS)) {
      const bytes = Buffer.from(pcmToWav(renderToSamples(preset)));
      total += bytes.length;
      const again = Buffer.from(pcmToWav(renderToSamples(preset)));
      expect(again.equals(bytes), name).toBe(true);
      expect(Buffer.from(pcmToWavBase64(renderToSamples(preset)), 'base64').equals(bytes), name).toBe(true);
    }
    // The total covers 25 headers of 44 bytes and 863480 samples, so a preset that becomes longer
    // or shorter moves it.
    expect(total).toBe(1_728_060);
  });
});

describe('previews', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Ordinary objects inherit "constructor", so a lookup that accepted inherited keys would find a
  // function there instead of no preset.
  it.each(['silent', '', 'default', 'chameleon_chirp', 'constructor'])(
    'plays nothing for %j',
    async (name) => {
      expect(playSoundPreview(name)).toBeUndefined();
      await settle();
      expect(audioControls.playedUris).toEqual([]);
      expect(cachedPreviewNames()).toEqual([]);
    },
  );

  it('renders a name inside the tap and plays it as a WAV data URI, setting no audio mode', async () => {
    playSoundPreview('chime');
    // Checked before settling: the rendering has to happen synchronously within the call, not in a
    // later callback.
    expect(cachedPreviewNames()).toEqual(['chime']);
    await settle();
    const [uri] = audioControls.playedUris;
    expect(uri.startsWith('data:audio/wav;base64,UklGR')).toBe(true);
    const bytes = Buffer.from(uri.slice('data:audio/wav;base64,'.length), 'base64');
    expect(bytes.equals(Buffer.from(pcmToWav(renderToSamples(SOUND_PRESETS.chime))))).toBe(true);
    expect(audioControls.mode).toBeNull();
  });

  it('renders nothing for a name already previewed', async () => {
    playSoundPreview('bell');
    await settle();
    // The spy goes in after the first preview has rendered, so it sees only what the repeat does.
    const sin = vi.spyOn(Math, 'sin');
    playSoundPreview('bell');
    await settle();
    expect(sin).not.toHaveBeenCalled();
    const [first, second] = audioControls.playedUris;
    expect(second).toBe(first);
  });

  it('lets quick repeats overlap and unloads each sound once it has just finished', async () => {
    playSoundPreview('alarm');
    playSoundPreview('alarm');
    playSoundPreview('siren');
    await settle();
    expect(audioControls.playedUris).toHaveLength(3);
    expect(audioControls.loaded).toHaveLength(3);
    // Until this call all three sounds stay loaded, including both plays of the same name; ending
    // is what triggers the unload.
    audioControls.finishAll();
    await settle();
    expect(audioControls.loaded).toEqual([]);
  });

  // Failures are set up for starting and for unloading in turn. A rejection left unhandled by
  // playSoundPreview would be reported by Vitest as an error even though no assertion sees it.
  it('never lets a failing player reach the caller', async () => {
    audioControls.fail('playUri', new Error('no decoder'));
    expect(() => playSoundPreview('melody')).not.toThrow();
    await expect(playNativeSound('melody')).resolves.toBeUndefined();
    audioControls.fail('playUri', null);
    audioControls.fail('unload', new Error('gone'));
    playSoundPreview('melody');
    await settle();
    audioControls.finishAll();
    await settle();
    // Only the third attempt counts, as the two that failed to start leave no entry.
    expect(audioControls.playedUris).toHaveLength(1);
  });
});

describe('previews through media elements, as in a browser', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('gives the element the data URI at full volume and unloads it when it ends', async () => {
    const elements: HTMLMediaElement[] = [];
    audioControls.useMediaElements(true);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    // A regular function is needed here, because an arrow function would not receive the element
    // as its this.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      elements.push(this);
      return Promise.resolve();
    });
    playSoundPreview('option_4');
    await settle();
    expect(elements).toHaveLength(1);
    expect(elements[0].getAttribute('src')).toMatch(/^data:audio\/wav;base64,UklGR/);
    expect(elements[0].volume).toBe(1);
    // The stubbed play produces no sound, so the end of playback has to be signalled by hand.
    elements[0].dispatchEvent(new Event('ended'));
    await settle();
    expect(audioControls.loaded).toEqual([]);
    expect(elements[0].hasAttribute('src')).toBe(false);
  });
});
