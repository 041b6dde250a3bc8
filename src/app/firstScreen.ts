// Code the first screen does not need starts loading once that screen has been painted, so its
// download and evaluation never hold the login field back. Loads asked for earlier wait, and then
// start in the order they were asked for; later ones start at once.
import { afterNextFrame } from '../platform/frames';

let open: () => void = () => {};
const painted = new Promise<void>((resolve) => (open = resolve));
let marked = false;

const loading = new Set<Promise<unknown>>();

/** `load`, started once the first screen past the loading view has been painted. */
export function afterFirstScreen<T>(load: () => Promise<T>): Promise<T> {
  return painted.then(() => {
    const started = load();
    loading.add(started);
    const done = () => loading.delete(started);
    started.then(done, done);
    return started;
  });
}

/**
 * Settles once every load started so far has, with those the drawn first screen is about to start
 * (a page, or a test, that is about to go waits for it, so no module arrives after its page is gone).
 */
export async function startedLoadsSettled(): Promise<void> {
  // Once the first screen is drawn the gate opens a frame later, and the loads waiting on it start
  // before this goes on.
  if (marked) await painted;
  while (loading.size > 0) await Promise.allSettled([...loading]);
}

/**
 * The shell drew its first screen past the loading view: the waiting loads start after the frame
 * that paints it (at once where nothing paints: no animation frames, or a page not shown).
 */
export function firstScreenDrawn(): void {
  if (marked) return;
  marked = true;
  const hidden = typeof document === 'undefined' || document.visibilityState === 'hidden';
  if (hidden || typeof requestAnimationFrame !== 'function') {
    open();
    return;
  }
  afterNextFrame(open);
}
