/*
 * Exercises habit reminders in layers: date arithmetic and sound choice with a clock passed in,
 * then scheduling and cancelling against notificationControls, then the debounced re-plan driven
 * by stored settings and a daily view served over HTTP. The ids, debounce timer and re-plan queue
 * are module variables that outlast a single test, so they are reset before each one. Inputs are
 * local times and expected instants are UTC, so the expectations hold only in the Europe/Madrid
 * zone. A test that awaits a re-plan must first advance the timer, because the run joins the queue
 * only when the timer fires.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { notificationControls } from '../../platform/notifications';
import { storage } from '../../platform/storage';
import { serverForThisFile } from '../../test/recordingServer';
import { signInTestUser } from '../../test/testUser';
import type { DailyViewItem } from '../data/types';
import { getDebugLogBuffer } from '../debugLog';
import { resetNotificationChannelState } from './channels';
import {
  cancelHabitReminder,
  isReminderReplanPending,
  nextReminderFireDate,
  planHabitReminders,
  REMINDER_IDS_KEY,
  REMINDER_REPLAN_DELAY_MS,
  rescheduleReminder,
  resetReminderState,
  scheduleHabitReminders,
  whenRemindersSettled,
} from './reminders';

const server = serverForThisFile();

// Local wall-clock times in the test zone (Europe/Madrid).
const local = (y: number, mo: number, d: number, h: number, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);

// Ids left in memory by one test would otherwise be cancelled by the next test's planning and show
// up in its cancelled list.
beforeEach(() => {
  resetNotificationChannelState();
  resetReminderState();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('nextReminderFireDate', () => {
  // Madrid is UTC+1 in winter and UTC+2 in summer. From 27 March 22:00, the next 21:00 is 19:00Z
  // on the 28th; adding 24 hours to the passed 21:00 (20:00Z) would give 22:00 local instead. The
  // "exactly now" row pins the strict comparison: a candidate equal to now moves on to the next
  // day.
  it.each([
    ['a time later today', local(2027, 6, 10, 20, 59, 59), 21, 0, '2027-06-10T19:00:00.000Z'],
    ['exactly now', local(2027, 6, 10, 21, 0, 0, 0), 21, 0, '2027-06-11T19:00:00.000Z'],
    ['a time passed today', local(2027, 6, 10, 12), 8, 0, '2027-06-11T06:00:00.000Z'],
    ['the last day of a month', local(2027, 6, 30, 23, 30), 7, 15, '2027-07-01T05:15:00.000Z'],
    ['over the spring change (23-hour day)', local(2027, 3, 27, 22), 21, 0, '2027-03-28T19:00:00.000Z'],
    ['into the spring change morning', local(2027, 3, 27, 23, 30), 8, 0, '2027-03-28T06:00:00.000Z'],
    ['on the spring change day itself', local(2027, 3, 28, 1), 9, 0, '2027-03-28T07:00:00.000Z'],
    ['over the autumn change (25-hour day)', local(2027, 10, 30, 22), 8, 0, '2027-10-31T07:00:00.000Z'],
    ['evening after the autumn change', local(2027, 10, 30, 22), 21, 0, '2027-10-31T20:00:00.000Z'],
    ['on the autumn change day itself', local(2027, 10, 31, 1), 23, 30, '2027-10-31T22:30:00.000Z'],
  ])('plans %s', (_case, now, hour, minute, expected) => {
    const fire = nextReminderFireDate(hour, minute, now);
    expect(fire.toISOString()).toBe(expected);
    // The UTC string alone would not show that the clock time survived the offset change. No row
    // asks for a skipped clock time, so the local hour and minute must come back unchanged.
    expect(fire.getHours()).toBe(hour);
    expect(fire.getMinutes()).toBe(minute);
  });

  // On 28 March clocks jump from 02:00 to 03:00, so 02:30 does not exist. Date resolves it with
  // the offset before the jump, giving 03:30 local (01:30Z), still on the 28th and after 00:30.
  it('is always strictly after now, even for a clock time the spring change skips', () => {
    const now = local(2027, 3, 28, 0, 30);
    const fire = nextReminderFireDate(2, 30, now);
    expect(fire.getTime()).toBeGreaterThan(now.getTime());
    expect(fire.getDate()).toBe(28);
    // Walks 48 hours across the autumn change in 37-minute steps, so the minute varies from sample
    // to sample. Each sample asks for its own clock time, which is never strictly later today, so
    // the answer falls on the next calendar day. That is usually 24 hours away, but 25 when the
    // repeated hour lies between, as from 30 October 12:00 to 31 October 12:00.
    for (let minutes = 0; minutes < 48 * 60; minutes += 37) {
      const t = new Date(local(2027, 10, 30, 0).getTime() + minutes * 60_000);
      const next = nextReminderFireDate(t.getHours(), t.getMinutes(), t);
      expect(next.getTime()).toBeGreaterThan(t.getTime());
      expect(next.getTime() - t.getTime()).toBeLessThanOrEqual(25 * 3_600_000);
    }
  });
});

describe('planHabitReminders', () => {
  it('plans several times per day in list order', () => {
    const plan = planHabitReminders(
      [
        { hour: 8, minute: 0 },
        { hour: 21, minute: 0 },
      ],
      1,
      3,
      'alarm',
      'option_20',
      local(2027, 6, 10, 12),
    );
    // At noon 08:00 has passed and moves to the 11th, while 21:00 is still ahead on the 10th. The
    // result follows the input list, not the fire dates, so the later instant comes first.
    expect(plan.reminders.map((r) => r.fireDate.toISOString())).toEqual([
      '2027-06-11T06:00:00.000Z',
      '2027-06-10T19:00:00.000Z',
    ]);
  });

  // An empty day (0 of 0) must not count as all done, hence the total > 0 condition. The 4 of 3
  // row pins >= rather than equality.
  it.each([
    [0, 0, false, 'alarm'],
    [2, 3, false, 'alarm'],
    [3, 3, true, 'option_20'],
    [4, 3, true, 'option_20'],
  ])('with %i of %i complete chooses all-done %s', (completed, total, allComplete, sound) => {
    const plan = planHabitReminders(
      [{ hour: 9, minute: 0 }],
      completed,
      total,
      'alarm',
      'option_20',
      new Date(),
    );
    expect(plan).toMatchObject({ allComplete, sound });
  });
});

describe('scheduleHabitReminders', () => {
  it('schedules one reminder per time on the outcome channel and stores their ids', async () => {
    // scheduleHabitReminders reads the clock itself, so the date has to be faked. At 22:00 both
    // times have passed, and both reminders land on 28 March, after the spring change: 08:00
    // becomes 06:00Z and 21:00 becomes 19:00Z.
    vi.useFakeTimers({ now: local(2027, 3, 27, 22) });
    await scheduleHabitReminders(
      [
        { hour: 8, minute: 0 },
        { hour: 21, minute: 0 },
      ],
      3,
      3,
      'alarm',
      'option_20',
    );
    const scheduled = notificationControls.scheduled;
    expect(scheduled.map((n) => new Date(n.trigger.value).toISOString())).toEqual([
      '2027-03-28T06:00:00.000Z',
      '2027-03-28T19:00:00.000Z',
    ]);
    // With 3 of 3 complete, soundComplete decides both the channel and the sound file, and every
    // reminder of one planning shares them.
    for (const n of scheduled) {
      expect(n.trigger.channelId).toBe('vorlin-reminder-done-v4-option_20');
      expect(n.content).toEqual({
        title: '📋 How are your habits going?',
        body: 'Tap to check your progress for today.',
        priority: 'max',
        vibrate: [0, 400, 200, 400],
        sound: 'sound_option_20.wav',
      });
    }
    // The stored list is the only way a later process can find these reminders to cancel them, so
    // it must name exactly what was scheduled.
    expect(JSON.parse((await storage.getItem(REMINDER_IDS_KEY)) ?? '')).toEqual(
      scheduled.map((n) => n.identifier),
    );
    expect(getDebugLogBuffer().filter((e) => e.event === 'reminder_scheduled')[0].data).toEqual({
      id: scheduled[0].identifier,
      hour: 8,
      minute: 0,
      fireDate: '2027-03-28T06:00:00.000Z',
      allComplete: true,
      completedCount: 3,
      totalCount: 3,
    });
  });

  it.each(['silent', 'kazoo', 'option_21'])(
    'uses the plain reminder channel and no sound file for %j',
    async (sound) => {
      // With 0 of 2 complete the pending sound is chosen, so the value under test is the one used
      // and 'bell' plays no part.
      await scheduleHabitReminders([{ hour: 9, minute: 0 }], 0, 2, sound, 'bell');
      const [n] = notificationControls.scheduled;
      expect(n.trigger.channelId).toBe('vorlin-reminders');
      // The sound key is spread into the content only when a file name exists for the sound id.
      expect(n.content.sound).toBeUndefined();
      expect(notificationControls.channelLog).toEqual([]);
    },
  );

  it('replaces the reminders of the previous planning and of an earlier process', async () => {
    const service = notificationControls;
    await scheduleHabitReminders([{ hour: 9, minute: 0 }], 0, 1, 'alarm', 'bell');
    // Taken now because the second planning cancels this reminder and replaces the ids held in
    // memory.
    const first = service.scheduled.map((n) => n.identifier);
    // What an earlier process left on the device and in storage.
    await storage.setItem(REMINDER_IDS_KEY, JSON.stringify(['earlier-1', first[0]]));
    await scheduleHabitReminders([{ hour: 10, minute: 0 }], 0, 1, 'alarm', 'bell');
    // The ids in memory come first, then the stored ones, with duplicates dropped. first[0] is in
    // both lists yet is cancelled once, and 'earlier-1' is known only from storage.
    expect(service.cancelled).toEqual([first[0], 'earlier-1']);
    expect(service.scheduled).toHaveLength(1);
    expect(service.scheduled[0].identifier).not.toBe(first[0]);
  });

  it('logs a reminder that fails to schedule and leaves it out of the list', async () => {
    // The rejection is caught per reminder inside the loop, so the planning itself still completes
    // and stores its list.
    notificationControls.fail('scheduleAt', new Error('alarm limit'));
    await scheduleHabitReminders([{ hour: 9, minute: 5 }], 0, 1, 'alarm', 'bell');
    expect(getDebugLogBuffer().find((e) => e.event === 'reminder_schedule_error')?.data).toEqual({
      error: expect.stringContaining('alarm limit'),
      hour: 9,
      minute: 5,
    });
    expect(await storage.getItem(REMINDER_IDS_KEY)).toBe('[]');
  });

  // Both functions return before touching storage when there is no service. Clearing the list here
  // would lose the ids, and those reminders could no longer be cancelled once the service is back.
  it('leaves everything as it is without the notification service', async () => {
    await storage.setItem(REMINDER_IDS_KEY, '["kept"]');
    notificationControls.setAvailable(false);
    await scheduleHabitReminders([{ hour: 9, minute: 0 }], 0, 1, 'alarm', 'bell');
    await cancelHabitReminder();
    expect(await storage.getItem(REMINDER_IDS_KEY)).toBe('["kept"]');
  });
});

describe('cancelHabitReminder', () => {
  it('drops every id even when cancelling fails, and reads an unreadable list as empty', async () => {
    await storage.setItem(REMINDER_IDS_KEY, '["a","b"]');
    // The failure applies to id 'a' alone. Each cancel swallows its own error, so 'b' is still
    // reached and the list is emptied afterwards.
    notificationControls.fail('cancelScheduled', new Error('gone'), 'a');
    await cancelHabitReminder();
    expect(notificationControls.cancelled).toEqual(['b']);
    expect(await storage.getItem(REMINDER_IDS_KEY)).toBe('[]');

    await storage.setItem(REMINDER_IDS_KEY, '{not json');
    // Scheduling begins by awaiting this function, so a rejection over a damaged list would block
    // every later planning.
    await expect(cancelHabitReminder()).resolves.toBeUndefined();
  });
});

describe('rescheduleReminder', () => {
  it('runs one re-plan 500 ms after the last of several requests', async () => {
    // The config must be enabled and hold at least one time; otherwise the re-plan would just
    // cancel and return, with no error to count.
    vi.useFakeTimers();
    // Signed out, each re-plan ends in the console error, which counts the runs.
    await storage.setItem(
      'vorlin-reminder-config',
      JSON.stringify({
        enabled: true,
        times: [{ id: 'default', hour: 21, minute: 0 }],
        soundIncomplete: 'alarm',
        soundComplete: 'bell',
      }),
    );
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    rescheduleReminder();
    await vi.advanceTimersByTimeAsync(200);
    rescheduleReminder();
    await vi.advanceTimersByTimeAsync(200);
    rescheduleReminder();
    // The requests come at 0, 200 and 400 ms, each restarting the 500 ms wait, so the run is due
    // at 900. This step stops at 899 and the next one reaches 900.
    await vi.advanceTimersByTimeAsync(499);
    expect(isReminderReplanPending()).toBe(true);
    expect(errors).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The timer callback only appends the run to the queue, so the run's end has to be awaited
    // separately.
    await whenRemindersSettled();
    expect(isReminderReplanPending()).toBe(false);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(errors.mock.calls[0][0]).toBe('Failed to reschedule reminder:');
    // A timer left over from the first two requests would fire within this stretch and raise the
    // count.
    await vi.advanceTimersByTimeAsync(5000);
    expect(errors).toHaveBeenCalledTimes(1);
  });
});

describe("re-plan from the settings and today's daily view", () => {
  const item = (over: Partial<DailyViewItem>): Partial<DailyViewItem> => ({
    habit_id: 'h',
    is_complete: false,
    is_due_today: true,
    ...over,
  });

  // The debounce runs on faked timers; the daily view comes over real HTTP.
  async function replan(): Promise<void> {
    // The order matters: whenRemindersSettled returns the queue as it stands, so calling it before
    // the timer fires would miss this run.
    rescheduleReminder();
    await vi.advanceTimersByTimeAsync(REMINDER_REPLAN_DELAY_MS);
    await whenRemindersSettled();
  }

  beforeEach(async () => {
    await signInTestUser();
    // Date stays real, so the fire dates depend on when the tests run; the tests below compare
    // channels, counts and ids instead.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  // Two times mean two reminders per re-plan, and the different sounds let the channel id reveal
  // which outcome was chosen.
  const config = (enabled: boolean) =>
    storage.setItem(
      'vorlin-reminder-config',
      JSON.stringify({
        enabled,
        times: [
          { id: 'default', hour: 8, minute: 0 },
          { id: 'rt-1', hour: 21, minute: 30 },
        ],
        soundIncomplete: 'alarm',
        soundComplete: 'option_20',
      }),
    );

  it('counts every item of the view: one not due and not complete keeps the pending sound', async () => {
    await config(true);
    // Item b is not due but still counts in the total, so this is 1 of 2 and the pending sound
    // stays.
    server.current.setFallback({
      json: {
        data: [item({ habit_id: 'a', is_complete: true }), item({ habit_id: 'b', is_due_today: false })],
      },
    });
    await replan();
    expect(server.current.requests.map((r) => r.path)).toEqual(['/api/habits/daily-view']);
    const channels = notificationControls.scheduled.map((n) => n.trigger.channelId);
    expect(channels).toEqual(['vorlin-reminder-pending-v4-alarm', 'vorlin-reminder-pending-v4-alarm']);
  });

  it('uses the all-done sound when every item is complete', async () => {
    await config(true);
    server.current.setFallback({ json: { data: [item({ is_complete: true })] } });
    await replan();
    expect(notificationControls.scheduled[0].trigger.channelId).toBe('vorlin-reminder-done-v4-option_20');
  });

  it('cancels every reminder and schedules none when disabled', async () => {
    await config(true);
    // An empty view is 0 of 0, which is not all done but still schedules one reminder per
    // configured time.
    server.current.setFallback({ json: { data: [] } });
    await replan();
    expect(notificationControls.scheduled).toHaveLength(2);
    await config(false);
    await replan();
    expect(notificationControls.scheduled).toEqual([]);
    // The disabled branch returns before fetching the daily view, so the count stays at the one
    // request of the first re-plan.
    expect(server.current.requests).toHaveLength(1);
  });

  it('leaves exactly the set of the last re-plan when one is requested while a slow one still runs', async () => {
    await config(true);
    let calls = 0;
    let answerFirst = () => {};
    const firstAnswered = new Promise<void>((resolve) => (answerFirst = resolve));
    server.current.setFallback(async () => {
      calls += 1;
      // The slow first answer is older news: everything done then, one habit pending now.
      if (calls === 1) {
        await firstAnswered;
        return { json: { data: [item({ is_complete: true })] } };
      }
      return { json: { data: [item({ is_complete: true }), item({ habit_id: 'new' })] } };
    });
    rescheduleReminder();
    await vi.advanceTimersByTimeAsync(REMINDER_REPLAN_DELAY_MS);
    // The request travels over real HTTP, so the test waits until the server has it before asking
    // for the second re-plan.
    await vi.waitFor(() => expect(calls).toBe(1));
    // The first re-plan is still waiting for its daily view when the second is requested and due.
    rescheduleReminder();
    await vi.advanceTimersByTimeAsync(REMINDER_REPLAN_DELAY_MS);
    // Taken after the second timer has fired, so this promise covers both runs. The second is
    // chained behind the first and fetches nothing until the first has ended.
    const settled = whenRemindersSettled();
    answerFirst();
    await settled;
    expect(calls).toBe(2);
    const scheduled = notificationControls.scheduled;
    // Two pending entries show that the second run cancelled the first run's all-done pair.
    // Overlapping runs could leave four reminders, or the outdated sound.
    expect(scheduled.map((n) => n.trigger.channelId)).toEqual([
      'vorlin-reminder-pending-v4-alarm',
      'vorlin-reminder-pending-v4-alarm',
    ]);
    expect(JSON.parse((await storage.getItem(REMINDER_IDS_KEY)) ?? '')).toEqual(
      scheduled.map((n) => n.identifier),
    );
  });

  it('keeps the earlier reminders when the daily view fails', async () => {
    await config(true);
    server.current.setFallback({ json: { data: [] } });
    await replan();
    const before = notificationControls.scheduled;
    // The view is fetched before anything is cancelled, so a failed request ends the run in its
    // catch block with the earlier set still scheduled.
    server.current.setFallback({ status: 500, json: { error: 'down' } });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    await replan();
    expect(errors).toHaveBeenCalledWith('Failed to reschedule reminder:', 'ApiError: down');
    expect(notificationControls.scheduled).toEqual(before);
  });
});
