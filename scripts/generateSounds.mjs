// Writes the app's alert sounds to assets/sounds/ as small mono 16 kHz WAV files. The output is fully
// deterministic (no clock, seeded noise), so re-running it reproduces the committed files.
//   node scripts/generateSounds.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 16000;
const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'sounds');

// A tone: frequency f (sliding to f1), from `at` for `dur` seconds, with an attack and an exponential
// decay (seconds to fall to 1/e; absent holds the level).
const tone = (f, at, dur, opts = {}) => ({
  f,
  f1: opts.f1 ?? f,
  at,
  dur,
  wave: 'sine',
  amp: 1,
  attack: 0.005,
  ...opts,
});

const notes = (freqs, step, dur, opts) => freqs.map((f, i) => tone(f, i * step, dur, opts));

const recipes = {
  chime: [tone(880, 0, 0.9, { decay: 0.3 }), tone(1320, 0, 0.9, { decay: 0.2, amp: 0.5 })],
  melody: notes([523, 659, 784, 1047], 0.14, 0.2, { decay: 0.12, wave: 'tri' }),
  alarm: [0, 1, 2, 3].map((i) => tone(i % 2 ? 660 : 880, i * 0.15, 0.12, { wave: 'square', amp: 0.5 })),
  bell: [
    tone(660, 0, 1, { decay: 0.35 }),
    tone(1822, 0, 1, { decay: 0.15, amp: 0.4 }),
    tone(3564, 0, 1, { decay: 0.08, amp: 0.2 }),
  ],
  siren: [tone(600, 0, 0.5, { f1: 1200 }), tone(1200, 0.5, 0.5, { f1: 600 })],
  option_1: [tone(0, 0, 0.03, { wave: 'noise', decay: 0.01 }), tone(2000, 0.01, 0.1, { decay: 0.02 })],
  option_2: [0, 1, 2].map((i) => tone(2000, i * 0.09, 0.07, { f1: 3500, amp: 0.7 })),
  option_3: [tone(300, 0, 0.5, { f1: 1200, wave: 'square', amp: 0.4 })],
  option_4: [tone(400, 0, 0.1, { f1: 1200, decay: 0.05 })],
  option_5: [tone(1500, 0, 0.8, { decay: 0.25, vibrato: 6 })],
  option_6: notes([523, 659, 784], 0.12, 0.25, { decay: 0.06 }),
  option_7: [tone(2637, 0, 0.4, { decay: 0.08 }), tone(3951, 0, 0.4, { decay: 0.05, amp: 0.5 })],
  option_8: [220, 277, 330].map((f) => tone(f, 0, 0.3, { wave: 'saw', amp: 0.4, decay: 0.15 })),
  option_9: [0, 1, 2].map((i) => tone(0, i * 0.06, 0.02, { wave: 'noise', decay: 0.005 })),
  option_10: [tone(110, 0, 0.5, { wave: 'saw', amp: 0.5, tremolo: 12 })],
  option_11: [tone(1000, 0, 1, { decay: 0.3 })],
  option_12: notes([587, 880, 740], 0.15, 0.35, { decay: 0.08 }),
  option_13: [
    tone(0, 0, 0.15, { wave: 'noise', decay: 0.03 }),
    tone(3000, 0, 0.1, { f1: 600, decay: 0.03, amp: 0.5 }),
  ],
  option_14: notes([1319, 1568, 2093], 0.13, 0.12, { amp: 0.7 }),
  option_15: [tone(200, 0, 0.6, { f1: 50, wave: 'tri', decay: 0.4 })],
  option_16: notes([523, 659, 784, 1047, 1319], 0.07, 0.07, { wave: 'square', amp: 0.4 }),
  option_17: [
    tone(440, 0, 0.2, { wave: 'tri', decay: 0.05 }),
    tone(660, 0.12, 0.2, { wave: 'tri', decay: 0.05 }),
  ],
  option_18: [0, 1].map((i) => tone(800, i * 0.35, 0.3, { f1: 1600, decay: 0.2 })),
  option_19: [tone(1000, 0, 0.15, { f1: 3000, amp: 0.8 })],
  option_20: [
    ...notes([392, 523, 659], 0.12, 0.12, { wave: 'tri' }),
    tone(784, 0.36, 0.5, { wave: 'tri', decay: 0.3 }),
  ],
  chameleon_chirp: [tone(1800, 0, 0.08, { f1: 2600 }), tone(2200, 0.1, 0.08, { f1: 3000 })],
  chameleon_gulp: [tone(300, 0, 0.25, { f1: 120, decay: 0.15 })],
  chameleon_mwah: [tone(500, 0, 0.3, { f1: 900, attack: 0.05, decay: 0.2 })],
  chameleon_bloop: [tone(300, 0, 0.15, { f1: 600, decay: 0.1 })],
  chameleon_alarm_pulse: [0, 1, 2, 3].map((i) => tone(700, i * 0.25, 0.15, { amp: 0.8 })),
  chameleon_alarm_anxious: [0, 1, 2, 3, 4, 5].map((i) =>
    tone(i % 2 ? 1000 : 900, i * 0.1, 0.09, { wave: 'tri' }),
  ),
  chameleon_alarm_frantic: [0, 1, 2, 3, 4, 5, 6, 7].map((i) =>
    tone(900, i * 0.08, 0.07, { f1: 1500, wave: 'square', amp: 0.35 }),
  ),
  chameleon_alarm_weewoo: [0, 1, 2, 3].map((i) => tone(i % 2 ? 700 : 950, i * 0.25, 0.25, { amp: 0.8 })),
};

function render(parts) {
  const length = Math.ceil(Math.max(...parts.map((p) => p.at + p.dur)) * RATE) + 1;
  const mix = new Float64Array(length);
  let seed = 12345;
  const noise = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 1073741824 - 1;
  };
  for (const p of parts) {
    const start = Math.round(p.at * RATE);
    const count = Math.round(p.dur * RATE);
    let phase = 0;
    for (let i = 0; i < count; i++) {
      const t = i / RATE;
      const progress = i / count;
      let f = p.f + (p.f1 - p.f) * progress;
      if (p.vibrato) f *= 1 + 0.01 * Math.sin(2 * Math.PI * p.vibrato * t);
      phase += f / RATE;
      const x = phase % 1;
      const wave =
        p.wave === 'square'
          ? x < 0.5
            ? 1
            : -1
          : p.wave === 'saw'
            ? 2 * x - 1
            : p.wave === 'tri'
              ? 1 - 4 * Math.abs(x - 0.5)
              : p.wave === 'noise'
                ? noise()
                : Math.sin(2 * Math.PI * phase);
      let env = Math.min(1, t / p.attack) * Math.min(1, (count - i) / (0.004 * RATE));
      if (p.decay) env *= Math.exp(-t / p.decay);
      if (p.tremolo) env *= 0.6 + 0.4 * Math.sin(2 * Math.PI * p.tremolo * t);
      mix[start + i] += p.amp * env * wave;
    }
  }
  const peak = Math.max(...mix.map(Math.abs)) || 1;
  return mix.map((v) => (v / peak) * 0.8);
}

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((v, i) => data.writeInt16LE(Math.round(v * 32767), i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

mkdirSync(outDir, { recursive: true });
for (const [id, parts] of Object.entries(recipes)) {
  writeFileSync(join(outDir, `sound_${id}.wav`), wav(render(parts)));
}
console.log(`wrote ${Object.keys(recipes).length} sounds to ${outDir}`);
