// The shell as a whole: its start-up services read from the platform modules, the back button, push
// taps, the groups badge and what a change of account does to the cards. The service is a recording
// server; identity is the Auth emulator.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { App } from './App';
import { preloadCardCode } from './AppInner';
import { navigateToScreen } from './navigation';
import { setAppStateForTest } from '../platform/appState';
import { backButtonControls, pressBack } from '../platform/backButton';
import { intentLauncherControls } from '../platform/intentLauncher';
import { notificationControls } from '../platform/notifications';
import { pushControls } from '../platform/push';
import { timerNotificationControls } from '../platform/timerNotification';
import { markHabitsDirty, subscribeHabitsDirty } from '../services/data/habitsDirty';
import { getDebugLogBuffer } from '../services/debugLog';
import { loginWithEmail, logout } from '../services/firebase/auth';
import { clearAuthEmulator, createEmulatorUser } from '../test/authEmulator';
import { serverForThisFile, type RecordedRequest, type Reply } from '../test/recordingServer';
import { markGroupsDirty } from '../services/groups';

// The home screen of this build draws nothing of what the shell hands it; this one shows the reload
// counter the shell passes.
vi.mock('../screens/home/HomeScreen', () => ({
  // The counter comes out as text, such as "refresh 1", so a test can read from the page how often
  // the shell asked its screens to reload.
  HomeScreen: ({ refreshKey }: { refreshKey: number; children?: ReactNode }) => (
    <Text testID="home-screen">{`refresh ${refreshKey}`}</Text>
  ),
}));

const server = serverForThisFile();
/**
 * The fallback below calls this anew for each groups request, so a test that reassigns it changes
 * the next answer without replacing the whole fallback.
 */
let groupsAnswer: (req: RecordedRequest) => Reply = () => ({ json: { data: [] } });

