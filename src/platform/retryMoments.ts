// When something that failed for want of a connection is worth trying again: the connection coming
// back, or the app returning to the foreground.
import { subscribeAppState } from './appState';
import { subscribeOnline } from './network';

export function subscribeRetryMoments(listener: () => void): () => void {
  const stopOnline = subscribeOnline(listener);
  const stopAppState = subscribeAppState((state) => {
    if (state === 'active') listener();
  });
  return () => {
    stopOnline();
    stopAppState();
  };
}
