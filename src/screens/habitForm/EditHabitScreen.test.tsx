/*
 * Runs the edit form against a recording server and checks loading, saving, the linked mini-app,
 * the description, and pausing, archiving and deleting. serveHabits answers the load from a table,
 * while a reply queued on the server is used up by the next request, whatever it is. For that
 * reason most tests load the form first through openLoaded and queue the answer to a write
 * afterwards. changes() then lists the requests other than GET, so the load does not count.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getShownAlerts, pressAlertButton } from '../../platform/alert';
import type { Habit } from '../../services/data/types';
import { serverForThisFile, type RecordedRequest, type Reply } from '../../test/recordingServer';
import { endAnimations, renderScreen } from '../../test/renderScreen';
import { signInTestUser } from '../../test/testUser';
import { EditHabitScreen, type EditHabitScreenProps } from './EditHabitScreen';

const server = serverForThisFile();

beforeEach(async () => {
  await signInTestUser();
});

/**
 * A complete record as the service would return it, with single fields replaced. The cast allows
 * values outside the Habit type, such as an unknown frequency.
 */
const stored = (overrides: Record<string, unknown> = {}): Habit =>
  ({
    id: 'h-1',
    name: 'Read',
    icon: '📚',
    color: '#3B82F6',
    frequency: 'daily',
    reps_per_period: 2,
    active_days: [1, 3],
    interval_days: null,
    mini_app_type: 'timer',
    mini_app_config: { duration_seconds: 600 },
    allow_makeup: false,
    is_paused: false,
    description: null,
    current_streak: 4,
    ...overrides,
  }) as Habit;

/**
 * Removes the key altogether, which is a different case from a null value. It works on a copy, so
 * the given record is left as it was.
 */
function without(record: Habit, key: string): Habit {
  const copy: Record<string, unknown> = { ...record };
  delete copy[key];
  return copy as unknown as Habit;
}

// Answers the habit's GET from a table; everything else as queued.
function serveHabits(habits: Record<string, Habit | Reply>) {
  server.current.setFallback((req: RecordedRequest) => {
    // For a path such as /api/habits/h-1 this leaves h-1, the key into the table.
    const id = req.path.replace('/api/habits/', '');
    if (req.method === 'GET' && habits[id]) {
      const entry = habits[id];
      // An entry with a status or json key is taken as a ready reply, and anything else is wrapped
      // as a habit. A habit record given here must therefore have no field with either name.
      return 'status' in entry || 'json' in entry ? (entry as Reply) : { json: { habit: entry } };
    }
    // Writes, and reads of ids that are not in the table, succeed with an empty object.
    return { status: 200, json: {} };
  });
}

const press = (testId: string) => fireEvent.click(screen.getByTestId(testId));
const typeName = (name: string) =>
  fireEvent.change(screen.getByTestId('habit-name-input'), { target: { value: name } });
const disabled = (testId: string) => screen.getByTestId(testId).getAttribute('aria-disabled') === 'true';
/**
 * Leaves out the GET that loads the habit, so an empty list means nothing was written.
 */
const changes = () => server.current.requests.filter((r) => r.method !== 'GET');
const discardShown = () => {
  endAnimations();
  return screen.queryByTestId('discard-title') !== null;
};

/**
 * Opens habit h-1 unless the test passes another id. It does not wait for the load, so the loading
 * state can be examined.
 */
function open(props: Partial<EditHabitScreenProps> = {}) {
  const callbacks = { habitId: 'h-1', onBack: vi.fn(), onSaved: vi.fn(), onDeleted: vi.fn(), ...props };
  const view = renderScreen(<EditHabitScreen {...callbacks} />);
  return { ...callbacks, view };
}

/**
 * The table is set before rendering because the screen requests the habit as it opens. The name
 * input appears once the habit is loaded, so a reply queued after this call goes to the next
 * request and not to the load.
 */
async function openLoaded(habit: Habit = stored(), props: Partial<EditHabitScreenProps> = {}) {
  serveHabits({ [habit.id]: habit });
  const opened = open({ habitId: habit.id, ...props });
  await screen.findByTestId('habit-name-input');
  return opened;
}

