/*
 * Runs address sounds against a fake media element instead of a real one. The make helper forces
 * the media element path, puts the fake in place of the global Audio and hands back the sound, the
 * statuses it reported and the element beneath. Tests then act as the browser by setting the
 * element's fields and dispatching its events, and read the result from the last status or from
 * the element.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { audioControls, getAudioPlayback, type SoundStatus } from './audio';

// A media element as far as sounds from an address use one.
class FakeAudio extends EventTarget {
  static made: FakeAudio[] = [];
  paused = true;
  ended = false;
  currentTime = 0;
  src: string | null;
  refuse = false;
  constructor(url: string) {
    super();
    this.src = url;
    FakeAudio.made.push(this);
  }
  async play() {
    if (this.refuse) throw new Error('NotAllowedError');
    this.paused = false;
    // A listener is attached before play is called, so creating a sound already reports one
    // status.
    this.dispatchEvent(new Event('playing'));
  }
  pause() {
    this.paused = true;
  }
  removeAttribute() {
    this.src = null;
  }
  load() {}
}

describe('sounds from an address on a media element', () => {
  afterEach(() => vi.unstubAllGlobals());

  async function make() {
    // createSound reads this switch when it is called, so it has to be set first.
    audioControls.useMediaElements(true);
    FakeAudio.made = [];
    vi.stubGlobal('Audio', FakeAudio);
    const seen: SoundStatus[] = [];
    const sound = await getAudioPlayback().createSound('http://svc/voice?sig=x', (s) => seen.push(s));
    return { sound, seen, element: FakeAudio.made[0] };
  }

  it('reports position and the end, and stop rewinds', async () => {
    const { sound, seen, element } = await make();
    // Seconds become rounded milliseconds: 1.25 * 1000 gives 1250.
    element.currentTime = 1.25;
    element.dispatchEvent(new Event('timeupdate'));
    expect(seen.at(-1)).toEqual({
      isLoaded: true,
      isPlaying: true,
      positionMillis: 1250,
      didJustFinish: false,
    });
    element.ended = true;
    element.paused = true;
    element.dispatchEvent(new Event('ended'));
    expect(seen.at(-1)).toMatchObject({ isPlaying: false, didJustFinish: true });
    await sound.stop();
    expect(element.currentTime).toBe(0);
  });

  it('an element that errors is no longer loaded and plays nothing more', async () => {
    const { sound, seen, element } = await make();
    element.dispatchEvent(new Event('error'));
    expect(seen.at(-1)).toMatchObject({ isLoaded: false, isPlaying: false });
    // The error handler leaves the element running, so it is paused by hand; a play that got
    // through would set paused back to false.
    element.paused = true;
    await sound.play();
    expect(element.paused).toBe(true);
    expect((await sound.getStatus()).isLoaded).toBe(false);
  });

  it('unload lets go of the address', async () => {
    const { sound, element } = await make();
    await sound.unload();
    expect(element.src).toBeNull();
    expect((await sound.getStatus()).isLoaded).toBe(false);
  });
});
