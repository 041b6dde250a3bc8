// Foreground and background changes of the app. On a device the OS reports them; in the browser the
// page's visibility stands in for them. Tests set the state by hand.
import { isRealBrowser } from './device';

export type AppStateStatus = 'active' | 'background';

type Listener = (state: AppStateStatus) => void;

const listeners = new Set<Listener>();
let override: AppStateStatus | null = null;
let watchingPage = false;

function pageState(): AppStateStatus {
  if (typeof document === 'undefined') return 'active';
  return document.visibilityState === 'hidden' ? 'background' : 'active';
}

let last: AppStateStatus = 'active';

function announce(state: AppStateStatus): void {
  if (state === last) return;
  last = state;
  for (const listener of [...listeners]) {
    try {
      listener(state);
    } catch (err) {
      console.warn('[appState] listener failed:', err);
    }
  }
}

function watchPage(): void {
  if (watchingPage || !isRealBrowser() || typeof document === 'undefined') return;
  watchingPage = true;
  last = pageState();
  document.addEventListener('visibilitychange', () => {
    if (override === null) announce(pageState());
  });
}

export function currentAppState(): AppStateStatus {
  if (override !== null) return override;
  return isRealBrowser() ? pageState() : 'active';
}

export function subscribeAppState(listener: (state: AppStateStatus) => void): () => void {
  watchPage();
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** Tests: the app moves to this state, and listeners hear of it when it changed. */
export function setAppStateForTest(state: AppStateStatus): void {
  override = state;
  announce(state);
}

export function resetAppState(): void {
  listeners.clear();
  override = null;
  last = 'active';
}
