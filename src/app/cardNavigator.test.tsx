/*
 * Tests the card navigator while its slides run. A small host component draws the card stack, the
 * tests call the navigator's operations, and a fake clock is then moved on, by 300 ms after
 * opening a card and mostly 250 ms after closing one. Checks made before the clock moves show what
 * happens at once, and those after it what waits for the end of the slide. The freshly loaded
 * modules are reached through one shared variable, filled before the first test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BareRoute, CardNavigator, CardRoute } from './cardNavigator';

// The toolkit swaps its animations for instant ones under test; what is tested here is what happens
// while a slide runs, so this file loads the toolkit afresh with its real animations (frames driven
// by the fake clock) and the navigator and the test library over that same copy.
type Modules = {
  /**
   * These are types only and vanish at run time, so naming the modules here loads none of them
   * before the reset.
   */
  rtl: typeof import('@testing-library/react');
  RN: typeof import('react-native');
  navigator: typeof import('./cardNavigator');
  habitsDirty: typeof import('../services/data/habitsDirty');
  back: typeof import('../platform/backButton');
};
/**
 * Undefined until beforeAll has run, while the it.each tables are built before that. A table row
 * may hold functions that use it later but must not read it directly.
 */
let m: Modules;
const nodeEnv = process.env.NODE_ENV;

beforeAll(async () => {
  // Has to come before the imports below, since a module may read it while it loads.
  process.env.NODE_ENV = 'development';
  // Without this the imports could return copies already loaded under the test setting. The
  // navigator, the dirty signal and the back button must come from one set, or a subscription made
  // here would listen to another copy's state.
  vi.resetModules();
  m = {
    rtl: await import('@testing-library/react'),
    RN: await import('react-native'),
    navigator: await import('./cardNavigator'),
    habitsDirty: await import('../services/data/habitsDirty'),
    back: await import('../platform/backButton'),
  };
});
afterAll(() => {
  process.env.NODE_ENV = nodeEnv;
});

/**
 * The cast lets a step return a value, as many of the short arrow functions here do. The work
 * itself must be synchronous, because callers don't await the result.
 */
const act = (work: () => unknown) => m.rtl.act(work as () => void);

/**
 * Shared by all tests in the file and filled by whichever screen takes the back button, so a test
 * that reads it empties it first.
 */
const screenBacks: string[] = [];

/**
 * Stands in for every screen and writes what it was told into its text, such as "covered h1" or
 * "top h2". The test id comes from the route alone, so two cards of one route share it.
 */
function TopMark({ route, record }: { route: CardRoute; record: unknown }) {
  const { Text } = m.RN;
  // Every screen here takes the back button itself, as a form does.
  m.navigator.useCardBackHandler(() => (screenBacks.push(route), true));
  const place = m.navigator.useIsTopCard() ? 'top' : 'covered';
  return (
    <Text testID={`screen-${route}`}>{record === undefined ? place : `${place} ${String(record)}`}</Text>
  );
}

/**
 * Mounts the navigator and returns functions rather than values: nav() and routes() read the
 * latest render, so call them again after each step instead of keeping an old result.
 */
function setup() {
  const hooks = { onReload: vi.fn(), onShowChat: vi.fn() };
  const holder: { nav?: CardNavigator } = {};
  function Host() {
    // Assigned during render, so every state change in the navigator also replaces the object the
    // tests see.
    holder.nav = m.navigator.useCardNavigator(hooks);
    return (
      <>
        {holder.nav.renderCardStack((card) => (
          <TopMark route={card.screen} record={card.record} />
        ))}
      </>
    );
  }
  m.rtl.render(<Host />);
  let dirty = 0;
  // Subscribed after the first render, so only signals raised by a test's own steps are counted.
  unsubscribers.push(m.habitsDirty.subscribeHabitsDirty(() => (dirty += 1)));
  const nav = () => holder.nav!;
  const routes = () => nav().cards.map((card) => card.screen);
  return { hooks, nav, routes, dirty: () => dirty };
}

const unsubscribers: (() => void)[] = [];
/**
 * The async form lets promise callbacks run between timers, and act applies the state updates they
 * cause before the next check.
 */
const elapse = (ms: number) => m.rtl.act(() => vi.advanceTimersByTimeAsync(ms));
const screen = {
  getByTestId: (id: string) => m.rtl.screen.getByTestId(id),
  queryByTestId: (id: string) => m.rtl.screen.queryByTestId(id),
};

/** Opens the routes one after another, each slide finished. */
async function openAll(nav: () => CardNavigator, list: BareRoute[], fromChat: BareRoute[] = []) {
  for (const route of list) {
    // The marker goes only to routes named in fromChat; the others are pushed with undefined, like
    // a card opened by hand.
    act(() => nav().pushCard(route, fromChat.includes(route) ? m.navigator.FROM_CHAT : undefined));
    await elapse(300);
  }
}

