// The routes as the shell mounts them: what each screen's callbacks do to the cards, each card drawing
// its own record, the hand-offs between the forms and the description editor, and who takes the back
// button. Against the stand-in service with a real signed-in user.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useEffect, useRef, useState } from 'react';
import type { Group } from '../services/groups';
import { getShownAlerts, pressAlertButton } from '../platform/alert';
import { addBackHandler, pressBack } from '../platform/backButton';
import { createHabit, getHabitById, getHabits } from '../services/data/habits';
import { subscribeHabitsDirty } from '../services/data/habitsDirty';
import { endAnimations, renderScreen } from '../test/renderScreen';
import { endModalFades } from '../test/runTestKit';
import { habitSettings, signInOnStandIn, standInForThisFile } from '../test/standIn';
import { useCardNavigator, type CardNavigator, type CardRoute } from './cardNavigator';
import { useMiniAppFlows, type MiniAppFlows } from './flows/useMiniAppFlows';
import { RouteScreen, type RouteContext } from './routes';

const standIn = standInForThisFile();

// The screens load with their first card; loaded once here, a busy machine's first load stays out of
// the waits of the test that happens to open them first.
beforeAll(() =>
  Promise.all([
    import('../screens/habitForm/CreateHabitScreen'),
    import('../screens/habitForm/EditHabitScreen'),
    import('../screens/habitDetail/HabitDetailScreen'),
    import('../screens/habitDescription/HabitDescriptionScreen'),
    import('../screens/myHabits/MyHabitsScreen'),
    import('../screens/appStore/AppStoreScreen'),
    import('../screens/appConfig/AppConfigScreen'),
  ]),
);

beforeEach(async () => {
  await signInOnStandIn(standIn);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/**
 * Mounts a small shell: the card navigator, the mini-app flows and the stack of routes. The holder
 * is refilled on each render, so tests must call the returned functions anew for current state; a
 * navigator kept in a variable would belong to an older render.
 */
function mount() {
  const holder: { nav?: CardNavigator; flows?: MiniAppFlows; refreshKey: number } = { refreshKey: 0 };
  function Host() {
    const [refreshKey, setRefreshKey] = useState(0);
    holder.refreshKey = refreshKey;
    const nav = useCardNavigator({ onReload: () => setRefreshKey((k) => k + 1), onShowChat: () => {} });
    const flows = useMiniAppFlows({ nav, onCompleted: () => {} });
    holder.nav = nav;
    holder.flows = flows;
    const ctx: RouteContext = {
      nav,
      flows,
      refreshKey,
      // Adds to the same counter as the navigator's onReload, so a refreshKey of 1 in a test means
      // exactly one reload, whichever of the two ways asked for it.
      raiseRefreshKey: () => setRefreshKey((k) => k + 1),
      logout: () => {},
    };
    // The shell's own handler, registered first: it closes the top card.
    const latest = useRef(nav);
    // Refreshed on each render because the handler below is registered once; without the ref it
    // would go on using the navigator of the first render.
    latest.current = nav;
    // The empty dependency list registers the handler at mount, while no card is open. Registering
    // it again on later renders would move it behind the handlers of forms already open and upset
    // who gets the press first.
    useEffect(
      () =>
        addBackHandler(() => {
          // With no card open the press is reported as not taken.
          if (latest.current.openCount() === 0) return false;
          latest.current.popCard();
          return true;
        }),
      [],
    );
    return (
      <>
        {nav.renderCardStack((card) => (
          <RouteScreen card={card} ctx={ctx} />
        ))}
      </>
    );
  }
  renderScreen(<Host />);
  return {
    nav: () => holder.nav!,
    flows: () => holder.flows!,
    refreshKey: () => holder.refreshKey,
    // Runs from the bottom card to the top one: my habits with the create form over it gives
    // ['myHabits', 'createHabit'].
    routes: () => holder.nav!.cards.map((card) => card.screen),
    top: () => holder.nav!.cards.at(-1),
  };
}

const press = (testId: string) => fireEvent.click(screen.getByTestId(testId));
/**
 * Sets the field's whole value and does not append, so a later call replaces what was typed
 * before.
 */
const typeInto = (testId: string, value: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value } });
/**
 * Running animations are finished first, so the answer does not depend on a dialog caught halfway
 * through its fade.
 */