describe('an untouched edit form', () => {
  // These records have absent, null or unknown values that the form has to fill in or carry along.
  // Filling them in must not count as a change, or back would ask about edits nobody made.
  it.each([
    ['a full daily habit', stored()],
    ['no interval_days', without(stored({ frequency: 'interval' }), 'interval_days')],
    ['no active_days', without(stored(), 'active_days')],
    ['a type without a configuration', stored({ mini_app_config: null })],
    [
      'a type the catalogue does not know',
      stored({ mini_app_type: 'mystery_app', mini_app_config: { x: 1 } }),
    ],
    ['an unknown frequency', stored({ frequency: 'monthly' })],
  ])('leaves without a question for %s', async (_case, habit) => {
    const { onBack } = await openLoaded(habit);
    press('habit-back');
    expect(discardShown()).toBe(false);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('shows the loaded values, and a change brings the discard question', async () => {
    const { onBack } = await openLoaded();
    expect(screen.getByTestId('habit-form-title').textContent).toBe('Edit Habit');
    expect((screen.getByTestId('habit-name-input') as HTMLInputElement).value).toBe('Read');
    expect(screen.getByTestId('reps-value').textContent).toBe('2');
    expect(screen.getByTestId('day-1').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('day-2').getAttribute('aria-selected')).toBe('false');
    expect((screen.getByRole('switch') as HTMLInputElement).checked).toBe(false);
    expect(screen.getByTestId('linked-app-edit-config')).toBeTruthy();
    // The first colour differs from the loaded one, so this single press is enough to bring the
    // question.
    press('color-0');
    press('habit-back');
    expect(discardShown()).toBe(true);
    expect(onBack).not.toHaveBeenCalled();
  });
});

describe('saving', () => {
  it('sends all ten fields for the habit, an unknown linked type unchanged', async () => {
    const { onSaved } = await openLoaded(
      stored({ mini_app_type: 'mystery_app', mini_app_config: { prompt: 'x' } }),
    );
    // An app type missing from the catalogue is shown as if no app were linked, yet the body below
    // must still carry its type and configuration.
    expect(screen.getByTestId('browse-apps')).toBeTruthy();
    typeName('Read more ');
    press('habit-submit');
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    // The full list is compared, so a second write or a field too many would fail the test as
    // well.
    expect(changes().map((r) => [r.method, r.path, r.body])).toEqual([
      [
        'PATCH',
        '/api/habits/h-1',
        {
          name: 'Read more',
          icon: '📚',
          color: '#3B82F6',
          frequency: 'daily',
          reps_per_period: 2,
          active_days: [1, 3],
          interval_days: null,
          mini_app_type: 'mystery_app',
          mini_app_config: { prompt: 'x' },
          allow_makeup: false,
        },
      ],
    ]);
  });

  it('keeps the form and shows the error after a failed save, with Save enabled again', async () => {
    const { onSaved } = await openLoaded();
    // Queued after the load. Queued earlier, it would have answered the GET and the form would not
    // have opened.
    server.current.reply({ status: 400, json: { error: 'interval_days must be 2 to 30' } });
    typeName('Read daily');
    press('habit-submit');
    await screen.findByText('interval_days must be 2 to 30');
    expect(onSaved).not.toHaveBeenCalled();
    expect((screen.getByTestId('habit-name-input') as HTMLInputElement).value).toBe('Read daily');
    expect(disabled('habit-submit')).toBe(false);
    // A failed save must not move the point of comparison, so the typed name still counts as an
    // unsaved change.
    press('habit-back');
    await waitFor(() => expect(discardShown()).toBe(true));
  });

  it('takes a mini-app chosen for it, replacing the configuration of the same type, and opens the configuration', async () => {
    const onEditAppConfig = vi.fn();
    const onClearPendingApp = vi.fn();
    const { view, onSaved } = await openLoaded(stored(), { onEditAppConfig, onClearPendingApp });
    press('linked-app-open');
    expect(onEditAppConfig).toHaveBeenCalledWith('timer', { duration_seconds: 600 });
    // Hands over a choice of the type already linked. The new configuration must win, so the
    // duration goes from 600 to 60.
    view.rerender(
      <EditHabitScreen
        habitId="h-1"
        onBack={vi.fn()}
        onSaved={onSaved}
        onDeleted={vi.fn()}
        onEditAppConfig={onEditAppConfig}
        onClearPendingApp={onClearPendingApp}
        pendingAppConfig={{ type: 'timer', config: { duration_seconds: 60 } }}
      />,
    );
    expect(onClearPendingApp).toHaveBeenCalledTimes(1);
    // Taking the choice changes the form alone. It reaches the service with the save that follows.
    expect(changes()).toEqual([]);
    press('habit-submit');
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    expect(changes()[0].body).toMatchObject({
      mini_app_type: 'timer',
      mini_app_config: { duration_seconds: 60 },
    });
  });

  it('offers no configuration editing for a linked app without a configuration', async () => {
    const onEditAppConfig = vi.fn();
    await openLoaded(stored({ mini_app_config: null }), { onEditAppConfig });
    expect(screen.queryByTestId('linked-app-edit-config')).toBeNull();
    // The card can still be pressed, but without a configuration there is nothing to hand to the
    // editor.
    press('linked-app-open');
    expect(onEditAppConfig).not.toHaveBeenCalled();
  });
});

describe('the frequency warning', () => {
  it('comes once, on the first switch away from the loaded frequency, and its button applies the switch', async () => {
    // The loaded frequency is none of the three on offer, so the first choice is a switch
    // whichever one is pressed.
    await openLoaded(stored({ frequency: 'weird' }));
    press('freq-weekly');
    expect(getShownAlerts().map((a) => [a.title, a.message])).toEqual([
      ['Frequency', "Changing recurrence won't reset your streak. Past days stay as completed."],
    ]);
    // The switch is held back until the alert is confirmed, so weekly is not selected yet.
    expect(screen.getByTestId('freq-weekly').getAttribute('aria-selected')).toBe('false');
    act(() => pressAlertButton('Confirm'));
    expect(screen.getByTestId('freq-weekly').getAttribute('aria-selected')).toBe('true');
    // Three more switches after the confirmed one. None may raise an alert, and each must apply at
    // once.
    press('freq-interval');
    press('freq-daily');
    press('freq-interval');
    expect(getShownAlerts()).toEqual([]);
    expect(screen.getByTestId('freq-interval').getAttribute('aria-selected')).toBe('true');
  });
});

describe('the description card', () => {
  // A preview of null means the card offers to add a description. Of six lines the first five are
  // kept and the sixth is replaced by an ellipsis, while a text of blanks counts as no
  // description.
  it.each([
    ['six short lines', 'a\nb\nc\nd\ne\nf', 'a\nb\nc\nd\ne …'],
    ['a blank text', '   ', null],
  ])('for %s', async (_case, description, preview) => {
    await openLoaded(stored({ description }));
    if (preview === null) {
      expect(screen.queryByTestId('desc-preview')).toBeNull();
      expect(screen.getByTestId('desc-card').textContent).toContain('Add description');
    } else {
      expect(screen.getByTestId('desc-preview').textContent).toBe(preview);
      expect(screen.getByTestId('desc-card').textContent).toContain('Edit');
    }
  });

  it('opens the editor with the name as typed and takes its saved text back', async () => {
    const onOpenDescription = vi.fn();
    await openLoaded(stored({ description: '**old**' }), { onOpenDescription });
    typeName('Read books');
    press('desc-card');
    // The editor gets the name as it stands in the form, not the loaded one, together with the raw
    // markdown and a function for handing back the result.
    expect(onOpenDescription).toHaveBeenCalledWith('Read books', '**old**', expect.any(Function));
    // Calls that function as the editor would after saving. The preview drops the heading mark,
    // and null further down clears the text.
    act(() => onOpenDescription.mock.calls[0][2]('# New text'));
    expect(screen.getByTestId('desc-preview').textContent).toBe('New text');
    act(() => onOpenDescription.mock.calls[0][2](null));
    expect(screen.getByTestId('desc-card').textContent).toContain('Add description');
    // Taking the text back must not write anything from this form.
    expect(changes()).toEqual([]);
  });
});

describe('pause, archive and delete', () => {
  // The two requests differ in their body as well as their path: pausing posts an empty object and
  // resuming posts no body at all.
  it.each([
    [
      'pauses an active habit with an empty body',
      false,
      '/api/habits/h-1/pause',
      {},
      '\u23F8\uFE0F Pause Habit',
    ],
    [
      'resumes a paused habit without a body',
      true,
      '/api/habits/h-1/resume',
      undefined,
      '\u25B6\uFE0F Resume Habit',
    ],
  ])('%s, leaving unsaved changes unsaved', async (_case, isPaused, path, body, label) => {
    const { onSaved } = await openLoaded(stored({ is_paused: isPaused }));
    expect(screen.getByTestId('habit-pause').textContent).toBe(label);
    expect(screen.queryByTestId('habit-paused-notice') !== null).toBe(isPaused);
    // Typed but never saved. The single request checked below shows that the new name is not sent
    // along with the pause.
    typeName('Unsaved');
    press('habit-pause');
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    expect(changes().map((r) => [r.method, r.path, r.body])).toEqual([['POST', path, body]]);
  });

  it('shows a failed pause and enables the button again', async () => {
    const { onSaved } = await openLoaded();
    server.current.reply({ status: 500, json: {} });
    press('habit-pause');
    await screen.findByText('API error 500');
    expect(onSaved).not.toHaveBeenCalled();
    // The button has to be usable again after the failure, or the user could not retry.
    expect(disabled('habit-pause')).toBe(false);
  });

  it('archives without a question, the save button spinning meanwhile', async () => {
    let answer!: () => void;
    const { onDeleted } = await openLoaded();
    // The reply stays open until answer() is called, and answer is set only once the server has
    // run this function. Hence the wait for the recorded request before it is used.
    server.current.reply(() => new Promise<Reply>((resolve) => (answer = () => resolve({ status: 204 }))));
    press('habit-archive');
    await waitFor(() => expect(changes()).toHaveLength(1));
    // Archiving shows its progress on the save button, which has the spinner for this screen.
    expect(screen.getByTestId('habit-submit-spinner')).toBeTruthy();
    expect(getShownAlerts()).toEqual([]);
    answer();
    await waitFor(() => expect(onDeleted).toHaveBeenCalledTimes(1));
    // Archive and delete send the same request. What sets them apart here is that delete asks
    // first.
    expect(changes().map((r) => [r.method, r.path])).toEqual([['DELETE', '/api/habits/h-1']]);
  });

  it('deletes only after its confirmation; Cancel keeps everything', async () => {
    const { onDeleted } = await openLoaded();
    press('habit-delete');
    expect(getShownAlerts().map((a) => [a.title, a.message])).toEqual([
      ['Delete Habit', 'Are you sure you want to delete this habit? This cannot be undone.'],
    ]);
    // Cancel ends the alert without a request, and the next press on delete has to ask again.
    act(() => pressAlertButton('Cancel'));
    expect(changes()).toEqual([]);
    press('habit-delete');
    act(() => pressAlertButton('Delete'));
    await waitFor(() => expect(onDeleted).toHaveBeenCalledTimes(1));
    expect(changes().map((r) => [r.method, r.path])).toEqual([['DELETE', '/api/habits/h-1']]);
  });

  it('runs one of save, pause, archive and delete at a time', async () => {
    let answer!: () => void;
    const { onSaved, onDeleted } = await openLoaded();
    server.current.reply(
      () => new Promise<Reply>((resolve) => (answer = () => resolve({ status: 200, json: {} }))),
    );
    press('habit-pause');
    await waitFor(() => expect(changes()).toHaveLength(1));
    // The pause is still unanswered, and all four buttons must be disabled, including those that
    // did not start it.
    expect(['habit-submit', 'habit-archive', 'habit-delete', 'habit-pause'].map(disabled)).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // Pressed while the pause is running. Neither may send anything, now or once the pause has
    // finished, so the count at the end stays at 1.
    press('habit-submit');
    press('habit-archive');
    answer();
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    expect(onDeleted).not.toHaveBeenCalled();
    expect(changes()).toHaveLength(1);
  });

  it('calls nothing when a request ends after the screen was left', async () => {
    let answer!: () => void;
    const { onSaved, view } = await openLoaded();
    server.current.reply(
      () => new Promise<Reply>((resolve) => (answer = () => resolve({ status: 200, json: {} }))),
    );
    press('habit-pause');
    await waitFor(() => expect(changes()).toHaveLength(1));
    view.unmount();
    answer();
    // Lets the late answer work its way through before checking that no callback followed it.
    await new Promise((r) => setTimeout(r, 50));
    expect(onSaved).not.toHaveBeenCalled();
  });
});

describe('loading', () => {
  it('shows only the header and a spinner while loading; back leaves without asking', async () => {
    serveHabits({});
    // A reply that never resolves keeps the screen in its loading state for the whole test.
    server.current.reply(() => new Promise<Reply>(() => {}));
    const { onBack } = open();
    expect(screen.getByTestId('edit-habit-loading')).toBeTruthy();
    expect(screen.queryByTestId('habit-name-input')).toBeNull();
    // There are no values to lose before the habit has loaded, so back leaves directly.
    press('habit-back');
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the service fails', { status: 500, json: { error: 'down' } }],
    ['the habit is not found', { status: 404, json: { error: 'Habit not found' } }],
  ])(
    'when %s, says the load failed, with Retry, instead of a form of defaults; back leaves at once meanwhile',
    async (_case, failure) => {
      // Silences the expected error output and records it, so that the logged message can be
      // checked below.
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      serveHabits({ 'h-1': failure });
      const { onBack } = open();
      await screen.findByTestId('edit-habit-load-failed');
      expect(screen.getByTestId('edit-habit-load-failed-message').textContent).toBe(
        "Couldn't load this habit.",
      );
      expect(screen.queryByTestId('habit-name-input')).toBeNull();
      // A form of defaults would show this preview, and saving it would overwrite the real habit.
      expect(screen.queryByText('🎯 Your habit')).toBeNull();
      // The text from the service goes to neither view. Both failures show the same general
      // message.
      expect(screen.queryByText(/down|Habit not found/)).toBeNull();
      expect(errors.mock.calls[0][0]).toBe('Failed to load habit:');
      press('habit-back');
      expect(onBack).toHaveBeenCalledTimes(1);

      // Replaces the failing entry before Retry, so the second load succeeds and the form opens
      // with the real name.
      serveHabits({ 'h-1': stored({ name: 'Read' }) });
      press('edit-habit-load-failed-retry');
      await screen.findByTestId('habit-name-input');
      expect((screen.getByTestId('habit-name-input') as HTMLInputElement).value).toBe('Read');
      expect(changes()).toEqual([]);
    },
  );

  it('goes back to loading for a new habit id and drops the earlier answer', async () => {
    let answerFirst!: () => void;
    // The table knows h-2 alone. The load of h-1 is answered by the queued reply, which is held
    // open.
    serveHabits({ 'h-2': stored({ id: 'h-2', name: 'Walk', is_paused: true, description: 'Daily walk' }) });
    server.current.reply(
      () =>
        new Promise<Reply>(
          (resolve) => (answerFirst = () => resolve({ json: { habit: stored({ name: 'Old' }) } })),
        ),
    );
    const { view, onSaved } = open({ habitId: 'h-1' });
    // The request for h-1 must have arrived before the id changes. Otherwise the load of h-2 could
    // take the held reply.
    await waitFor(() => expect(server.current.requests).toHaveLength(1));
    view.rerender(<EditHabitScreen habitId="h-2" onBack={vi.fn()} onSaved={onSaved} onDeleted={vi.fn()} />);
    await screen.findByTestId('habit-name-input');
    expect((screen.getByTestId('habit-name-input') as HTMLInputElement).value).toBe('Walk');
    // The answer for h-1 now comes after h-2 is on screen. If it were applied, the name would
    // change to Old.
    answerFirst();
    await new Promise((r) => setTimeout(r, 50));
    expect((screen.getByTestId('habit-name-input') as HTMLInputElement).value).toBe('Walk');
    // The pause state and the description must also come from h-2, not just the form fields.
    expect(screen.getByTestId('habit-pause').textContent).toBe('\u25B6\uFE0F Resume Habit');
    expect(screen.getByTestId('desc-preview').textContent).toBe('Daily walk');
  });

  it('shows the loading view again when the id changes under a loaded form', async () => {
    serveHabits({ 'h-1': stored({ description: 'First' }) });
    const { view } = open({ habitId: 'h-1' });
    await screen.findByTestId('habit-name-input');
    // Queued once h-1 is loaded, so it holds the request for h-2 and the loading view stays.
    server.current.reply(() => new Promise<Reply>(() => {}));
    view.rerender(<EditHabitScreen habitId="h-2" onBack={vi.fn()} onSaved={vi.fn()} onDeleted={vi.fn()} />);
    // Checked right after the rerender, without waiting, because the form of the earlier habit
    // must not stay on screen under the new id.
    expect(screen.getByTestId('edit-habit-loading')).toBeTruthy();
    expect(screen.queryByTestId('habit-name-input')).toBeNull();
  });

  it('takes the back key from the start: leaves while loading, and with the dialog shown is its Cancel', async () => {
    // Holds the handler the screen registered. The unregister function sets it back to null, which
    // shows that unmounting released the key.
    let handler: (() => boolean) | null = null;
    const registerBack = (h: () => boolean) => {
      handler = h;
      return () => (handler = null);
    };
    serveHabits({ 'h-1': stored() });
    // The queued reply goes before the table, so the first load hangs although h-1 is listed. It
    // is used up by then, and the second screen loads from the table.
    server.current.reply(() => new Promise<Reply>(() => {}));
    const first = open({ registerBack });
    expect(screen.getByTestId('edit-habit-loading')).toBeTruthy();
    act(() => void handler?.());
    expect(first.onBack).toHaveBeenCalledTimes(1);
    first.view.unmount();
    expect(handler).toBeNull();

    const second = open({ registerBack });
    await screen.findByTestId('habit-name-input');
    typeName('Changed');
    // The first press finds a changed form and opens the dialog. The second one closes it again,
    // and onBack is not called by either.
    act(() => void handler?.());
    expect(discardShown()).toBe(true);
    act(() => void handler?.());
    expect(discardShown()).toBe(false);
    expect(second.onBack).not.toHaveBeenCalled();
  });
});
