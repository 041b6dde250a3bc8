import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serverForThisFile, type RecordedRequest } from '../../test/recordingServer';
import { clearAuthEmulator, createEmulatorUser, UNIT_EMULATOR_HOST } from '../../test/authEmulator';
import { getConfig } from '../../platform/config';
import { simulateDeviceTimeZone } from '../../platform/locale';
import { secureStore } from '../../platform/secureStore';
import { storage } from '../../platform/storage';
import { getLastDrawnWidget, placeWidget } from '../../platform/widgetHost';
import {
  googleSignInStandIn,
  googleStatusCodes,
  GoogleSignInError,
  loadGoogleSignIn,
  makeEmulatorGoogleIdToken,
  type GoogleUser,
} from '../../platform/googleSignIn';
import { beforeAuthStateChanged } from 'firebase/auth';
import { getIdentityAuth } from '../../platform/identity';
import { getInternalUserId } from '../api';
import { getAppSettings } from '../settings';
import {
  awaitProfileReady,
  getCurrentProfile,
  getCurrentUser,
  getIdToken,
  loginWithEmail,
  loginWithGoogle,
  logout,
  onAuthChange,
  registerWithEmail,
  resetPassword,
  type AuthUser,
} from './auth';

const server = serverForThisFile();
const PASSWORD = 'secret123';

/**
 * The time plus up to six random base-36 characters keeps addresses apart; `slice(2, 8)` skips the
 * leading "0." of the random number.
 */
function uniqueEmail(tag: string): string {
  return `${tag}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;
}

/**
 * The profile id is derived from the uid that was posted, so uid "abc" gives "p-abc" and a test
 * can tell whose sync set the session.
 */
function profileFor(req: RecordedRequest) {
  const body = req.body as { firebase_uid: string };
  return {
    profile: {
      id: `p-${body.firebase_uid}`,
      language: 'en',
      language_override: true,
      show_debug_menu: false,
    },
  };
}

/**
 * Goes straight to the emulator's REST endpoint, because deleting through the SDK would also sign
 * the user out locally and drop the cached token the test needs.
 */
async function deleteAccountBehindTheSdk(idToken: string): Promise<void> {
  const res = await fetch(
    `http://${UNIT_EMULATOR_HOST}/identitytoolkit.googleapis.com/v1/accounts:delete?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ idToken }),
    },
  );
  expect(res.ok).toBe(true);
}

/**
 * A function rather than a list, so each call sees the requests recorded up to that moment.
 */
const syncRequests = () => server.current.requests.filter((r) => r.path === '/api/auth/sync');

/** Subscribes like the shell does and records every report. */
function listen(): { reports: (AuthUser | null)[]; stop: () => void } {
  const reports: (AuthUser | null)[] = [];
  const stop = onAuthChange((user) => reports.push(user));
  return { reports, stop };
}

async function lastReport(reports: (AuthUser | null)[], signedIn: boolean): Promise<void> {
  await vi.waitFor(() => {
    // Needed before the next check: with no reports yet, `reports[-1]` is undefined, and
    // `undefined !== null` would pass as signed in.
    expect(reports.length).toBeGreaterThan(0);
    expect(reports[reports.length - 1] !== null).toBe(signedIn);
  });
}

// This worker's emulator serves one test file at a time, so each test starts from no accounts.
beforeEach(async () => {
  await clearAuthEmulator();
  // The default is a sync that succeeds. Tests of failing or late syncs replace this fallback
  // before they sign in.
  server.current.setFallback((req) =>
    req.path === '/api/auth/sync' ? { json: profileFor(req) } : { json: {} },
  );
});

afterEach(() => {
  vi.useRealTimers();
});

