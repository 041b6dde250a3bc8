/*
 * Renders the habit description screen and works it through its test ids, with a recording server
 * behind the saves and the shown alerts read back. The tests go from the mode the screen opens in,
 * through the toolbar's edits to text and selection, to leaving and saving. Most of them call
 * open() first, then type and select, and finally compare the field, the callbacks or the PATCH
 * requests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getShownAlerts, pressAlertButton } from '../../platform/alert';
import { serverForThisFile, type Reply } from '../../test/recordingServer';
import { renderScreen } from '../../test/renderScreen';
import { signInTestUser } from '../../test/testUser';
import { HabitDescriptionScreen, type HabitDescriptionScreenProps } from './HabitDescriptionScreen';

const server = serverForThisFile();

beforeEach(async () => {
  await signInTestUser();
});

const press = (testId: string) => fireEvent.click(screen.getByTestId(testId));
const field = () => screen.getByTestId('desc-input') as HTMLTextAreaElement;
/**
 * Replaces the whole text in one change instead of adding to it.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * With one argument this sets a bare cursor. The event is fired by hand after the range is set, so
 * that a select handler reads the new positions.
 */
const select = (start: number, end = start) => {
  field().setSelectionRange(start, end);
  fireEvent.select(field());
};
const patches = () => server.current.requests.filter((r) => r.method === 'PATCH');

function open(props: Partial<HabitDescriptionScreenProps> = {}) {
  // The given props come last, so a test can override any default, and the returned callbacks are
  // the very ones the screen received.
  const callbacks = { habitId: 'h-1', habitName: 'Read', onBack: vi.fn(), onSaved: vi.fn(), ...props };
  const view = renderScreen(<HabitDescriptionScreen {...callbacks} />);
  return { ...callbacks, view };
}

describe('opening', () => {
  it.each([
    ['absent', undefined],
    ['blanks only', '  \n '],
  ])(
    'an %s description opens in the editor, focused, holding the text unchanged',
    (_case, initialDescription) => {
      open({ initialDescription });
      // Blanks count as no description when choosing the mode, yet the field must still hold them
      // untrimmed.
      expect(field().value).toBe(initialDescription ?? '');
      expect(document.activeElement).toBe(field());
      expect(screen.getByTestId('desc-save')).toBeTruthy();
    },
  );

  it('a written description opens for reading; the header back never asks there', () => {
    // The empty habit name makes the header fall back to 'Description'.
    const { onBack } = open({ initialDescription: '# Why\n\n**Daily** reading', habitName: '' });
    expect(screen.getByTestId('desc-header-title').textContent).toBe('Description');
    expect(screen.getByTestId('desc-reading').textContent).toContain('Daily reading');
    expect(screen.queryByTestId('desc-input')).toBeNull();
    press('desc-back');
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(getShownAlerts()).toEqual([]);
  });
});

