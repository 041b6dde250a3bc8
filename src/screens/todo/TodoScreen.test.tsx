/*
 * Drives the to-do screen through its test IDs as a user would, and checks both the drawn rows and
 * what reaches device storage. A table of cases covers the editing rules on an opened list; the
 * tests after it cover storage per user, malformed data, slow reads, failing writes and the
 * header. Most tests open the screen through a helper that waits for the first read, since the
 * screen takes no tasks before it. Where storage matters, the user is signed in before the screen
 * opens, because the screen fixes its user at that moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { storage } from '../../platform/storage';
import { logout } from '../../services/firebase/auth';
import { saveTodoList, todoListKey, type TodoItem } from '../../services/todoStore';
import { renderScreen } from '../../test/renderScreen';
import { signInTestUser } from '../../test/testUser';
import { TodoScreen } from './TodoScreen';

// Undoes the spies on the clock, the storage and the console, so a frozen time or a failing write
// can't leak into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Opens the screen and resolves once its list has been read. The given props come after the
 * default onBack, so the returned spy is only connected if the caller passes no onBack.
 */
async function openList(props: Partial<Parameters<typeof TodoScreen>[0]> = {}) {
  const onBack = vi.fn();
  const view = renderScreen(<TodoScreen onBack={onBack} {...props} />);
  // The field stays read-only until the stored list has arrived; tasks added earlier would be
  // ignored.
  await waitFor(() => expect(screen.getByTestId('todo-input').hasAttribute('readonly')).toBe(false));
  return { onBack, view };
}

/**
 * Looks the field up again at every call, so no test holds on to an element of an unmounted
 * screen.
 */
const field = () => screen.getByTestId('todo-input') as HTMLInputElement;
function addTask(text: string) {
  fireEvent.change(field(), { target: { value: text } });
  fireEvent.keyDown(field(), { key: 'Enter' });
}
/**
 * Texts in drawn order, open tasks before done ones. A row being edited shows a field instead of
 * its text and is missing here.
 */
const rowTexts = () => screen.queryAllByTestId(/^todo-text-/).map((el) => el.textContent);
const idOf = (text: string) =>
  screen
    .getAllByTestId(/^todo-text-/)
    .find((el) => el.textContent === text)!
    .getAttribute('data-testid')!
    .slice('todo-text-'.length);
/**
 * What the device holds for a user, or null if nothing was ever saved.
 */
const stored = async (uid: string) => JSON.parse((await storage.getItem(todoListKey(uid))) ?? 'null');

