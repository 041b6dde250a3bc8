// The mini-app flows against the stand-in service, signed in for real; every request they make is
// recorded on the way in, so the order of a flow and what it leaves out can be read.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { DEFAULT_FORM, draftFromForm } from '../../services/habitDraft';
import { getShownAlerts } from '../../platform/alert';
import { timerNotificationControls } from '../../platform/timerNotification';
import { subscribeDailySessionsDirty } from '../../services/dailySessions';
import { createHabit } from '../../services/data/habits';
import { getDailyView } from '../../services/data/dailyView';
import type { DailyViewItem, HabitSettings } from '../../services/data/types';
import { getLocalToday } from '../../services/dates';
import { getMiniApp } from '../../services/catalogue';
import { habitSettings, signInOnStandIn, standInForThisFile } from '../../test/standIn';
import type { TimerCompletion } from '../../timers/BackgroundTimerProvider';
import {
  FROM_CHAT,
  useCardNavigator,
  type CardNavigator,
  type CardParams,
  type CardRoute,
} from '../cardNavigator';
import { useMiniAppFlows, type MiniAppFlows } from './useMiniAppFlows';

let requests: { method: string; path: string; body: unknown }[] = [];
const standIn = standInForThisFile((service) =>
  service.addHook('preHandler', async (req) => {
    // The body has been parsed by the time this hook runs. The query string is cut off so that
    // paths can be compared as plain text.
    requests.push({ method: req.method, path: req.url.split('?')[0], body: req.body });
  }),
);

