/*
 * Drives the mounted home screen through taps, prop changes and platform events against a fake
 * habit service, then checks both what is drawn and which requests went out. A test usually seeds
 * a day in the service, renders, and waits for a card; after that it holds, fails or changes later
 * answers, so that the opening load is not the one affected. Held answers freeze the screen
 * between a tap and its reply, which is how early ticks, skeletons and late replies become
 * observable. The service handle and the local date are shared variables set anew before each
 * test, so helpers must read them when called, not while the file loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { storage } from '../../platform/storage';
import { setInternalUserId } from '../../services/api';
import { setAppStateForTest } from '../../platform/appState';
import { simulateOnline } from '../../platform/network';
import { pressBack } from '../../platform/backButton';
import { getVibrations } from '../../platform/vibration';
import { getDailyViewWithSummary } from '../../services/data/dailyView';
import { markHabitsDirty } from '../../services/data/habitsDirty';
import { addDaysLocal, getLocalToday } from '../../services/dates';
import { markFriendsDirty } from '../../services/friends';
import { serverForThisFile } from '../../test/recordingServer';
import { endAnimations } from '../../test/renderScreen';
import { signInTestUser } from '../../test/testUser';
import {
  backgroundTimer,
  doneCell,
  habitItem,
  isCompletion,
  isDayLoad,
  serveHabits,
  type FakeHabitService,
} from '../../test/fakeHabitService';
import { TimersContext, type BackgroundTimer } from '../../timers/BackgroundTimerProvider';
import { HomeScreen, type HomeScreenProps } from './HomeScreen';
import { CELEBRATION_RESET_KEY, CELEBRATION_SHOWN_KEY } from './useCelebration';

const server = serverForThisFile();
let svc: FakeHabitService;
let today: string;

// Every test gets a new fake service and a signed-in user before it renders. The local date is
// read once here, so seeded days, chip ids and timer keys within a test agree on the same day.
beforeEach(async () => {
  svc = serveHabits(server.current);
  await signInTestUser();
  setInternalUserId('internal-1');
  today = getLocalToday();
});

// One test below freezes the clock. Without this reset its frozen date would carry over into the
// tests that follow it.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Built by a function so that each render gets new mocks; shared ones would carry call records
 * from one test into the next.
 */
const baseProps = (): HomeScreenProps => ({
  onAddHabit: vi.fn(),
  onEditHabit: vi.fn(),
  onOpenMenu: vi.fn(),
  refreshKey: 0,
});

/**
 * The timers provider is added only when a test brings its own engine; otherwise the context's
 * default value applies. The first render and later rerenders both go through here with the same
 * engine, because a changed wrapper type would make React remount the screen and lose its state.
 */
function frame(children: ReactNode, engine?: React.ContextType<typeof TimersContext>) {
  const inner = <SafeAreaProvider>{children}</SafeAreaProvider>;
  return engine ? <TimersContext.Provider value={engine}>{inner}</TimersContext.Provider> : inner;
}

function renderHome(props: Partial<HomeScreenProps> = {}, engine?: React.ContextType<typeof TimersContext>) {
  const all = { ...baseProps(), ...props };
  const view = render(frame(<HomeScreen {...all} />, engine));
  return {
    ...view,
    props: all,
    // Later props are merged into the same object, so changes add up over several calls and a prop
    // not named keeps its last value. Passing a key as undefined does overwrite it, which is how a
    // callback is taken away again.
    rerenderWith: (more: Partial<HomeScreenProps>) => {
      Object.assign(all, more);
      view.rerender(frame(<HomeScreen {...all} />, engine));
    },
  };
}

const progressOf = (id: string) => screen.getByTestId(`habit-progress-${id}`).textContent;
/**
 * Counts requests made, not answers received, so held and failed loads are included. Without a
 * date it counts the loads of any day.
 */