describe('TodoScreen', () => {
  // Each case acts on an opened list, then states the rows and the progress text it must end with;
  // a null progress stands for the empty list.
  it.each([
    {
      name: 'blank input adds nothing and leaves "+" disabled',
      run: () => addTask('   '),
      texts: [],
      progress: null,
    },
    {
      name: 'adds trimmed tasks newest first, the field emptied and still focused',
      run: () => {
        addTask('  Buy milk ');
        addTask('Call mum');
        expect(field().value).toBe('');
        expect(document.activeElement).toBe(field());
      },
      texts: ['Call mum', 'Buy milk'],
      progress: '0/2 done',
    },
    {
      name: 'an edit to blanks keeps the text',
      // The text can only be found again if the editor has closed, so the expected rows prove both
      // that the blanks were dropped and that editing ended.
      run: () => {
        addTask('Water plants');
        fireEvent.click(screen.getByTestId(`todo-text-${idOf('Water plants')}`));
        const edit = screen.getByTestId(/^todo-edit-/);
        fireEvent.change(edit, { target: { value: '   ' } });
        fireEvent.keyDown(edit, { key: 'Enter' });
      },
      texts: ['Water plants'],
      progress: '0/1 done',
    },
    {
      name: 'an edit replaces the text with its trimmed form when the field is left',
      run: () => {
        addTask('Water plants');
        fireEvent.click(screen.getByTestId(`todo-text-${idOf('Water plants')}`));
        const edit = screen.getByTestId(/^todo-edit-/);
        fireEvent.change(edit, { target: { value: ' Water the ferns ' } });
        fireEvent.blur(edit);
      },
      texts: ['Water the ferns'],
      progress: '0/1 done',
    },
    {
      name: 'ticking reads 1/1 and puts no section label without open tasks',
      run: () => {
        addTask('Stretch');
        expect(screen.getByTestId('todo-progress').textContent).toBe('0/1 done');
        fireEvent.click(screen.getByTestId(`todo-check-${idOf('Stretch')}`));
        expect(screen.queryByTestId('todo-completed-label')).toBeNull();
      },
      texts: ['Stretch'],
      progress: '1/1 done',
    },
    {
      name: 'Completed shows only with both kinds, and Clear done removes the done ones',
      // B is added last and so stands first, until its tick moves it below the open A. That is why
      // the order turns to A, B before clearing.
      run: () => {
        addTask('A');
        addTask('B');
        expect(screen.queryByTestId('todo-clear-done')).toBeNull();
        fireEvent.click(screen.getByTestId(`todo-check-${idOf('B')}`));
        expect(screen.getByTestId('todo-completed-label').textContent).toBe('Completed');
        expect(rowTexts()).toEqual(['A', 'B']);
        fireEvent.click(screen.getByTestId('todo-clear-done'));
      },
      texts: ['A'],
      progress: '0/1 done',
    },
    {
      name: 'delete removes only its task',
      run: () => {
        addTask('Keep');
        addTask('Drop');
        fireEvent.click(screen.getByTestId(`todo-delete-${idOf('Drop')}`));
      },
      texts: ['Keep'],
      progress: '0/1 done',
    },
    {
      name: 'two adds in one millisecond get two ids, so a tick acts on one',
      run: () => {
        // Freezes the clock so that both tasks get the same timestamp. With equal ids the tick
        // would flip both rows and the progress would read 2/2.
        vi.spyOn(Date, 'now').mockReturnValue(1767225600000);
        addTask('First');
        addTask('Second');
        fireEvent.click(screen.getByTestId(`todo-check-${idOf('First')}`));
        expect(new Set(screen.getAllByTestId(/^todo-row-/).map((el) => el.dataset.testid)).size).toBe(2);
      },
      texts: ['Second', 'First'],
      progress: '1/2 done',
    },
  ])('$name', async ({ run, texts, progress }) => {
    await openList();
    run();
    expect(rowTexts()).toEqual(texts);
    // An empty list has no progress row at all, so its absence is checked together with the empty
    // notice and the disabled button.
    if (progress === null) {
      expect(screen.queryByTestId('todo-progress')).toBeNull();
      expect(screen.getByTestId('todo-empty')).toBeTruthy();
      expect(screen.getByTestId('todo-add').getAttribute('aria-disabled')).toBe('true');
    } else {
      expect(screen.getByTestId('todo-progress').textContent).toBe(progress);
    }
  });

  it('keeps the list for the same user and starts empty for another', async () => {
    const first = await signInTestUser();
    const { view } = await openList();
    addTask('Book dentist');
    addTask('Pay rent');
    fireEvent.click(screen.getByTestId(`todo-check-${idOf('Pay rent')}`));
    // Saving runs behind the screen, hence the wait before unmounting. The stored order stays
    // newest first whatever is ticked; only the drawing puts done tasks last, as the reopened list
    // shows.
    await waitFor(async () =>
      expect(await stored(first.uid)).toEqual([
        expect.objectContaining({ text: 'Pay rent', done: true }),
        expect.objectContaining({ text: 'Book dentist', done: false }),
      ]),
    );
    view.unmount();

    const again = await openList();
    expect(rowTexts()).toEqual(['Book dentist', 'Pay rent']);
    expect(screen.getByTestId('todo-progress').textContent).toBe('1/2 done');
    again.view.unmount();

    // The screen is already closed here, so the next one opens with the new user's id and reads
    // that user's key.
    await logout();
    await signInTestUser();
    await openList();
    expect(rowTexts()).toEqual([]);
  });

  it.each([
    ['text that is not JSON', '{not json'],
    ['an object instead of a list', '{"id":"1","text":"x","done":false}'],
  ])('reads %s as an empty list', async (_, text) => {
    const user = await signInTestUser();
    await storage.setItem(todoListKey(user.uid), text);
    await openList();
    expect(rowTexts()).toEqual([]);
  });

  // Each entry but the first breaks one rule: a numeric id, a blank text, a missing done flag, no
  // object at all. One bad entry must not cost the good one.
  it('keeps only well-formed stored tasks', async () => {
    const user = await signInTestUser();
    await storage.setItem(
      todoListKey(user.uid),
      JSON.stringify([
        { id: '2', text: 'Good', done: true },
        { id: 3, text: 'Number id', done: false },
        { id: '4', text: '  ', done: false },
        { id: '5', text: 'No flag' },
        null,
      ]),
    );
    await openList();
    expect(rowTexts()).toEqual(['Good']);
  });

  it('takes no input before the read answers', async () => {
    const user = await signInTestUser();
    // Set to the real resolver once the screen asks for the list, which lets the test choose the
    // moment the read ends.
    let answer: (text: string | null) => void = () => {};
    // Taken before the spy replaces it, so reads of other keys still reach the real storage.
    const read = storage.getItem.bind(storage);
    vi.spyOn(storage, 'getItem').mockImplementation((key) =>
      key === todoListKey(user.uid) ? new Promise((resolve) => (answer = resolve)) : read(key),
    );
    // Rendered directly, because openList would wait for a read that this test is holding back.
    renderScreen(<TodoScreen onBack={() => {}} />);
    expect(field().hasAttribute('readonly')).toBe(true);
    fireEvent.change(field(), { target: { value: 'Too early' } });
    fireEvent.click(screen.getByTestId('todo-add'));
    expect(rowTexts()).toEqual([]);
    await act(async () => answer(JSON.stringify([{ id: '1', text: 'Stored', done: false }])));
    expect(field().hasAttribute('readonly')).toBe(false);
    expect(rowTexts()).toEqual(['Stored']);
  });

  it('keeps the screen’s list when a write fails, and writes the latest list last', async () => {
    const user = await signInTestUser();
    await openList();
    const writes: string[] = [];
    // Each write takes 5 ms. The count is checked after that wait, so the first write fails only
    // if no second one started meanwhile, which also tests that writes don't overlap.
    vi.spyOn(storage, 'setItem').mockImplementation(async (_key, text) => {
      writes.push(text);
      await new Promise((resolve) => setTimeout(resolve, 5));
      if (writes.length === 1) throw new Error('disk full');
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    addTask('One');
    addTask('Two');
    addTask('Three');
    expect(rowTexts()).toEqual(['Three', 'Two', 'One']);
    // The first write was running while the other two came: only the newest of them follows it.
    await waitFor(() => expect(writes.map((w) => (JSON.parse(w) as TodoItem[]).length)).toEqual([1, 3]));
    // Saves straight through the store, past the screen. It adds a third write, and the rows must
    // still stand afterwards since the screen doesn't read the list again.
    await act(() => saveTodoList(user.uid, []).then(() => {}));
    expect(writes).toHaveLength(3);
    expect(warn).toHaveBeenCalledWith('Saving the to-do list failed:', expect.anything());
    expect(rowTexts()).toEqual(['Three', 'Two', 'One']);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('titles the free list "📋 To-Do" without "⋮", and a habit list with its habit and the mark-done item', async () => {
    const { view } = await openList();
    expect(screen.getByTestId('miniapp-title').textContent).toBe('📋 To-Do');
    expect(screen.queryByTestId('miniapp-menu')).toBeNull();
    view.unmount();

    const onForceComplete = vi.fn();
    const { onBack } = await openList({ habitName: 'Chores', habitIcon: '🧹', onForceComplete });
    expect(screen.getByTestId('miniapp-title').textContent).toBe('🧹 Chores');
    fireEvent.click(screen.getByTestId('miniapp-menu'));
    fireEvent.click(screen.getByTestId('miniapp-mark-done'));
    // The empty argument list matters: the press event must not be passed on to the caller.
    expect(onForceComplete).toHaveBeenCalledWith();
    fireEvent.click(screen.getByTestId('miniapp-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
