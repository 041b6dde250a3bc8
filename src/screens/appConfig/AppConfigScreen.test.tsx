/*
 * Renders the configuration screen for real mini-app types and checks it through its summary line,
 * its field editors and the two callbacks. Stored configurations are written through the same
 * storage module that the screen's settings service reads, or its methods are mocked to fail or to
 * answer late. The first group covers which configuration the screen starts from, the second how
 * each editor changes it, the third what leaving hands back. The read runs after the first render,
 * so tests that depend on its result must let it answer before they check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { storage } from '../../platform/storage';
import { getMiniApp, type MiniAppConfig } from '../../services/catalogue';
import { renderScreen } from '../../test/renderScreen';
import { endModalFades } from '../../test/runTestKit';
import { AppConfigScreen } from './AppConfigScreen';

/**
 * Must equal the key under which the settings service keeps the timer's last configuration.
 * Otherwise the stored values and the held read below would never reach the screen.
 */
const LAST_TIMER = 'vorlin-last-config-timer';
/**
 * The timer's summary with its default configuration. Seeing it means that no stored value has
 * replaced the start values.
 */
const DEFAULT_TIMER_LINE = '20 min · Chime · Vibration · Auto-complete cell';

/**
 * Null for existingConfig stands for a choice in the store and makes the screen read the stored
 * configuration; an object, even an empty one, does not. The returned mocks show how the screen
 * was left.
 */
function renderConfig(type: string, existingConfig: MiniAppConfig | null) {
  const onBack = vi.fn();
  const onDone = vi.fn();
  renderScreen(
    <AppConfigScreen
      app={getMiniApp(type)!}
      existingConfig={existingConfig}
      onBack={onBack}
      onDone={onDone}
    />,
  );
  return { onBack, onDone };
}

/**
 * Looks the element up on each call, so a test can read the line again after a press or a late
 * answer.
 */
const summary = () => screen.getByTestId('appconfig-summary').textContent;
const press = (testID: string) => fireEvent.click(screen.getByTestId(testID));
/** Lets the stored configuration's read answer. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** Holds the device read of the stored configuration until `answer` is called. */
function holdStoredRead() {
  // Does nothing until the screen asks for the key, when the mock puts the promise's resolver
  // here. Render before calling the returned function, or the answer is lost.
  let answer: (text: string | null) => void = () => {};
  // The real method is kept before the spy replaces it. Calling storage.getItem inside the mock
  // would call the mock again without end for other keys.
  const getItem = storage.getItem.bind(storage);
  vi.spyOn(storage, 'getItem').mockImplementation((key: string) =>
    key === LAST_TIMER ? new Promise<string | null>((resolve) => (answer = resolve)) : getItem(key),
  );
  // Takes a plain value and answers with its JSON text, as storage would. The async act lets the
  // promise callbacks and the state update finish before the test goes on.
  return (value: unknown) => act(async () => answer(JSON.stringify(value)));
}

afterEach(() => {
  // Puts the real storage methods back, so a held or failing read does not leak into the next
  // test.
  vi.restoreAllMocks();
});

