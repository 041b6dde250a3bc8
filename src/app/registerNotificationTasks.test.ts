import { describe, expect, it } from 'vitest';
import { notificationLibraryControls } from '../platform/notificationLibrary';
import { setOnActionCallback, startForegroundTimer } from '../services/foregroundTimer';
import { registerNotificationTasks } from './index';

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('registerNotificationTasks', () => {
  it.each([
    ['at once', false],
    ['once the library has loaded', true],
  ])('registers the runner and the background handler %s', async (_label, deferred) => {
    notificationLibraryControls.setDeferred(deferred);
    registerNotificationTasks();
    await flush();
    expect(notificationLibraryControls.hasRunner).toBe(true);
    expect(notificationLibraryControls.hasBackgroundHandler).toBe(true);
  });

  it('registers nothing without the library', async () => {
    notificationLibraryControls.setAvailable(false);
    registerNotificationTasks();
    await flush();
    expect(notificationLibraryControls.hasRunner).toBe(false);
  });

  it('hands action presses to the engine in the foreground and in the background', async () => {
    registerNotificationTasks();
    const heard: string[] = [];
    setOnActionCallback((action) => heard.push(action));
    // Showing the ongoing notification starts the service, and with it the runner.
    await startForegroundTimer('Read', '📚', 60_000, 60_000, 'k');
    await notificationLibraryControls.pressAction('pause', 'foreground');
    await notificationLibraryControls.pressAction('', 'foreground');
    await notificationLibraryControls.pressAction('resume', 'background');
    expect(heard).toEqual(['pause', 'resume']);
  });
});
