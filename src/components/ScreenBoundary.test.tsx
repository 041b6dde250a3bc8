/*
 * Tests lazy loading at two levels: screens made by loadable and drawn, mostly inside a
 * ScreenBoundary, and the bare screenLoad beneath. The screen tests use an importer whose promises
 * stay open until the test settles them, so fallback, failure and success can each be looked at in
 * turn. Counting importer calls shows when an import was really repeated and when a result was
 * reused.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { loadable, screenLoad } from '../app/screenLoad';
import { renderScreen } from '../test/renderScreen';
import { ScreenBoundary } from './ScreenBoundary';

function Loaded({ label }: { label: string }) {
  return <Text testID="loaded">{label}</Text>;
}

/** An importer whose answers the test gives one by one. */
function controlledImporter() {
  // Open imports, oldest first; settle answers them in the order they were started.
  const pending: { resolve: (c: typeof Loaded) => void; reject: (e: Error) => void }[] = [];
  const importer = vi.fn(
    () => new Promise<typeof Loaded>((resolve, reject) => pending.push({ resolve, reject })),
  );
  // Wrapped in an async act so that React has handled the answer and redrawn before the next
  // check. It throws when nothing is open, so a retry that started no import fails here with a
  // clear message.
  const settle = async (answer: 'ok' | 'fail') => {
    const next = pending.shift();
    if (!next) throw new Error('no import running');
    await act(async () => {
      if (answer === 'ok') next.resolve(Loaded);
      else next.reject(new TypeError('Failed to fetch dynamically imported module'));
    });
  };
  return { importer, settle };
}

const press = (id: string) => fireEvent.click(screen.getByTestId(id));

describe('a lazily loaded screen inside its boundary', () => {
  it('shows a failed import with Retry, which imports afresh and draws the screen', async () => {
    const { importer, settle } = controlledImporter();
    const Screen = loadable(importer, <Text testID="fallback">…</Text>);
    const onBack = vi.fn();
    // Keeps the expected failure out of the test output, as the boundary logs what it catches to
    // console.error.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    renderScreen(
      <ScreenBoundary what="load_failed_screen" onBack={onBack}>
        <Screen label="detail" />
      </ScreenBoundary>,
    );
    expect(screen.getByTestId('fallback')).toBeTruthy();
    await settle('fail');
    expect(screen.getByTestId('load-failed').textContent).toContain("This screen couldn't be loaded");
    expect(screen.queryByTestId('fallback')).toBeNull();

    press('load-failed-back');
    // Back only tells the caller; the failure box stays up, which is why Retry can still be
    // pressed below.
    expect(onBack).toHaveBeenCalledTimes(1);

    // A second failure shows the failure again; the one after that draws the screen.
    press('load-failed-retry');
    // The fallback returning shows that Retry began a new import instead of reusing the rejected
    // one.
    expect(screen.getByTestId('fallback')).toBeTruthy();
    await settle('fail');
    expect(screen.getByTestId('load-failed')).toBeTruthy();
    press('load-failed-retry');
    await settle('ok');
    expect(screen.getByTestId('loaded').textContent).toBe('detail');
    expect(screen.queryByTestId('load-failed')).toBeNull();
    // Two failures and one success; drawing the screen adds no further import.
    expect(importer).toHaveBeenCalledTimes(3);
  });

  it('keeps a failure behind a hidden part out of sight until it shows, and has no Back without one', async () => {
    const { importer, settle } = controlledImporter();
    const Chat = loadable(importer);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The same tree for both values of shown, so the redraw keeps the boundary and the failure it
    // has already caught.
    const ui = (shown: boolean) => (
      <ScreenBoundary what="load_failed_chat" shown={shown}>
        <Chat label="chat" />
      </ScreenBoundary>
    );
    const { rerender } = renderScreen(ui(false));
    await settle('fail');
    expect(screen.queryByTestId('load-failed')).toBeNull();
    // No import is settled after this: showing the part is enough to reveal the earlier failure.
    rerender(ui(true));
    expect(screen.getByTestId('load-failed').textContent).toContain("The chat couldn't be loaded");
    expect(screen.queryByTestId('load-failed-back')).toBeNull();
  });

  it('draws code that is already in at the first draw, without a fallback', async () => {
    const { importer, settle } = controlledImporter();
    const Screen = loadable(importer, <Text testID="fallback">…</Text>);
    // Starts the import before anything is drawn, and it is awaited so that the code is in by the
    // first draw.
    const preloaded = Screen.preload();
    await settle('ok');
    await preloaded;
    renderScreen(<Screen label="menu" />);
    // Read straight after drawing with no wait, so a screen that showed its fallback first would
    // fail here.
    expect(screen.getByTestId('loaded').textContent).toBe('menu');
    expect(importer).toHaveBeenCalledTimes(1);
  });
});

describe('screenLoad', () => {
  it('shares one running import and forgets a failed one', async () => {
    // Only the first import fails; later ones give "module".
    const importer = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('module');
    const load = screenLoad(importer);
    const [first, second] = [load.preload(), load.preload()];
    // The same promise, not merely an equal result: the second call joined the import already
    // running.
    expect(first).toBe(second);
    await expect(first).rejects.toThrow('offline');
    expect(load.loaded()).toBeUndefined();
    await expect(load.preload()).resolves.toBe('module');
    expect(load.loaded()).toBe('module');
    await load.preload();
    // One import shared by the first two calls, one after the failure, and none for the last call,
    // since the module was already loaded.
    expect(importer).toHaveBeenCalledTimes(2);
  });
});