beforeEach(() => {
  // Date is faked together with the frames, so an animation that measures elapsed time sees the
  // same clock that drives its frames.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'],
  });
});
afterEach(() => {
  // Unmounts while the clock is still fake, so timers and frames cancelled on the way out are the
  // fake ones that were set.
  m.rtl.cleanup();
  // splice(0) empties the list as it hands the entries over, so no later test calls them again.
  for (const unsubscribe of unsubscribers.splice(0)) unsubscribe();
  vi.useRealTimers();
});

describe('card stack', () => {
  it('stacks cards at rising levels, dims the covered ones and tells each screen whether it is on top', async () => {
    const { nav } = setup();
    expect(nav().topRoute).toBe('home');
    await openAll(nav, ['menu', 'settings']);
    expect(nav().topRoute).toBe('settings');
    // Levels rise by two per card here: 10 for the first and 12 for the second.
    expect(screen.getByTestId('card-menu').style.zIndex).toBe('10');
    expect(screen.getByTestId('card-settings').style.zIndex).toBe('12');
    expect(screen.getByTestId('screen-menu').textContent).toBe('covered');
    expect(screen.getByTestId('screen-settings').textContent).toBe('top');
    // The covered card carries the dimming at 0.15, the top one none.
    expect(Number(screen.getByTestId('card-dim-0').style.opacity)).toBeCloseTo(0.15);
    expect(screen.queryByTestId('card-dim-1')).toBeNull();
  });
});

describe('closing cards', () => {
  // [title, cards open, operation, cards left, habits-dirty raised, reloads, chat shown]
  it.each<[string, BareRoute[], (nav: CardNavigator) => void, BareRoute[], number, number, number]>([
    ['pop with none open', [], (n) => n.popCard(), [], 0, 0, 0],
    ['pop of the only card', ['menu'], (n) => n.popCard(), [], 1, 0, 0],
    [
      'pop of one of several',
      ['menu', 'settings', 'terms'],
      (n) => n.popCard(),
      ['menu', 'settings'],
      0,
      0,
      0,
    ],
    ['goHome with none open', [], (n) => n.goHome(true), [], 0, 0, 0],
    ['goHome with reload, one open', ['menu'], (n) => n.goHome(true), [], 0, 1, 0],
    ['goHome without reload, several', ['menu', 'settings', 'terms'], (n) => n.goHome(false), [], 0, 0, 0],
    ['two quick pops of two cards', ['menu', 'settings'], (n) => (n.popCard(), n.popCard()), [], 1, 0, 0],
    [
      'two quick pops of three cards',
      ['menu', 'settings', 'terms'],
      (n) => (n.popCard(), n.popCard()),
      ['menu'],
      0,
      0,
      0,
    ],
  ])('%s', async (_, open, operation, left, dirtyRaised, reloads, chatShown) => {
    const { nav, routes, hooks, dirty } = setup();
    await openAll(nav, open);
    // Where a row pops twice, both calls run before the first slide can end, and both must count:
    // three cards go down to one.
    act(() => operation(nav()));
    // The stack changes only when the slide has ended.
    if (open.length > 0) expect(routes()).toEqual(open);
    expect(dirty()).toBe(0);
    await elapse(250);
    expect(routes()).toEqual(left);
    // Only a pop that uncovers the home screen raises this, and once even for two quick pops.
    // goHome leaves it at 0 and relies on its reload argument instead.
    expect(dirty()).toBe(dirtyRaised);
    expect(hooks.onReload).toHaveBeenCalledTimes(reloads);
    expect(hooks.onShowChat).toHaveBeenCalledTimes(chatShown);
  });

  it('raises the reload at once with goHome, before the slide ends', async () => {
    const { nav, hooks, routes } = setup();
    await openAll(nav, ['menu']);
    // Called without an argument it reloads, just as goHome(true) does in the table above.
    act(() => nav().goHome());
    expect(hooks.onReload).toHaveBeenCalledTimes(1);
    expect(routes()).toEqual(['menu']);
    await elapse(250);
    expect(routes()).toEqual([]);
  });

  it('runs the after callback when the slide ends, or at once with no card open', async () => {
    const { nav } = setup();
    const after = vi.fn();
    act(() => nav().popCard(after));
    expect(after).toHaveBeenCalledTimes(1);
    await openAll(nav, ['menu']);
    act(() => nav().popCard(after));
    // Still 1 from the call with no card open: the second one is waiting for the slide.
    expect(after).toHaveBeenCalledTimes(1);
    await elapse(250);
    expect(after).toHaveBeenCalledTimes(2);
  });

  it('brings the chat back for a card a navigation action opened: pop only for that card, goHome for any', async () => {
    const { nav, hooks } = setup();
    // Only settings carries the chat marker, in the middle of the stack, so the first pop closes
    // an unmarked card and the second the marked one.
    await openAll(nav, ['menu', 'settings', 'terms'], ['settings']);
    act(() => nav().popCard());
    await elapse(250);
    expect(hooks.onShowChat).not.toHaveBeenCalled();
    act(() => nav().popCard());
    await elapse(250);
    expect(hooks.onShowChat).toHaveBeenCalledTimes(1);
    await openAll(nav, ['help'], ['menu']);
    await openAll(nav, ['terms']);
    // Forgets the call settings caused, so that going home over three unmarked cards is counted
    // from zero.
    hooks.onShowChat.mockClear();
    act(() => nav().goHome(false));
    await elapse(250);
    expect(hooks.onShowChat).not.toHaveBeenCalled();
    // The marked card now lies covered under settings, yet going home closes it too and so shows
    // the chat.
    await openAll(nav, ['menu', 'settings'], ['menu']);
    act(() => nav().goHome(false));
    await elapse(250);
    expect(hooks.onShowChat).toHaveBeenCalledTimes(1);
  });

  it('closes the top two together, and nothing with fewer than two open', async () => {
    const { nav, routes } = setup();
    await openAll(nav, ['createHabit', 'appStore', 'appConfig']);
    act(() => nav().closeTopTwo());
    await elapse(250);
    expect(routes()).toEqual(['createHabit']);
    // One card is left, and the call leaves it alone rather than closing what there is.
    act(() => nav().closeTopTwo());
    await elapse(250);
    expect(routes()).toEqual(['createHabit']);
  });
});

