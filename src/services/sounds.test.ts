/*
 * Compares the WAV files on disk byte for byte with what the synthesiser renders, then drives
 * `playSound` and reads the outcome from `audioControls` and the debug log. The first playback
 * block uses the controls' own player; the second switches them to HTML media elements whose
 * `play` and `pause` are mocked. The player holds its current sound in module state, so that is
 * reset before each test. Event lists are compared whole and in order, so each test counts on
 * starting with an empty log.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { audioControls } from '../platform/audio';
import { ASSISTANT_SOUND_PRESETS } from './assistantSoundPresets';
import { getDebugLogBuffer } from './debugLog';
import { pcmToWav, renderToSamples, SOUND_PRESETS } from './soundSynth';
import { playSound, resetSoundPlayer, SOUND_IDS } from './sounds';

const events = () => getDebugLogBuffer().map((e) => e.event);

beforeEach(() => {
  resetSoundPlayer();
});

describe('sound files', () => {
  const dir = join(process.cwd(), 'assets', 'sounds');

  it('ships exactly one small mono WAV file per sound id', () => {
    // Both sides are sorted because directory order is not guaranteed. A stray file in the folder
    // fails this as surely as a missing one.
    expect(readdirSync(dir).sort()).toEqual(SOUND_IDS.map((id) => `sound_${id}.wav`).sort());
    // The size limit below is the longest preset worked out: 1.5 s plus the 0.05 s tail is 68355
    // samples, at 2 bytes each 136710, plus the 44-byte header 136754.
    for (const id of SOUND_IDS) {
      const file = readFileSync(join(dir, `sound_${id}.wav`));
      expect(file.toString('ascii', 0, 4)).toBe('RIFF');
      expect(file.toString('ascii', 8, 12)).toBe('WAVE');
      expect(file.readUInt16LE(22)).toBe(1); // mono
      // The longest alert sounds (bell, siren, option_11) are 1.55 s at 44100 Hz.
      expect(file.length).toBeLessThanOrEqual(136_754);
    }
  });

  it('holds exactly what the synthesiser renders: the alert previews and the assistant presets', () => {
    const presets = { ...SOUND_PRESETS, ...ASSISTANT_SOUND_PRESETS };
    // The first 25 ids are the five named sounds and `option_1` to `option_20`; the rest must
    // match the assistant presets' keys, in the same order.
    expect(Object.keys(ASSISTANT_SOUND_PRESETS)).toEqual(SOUND_IDS.slice(25));
    for (const id of SOUND_IDS) {
      const file = readFileSync(join(dir, `sound_${id}.wav`));
      expect(file.equals(Buffer.from(pcmToWav(renderToSamples(presets[id])))), id).toBe(true);
    }
  });
});

describe('playSound', () => {
  it('plays the file once at full volume with other audio ducked', async () => {
    await playSound('option_12');
    expect(audioControls.played).toEqual([{ fileName: 'sound_option_12.wav', volume: 1 }]);
    expect(audioControls.mode).toEqual({
      duckOthers: true,
      playThroughEarpiece: false,
      staysActiveInBackground: false,
      playsInSilentMode: true,
    });
    expect(events()).toEqual(['sound_play_start', 'sound_play_success']);
  });

  it('cuts a sound still playing and unloads each one when it ends', async () => {
    await playSound('chime');
    await playSound('chameleon_alarm_weewoo');
    expect(audioControls.played.map((p) => p.fileName)).toEqual([
      'sound_chime.wav',
      'sound_chameleon_alarm_weewoo.wav',
    ]);
    expect(audioControls.loaded).toEqual(['sound_chameleon_alarm_weewoo.wav']);
    // Finishing reaches `releaseFinished`, which starts the unload without awaiting it; the
    // `Promise.resolve()` below gives it a microtask turn before the check.
    audioControls.finishAll();
    await Promise.resolve();
    expect(audioControls.loaded).toEqual([]);
  });

  it.each(['', 'silent'])('does nothing and logs nothing for %j', async (id) => {
    await playSound(id);
    expect(audioControls.played).toEqual([]);
    expect(audioControls.mode).toBeNull();
    expect(events()).toEqual([]);
  });

  it('logs an id without a sound file, such as "default", and plays nothing', async () => {
    await playSound('default');
    expect(audioControls.played).toEqual([]);
    expect(getDebugLogBuffer()).toMatchObject([{ event: 'sound_no_asset', data: { soundType: 'default' } }]);
  });

  it('logs a playback failure and never fails its caller', async () => {
    audioControls.fail('playFile', new Error('decoder busy'));
    await expect(playSound('bell')).resolves.toBeUndefined();
    expect(getDebugLogBuffer().at(-1)).toMatchObject({
      event: 'sound_play_error',
      data: { soundType: 'bell', error: expect.stringContaining('decoder busy') },
    });
  });

  it('goes on when unloading the previous sound fails', async () => {
    await playSound('chime');
    // The rejection must be swallowed where the previous sound is unloaded. If it reached the
    // outer catch of `playSound`, the bell would not play and `sound_play_error` would be logged.
    audioControls.fail('unload', new Error('gone'));
    await playSound('bell');
    expect(audioControls.played.map((p) => p.fileName)).toEqual(['sound_chime.wav', 'sound_bell.wav']);
    expect(events()).not.toContain('sound_play_error');
  });
});

describe('playSound through media elements, as in a browser', () => {
  let elements: HTMLMediaElement[];

  beforeEach(() => {
    elements = [];
    audioControls.useMediaElements(true);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  });

  it('logs a refused play (autoplay blocked) as a failure, not a success', async () => {
    // A browser's DOMException is an Error; jsdom's is not, so build the browser's shape.
    const refusal = Object.assign(new Error('play() failed because the user did not interact first'), {
      name: 'NotAllowedError',
    });
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(refusal);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(playSound('bell')).resolves.toBeUndefined();
    expect(events()).toEqual(['sound_play_start', 'sound_play_error']);
    expect(getDebugLogBuffer().at(-1)?.data).toEqual({
      soundType: 'bell',
      error: expect.stringContaining('NotAllowedError'),
    });
    // When `playFile` rejects, `playSound` never receives a sound to unload, so the playback layer
    // has to release the refused one itself.
    expect(audioControls.loaded).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('logs success once playback has begun and unloads the sound when the element ends', async () => {
    // A plain function, not an arrow, so that `this` is the element being played.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      elements.push(this);
      return Promise.resolve();
    });
    await playSound('chime');
    expect(events()).toEqual(['sound_play_start', 'sound_play_success']);
    expect(elements).toHaveLength(1);
    expect(elements[0].volume).toBe(1);
    expect(elements[0].getAttribute('src')).toContain('sound_chime');
    elements[0].dispatchEvent(new Event('ended'));
    await Promise.resolve();
    expect(audioControls.loaded).toEqual([]);
    expect(elements[0].hasAttribute('src')).toBe(false);
  });
});
