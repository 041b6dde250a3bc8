// Free use through the shell's routes and flows against the stand-in, signed in for real: the free
// countdown's save dialog and what it stores, the free apps screen's Start, and the free to-do list.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { UserData } from '../../devservice/records';
import { SaveSessionModal } from '../components/SaveSessionModal';
import { I18nProvider } from '../i18n/I18nProvider';
import { getShownAlerts } from '../platform/alert';
import { backButtonControls, installBrowserBack, pressBack } from '../platform/backButton';
import { createHabit } from '../services/data/habits';
import { getDailyView } from '../services/data/dailyView';
import type { DailyViewItem } from '../services/data/types';
import { getLocalToday } from '../services/dates';
import { updateAppSettings } from '../services/settings';
import { fakeClock, settle } from '../test/serviceClock';
import { habitSettings, signInOnStandIn, standInForThisFile } from '../test/standIn';
import { BackgroundTimerProvider } from '../timers/BackgroundTimerProvider';
import { useCardNavigator, type CardNavigator } from './cardNavigator';
import { useMiniAppFlows, type MiniAppFlows } from './flows/useMiniAppFlows';
import { RouteScreen } from './routes';

/**
 * Set by the hook below to the record of whoever made the latest signed-in request, so the tests
 * read what the service holds directly instead of asking through the client.
 */
let stored: UserData | null = null;
/**
 * Counts down by one with each refused save: at 1 the first POST gets a 500 and the retry goes
 * through.
 */
let refusePosts = 0;
/**
 * While this is a pending promise, a session save waits at the service unanswered; the test that
 * sets it decides when to resolve it.
 */
let hold: Promise<void> | null = null;

const standIn = standInForThisFile((service) =>
  service.addHook('preHandler', async (req, reply) => {
    // Recorded before the filter below, so any signed-in request refreshes it, not just a session
    // save.
    if (req.caller) stored = req.caller;
    // Only POSTs to the daily sessions path, with any query string cut off, can be held or
    // refused; sign-in, settings and habit calls pass untouched.
    if (req.method !== 'POST' || req.url.split('?')[0] !== '/api/daily-sessions') return;
    if (hold) await hold;
    if (refusePosts > 0) {
      refusePosts -= 1;
      // Sending the reply from the preHandler ends the request here. The route's own handler does
      // not run, so a refused save leaves no session behind.
      return reply.code(500).send({ error: 'down' });
    }
  }),
);

// Loads both screen modules up front, so a later import of either is answered from the module
// cache instead of having to load while the clock is faked.
beforeAll(() =>
  Promise.all([import('../screens/timer/TimerScreen'), import('../screens/freeApps/FreeAppsScreen')]),
);

