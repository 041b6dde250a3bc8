/*
 * Runs registerNotificationTasks against the controllable notification library and follows action
 * presses through to the callback set on the timer service. Importing ./index already registers
 * once by itself, so the check for an absent runner needs the library's controls to start empty.
 */
import { describe, expect, it } from 'vitest';
import { notificationLibraryControls, notificationLibraryNow } from '../platform/notificationLibrary';
import { setOnActionCallback, startForegroundTimer } from '../timers/foregroundTimer';
import { registerNotificationTasks } from './index';

/**
 * A zero timeout fires after the promise callbacks already queued, which gives the load and the
 * registration chained to it time to finish.
 */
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
    // A press with an empty action id must not reach the callback: the list below holds two
    // entries for three presses.
    await notificationLibraryControls.pressAction('', 'foreground');
    await notificationLibraryControls.pressAction('resume', 'background');
    expect(heard).toEqual(['pause', 'resume']);
  });

  it('keeps an action pressed while the timer service is still loading', async () => {
    registerNotificationTasks();
    const heard: string[] = [];
    setOnActionCallback((action) => heard.push(action));
    // The service starts, and the press comes, before the runner's load of the timer service is done.
    void notificationLibraryNow()?.displayNotification({
      id: 'ongoing',
      title: 'Read',
      body: '',
      android: { channelId: 'timer', asForegroundService: true },
    });
    // Lands in the lazy runner's early list, since no listener has been handed over yet.
    await notificationLibraryControls.pressAction('pause', 'foreground');
    // Lets the load finish, which replays "pause"; "stop" then goes straight to the listener, so
    // the order is kept.
    await flush();
    await notificationLibraryControls.pressAction('stop', 'foreground');
    expect(heard).toEqual(['pause', 'stop']);
  });
});
