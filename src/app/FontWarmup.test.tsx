/*
 * Checks the warm-up with and without idle time. Stubbed globals queue the idle task and the frame
 * instead of running them, so the test itself steps the component from waiting through drawing to
 * done.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { FontWarmup } from './FontWarmup';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('FontWarmup', () => {
  it('draws nothing where there is no idle time', () => {
    const { container } = render(<FontWarmup />);
    expect(container.textContent).toBe('');
  });

  it('draws its lines out of sight once idle, for one frame, and then nothing', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const idle: (() => void)[] = [];
    const frames: FrameRequestCallback[] = [];
    // Like the browser's own call it gives a non-zero number as handle, since push returns the
    // queue's new length.
    vi.stubGlobal('requestIdleCallback', (task: () => void) => idle.push(task));
    vi.stubGlobal('cancelIdleCallback', () => {});
    vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    const { container } = render(<FontWarmup />);
    expect(container.textContent).toBe('');

    act(() => idle.shift()?.());
    const block = container.firstElementChild;
    expect(block?.getAttribute('aria-hidden')).toBe('true');
    expect(block?.children.length).toBeGreaterThan(10);

    act(() => {
      frames.shift()?.(0);
      vi.runAllTimers();
    });
    expect(container.textContent).toBe('');
    // Nothing queued again means the done phase asks for no second round.
    expect(idle).toHaveLength(0);
  });
});