const discardShown = () => {
  endAnimations();
  return screen.queryByTestId('discard-title') !== null;
};
/**
 * Finds a card by its route, and throws when two cards of that route are open; the tests with such
 * pairs pick by index instead.
 */
const within = (route: CardRoute) => screen.getByTestId(`card-${route}`);

describe('the create form', () => {
  it('goes home with a reload once the habit is created, and clears the kept draft', async () => {
    const s = mount();
    act(() => s.nav().openScreen('createHabit'));
    await screen.findByTestId('create-habit-screen');
    typeInto('habit-name-input', 'Walk');
    press('browse-apps');
    expect(s.routes()).toEqual(['createHabit', 'appStore']);
    // The form hands its unsaved name to the flows as the store opens, before anything is
    // submitted.
    expect(s.flows().habitDraft).toMatchObject({ name: 'Walk' });
    act(() => s.nav().popCard());
    // A closing card leaves the stack a little after popCard, so the shorter list has to be waited
    // for.
    await waitFor(() => expect(s.routes()).toEqual(['createHabit']));
    press('habit-submit');
    await waitFor(() => expect(s.routes()).toEqual([]));
    expect(s.refreshKey()).toBe(1);
    // A draft left behind here would still hold "Walk" after the habit was created.
    expect(s.flows().habitDraft).toBeNull();
  });

  it('leaves without a reload from its back button', async () => {
    const s = mount();
    act(() => s.nav().openScreen('myHabits'));
    await screen.findByTestId('my-habits-screen');
    press('my-habits-add');
    await screen.findByTestId('create-habit-screen');
    expect(s.routes()).toEqual(['myHabits', 'createHabit']);
    press('habit-back');
    // The form's back button empties the whole stack, my habits included, instead of uncovering
    // the card beneath.
    await waitFor(() => expect(s.routes()).toEqual([]));
    expect(s.refreshKey()).toBe(0);
  });

  it('takes the back button only while on top; with the discard question shown the press is its Cancel', async () => {
    const s = mount();
    act(() => s.nav().openScreen('createHabit'));
    await screen.findByTestId('create-habit-screen');
    typeInto('habit-name-input', 'Unsaved');
    // The typed name is unsaved, so the first press brings up the question and the second one,
    // below, answers it with Cancel. The form stays open after both.
    act(() => void pressBack());
    expect(discardShown()).toBe(true);
    act(() => void pressBack());
    expect(discardShown()).toBe(false);
    expect(s.routes()).toEqual(['createHabit']);

    // Covered by the store, the form leaves the press to the shell, which closes the store.
    act(() => s.flows().onOpenAppStore());
    await waitFor(() => expect(s.routes()).toEqual(['createHabit', 'appStore']));
    act(() => void pressBack());
    await waitFor(() => expect(s.routes()).toEqual(['createHabit']));
    expect(discardShown()).toBe(false);
    // On top again, it asks once more.
    act(() => void pressBack());
    expect(discardShown()).toBe(true);
  });
});

