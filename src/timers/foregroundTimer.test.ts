import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceEvents } from '../platform/events';
import { notificationLibraryControls } from '../platform/notificationLibrary';
import { storage } from '../platform/storage';
import { timerNotificationControls, TIMER_ACTION_EVENT } from '../platform/timerNotification';
import { getDebugLogBuffer } from '../services/debugLog';
import {
  cancelAllNotifications,
  emitAction,
  FG_ACTION_KEY,
  getForegroundTimerInfo,
  handleBackgroundEvent,
  pauseForegroundTimer,
  pauseForegroundTimerFromBg,
  resumeForegroundTimer,
  resumeForegroundTimerFromBg,
  setOnActionCallback,
  showCompletionNotification,
  startForegroundTimer,
  stopForegroundTimer,
} from './foregroundTimer';

const T = new Date('2026-03-10T10:00:00.000Z').getTime();

beforeEach(() => {
  // Just `Date` is faked: it stands still at `T` until a test moves it, so end times can be
  // compared exactly, while promises and real timers run as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Flattens each recorded call to its name followed by its arguments, so a row can state it as one
 * array.
 */
const nativeCalls = () => timerNotificationControls.calls.map((c) => [c.op, ...c.args]);
/**
 * A missing record is read as the text `null`, so "nothing handed over" compares as plain null.
 */
const handoff = async () => JSON.parse((await storage.getItem(FG_ACTION_KEY)) ?? 'null') as unknown;
/**
 * Resolves from a queued microtask, so microtasks already waiting run first.
 */
const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('the service calls of a countdown', () => {
  // Units and argument order differ between the calls: start takes the total before the remainder,
  // pause and resume take the remainder first, and pause alone counts it in seconds. So 13 given
  // to pause and 13,000 given to resume both end at `T + 13_000`.
  it.each([
    [
      'start: the ongoing notification, then the native countdown to now + remaining ms',
      () => startForegroundTimer('Read', '📚', 600_000, 90_000, 'h:2026-03-10:0'),
      ['start', '📚 Read', 'Read', T + 90_000, 600_000],
      { title: '📚 Read', endTime: T + 90_000, totalMs: 600_000, paused: false, timerKey: 'h:2026-03-10:0' },
    ],
    [
      'pause: whole seconds in, milliseconds to the native module',
      () => pauseForegroundTimer('Read', '📚', 13, 600_000),
      ['pause', T + 13_000],
      { title: '📚 Read', endTime: T + 13_000, totalMs: 600_000, paused: true, timerKey: 'h:2026-03-10:0' },
    ],
    [
      'resume: milliseconds in, the same to the native module, total kept',
      () => resumeForegroundTimer('Read', '📚', 13_000, 600_000, 'h:2026-03-10:0'),
      ['resume', T + 13_000],
      { title: '📚 Read', endTime: T + 13_000, totalMs: 600_000, paused: false, timerKey: 'h:2026-03-10:0' },
    ],
    [
      'stop: the native countdown is cancelled and the info cleared',
      () => stopForegroundTimer(),
      ['cancel'],
      null,
    ],
  ])('%s', async (_label, run, nativeCall, info) => {
    // Each row runs on the state the rows before it left, as a countdown's life goes.
    if (nativeCall[0] !== 'start') {
      // The pause row passes no timer key, so the key it expects in the info is the one given to
      // this start.
      await startForegroundTimer('Read', '📚', 600_000, 90_000, 'h:2026-03-10:0');
      // A resume needs a paused countdown first. The calls are cleared afterwards, so that just
      // the row's own call is compared.
      if (nativeCall[0] === 'resume') await pauseForegroundTimer('Read', '📚', 13, 600_000);
      timerNotificationControls.clearCalls();
    }
    await run();
    await flush();
    // The whole list is compared, so an extra native call fails the row as well as a wrong one.
    expect(nativeCalls()).toEqual([nativeCall]);
    expect(getForegroundTimerInfo()).toEqual(info);
  });

  it('shows the ongoing notification as the foreground service, once, and ends it on stop', async () => {
    await startForegroundTimer('Read', '📚', 600_000, 90_000);
    // An exact match of the whole notification: an option added to it has to be added here.
    expect(notificationLibraryControls.displayed('fg-timer')).toEqual({
      id: 'fg-timer',
      title: '📚 Read',
      body: 'Timer running...',
      android: {
        channelId: 'vorlin-fg-timer',
        asForegroundService: true,
        foregroundServiceTypes: [1 << 30],
        ongoing: true,
        onlyAlertOnce: true,
        color: '#4CAF50',
        smallIcon: 'ic_launcher',
        pressAction: { id: 'default' },
      },
    });
    expect(notificationLibraryControls.serviceRunning).toBe(true);
    // The first start already makes the completion channel too, in this order.
    expect(notificationLibraryControls.channels.map((c) => c.id)).toEqual([
      'vorlin-fg-timer',
      'vorlin-timer-done',
    ]);

    await pauseForegroundTimer('Read', '📚', 13, 600_000);
    await resumeForegroundTimer('Read', '📚', 13_000, 600_000);
    // Pause and resume leave the ongoing notification as it was shown.
    expect(notificationLibraryControls.shown).toHaveLength(1);
    expect(notificationLibraryControls.displayed('fg-timer')?.body).toBe('Timer running...');

    await stopForegroundTimer();
    expect(notificationLibraryControls.displayed('fg-timer')).toBeUndefined();
    expect(notificationLibraryControls.serviceRunning).toBe(false);
  });

  it('a stop that comes while a start still waits for its channels wins', async () => {
    // Deliberately not awaited: the start is still under way when the stop runs to its end.
    const starting = startForegroundTimer('Read', '📚', 600_000, 90_000);
    await stopForegroundTimer();
    await starting;
    // Checked after the start has settled as well, so it would catch a start that carried on and
    // put its notification back up.
    expect(notificationLibraryControls.displayed('fg-timer')).toBeUndefined();
    expect(notificationLibraryControls.serviceRunning).toBe(false);
    expect(timerNotificationControls.countdown).toBeNull();
    expect(getForegroundTimerInfo()).toBeNull();
  });

  it('logs a failed native start and keeps the ongoing notification', async () => {
    timerNotificationControls.fail('start', new Error('native down'));
    await startForegroundTimer('Read', '📚', 600_000, 90_000);
    expect(notificationLibraryControls.displayed('fg-timer')).toBeDefined();
    const events = getDebugLogBuffer().map((e) => e.event);
    expect(events).toContain('fg_timer_native_start_error');
    // The start is still logged as done after the native error, because the notification went up;
    // the two events are not alternatives.
    expect(events).toContain('fg_timer_started');
  });

  it('without the native module the start is logged as missing and the notification still shows', async () => {
    // The module is absent here instead of failing, which is logged under an event of its own.
    timerNotificationControls.setAvailable(false);
    await startForegroundTimer('Read', '📚', 600_000, 90_000);
    expect(getDebugLogBuffer().map((e) => e.event)).toContain('fg_timer_native_module_missing');
    expect(notificationLibraryControls.displayed('fg-timer')).toBeDefined();
  });

  it('without the library nothing is shown and the stop only cancels the native countdown', async () => {
    notificationLibraryControls.setAvailable(false);
    await startForegroundTimer('Walk', '🚶', 60_000, 60_000);
    await showCompletionNotification('Walk', '🚶', 'chime');
    await stopForegroundTimer();
    expect(notificationLibraryControls.shown).toEqual([]);
    // No `start` is recorded, so without the library the native countdown is not begun either,
    // though the stop still cancels.
    expect(nativeCalls()).toEqual([['cancel']]);
    expect(getDebugLogBuffer().some((e) => e.event === 'fg_timer_library_missing')).toBe(true);
  });

  it('cancels every native countdown of an earlier run, ignoring a failure', async () => {
    timerNotificationControls.fail('cancelAll', new Error('boom'));
    await expect(cancelAllNotifications()).resolves.toBeUndefined();
    // The call is recorded although it fails, which shows that the failure was met and swallowed.
    expect(nativeCalls()).toEqual([['cancelAll']]);
  });
});

describe('the completion notification', () => {
  // An empty name, `default` and a name that is not known all share the standard channel, while
  // `option_3` gets a channel of its own. Silent is the one case with lower importance.
  it.each([
    ['silent', undefined, 'vorlin-timer-done-silent', 'default', '📚 Timer Complete!'],
    ['', undefined, 'vorlin-timer-done', 'high', '📚 Timer Complete!'],
    ['default', 'es', 'vorlin-timer-done', 'high', '📚 ¡Temporizador completado!'],
    ['option_3', 'es', 'vorlin-timer-done-v2-option_3', 'high', '📚 ¡Temporizador completado!'],
    ['../no_such_sound', undefined, 'vorlin-timer-done', 'high', '📚 Timer Complete!'],
  ])(
    'sound "%s", locale %s: channel %s with %s importance',
    async (sound, locale, channelId, importance, title) => {
      // The language comes from the saved settings, so they must be written before the
      // notification is built. Rows without a locale write nothing and expect English.
      if (locale) await storage.setItem('vorlin-app-settings', JSON.stringify({ theme: 'system', locale }));
      await showCompletionNotification('Read', '📚', sound);
      expect(notificationLibraryControls.displayed('timer-complete')).toEqual({
        id: 'timer-complete',
        title,
        body: locale === 'es' ? 'Tu temporizador "Read" terminó.' : 'Your "Read" timer has finished.',
        android: { channelId, importance, pressAction: { id: 'default' } },
      });
    },
  );

  it('makes a channel per sound, a silent one without sound or vibration, and vibrating ones that pass the check', async () => {
    await showCompletionNotification('Read', '📚', 'option_3');
    await showCompletionNotification('Read', '📚', 'silent');
    // Channels are listed in the order they were made: the two basic ones with the first call,
    // then one for each special sound. The second call adds the silent channel alone. `toEqual`
    // treats an undefined key as absent, so the channels listed without `sound` must not have one
    // set.
    expect(notificationLibraryControls.channels).toEqual([
      {
        id: 'vorlin-fg-timer',
        name: 'Active Timers',
        importance: 'default',
        vibration: false,
        bypassDnd: false,
      },
      {
        id: 'vorlin-timer-done',
        name: 'Timer Complete',
        importance: 'high',
        vibration: true,
        vibrationPattern: [200, 500, 200, 500],
        sound: 'default',
        bypassDnd: true,
      },
      {
        id: 'vorlin-timer-done-v2-option_3',
        name: 'Timer Complete - option 3',
        importance: 'high',
        vibration: true,
        vibrationPattern: [200, 500, 200, 500],
        sound: 'sound_option_3',
        bypassDnd: true,
      },
      {
        id: 'vorlin-timer-done-silent',
        name: 'Timer Complete - Silent',
        importance: 'default',
        vibration: false,
        bypassDnd: false,
      },
    ]);
  });

  it('a second completion replaces the first', async () => {
    await showCompletionNotification('Read', '📚', 'chime');
    await showCompletionNotification('Walk', '🚶', 'chime');
    // `shown` keeps a history of both displays, while `displayed` looks up what now stands under
    // the id. Sharing one id is what makes the second replace the first.
    expect(notificationLibraryControls.shown.filter((n) => n.id === 'timer-complete')).toHaveLength(2);
    expect(notificationLibraryControls.displayed('timer-complete')?.body).toBe(
      'Your "Walk" timer has finished.',
    );
  });
});

describe('pause and resume without a screen', () => {
  it('a headless pause with 42.5 s left pauses the native countdown and hands the remainder over', async () => {
    await startForegroundTimer('Read', '📚', 600_000, 42_500, 'k1');
    // Drops the `start` call, so that the list below holds just what the headless pause did.
    timerNotificationControls.clearCalls();
    await pauseForegroundTimerFromBg();
    // The clock has not moved since the start, so the remainder is the full 42,500 ms and the end
    // time is unchanged.
    expect(nativeCalls()).toEqual([['pause', T + 42_500]]);
    // `remainingMs` is what a later resume counts from; `at` is the moment of the pause and
    // `timerKey` names the timer it belongs to.
    expect(await handoff()).toEqual({ action: 'pause', remainingMs: 42_500, at: T, timerKey: 'k1' });
    expect(getForegroundTimerInfo()).toMatchObject({ paused: true, endTime: T + 42_500 });
  });

  it('a headless pause with nothing shown does nothing and writes no hand-off', async () => {
    await pauseForegroundTimerFromBg();
    // With no countdown info there is no remainder to work out, so neither the native module nor
    // the storage is touched.
    expect(nativeCalls()).toEqual([]);
    expect(await handoff()).toBeNull();
  });

  it.each([
    ['no stored pause', null],
    ['a "resume" record', { action: 'resume', remainingMs: 30_000, at: T }],
    ['a pause with nothing left', { action: 'pause', remainingMs: 0, at: T }],
  ])('a headless resume with %s does nothing', async (_label, stored) => {
    // No countdown was started here, so the stored record is all that the resume can go by. It
    // must be a pause with time left.
    if (stored) await storage.setItem(FG_ACTION_KEY, JSON.stringify(stored));
    await resumeForegroundTimerFromBg();
    expect(nativeCalls()).toEqual([]);
    // The record is left as it was, not cleared or rewritten, when the resume declines it.
    expect(await handoff()).toEqual(stored);
  });

  it('a headless resume 20 minutes after a headless pause restarts with the stored remainder', async () => {
    await startForegroundTimer('Read', '📚', 600_000, 42_500, 'k1');
    await pauseForegroundTimerFromBg();
    timerNotificationControls.clearCalls();
    // By now the paused end time, `T + 42_500`, is more than 19 minutes past. A remainder worked
    // out from it would be below zero, so the resume has to use the stored one.
    const later = T + 20 * 60_000;
    vi.setSystemTime(later);
    await resumeForegroundTimerFromBg();
    expect(nativeCalls()).toEqual([['resume', later + 42_500]]);
    // The resume overwrites the pause under the same key, so one record is kept and the latest
    // action wins.
    expect(await handoff()).toEqual({ action: 'resume', remainingMs: 42_500, at: later, timerKey: 'k1' });
    // Title, total and key come from the info still in memory; the record itself holds neither
    // title nor total.
    expect(getForegroundTimerInfo()).toEqual({
      title: '📚 Read',
      endTime: later + 42_500,
      totalMs: 600_000,
      paused: false,
      timerKey: 'k1',
    });
  });

  it('a headless resume after a restart, with no info left, uses the remainder as the total', async () => {
    // The record alone is set up, without a start, as after a restart of the process that emptied
    // the memory.
    await storage.setItem(FG_ACTION_KEY, JSON.stringify({ action: 'pause', remainingMs: 5000, at: T }));
    await resumeForegroundTimerFromBg();
    // The full length of 600,000 ms is not in the record, so the 5,000 ms left serve as both the
    // remainder and the total.
    expect(getForegroundTimerInfo()).toEqual({ title: '', endTime: T + 5000, totalMs: 5000, paused: false });
  });

  it('swallows a storage failure', async () => {
    await startForegroundTimer('Read', '📚', 600_000, 42_500);
    // Set after the start and for one call only, so the write that fails is the hand-off of the
    // pause.
    const spy = vi.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(pauseForegroundTimerFromBg()).resolves.toBeUndefined();
    spy.mockRestore();
  });
});

describe('the background handler and the action slot', () => {
  it('hands the action to the engine first, then runs the headless step', async () => {
    const order: string[] = [];
    // Notes the paused flag as it stands when the callback runs, which is how the order of the two
    // steps becomes visible.
    setOnActionCallback((action) => order.push(`engine:${action}:${getForegroundTimerInfo()?.paused}`));
    await startForegroundTimer('Read', '📚', 600_000, 30_000, 'k1');
    await handleBackgroundEvent({ type: 'action_press', detail: { pressAction: { id: 'pause' } } });
    // `false` means that the callback heard the press before the headless pause changed the info.
    // In the reverse order it would read `true`.
    expect(order).toEqual(['engine:pause:false']);
    expect(await handoff()).toMatchObject({ action: 'pause', remainingMs: 30_000 });
  });

  it('a headless stop ends the countdown and the service and hands the stop over for the shown timer', async () => {
    await startForegroundTimer('Read', '📚', 600_000, 30_000, 'k1');
    await handleBackgroundEvent({ type: 'action_press', detail: { pressAction: { id: 'stop' } } });
    // A stop record carries no `remainingMs`, since there is nothing to resume. The key is still
    // there although the stop also ends the countdown.
    expect(await handoff()).toEqual({ action: 'stop', at: T, timerKey: 'k1' });
    expect(notificationLibraryControls.serviceRunning).toBe(false);
    expect(timerNotificationControls.countdown).toBeNull();
  });

  it('a headless stop after the engine already stopped the timer writes no hand-off', async () => {
    // Plays the part of a live engine that stops the timer itself. The stop is not awaited, so the
    // handler goes on without waiting for it.
    setOnActionCallback((action) => {
      if (action === 'stop') void stopForegroundTimer();
    });
    await startForegroundTimer('Read', '📚', 600_000, 30_000, 'k1');
    await handleBackgroundEvent({ type: 'action_press', detail: { pressAction: { id: 'stop' } } });
    // A record here would hand over a stop that has already been carried out.
    expect(await handoff()).toBeNull();
  });

  it('ignores presses without an action id and other events', async () => {
    const heard: string[] = [];
    setOnActionCallback((a) => heard.push(a));
    // One guard at a time: this event has an action id but the wrong type, the next has the right
    // type but no id.
    await handleBackgroundEvent({ type: 'press', detail: { pressAction: { id: 'default' } } });
    await handleBackgroundEvent({ type: 'action_press', detail: {} });
    expect(heard).toEqual([]);
  });

  it('subscribes once per slot, hands each event to the latest callback and unsubscribes on none', () => {
    const heard: string[] = [];
    setOnActionCallback((a) => heard.push(`first:${a}`));
    // Takes the place of the first callback instead of joining it, so the device event keeps a
    // single listener.
    setOnActionCallback((a) => heard.push(`second:${a}`));
    expect(deviceEvents.listenerCount(TIMER_ACTION_EVENT)).toBe(1);
    timerNotificationControls.pressAction('resume');
    // Goes straight to the slot, while the press before it arrives as a device event; both end at
    // the latest callback.
    emitAction('stop');
    expect(heard).toEqual(['second:resume', 'second:stop']);
    setOnActionCallback(null);
    expect(deviceEvents.listenerCount(TIMER_ACTION_EVENT)).toBe(0);
    // With the slot empty this call is simply dropped, so the count stays at the two actions heard
    // before.
    emitAction('pause');
    expect(heard).toHaveLength(2);
  });
});
