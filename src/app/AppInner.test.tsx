/*
 * Tests the signed-in shell from the outside: which screen follows a session, how the language
 * choice is saved, and what happens when the auth sync fails or never answers. Most tests first
 * set the server's answers, then create a session, then render the app, so that the start-up sync
 * meets the answers meant for it. Promises released by hand hold a reply back while the test looks
 * at the screen in between. The recorded requests then show what was sent and how often. The last
 * group calls the gate rule and the user name directly, with no rendering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { App } from './App';
import { userNameOf } from './AppInner';
import { languageGateFor, PROFILE_WAIT_MS } from './useLanguageGate';
import { setAppStateForTest } from '../platform/appState';
import { simulateOnline } from '../platform/network';
import { getInternalUserId } from '../services/api';
import { clearAuthEmulator, createEmulatorUser } from '../test/authEmulator';
import { serverForThisFile, type RecordedRequest, type Reply } from '../test/recordingServer';
import { storage } from '../platform/storage';
import { subscribeHabitsDirty } from '../services/data/habitsDirty';
import {
  awaitProfileReady,
  loginWithEmail,
  logout,
  type AuthUser,
  type UserProfile,
} from '../services/firebase/auth';

const server = serverForThisFile();

interface Deferred {
  promise: Promise<void>;
  release: () => void;
}

/**
 * Lets a test decide when a reply goes out. The promise's executor runs at once, so `release` is
 * already the real resolve function when the object is returned.
 */
