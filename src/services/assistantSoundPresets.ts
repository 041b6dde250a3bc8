// The assistant's notification sounds, written as synthesiser presets like the alert sounds so that
// every sound file of the app comes from one renderer. They are rendered only into their files,
// never previewed.
import { fall, type SoundPreset, type SynthVoice } from './soundSynth';

/**
 * Maps a sound name to its list of voices. Times count from the start of the whole sound, not of
 * each voice, so a later voice carries its own offset: the second voice of `chameleon_chirp` has
 * points at 0.1 and 0.18 and calls `fall(0.4, 0.1, 0.19)`. To move a voice, shift all its times
 * together. `chameleon_alarm_frantic` builds eight voices from a list of offsets; for 0.08 the
 * points lie at 0.08 and 0.15, and `fall` gets the same two times. With 0.07 per voice and a step
 * of 0.08, neighbours stay 0.01 apart, so lengthening one means widening the step.
 */
export const ASSISTANT_SOUND_PRESETS: Readonly<Record<string, SoundPreset>> = {
  chameleon_chirp: [
    {
      w: 'sine',
      f: [
        [0, 1800],
        [0.08, 2600],
      ],
      v: fall(0.4, 0, 0.09),
    },
    {
      w: 'sine',
      f: [
        [0.1, 2200],
        [0.18, 3000],
      ],
      v: fall(0.4, 0.1, 0.19),
    },
  ],
  chameleon_gulp: [
    {
      w: 'sine',
      f: [
        [0, 300],
        [0.25, 120],
      ],
      v: fall(0.6, 0, 0.3),
    },
  ],
  chameleon_mwah: [
    {
      w: 'sine',
      f: [
        [0, 500],
        [0.3, 900],
      ],
      v: [
        [0, 0],
        [0.05, 0.5],
        [0.35, 0.001],
      ],
    },
  ],
  chameleon_bloop: [
    {
      w: 'sine',
      f: [
        [0, 300],
        [0.15, 600],
      ],
      v: fall(0.5, 0, 0.2),
    },
  ],
  chameleon_alarm_pulse: [
    { w: 'sine', f: 700, v: fall(0.5, 0, 0.15) },
    { w: 'sine', f: 700, v: fall(0.5, 0.25, 0.4) },
    { w: 'sine', f: 700, v: fall(0.5, 0.5, 0.65) },
    { w: 'sine', f: 700, v: fall(0.5, 0.75, 0.9) },
  ],
  chameleon_alarm_anxious: [
    { w: 'triangle', f: 900, v: fall(0.45, 0, 0.09) },
    { w: 'triangle', f: 1000, v: fall(0.45, 0.1, 0.19) },
    { w: 'triangle', f: 900, v: fall(0.45, 0.2, 0.29) },
    { w: 'triangle', f: 1000, v: fall(0.45, 0.3, 0.39) },
    { w: 'triangle', f: 900, v: fall(0.45, 0.4, 0.49) },
    { w: 'triangle', f: 1000, v: fall(0.45, 0.5, 0.59) },
  ],
  chameleon_alarm_frantic: [0, 0.08, 0.16, 0.24, 0.32, 0.4, 0.48, 0.56].map((at): SynthVoice => ({
    w: 'square',
    f: [
      [at, 900],
      [at + 0.07, 1500],
    ],
    v: fall(0.2, at, at + 0.07),
  })),
  chameleon_alarm_weewoo: [
    {
      w: 'sine',
      f: 950,
      v: [
        [0, 0.45],
        [0.22, 0.45],
        [0.25, 0.001],
      ],
    },
    {
      w: 'sine',
      f: 700,
      v: [
        [0.25, 0.45],
        [0.47, 0.45],
        [0.5, 0.001],
      ],
    },
    {
      w: 'sine',
      f: 950,
      v: [
        [0.5, 0.45],
        [0.72, 0.45],
        [0.75, 0.001],
      ],
    },
    {
      w: 'sine',
      f: 700,
      v: [
        [0.75, 0.45],
        [0.97, 0.45],
        [1, 0.001],
      ],
    },
  ],
};
