/*
 * Page visibility is faked by redefining a property on the document and firing its event, and the
 * tests compare the list a listener collected with the changes that should have reached it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { currentAppState, setAppStateForTest, subscribeAppState, type AppStateStatus } from './appState';

function showPage(visibility: 'visible' | 'hidden'): void {
  // Without configurable, the next call would throw when it redefines the property.
  Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  showPage('visible');
});

describe('app state', () => {
  it("follows the page's visibility in the browser, telling each change once", () => {
    const seen: AppStateStatus[] = [];
    const stop = subscribeAppState((state) => seen.push(state));
    showPage('hidden');
    expect(currentAppState()).toBe('background');
    // This repeat equals the current state, so set returns before any listener runs.
    showPage('hidden');
    showPage('visible');
    stop();
    showPage('hidden');
    expect(seen).toEqual(['background', 'active']);
  });

  it('is driven by tests, and a failing listener does not keep the others from hearing', () => {
    const seen: AppStateStatus[] = [];
    subscribeAppState(() => {
      throw new Error('boom');
    });
    // Listeners run in insertion order, so the throwing one comes first and this one depends on
    // the catch around each call.
    subscribeAppState((state) => seen.push(state));
    setAppStateForTest('background');
    setAppStateForTest('active');
    expect(seen).toEqual(['background', 'active']);
    expect(currentAppState()).toBe('active');
  });
});
