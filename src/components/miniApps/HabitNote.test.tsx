import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { clientSession, countDirty, itemOf, settings } from '../../../devservice/clients/clientSession';
import { getCurrentAlert } from '../../platform/alert';
import { linkOpenerControls } from '../../platform/linkOpener';
import { createHabit, deleteHabit, updateHabitNote } from '../../services/data/habits';
import { getDebugLogBuffer } from '../../services/debugLog';
import { darkColors, lightColors } from '../../theme/colors';
import { HabitNote } from './HabitNote';
import { backgroundOf, endModalFades, hexToRgb, renderThemed } from '../../test/runTestKit';

clientSession();

/**
 * One recorded request; body is the parsed JSON, or undefined when no text body was sent.
 */
interface Sent {
  method: string;
  path: string;
  body: unknown;
}

// The requests the app sends, still answered by the real stand-in.
let sent: Sent[] = [];
beforeEach(() => {
  sent = [];
  // Taken before the spy goes in: looking up the global inside the mock would find the mock itself
  // and recurse without end.
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    // fetch accepts a string, a URL or a Request, and each keeps its address in a different place.
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    // The trailing slash limits the record to paths below the collection, such as a single
    // habit's.
    if (url.pathname.startsWith('/api/habits/')) {
      sent.push({
        method: init?.method ?? 'GET',
        path: url.pathname,
        body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
      });
    }
    return realFetch(input, init);
  });
});
// Puts fetch back, so the next beforeEach does not wrap an old mock.
afterEach(() => vi.restoreAllMocks());

/**
 * Note writes are PATCH requests, and removing a note is one too, with null as the note.
 */
const patches = () => sent.filter((r) => r.method === 'PATCH');
const events = (name: string) => getDebugLogBuffer().filter((e) => e.event === name);
const isDisabled = (id: string) => screen.getByTestId(id).getAttribute('aria-disabled') === 'true';

/**
 * Replaces the whole text and clicks save, but does not wait for the write. Callers can therefore
 * check the optimistic card first and must use waitFor for the result.
 */
async function typeAndSave(text: string) {
  fireEvent.change(screen.getByTestId('habit-note-input'), { target: { value: text } });
  fireEvent.click(screen.getByTestId('habit-note-save'));
}

