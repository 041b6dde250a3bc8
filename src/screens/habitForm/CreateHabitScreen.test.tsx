/*
 * Drives the create form as a user would and checks what it shows, which callbacks it calls and
 * the exact bodies it posts. A test user is signed in before each test, and open() renders the
 * screen with mock callbacks that the test can inspect afterwards. Answers are queued on the
 * recording server before the press that sends the request, and the recorded requests are read
 * back through posts(). The mock onBack does not remove the screen, so a test can go on with the
 * same form after leaving it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HabitDraft } from '../../services/habitDraft';
import { subscribeHabitsDirty } from '../../services/data/habitsDirty';
import { serverForThisFile } from '../../test/recordingServer';
import { endAnimations, renderScreen } from '../../test/renderScreen';
import { signInTestUser } from '../../test/testUser';
import { CreateHabitScreen, type CreateHabitScreenProps } from './CreateHabitScreen';

const server = serverForThisFile();

beforeEach(async () => {
  await signInTestUser();
});

/**
 * getByTestId throws when the element is absent or present twice, so a press also checks that
 * exactly one such control is on screen.
 */
const press = (testId: string) => fireEvent.click(screen.getByTestId(testId));
const typeName = (name: string) =>
  fireEvent.change(screen.getByTestId('habit-name-input'), { target: { value: name } });
/**
 * Filters the recorded requests anew at each call, so a count taken later in a test includes what
 * arrived in between.
 */
const posts = () => server.current.requests.filter((r) => r.method === 'POST' && r.path === '/api/habits');
/**
 * Ends running animations before looking, so the answer tells whether the dialog is open or closed
 * and not how far its transition has got.
 */
const discardShown = () => {
  endAnimations();
  return screen.queryByTestId('discard-title') !== null;
};

/**
 * The props are spread last, so a test can replace a default mock. The returned callbacks are the
 * same objects the screen received.
 */
function open(props: Partial<CreateHabitScreenProps> = {}) {
  const callbacks = { onBack: vi.fn(), onCreated: vi.fn(), ...props };
  const view = renderScreen(<CreateHabitScreen {...callbacks} />);
  return { ...callbacks, view };
}

/**
 * Plays the shell's side of the back key. It keeps the handler registered last, and the returned
 * unregister function empties the slot, which lets a test see whether the screen let go of the key
 * on unmount.
 */
function withBackKey() {
  let handler: (() => boolean) | null = null;
  const registerBack = vi.fn((h: () => boolean) => {
    handler = h;
    return () => {
      handler = null;
    };
  });
  // The press runs inside act so that the state changes it causes are rendered before the next
  // check. With no handler registered it does nothing.
  return { registerBack, press: () => act(() => void handler?.()), registered: () => handler !== null };
}

