import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storage } from '../platform/storage';
import { getLastDrawnWidget, placeWidget } from '../platform/widgetHost';
import { serverForThisFile } from '../test/recordingServer';
import { signInTestUser } from '../test/testUser';
import { readWidgetAuth, saveWidgetAuth, WIDGET_STORAGE_KEY } from '../widget/widgetData';
import { clearInternalUserId, setInternalUserId } from './api';
import type { DailyViewItem } from './data/types';
import { getLocalToday } from './dates';
import { getCurrentUser, getIdToken, logout, onAuthChange } from './firebase/auth';
import { isReminderReplanPending, resetReminderState } from './notifications/reminders';
import { syncAfterHabitChange, syncWidgetFromHabits } from './habitSync';

const server = serverForThisFile();

const storedWidget = async () => JSON.parse((await storage.getItem(WIDGET_STORAGE_KEY)) ?? 'null') as unknown;

beforeEach(() => {
  resetReminderState();
});

afterEach(() => {
  resetReminderState();
});

describe('syncAfterHabitChange', () => {
  it('asks for a re-plan, fetches the overview, writes the widget figures and its credentials', async () => {
    await signInTestUser();
    setInternalUserId('u-42');
    server.current.reply({ json: { overview: { streak: 5, completed_today: 2, total_today: 4 } } });

    await expect(syncAfterHabitChange()).resolves.toEqual({ streak: 5, completed: 2, total: 4 });

    expect(isReminderReplanPending()).toBe(true);
    const [req] = server.current.requests;
    expect(req.path).toBe('/api/stats/overview');
    expect(req.query).toEqual([['user_id', 'u-42']]);
    expect(await storedWidget()).toEqual({ streak: 5, completed: 2, total: 4, date: getLocalToday() });
    expect(await readWidgetAuth()).toEqual({ userId: 'u-42', accessToken: await getIdToken() });
  });

  it('before the auth sync: still asks for the re-plan, warns, gives zeros and leaves the widget alone', async () => {
    await storage.setItem(WIDGET_STORAGE_KEY, '{"streak":3,"completed":1,"total":2}');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});

    await expect(syncAfterHabitChange()).resolves.toEqual({ streak: 0, completed: 0, total: 0, ok: false });

    expect(isReminderReplanPending()).toBe(true);
    expect(warn).toHaveBeenCalledWith(
      '[habitSync] Failed to sync:',
      expect.stringContaining('Not authenticated'),
    );
    expect(server.current.requests).toEqual([]);
    expect(await storedWidget()).toEqual({ streak: 3, completed: 1, total: 2 });
  });

  it('a failed request warns, gives zeros and keeps the stored figures and credentials', async () => {
    setInternalUserId('u-42');
    await storage.setItem(WIDGET_STORAGE_KEY, '{"streak":3,"completed":1,"total":2}');
    await saveWidgetAuth('u-42', 'earlier-token');
    server.current.reply({ status: 503, json: { error: 'maintenance' } });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});

    await expect(syncAfterHabitChange()).resolves.toEqual({ streak: 0, completed: 0, total: 0, ok: false });

    expect(warn).toHaveBeenCalledWith('[habitSync] Failed to sync:', expect.stringContaining('maintenance'));
    expect(await storedWidget()).toEqual({ streak: 3, completed: 1, total: 2 });
    expect(await readWidgetAuth()).toEqual({ userId: 'u-42', accessToken: 'earlier-token' });
  });

  it('leaves the widget alone when the user signed out while the overview was on its way', async () => {
    setInternalUserId('u-42');
    let answer: () => void = () => {};
    server.current.reply(
      () => new Promise((resolve) => (answer = () => resolve({ json: { overview: { streak: 9 } } }))),
    );

    const sync = syncAfterHabitChange();
    await vi.waitFor(() => expect(server.current.requests).toHaveLength(1));
    clearInternalUserId();
    answer();
    // Not the figures of the user who left: a screen keeps what it showed.
    await expect(sync).resolves.toMatchObject({ ok: false });

    expect(await storage.getItem(WIDGET_STORAGE_KEY)).toBeNull();
    expect(await readWidgetAuth()).toBeNull();
  });

  it('does not write the credentials of a user whose sign-out is reported while their token is fetched', async () => {
    const reports: unknown[] = [];
    const stop = onAuthChange((user) => reports.push(user));
    await signInTestUser();
    setInternalUserId('u-42');
    const user = getCurrentUser()!;
    const fetchToken = user.getIdToken.bind(user);
    let overviewAnswered = false;
    vi.spyOn(user, 'getIdToken').mockImplementation(async (force) => {
      const token = await fetchToken(force);
      if (overviewAnswered) {
        await logout();
        await vi.waitFor(() => expect(reports[reports.length - 1]).toBeNull());
      }
      return token;
    });
    server.current.reply(() => {
      overviewAnswered = true;
      return { json: { overview: { streak: 4, completed_today: 1, total_today: 2 } } };
    });

    await syncAfterHabitChange();
    stop();

    expect(reports[reports.length - 1]).toBeNull();
    expect(await readWidgetAuth()).toBeNull();
  });

  it("reads the overview by the widget's number rule", async () => {
    setInternalUserId('u-42');
    server.current.reply({ json: { overview: { streak: '4', completed_today: 2.7, total_today: -3 } } });
    await expect(syncAfterHabitChange()).resolves.toEqual({ streak: 4, completed: 2, total: 0 });
    expect(await storedWidget()).toEqual({ streak: 4, completed: 2, total: 0, date: getLocalToday() });
  });

  it('an answer without an overview stores zeros for today', async () => {
    setInternalUserId('u-42');
    server.current.reply({ json: {} });
    await expect(syncAfterHabitChange()).resolves.toEqual({ streak: 0, completed: 0, total: 0 });
    expect(await storedWidget()).toEqual({ streak: 0, completed: 0, total: 0, date: getLocalToday() });
  });

  it('without an ID token writes the figures and keeps the stored credentials', async () => {
    setInternalUserId('u-42');
    await saveWidgetAuth('u-42', 'earlier-token');
    server.current.reply({ json: { overview: { streak: 1, completed_today: 0, total_today: 3 } } });

    await expect(syncAfterHabitChange()).resolves.toEqual({ streak: 1, completed: 0, total: 3 });

    expect(await storedWidget()).toMatchObject({ streak: 1, completed: 0, total: 3 });
    expect(await readWidgetAuth()).toEqual({ userId: 'u-42', accessToken: 'earlier-token' });
  });
});