describe("each card's record", () => {
  it('stays with its card: two cards of one route draw their own, and the one below keeps it when the top closes', async () => {
    const { nav } = setup();
    act(() => nav().openScreen('habitDetail', 'h1'));
    await elapse(300);
    // A route with a record gets a second card of its own, unlike a route without one, which is
    // reused further down.
    act(() => nav().openScreen('habitDetail', 'h2', m.navigator.FROM_CHAT));
    await elapse(300);
    expect(m.rtl.screen.getAllByTestId('screen-habitDetail').map((el) => el.textContent)).toEqual([
      'covered h1',
      'top h2',
    ]);
    expect(nav().cards.map((card) => [card.record, card.fromChat])).toEqual([
      ['h1', undefined],
      ['h2', true],
    ]);
    act(() => nav().popCard());
    await elapse(250);
    expect(screen.getByTestId('screen-habitDetail').textContent).toBe('top h1');
  });

  it.each<[string, (nav: CardNavigator) => void, string | undefined]>([
    ['a habit detail on top', (n) => n.openScreen('habitDetail', 'h2'), 'h2'],
    ['an edit form on top', (n) => n.openScreen('editHabit', 'h3'), 'h3'],
    ['a card of another route on top', (n) => n.openScreen('menu'), undefined],
    ['the top card closing', (n) => n.popCard(), undefined],
  ])("gives the top card's habit id as the shell's: %s", async (_, operation, expected) => {
    const { nav } = setup();
    act(() => nav().openScreen('editHabit', 'h1'));
    await elapse(300);
    expect(nav().habitId).toBe('h1');
    act(() => operation(nav()));
    await elapse(300);
    // The id follows the top card alone. With the menu on top it is undefined, although the edit
    // form for h1 is still open below.
    expect(nav().habitId).toBe(expected);
  });
});

// The type check refuses a card opened without its record, and a record for a route that has none.
function openedWithoutRecords(nav: CardNavigator) {
  // @ts-expect-error a habit's edit form needs the habit's id
  nav.openScreen('editHabit');
  // @ts-expect-error a habit's detail needs the habit's id, also when opened from the chat
  nav.openScreen('habitDetail', m.navigator.FROM_CHAT);
  // @ts-expect-error a group's chat needs its group
  nav.openScreen('groupChat');
  // @ts-expect-error a group's details need their group
  nav.pushCard('groupDetails', m.navigator.FROM_CHAT);
  // @ts-expect-error the menu carries no record
  nav.openScreen('menu', 'h1');
}
void openedWithoutRecords;

describe('dropping cards', () => {
  it('takes the given cards out at once with their records and keeps the others', async () => {
    const { nav, routes, dirty } = setup();
    act(() => nav().openScreen('habitDetail', 'h1'));
    await openAll(nav, ['menu']);
    // Taken before the h2 card opens, so it holds the ids of h1 and the menu. Dropping goes by id:
    // the h2 card stays though it shares its route with h1.
    const first = nav().cardIds();
    act(() => nav().openScreen('habitDetail', 'h2'));
    await elapse(300);
    act(() => nav().drop(first));
    // No time has passed since the drop, so the cards went without a slide.
    expect(routes()).toEqual(['habitDetail']);
    expect(nav().cards.map((card) => card.record)).toEqual(['h2']);
    expect(screen.getByTestId('screen-habitDetail').textContent).toBe('top h2');
    expect(dirty()).toBe(0);
  });
});