// Accounts and the groups answer are reset before each test, so neither leaks into the next one. A
// test that sets its own fallback has to answer the sync path again itself, because the new
// fallback replaces this one entirely.
beforeEach(async () => {
  await clearAuthEmulator();
  groupsAnswer = () => ({ json: { data: [] } });
  server.current.setFallback(async (req) => {
    if (req.path === '/api/auth/sync')
      return { json: { profile: { id: 'p', language: 'en', language_override: true } } };
    if (req.path === '/api/groups') return groupsAnswer(req);
    return { json: {} };
  });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/**
 * Filters the recorded requests at the moment of the call, so it can be polled inside waitFor. The
 * path must match exactly.
 */
const requestsTo = (path: string) => server.current.requests.filter((r) => r.path === path);
/**
 * Tests that need an exact number take a count first and compare against it later, rather than
 * expecting a total.
 */
const logged = (event: string) => getDebugLogBuffer().filter((e) => e.event === event);

/**
 * Keeps addresses apart even when two accounts are made within the same millisecond: the first
 * begins with shell1-, the second with shell2-.
 */
let n = 0;
async function newAccount(): Promise<string> {
  n += 1;
  const email = `shell${n}-${Date.now()}@example.com`;
  await createEmulatorUser(email, 'secret123');
  return email;
}
/**
 * Needs the app already rendered and an address from newAccount, whose password is the same fixed
 * one. It returns only once the main screen is drawn, so callers can query that screen at once.
 */
async function signIn(email: string) {
  await act(async () => {
    await loginWithEmail(email, 'secret123');
  });
  await screen.findByTestId('main-screen');
}
/**
 * Waits for the login screen, so what a test does next happens with the sign-out already drawn.
 */
async function signOut() {
  await act(async () => {
    await logout();
  });
  await screen.findByTestId('login-screen');
}

describe('start-up', () => {
  it('starts its services with nobody signed in, and counts no groups before a user is reported', async () => {
    render(<App />);
    await screen.findByTestId('login-screen');
    // The dispatcher is registered, the boot services ran, push and the back button listen. They start
    // from effects of the shell's first frames, so each is waited for.
    await waitFor(() => expect(navigateToScreen('menu').ok).toBe(true));
    await waitFor(() => expect(notificationControls.permissionRequests).toBe(1));
    await waitFor(() => expect(notificationControls.channels.length).toBeGreaterThan(0));
    await waitFor(() => expect(intentLauncherControls.started.length).toBeGreaterThan(0));
    await waitFor(() => expect(pushControls.listenerCount).toBe(1));
    await waitFor(() => expect(backButtonControls.handlerCount).toBe(1));
    await waitFor(() =>
      expect(timerNotificationControls.calls.map((c) => c.op)).toContain('getPendingNavigation'),
    );
    // The permission was granted: the token goes out at once (this start has no bearer yet).
    await waitFor(() => expect(requestsTo('/api/me/push-tokens')).toHaveLength(1));
    // Checked last, after the token request has arrived: by then the shell has demonstrably been
    // talking to the server, so the absence of a groups request means something.
    expect(requestsTo('/api/groups')).toHaveLength(0);
  });

  it('without permission still sets up channels and asks for the battery exemption, and registers the token at each sign-in', async () => {
    // Set before the render, because the permission is asked for by an effect of the shell's first
    // mount.
    notificationControls.setRequestAnswer('denied');
    const email = await newAccount();
    render(<App />);
    await screen.findByTestId('login-screen');
    await waitFor(() => expect(notificationControls.channels.length).toBeGreaterThan(0));
    await waitFor(() => expect(intentLauncherControls.started.length).toBeGreaterThan(0));
    // A request that must not happen cannot be waited for, so a short pause gives a wrong one time
    // to show up.
    await new Promise((r) => setTimeout(r, 30));
    expect(requestsTo('/api/me/push-tokens')).toHaveLength(0);
    // Registration at sign-in does not look at the permission answer, so the token goes out here
    // although the start sent none.
    await signIn(email);
    await waitFor(() => expect(requestsTo('/api/me/push-tokens')).toHaveLength(1));
    expect(requestsTo('/api/me/push-tokens')[0].headers.authorization).toMatch(/^Bearer /);
    await signOut();
    await signIn(email);
    // Signing out resets the registration, so the same user's second sign-in sends the token
    // again: one request per sign-in, two in all.
    await waitFor(() => expect(requestsTo('/api/me/push-tokens')).toHaveLength(2));
  });

  it('on a return to the foreground syncs, and reloads the screens only on a new local date', async () => {
    const email = await newAccount();
    render(<App />);
    await signIn(email);
    // Each sync is seen through its request for the stats overview, so counting those requests
    // counts the syncs.
    const overviews = () => requestsTo('/api/stats/overview').length;
    expect(screen.getByTestId('home-screen').textContent).toBe('refresh 0');
    // Signing in may already have fetched the overview, so the later counts are relative to this
    // one.
    const before = overviews();
    // Both states are set within one act: the shell reacts to the passage from background to
    // active, here on the same date as the start.
    act(() => {
      setAppStateForTest('background');
      setAppStateForTest('active');
    });
    await waitFor(() => expect(overviews()).toBe(before + 1));
    expect(screen.getByTestId('home-screen').textContent).toBe('refresh 0');
    // Only Date is faked. Real timeouts keep running, so the requests and the polling of waitFor
    // still work while the clock stands a day ahead.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 24 * 3600 * 1000 });
    act(() => {
      setAppStateForTest('background');
      setAppStateForTest('active');
    });
    vi.useRealTimers();
    await waitFor(() => expect(overviews()).toBe(before + 2));
    // The two returns gave two syncs but one reload, since only the second fell on another date:
    // the counter goes from 0 to 1.
    expect(screen.getByTestId('home-screen').textContent).toBe('refresh 1');
  });

  it('re-plans nothing on habits-dirty while nobody is signed in', async () => {
    const email = await newAccount();
    render(<App />);
    await signIn(email);
    const replans = () => logged('end_of_day_reschedule_called').length;
    // The sign-in itself re-plans, after loading its code, so it is waited for before the baseline
    // is taken. Otherwise a late one could be mistaken for the answer to habits-dirty.
    await waitFor(() => expect(replans()).toBeGreaterThan(0));
    const signedIn = replans();
    act(() => markHabitsDirty());
    await waitFor(() => expect(replans()).toBe(signedIn + 1));
    await signOut();
    // A new baseline after the sign-out: the count must stay exactly here when the next
    // habits-dirty is raised.
    const afterSignOut = replans();
    act(() => markHabitsDirty());
    await new Promise((r) => setTimeout(r, 30));
    expect(replans()).toBe(afterSignOut);
  });
});

describe('push taps', () => {
  it('opens a tapped card while the login screen shows; it appears once signed in', async () => {
    const email = await newAccount();
    render(<App />);
    await screen.findByTestId('login-screen');
    // The push listener is attached from an effect, so the tap waits until there is one to receive
    // it.
    await waitFor(() => expect(pushControls.listenerCount).toBe(1));
    act(() => pushControls.tap({ screen_id: 'menu' }));
    // This is the first user the shell hears of, so no earlier account's cards are dropped and the
    // tapped card survives the sign-in.
    await signIn(email);
    expect(await screen.findByTestId('menu-screen')).toBeTruthy();
  });

  it('opens the card of the notification that launched the app', async () => {
    // Has to precede the render, since the launching notification is picked up as the app starts.
    pushControls.setColdStart({ screen_id: 'settings.main' });
    const email = await newAccount();
    render(<App />);
    await signIn(email);
    expect(await screen.findByTestId('card-settings')).toBeTruthy();
    // The card's screen may still be loading its code.
    expect((await screen.findByTestId('screen-title')).textContent).toBe('Settings');
  });
});

describe('the back button', () => {
  it('closes the top card, and while the chat shows closes only the chat', async () => {
    const email = await newAccount();
    render(<App />);
    await signIn(email);
    let dirty = 0;
    // Subscribed after the sign-in, so the counter starts from 0 with the main screen showing.
    subscribeHabitsDirty(() => (dirty += 1));
    // With no card and no chat open the press is left unhandled, so the system's own back action
    // would apply.
    act(() => pressBack());
    expect(backButtonControls.presses).toEqual([{ handled: false }]);
    act(() => {
      navigateToScreen('menu');
    });
    fireEvent.click(await screen.findByTestId('menu-item-settings'));
    await screen.findByTestId('card-settings');
    fireEvent.click(screen.getByTestId('tovi-button'));
    await screen.findByTestId('tovi-chat');
    // The chat closing raises habits-dirty; the card under it stays.
    act(() => pressBack());
    await waitFor(() => expect(dirty).toBe(1));
    expect(screen.getByTestId('card-settings')).toBeTruthy();
    // Two backs close the two cards (habits-dirty once, for the last); the menu came from a
    // navigation action, so the chat comes back, and the next back closes it.
    act(() => pressBack());
    act(() => pressBack());
    await waitFor(() => expect(screen.queryByTestId('card-menu')).toBeNull());
    expect(screen.queryByTestId('card-settings')).toBeNull();
    expect(dirty).toBe(2);
    act(() => pressBack());
    await waitFor(() => expect(dirty).toBe(3));
    // One unhandled press on the bare main screen, then four handled ones: the chat, the settings
    // card, the menu card and the chat that came back.
    expect(backButtonControls.presses.map((p) => p.handled)).toEqual([false, true, true, true, true]);
  });

  it('takes no back on the login screen, even with cards kept in the stack', async () => {
    const email = await newAccount();
    render(<App />);
    await signIn(email);
    act(() => {
      navigateToScreen('menu');
    });
    await screen.findByTestId('menu-screen');
    // The sign-out leaves the menu card in the stack, since cards are dropped only when a
    // different user signs in. The back button must therefore look at who is signed in, not just
    // at the stack.
    await signOut();
    act(() => pressBack());
    expect(backButtonControls.presses.at(-1)).toEqual({ handled: false });
  });
});

describe('the groups badge', () => {
  it('counts at each sign-in, shows 0 with nobody, follows groups-dirty and drops an answer from before the latest report', async () => {
    const first = await newAccount();
    const second = await newAccount();
    let release = () => {};
    // The badge adds up the unread counts, and a group without one adds nothing: 2 + 3 + 0 gives
    // 5.
    groupsAnswer = () => ({
      json: { data: [{ id: 'a', unread_count: 2 }, { id: 'b', unread_count: 3 }, { id: 'c' }] },
    });
    render(<App />);
    await signIn(first);
    expect((await screen.findByTestId('home-groups-badge')).textContent).toBe('5');
    expect(requestsTo('/api/groups').every((r) => /^Bearer /.test(r.headers.authorization ?? ''))).toBe(true);
    // A sum of 12 is above what the badge spells out, so it reads 9+.
    groupsAnswer = () => ({ json: { data: [{ id: 'a', unread_count: 12 }] } });
    act(() => markGroupsDirty());
    await waitFor(() => expect(screen.getByTestId('home-groups-badge').textContent).toBe('9+'));
    // A count for the first user that answers only after the next sign-in is dropped.
    const held = new Promise<void>((resolve) => (release = resolve));
    server.current.setFallback(async (req) => {
      if (req.path === '/api/auth/sync')
        return { json: { profile: { id: 'p', language: 'en', language_override: true } } };
      if (req.path === '/api/groups') {
        // Requests are recorded before they are answered, so the request being served is already
        // in the count. The first came at sign-in and the second from groups-dirty; the third,
        // raised below, is the one held back.
        if (req.headers.authorization && requestsTo('/api/groups').length === 3) {
          await held;
          return { json: { data: [{ id: 'old', unread_count: 7 }] } };
        }
        return { json: { data: [] } };
      }
      return { json: {} };
    });
    act(() => markGroupsDirty());
    // The held request must have left before the sign-out, or it would not be a count for the
    // first user.
    await waitFor(() => expect(requestsTo('/api/groups')).toHaveLength(3));
    await signOut();
    await signIn(second);
    await waitFor(() => expect(requestsTo('/api/groups')).toHaveLength(4));
    release();
    // Gives the late answer time to arrive. If it were accepted, the badge would show 7; the
    // second user's empty list leaves no badge at all.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByTestId('home-groups-badge')).toBeNull();
  });
});

describe('a change of account', () => {
  it('empties the stack for another user, keeps it for the same one, and keeps a card opened while nobody was signed in', async () => {
    const first = await newAccount();
    const second = await newAccount();
    render(<App />);
    await signIn(first);
    act(() => {
      navigateToScreen('menu');
    });
    await screen.findByTestId('menu-screen');
    await signOut();
    await signIn(first);
    expect(screen.getByTestId('menu-screen')).toBeTruthy();
    // This time the sign-out goes through the menu's own entry, with the menu card still open, so
    // that card is among those noted as left behind.
    fireEvent.click(screen.getByTestId('menu-logout'));
    await screen.findByTestId('login-screen');
    act(() => {
      navigateToScreen('help');
    });
    // Only the cards noted at the sign-out are dropped for the new user. The help card was opened
    // afterwards and is not among them, so it stays.
    await signIn(second);
    expect(screen.queryByTestId('menu-screen')).toBeNull();
    expect(screen.getByTestId('card-help')).toBeTruthy();
  });
});

describe('the records of the cards across a change of account', () => {
  const WALKERS = '11111111-2222-4333-8444-555555555555';
  const RUNNERS = '66666666-7777-4888-9999-000000000000';
  // Group cards draw least screens in this build, titled with their group's other members.
  const namedGroup = (id: string, name: string) => ({
    id,
    status: 'active',
    created_at: '2027-01-01T10:00:00.000Z',
    last_message: null,
    members: [{ user_id: `${id}-member`, display_name: name, alias: null, avatar_url: null }],
  });
  // Looks for the title inside each group card, in document order, so the expected lists depend on
  // the order in which the chats were opened.
  const groupTitles = () =>
    screen
      .queryAllByTestId('card-groupChat')
      .map((card) => card.querySelector('[data-testid="screen-title"]')?.textContent);

  // Each row gives the test's name, whether the first user returns, and the titles left after the
  // second sign-in.
  it.each<[string, boolean, string[]]>([
    ['the same user finds both chats with their groups', true, ['Walkers', 'Runners']],
    ['another user finds only the chat opened while nobody was signed in', false, ['Runners']],
  ])('%s', async (_, sameUser, expected) => {
    groupsAnswer = () => ({
      json: {
        data: [namedGroup(WALKERS, 'Walkers'), namedGroup(RUNNERS, 'Runners')],
      },
    });
    const first = await newAccount();
    const next = sameUser ? first : await newAccount();
    render(<App />);
    await signIn(first);
    act(() => {
      navigateToScreen('groups.chat', { group_id: WALKERS });
    });
    await waitFor(() => expect(groupTitles()).toEqual(['Walkers']));
    await signOut();
    act(() =>
      pushControls.tap({ screen_id: 'groups.chat', screen_params: JSON.stringify({ group_id: RUNNERS }) }),
    );
    // The one groups request without a bearer shows that the tap was handled while nobody was
    // signed in. Signing in earlier could let the Runners card open under the next user, which is
    // a different case.
    await waitFor(() =>
      expect(requestsTo('/api/groups').filter((r) => !r.headers.authorization)).toHaveLength(1),
    );
    await signIn(next);
    await waitFor(() => expect(groupTitles()).toEqual(expected));
  });
});

describe('an action whose card would lack its record', () => {
  // Each row gives a screen id and parameters that fail to yield the record its card needs, either
  // because they are absent or because the id is malformed.
  it.each<[string, string, object | undefined]>([
    ['a habit detail without a habit id', 'habits.detail', undefined],
    ['a habit edit form with an id that is not one', 'habits.edit', { habit_id: 'h1' }],
    ['the configuration before any mini-app was chosen', 'mini-apps.config', undefined],
  ])('%s: nothing opens, from the chat (which stays) or from a push', async (_, screenId, params) => {
    const email = await newAccount();
    render(<App />);
    await signIn(email);
    fireEvent.click(screen.getByTestId('tovi-button'));
    expect(await screen.findByTestId('tovi-chat')).toBeTruthy();
    let result: ReturnType<typeof navigateToScreen> | undefined;
    act(() => {
      result = navigateToScreen(screenId, params);
    });
    // The refusal is reported to the caller, and the chat is still there because nothing opened to
    // take its place.
    expect(result).toMatchObject({ ok: false, reason: 'nothing_to_open' });
    expect(screen.getByTestId('tovi-chat')).toBeTruthy();
    // Push taps are handled in turn: once the second one's card shows, the first has opened nothing.
    act(() => pushControls.tap({ screen_id: screenId, screen_params: params && JSON.stringify(params) }));
    act(() => pushControls.tap({ screen_id: 'help' }));
    await screen.findByTestId('card-help');
    // Collects everything whose test id starts with card-, then leaves out the dimming layers,
    // such as card-dim-0, and the loading placeholder. What remains are the opened cards, so an
    // exact match proves that the refused one is absent.
    const cards = [...document.querySelectorAll('[data-testid^="card-"]')]
      .map((el) => el.getAttribute('data-testid') ?? '')
      .filter((id) => !/^card-(dim-\d+|loading)$/.test(id));
    expect(cards).toEqual(['card-help']);
  });
});

describe('cards whose code is in', () => {
  it('draw their screen at the first draw of the card, with no loading card in between', async () => {
    const email = await newAccount();
    render(<App />);
    await signIn(email);
    // What the shell starts once the main screen is drawn, awaited here.
    await act(() => preloadCardCode());
    act(() => {
      navigateToScreen('menu');
    });
    // Queried at once rather than awaited: a screen that needed even one more asynchronous step
    // would fail here.
    expect(screen.getByTestId('menu-screen')).toBeTruthy();
    expect(screen.queryByTestId('card-loading')).toBeNull();
  });
});

describe('the assistant’s cards', () => {
  it('open their screen with the chat hidden, and a card to the chat itself ends with it hidden', async () => {
    const card = (id: string, screen_id: string) => ({
      id,
      title: id,
      cta_text: 'Go',
      screen_id,
      screen_params: {},
    });
    // Replaces the shared fallback so that the conversation holds one completed turn with three
    // cards: an ordinary screen, the chat itself and an id that no screen has.
    server.current.setFallback(async (req) => {
      if (req.path === '/api/auth/sync')
        return { json: { profile: { id: 'p', language: 'en', language_override: true } } };
      if (req.path === '/api/tovi/conversation')
        return {
          json: {
            turns: [
              {
                id: 't1',
                seq: 1,
                user_content: 'cards',
                assistant_content: 'Here',
                status: 'completed',
                created_at: new Date().toISOString(),
                cards: [card('menu', 'menu'), card('chat', 'chat.tovi'), card('nowhere', 'no.such.screen')],
              },
            ],
          },
        };
      return { json: { data: [] } };
    });
    const email = await newAccount();
    render(<App />);
    await signIn(email);
    // Each hiding of the chat raises habits-dirty once.
    let hidden = 0;
    subscribeHabitsDirty(() => (hidden += 1));
    fireEvent.click(screen.getByTestId('tovi-button'));
    fireEvent.click(await screen.findByTestId('tovi-card-nowhere'));
    // The card with the unknown id hides nothing, so the chat stays open and its next card can be
    // clicked directly.
    expect(hidden).toBe(0);
    fireEvent.click(screen.getByTestId('tovi-card-chat'));
    await waitFor(() => expect(hidden).toBe(1));
    // The chat is hidden now, so it has to be opened again before its menu card can be reached.
    fireEvent.click(screen.getByTestId('tovi-button'));
    fireEvent.click(await screen.findByTestId('tovi-card-menu'));
    await screen.findByTestId('card-menu');
    // One hiding for the chat card and one for the menu card make 2; the unknown card added none.
    expect(hidden).toBe(2);
  });
});
