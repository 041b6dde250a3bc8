// Writes every sound file of the app to assets/sounds/ from the synthesiser: the 25 alert sounds are
// exactly the bytes their previews play, and the assistant's sounds come from their own presets,
// rendered alike. The output is deterministic, so re-running it reproduces the committed files.
//   npm run sounds
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = join(root, 'assets', 'sounds');

const load = async (path) =>
  (await runnerImport(join(root, path), { root, configFile: false, logLevel: 'silent' })).module;
const synth = await load('src/services/soundSynth.ts');
const { ASSISTANT_SOUND_PRESETS } = await load('src/services/assistantSoundPresets.ts');

mkdirSync(outDir, { recursive: true });
let bytes = 0;
const presets = Object.entries({ ...synth.SOUND_PRESETS, ...ASSISTANT_SOUND_PRESETS });
for (const [id, preset] of presets) {
  const wav = synth.pcmToWav(synth.renderToSamples(preset));
  writeFileSync(join(outDir, `sound_${id}.wav`), wav);
  bytes += wav.length;
}
console.log(`wrote ${presets.length} sounds (${bytes} bytes) to ${outDir}`);