describe("a screen's own back handler", () => {
  it('is asked only while its card is on top', async () => {
    const { nav } = setup();
    screenBacks.length = 0;
    act(() => nav().openScreen('editHabit', 'h1'));
    await openAll(nav, ['appStore']);
    act(() => m.back.pressBack());
    act(() => nav().popCard());
    await elapse(250);
    // The edit form stayed mounted under the store card but was not asked until that card had
    // gone.
    act(() => m.back.pressBack());
    expect(screenBacks).toEqual(['appStore', 'editHabit']);
    m.back.resetBackButton();
  });
});

describe('opening a card with no record that is already there', () => {
  // A window 400 wide, so that the slides move the cards.
  beforeEach(() => {
    // The test DOM does no layout and reports a width of 0, which would leave a slide no distance
    // to cover. The own property hides the inherited one, and configurable lets it be deleted
    // again.
    Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 400 });
    window.dispatchEvent(new Event('resize'));
  });
  afterEach(() => {
    delete (document.documentElement as { clientWidth?: number }).clientWidth;
    window.dispatchEvent(new Event('resize'));
  });
  const offset = (route: string) => {
    // Without a translateX in the style this gives NaN, which fails both the zero and the
    // greater-than-zero checks.
    const match = /translateX\((-?[\d.]+)px\)/.exec(screen.getByTestId(`card-${route}`).style.transform);
    return Number(match?.[1]);
  };
  // Each step runs 60 ms after the one before, inside the slides it starts.
  // [title, cards open, steps, cards left]
  it.each<[string, BareRoute[], ((nav: CardNavigator) => void)[], BareRoute[]]>([
    ['pressed twice', [], [(n) => n.pushCard('menu'), (n) => n.pushCard('menu')], ['menu']],
    ['pressed while it is on top', ['menu'], [(n) => n.pushCard('menu')], ['menu']],
    [
      'pressed while it slides out after a back',
      ['menu', 'settings'],
      [(n) => n.popCard(), (n) => n.pushCard('settings')],
      ['menu', 'settings'],
    ],
    [
      'pressed while it slides out going home',
      ['menu'],
      [(n) => n.goHome(false), (n) => n.pushCard('menu')],
      ['menu'],
    ],
    [
      'pressed while it slides out going home, after quick backs over it',
      ['menu', 'myHabits', 'help'],
      [(n) => n.popCard(), (n) => n.popCard(), (n) => n.goHome(false), (n) => n.pushCard('menu')],
      ['menu'],
    ],
    [
      'pressed while the card above it slides out',
      ['menu', 'settings'],
      [(n) => n.popCard(), (n) => n.pushCard('menu')],
      ['menu'],
    ],
  ])('%s: one card of it, on top and in place', async (_, open, steps, left) => {
    const { nav, routes } = setup();
    await openAll(nav, open);
    for (const step of steps) {
      act(() => step(nav()));
      await elapse(60);
      // Checked after every step, in mid-slide too: a route without a record must not appear twice
      // even for a moment.
      expect(new Set(routes()).size).toBe(routes().length);
    }
    await elapse(300);
    expect(routes()).toEqual(left);
    expect(nav().topRoute).toBe(left.at(-1));
    expect(screen.getByTestId(`screen-${left.at(-1)}`).textContent).toBe('top');
    // Being in the list is not enough: a card caught while sliding out must also have come all the
    // way back.
    expect(offset(left.at(-1)!)).toBe(0);
    if (left.length > 1) expect(screen.getByTestId(`screen-${left[0]}`).textContent).toBe('covered');
  });

  it('takes over being opened from the chat, so closing it brings the chat back', async () => {
    const { nav, routes, hooks } = setup();
    await openAll(nav, ['menu']);
    // Adds no second card, but the open one takes on the marker.
    act(() => nav().pushCard('menu', m.navigator.FROM_CHAT));
    await elapse(300);
    expect(routes()).toEqual(['menu']);
    act(() => nav().popCard());
    await elapse(250);
    expect(hooks.onShowChat).toHaveBeenCalledTimes(1);
  });

  it('going home while the top card slides out slides out the card shown under it', async () => {
    const { nav, routes } = setup();
    await openAll(nav, ['menu', 'myHabits']);
    act(() => nav().popCard());
    await elapse(100);
    act(() => nav().goHome(false));
    await elapse(100);
    // The menu has moved by now, 100 ms after going home, so the slide passed to it from the card
    // that was already leaving.
    expect(offset('menu')).toBeGreaterThan(0);
    await elapse(200);
    expect(routes()).toEqual([]);
  });
});