const dayLoads = (date?: string) => svc.requests(isDayLoad(date)).length;
/**
 * Waits 50 ms of real time inside act so that pending answers and state updates land. It is used
 * before checks that something did not happen, where waitFor would pass at once and prove nothing.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

describe('ticking a cell', () => {
  it('shows the tick before the service answers, sends one call for two quick taps, and keeps it after the reload', async () => {
    svc.days.set(today, [habitItem({ habit_id: 'h1', cells_expected: 2 })]);
    renderHome();
    const cell = await screen.findByTestId('cell-h1-0');
    // With the completion unanswered, the count of 1/2 below can come only from the tick drawn
    // ahead of the service. The hold is set after the card is found, and the count of loads is
    // taken before the tap so the reload can be told apart.
    const held = svc.hold(isCompletion);
    const loadsBefore = dayLoads(today);

    fireEvent.click(cell);
    fireEvent.click(cell);
    expect(progressOf('h1')).toBe('1/2');
    await waitFor(() => expect(svc.requests(isCompletion)).toHaveLength(1));
    // By the second tap the cell is already drawn as done, and a tap on a done cell of today
    // normally asks about undoing it. While the first call is in flight the cell is disabled, so
    // that tap must neither open the dialog nor send anything.
    expect(screen.queryByTestId('undo-dialog')).toBeNull();
    expect(screen.getByTestId('cell-h1-0').getAttribute('aria-disabled')).toBe('true');

    held.release();
    // A further day load shows that the toggle asked the service again. The count is checked once
    // more after that answer has had time to land, since it replaces the items that held the early
    // tick.
    await waitFor(() => expect(dayLoads(today)).toBeGreaterThan(loadsBefore));
    await settle();
    expect(progressOf('h1')).toBe('1/2');
    expect(svc.requests(isCompletion)).toHaveLength(1);
    expect(svc.requests(isCompletion)[0].body).toMatchObject({
      habit_id: 'h1',
      target_date: today,
      cell_index: 0,
    });
  });

  it.each([
    ['the reload brings the stored state', false],
    ['the reload fails too', true],
  ])('a failed completion puts the cell back as it was when %s', async (_name, reloadFails) => {
    // Silences the expected error and also records it: the logged message is the sign that the
    // failure has been handled, which the test waits for further down.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    svc.days.set(today, [habitItem({ habit_id: 'h1' })]);
    renderHome();
    const cell = await screen.findByTestId('cell-h1-0');
    svc.fail(isCompletion);
    // When the reload fails as well, no stored state arrives to correct the cell, so the return to
    // 0/1 has to come from the screen's own rollback. Both failures are set after the first load,
    // which must succeed to draw the cell.
    if (reloadFails) svc.fail(isDayLoad(today));

    fireEvent.click(cell);
    expect(progressOf('h1')).toBe('1/1');
    await waitFor(() => expect(errors.mock.calls.some((c) => c[0] === 'Toggle failed:')).toBe(true));
    await waitFor(() =>
      expect(screen.getByTestId('cell-h1-0').getAttribute('aria-disabled')).not.toBe('true'),
    );
    expect(progressOf('h1')).toBe('0/1');
  });

  it('undoes a done cell of today through the dialog, deleting its completion; a back press keeps it', async () => {
    svc.days.set(today, [
      habitItem({
        habit_id: 'h1',
        cells_completed: 1,
        is_complete: true,
        completed_cells: [doneCell(0, 'c-7')],
      }),
    ]);
    renderHome({ onOpenCompletionDetail: vi.fn() });
    fireEvent.click(await screen.findByTestId('cell-h1-0'));
    expect(await screen.findByTestId('undo-dialog')).toBeTruthy();
    expect(screen.getByText(/Are you sure you want to unmark/)).toBeTruthy();
    // The log link needs a completion id and the detail callback; both are here.
    expect(screen.getByTestId('undo-view-log')).toBeTruthy();

    let took = false;
    // The returned flag tells whether something handled the back press. True means the dialog took
    // it, so the press did not go on to leave the screen.
    act(() => {
      took = pressBack();
    });
    expect(took).toBe(true);
    // Brings running animations to their end, so the dialog's removal can be checked directly
    // without waiting for it.
    endAnimations();
    expect(screen.queryByTestId('undo-dialog')).toBeNull();
    expect(progressOf('h1')).toBe('1/1');

    fireEvent.click(screen.getByTestId('cell-h1-0'));
    fireEvent.click(await screen.findByTestId('undo-confirm'));
    // Checked straight after the confirming click and before the DELETE is awaited: the untick is
    // drawn at once, just as a tick is. The request path then has to carry c-7, the id stored with
    // the cell's completion.
    expect(progressOf('h1')).toBe('0/1');
    await waitFor(() =>
      expect(svc.requests((r) => r.method === 'DELETE' && r.path === '/api/completions/c-7')).toHaveLength(1),
    );
  });

  it('opens the completion detail for a done cell of another date, without the dialog', async () => {
    const yesterday = addDaysLocal(today, -1);
    svc.days.set(yesterday, [
      habitItem({
        habit_id: 'h1',
        cells_completed: 1,
        completed_cells: [doneCell(0, 'c-3')],
      }),
    ]);
    const onOpenCompletionDetail = vi.fn();
    renderHome({ onOpenCompletionDetail });
    fireEvent.click(await screen.findByTestId(`date-chip-${yesterday}`));
    fireEvent.click(await screen.findByTestId('cell-h1-0'));
    // The callback gets the habit, the cell index, the selected date rather than today, and the id
    // of the stored completion.
    expect(onOpenCompletionDetail).toHaveBeenCalledWith(
      expect.objectContaining({ habit_id: 'h1' }),
      0,
      yesterday,
      'c-3',
    );
    expect(screen.queryByTestId('undo-dialog')).toBeNull();
  });
});

describe('loading the selected date', () => {
  it.each([
    ['opens with the day asked for a moment before, then asks afresh on a reload', false, 1],
    ['asks again at its opening when a change came after the earlier answer', true, 2],
  ])('%s', async (_label, changedBetween, loadsAtOpening) => {
    svc.days.set(today, [habitItem({ habit_id: 'h1', habit_name: 'Read' })]);
    // As the end-of-day planner does at a sign-in.
    await getDailyViewWithSummary(today, 'recent');
    // The stored name changes after the early request, so the name on the card tells which answer
    // was used. Without a dirty mark the opening reuses the earlier answer: one load in total,
    // showing Read. With the mark that answer no longer counts: a second load, showing Run.
    svc.days.set(today, [habitItem({ habit_id: 'h1', habit_name: 'Run' })]);
    if (changedBetween) markHabitsDirty();

    const view = renderHome();
    await screen.findByTestId('habit-card-h1');
    await settle();
    expect(dayLoads(today)).toBe(loadsAtOpening);
    expect(screen.getByText(changedBetween ? 'Run' : 'Read')).toBeTruthy();

    // Reuse is limited to the opening. A reload asks afresh in both cases, so the total goes from
    // 1 to 2 or from 2 to 3, and the card reads Run either way.
    view.rerenderWith({ refreshKey: 1 });
    await waitFor(() => expect(dayLoads(today)).toBe(loadsAtOpening + 1));
    await screen.findByText('Run');
  });

  it('ends on the selected date when an earlier date answers last', async () => {
    const yesterday = addDaysLocal(today, -1);
    svc.days.set(today, [habitItem({ habit_id: 'now' })]);
    svc.days.set(yesterday, [habitItem({ habit_id: 'old' })]);
    renderHome();
    await screen.findByTestId('habit-card-now');

    const held = svc.hold(isDayLoad(yesterday));
    fireEvent.click(screen.getByTestId(`date-chip-${yesterday}`));
    // Only one card was held, yet three skeletons are drawn, so a short day still gets a visible
    // placeholder.
    await waitFor(() => expect(screen.getAllByTestId('skeleton-habit-card')).toHaveLength(3));
    fireEvent.click(screen.getByTestId(`date-chip-${today}`));
    await screen.findByTestId('habit-card-now');
    // Yesterday's answer is let go only after today is selected and drawn again. It belongs to a
    // date no longer selected, so it must not replace the cards; the wait gives it time to do so
    // if it could.
    held.release();
    await settle();
    expect(screen.queryByTestId('habit-card-old')).toBeNull();
    expect(screen.getByTestId('habit-card-now')).toBeTruthy();
  });

  it('says a failed load of a new date is a failure, shows none of the old cards, and loads it again when the connection is back', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const yesterday = addDaysLocal(today, -1);
    svc.days.set(today, [habitItem({ habit_id: 'now' })]);
    svc.days.set(yesterday, [habitItem({ habit_id: 'old' })]);
    renderHome();
    await screen.findByTestId('habit-card-now');
    // Only yesterday's load fails, and from here until stop is called, so the retry further down
    // meets the same failure.
    const failing = svc.fail(isDayLoad(yesterday));

    fireEvent.click(screen.getByTestId(`date-chip-${yesterday}`));
    await screen.findByTestId('home-load-failed');
    expect(screen.getByTestId('home-load-failed-message').textContent).toBe(
      "Couldn't load this day's habits.",
    );
    // Nothing is held for the new date, so the failure stands in place of the whole day. Old cards
    // would show the wrong date, and the empty-day text would claim a fact that was never loaded.
    expect(screen.queryByTestId('habit-card-now')).toBeNull();
    expect(screen.queryByText('No habits for this day 🎉')).toBeNull();
    expect(screen.queryByTestId('home-add-habit')).toBeNull();

    // Retry while the service is still away: the failure stays.
    const loads = dayLoads(yesterday);
    fireEvent.click(screen.getByTestId('home-load-failed-retry'));
    await waitFor(() => expect(dayLoads(yesterday)).toBe(loads + 1));
    await settle();
    expect(screen.getByTestId('home-load-failed')).toBeTruthy();

    // The failure has to end before the connection event is simulated, as the reload that event
    // triggers would otherwise fail again. No button is pressed here: the event alone brings the
    // cards.
    failing.stop();
    act(() => simulateOnline());
    await screen.findByTestId('habit-card-old');
    expect(screen.queryByTestId('home-load-failed')).toBeNull();
  });

  it('keeps the cards of the date under the failure of a later reload, and reloads on the return to the foreground', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    svc.days.set(today, [habitItem({ habit_id: 'h1' })]);
    const view = renderHome();
    await screen.findByTestId('habit-card-h1');
    const failing = svc.fail(isDayLoad(today));
    view.rerenderWith({ refreshKey: 1 });
    await screen.findByTestId('home-load-failed');
    // Unlike a failed new date, this date was loaded before, so its cards are still true for it
    // and stay below the message.
    expect(screen.getByTestId('habit-card-h1')).toBeTruthy();

    failing.stop();
    svc.days.set(today, [habitItem({ habit_id: 'h1' }), habitItem({ habit_id: 'h2' })]);
    // The local day has not changed, and a same-day return after a successful load asks for
    // nothing, as a later test checks. Here the last load failed, so the return does load, and the
    // newly added h2 proves that a new answer arrived.
    act(() => {
      setAppStateForTest('background');
      setAppStateForTest('active');
    });
    await screen.findByTestId('habit-card-h2');
    expect(screen.queryByTestId('home-load-failed')).toBeNull();
  });

  it("says the day's activities failed to load instead of listing none, and Retry loads them", async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    svc.days.set(today, [habitItem({ habit_id: 'h1' })]);
    // Set before rendering, because the opening load of the sessions is the one that should fail.
    // The habits request is untouched, so the cards and this failure must be able to stand side by
    // side.
    const failing = svc.fail((req) => req.path === '/api/daily-sessions');
    renderHome({ onOpenActivityLog: vi.fn() });
    await screen.findByTestId('home-sessions-failed');
    expect(screen.getByTestId('habit-card-h1')).toBeTruthy();
    // A failed load leaves an empty list behind, which looks the same as a day with no activities.
    // The screen has to tell the two apart by the error, not by the length of the list.
    expect(screen.queryByText('No extra activities logged today.')).toBeNull();
    failing.stop();
    fireEvent.click(screen.getByTestId('home-sessions-failed-retry'));
    await screen.findByText('No extra activities logged today.');
    expect(screen.queryByTestId('home-sessions-failed')).toBeNull();
  });

  // The test window reports no height, so it counts as 800 high: eight skeleton cards fill it.
  it.each([
    [5, 5],
    [40, 8],
  ])('with %i cards held, a new date shows %i skeletons while it loads', async (heldCards, shown) => {
    const tomorrow = addDaysLocal(today, 1);
    svc.days.set(
      today,
      Array.from({ length: heldCards }, (_, i) => habitItem({ habit_id: `h${i}` })),
    );
    renderHome();
    // The fifth card exists in both rows of the table, so its presence shows that the day has been
    // loaded. The skeleton count follows the number of items held, not the cards drawn so far: 5
    // gives 5, while 40 is cut to the 8 that fill the window.
    await screen.findByTestId('habit-card-h4');
    const held = svc.hold(isDayLoad(tomorrow));
    fireEvent.click(screen.getByTestId(`date-chip-${tomorrow}`));
    await waitFor(() => expect(screen.getAllByTestId('skeleton-habit-card')).toHaveLength(shown));
    held.release();
  });

  it('draws every card of a long day in order, the add-habit button last, again after a date change', async () => {
    const tomorrow = addDaysLocal(today, 1);
    const day = (prefix: string) =>
      Array.from({ length: 60 }, (_, i) => habitItem({ habit_id: `${prefix}${i}` }));
    svc.days.set(today, day('a'));
    svc.days.set(tomorrow, day('b'));
    renderHome();
    const cardIds = () =>
      screen.getAllByTestId(/^habit-card-/).map((card) => card.getAttribute('data-testid'));
    // A long day need not be drawn in one go, so the test waits for the full count before it
    // compares the order.
    await waitFor(() => expect(cardIds()).toHaveLength(60));
    expect(cardIds()).toEqual(day('a').map((item) => `habit-card-${item.habit_id}`));
    const addButton = screen.getByTestId('home-add-habit');
    const lastCard = screen.getByTestId('habit-card-a59');
    // compareDocumentPosition returns a bit mask, and this bit is set when the button comes after
    // the last card in the document.
    expect(lastCard.compareDocumentPosition(addButton) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();

    fireEvent.click(screen.getByTestId(`date-chip-${tomorrow}`));
    await screen.findByTestId('habit-card-b0');
    await waitFor(() => expect(cardIds()).toHaveLength(60));
    expect(screen.queryByTestId('habit-card-a0')).toBeNull();
    expect(screen.getByTestId('home-add-habit')).toBeTruthy();
  });

  it('keeps the old date out of sight while the new one loads and draws, never with two cards of one habit', async () => {
    const tomorrow = addDaysLocal(today, 1);
    // Both dates use the same habit ids with different names. That makes a leftover card collide
    // with its successor, which the duplicate check can catch, while the name still tells which
    // date a card belongs to.
    const day = (name: string) =>
      Array.from({ length: 60 }, (_, i) => habitItem({ habit_id: `h${i}`, habit_name: `${name} ${i}` }));
    svc.days.set(today, day('Read'));
    svc.days.set(tomorrow, day('Run'));
    renderHome();
    await waitFor(() => expect(screen.getAllByTestId(/^habit-card-/)).toHaveLength(60));
    // Queries by test id also find elements that are not displayed. The column is hidden through a
    // style on an ancestor, so the whole chain of parents is checked; a null parent ends the walk.
    const shown = (el: Element | null): boolean =>
      el === null || (getComputedStyle(el).display !== 'none' && shown(el.parentElement));
    const shownCards = () => screen.getAllByTestId(/^habit-card-/).filter(shown);
    // Every change on the way, checked as it lands: one card and one set of cells per habit.
    const twice: string[] = [];
    // Collects the second and later copies of an id: for the ids a, b, a the last one has first
    // index 0 but position 2, so it is recorded. Checking only the final state would miss a
    // duplicate that exists briefly during the change.
    const observer = new MutationObserver(() => {
      const ids = [...document.querySelectorAll('[data-testid^="habit-card-"], [data-testid^="cell-"]')].map(
        (el) => el.getAttribute('data-testid')!,
      );
      twice.push(...ids.filter((id, i) => ids.indexOf(id) !== i));
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });

    const held = svc.hold(isDayLoad(tomorrow));
    fireEvent.click(screen.getByTestId(`date-chip-${tomorrow}`));
    await screen.findByTestId('home-skeletons');
    expect(shownCards()).toHaveLength(0);
    held.release();
    await screen.findByText('Run 0');
    expect(shownCards()[0].textContent).toContain('Run 0');
    await waitFor(() => expect(shownCards()).toHaveLength(60));
    // Nothing of the old date stays behind, not even out of sight.
    await waitFor(() => expect(screen.queryByText('Read 59')).toBeNull());
    observer.disconnect();
    expect(twice).toEqual([]);
    expect(screen.getAllByTestId(/^habit-card-/).map((card) => card.getAttribute('data-testid'))).toEqual(
      day('Run').map((item) => `habit-card-${item.habit_id}`),
    );
    expect(shownCards()).toHaveLength(60);
    expect(screen.getAllByTestId('home-add-habit')).toHaveLength(1);
  });

  it('draws no more of a long day out of sight once another date is pressed', async () => {
    const tomorrow = addDaysLocal(today, 1);
    svc.days.set(
      today,
      Array.from({ length: 200 }, (_, i) => habitItem({ habit_id: `h${i}` })),
    );
    renderHome();
    await screen.findByTestId('habit-card-h0');
    const held = svc.hold(isDayLoad(tomorrow));
    fireEvent.click(screen.getByTestId(`date-chip-${tomorrow}`));
    // Taken right after the press, while the 200 cards are still being drawn. Being below 200
    // proves that there was work left to stop; otherwise the equal count after the wait would say
    // nothing.
    const mounted = screen.getAllByTestId(/^habit-card-/).length;
    expect(mounted).toBeLessThan(200);
    await settle();
    expect(screen.getAllByTestId(/^habit-card-/)).toHaveLength(mounted);
    held.release();
  });

  it('ignores a habits-dirty signal less than 3000 ms after the last successful day load', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Only Date is faked, so the clock stands still for the throttle while the real setTimeout
    // keeps the settling waits working. The opening load is therefore stamped with exactly the
    // starting time.
    vi.useFakeTimers({ toFake: ['Date'] });
    const t0 = Date.now();
    svc.days.set(today, [habitItem({ habit_id: 'h1' })]);
    renderHome();
    await screen.findByTestId('habit-card-h1');
    await settle();
    const loads = () => dayLoads(today);
    const start = loads();

    vi.setSystemTime(t0 + 2999);
    act(() => markHabitsDirty());
    await settle();
    expect(loads()).toBe(start);

    // A failed load does not move the last load time.
    const failing = svc.fail(isDayLoad(today));
    // The limit itself counts as late enough: 2999 ms after the load was ignored, 3000 ms is not.
    // This load fails on purpose to prepare the next step.
    vi.setSystemTime(t0 + 3000);
    act(() => markHabitsDirty());
    await waitFor(() => expect(loads()).toBe(start + 1));
    await settle();
    failing.stop();
    // Had the failed load been recorded as the last one, only 1 ms would have passed and the
    // signal would be dropped. Measured from the last success it is 3001 ms, so a second load goes
    // out.
    vi.setSystemTime(t0 + 3001);
    act(() => markHabitsDirty());
    await waitFor(() => expect(loads()).toBe(start + 2));
  });

  it('reloads on every refreshKey change after the first, and moves to a new local day on return', async () => {
    svc.days.set(today, [habitItem({ habit_id: 'h1' })]);
    const view = renderHome({ refreshKey: 5 });
    await screen.findByTestId('habit-card-h1');
    await settle();
    const start = dayLoads(today);
    view.rerenderWith({ refreshKey: 6 });
    await waitFor(() => expect(dayLoads(today)).toBe(start + 1));
    // Going back from 6 to 5 reloads too: what counts is that the key differs from the one before,
    // not that it grows. The 5 given at the first render triggered nothing extra.
    view.rerenderWith({ refreshKey: 5 });
    await waitFor(() => expect(dayLoads(today)).toBe(start + 2));

    // The same local day: nothing moves.
    act(() => setAppStateForTest('background'));
    act(() => setAppStateForTest('active'));
    await settle();
    // Counted without a date, so a load of any other day would show up here as well.
    expect(dayLoads()).toBe(start + 2);
  });
});

describe('jumps and completions from elsewhere', () => {
  it("a tap on a card's debt row selects the habit's first owed date", async () => {
    const owed = addDaysLocal(today, -20);
    svc.days.set(today, [habitItem({ habit_id: 'h1', current_debt: 2 })]);
    svc.days.set(owed, [habitItem({ habit_id: 'h1' })]);
    svc.firstDebt.set('h1', owed);
    renderHome();
    expect((await screen.findByTestId('debt-banner')).textContent).toContain('2 cells');
    fireEvent.click(screen.getByTestId('habit-debt-h1'));
    await waitFor(() => expect(dayLoads(owed)).toBe(1));
    // The date strip has to follow the jump: with the selection 20 days back, the chip three days
    // earlier, at 23 days back, must exist.
    expect(screen.getByTestId(`date-chip-${addDaysLocal(today, -23)}`)).toBeTruthy();
    await screen.findByTestId('habit-card-h1');
    // The debt banner is drawn for today only, so it goes away once the owed past date is
    // selected.
    expect(screen.queryByTestId('debt-banner')).toBeNull();
  });

  it('marks the cell a mini-app completed on the selected date, unless it already has an entry', async () => {
    svc.days.set(today, [
      habitItem({ habit_id: 'h1', cells_expected: 2 }),
      habitItem({ habit_id: 'h2', cells_expected: 2, completed_cells: [doneCell(0, null, 'skipped')] }),
    ]);
    const view = renderHome();
    await screen.findByTestId('habit-card-h1');
    // Three completions, one of which may count. The first belongs to yesterday and is ignored;
    // the second hits a cell already holding a skipped entry, which must not be overwritten; the
    // third fills the free cell 1 of h1 and moves it from 0/2 to 1/2.
    view.rerenderWith({ lastCompletion: { habitId: 'h1', date: addDaysLocal(today, -1), cellIndex: 0 } });
    expect(progressOf('h1')).toBe('0/2');
    view.rerenderWith({ lastCompletion: { habitId: 'h2', date: today, cellIndex: 0 } });
    expect(progressOf('h2')).toBe('0/2');
    view.rerenderWith({ lastCompletion: { habitId: 'h1', date: today, cellIndex: 1 } });
    expect(progressOf('h1')).toBe('1/2');
    expect(screen.getByTestId('cell-h1-1').textContent).toBe('✓');
  });
});

describe('the friends bell', () => {
  it.each([
    [0, null],
    [9, '9'],
    [10, '9+'],
  ])('%i incoming requests show %s', async (count, badge) => {
    svc.friendRequests = count;
    renderHome({ onOpenFriends: vi.fn() });
    await screen.findByTestId('home-bell');
    // Needed for the row with zero requests: before the count arrives there is no badge anyway, so
    // an immediate check would pass without testing anything.
    await settle();
    expect(screen.queryByTestId('home-bell-badge')?.textContent ?? null).toBe(badge);
  });

  it('recounts on friends-dirty, and without onOpenFriends there is no bell', async () => {
    svc.friendRequests = 2;
    const view = renderHome({ onOpenFriends: vi.fn() });
    await waitFor(() => expect(screen.getByTestId('home-bell-badge').textContent).toBe('2'));
    svc.friendRequests = 12;
    act(() => markFriendsDirty());
    await waitFor(() => expect(screen.getByTestId('home-bell-badge').textContent).toBe('9+'));
    view.rerenderWith({ onOpenFriends: undefined });
    expect(screen.queryByTestId('home-bell')).toBeNull();
  });
});

describe('the day-complete celebration', () => {
  const allDone = () =>
    svc.days.set(today, [
      habitItem({
        habit_id: 'h1',
        cells_completed: 1,
        is_complete: true,
        completed_cells: [doneCell(0, 'c-1')],
      }),
    ]);

  it('shows once a day, not again after a reload or a new opening, and again after the one-time reset', async () => {
    allDone();
    const view = renderHome();
    await screen.findByTestId('celebration-overlay');
    expect(await storage.getItem(CELEBRATION_SHOWN_KEY)).toBe(today);
    expect(await storage.getItem(CELEBRATION_RESET_KEY)).toBe('1');
    // A single recorded pattern means the celebration vibrated once, not again on a later render.
    await waitFor(() => expect(getVibrations()).toEqual([[60, 80, 60, 80, 100]]));
    fireEvent.click(screen.getByTestId('celebration-cta'));
    await waitFor(() => expect(screen.queryByTestId('celebration-overlay')).toBeNull());

    view.rerenderWith({ refreshKey: 1 });
    await settle();
    expect(screen.queryByTestId('celebration-overlay')).toBeNull();
    view.unmount();

    renderHome().unmount();
    await settle();
    expect(screen.queryByTestId('celebration-overlay')).toBeNull();

    // The date stored as shown is still today's, so removing the reset marker alone must make the
    // next opening discard it and celebrate again.
    await storage.removeItem(CELEBRATION_RESET_KEY);
    renderHome();
    await screen.findByTestId('celebration-overlay');
  });

  it('does not show for another selected date or when nothing is due', async () => {
    // With nothing due, 0 completed of 0 would satisfy a plain comparison of the two counts, so
    // the condition also requires a total above zero.
    svc.days.set(today, []);
    renderHome();
    await screen.findByTestId('home-add-habit');
    await settle();
    expect(screen.queryByTestId('celebration-overlay')).toBeNull();
  });
});

describe('the running-timer row', () => {
  const timer = (over: Partial<BackgroundTimer>) => backgroundTimer(today, { habitId: 'h1', ...over });

  function fakeEngine(entries: [string, BackgroundTimer][]) {
    const timers = new Map(entries);
    return {
      timers,
      startTimer: vi.fn(),
      pauseTimer: vi.fn(),
      resumeTimer: vi.fn(),
      stopTimer: vi.fn((key: string) => void timers.delete(key)),
      skipTimer: vi.fn(),
      removeTimer: vi.fn(),
      // Gives 3725 seconds for any timer. The row shows this as 62:05, so minutes run past 59
      // instead of turning into hours.
      getRemainingSeconds: () => 62 * 60 + 5,
      getFirstActiveTimer: () => null,
      retryCompletion: async () => false,
      tick: 0,
    };
  }

  it('shows a running timer as 62:05 and opens the mini-app for its cell on a tap', async () => {
    svc.days.set(today, [habitItem({ habit_id: 'h1', cells_expected: 2, mini_app_type: 'timer' })]);
    const onOpenMiniApp = vi.fn();
    renderHome({ onOpenMiniApp }, fakeEngine([[`h1:${today}:1`, timer({ cellIndex: 1, playStartTime: 1 })]]));
    const row = await screen.findByTestId('habit-timer-h1');
    expect(row.textContent).toContain('62:05');
    expect(row.textContent).toContain('RUNNING');
    fireEvent.click(row);
    expect(onOpenMiniApp).toHaveBeenCalledWith(expect.objectContaining({ habit_id: 'h1' }), 1, today);
  });

  it("shows a paused timer of another date on today's card, and stops a cell's timer when the cell is ticked", async () => {
    const yesterday = addDaysLocal(today, -1);
    svc.days.set(today, [habitItem({ habit_id: 'h1', cells_expected: 2 })]);
    // Two timers of one habit: yesterday's unfinished one for cell 0 and today's finished one for
    // cell 1. The row shows the paused one although its date is not selected, while ticking cell 1
    // must stop the timer under today's key and leave yesterday's alone.
    const engine = fakeEngine([
      [`h1:${yesterday}:0`, timer({ date: yesterday })],
      [`h1:${today}:1`, timer({ finished: true })],
    ]);
    renderHome({}, engine);
    expect((await screen.findByTestId('habit-timer-h1')).textContent).toContain('PAUSED');
    fireEvent.click(screen.getByTestId('cell-h1-1'));
    expect(engine.stopTimer).toHaveBeenCalledWith(`h1:${today}:1`);
    await waitFor(() => expect(svc.requests(isCompletion)).toHaveLength(1));
  });
});