describe('e-mail accounts', () => {
  it('registration signs the user in and sets the display name', async () => {
    const email = uniqueEmail('reg');
    const user = await registerWithEmail(email, PASSWORD, 'Ana');
    // The name is set by a second call after the account exists, and that call updates the same
    // user object that registration returns.
    expect(user.displayName).toBe('Ana');
    expect(getCurrentUser()?.uid).toBe(user.uid);
    expect(getCurrentUser()?.email).toBe(email);
  });

  it('signs in with the right password and passes the identity error on for a wrong one', async () => {
    const email = uniqueEmail('login');
    const { uid } = await createEmulatorUser(email, PASSWORD);
    await expect(loginWithEmail(email, 'wrong-password')).rejects.toMatchObject({
      code: expect.stringMatching(/^auth\//),
    });
    // A refused sign-in must leave nobody signed in, or the successful one below would prove
    // nothing.
    expect(getCurrentUser()).toBeNull();
    const user = await loginWithEmail(email, PASSWORD);
    expect(user.uid).toBe(uid);
  });

  it('asks for a reset e-mail for a known account and fails for an unknown one', async () => {
    const email = uniqueEmail('reset');
    await createEmulatorUser(email, PASSWORD);
    await expect(resetPassword(email)).resolves.toBeUndefined();
    await expect(resetPassword(uniqueEmail('nobody'))).rejects.toMatchObject({ code: 'auth/user-not-found' });
  });
});

describe('ID tokens', () => {
  it('gives null signed out, the cached token by default and a freshly issued one when forced', async () => {
    await expect(getIdToken()).resolves.toBeNull();
    const email = uniqueEmail('tok');
    await createEmulatorUser(email, PASSWORD);
    await loginWithEmail(email, PASSWORD);
    const cached = await getIdToken();
    expect(cached).toMatch(/^ey/);
    // Once the account is gone only a real refresh can notice. Deleted behind the SDK's back, so it
    // keeps its cached token.
    await deleteAccountBehindTheSdk(cached!);
    await expect(getIdToken(false)).resolves.toBe(cached);
    await expect(getIdToken(true)).rejects.toBeTruthy();
  });
});

describe('auth-state reports and the auth sync', () => {
  it('with a kept session, the sync is pending before the listener hears of the user', async () => {
    const email = uniqueEmail('kept');
    await createEmulatorUser(email, PASSWORD);
    await loginWithEmail(email, PASSWORD);

    let ready: Promise<unknown> | null = null;
    const stop = onAuthChange((user) => {
      // Asking from inside the listener tests the order in `onAuthChange`: the report is handled,
      // and the pending sync set, before the listener runs. The other way round, this would
      // complete at once with null.
      if (user) ready = awaitProfileReady();
    });
    await vi.waitFor(() => expect(ready).not.toBeNull());
    const profile = await ready;
    stop();
    expect(profile).toMatchObject({ id: `p-${getCurrentUser()!.uid}` });
  });

  it('posts who the user is, keeps the profile and id, and hands the widget its credentials', async () => {
    const { reports, stop } = listen();
    const email = uniqueEmail('sync');
    // The sync started by the sign-in report waits on the promise that registration holds open
    // until the name is set. Without that wait, `username` would be posted as null.
    const user = await registerWithEmail(email, PASSWORD, 'Ana');
    await lastReport(reports, true);
    const profile = await awaitProfileReady();
    stop();

    // The account is reported before its name is set; its one sync still carries the name.
    expect(syncRequests()).toHaveLength(1);
    const [req] = syncRequests();
    expect(req.method).toBe('POST');
    expect(req.body).toEqual({
      firebase_uid: user.uid,
      email,
      username: 'Ana',
      avatar_url: null,
      timezone: 'Europe/Madrid',
    });
    expect(req.headers.authorization).toMatch(/^Bearer ey/);
    expect(profile).toEqual({
      id: `p-${user.uid}`,
      language: 'en',
      language_override: true,
      show_debug_menu: false,
    });
    expect(getCurrentProfile()).toEqual(profile);
    expect(getInternalUserId()).toBe(`p-${user.uid}`);
    // Can be read right away because the sync awaits saving the widget's credentials before it
    // completes, and `awaitProfileReady` waited for the sync.
    const saved = JSON.parse((await secureStore.getItem('vorlin-widget-auth'))!) as Record<string, string>;
    expect(saved.userId).toBe(`p-${user.uid}`);
    expect(saved.accessToken).toBe(await getIdToken());
  });

  it.each([
    ['fails', 'fail' as const],
    ['names none', 'none' as const],
  ])('sends "UTC" when the platform %s for the time zone', async (_label, mode) => {
    // Has to come before `listen`, since subscribing already warms the time-zone look-up. The two
    // modes cover both ways to "UTC" in `currentTimeZone`: the catch for a look-up that throws and
    // the `||` for an empty answer.
    simulateDeviceTimeZone(mode);
    const { reports, stop } = listen();
    const email = uniqueEmail('tz');
    await createEmulatorUser(email, PASSWORD);
    await loginWithEmail(email, PASSWORD);
    await lastReport(reports, true);
    await awaitProfileReady();
    stop();
    expect((syncRequests()[0].body as { timezone: string }).timezone).toBe('UTC');
  });

  // The two replies fail at different points. The first is a good answer that `runSync` rejects
  // for having no profile; the second is refused by the REST client. Both end in the catch of
  // `startSync`, so waiting for the profile gives null instead of an error.
  it.each([
    ['an answer without profile', { json: { ok: true } }],
    ['a service error', { status: 500, json: { error: 'down' } }],
  ])('at a first sign-in, %s logs the failure and leaves no profile and no id', async (_label, reply) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    server.current.setFallback(reply);
    const { reports, stop } = listen();
    const email = uniqueEmail('fail');
    await createEmulatorUser(email, PASSWORD);
    await loginWithEmail(email, PASSWORD);
    await lastReport(reports, true);
    await expect(awaitProfileReady()).resolves.toBeNull();
    stop();
    expect(warn).toHaveBeenCalledWith('[firebase] Auth sync failed:', expect.any(String));
    expect(() => getInternalUserId()).toThrow('Not authenticated — call authSync first');
    expect(await secureStore.getItem('vorlin-widget-auth')).toBeNull();
    // A failed sync does not undo the identity sign-in, so there is still a token to look for in
    // the logged warning.
    const token = (await getIdToken())!;
    expect(JSON.stringify(warn.mock.calls)).not.toContain(token);
  });

  it('gives null at once while signed out', async () => {
    await expect(awaitProfileReady()).resolves.toBeNull();
  });

  it("a report of no user clears the session, the widget and the user's setting copies", async () => {
    placeWidget('Streak');
    const { reports, stop } = listen();
    const email = uniqueEmail('out');
    await createEmulatorUser(email, PASSWORD);
    await loginWithEmail(email, PASSWORD);
    await lastReport(reports, true);
    await awaitProfileReady();
    // Puts a streak of 4 in storage, so the "0 days" drawn at the end shows that the old figures
    // were really dropped.
    await storage.setItem(
      'vorlin-widget-data',
      JSON.stringify({ streak: 4, completed: 1, total: 2, date: '2030-01-01' }),
    );
    // Shows that the credentials were there, so finding null after the sign-out means they were
    // removed.
    expect(await secureStore.getItem('vorlin-widget-auth')).not.toBeNull();

    const copies: Record<string, string> = {
      'vorlin-reminder-config': '{"enabled":true,"times":[]}',
      'vorlin-duration-presets': '[]',
      'vorlin-last-config-timer': '{"duration":60}',
      'vorlin-last-config-tally': '{}',
      'vorlin-app-settings': '{"theme":"dark","locale":"es"}',
      'vorlin-battery-bypass-asked': 'true',
    };
    for (const [key, value] of Object.entries(copies)) await storage.setItem(key, value);

    await logout();
    await lastReport(reports, false);
    // The report handler starts the clearing without waiting for it, so the listener can hear of
    // the sign-out before storage is empty. Hence the polling here and below.
    await vi.waitFor(async () => expect(await storage.getItem('vorlin-widget-data')).toBeNull());
    // The user's own setting copies go; the device's theme and language and other records stay.
    await vi.waitFor(async () =>
      expect((await storage.getAllKeys()).sort()).toEqual([
        'vorlin-app-settings',
        'vorlin-battery-bypass-asked',
      ]),
    );
    stop();
    expect(await secureStore.getItem('vorlin-widget-auth')).toBeNull();
    expect(getCurrentProfile()).toBeNull();
    expect(() => getInternalUserId()).toThrow('Not authenticated');
    expect(JSON.stringify(getLastDrawnWidget('Streak'))).toContain('🔥 0 days');
  });

  it('sets aside a sync that answers after the user has signed out', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Holds the sync's answer back until `release` is called, after the sign-out has been
    // reported.
    server.current.setFallback(async (req) => {
      await gate;
      return { json: profileFor(req) };
    });
    const { reports, stop } = listen();
    const email = uniqueEmail('late');
    await createEmulatorUser(email, PASSWORD);
    await loginWithEmail(email, PASSWORD);
    await lastReport(reports, true);
    // The request must be on its way before the sign-out. Otherwise the sync would stop at its
    // first generation check without posting, and the late answer would go untested.
    await vi.waitFor(() => expect(syncRequests()).toHaveLength(1));
    // Taken before the sign-out because the report of no user sets the pending sync to null; this
    // call already holds the old one. If the sign-in report made the generation 5, `logout` makes
    // it 6 and the next report 7, so the sync still carrying 5 stores nothing.
    const pending = awaitProfileReady();
    await logout();
    await lastReport(reports, false);
    release();
    await pending;
    stop();
    expect(getCurrentProfile()).toBeNull();
    expect(() => getInternalUserId()).toThrow('Not authenticated');
    expect(await secureStore.getItem('vorlin-widget-auth')).toBeNull();
  });
});

