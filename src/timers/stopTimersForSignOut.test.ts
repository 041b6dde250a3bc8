/*
 * Checks that signing out stops everything timers have set going on the device and erases their
 * stored copies. The first test fills each place with something to clear, signs out while a
 * completion is still pending, and then looks at what remains. The second makes one step fail and
 * expects the later ones to run. Fake time lets the countdown end without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { endOfDayControls } from '../platform/endOfDayNotification';
import { notificationLibraryControls } from '../platform/notificationLibrary';
import { loadLocalNotifications, notificationControls } from '../platform/notifications';
import { storage } from '../platform/storage';
import { timerNotificationControls } from '../platform/timerNotification';
import { FG_ACTION_KEY } from './foregroundTimer';
import { ROW_TIMERS_KEY } from './timerKey';
import { rescheduleEndOfDayWarning, setEndOfDayFetchForTest } from '../services/notifications/endOfDay';
import { REMINDER_IDS_KEY } from '../services/notifications/reminders';
import { freshTimer, keyFor, scriptedServices } from '../test/engineTestKit';
import { stopTimersForSignOut } from './stopTimersForSignOut';
import { ACTIVE_TIMERS_KEY, LEGACY_ACTIVE_TIMER_KEY } from './backgroundTimer';
import { getFirstActiveTimer } from './engineRegistry';
import { TimerEngine } from './timerEngine';

const K1 = keyFor('2026-03-10', 0);

beforeEach(() => {
  // A date-time without a zone is read as local time, so the clock stands at 21:00 on the day of
  // K1 wherever the test runs.
  vi.useFakeTimers({ now: new Date('2026-03-10T21:00:00').getTime() });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('stopTimersForSignOut', () => {
  it('ends the service, the countdown, the alerts, reminders and warnings, and forgets the device copies', async () => {
    const services = scriptedServices();
    const engine = new TimerEngine({ services });
    engine.open();
    engine.startTimer(K1, freshTimer({ totalSeconds: 5 }));
    const local = (await loadLocalNotifications())!;
    // Two notifications an hour ahead, well beyond the few seconds the test plays through. Only
    // the first is listed under REMINDER_IDS_KEY, so only that one may be removed.
    await local.scheduleAt({
      identifier: 'reminder-1',
      content: { title: 'r', body: '' },
      trigger: { date: Date.now() + 3_600_000 },
    });
    await local.scheduleAt({
      identifier: 'other',
      content: { title: 'o', body: '' },
      trigger: { date: Date.now() + 3_600_000 },
    });
    await storage.setItem(REMINDER_IDS_KEY, JSON.stringify(['reminder-1']));
    setEndOfDayFetchForTest(async () => ({ data: [{ is_due_today: true, is_complete: false }] as never }));
    await rescheduleEndOfDayWarning();
    await storage.setItem(LEGACY_ACTIVE_TIMER_KEY, '{}');
    await storage.setItem(FG_ACTION_KEY, '{}');
    await storage.setItem(ROW_TIMERS_KEY, '{"h":{}}');
    // Advancing by zero lets pending promises and due timers run before the starting state is
    // checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(notificationLibraryControls.serviceRunning).toBe(true);
    expect(notificationControls.scheduled.map((n) => n.identifier)).toContain(`vorlin-timer-notif:${K1}`);
    // A completion is on its way when the user signs out.
    const release = services.holdCompletions();
    // Goes 250 ms past the end of the 5 s countdown, so the completion has started and is being
    // held.
    await vi.advanceTimersByTimeAsync(5_250);
    const callsBefore = services.calls.length;

    await stopTimersForSignOut();
    // The held completion gets its answer only after the sign-out. The second that follows gives
    // any late follow-up a chance to show itself in the call count.
    release();
    await vi.advanceTimersByTimeAsync(1000);

    expect(notificationLibraryControls.serviceRunning).toBe(false);
    expect(timerNotificationControls.countdown).toBeNull();
    // The exact list shows both sides: the timer alert and the reminder are gone, the unrelated
    // notification stays.
    expect(notificationControls.scheduled.map((n) => n.identifier)).toEqual(['other']);
    expect(endOfDayControls.current).toBeNull();
    for (const key of [ACTIVE_TIMERS_KEY, LEGACY_ACTIVE_TIMER_KEY, FG_ACTION_KEY, ROW_TIMERS_KEY]) {
      expect(await storage.getItem(key)).toBeNull();
    }
    // The service keeps its copies for the same user's next sign-in, and hears nothing more.
    expect(services.calls.length).toBe(callsBefore);
    expect(services.callsOf('deleteActiveTimer')).toEqual([]);
    // The notice of the finished timer stays on display; sign-out ends what is running, not what
    // was already announced.
    expect(notificationLibraryControls.displayed('timer-complete')).toBeDefined();
    expect(getFirstActiveTimer()).toBeNull();
    expect(engine.isClosed).toBe(true);
  });

  it('goes through every step when one fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Listing the scheduled alerts fails, yet the stored timers must still be erased and the
    // failure reported with the name of its step.
    notificationControls.fail('listScheduled', new Error('no list'));
    await storage.setItem(ACTIVE_TIMERS_KEY, '{}');
    await stopTimersForSignOut();
    expect(await storage.getItem(ACTIVE_TIMERS_KEY)).toBeNull();
    expect(warn).toHaveBeenCalledWith('[timers] sign-out clean-up (timer alerts) failed:', 'Error: no list');
  });
});