describe('syncWidgetFromHabits', () => {
  const item = (cells_completed: number, cells_expected: number) =>
    ({ cells_completed, cells_expected }) as DailyViewItem;

  beforeEach(async () => {
    await signInTestUser();
  });

  it('counts the fully done items with the streak last stored, without a request or a re-plan', async () => {
    await storage.setItem(WIDGET_STORAGE_KEY, '{"streak":7,"completed":0,"total":0,"date":"2027-01-01"}');
    const result = await syncWidgetFromHabits([item(2, 2), item(1, 2), item(0, 1)]);
    expect(result).toEqual({ streak: 7, completed: 1, total: 3 });
    expect(await storedWidget()).toEqual({ streak: 7, completed: 1, total: 3, date: getLocalToday() });
    expect(server.current.requests).toEqual([]);
    expect(isReminderReplanPending()).toBe(false);
  });

  it.each([
    ['nothing stored', null, 0],
    ['an unreadable record', '{broken', 0],
    ['a record without a streak', '{"completed":1}', 0],
    ['a streak stored as a numeric text', '{"streak":"7"}', 7],
    ['a fractional streak', '{"streak":2.5}', 2],
  ])('takes the streak from %s', async (_case, raw, streak) => {
    if (raw !== null) await storage.setItem(WIDGET_STORAGE_KEY, raw);
    await expect(syncWidgetFromHabits([])).resolves.toEqual({ streak, completed: 0, total: 0 });
  });

  it('writes nothing once a sign-out has been reported', async () => {
    const reports: unknown[] = [];
    const stop = onAuthChange((user) => reports.push(user));
    await logout();
    await vi.waitFor(() => expect(reports[reports.length - 1]).toBeNull());
    stop();
    placeWidget('Streak');

    await syncWidgetFromHabits([item(1, 1)]);

    expect(await storage.getItem(WIDGET_STORAGE_KEY)).toBeNull();
    expect(getLastDrawnWidget('Streak')).toBeNull();
    expect(await readWidgetAuth()).toBeNull();
  });

  it('refreshes the credentials when signed in', async () => {
    setInternalUserId('u-9');
    await syncWidgetFromHabits([item(1, 1)]);
    expect(await readWidgetAuth()).toEqual({ userId: 'u-9', accessToken: await getIdToken() });
  });
});
