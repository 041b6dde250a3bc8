// Loads held back until the first screen is painted: none starts early, they start in the order
// asked for, and a page that paints nothing does not hold them forever.
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Gate = typeof import('./firstScreen');

/**
 * The gate holds its state in module variables and has no way to close again, so each test clears
 * the module registry and imports a copy of its own. With a shared copy, the first test would
 * leave the gate open for the rest.
 */
async function freshGate(): Promise<Gate> {
  vi.resetModules();
  return import('./firstScreen');
}

/** Runs the frame callbacks asked for so far. */
let frames: FrameRequestCallback[] = [];
/**
 * The queue is emptied before its callbacks run, so a callback that asks for another frame lands
 * in the next one: one call stands for one frame.
 */
const paintFrame = () => {
  const due = frames;
  frames = [];
  for (const callback of due) callback(performance.now());
};

beforeEach(() => {
  frames = [];
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.push(callback);
    return frames.length;
  });
});

/**
 * A zero timeout fires after the promise reactions already queued, so a load that was going to
 * start early has had its chance before the test looks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('loads after the first screen', () => {
  it('start only after the frame that paints the first screen, in the order asked for', async () => {
    const gate = await freshGate();
    const started: string[] = [];
    const load = (name: string) => () => {
      started.push(name);
      return Promise.resolve(name);
    };
    const first = gate.afterFirstScreen(load('navigation'));
    const second = gate.afterFirstScreen(load('notifications'));
    await settle();
    expect(started).toEqual([]);

    gate.firstScreenDrawn();
    await settle();
    // Drawn, not yet painted.
    expect(started).toEqual([]);

    paintFrame();
    await expect(first).resolves.toBe('navigation');
    await expect(second).resolves.toBe('notifications');
    expect(started).toEqual(['navigation', 'notifications']);

    // Once open, a load starts at once; a second mark changes nothing.
    gate.firstScreenDrawn();
    // `painted` has resolved by now, so the load needs no further frame, and the frame queue stays
    // empty.
    await expect(gate.afterFirstScreen(load('sync'))).resolves.toBe('sync');
    expect(started).toEqual(['navigation', 'notifications', 'sync']);
    expect(frames).toHaveLength(0);
  });

  it('a failed load reaches its caller and holds back none of the others', async () => {
    const gate = await freshGate();
    const failed = gate.afterFirstScreen(() => Promise.reject(new Error('chunk missing')));
    const next = gate.afterFirstScreen(() => Promise.resolve('ok'));
    gate.firstScreenDrawn();
    paintFrame();
    await expect(failed).rejects.toThrow('chunk missing');
    await expect(next).resolves.toBe('ok');
  });

  it('in a page not shown, where no frame is painted, open once the first screen is drawn', async () => {
    // `firstScreenDrawn` reads the visibility at the moment it is called, so the getter has to be
    // replaced before that call.
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    const gate = await freshGate();
    const loaded = gate.afterFirstScreen(() => Promise.resolve('dispatcher'));
    gate.firstScreenDrawn();
    await expect(loaded).resolves.toBe('dispatcher');
    expect(frames).toHaveLength(0);
    visibility.mockRestore();
  });

  it('tells when every started load has settled, a failed one too, and waits for none not yet started', async () => {
    const gate = await freshGate();
    let finish!: (value: string) => void;
    const slow = gate.afterFirstScreen(() => new Promise<string>((resolve) => (finish = resolve)));
    const failing = gate.afterFirstScreen(() => Promise.reject(new Error('chunk missing')));
    // This handler keeps the expected rejection from being reported as unhandled, as nothing else
    // in the test awaits this promise.
    failing.catch(() => undefined);
    // Nothing has started before the first screen: nothing to wait for.
    await expect(gate.startedLoadsSettled()).resolves.toBeUndefined();
    gate.firstScreenDrawn();
    paintFrame();
    await settle();
    let settled = false;
    // The failed load has already left the set by this point, so only the slow one can hold this
    // promise back until `finish` is called.
    const waiting = gate.startedLoadsSettled().then(() => (settled = true));
    await settle();
    expect(settled).toBe(false);
    finish('late');
    await waiting;
    await expect(slow).resolves.toBe('late');
  });
});
