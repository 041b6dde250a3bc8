// Whether the app is in the foreground. On a device and in the browser this follows the toolkit's
// AppState (the page's visibility on the web); tests drive it with setAppStateForTest.
import { AppState } from 'react-native';

export type AppStateStatus = 'active' | 'background';

type Listener = (state: AppStateStatus) => void;

const listeners = new Set<Listener>();
let forced: AppStateStatus | null = null;
let last: AppStateStatus | null = null;
let hostSubscription: { remove(): void } | null = null;

function hostState(): AppStateStatus {
  return AppState.currentState === 'active' ? 'active' : 'background';
}

export function currentAppState(): AppStateStatus {
  return forced ?? hostState();
}

function announce(state: AppStateStatus): void {
  if (state === last) return;
  last = state;
  for (const listener of [...listeners]) {
    try {
      listener(state);
    } catch {
      // One failing listener must not keep the others from hearing of the change.
    }
  }
}

export function subscribeAppState(listener: (state: AppStateStatus) => void): () => void {
  if (listeners.size === 0) {
    last = currentAppState();
    hostSubscription = AppState.addEventListener('change', () => {
      if (forced === null) announce(hostState());
    });
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      hostSubscription?.remove();
      hostSubscription = null;
    }
  };
}

/** Tests: move the app to the foreground or the background. */
export function setAppStateForTest(state: AppStateStatus): void {
  forced = state;
  announce(state);
}

export function resetAppState(): void {
  listeners.clear();
  hostSubscription?.remove();
  hostSubscription = null;
  forced = null;
  last = null;
}