function deferred(): Deferred {
  let release = () => {};
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

/** Routes the service's answers: the auth sync answers with `profile` (or fails), the language save as told. */
function serve(options: {
  /**
   * Merged over a fixed id, so an empty object still gives a profile with an id but no language;
   * 'fail' answers 500.
   */
  profile: Partial<UserProfile> | 'fail';
  /**
   * Holds back each sync reply until it resolves; left out, the await passes straight on.
   */
  syncGate?: Promise<void>;
  /**
   * The function form is run when the request arrives, which lets a test delay or fail the save
   * while it is under way.
   */
  languageSave?: Reply | (() => Promise<Reply>);
}) {
  server.current.setFallback(async (req: RecordedRequest): Promise<Reply> => {
    if (req.path === '/api/auth/sync') {
      await options.syncGate;
      if (options.profile === 'fail') return { status: 500, json: { error: 'sync down' } };
      return { json: { profile: { id: 'internal-1', ...options.profile } } };
    }
    if (req.path === '/api/profile/language') {
      const answer = options.languageSave ?? { json: { profile: {} } };
      return typeof answer === 'function' ? answer() : answer;
    }
    return { json: {} };
  });
}

// Notes every screen that the window showed, in order, so that a flash in between is caught.
function watchWindow(): string[] {
  // The returned array keeps growing as the page changes, so call this before the render and read
  // it at the end. Repeats in a row are folded: loading, loading, main is kept as loading, main. A
  // screen that comes back after another one is noted again.
  const seen: string[] = [];
  const note = () => {
    const shown = document.querySelector(
      '[data-testid="app-loading"],[data-testid="login-screen"],[data-testid="language-gate"],[data-testid="main-screen"]',
    );
    const id = shown?.getAttribute('data-testid');
    if (id && seen[seen.length - 1] !== id) seen.push(id);
  };
  const observer = new MutationObserver(note);
  observer.observe(document.body, { childList: true, subtree: true });
  return seen;
}

const languageSaves = () => server.current.requests.filter((r) => r.path === '/api/profile/language');

let account = 0;
/**
 * The counter together with the clock gives each call its own address, which a test that signs in
 * two users needs. Call it before the render to have the app start with a session already there.
 */
async function keptSession(): Promise<string> {
  account += 1;
  const email = `kept${account}-${Date.now()}@example.com`;
  await createEmulatorUser(email, 'secret123');
  await loginWithEmail(email, 'secret123');
  return email;
}

beforeEach(async () => {
  await clearAuthEmulator();
});

describe('gates', () => {
  it('shows the login screen when nobody is signed in', async () => {
    serve({ profile: {} });
    render(<App />);
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
  });

  it.each([
    ['the language chosen by the user', { language: 'en', language_override: true }, 'main-screen'],
    ['a language the user never chose', { language: 'es', language_override: false }, 'language-gate'],
    ['a blank language', { language: '  ', language_override: true }, 'language-gate'],
    ['no language at all', {}, 'language-gate'],
  ])(
    'a kept session with %s goes from Loading... to its screen without the login screen',
    async (_, profile, expected) => {
      // The sync is held so that the loading screen can be checked while the profile is still
      // unknown.
      const sync = deferred();
      serve({ profile, syncGate: sync.promise });
      await keptSession();
      // Started before the render, so that the first loading screen is in the list too.
      const seen = watchWindow();
      render(<App />);
      expect(await screen.findByText('Loading...')).toBeTruthy();
      // The gate waits for the auth sync's profile.
      await waitFor(() =>
        expect(server.current.requests.some((r) => r.path === '/api/auth/sync')).toBe(true),
      );
      // Checked again once the request has reached the server: sending the sync is not enough to
      // leave the loading screen, its answer is needed.
      expect(screen.getByText('Loading...')).toBeTruthy();
      sync.release();
      // The first main screen of the file loads its code, which a busy machine takes its time over.
      expect(await screen.findByTestId(expected, {}, { timeout: 10000 })).toBeTruthy();
      // The whole list is compared, so a login screen or a wrong gate shown for a moment would add
      // an entry and fail the test.
      expect(seen).toEqual(['app-loading', expected]);
    },
  );

  // With no profile to judge by, the gate counts as passed, so a service that is down does not
  // lock a signed-in user out.
  it('passes the gate when the auth sync fails', async () => {
    serve({ profile: 'fail' });
    await keptSession();
    render(<App />);
    expect(await screen.findByTestId('main-screen')).toBeTruthy();
    expect(screen.getByTestId('home-screen')).toBeTruthy();
  });

  it('saves the chosen language on the profile, then switches the app to it and opens the main screen', async () => {
    serve({ profile: { language: 'es', language_override: false } });
    await keptSession();
    render(<App />);
    fireEvent.click(await screen.findByTestId('lang-option-es'));
    expect(await screen.findByTestId('main-screen')).toBeTruthy();
    // Comparing the full list checks two things: exactly one save was sent, and its body holds
    // nothing but the language.
    expect(languageSaves().map((r) => r.body)).toEqual([{ language: 'es' }]);
    expect(languageSaves()[0].method).toBe('PUT');
    // The main screen can be up before the settings are stored, so the record is polled; a missing
    // one parses to an empty object and is tried again.
    await waitFor(async () =>
      expect(JSON.parse((await storage.getItem('vorlin-app-settings')) ?? '{}')).toMatchObject({
        locale: 'es',
      }),
    );
  });

  it('keeps the gate with both choices enabled again when the save fails, and ignores taps while saving', async () => {
    // Keeps the save open, so that the taps below fall while it is still running.
    const answer = deferred();
    serve({
      profile: {},
      languageSave: async () => {
        await answer.promise;
        return { status: 500, json: { error: 'nope' } };
      },
    });
    await keptSession();
    render(<App />);
    const es = await screen.findByTestId('lang-option-es');
    fireEvent.click(es);
    // The second round of taps must wait for the disabled state, or it would not test taps made
    // during a save.
    await waitFor(() =>
      expect(screen.getByTestId('lang-option-en').getAttribute('aria-disabled')).toBe('true'),
    );
    fireEvent.click(screen.getByTestId('lang-option-en'));
    fireEvent.click(screen.getByTestId('lang-option-es'));
    answer.release();
    // Written as "not true" so that a missing attribute counts as enabled just as 'false' does.
    await waitFor(() =>
      expect(screen.getByTestId('lang-option-es').getAttribute('aria-disabled')).not.toBe('true'),
    );
    expect(screen.getByTestId('lang-option-en').getAttribute('aria-disabled')).not.toBe('true');
    expect(screen.getByTestId('language-gate')).toBeTruthy();
    // Three taps were made and one request arrived, so the two made during the save were dropped,
    // not queued.
    expect(languageSaves()).toHaveLength(1);
    // The app's language stays as it was.
    expect(screen.getByText('Elige tu idioma')).toBeTruthy();
    // No settings record exists at all: the locale is stored after a successful save, not at the
    // tap.
    expect(await storage.getItem('vorlin-app-settings')).toBeNull();
  });

  it('shows the gate again, all choices enabled, after signing out and registering a new account', async () => {
    serve({ profile: {} });
    await keptSession();
    render(<App />);
    fireEvent.click(await screen.findByTestId('lang-option-en'));
    expect(await screen.findByTestId('main-screen')).toBeTruthy();

    await act(async () => {
      await logout();
    });
    expect(await screen.findByTestId('login-screen')).toBeTruthy();

    fireEvent.click(screen.getByTestId('login-switch'));
    // The name and the email carry spaces at both ends; registration has to succeed with them for
    // the gate below to appear.
    fireEvent.change(screen.getByTestId('login-name'), { target: { value: ' New Person ' } });
    fireEvent.change(screen.getByTestId('login-email'), {
      target: { value: ` new-${Date.now()}@example.com ` },
    });
    fireEvent.change(screen.getByTestId('login-password'), { target: { value: 'secret123' } });
    fireEvent.change(screen.getByTestId('login-confirm'), { target: { value: 'secret123' } });
    fireEvent.click(screen.getByTestId('login-submit'));

    expect(await screen.findByTestId('language-gate', {}, { timeout: 10000 })).toBeTruthy();
    // The previous user's choice had been saved in this same mounted app, so a saving state left
    // over from it would show here as disabled choices.
    for (const code of ['es', 'en']) {
      expect(screen.getByTestId(`lang-option-${code}`).getAttribute('aria-disabled')).not.toBe('true');
    }
  });

  // The order matters: the first user's save is sent and held, that user leaves, a second one
  // reaches the gate, and only then is the save answered with success. A result not tied to the
  // user who asked for it would open the main screen for the wrong person.
  it("does not let a language save that ends after a sign-out open the next user's gate", async () => {
    const answer = deferred();
    serve({
      profile: {},
      languageSave: async () => {
        await answer.promise;
        return { json: {} };
      },
    });
    await keptSession();
    render(<App />);
    fireEvent.click(await screen.findByTestId('lang-option-es'));
    // Makes sure the save has left before the sign-out; otherwise no late answer would exist to
    // test.
    await waitFor(() => expect(languageSaves()).toHaveLength(1));
    await act(async () => {
      await logout();
    });
    await screen.findByTestId('login-screen');
    await act(async () => {
      await keptSession();
    });
    expect(await screen.findByTestId('language-gate')).toBeTruthy();
    // The earlier user's save is still on its way; the new user's choices are open all the same.
    for (const code of ['es', 'en']) {
      expect(screen.getByTestId(`lang-option-${code}`).getAttribute('aria-disabled')).not.toBe('true');
    }
    await act(async () => {
      answer.release();
      // Nothing visible is expected to happen, so there is no change to wait for; the 100 ms give
      // the late answer time to arrive and be handled.
      await new Promise((r) => setTimeout(r, 100));
    });
    expect(screen.getByTestId('language-gate')).toBeTruthy();
    expect(screen.getByTestId('lang-option-en').getAttribute('aria-disabled')).not.toBe('true');
  });
});

describe('an auth sync that fails or hangs', () => {
  // Both helpers filter the recorded requests at each call, so their counts are current whenever
  // they are read.
  const syncs = () => server.current.requests.filter((r) => r.path === '/api/auth/sync');
  const overviews = () => server.current.requests.filter((r) => r.path === '/api/stats/overview');

  /** The first sync answers as `first` tells; every later one with a profile that wants the gate. */
  function serveFirstSync(first: 'fail' | Promise<void>, onSync: () => void = () => {}) {
    server.current.setFallback(async (req: RecordedRequest): Promise<Reply> => {
      if (req.path === '/api/auth/sync') {
        // Called before any waiting, so a test hears of a sync even when its answer never comes.
        onSync();
        // The request being answered is already in the record, so a count of 1 means this is the
        // first sync.
        if (syncs().length === 1) {
          if (first === 'fail') return { status: 503, json: { error: 'down' } };
          // A promise that never settles leaves this request unanswered for good, which plays the
          // hanging service.
          await first;
        }
        return { json: { profile: { id: 'internal-2', language: 'es', language_override: false } } };
      }
      return { json: {} };
    });
  }

  async function mainScreenAfterFailedSync(): Promise<void> {
    // Keeps the warnings that a failed sync may print out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    serveFirstSync('fail');
    await keptSession();
    render(<App />);
    expect(await screen.findByTestId('main-screen')).toBeTruthy();
  }

  afterEach(() => {
    // Done after each test, so that a test failing halfway through does not leave its fake timers
    // to the next one.
    vi.useRealTimers();
  });

  it('is tried again when the connection comes back; the gate already passed stays passed', async () => {
    await mainScreenAfterFailedSync();
    // The main screen is open although no internal id is known yet: passing the gate after a
    // failure does not mean the sync's work is done.
    expect(() => getInternalUserId()).toThrow('Not authenticated');

    act(() => simulateOnline());
    // The overview request carries the internal id, so its arrival also shows that the second sync
    // has finished; the sync count and the id can then be read without waiting.
    await waitFor(() => expect(overviews()).toHaveLength(1));
    expect(syncs()).toHaveLength(2);
    expect(getInternalUserId()).toBe('internal-2');
    expect(overviews()[0].query).toEqual([['user_id', 'internal-2']]);
    expect(screen.getByTestId('main-screen')).toBeTruthy();
    // The second sync's profile would ask for the gate, so its absence shows that a late profile
    // does not take the user back from the main screen.
    expect(screen.queryByTestId('language-gate')).toBeNull();
  });

  it('is no longer tried after a sign-out', async () => {
    await mainScreenAfterFailedSync();
    await act(async () => {
      await logout();
    });
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
    // Sets off both kinds of retry moment, the connection coming back and the app returning to the
    // foreground, now that the user is gone.
    act(() => {
      simulateOnline();
      setAppStateForTest('background');
      setAppStateForTest('active');
    });
    // A retry that must not happen cannot be waited for, so some real time passes before the syncs
    // are counted.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(syncs()).toHaveLength(1);
  });

  it('holds "Loading..." for 15 s at most, then goes on as after a failed sync and retries', async () => {
    // Told of each sync as it reaches the service, since the test's own timers stand still.
    let syncArrived = () => {};
    // Each call replaces the listener, so call it before the step that causes the sync; a sync
    // that arrives earlier would go unnoticed and the await would hang.
    const nextSync = () => new Promise<void>((resolve) => (syncArrived = resolve));
    // The arrow reads `syncArrived` at each sync. Passing the variable itself would fix the first,
    // empty function for good.
    serveFirstSync(new Promise<void>(() => {}), () => syncArrived());
    await keptSession();
    // Switched on after the sign-in, which may need real timers, and before the render, so that
    // the shell's wait starts on the fake clock. Only these two functions are faked; promises and
    // requests go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const firstSync = nextSync();
    render(<App />);
    await firstSync;
    // The shell has heard of the user and started its wait.
    await act(async () => {});
    expect(screen.getByTestId('app-loading')).toBeTruthy();
    // Pins the limit to the millisecond: with a wait of 15,000 ms the loading screen still stands
    // at 14,999, and the one added below opens the main screen.
    await act(() => vi.advanceTimersByTimeAsync(PROFILE_WAIT_MS - 1));
    expect(screen.getByTestId('app-loading')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(1));
    // Read directly instead of with findBy, whose waiting relies on timers that stand still here.
    expect(screen.getByTestId('main-screen')).toBeTruthy();
    expect(screen.getByTestId('home-screen')).toBeTruthy();

    // The home screen runs a post-change sync of its own; the retry adds one more.
    const overviewsBefore = overviews().length;
    const retried = nextSync();
    // Moves the clock far enough for the retry's own timer to run out; the listener above is set
    // first so that the sync is not missed.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    await retried;
    // Waits for the retried profile inside act, so that the state it changes is drawn before the
    // checks that follow.
    await act(() => awaitProfileReady());
    expect(getInternalUserId()).toBe('internal-2');
    expect(screen.getByTestId('main-screen')).toBeTruthy();
    expect(screen.queryByTestId('language-gate')).toBeNull();
    // waitFor needs running timers for its polling and its time limit.
    vi.useRealTimers();
    // Compared with the earlier count, not with a fixed number, because the home screen sends
    // overview requests too.
    await waitFor(() => expect(overviews().length).toBeGreaterThan(overviewsBefore));
  });
});

describe('main screen', () => {
  it('draws the home screen with both floating buttons and no saving overlay', async () => {
    serve({ profile: { language: 'en', language_override: true } });
    await keptSession();
    render(<App />);
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
    expect(screen.getByTestId('home-groups-bubble')).toBeTruthy();
    expect(screen.getByTestId('tovi-button')).toBeTruthy();
    // Looked for after the home screen is up, so its absence is not just a matter of being early.
    expect(screen.queryByTestId('saving-overlay')).toBeNull();
  });

  it('shows the bell on the home screen, which opens the friends card', async () => {
    serve({ profile: { language: 'en', language_override: true } });
    await keptSession();
    render(<App />);
    fireEvent.click(await screen.findByTestId('home-bell'));
    expect(await screen.findByTestId('friends-screen')).toBeTruthy();
  });

  it('opens the assistant chat from its button; closing it raises habits-dirty once', async () => {
    serve({ profile: { language: 'en', language_override: true } });
    await keptSession();
    let dirty = 0;
    // Subscribed before the render, so that a signal raised during start-up or by opening the chat
    // would be counted as well.
    subscribeHabitsDirty(() => (dirty += 1));
    render(<App />);
    expect(screen.queryByTestId('tovi-chat')).toBeNull();
    fireEvent.click(await screen.findByTestId('tovi-button'));
    expect(await screen.findByTestId('tovi-chat')).toBeTruthy();
    // Opening the chat alone must not raise the signal; closing it is what tells the rest of the
    // app that habits may have changed.
    expect(dirty).toBe(0);
    fireEvent.click(screen.getByTestId('tovi-chat-close'));
    await waitFor(() => expect(dirty).toBe(1));
  });
});

describe('gate rule and user name', () => {
  // The gate is passed with no profile, or with a language that is more than white space and an
  // override that is exactly true. The text 'true' fails although it is truthy, and ' \t' counts
  // as blank.
  it.each<[string, UserProfile | null, string]>([
    ['no profile (failed sync)', null, 'ok'],
    ['chosen language', { id: '1', language: 'es', language_override: true }, 'ok'],
    [
      'override not exactly true',
      { id: '1', language: 'es', language_override: 'true' as unknown as boolean },
      'needed',
    ],
    ['override false', { id: '1', language: 'en', language_override: false }, 'needed'],
    ['blank language', { id: '1', language: ' \t', language_override: true }, 'needed'],
    ['null language', { id: '1', language: null, language_override: true }, 'needed'],
  ])('%s', (_, profile, expected) => {
    expect(languageGateFor(profile)).toBe(expected);
  });

  // The display name wins and the email stands in for it. With neither, or with no user, the
  // result has to be undefined, since toBe would not accept null in its place.
  it.each<[Partial<AuthUser> | null, string | undefined]>([
    [{ displayName: 'Ana', email: 'ana@example.com' }, 'Ana'],
    [{ displayName: null, email: 'ana@example.com' }, 'ana@example.com'],
    [{ displayName: '', email: null }, undefined],
    [null, undefined],
  ])('user name of %o', (user, expected) => {
    expect(userNameOf(user as AuthUser | null)).toBe(expected);
  });
});
