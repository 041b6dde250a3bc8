// The page of `npm run bench:sounds`: the synthesiser's first preview of each preset beside a plain
// loop over the same samples and voices, bell's cached preview, and the duration and sound sheets
// opened by a press. The script calls the functions on `window.soundsBench`.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Pressable, Text, View } from 'react-native';
import { DurationPickerModal } from '../src/components/pickers/DurationPickerModal';
import { SoundPickerModal } from '../src/components/pickers/SoundPickerModal';
import { I18nProvider } from '../src/i18n/I18nProvider';
import { SOUND_OPTIONS } from '../src/services/catalogue';
import {
  base64Encode,
  pcmToWav,
  pcmToWavBase64,
  playSoundPreview,
  renderToSamples,
  resetSoundPreviews,
  SAMPLE_RATE,
  SOUND_PRESETS,
  type SoundPreset,
} from '../src/services/soundSynth';

// The baseline: the same samples and voices, one Math.sin a sample at a fixed frequency and level,
// mixed, clamped, packed and encoded as the synthesiser does.
function plainPreview(preset: SoundPreset): string {
  let end = 0;
  for (const { v } of preset) end = Math.max(end, v[v.length - 1][0]);
  const n = Math.ceil((end + 0.05) * SAMPLE_RATE);
  const mix = new Float32Array(n);
  for (const { f, v } of preset) {
    const hz = typeof f === 'number' ? f : f[0][1];
    const level = v[0][1];
    const i0 = Math.max(0, Math.floor(v[0][0] * SAMPLE_RATE));
    const i1 = Math.min(n, Math.ceil(v[v.length - 1][0] * SAMPLE_RATE));
    let phase = 0;
    for (let i = i0; i < i1; i++) {
      phase += hz / SAMPLE_RATE;
      mix[i] += Math.sin(2 * Math.PI * phase) * level;
    }
  }
  const samples = new Int16Array(n);
  for (let i = 0; i < n; i++) samples[i] = Math.round(Math.min(1, Math.max(-1, mix[i])) * 32000);
  return base64Encode(pcmToWav(samples));
}

const timed = (run: () => unknown) => {
  const start = performance.now();
  const out = run();
  const ms = performance.now() - start;
  // Keep the result alive so nothing is optimised away.
  if (out === 'never') console.log(out);
  return ms;
};

type Sheet = 'duration' | 'sound' | null;
let openSheet: (sheet: Sheet) => void = () => {};

function Host() {
  const [sheet, setSheet] = useState<Sheet>(null);
  openSheet = setSheet;
  const close = () => setSheet(null);
  return (
    <View style={{ flex: 1 }}>
      <Pressable testID="open-duration" onPress={() => setSheet('duration')}>
        <Text>Duration</Text>
      </Pressable>
      <Pressable testID="open-sound" onPress={() => setSheet('sound')}>
        <Text>Sound</Text>
      </Pressable>
      <DurationPickerModal
        visible={sheet === 'duration'}
        currentSeconds={330}
        onConfirm={close}
        onClose={close}
      />
      <SoundPickerModal
        visible={sheet === 'sound'}
        options={SOUND_OPTIONS}
        selectedValue="bell"
        onSelect={close}
        onClose={close}
      />
    </View>
  );
}

// The press's own timestamp, then the first frame painted with the sheet in the page.
let pressedAt = 0;
document.addEventListener('pointerdown', (event) => (pressedAt = event.timeStamp), true);

function whenShown(testID: string): Promise<number> {
  return new Promise((resolve) => {
    const painted = () =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - pressedAt);
        channel.port2.postMessage(null);
      });
    if (document.querySelector(`[data-testid="${testID}"]`)) return painted();
    const observer = new MutationObserver(() => {
      if (!document.querySelector(`[data-testid="${testID}"]`)) return;
      observer.disconnect();
      painted();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

declare global {
  interface Window {
    soundsBench: typeof soundsBench;
  }
}

const soundsBench = {
  names: Object.keys(SOUND_PRESETS),
  firstPreview: (name: string) => timed(() => pcmToWavBase64(renderToSamples(SOUND_PRESETS[name]))),
  plainPreview: (name: string) => timed(() => plainPreview(SOUND_PRESETS[name])),
  /** Bell's preview through the player: first from an empty cache, then cached. */
  bellPreviews: () => {
    resetSoundPreviews();
    const first = timed(() => playSoundPreview('bell'));
    const cached = timed(() => playSoundPreview('bell'));
    return { first, cached };
  },
  whenShown,
  close: () => openSheet(null),
};
window.soundsBench = soundsBench;

createRoot(document.getElementById('root') as HTMLElement).render(
  <I18nProvider>
    <Host />
  </I18nProvider>,
);
