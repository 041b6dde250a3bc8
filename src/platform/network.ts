// The connection coming back: the browser's `online` event. Where the host has no such event nothing
// is reported; tests report one with simulateOnline.

type Listener = () => void;

const listeners = new Set<Listener>();
let attached = false;

function notify(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // One failing listener must not keep the others from hearing of it.
    }
  }
}

function hostWindow(): Window | null {
  return typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? window : null;
}

export function subscribeOnline(listener: () => void): () => void {
  if (!attached) {
    hostWindow()?.addEventListener('online', notify);
    attached = true;
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Tests: the connection is back. */
export function simulateOnline(): void {
  notify();
}

export function resetNetwork(): void {
  listeners.clear();
  hostWindow()?.removeEventListener('online', notify);
  attached = false;
}
