import { describe, expect, it } from 'vitest';
import { currentAppState, setAppStateForTest, subscribeAppState } from './appState';

describe('app state', () => {
  it('starts active and tells listeners of each change, once', () => {
    expect(currentAppState()).toBe('active');
    const heard: string[] = [];
    const stop = subscribeAppState((s) => heard.push(s));
    setAppStateForTest('background');
    setAppStateForTest('background');
    setAppStateForTest('active');
    stop();
    setAppStateForTest('background');
    expect(heard).toEqual(['background', 'active']);
    expect(currentAppState()).toBe('background');
  });
});