beforeEach(async () => {
  await signInOnStandIn(standIn);
  refusePosts = 0;
  hold = null;
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// openFreeApps fakes the clock; restoring it here lets the next test's sign-in, and the habit
// tests' waitFor, run on real time.
afterEach(() => vi.useRealTimers());

/**
 * Mounts the real navigator, flows and routes, with the save dialog beside the card stack rather
 * than inside a card. Shell writes nav and flows into holder on every render, so the returned
 * getters give the latest ones; a test that kept the result of nav() across an update could act on
 * stale state.
 */
function mountShell() {
  const holder: { nav?: CardNavigator; flows?: MiniAppFlows } = {};
  function Shell() {
    const nav = useCardNavigator({ onReload: () => {}, onShowChat: () => {} });
    const flows = useMiniAppFlows({ nav, onCompleted: () => {} });
    holder.nav = nav;
    holder.flows = flows;
    const ctx = { nav, flows, refreshKey: 0, raiseRefreshKey: () => {}, logout: () => {} };
    return (
      <>
        {nav.renderCardStack((card) => (
          <RouteScreen card={card} ctx={ctx} />
        ))}
        <SaveSessionModal {...flows.saveDialog} />
      </>
    );
  }
  render(
    <SafeAreaProvider>
      <I18nProvider>
        <BackgroundTimerProvider>
          <Shell />
        </BackgroundTimerProvider>
      </I18nProvider>
    </SafeAreaProvider>,
  );
  return {
    flows: () => holder.flows!,
    nav: () => holder.nav!,
    // Bottom card first. A closing card is still in nav.cards for a while, so it is filtered out;
    // an empty list means the home screen.
    routes: () => holder.nav!.cards.filter((card) => !card.closing).map((card) => card.screen),
  };
}

/**
 * Keeps three fields so that toEqual can compare whole sessions without ids or times. Gives an
 * empty list while no signed-in request has been seen.
 */
const sessions = () =>
  [...(stored?.dailySessions.values() ?? [])].map(({ mini_app_type, title, duration_ms }) => ({
    mini_app_type,
    title,
    duration_ms,
  }));

/** The shell with the free apps screen open, on a faked clock. */
async function openFreeApps() {
  // Faked before the shell mounts, so the timers it starts are already under the test's control.
  fakeClock();
  const shell = mountShell();
  act(() => shell.nav().openScreen('freeApps'));
  await settle(() => screen.getByTestId('free-apps-screen'));
  return shell;
}

/**
 * Runs a free 30 second countdown to its end from the free apps screen. It returns with the save
 * dialog open and the countdown's card still on the stack, which is where each test of the dialog
 * starts.
 */
async function finishCountdown(shell: ReturnType<typeof mountShell>) {
  act(() => void fireEvent.click(screen.getByTestId('freeapps-header-timer')));
  act(() => void fireEvent.click(screen.getByTestId('freeapps-field-duration-seconds')));
  act(() => void fireEvent.click(screen.getByTestId('duration-quick-30')));
  act(() => void fireEvent.click(screen.getByTestId('duration-confirm')));
  act(() => void fireEvent.click(screen.getByTestId('freeapps-start-timer')));
  await settle(() => screen.getByTestId('timer-screen'));
  expect(shell.routes()).toEqual(['freeApps', 'freeApp']);
  // Advances 30,300 ms in all, 300 more than the 30,000 the countdown itself lasts.
  await act(() => vi.advanceTimersByTimeAsync(300 + 30 * 1000));
  await settle(() => screen.getByTestId('save-session-modal'));
}

const field = () => screen.getByTestId('save-session-title') as HTMLInputElement;
/**
 * The void drops the boolean fireEvent returns, so the act callback returns nothing.
 */
const typeTitle = (value: string) => act(() => void fireEvent.change(field(), { target: { value } }));
const save = () => act(() => void fireEvent.click(screen.getByTestId('save-session-save')));

describe('the free countdown and its save dialog', () => {
  it.each([
    ['en', 'Timer session'],
    ['es', 'Sesión de Timer'],
  ])('a blank title in %s stores "%s"; the free apps card is back as it was', async (locale, title) => {
    // Stored before the shell mounts, so the dialog is already in Spanish when the blank title
    // needs its default.
    if (locale !== 'en') await updateAppSettings({ locale: 'es' });
    const shell = await openFreeApps();
    await finishCountdown(shell);
    // Three spaces count as no title: the stored one is the default of the current language, not
    // the spaces.
    typeTitle('   ');
    save();
    await settle(() => expect(shell.routes()).toEqual(['freeApps']));
    expect(sessions()).toEqual([{ mini_app_type: 'timer', title, duration_ms: 30000 }]);
    // The 30 seconds picked in finishCountdown are still in the field, which shows that the card
    // stayed mounted beneath the countdown.
    expect(screen.getByTestId('freeapps-field-duration-seconds').textContent).toBe('30s▸');
  });

  it('a failed save keeps the dialog and the typed text; the retry stores one session', async () => {
    const shell = await openFreeApps();
    await finishCountdown(shell);
    // Set just before saving, so exactly one POST fails: the first save takes it to 0 and the
    // retry is let through.
    refusePosts = 1;
    typeTitle('Deep work');
    save();
    await settle(() => expect(getShownAlerts()).toHaveLength(1));
    expect(getShownAlerts()[0]).toMatchObject({
      title: 'Error',
      message: 'Could not save your session. Please try again.',
    });
    expect(field().value).toBe('Deep work');
    expect(shell.routes()).toEqual(['freeApps', 'freeApp']);
    save();
    await settle(() => expect(shell.routes()).toEqual(['freeApps']));
    expect(sessions()).toEqual([{ mini_app_type: 'timer', title: 'Deep work', duration_ms: 30000 }]);
  });

  it('a second Save while the first is on its way stores one, and back does nothing meanwhile', async () => {
    const shell = await openFreeApps();
    await finishCountdown(shell);
    let release = () => {};
    // A promise's executor runs at once, so release is already the real resolver before the first
    // save is sent.
    hold = new Promise<void>((resolve) => (release = resolve));
    save();
    save();
    // Moves no time forward but lets pending promises and timers that are due run, so back is
    // pressed with the save under way.
    await act(() => vi.advanceTimersByTimeAsync(0));
    act(() => void pressBack());
    expect(shell.routes()).toEqual(['freeApps', 'freeApp']);
    release();
    await settle(() => expect(shell.routes()).toEqual(['freeApps']));
    expect(sessions()).toHaveLength(1);
  });

  it('Escape in the field only leaves it; the next Escape discards once and closes only the countdown', async () => {
    installBrowserBack();
    const shell = await openFreeApps();
    await finishCountdown(shell);
    typeTitle('Kept?');
    field().focus();
    const escape = (target: Element) =>
      act(() => {
        fireEvent.keyDown(target, { key: 'Escape' });
        fireEvent.keyUp(target, { key: 'Escape' });
      });
    escape(field());
    expect(document.activeElement).not.toBe(field());
    expect(shell.routes()).toEqual(['freeApps', 'freeApp']);
    expect(field().value).toBe('Kept?');
    // Only the difference is checked, so presses logged earlier do not matter.
    const pressesBefore = backButtonControls.presses.length;
    act(() => void pressBack());
    await settle(() => expect(shell.routes()).toEqual(['freeApps']));
    expect(backButtonControls.presses.length - pressesBefore).toBe(1);
    // Gives a late save half a second to turn up before the list is expected to be empty.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(sessions()).toEqual([]);
  });

  // The click sits in a function because the table is built before anything is rendered; the
  // button is looked up only when leave is called.
  it.each([['Discard', () => act(() => void fireEvent.click(screen.getByTestId('save-session-discard')))]])(
    '%s stores nothing',
    async (_, leave) => {
      const shell = await openFreeApps();
      await finishCountdown(shell);
      leave();
      await settle(() => expect(shell.routes()).toEqual(['freeApps']));
      expect(sessions()).toEqual([]);
    },
  );

  it('a stop midway stores nothing and shows no dialog', async () => {
    const shell = await openFreeApps();
    act(() => void fireEvent.click(screen.getByTestId('freeapps-header-timer')));
    act(() => void fireEvent.click(screen.getByTestId('freeapps-start-timer')));
    await settle(() => screen.getByTestId('timer-screen'));
    // The duration is left as the screen opened with it, and the stop comes 4,300 ms after the
    // timer screen appears, before the countdown is over.
    await act(() => vi.advanceTimersByTimeAsync(300 + 4000));
    act(() => void fireEvent.click(screen.getByTestId('timer-stop')));
    await settle(() => expect(shell.routes()).toEqual(['freeApps']));
    expect(screen.queryByTestId('save-session-modal')).toBeNull();
    expect(sessions()).toEqual([]);
  });
});

describe('the free apps screen in the shell', () => {
  it('a double tap of Start opens one mini-app', async () => {
    const shell = await openFreeApps();
    act(() => void fireEvent.click(screen.getByTestId('freeapps-header-tally')));
    // Looked up once, so both taps land on the same element even if the first has already put a
    // card over it.
    const start = screen.getByTestId('freeapps-start-tally');
    act(() => void fireEvent.click(start));
    act(() => void fireEvent.click(start));
    await settle(() => screen.getByTestId('tally-screen'));
    expect(shell.routes()).toEqual(['freeApps', 'freeApp']);
  });

  it('opens the to-do list for "todo", whose back closes its card alone', async () => {
    const shell = await openFreeApps();
    act(() => void fireEvent.click(screen.getByTestId('freeapps-header-todo')));
    act(() => void fireEvent.click(screen.getByTestId('freeapps-start-todo')));
    await settle(() => screen.getByTestId('todo-screen'));
    expect(screen.getByTestId('miniapp-title').textContent).toBe('📋 To-Do');
    act(() => void fireEvent.click(screen.getByTestId('miniapp-back')));
    await settle(() => expect(shell.routes()).toEqual(['freeApps']));
  });
});

describe('the to-do list of a habit', () => {
  // Runs on the real clock, hence waitFor instead of settle. The habit is read back from today's
  // view because openMiniApp takes a daily view item. It opens straight from home with no free
  // apps card beneath, so leaving it empties the stack.
  async function openHabitList() {
    const made = await createHabit(habitSettings({ name: 'Chores', icon: '🧹', mini_app_type: 'todo' }));
    const item = (await getDailyView(getLocalToday())).find((i) => i.habit_id === made.id) as DailyViewItem;
    const shell = mountShell();
    act(() => shell.flows().openMiniApp(item, 0, getLocalToday()));
    await waitFor(() => expect(screen.getByTestId('todo-screen')).toBeTruthy());
    return shell;
  }
  const completions = () => [...(stored?.completions.values() ?? [])];

  it('is titled by the habit; its menu marks the cell done without metadata and goes home', async () => {
    const shell = await openHabitList();
    expect(screen.getByTestId('miniapp-title').textContent).toBe('🧹 Chores');
    act(() => void fireEvent.click(screen.getByTestId('miniapp-menu')));
    act(() => void fireEvent.click(screen.getByTestId('miniapp-mark-done')));
    await waitFor(() => expect(shell.routes()).toEqual([]));
    expect(completions()).toHaveLength(1);
    // An absent metadata field and a null one both pass.
    expect(completions()[0].metadata ?? null).toBeNull();
  });

  it('goes home by its back button with nothing stored', async () => {
    const shell = await openHabitList();
    act(() => void fireEvent.click(screen.getByTestId('miniapp-back')));
    await waitFor(() => expect(shell.routes()).toEqual([]));
    expect(completions()).toEqual([]);
  });
});