describe('AppConfigScreen start values', () => {
  // 90 s is 1.5 minutes, which the summary rounds up to "2 min". Vibration and the auto-complete
  // toggle are absent here, so they vanish from the line if this object replaces the defaults.
  const stored = { duration_seconds: 90, alert_sound: 'bell' };

  it.each<[string, MiniAppConfig | null, unknown, string]>([
    ['an existing configuration, never reading the stored one', { duration_seconds: 300 }, stored, '5 min'],
    ['an empty one: the defaults, never reading the stored one', {}, stored, DEFAULT_TIMER_LINE],
    ['none, with a stored configuration: it replaces the defaults whole', null, stored, '2 min · Bell'],
    ['none, with nothing stored: the defaults', null, undefined, DEFAULT_TIMER_LINE],
    ['none, with a stored list: the defaults', null, [stored], DEFAULT_TIMER_LINE],
    ['none, with a stored text: the defaults', null, 'bell', DEFAULT_TIMER_LINE],
  ])('from %s', async (_, existing, storedValue, line) => {
    // Undefined means that nothing is written, which differs from storing a value that is not a
    // configuration, such as the list and the text in the table.
    if (storedValue !== undefined) await storage.setItem(LAST_TIMER, JSON.stringify(storedValue));
    renderConfig('timer', existing);
    // Needed in the rows with an existing configuration too: a stored one that was wrongly read
    // would have arrived by now and changed the line.
    await settle();
    expect(summary()).toBe(line);
  });

  it('keeps the defaults when the stored configuration cannot be read', async () => {
    // The rejection applies to each key, and the screen must swallow it and stay on its start
    // values.
    vi.spyOn(storage, 'getItem').mockRejectedValue(new Error('disk'));
    renderConfig('timer', null);
    await settle();
    expect(summary()).toBe(DEFAULT_TIMER_LINE);
  });

  it('shows what a stored configuration lacks as absent', async () => {
    // An object with none of the timer's fields still counts as a configuration. It replaces the
    // defaults whole, so duration, sound and toggles are absent, not filled in.
    await storage.setItem(LAST_TIMER, JSON.stringify({ extra: 1 }));
    renderConfig('timer', null);
    // The first render shows the defaults, so the test waits for the stored object to take over
    // before it looks at the single fields.
    await waitFor(() => expect(summary()).toBe('0 min'));
    expect(screen.getByTestId('appconfig-duration-duration_seconds').textContent).toContain('0s');
    expect(screen.getByTestId('appconfig-sound-alert_sound').textContent).toContain('Select');
    expect(screen.getByTestId('appconfig-toggle-vibration').getAttribute('aria-checked')).toBe('false');
  });

  it('lets a late stored configuration replace the start values but keeps the fields changed before', async () => {
    const answer = holdStoredRead();
    renderConfig('timer', null);
    // Vibration is on by default, so this press turns it off while the read is still pending.
    press('appconfig-toggle-vibration');
    expect(summary()).toBe('20 min · Chime · Auto-complete cell');
    // The stored vibration is true, but the user's false wins. The untouched fields come from
    // storage: 600 s reads "10 min", the sound is Bell, and the auto-complete toggle goes off.
    await answer({ duration_seconds: 600, alert_sound: 'bell', vibration: true, auto_complete: false });
    expect(summary()).toBe('10 min · Bell');
  });

  it('drops the stored configuration when it answers after the screen has gone', async () => {
    const answer = holdStoredRead();
    const { onDone } = renderConfig('timer', null);
    press('appconfig-save');
    await answer({ duration_seconds: 600 });
    expect(onDone).toHaveBeenCalledWith(expect.objectContaining({ duration_seconds: 1200 }));
  });
});