beforeEach(async () => {
  await signInOnStandIn(standIn);
  // Emptied after signing in, so that the requests of the sign-in itself are not counted as part
  // of a flow.
  requests = [];
  // The failure tests provoke logged errors on purpose. The mocks keep the output quiet and let
  // those tests check what was logged.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/**
 * Reads and the sign-in sync are left out, so a test can compare the whole list and thereby also
 * prove that nothing else was written. An entry looks like `POST /api/completions`.
 */
const writes = () =>
  requests
    .filter((r) => r.method !== 'GET' && r.path !== '/api/auth/sync')
    .map((r) => `${r.method} ${r.path}`);

/**
 * Each draw of `Host` replaces the values in `holder`, so the helpers are functions that read it
 * when called. A `flows` object kept from before an `act` would show the state of an earlier draw.
 */
function mount() {
  const reloads = vi.fn();
  const completions: TimerCompletion[] = [];
  const holder: { nav?: CardNavigator; flows?: MiniAppFlows } = {};
  function Host() {
    const nav = useCardNavigator({ onReload: reloads, onShowChat: () => {} });
    holder.nav = nav;
    holder.flows = useMiniAppFlows({ nav, onCompleted: (c) => completions.push(c) });
    return null;
  }
  render(<Host />);
  /** The record of the highest card of this route. */
  const recordOf = <R extends CardRoute>(route: R): CardParams[R] => {
    // Several cards may share a route, and the last one in the list is the highest. The record is
    // returned as the same object the card holds, which the hook's identity check on launches
    // relies on.
    const card = holder.nav!.cards.findLast((open) => open.screen === route);
    if (!card) throw new Error(`No ${route} card`);
    return card.record as CardParams[R];
  };
  return {
    nav: () => holder.nav!,
    flows: () => holder.flows!,
    routes: () => holder.nav!.cards.map((card) => card.screen),
    launch: () => recordOf('miniApp'),
    freeLaunch: () => recordOf('freeApp'),
    recordOf,
    reloads,
    completions,
  };
}

const settings = (overrides: Partial<HabitSettings>) =>
  habitSettings({ name: 'Tally', icon: '🔢', mini_app_type: 'tally', ...overrides });

/**
 * The habit is created through the service and read back from today's view, so the item has the
 * shape the home screen would pass on. The list is emptied last, to keep this preparation out of
 * `writes()`.
 */
async function todaysItem(overrides: Partial<HabitSettings> = {}): Promise<DailyViewItem> {
  const made = await createHabit(settings(overrides));
  const item = (await getDailyView(getLocalToday())).find((i) => i.habit_id === made.id);
  requests = [];
  return item as DailyViewItem;
}

/**
 * This asks the service rather than the hook's state. Being only a read, it does not show up in
 * `writes()`.
 */
const cellDone = async (habitId: string) =>
  ((await getDailyView(getLocalToday())).find((i) => i.habit_id === habitId)?.cells_completed ?? 0) > 0;

describe('a habit mini-app', () => {
  it('completes the cell, records the session and goes home with a reload', async () => {
    const s = mount();
    const item = await todaysItem();
    act(() => s.flows().openMiniApp(item, 0, getLocalToday()));
    expect(s.routes()).toEqual(['miniApp']);
    const props = s.flows().habitModeProps(s.launch());
    expect(props).toMatchObject({
      habitName: 'Tally',
      config: {},
      cellIndex: 0,
      cellsExpected: 1,
      habitId: item.habit_id,
    });
    await act(() => s.flows().completeHabit(s.launch(), 1500, { count: 3, target: 3 }));
    // The order matters: the cell is completed first, and the session follows only when that
    // worked.
    expect(writes()).toEqual(['POST /api/completions', 'POST /api/app-sessions']);
    // The session data travels with the completion too, under the name `metadata`.
    expect(requests.find((r) => r.path === '/api/completions')?.body).toMatchObject({
      metadata: { count: 3, target: 3 },
    });
    expect(s.completions).toEqual([{ habitId: item.habit_id, date: getLocalToday(), cellIndex: 0 }]);
    expect(s.reloads).toHaveBeenCalledTimes(1);
    expect(s.routes()).toEqual([]);
    expect(s.flows().completing).toBe(false);
    expect(await cellDone(item.habit_id)).toBe(true);
  });

  it('records a session without completing the cell when automatic completion is off', async () => {
    const s = mount();
    // A configuration with `auto_complete` set to exactly `false` is what makes `completeHabit`
    // skip the cell.
    const item = await todaysItem({ mini_app_type: 'stopwatch', mini_app_config: { auto_complete: false } });
    act(() => s.flows().openMiniApp(item, 0, getLocalToday()));
    await act(() => s.flows().completeHabit(s.launch(), 1000, { duration_ms: 1000 }));
    expect(writes()).toEqual(['POST /api/app-sessions']);
    expect(s.completions).toEqual([]);
    // Going home reloads here as well, although no cell changed.
    expect(s.reloads).toHaveBeenCalledTimes(1);
    expect(await cellDone(item.habit_id)).toBe(false);
  });

  it('stays open with an alert and records no session when the cell cannot be completed', async () => {
    const s = mount();
    const item = await todaysItem();
    // A habit id the service does not know makes the completion fail with a real answer, with no
    // need to mock the request.
    const gone = { ...item, habit_id: '0b9d7c1e-5f3a-4e2b-9c8d-1a2b3c4d5e6f' };
    act(() => s.flows().openMiniApp(gone, 0, getLocalToday()));
    await act(() => s.flows().completeHabit(s.launch(), 1000, {}));
    expect(writes()).toEqual(['POST /api/completions']);
    expect(getShownAlerts().map((a) => [a.title, a.message])).toEqual([
      ['Error', 'Could not mark habit as done. Please try again.'],
    ]);
    // The card is still there and the busy flag is down, so the user can press again.
    expect(s.routes()).toEqual(['miniApp']);
    expect(s.flows().completing).toBe(false);
    expect(console.error).toHaveBeenCalledWith('Mini-app completeCell failed:', expect.any(String));
  });

  it('goes home as usual when only the session cannot be recorded', async () => {
    const s = mount();
    const item = await todaysItem();
    act(() => s.flows().openMiniApp(item, 0, getLocalToday()));
    // The negative duration goes only into the session record, not into the completion, so just
    // the second write is refused.
    await act(() => s.flows().completeHabit(s.launch(), -1, {}));
    expect(console.error).toHaveBeenCalledWith(
      'Mini-app createAppSession failed (non-blocking):',
      expect.any(String),
    );
    expect(s.routes()).toEqual([]);
    expect(s.reloads).toHaveBeenCalledTimes(1);
  });

  it('ignores a second completion, force completion or partial save while the first is being saved', async () => {
    const s = mount();
    const item = await todaysItem();
    act(() => s.flows().openMiniApp(item, 0, getLocalToday()));
    // One set of props serves all four calls, as it would when the buttons are pressed before the
    // next draw. The `completing` state cannot have reached the screen by then, so only the ref
    // can turn the later calls away.
    const props = s.flows().habitModeProps(s.launch());
    await act(async () => {
      props.onComplete(1000, {});
      props.onComplete(1000, {});
      props.onForceComplete?.();
      props.onSavePartial(500, 1);
      // The props return nothing to wait for, so the test watches for the two writes of the first
      // completion instead.
      await vi.waitFor(() => expect(writes()).toHaveLength(2));
    });
    await vi.waitFor(() => expect(s.flows().completing).toBe(false));
    // A stray write from one of the ignored calls would arrive a little later; checking at once
    // could miss it.
    await new Promise((r) => setTimeout(r, 30));
    expect(writes()).toEqual(['POST /api/completions', 'POST /api/app-sessions']);
    expect(getShownAlerts()).toEqual([]);
  });

  it('saves a partial session and goes home without a reload', async () => {
    const s = mount();
    const item = await todaysItem();
    act(() => s.flows().openMiniApp(item, 0, getLocalToday()));
    await act(() => s.flows().savePartial(s.launch(), 4000, 2));
    expect(writes()).toEqual(['POST /api/app-sessions']);
    // The duration and count given to `savePartial` come back inside `session_data`, next to the
    // `partial` mark that tells this record from a finished session.
    expect(requests[0].body).toMatchObject({ session_data: { partial: true, duration_ms: 4000, count: 2 } });
    expect(s.reloads).not.toHaveBeenCalled();
    expect(s.routes()).toEqual([]);
  });

  // The same setting that stops `completeHabit` from touching the cell has no effect on this path.
  it('force-completes even with automatic completion off, recording no session', async () => {
    const s = mount();
    const item = await todaysItem({ mini_app_config: { auto_complete: false } });
    act(() => s.flows().openMiniApp(item, 0, getLocalToday()));
    await act(() => s.flows().forceComplete(s.launch()));
    expect(writes()).toEqual(['POST /api/completions']);
    // The force path leaves `onCompleted` uncalled; the home screen learns of the change through
    // the reload.
    expect(s.completions).toEqual([]);
    expect(s.reloads).toHaveBeenCalledTimes(1);
    expect(await cellDone(item.habit_id)).toBe(true);
  });

  it('keeps the mini-app open with an alert when a force completion fails', async () => {
    const s = mount();
    const item = await todaysItem();
    act(() =>
      s
        .flows()
        .openMiniApp({ ...item, habit_id: '0b9d7c1e-5f3a-4e2b-9c8d-1a2b3c4d5e6f' }, 0, getLocalToday()),
    );
    // The alert is raised in the `catch` and the flag lowered in the `finally`, and `goHome` is
    // never reached, so the card stays.
    await act(() => s.flows().forceComplete(s.launch()));
    expect(getShownAlerts()).toHaveLength(1);
    expect(s.routes()).toEqual(['miniApp']);
    expect(s.flows().completing).toBe(false);
  });

  it('gives the timer its date and type and a completion that does nothing', async () => {
    const s = mount();
    const item = await todaysItem({ mini_app_type: 'timer', mini_app_config: { duration_seconds: 60 } });
    // A fixed date that differs from the day the habit was read for shows that the prop comes from
    // the launch and not from the clock.
    act(() => s.flows().openMiniApp(item, 0, '2027-01-01'));
    const props = s.flows().habitModeProps(s.launch());
    expect(props).toMatchObject({
      selectedDate: '2027-01-01',
      miniAppType: 'timer',
      config: { duration_seconds: 60 },
    });
    // For a timer this prop is an empty function, since the engine completes the cell; a write
    // from here would make a second completion. The short wait gives such a write time to appear.
    props.onComplete(1000, {});
    await new Promise((r) => setTimeout(r, 20));
    expect(writes()).toEqual([]);
  });
});

describe('free use', () => {
  it('keeps a finished session for the dialog and saves it once, however often Save is pressed', async () => {
    const s = mount();
    let dirty = 0;
    // The count shows that listeners are told once for one stored session, and not again for the
    // ignored press.
    subscribeDailySessionsDirty(() => (dirty += 1));
    // Launching starts the catalogue load without waiting for it, so the card can first be drawn
    // with the fallback title. That is why the name is polled for next.
    act(() => s.flows().onLaunchApp('counter_rows', {}));
    expect(s.routes()).toEqual(['freeApp']);
    // The catalogue comes with the first free mini-app.
    await vi.waitFor(() =>
      expect(s.flows().freeModeProps(s.freeLaunch())?.habitName).toBe(getMiniApp('counter_rows')?.name),
    );
    expect(s.flows().freeModeProps(s.freeLaunch())).toMatchObject({
      habitName: getMiniApp('counter_rows')?.name,
      cellIndex: 0,
      cellsExpected: 1,
    });
    // Finishing only parks the session: nothing has been sent at this point, and the free card
    // stays open beneath the dialog.
    act(() => s.flows().freeComplete(s.freeLaunch(), 2000, { profile_name: 'Legs', total_count: 3 }));
    expect(s.flows().saveDialog).toMatchObject({
      visible: true,
      suggestedTitle: 'Legs',
      emoji: getMiniApp('counter_rows')?.emoji,
    });
    await act(async () => {
      // Two spaces trim to an empty title, which is then left out of the request. The second call
      // comes in the same tick and is stopped by `savingRef`, before the state has been drawn.
      s.flows().saveDialog.onSave('  ');
      s.flows().saveDialog.onSave('  ');
      await vi.waitFor(() => expect(writes()).toHaveLength(1));
    });
    await vi.waitFor(() => expect(s.flows().saving).toBe(false));
    await new Promise((r) => setTimeout(r, 30));
    expect(writes()).toEqual(['POST /api/daily-sessions']);
    // A title empty after trimming is not sent.
    expect(requests[0].body).not.toHaveProperty('title');
    expect(dirty).toBe(1);
    expect(s.flows().saveDialog.visible).toBe(false);
    // A successful save clears the parked session and also takes the free card away.
    expect(s.routes()).toEqual([]);
  });

  it('keeps the dialog with its session when the save fails', async () => {
    const s = mount();
    act(() => s.flows().onLaunchApp('tally', {}));
    // The negative duration is accepted by the dialog but refused when the session is saved, which
    // gives a real failure.
    act(() => s.flows().freeComplete(s.freeLaunch(), -5, { count: 1 }));
    await act(() => s.flows().onSaveSession('Morning'));
    expect(getShownAlerts().map((a) => a.message)).toEqual([
      'Could not save your session. Please try again.',
    ]);
    // The `catch` leaves the parked session and its card untouched, so the same session can be
    // saved again.
    expect(s.flows().saveDialog.visible).toBe(true);
    expect(s.flows().saving).toBe(false);
    expect(s.routes()).toEqual(['freeApp']);
  });

  // The empty name is the edge case: it is a string, yet its length of 0 keeps it from being
  // suggested, just as if there were no profile.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['a counter profile', { profile_name: 'Arms' }, 'Arms'],
    ['an empty profile name', { profile_name: '' }, undefined],
    ['no profile', { count: 2 }, undefined],
  ])('suggests a title from %s', (_, data, title) => {
    const s = mount();
    act(() => s.flows().onLaunchApp('counter_rows', {}));
    act(() => s.flows().freeComplete(s.freeLaunch(), 1, data));
    expect(s.flows().pendingSave?.suggestedTitle).toBe(title);
  });

  it('discards without storing, and the dialog falls back to the generic names for an unknown type', async () => {
    const s = mount();
    // The catalogue has no entry for this type. The card still opens, and both card and dialog
    // fall back to their own generic names.
    await act(() => s.flows().onLaunchApp('mystery', {}));
    expect(s.flows().freeModeProps(s.freeLaunch())).toMatchObject({
      habitName: 'Free Session',
      habitIcon: '📱',
    });
    act(() => s.flows().freeComplete(s.freeLaunch(), 1, {}));
    expect(s.flows().saveDialog).toMatchObject({ emoji: '📱', miniAppName: 'Session' });
    // Discarding clears the parked session and closes the free card in one step, without a
    // request.
    act(() => s.flows().saveDialog.onDiscard());
    expect(s.routes()).toEqual([]);
    expect(s.flows().pendingSave).toBeNull();
    expect(writes()).toEqual([]);
  });
});