describe('the store and the configuration', () => {
  it('opens the chosen app with no existing configuration; Save closes both and hands it to the form', async () => {
    const s = mount();
    act(() => s.nav().openScreen('createHabit'));
    await screen.findByTestId('create-habit-screen');
    typeInto('habit-name-input', 'Tally up');
    press('browse-apps');
    fireEvent.click(await screen.findByTestId('store-app-tally'));
    await screen.findByTestId('appconfig-screen');
    expect(s.routes()).toEqual(['createHabit', 'appStore', 'appConfig']);
    // An app freshly picked from the store starts without earlier settings; a value here would
    // mean that those of another choice had leaked in.
    expect(s.flows().existingConfig).toBeUndefined();
    press('appconfig-plus-target_count');
    press('appconfig-save');
    // One Save takes two cards away, the configuration and the store under it, and uncovers the
    // form.
    await waitFor(() => expect(s.routes()).toEqual(['createHabit']));
    await screen.findByTestId('linked-app-card');
    // Up to here the configuration is held by the form alone; this submit creates the habit that
    // carries it. The expected target_count of 9 is the value after the one press of plus, and
    // auto_complete is stored without having been touched.
    press('habit-submit');
    await waitFor(() => expect(s.routes()).toEqual([]));
    expect((await getHabits()).map((h) => [h.name, h.mini_app_type, h.mini_app_config])).toEqual([
      ['Tally up', 'tally', { target_count: 9, auto_complete: true }],
    ]);
  });

  // The sheet lies over the third card, so a press handled twice would close the sheet and the
  // configuration together. Both sheets are tried in turn on the same open card.
  it('takes a back press over an open sheet as the sheet’s close alone', async () => {
    const s = mount();
    act(() => s.nav().openScreen('createHabit'));
    await screen.findByTestId('create-habit-screen');
    press('browse-apps');
    fireEvent.click(await screen.findByTestId('store-app-timer'));
    await screen.findByTestId('appconfig-screen');
    for (const [opener, sheet] of [
      ['appconfig-sound-alert_sound', 'sound-picker'],
      ['appconfig-duration-duration_seconds', 'duration-sheet'],
    ]) {
      press(opener);
      expect(screen.getByTestId(sheet)).toBeTruthy();
      act(() => void pressBack());
      // The sheet may stay in the page while it fades, so the fade is ended before its absence is
      // checked.
      endModalFades();
      expect(screen.queryByTestId(sheet)).toBeNull();
      expect(s.routes()).toEqual(['createHabit', 'appStore', 'appConfig']);
    }
  });

  // Both ways out must end alike: the configuration closes, the store stays. Each is given as a
  // function, because the press can happen only once the screen is drawn.
  it.each([
    ['its back button', () => press('appconfig-back')],
    ['the back button', () => act(() => void pressBack())],
  ])('leaves the configuration by %s with the store still open', async (_, leave) => {
    const s = mount();
    act(() => s.nav().openScreen('createHabit'));
    await screen.findByTestId('create-habit-screen');
    press('browse-apps');
    fireEvent.click(await screen.findByTestId('store-app-timer'));
    await screen.findByTestId('appconfig-screen');
    leave();
    await waitFor(() => expect(s.routes()).toEqual(['createHabit', 'appStore']));
    // Leaving without Save has to drop the chosen app as well, or the flows would still hold a
    // configuration that no card shows.
    expect(s.flows().pendingAppConfig).toBeNull();
    press('store-back');
    await waitFor(() => expect(s.routes()).toEqual(['createHabit']));
  });
});