describe('creating a habit', () => {
  // Each row holds the presses that set the schedule and the four schedule fields they should
  // give. Name, icon and colour are the same for all rows and are filled in by the test body.
  it.each([
    [
      'daily, two repetitions, Monday off',
      () => {
        // A new form starts with one repetition and all seven days on. One plus gives 2, and
        // tapping day 1 takes it out, leaving 0, 2, 3, 4, 5, 6.
        press('reps-plus');
        press('day-1');
      },
      { frequency: 'daily', reps_per_period: 2, active_days: [0, 2, 3, 4, 5, 6], interval_days: null },
    ],
    [
      'every 4 days, after chips were tapped while daily',
      () => {
        // Day 3 is switched off while the form is still daily, yet active_days must go out as
        // null, because days have no meaning for an interval. The interval starts at 2, so two
        // presses give 4.
        press('day-3');
        press('freq-interval');
        press('interval-plus');
        press('interval-plus');
      },
      { frequency: 'interval', reps_per_period: 1, active_days: null, interval_days: 4 },
    ],
    [
      'weekly, three times',
      () => {
        // Repetitions start at 1, so two presses give 3. Both the days and the interval are sent
        // as null for a weekly habit.
        press('freq-weekly');
        press('reps-plus');
        press('reps-plus');
      },
      { frequency: 'weekly', reps_per_period: 3, active_days: null, interval_days: null },
    ],
  ])('%s: sends all ten fields', async (_case, fill, fields) => {
    server.current.reply({ status: 201, json: { habit: { id: 'h-new' } } });
    const { onCreated } = open();
    // The blanks around the name must be gone from the request body.
    typeName('  Read 30 minutes  ');
    press('quick-icon-0');
    press('color-5');
    fill();
    press('habit-submit');
    await waitFor(() => expect(onCreated).toHaveBeenCalledTimes(1));
    // Comparing the whole list also proves that exactly one habit was posted. Six common fields
    // and four from the row make the ten.
    expect(posts().map((r) => r.body)).toEqual([
      {
        name: 'Read 30 minutes',
        icon: '📖',
        color: '#3B82F6',
        mini_app_type: null,
        mini_app_config: null,
        allow_makeup: true,
        ...fields,
      },
    ]);
  });

  it('refuses a name of blanks without a request', async () => {
    const { onCreated } = open();
    typeName('   ');
    press('habit-submit');
    expect(screen.getByTestId('habit-error').textContent).toBe('Give your habit a name');
    // Gives a request sent by mistake time to reach the server. Without the pause the empty list
    // below would prove little.
    await new Promise((r) => setTimeout(r, 30));
    expect(server.current.requests).toEqual([]);
    expect(onCreated).not.toHaveBeenCalled();
  });

  it('keeps the form and shows the service error after a failed create; a second press sends the same body', async () => {
    server.current.reply({ status: 400, json: { error: 'name must be at most 50 characters' } });
    const { onCreated } = open();
    typeName('Stretch');
    press('freq-weekly');
    // The switch starts on, since an untouched form sends allow_makeup true. This click makes it
    // false, which the body check at the end relies on.
    fireEvent.click(screen.getByRole('switch'));
    press('habit-submit');
    // Read without waiting, so the saving state must be set by the press itself and not when the
    // answer comes.
    expect(screen.getByTestId('habit-submit-spinner')).toBeTruthy();
    await screen.findByText('name must be at most 50 characters');
    expect(onCreated).not.toHaveBeenCalled();
    expect((screen.getByTestId('habit-name-input') as HTMLInputElement).value).toBe('Stretch');
    expect(screen.getByTestId('freq-weekly').getAttribute('aria-selected')).toBe('true');

    server.current.reply({ status: 201, json: { habit: { id: 'h-1' } } });
    press('habit-submit');
    await waitFor(() => expect(onCreated).toHaveBeenCalledTimes(1));
    expect(posts()).toHaveLength(2);
    // Equal bodies show that the failed attempt changed nothing in the form values.
    expect(posts()[1].body).toEqual(posts()[0].body);
    expect(posts()[0].body).toMatchObject({ allow_makeup: false, frequency: 'weekly' });
  });

  it('steps the interval between 2 and 30 and the repetitions from 1 up', () => {
    open();
    press('freq-interval');
    // The interval opens at its lower limit of 2, so minus is disabled from the start.
    expect(screen.getByTestId('interval-minus').getAttribute('aria-disabled')).toBe('true');
    // From 2, 28 presses reach 30. The other 12 must have no effect, otherwise the value would end
    // at 42.
    for (let i = 0; i < 40; i++) press('interval-plus');
    expect(screen.getByTestId('interval-value').textContent).toBe('30');
    expect(screen.getByTestId('interval-plus').getAttribute('aria-disabled')).toBe('true');
    // Repetitions are already at 1, so this press must leave them there.
    press('reps-minus');
    expect(screen.getByTestId('reps-value').textContent).toBe('1');
    expect(screen.getByTestId('reps-label').textContent).toBe('Times per active day');
    press('freq-weekly');
    expect(screen.getByTestId('reps-label').textContent).toBe('Times per week');
  });

  it('takes at most 50 characters of name and shows it on the preview', () => {
    open();
    expect(screen.getByTestId('habit-preview-name').textContent).toBe('Your habit');
    // The limit is checked on the attribute because fireEvent.change sets the value directly and
    // is not held back by maxlength.
    expect(screen.getByTestId('habit-name-input').getAttribute('maxlength')).toBe('50');
    typeName('Walk');
    expect(screen.getByTestId('habit-preview-name').textContent).toBe('Walk');
  });

  it('shows the day chips as they were after a switch to weekly and back', () => {
    open();
    // Day 2 is switched off and must stay off in the form values while the weekly form hides the
    // chips.
    press('day-2');
    press('freq-weekly');
    expect(screen.queryByTestId('day-2')).toBeNull();
    press('freq-daily');
    expect(screen.getByTestId('day-2').getAttribute('aria-selected')).toBe('false');
    expect(screen.getByTestId('day-3').getAttribute('aria-selected')).toBe('true');
  });
});