describe('logout', () => {
  const googleUser: GoogleUser = { id: 'g-1', email: 'g@example.com', name: 'G', photo: null };

  it('clears the id and profile first, signs out of Google when it has a user, then of the identity service', async () => {
    const { reports, stop } = listen();
    const email = uniqueEmail('lo');
    await createEmulatorUser(email, PASSWORD);
    await loginWithEmail(email, PASSWORD);
    await lastReport(reports, true);
    await awaitProfileReady();
    // `logout` calls Google's sign-out only when the client has a current user, so one is set
    // here.
    googleSignInStandIn.setCurrentUser(googleUser);

    // Google's sign-out must come while the identity service still holds the user.
    const client = await loadGoogleSignIn();
    let identityUserAtGoogleSignOut: AuthUser | null = null;
    // Bound before the spy takes its place, so the mock can still run the real sign-out instead of
    // calling itself.
    const googleSignOut = client.signOut.bind(client);
    vi.spyOn(client, 'signOut').mockImplementation(() => {
      identityUserAtGoogleSignOut = getCurrentUser();
      return googleSignOut();
    });

    // Not awaited on purpose: `logout` clears the id and profile in its synchronous part, before
    // it first waits for the Google client, and the next checks look at exactly that moment.
    const done = logout();
    // Cleared before anything is waited for.
    expect(getCurrentProfile()).toBeNull();
    expect(() => getInternalUserId()).toThrow('Not authenticated');
    await done;
    await lastReport(reports, false);
    stop();
    expect(googleSignInStandIn.signOutCalls).toBe(1);
    // Stays null if Google's sign-out did not run, or ran only after the identity service had let
    // the user go.
    expect(identityUserAtGoogleSignOut).not.toBeNull();
    expect(getCurrentUser()).toBeNull();
  });

  it('a sign-out the identity service refuses leaves the session working as before', async () => {
    const { reports, stop } = listen();
    const email = uniqueEmail('keep');
    const { uid } = await createEmulatorUser(email, PASSWORD);
    await loginWithEmail(email, PASSWORD);
    await lastReport(reports, true);
    const profile = await awaitProfileReady();
    // A callback that throws here makes the SDK abandon the change. It throws only for a null
    // user, so it blocks sign-outs and nothing else.
    const unblock = beforeAuthStateChanged(getIdentityAuth(), (user) => {
      if (!user) throw new Error('not now');
    });

    // By now `logout` has already cleared the id and profile. It puts both back because the
    // generation is still its own: a blocked sign-out brings no report that would raise it.
    await expect(logout()).rejects.toMatchObject({ code: 'auth/login-blocked' });
    unblock();
    stop();

    expect(getCurrentUser()?.uid).toBe(uid);
    expect(getCurrentProfile()).toEqual(profile);
    expect(getInternalUserId()).toBe(`p-${uid}`);
    // Goes through a real settings request to show that the restored id is the one the REST calls
    // send as `user_id`.
    await getAppSettings();
    const read = server.current.requests.find((r) => r.path === '/api/settings/app-settings');
    expect(read?.query).toEqual([['user_id', `p-${uid}`]]);
  });

  // The last column is how many times Google's sign-out is reached: not without a Google user,
  // once when it is tried and fails, and not when the client cannot load. None of these may stop
  // the identity sign-out that follows.
  it.each([
    ['no Google user', () => undefined, 0],
    [
      'a failing Google sign-out',
      () => {
        googleSignInStandIn.setCurrentUser(googleUser);
        googleSignInStandIn.setSignOutError(new Error('google down'));
      },
      1,
    ],
    [
      'a Google client that cannot load',
      () => googleSignInStandIn.setLoadError(new Error('missing module')),
      0,
    ],
  ])('with %s still signs out of the identity service', async (_label, arrange, googleSignOuts) => {
    const email = uniqueEmail('lo2');
    await createEmulatorUser(email, PASSWORD);
    await loginWithEmail(email, PASSWORD);
    arrange();
    await expect(logout()).resolves.toBeUndefined();
    expect(googleSignInStandIn.signOutCalls).toBe(googleSignOuts);
    expect(getCurrentUser()).toBeNull();
  });
});