describe('AppConfigScreen editing', () => {
  // Each row gives the starting value, the button pressed and the number then shown. NaN shows as
  // the default 30, so − gives 29. A value outside the range is not corrected on opening; the
  // press clamps it, so 250 on + becomes 200 and 3 on − becomes 10.
  it.each<[string, MiniAppConfig, string, string]>([
    ['a number held as text steps as a number', { target_reps: '30' }, 'appconfig-plus-target_reps', '31'],
    ['NaN steps from the default', { target_reps: NaN }, 'appconfig-minus-target_reps', '29'],
    ['the pace stays at its maximum', { bpm: 200 }, 'appconfig-plus-bpm', '200'],
    ['the pace stays at its minimum', { bpm: 10 }, 'appconfig-minus-bpm', '10'],
    ['a stored 250 falls to the maximum on +', { bpm: 250 }, 'appconfig-plus-bpm', '200'],
    ['a value under the minimum rises to it on −', { bpm: 3 }, 'appconfig-minus-bpm', '10'],
  ])('%s', (_, existing, button, shown) => {
    renderConfig('rep_counter', { vibration: true, ...existing });
    press(button);
    // The field's key is the rest of the button's id: "appconfig-plus-bpm" gives "bpm", which
    // leads to the element showing the value.
    const key = button.replace(/^appconfig-(plus|minus)-/, '');
    expect(screen.getByTestId(`appconfig-value-${key}`).textContent).toBe(shown);
  });

  it('sets a duration from its sheet, and closing the sheet changes nothing', () => {
    renderConfig('timer', { duration_seconds: 90, alert_sound: 'chime' });
    const button = () => screen.getByTestId('appconfig-duration-duration_seconds');
    // The button shows the exact time while the summary rounds to minutes, so the same 90 s reads
    // "1m 30s" here and "2 min" below.
    expect(button().textContent).toContain('1m 30s');
    expect(summary()).toBe('2 min · Chime');
    press('appconfig-duration-duration_seconds');
    // A quick choice stays inside the sheet until it is confirmed. Cancelling drops the 300 s, and
    // the field still holds 90.
    press('duration-quick-300');
    press('duration-cancel');
    endModalFades();
    expect(screen.queryByTestId('duration-sheet')).toBeNull();
    expect(button().textContent).toContain('1m 30s');
    press('appconfig-duration-duration_seconds');
    press('duration-quick-3600');
    press('duration-confirm');
    // The fade is ended first, because the sheet is expected to be gone from the tree only after
    // that.
    endModalFades();
    expect(screen.queryByTestId('duration-sheet')).toBeNull();
    expect(button().textContent).toContain('1 hr');
    expect(summary()).toBe('60 min · Chime');
  });

  it('chooses the alert sound in its sheet', () => {
    // This sound matches no option, so the button shows the prompt to select instead of a name.
    renderConfig('timer', { alert_sound: 'nothing' });
    expect(screen.getByTestId('appconfig-sound-alert_sound').textContent).toContain('Select');
    press('appconfig-sound-alert_sound');
    press('sound-option-bell');
    endModalFades();
    expect(screen.queryByTestId('sound-picker')).toBeNull();
    expect(screen.getByTestId('appconfig-sound-alert_sound').textContent).toContain('Bell');
  });

  it('chooses other selects with chips', () => {
    renderConfig('journal', null);
    press('appconfig-option-prompt_style-question');
    expect(summary()).toBe('Question · 0 words');
  });

  it("draws the pomodoro's alert sound as a switch", () => {
    renderConfig('pomodoro', null);
    expect(screen.queryByTestId('appconfig-sound-alert_sound')).toBeNull();
    // The pomodoro's field has the same key as the timer's sound but is a toggle, and it is on by
    // default. The press turns it off, which removes its label from the end of the summary.
    press('appconfig-toggle-alert_sound');
    expect(summary()).toBe('25 min · 5 min · 4 cycles');
  });
});

describe('AppConfigScreen leaving', () => {
  it('saves the configuration as the last one of its type and hands it back, keys of no field included', async () => {
    // This type has no configuration fields, so the profile id has no editor and no place in the
    // summary. It must still come through saving unchanged.
    const { onDone } = renderConfig('counter_rows', { active_profile_id: 'p1' });
    expect(screen.queryAllByTestId(/^appconfig-field-/)).toHaveLength(0);
    expect(summary()).toBe('');
    press('appconfig-save');
    expect(onDone).toHaveBeenCalledWith({ active_profile_id: 'p1' });
    // The screen does not wait for the write, so the stored text may appear after onDone has been
    // called.
    await waitFor(async () =>
      expect(await storage.getItem('vorlin-last-config-counter_rows')).toBe('{"active_profile_id":"p1"}'),
    );
  });

  it('hands the configuration back even when it cannot be stored', () => {
    // The write fails, yet the check below needs no waiting: onDone is called in the same press
    // that starts the write.
    vi.spyOn(storage, 'setItem').mockRejectedValue(new Error('disk full'));
    const { onDone } = renderConfig('todo', null);
    press('appconfig-save');
    expect(onDone).toHaveBeenCalledWith({});
  });

  it.each(['appconfig-back', 'appconfig-cancel'])('%s leaves without handing anything back', (testID) => {
    const { onBack, onDone } = renderConfig('tally', null);
    press(testID);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onDone).not.toHaveBeenCalled();
  });
});