describe('leaving the create form', () => {
  it('leaves an untouched form at once and asks after a change; a change undone counts as none', () => {
    const { onBack } = open();
    press('habit-back');
    expect(onBack).toHaveBeenCalledTimes(1);

    press('day-1');
    press('habit-back');
    expect(discardShown()).toBe(true);
    press('discard-cancel');
    expect(discardShown()).toBe(false);
    // The second tap puts day 1 back, so the days equal the opening ones and back leaves without a
    // question, taking the count from 1 to 2.
    press('day-1');
    press('habit-back');
    expect(onBack).toHaveBeenCalledTimes(2);
  });

  it('Discard leaves without a request; Save from the dialog creates and leaves through onCreated', async () => {
    const first = open();
    typeName('Run');
    press('habit-back');
    press('discard-discard');
    expect(first.onBack).toHaveBeenCalledTimes(1);
    // The first screen has to go before the second is opened, or both would carry the same test
    // ids and the lookups would throw.
    first.view.unmount();

    server.current.reply({ status: 201, json: { habit: { id: 'h-1' } } });
    const second = open();
    typeName('Run');
    press('habit-back');
    press('discard-save');
    await waitFor(() => expect(second.onCreated).toHaveBeenCalledTimes(1));
    expect(second.onBack).not.toHaveBeenCalled();
    // The count covers both halves of the test, so it also shows that Discard posted nothing.
    expect(posts()).toHaveLength(1);
  });

  it('closes the dialog on a failed save from it, uncovering the error', async () => {
    // The answer carries no error text, so the message shown is built from the status code.
    server.current.reply({ status: 500, json: {} });
    open();
    typeName('Run');
    press('habit-back');
    press('discard-save');
    await screen.findByText('API error 500');
    expect(discardShown()).toBe(false);
  });

  it('leaves at once while a save runs, and a creation that lands later calls nothing but still tells the home screen', async () => {
    // Assigned when the server runs the reply function below. The test therefore waits for the
    // POST to be recorded before it calls this.
    let answer!: () => void;
    server.current.reply(
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ status: 201, json: { habit: { id: 'h-1' } } });
        }),
    );
    const dirty = vi.fn();
    subscribeHabitsDirty(dirty);
    const { onBack, onCreated, view } = open();
    typeName('Run');
    press('habit-submit');
    await waitFor(() => expect(posts()).toHaveLength(1));
    // The typed name would normally bring the discard question. While a save is running, back
    // leaves without it.
    press('habit-back');
    expect(onBack).toHaveBeenCalledTimes(1);
    view.unmount();
    answer();
    // The screen is gone when the answer arrives, so handleSave marks the habits dirty instead of
    // reporting through onCreated.
    await waitFor(() => expect(dirty).toHaveBeenCalledTimes(1));
    expect(onCreated).not.toHaveBeenCalled();
  });

  it('takes the back key: the form back action, also with the picker open; with the dialog shown, its Cancel', () => {
    const key = withBackKey();
    const { onBack, view } = open({ registerBack: key.registerBack });
    press('icon-more');
    expect(screen.getByTestId('icon-picker')).toBeTruthy();
    // Nothing has been changed yet, so the key leaves at once although the picker is open.
    key.press();
    expect(onBack).toHaveBeenCalledTimes(1);

    // Choosing an icon closes the picker and also makes the form differ from its opening state, so
    // the next back press has to ask.
    press('icon-cell-0-1');
    expect(screen.queryByTestId('icon-picker')).toBeNull();
    press('icon-more');
    key.press();
    expect(discardShown()).toBe(true);
    key.press();
    expect(discardShown()).toBe(false);
    expect(onBack).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(key.registered()).toBe(false);
  });
});