describe('Google sign-in', () => {
  // Carries the same id and e-mail as `gUser`, so the token and the user in a sign-in result
  // describe one person.
  const token = () => makeEmulatorGoogleIdToken({ sub: '123456789012345678901', email: 'goo@example.com' });
  const gUser: GoogleUser = {
    id: '123456789012345678901',
    email: 'goo@example.com',
    name: null,
    photo: null,
  };

  // `idTokenOf` looks in `data.idToken` first and then in `idToken`, so both result shapes give
  // the same token.
  it.each([
    ['the flat layout', () => ({ idToken: token(), user: gUser })],
    ['the nested layout', () => ({ type: 'success' as const, data: { idToken: token(), user: gUser } })],
  ])('signs in to the identity service with the token from %s', async (_label, result) => {
    googleSignInStandIn.willSignIn(result());
    await expect(loginWithGoogle()).resolves.toBeUndefined();
    expect(getCurrentUser()?.email).toBe('goo@example.com');
    expect(googleSignInStandIn.configured).toEqual({
      webClientId: getConfig().googleWebClientId,
      iosClientId: getConfig().googleIosClientId,
    });
  });

  it('loads and configures the client once', async () => {
    // Cancelling is a cheap way to run the sign-in twice: it is a quiet outcome, and it happens
    // after the client has been loaded, configured and kept for the next call.
    googleSignInStandIn.willFail(new GoogleSignInError(googleStatusCodes.SIGN_IN_CANCELLED, 'cancelled'));
    await loginWithGoogle();
    googleSignInStandIn.willFail(new GoogleSignInError(googleStatusCodes.SIGN_IN_CANCELLED, 'cancelled'));
    await loginWithGoogle();
    expect(googleSignInStandIn.loads).toBe(1);
    expect(googleSignInStandIn.configureCalls).toBe(1);
  });

  it.each([googleStatusCodes.SIGN_IN_CANCELLED, googleStatusCodes.IN_PROGRESS])(
    'completes quietly, with no report of a user, when the outcome is %s',
    async (code) => {
      const { reports, stop } = listen();
      // Waits for the first report of no user, so the list is not empty when it is checked below;
      // `every` on an empty list is true whatever happened.
      await lastReport(reports, false);
      googleSignInStandIn.willFail(new GoogleSignInError(code, 'no'));
      await expect(loginWithGoogle()).resolves.toBeUndefined();
      // There is no event to wait for when nothing should happen, so this leaves 50 ms for an
      // unwanted report to turn up.
      await new Promise((r) => setTimeout(r, 50));
      stop();
      expect(reports.every((u) => u === null)).toBe(true);
      expect(getCurrentUser()).toBeNull();
    },
  );

  // Only the cancelled and in-progress codes are swallowed, so these failures reach the caller.
  // The missing-token error is raised by `loginWithGoogle` itself, missing Play services stop it
  // before the sign-in is tried, and a load failure comes from before its try block.
  it.each([
    [
      'no ID token',
      () => googleSignInStandIn.willSignIn({ idToken: null, user: gUser }),
      'No ID token from Google. Check webClientId configuration.',
    ],
    [
      'a nested result without a token',
      () => googleSignInStandIn.willSignIn({ type: 'success', data: { idToken: null, user: gUser } }),
      'No ID token from Google. Check webClientId configuration.',
    ],
    [
      'missing Play services',
      () => googleSignInStandIn.setPlayServices(false),
      'Play services not available',
    ],
    [
      'another sign-in failure',
      () => googleSignInStandIn.willFail(new GoogleSignInError('DEVELOPER_ERROR', 'bad config')),
      'bad config',
    ],
    [
      'a client that cannot load',
      () => googleSignInStandIn.setLoadError(new Error('missing module')),
      'missing module',
    ],
  ])('fails with %s', async (_label, arrange, message) => {
    arrange();
    await expect(loginWithGoogle()).rejects.toThrow(message);
    expect(getCurrentUser()).toBeNull();
  });
});
