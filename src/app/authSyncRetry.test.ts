/*
 * Drives the sync retry through real sign-ins against the auth emulator and a recording server,
 * and judges it by counting the sync requests that arrive. Each test first signs in while the sync
 * fails, so the count starts at one and whatever comes on top is a retry or a later sign-in. The
 * timed test fakes the timeouts; the other two run on real time and raise foreground and
 * connection events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppStateForTest } from '../platform/appState';
import { simulateOnline } from '../platform/network';
import { clearAuthEmulator } from '../test/authEmulator';
import { serverForThisFile, type RecordedRequest, type Reply } from '../test/recordingServer';
import { signInTestUser } from '../test/testUser';
import { getInternalUserId } from '../services/api';
import {
  awaitProfileReady,
  getCurrentProfile,
  getCurrentUser,
  getIdToken,
  logout,
  onAuthChange,
  type AuthUser,
} from '../services/firebase/auth';
import { readWidgetAuth } from '../widget/widgetData';
import { startAuthSyncRetry } from './authSyncRetry';

const server = serverForThisFile();

/**
 * Read at the moment a request arrives, so a test can bring the service up midway; the sign-in
 * helper needs it false.
 */
let syncUp = false;
const syncs = () => server.current.requests.filter((r) => r.path === '/api/auth/sync');
const overviews = () => server.current.requests.filter((r) => r.path === '/api/stats/overview');
// Lets the answers of real requests arrive while the timers stand still.
const io = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Starts as a no-op so that afterEach can call it even when a test fails before the listener is
 * set.
 */
let stopListening: () => void = () => {};
let stopRetry: () => void = () => {};

/** Signs a user in, as the shell hears of it, with the service down; the first sync has failed. */
async function signedInWithoutSync(): Promise<AuthUser> {
  const reports: (AuthUser | null)[] = [];
  stopListening = onAuthChange((user) => reports.push(user));
  await signInTestUser();
  await vi.waitFor(() => expect(reports[reports.length - 1]).not.toBeNull());
  // Lets the failed first sync settle, so that it can't add to the count once the retry has
  // started.
  await awaitProfileReady();
  expect(syncs()).toHaveLength(1);
  return getCurrentUser()!;
}

beforeEach(async () => {
  await clearAuthEmulator();
  syncUp = false;
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  server.current.setFallback((req: RecordedRequest): Reply => {
    if (req.path === '/api/auth/sync') {
      return syncUp ? { json: { profile: { id: 'internal-7', language: 'en' } } } : { status: 503 };
    }
    return { json: { overview: { streak: 2, completed_today: 1, total_today: 3 } } };
  });
});

afterEach(() => {
  stopRetry();
  stopListening();
  vi.useRealTimers();
});

describe('auth sync retry', () => {
  it('tries again after 5 s, 30 s, 2 min and then every 2 min, and stops once a sync comes through', async () => {
    const user = await signedInWithoutSync();
    // Faked only after the sign-in, whose waits need real time, and before the retry starts, so
    // that its first timeout lands on the fake clock. setImmediate stays real for io().
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    stopRetry = startAuthSyncRetry(user);

    // Each step: the time waited since the previous try, and the syncs sent by then.
    for (const [wait, total] of [
      [4999, 1],
      [1, 2],
      [29999, 2],
      [1, 3],
      [119999, 3],
      [1, 4],
      [120000, 5],
      [120000, 6],
    ]) {
      await vi.advanceTimersByTimeAsync(wait);
      // The next timeout is set only once the failed try has settled. Advancing the clock earlier
      // would find no timer waiting, and the counts would fall behind.
      await awaitProfileReady();
      await io();
      expect(syncs()).toHaveLength(total);
    }
    expect(() => getInternalUserId()).toThrow('Not authenticated');

    syncUp = true;
    await vi.advanceTimersByTimeAsync(120000);
    await awaitProfileReady();
    // With fake timers, waitFor moves the clock by its interval at each check; 1 ms keeps that far
    // below the next two-minute step.
    await vi.waitFor(async () => expect(await readWidgetAuth()).not.toBeNull(), { interval: 1 });
    expect(syncs()).toHaveLength(7);
    expect(getInternalUserId()).toBe('internal-7');
    expect(getCurrentProfile()).toMatchObject({ id: 'internal-7' });
    expect(await readWidgetAuth()).toEqual({ userId: 'internal-7', accessToken: await getIdToken() });

    // Half an hour would hold fifteen more two-minute tries if success had left the timer running.
    await vi.advanceTimersByTimeAsync(30 * 60000);
    // The post-change sync ran once, with the id the sync brought, once its module has loaded.
    await vi.waitFor(() => expect(overviews()).toHaveLength(1));
    expect(syncs()).toHaveLength(7);
    expect(overviews().map((r) => r.query)).toEqual([[['user_id', 'internal-7']]]);
  });

  it('tries at once on a return to the foreground and when the connection comes back', async () => {
    const user = await signedInWithoutSync();
    stopRetry = startAuthSyncRetry(user);

    setAppStateForTest('background');
    await io();
    expect(syncs()).toHaveLength(1);
    setAppStateForTest('active');
    await vi.waitFor(() => expect(syncs()).toHaveLength(2));
    await awaitProfileReady();

    syncUp = true;
    simulateOnline();
    await vi.waitFor(() => expect(syncs()).toHaveLength(3));
    await awaitProfileReady();
    expect(getInternalUserId()).toBe('internal-7');
    await vi.waitFor(() => expect(overviews()).toHaveLength(1));

    // The successful sync also ended the subscription, so none of these events sends a fourth
    // request.
    simulateOnline();
    setAppStateForTest('background');
    setAppStateForTest('active');
    await io();
    expect(syncs()).toHaveLength(3);
  });

  it('stops once the user it was started for is no longer signed in', async () => {
    const user = await signedInWithoutSync();
    stopRetry = startAuthSyncRetry(user);
    await logout();
    syncUp = true;
    // This event makes the retry compare users: nobody is signed in, so it stops for good before
    // the next sign-in.
    simulateOnline();
    await io();
    await signInTestUser();
    await vi.waitFor(() => expect(syncs()).toHaveLength(2));
    await awaitProfileReady();
    // Only the new user's own sync went out; the retry didn't sync anyone.
    simulateOnline();
    await io();
    expect(syncs()).toHaveLength(2);
    expect((syncs()[1].body as { firebase_uid: string }).firebase_uid).toBe(getCurrentUser()!.uid);
  });
});