describe('drafts and the linked mini-app', () => {
  // The name ends in a blank and activeDays is set although the frequency is interval. Both would
  // be lost if the draft were cleaned up on the way in or out.
  const draft: HabitDraft = {
    name: 'Meditate ',
    icon: '🧘',
    color: '#8B5CF6',
    frequency: 'interval',
    repsPerPeriod: 2,
    activeDays: [1, 2],
    intervalDays: 3,
  };

  it('opens from a draft unchanged, takes it once, and hands the current form to the app store', () => {
    const onClearDraft = vi.fn();
    const onOpenAppStore = vi.fn();
    const { onBack, view } = open({ initialDraft: draft, onClearDraft, onOpenAppStore });
    expect((screen.getByTestId('habit-name-input') as HTMLInputElement).value).toBe('Meditate ');
    expect(screen.getByTestId('interval-value').textContent).toBe('3');
    expect(screen.getByTestId('browse-apps')).toBeTruthy();
    // Passes a null draft, as an owner would after onClearDraft. The form must keep its values and
    // must not clear a second time.
    view.rerender(
      <CreateHabitScreen
        onBack={onBack}
        onCreated={vi.fn()}
        initialDraft={null}
        onClearDraft={onClearDraft}
        onOpenAppStore={onOpenAppStore}
      />,
    );
    expect(onClearDraft).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('interval-value').textContent).toBe('3');
    // The values taken from the draft are the starting point for the comparison, so this form
    // counts as untouched.
    press('habit-back');
    expect(onBack).toHaveBeenCalledTimes(1);

    press('reps-plus');
    press('browse-apps');
    // The whole draft comes back with the trailing blank and the hidden days. Just the repetitions
    // differ, 2 plus one press making 3.
    expect(onOpenAppStore).toHaveBeenCalledWith({ ...draft, repsPerPeriod: 3 });
  });

  it('links a pending choice, and ✕ unlinks it so the body carries nulls', async () => {
    const onClearPendingApp = vi.fn();
    server.current.reply({ status: 201, json: { habit: { id: 'h-1' } } });
    const { onCreated } = open({
      pendingAppConfig: { type: 'timer', config: { duration_seconds: 300 } },
      onClearPendingApp,
    });
    expect(onClearPendingApp).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('linked-app-card').textContent).toContain('Timer');
    // The create screen's card offers no configuration editing.
    expect(screen.queryByTestId('linked-app-edit-config')).toBeNull();
    // The pendingAppConfig prop still holds the timer here, since the test never rerenders. The
    // removal must hold all the same.
    press('linked-app-remove');
    expect(screen.getByTestId('browse-apps')).toBeTruthy();
    typeName('Focus');
    press('habit-submit');
    await waitFor(() => expect(onCreated).toHaveBeenCalled());
    expect(posts()[0].body).toMatchObject({ mini_app_type: null, mini_app_config: null });
  });

  it('sends the linked type and configuration', async () => {
    server.current.reply({ status: 201, json: { habit: { id: 'h-1' } } });
    const { onCreated } = open({ pendingAppConfig: { type: 'tally', config: { target: 10 } } });
    typeName('Count');
    press('habit-submit');
    await waitFor(() => expect(onCreated).toHaveBeenCalled());
    expect(posts()[0].body).toMatchObject({ mini_app_type: 'tally', mini_app_config: { target: 10 } });
  });
});