describe('the edit form', () => {
  it('raises the reload key and closes its card after a save; my habits beneath stays', async () => {
    const made = await createHabit(habitSettings({ name: 'Read' }));
    const s = mount();
    act(() => s.nav().openScreen('myHabits'));
    await screen.findByTestId(`habit-row-${made.id}`);
    press(`habit-row-${made.id}`);
    // The form can be on screen before its habit has loaded, so the wait is for the loaded name
    // and not just for the field. Typing earlier could be overwritten by the load.
    await waitFor(() => expect(screen.getByTestId('habit-name-input')).toHaveProperty('value', 'Read'));
    expect(s.nav().habitId).toBe(made.id);
    typeInto('habit-name-input', 'Read more');
    press('habit-submit');
    // Unlike the create form, which goes home, a saved edit closes its own card and nothing more.
    await waitFor(() => expect(s.routes()).toEqual(['myHabits']));
    expect(s.refreshKey()).toBe(1);
    expect((await getHabitById(made.id)).name).toBe('Read more');
  });

  it('hands the description written in the editor back to the form; back with text typed asks first', async () => {
    const made = await createHabit(habitSettings({ name: 'Journal' }));
    const s = mount();
    act(() => s.nav().openScreen('editHabit', made.id));
    // The description card is disabled until the habit is there. The check also passes when the
    // attribute is absent, but a missing card makes getByTestId throw, and waitFor then tries
    // again.
    await waitFor(() =>
      expect(screen.getByTestId('desc-card').getAttribute('aria-disabled')).not.toBe('true'),
    );
    typeInto('habit-name-input', 'Journal daily');
    press('desc-card');
    await screen.findByTestId('habit-description-screen');
    // The title is the name as typed in the form, while the stored habit is still called
    // "Journal".
    expect(screen.getByTestId('desc-header-title').textContent).toBe('Journal daily');

    // Back with text typed asks as the header's back does, once however often it is pressed; the
    // editor keeps the text until Discard, and the form beneath asks nothing.
    typeInto('desc-input', 'dropped');
    // Two presses in a row must leave one alert in the list; a second would stay open after the
    // first was answered.
    act(() => void pressBack());
    act(() => void pressBack());
    expect(getShownAlerts().map((a) => a.title)).toEqual(['Discard changes?']);
    act(() => pressAlertButton('Keep editing'));
    expect(s.routes()).toEqual(['editHabit', 'habitDescription']);
    expect(screen.getByTestId('desc-input')).toHaveProperty('value', 'dropped');
    act(() => void pressBack());
    act(() => pressAlertButton('Discard'));
    await waitFor(() => expect(s.routes()).toEqual(['editHabit']));
    // The form beneath has an unsaved name of its own, yet the press that closed the editor must
    // not set off its question.
    expect(discardShown()).toBe(false);

    press('desc-card');
    await screen.findByTestId('habit-description-screen');
    typeInto('desc-input', 'Write **one** page');
    press('desc-save');
    await waitFor(() => expect(s.routes()).toEqual(['editHabit']));
    // The form was never closed, so its preview can show the new text only if the editor passed it
    // back.
    expect(within('editHabit').querySelector('[data-testid="desc-preview"]')?.textContent).toContain('one');
    // The editor stores the description itself: the form has not been submitted at this point. The
    // Markdown marks are kept as typed.
    expect((await getHabitById(made.id)).description).toBe('Write **one** page');
  });
});

describe('the habit detail', () => {
  it('opens the edit form for its habit, and the description editor without handing anything back', async () => {
    const made = await createHabit(habitSettings({ name: 'Run', reps_per_period: 2 }));
    const s = mount();
    act(() => s.nav().openScreen('habitDetail', made.id));
    await screen.findByTestId('detail-hero');
    press('detail-description');
    await screen.findByTestId('habit-description-screen');
    expect(s.top()).toMatchObject({
      screen: 'habitDescription',
      record: { habitId: made.id, habitName: 'Run' },
    });
    // The detail passes no callback to the editor, in contrast to the edit form, which needs the
    // saved text for its preview.
    expect(s.top()?.record).not.toHaveProperty('onSaved');
    act(() => s.nav().popCard());
    await waitFor(() => expect(s.routes()).toEqual(['habitDetail']));

    press('detail-edit');
    await waitFor(() => expect(screen.getByTestId('habit-name-input')).toHaveProperty('value', 'Run'));
    // The edit form opens over the detail and does not replace it.
    expect(s.routes()).toEqual(['habitDetail', 'editHabit']);
  });

  it('closes its card on back; the last card closing raises habits-dirty', async () => {
    const made = await createHabit(habitSettings({ name: 'Run' }));
    const s = mount();
    let dirty = 0;
    // Counts the signals, so that the check below catches a second one for the same closing as
    // well as a missing one. The subscription is ended at the end of the test, so it does not
    // outlive it.
    const stop = subscribeHabitsDirty(() => (dirty += 1));
    act(() => s.nav().openScreen('habitDetail', made.id));
    await screen.findByTestId('detail-hero');
    press('detail-back');
    await waitFor(() => expect(s.routes()).toEqual([]));
    expect(dirty).toBe(1);
    stop();
  });
});