describe('HabitNote', () => {
  it('adds a note with a web address: one PATCH of the text as typed, habits-dirty, the link opens', async () => {
    const habit = await createHabit(settings());
    // Counting starts after the habit is created, so only the note's save is counted.
    const dirty = countDirty();
    await renderThemed(<HabitNote habitId={habit.id} initialNote={null} compact />);
    expect(screen.getByText('📝 Add note')).toBeTruthy();

    fireEvent.click(screen.getByTestId('habit-note-add'));
    await typeAndSave('  left at https://v.example/w?t=42. ');
    // Shown at once, before the service answers.
    expect(screen.getByTestId('habit-note-text').textContent).toBe('  left at https://v.example/w?t=42. ');
    await waitFor(() => expect(events('habit_note_updated')).toHaveLength(1));

    expect(patches()).toEqual([
      {
        method: 'PATCH',
        path: `/api/habits/${habit.id}`,
        body: { note: '  left at https://v.example/w?t=42. ' },
      },
    ]);
    expect(dirty.count()).toBe(1);
    // The length counts the text as typed, outer spaces included: 2 spaces, 8 for the words with
    // their spaces, 24 for the address, then the full stop and a space make 36.
    expect(events('habit_note_updated')[0].data).toEqual({ habitId: habit.id, length: 36 });
    expect((await itemOf(habit.id))?.note).toBe('  left at https://v.example/w?t=42. ');

    fireEvent.click(screen.getByRole('link'));
    // The full stop that ends the sentence is not part of the link.
    expect(screen.getByRole('link').textContent).toBe('https://v.example/w?t=42');
    expect(linkOpenerControls.opened).toEqual(['https://v.example/w?t=42']);
  });

  it('saves even an unchanged note, and a blank one removes it without asking', async () => {
    const habit = await createHabit(settings());
    await updateHabitNote(habit.id, 'Chapter 3');
    await renderThemed(<HabitNote habitId={habit.id} initialNote="Chapter 3" compact />);
    // Drops the PATCH that the set-up just sent.
    sent = [];

    fireEvent.click(screen.getByTestId('habit-note-edit'));
    // Focus comes from a short timer after the field appears, so it has to be waited for.
    await waitFor(() => expect(document.activeElement).toBe(screen.getByTestId('habit-note-input')));
    expect((screen.getByTestId('habit-note-input') as HTMLTextAreaElement).value).toBe('Chapter 3');
    await typeAndSave('Chapter 3');
    await waitFor(() => expect(events('habit_note_updated')).toHaveLength(1));

    fireEvent.click(screen.getByTestId('habit-note-edit'));
    // Three spaces trim to nothing, so the save sends null instead of the spaces.
    await typeAndSave('   ');
    expect(screen.queryByTestId('confirm-modal')).toBeNull();
    expect(screen.getByTestId('habit-note-add')).toBeTruthy();
    await waitFor(() => expect(events('habit_note_updated')).toHaveLength(2));
    expect(patches().map((p) => p.body)).toEqual([{ note: 'Chapter 3' }, { note: null }]);
    expect((await itemOf(habit.id))?.note).toBeNull();
  });

  it('deletes after asking; cancelling, the backdrop and Escape keep the note', async () => {
    const habit = await createHabit(settings());
    await updateHabitNote(habit.id, 'keep me');
    await renderThemed(<HabitNote habitId={habit.id} initialNote="keep me" compact />);
    sent = [];

    // Each way of closing gets a freshly opened dialog, and the note must be unchanged after every
    // round.
    for (const close of [
      () => fireEvent.click(screen.getByTestId('habit-note-delete-dialog-cancel')),
      () => fireEvent.click(screen.getByTestId('habit-note-delete-dialog-backdrop')),
      () => act(() => void fireEvent.keyUp(document, { key: 'Escape' })),
    ]) {
      fireEvent.click(screen.getByTestId('habit-note-delete'));
      expect(screen.getByText('Delete note?')).toBeTruthy();
      expect(screen.getByText('This note will be permanently deleted.')).toBeTruthy();
      endModalFades();
      close();
      // ...and its fade-out
      endModalFades();
      expect(screen.queryByTestId('habit-note-delete-dialog')).toBeNull();
      expect(screen.getByTestId('habit-note-text').textContent).toBe('keep me');
    }
    // None of the three cancelled rounds may have written anything.
    expect(patches()).toEqual([]);

    fireEvent.click(screen.getByTestId('habit-note-delete'));
    fireEvent.click(screen.getByTestId('habit-note-delete-dialog-confirm'));
    // The card falls back to the add button at once, before the service has answered.
    expect(screen.getByTestId('habit-note-add')).toBeTruthy();
    await waitFor(() => expect(events('habit_note_updated')).toHaveLength(1));
    expect(patches().map((p) => p.body)).toEqual([{ note: null }]);
  });

  it('puts the old note back when the save fails, with the alert and the log event', async () => {
    const habit = await createHabit(settings());
    await updateHabitNote(habit.id, 'before');
    await renderThemed(<HabitNote habitId={habit.id} initialNote="before" compact />);
    // Gone from the service meanwhile, so the write is refused.
    await deleteHabit(habit.id);
    // Started after the habit is deleted, so that deletion is not counted and the zero below
    // speaks for the failed save alone.
    const dirty = countDirty();

    fireEvent.click(screen.getByTestId('habit-note-edit'));
    await typeAndSave('after');
    // The new text shows first; the old one returns only when the refusal arrives.
    expect(screen.getByTestId('habit-note-text').textContent).toBe('after');
    await waitFor(() => expect(screen.getByTestId('habit-note-text').textContent).toBe('before'));

    expect(getCurrentAlert()).toMatchObject({
      title: 'Error',
      message: "Couldn't save the note. Try again?",
    });
    expect(events('habit_note_update_error')).toHaveLength(1);
    // The error's wording is left open; only its being text is fixed.
    expect(events('habit_note_update_error')[0].data).toEqual({
      habitId: habit.id,
      error: expect.any(String),
    });
    expect(events('habit_note_updated')).toHaveLength(0);
    expect(dirty.count()).toBe(0);
    // The typed text is not kept.
    fireEvent.click(screen.getByTestId('habit-note-edit'));
    expect((screen.getByTestId('habit-note-input') as HTMLTextAreaElement).value).toBe('before');
  });

  it('runs one save at a time: delete, the field and its buttons wait while a save runs', async () => {
    const habit = await createHabit(settings());
    await renderThemed(<HabitNote habitId={habit.id} initialNote={null} compact />);
    fireEvent.click(screen.getByTestId('habit-note-add'));
    await typeAndSave('first');

    // Checked straight after the click on save, while the request is still under way.
    expect(isDisabled('habit-note-delete')).toBe(true);
    fireEvent.click(screen.getByTestId('habit-note-delete'));
    expect(screen.queryByTestId('habit-note-delete-dialog')).toBeNull();
    // Editing again at once is allowed, but nothing can be written until the save is back.
    fireEvent.click(screen.getByTestId('habit-note-edit'));
    expect(isDisabled('habit-note-save')).toBe(true);
    expect(isDisabled('habit-note-cancel')).toBe(true);
    // On the web a TextInput that is not editable renders as a readonly field.
    expect(screen.getByTestId('habit-note-input').hasAttribute('readonly')).toBe(true);

    await waitFor(() => expect(isDisabled('habit-note-save')).toBe(false));
    // The clicks made during the save must not have queued a second write.
    expect(patches()).toHaveLength(1);
  });

  it('follows a new note from the screen in view mode, but not while editing', async () => {
    const habit = await createHabit(settings());
    const view = await renderThemed(<HabitNote habitId={habit.id} initialNote="one" />);
    // The card is in view mode, so the new prop replaces the shown note.
    view.rerender(<HabitNote habitId={habit.id} initialNote="two" />);
    expect(screen.getByTestId('habit-note-text').textContent).toBe('two');

    fireEvent.click(screen.getByTestId('habit-note-edit'));
    view.rerender(<HabitNote habitId={habit.id} initialNote="three" />);
    fireEvent.click(screen.getByTestId('habit-note-cancel'));
    // "three" arrived during editing and was only marked as seen, so cancelling returns to "two",
    // the note shown before.
    expect(screen.getByTestId('habit-note-text').textContent).toBe('two');
  });

  it('takes at most 500 characters', async () => {
    const habit = await createHabit(settings());
    // No note is passed at all, which must act like null and offer the add button.
    await renderThemed(<HabitNote habitId={habit.id} />);
    fireEvent.click(screen.getByTestId('habit-note-add'));
    expect(screen.getByTestId('habit-note-input').getAttribute('maxlength')).toBe('500');
    expect(screen.getByTestId('habit-note-input').getAttribute('placeholder')).toBe(
      'e.g. 13:42 — video timestamp',
    );
  });

  it.each([
    ['light', lightColors],
    ['dark', darkColors],
  ] as const)('follows the %s theme', async (mode, colors) => {
    const habit = await createHabit(settings());
    // The card is drawn only for a note that is not empty, hence the one-letter text.
    await renderThemed(<HabitNote habitId={habit.id} initialNote="n" />, mode);
    expect(backgroundOf(screen.getByTestId('habit-note-card'))).toBe(hexToRgb(colors.cardBg));
  });
});
