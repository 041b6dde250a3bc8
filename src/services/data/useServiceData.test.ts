/*
 * Drives the hook through a test renderer to pin down when it loads, which answers it applies and
 * what a failure leaves behind. Where order matters, the loader's promises stay open and the test
 * settles them by hand, so an answer can land late or while another load runs. Cases on signals,
 * `refreshKey` and retries count loader calls, because there the question is whether a load starts
 * at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook, waitFor } from '@testing-library/react';
import { createChangeSignal } from '../changeSignal';
import { useServiceData, type ServiceDataOptions } from './useServiceData';
import { RETRY_MOMENTS } from '../../test/retryMoments';

afterEach(() => {
  // Without this, the faked Date of the throttle case would leak into the cases after it.
  vi.useRealTimers();
});

interface Pending {
  key: string;
  resolve: (value: string) => void;
  reject: (error: Error) => void;
}

/** A loader whose answers the test hands out one by one. */
function controlledLoader() {
  const pending: Pending[] = [];
  const load = vi.fn(
    (key: string) =>
      new Promise<string>((resolve, reject) => {
        // Entries stand in call order, so `pending[0]` belongs to the first load even if it
        // settles last.
        pending.push({ key, resolve, reject });
      }),
  );
  return { load, pending };
}

function useData(
  options: Partial<ServiceDataOptions<string, string>> &
    Pick<ServiceDataOptions<string, string>, 'key' | 'load'>,
) {
  return useServiceData<string, string>({ initial: 'none', ...options });
}

describe('useServiceData', () => {
  it('drops the answer for a key that is no longer current, and keeps loading only for the current key', async () => {
    const { load, pending } = controlledLoader();
    const { result, rerender } = renderHook((props: { key: string }) => useData({ key: props.key, load }), {
      initialProps: { key: 'a' },
    });
    rerender({ key: 'b' });
    // The load for 'a' is still open here; changing the key starts a second load and does not
    // cancel the first.
    await waitFor(() => expect(pending).toHaveLength(2));
    await act(async () => pending[1].resolve('answer b'));
    expect(result.current).toMatchObject({ data: 'answer b', loadedKey: 'b', loading: false });
    // 'a' answers last, but the current key is now 'b', so the hook finds the answer unwanted and
    // drops it.
    await act(async () => pending[0].resolve('answer a'));
    expect(result.current).toMatchObject({ data: 'answer b', loadedKey: 'b' });
  });

  it.each([
    ['keeps the data by default', undefined, 'first'],
    ['or puts the fallback in its place', { fallback: 'empty' }, 'empty'],
  ])('a failed load %s, clears nothing of the key and logs once', async (_name, onError, data) => {
    const { load, pending } = controlledLoader();
    const logError = vi.fn();
    const { result } = renderHook(() => useData({ key: 'a', load, onError, logError }));
    await waitFor(() => expect(pending).toHaveLength(1));
    await act(async () => pending[0].resolve('first'));
    let applied: boolean | undefined;
    // Not awaited yet: the promise settles only after `pending[1]` is rejected below, so awaiting
    // it here would hang.
    const reload = result.current.reload();
    await waitFor(() => expect(pending).toHaveLength(2));
    await act(async () => {
      pending[1].reject(new Error('down'));
      applied = await reload;
    });
    expect(applied).toBe(false);
    expect(result.current.data).toBe(data);
    expect(result.current.error).toEqual(new Error('down'));
    expect(logError).toHaveBeenCalledTimes(1);
  });

  it('reloads on its signals unless a load succeeded within the throttle, and on every refreshKey change', async () => {
    // Only Date is faked: the throttle reads it, while `waitFor` still needs real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    const signal = createChangeSignal('test.dirty');
    const load = vi.fn(async (key: string) => `answer ${key}`);
    const { rerender } = renderHook(
      (props: { refreshKey: number }) =>
        useData({
          key: 'a',
          load,
          signals: [signal.subscribe],
          throttleMs: 3000,
          refreshKey: props.refreshKey,
        }),
      { initialProps: { refreshKey: 0 } },
    );
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    // The clock has not moved since the load, and 0 ms is less than 3000, so this signal is
    // ignored, not postponed.
    act(() => signal.mark());
    expect(load).toHaveBeenCalledTimes(1);
    // Exactly 3000 ms later is enough, because the throttle compares with a strict `<`.
    vi.setSystemTime(Date.now() + 3000);
    act(() => signal.mark());
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    // The clock stands still after the second load, yet a third one runs: the throttle holds back
    // signals, not `refreshKey`.
    rerender({ refreshKey: 1 });
    await waitFor(() => expect(load).toHaveBeenCalledTimes(3));
    rerender({ refreshKey: 1 });
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('a change for another key than the one held is not applied', async () => {
    const load = vi.fn(async (key: string) => `answer ${key}`);
    const { result } = renderHook(() => useData({ key: 'a', load }));
    await waitFor(() => expect(result.current.loadedKey).toBe('a'));
    // The held data is the answer for 'a', so a change meant for 'b' leaves it untouched.
    act(() => result.current.update((data) => `${data}!`, 'b'));
    expect(result.current.data).toBe('answer a');
    act(() => result.current.update((data) => `${data}!`, 'a'));
    expect(result.current.data).toBe('answer a!');
  });

  it.each(RETRY_MOMENTS)(
    'loads a failed key again once %s, and a loaded one not',
    async (_name, comeBack) => {
      const { load, pending } = controlledLoader();
      const { result } = renderHook(() => useData({ key: 'a', load }));
      await waitFor(() => expect(pending).toHaveLength(1));
      await act(async () => pending[0].reject(new Error('offline')));
      expect(result.current.error).toEqual(new Error('offline'));

      // The failure mark stays set until a load succeeds; what stops the second call is the load
      // already in flight for the key.
      act(() => comeBack());
      // Once per event, however often it comes while that load runs.
      act(() => comeBack());
      await waitFor(() => expect(pending).toHaveLength(2));
      await act(async () => pending[1].resolve('back'));
      expect(result.current).toMatchObject({ data: 'back', loadedKey: 'a', error: undefined });

      act(() => comeBack());
      // A load that must not start cannot be waited for, so a short real delay gives it time to
      // show up.
      await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(load).toHaveBeenCalledTimes(2);
    },
  );
});