describe('the toolbar', () => {
  it('wraps a selection after an emoji and puts the cursor behind the closing marker', () => {
    open({ initialDescription: '' });
    type('Run 🏃 fast');
    // Positions count UTF-16 units and the emoji takes two, so 'fast' covers 7 to 11. Bold adds
    // two markers on each side, which puts the cursor at 7 + 2 + 4 + 2 = 15.
    select(7, 11);
    press('desc-tool-bold');
    expect(field().value).toBe('Run 🏃 **fast**');
    expect([field().selectionStart, field().selectionEnd]).toEqual([15, 15]);
    // Nothing is selected now, so an empty pair of markers goes in at 15 and the cursor lands
    // between them at 16.
    press('desc-tool-italic');
    expect(field().value).toBe('Run 🏃 **fast**__');
    expect(field().selectionStart).toBe(16);
  });

  it('prefixes the line of the cursor, twice when pressed twice', () => {
    open({ initialDescription: '' });
    type('📚 one\ntwo');
    // Position 8 lies inside 'two', whose line starts at 7; the prefix goes to the start of the
    // line, not to the cursor.
    select(8);
    press('desc-tool-bullet');
    expect(field().value).toBe('📚 one\n- two');
    // Falls between the two units of the emoji. The prefix still goes in front of it and must not
    // split it.
    select(1);
    press('desc-tool-heading');
    press('desc-tool-heading');
    expect(field().value).toBe('## ## 📚 one\n- two');
  });

  it('edits at the last selection while the preview shows, and the back then asks', () => {
    const { onBack } = open({ initialDescription: 'plain' });
    press('desc-edit');
    // Covers all five letters. The field disappears with the preview, so the range has to outlive
    // it for the bold button to work.
    select(0, 5);
    press('desc-preview-toggle');
    expect(screen.queryByTestId('desc-input')).toBeNull();
    press('desc-tool-bold');
    // Drawn bold, without the markers.
    expect(screen.getByTestId('desc-preview-view').textContent).toBe('plain');
    press('desc-preview-toggle');
    expect(field().value).toBe('**plain**');
    press('desc-back');
    expect(getShownAlerts().map((a) => a.title)).toEqual(['Discard changes?']);
    // Staying must not use up the question: the next back asks again.
    act(() => pressAlertButton('Keep editing'));
    expect(onBack).not.toHaveBeenCalled();
    press('desc-back');
    act(() => pressAlertButton('Discard'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('shows the empty preview text for a blank text', () => {
    open({ initialDescription: '' });
    press('desc-preview-toggle');
    expect(screen.getByTestId('desc-preview-view').textContent).toBe('Nothing to preview yet.');
  });
});

describe('leaving and saving', () => {
  it('a text typed back to the initial one counts as unchanged', () => {
    const { onBack } = open({ initialDescription: '' });
    // Makes a real change first, so the test shows that texts are compared and not that an edit
    // once happened.
    type('x');
    type('');
    press('desc-back');
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(getShownAlerts()).toEqual([]);
  });

  it.each([
    ['untrimmed text', '  **Bold** start  ', '  **Bold** start  '],
    ['blanks only, as null', '   ', null],
  ])('saves %s and hands it back', async (_case, typed, sent) => {
    const { onSaved } = open({ initialDescription: '' });
    type(typed);
    press('desc-save');
    // The callback gets the same value as the request body: spaces around real text are kept,
    // while blanks alone become null.
    await waitFor(() => expect(onSaved).toHaveBeenCalledWith(sent));
    expect(patches().map((r) => [r.path, r.body])).toEqual([['/api/habits/h-1', { description: sent }]]);
  });

  it('a failed save shows the error and leaves the editor ready for another Save', async () => {
    // Covers the first save; the second one below succeeds with the text still in the field.
    server.current.reply({ status: 500, json: { error: 'Storage is down' } });
    const { onSaved } = open({ initialDescription: '' });
    type('Notes');
    press('desc-save');
    await waitFor(() =>
      expect(getShownAlerts().map((a) => [a.title, a.message])).toEqual([['Error', 'Storage is down']]),
    );
    act(() => pressAlertButton('OK'));
    expect(onSaved).not.toHaveBeenCalled();
    expect(field().value).toBe('Notes');
    press('desc-save');
    await waitFor(() => expect(onSaved).toHaveBeenCalledWith('Notes'));
  });

  it('calls nothing when the save ends after the editor was closed', async () => {
    let answer!: () => void;
    // answer is assigned only when the server runs this function, so the test waits for the PATCH
    // to arrive before calling it.
    server.current.reply(() => new Promise<Reply>((resolve) => (answer = () => resolve({ json: {} }))));
    const { onSaved, view } = open({ initialDescription: '' });
    type('Notes');
    press('desc-save');
    expect(screen.getByTestId('desc-save-spinner')).toBeTruthy();
    await waitFor(() => expect(patches()).toHaveLength(1));
    view.unmount();
    answer();
    // A callback that must not happen gives nothing to wait for, so a short real delay lets the
    // late answer come through first.
    await new Promise((r) => setTimeout(r, 50));
    expect(onSaved).not.toHaveBeenCalled();
  });
});