describe('cards of one kind with different records', () => {
  // What each card shows of its record: the habit's name in the form or the detail, the group's name
  // as the title of the group cards this build draws as least screens.
  const SHOWN: Partial<Record<CardRoute, (card: HTMLElement) => string | null | undefined>> = {
    // The form holds the name as an input's value, which textContent would not show; the other
    // three cards draw it as text.
    editHabit: (card) => card.querySelector<HTMLInputElement>('[data-testid="habit-name-input"]')?.value,
    habitDetail: (card) => card.querySelector('[data-testid="detail-title"]')?.textContent,
    groupChat: (card) => card.querySelector('[data-testid="screen-title"]')?.textContent,
    groupDetails: (card) => card.querySelector('[data-testid="screen-title"]')?.textContent,
  };
  // The index follows page order, lower card first: with two habitDetail cards open, 0 reads
  // "First" and 1 reads "Second". A route without a reader in SHOWN throws here, so a new case
  // with another route needs a reader too.
  const shown = (route: CardRoute, index: number) =>
    SHOWN[route]!(screen.getAllByTestId(`card-${route}`)[index]);

  // The group has no name field here; the title expected of its card is the display name of its
  // sole member, whose alias is null.
  const groupNamed = (id: string, name: string): Group => ({
    id,
    status: 'active',
    created_at: '2027-01-01T10:00:00.000Z',
    last_message: null,
    members: [{ user_id: `${id}-member`, display_name: name, alias: null, avatar_url: null }],
  });
  const walkers = groupNamed('11111111-2222-4333-8444-555555555555', 'Walkers');
  const runners = groupNamed('66666666-7777-4888-9999-000000000000', 'Runners');

  // Each case gives a title, a function that opens two cards, and the expected route and name of
  // each, lower card first. The group case ignores the habit ids it is passed.
  it.each<[string, (nav: CardNavigator, ids: [string, string]) => void, [CardRoute, string][]]>([
    [
      'the edit form of one habit under the detail of another',
      (nav, [a, b]) => (nav.openScreen('editHabit', a), nav.openScreen('habitDetail', b)),
      [
        ['editHabit', 'First'],
        ['habitDetail', 'Second'],
      ],
    ],
    [
      "one habit's detail under another's",
      (nav, [a, b]) => (nav.openScreen('habitDetail', a), nav.openScreen('habitDetail', b)),
      [
        ['habitDetail', 'First'],
        ['habitDetail', 'Second'],
      ],
    ],
    [
      "one group's details under another group's chat",
      (nav) => (nav.openScreen('groupDetails', walkers), nav.openScreen('groupChat', runners)),
      [
        ['groupDetails', 'Walkers'],
        ['groupChat', 'Runners'],
      ],
    ],
  ])('%s: each draws its own, and the one below keeps it when the top closes', async (_, open, expected) => {
    const first = await createHabit(habitSettings({ name: 'First' }));
    const second = await createHabit(habitSettings({ name: 'Second' }));
    const s = mount();
    // Both cards are opened in one act through the same navigator object, so the second open must
    // add to the first without a render in between.
    act(() => open(s.nav(), [first.id, second.id]));
    const [below, above] = expected;
    // Two cards of one route are told apart by their order in the stack.
    const aboveIndex = below[0] === above[0] ? 1 : 0;
    // Both names are awaited together, since each card may load its record in its own time.
    await waitFor(() => {
      expect(shown(below[0], 0)).toBe(below[1]);
      expect(shown(above[0], aboveIndex)).toBe(above[1]);
    });
    act(() => s.nav().popCard());
    await waitFor(() => expect(s.routes()).toEqual([below[0]]));
    // Read without a further wait: the lower card must still show its own name at the moment the
    // upper one is gone, not the record opened last.
    expect(shown(below[0], 0)).toBe(below[1]);
  });
});
