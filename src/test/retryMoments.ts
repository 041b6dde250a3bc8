// The moments a failed load is tried again (src/platform/retryMoments.ts), each as a test makes it.
import { setAppStateForTest } from '../platform/appState';
import { simulateOnline } from '../platform/network';

export const RETRY_MOMENTS: [string, () => void][] = [
  ['the connection is back', () => simulateOnline()],
  [
    'the app is back in the foreground',
    () => {
      setAppStateForTest('background');
      setAppStateForTest('active');
    },
  ],
];