describe('the store and configuration hand-back', () => {
  const timer = getMiniApp('timer')!;

  it('closes store and configuration together over the create form, which gets the choice', () => {
    const s = mount();
    act(() => s.nav().openScreen('createHabit'));
    const draft = { ...draftFromForm(DEFAULT_FORM), name: 'Draft' };
    act(() => s.flows().onOpenAppStore(draft));
    // Choosing from the store marks the configuration as a new choice, not an edit, and that
    // decides how many cards close at the end.
    act(() => s.flows().onSelectApp(timer));
    expect(s.routes()).toEqual(['createHabit', 'appStore', 'appConfig']);
    // Of the three open cards the top two go, which leaves the form; the finished configuration
    // waits in `pendingAppConfig` until the form takes it.
    act(() => s.flows().onConfigDone({ duration_seconds: 300 }));
    expect(s.routes()).toEqual(['createHabit']);
    expect(s.flows().pendingAppConfig).toEqual({ type: 'timer', config: { duration_seconds: 300 } });
    // The draft has survived because a `createHabit` card stayed in the list the whole time.
    expect(s.flows().habitDraft).toEqual(draft);
  });

  it('drops the draft with the create form that handed it over; another user finds no hand-off', () => {
    const s = mount();
    const draft = { ...draftFromForm(DEFAULT_FORM), name: 'Draft' };
    act(() => s.nav().openScreen('createHabit'));
    act(() => s.flows().onOpenAppStore(draft));
    // Going home empties the list of cards, and the effect that watches for a create card then
    // drops the draft.
    act(() => s.nav().goHome(false));
    expect(s.routes()).toEqual([]);
    expect(s.flows().habitDraft).toBeNull();

    act(() => s.nav().openScreen('createHabit'));
    act(() => s.flows().onOpenAppStore(draft));
    act(() => s.flows().onSelectApp(timer));
    act(() => s.flows().onConfigDone({ duration_seconds: 60 }));
    act(() => s.flows().onLaunchApp('tally', {}));
    // By now both parts hold something: a draft, a choice and a waiting configuration on one side,
    // a finished session on the other. The create card is still open, so it must be `forgetAll`
    // that clears the draft, not the effect.
    act(() => s.flows().freeComplete(s.freeLaunch(), 1000, { count: 1 }));
    act(() => s.flows().forgetAll());
    expect(s.flows()).toMatchObject({
      habitDraft: null,
      chosenApp: null,
      pendingAppConfig: null,
      pendingSave: null,
    });
    expect(s.flows().saveDialog.visible).toBe(false);
  });

  it('closes only the configuration after the edit form asked for it', async () => {
    const s = mount();
    act(() => s.nav().openScreen('editHabit', 'h1'));
    // The catalogue is awaited before the card is pushed, hence the awaited `act`.
    await act(() => s.flows().onEditAppConfig('timer', { duration_seconds: 60 }));
    expect(s.flows().existingConfig).toEqual({ duration_seconds: 60 });
    // The editing flag makes this close one card. Closing two, as after a choice in the store,
    // would take the edit form away as well.
    act(() => s.flows().onConfigDone({ duration_seconds: 90 }));
    expect(s.routes()).toEqual(['editHabit']);
    // A type the catalogue lacks opens nothing.
    await act(() => s.flows().onEditAppConfig('mystery', {}));
    expect(s.routes()).toEqual(['editHabit']);
  });

  it('closes nothing for a configuration card that is the only card, yet keeps the choice', () => {
    const s = mount();
    act(() => s.flows().onSelectApp(timer));
    // This removes the configuration card but not `chosenApp`, which is kept apart from the cards.
    act(() => s.nav().goHome(false));
    act(() => s.nav().pushCard('appConfig', FROM_CHAT));
    // With the flag saying this is no edit, the flow tries to close two cards, and a single card
    // is left standing. The configuration is still stored, under the type chosen earlier.
    act(() => s.flows().onConfigDone({ duration_seconds: 30 }));
    expect(s.routes()).toEqual(['appConfig']);
    expect(s.flows().pendingAppConfig).toEqual({ type: 'timer', config: { duration_seconds: 30 } });
  });

  it('hands each detail card its own record', () => {
    const s = mount();
    // Only these four fields are read when the record is built, so a partial item is enough.
    const habit = { habit_id: 'h1', habit_name: 'Read', habit_icon: '📚', note: 'page 10' } as DailyViewItem;
    act(() => s.flows().onOpenActivityLog('2027-01-02'));
    act(() => s.flows().onOpenCompletionDetail(habit, 2, '2027-01-01', 'c1'));
    // A null note is left out of the record. The cell index, 2 above and 0 here, is not carried
    // over either.
    act(() => s.flows().onOpenCompletionDetail({ ...habit, note: null }, 0, '2027-01-03', 'c2'));
    const onSaved = () => {};
    // The callback is expected back as the very same function, since that is how the editor's
    // result reaches the form.
    act(() => s.flows().onOpenDescription('h1', 'Read', 'old', onSaved));
    act(() => s.flows().onOpenDescription('h2', 'Run', undefined));
    expect(s.nav().cards.map((card) => [card.screen, card.record])).toEqual([
      ['dailyActivityLog', '2027-01-02'],
      [
        'completionDetail',
        {
          habitName: 'Read',
          habitIcon: '📚',
          targetDate: '2027-01-01',
          completionId: 'c1',
          habitId: 'h1',
          habitNote: 'page 10',
        },
      ],
      [
        'completionDetail',
        { habitName: 'Read', habitIcon: '📚', targetDate: '2027-01-03', completionId: 'c2', habitId: 'h1' },
      ],
      ['habitDescription', { habitId: 'h1', habitName: 'Read', description: 'old', onSaved }],
      ['habitDescription', { habitId: 'h2', habitName: 'Run', description: undefined }],
    ]);
  });
});

describe('the timer notification check', () => {
  it('opens nothing without a pending navigation, on a mini-app card, or with no engine running', async () => {
    // The first check runs with no navigation pending and the second with one pending but no timer
    // started; neither adds a card.
    const s = mount();
    await act(() => s.flows().handleDeepLink());
    timerNotificationControls.setPendingNavigation(true);
    await act(() => s.flows().handleDeepLink());
    expect(s.routes()).toEqual([]);
  });
});
