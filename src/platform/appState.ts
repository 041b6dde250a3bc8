// Foreground and background changes of the app. In the browser the page's visibility stands for
// them; tests set the state themselves.
export type AppStateStatus = 'active' | 'background';

type Listener = (state: AppStateStatus) => void;

const listeners = new Set<Listener>();
let current: AppStateStatus = 'active';
let watching = false;

function fromDocument(): AppStateStatus {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden' ? 'background' : 'active';
}

function set(next: AppStateStatus): void {
  if (next === current) return;
  current = next;
  for (const listener of [...listeners]) {
    try {
      listener(next);
    } catch {
      // One failing listener must not keep the others from hearing the change.
    }
  }
}

function watchDocument(): void {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  current = fromDocument();
  document.addEventListener('visibilitychange', () => set(fromDocument()));
}

export function currentAppState(): AppStateStatus {
  watchDocument();
  return current;
}

/** Calls the listener on every change; gives back its unsubscribe function. */
export function subscribeAppState(listener: Listener): () => void {
  watchDocument();
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** Tests: move the app to the foreground or the background. */
export function setAppStateForTest(state: AppStateStatus): void {
  watchDocument();
  set(state);
}

export function resetAppState(): void {
  listeners.clear();
  current = 'active';
}
