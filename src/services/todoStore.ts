// The to-do list's store: each user's list on the device, so it is there at the next opening. Nothing
// reaches the service. A list with nobody signed in is neither read nor kept.
import { readStoredJson, writeStoredJson } from '../platform/storedJson';
import { describeError } from './debugLog';

export const TODO_LIST_KEY_PREFIX = 'vorlin-todo-list-';

export interface TodoItem {
  /** The creation time in epoch milliseconds, as decimal text; unique within the list. */
  id: string;
  text: string;
  done: boolean;
}

export const todoListKey = (uid: string): string => TODO_LIST_KEY_PREFIX + uid;

function isTodoItem(value: unknown): value is TodoItem {
  if (value === null || typeof value !== 'object') return false;
  const item = value as Record<string, unknown>;
  return (
    typeof item.id === 'string' &&
    item.id !== '' &&
    typeof item.text === 'string' &&
    item.text.trim() !== '' &&
    typeof item.done === 'boolean'
  );
}

/** The user's kept list; anything unreadable reads as an empty list, a malformed item is left out. */
export async function loadTodoList(uid: string | null): Promise<TodoItem[]> {
  if (!uid) return [];
  const stored = await readStoredJson(todoListKey(uid));
  if (!Array.isArray(stored)) return [];
  return stored.filter(isTodoItem).map(({ id, text, done }) => ({ id, text, done }));
}

// Per key: the write running, and the newest list asked for meanwhile. Only one write runs at a time
// and the latest list is always the last one written, so an older list never lands over a newer one.
const writers = new Map<string, { running: Promise<void>; next: TodoItem[] | null }>();

/** Keeps `items` as the user's list; a failed write is logged, and the next change writes again. */
export function saveTodoList(uid: string | null, items: readonly TodoItem[]): Promise<void> {
  if (!uid) return Promise.resolve();
  const key = todoListKey(uid);
  const writer = writers.get(key);
  if (writer) {
    writer.next = [...items];
    return writer.running;
  }
  const state = { running: Promise.resolve(), next: [...items] as TodoItem[] | null };
  state.running = (async () => {
    while (state.next) {
      const list = state.next;
      state.next = null;
      try {
        await writeStoredJson(key, list);
      } catch (err) {
        console.warn('Saving the to-do list failed:', describeError(err));
      }
    }
    writers.delete(key);
  })();
  writers.set(key, state);
  return state.running;
}

/** An id for a task made at `now`: the time, moved on to the next free millisecond when taken. */
export function nextTodoId(items: readonly TodoItem[], now: number): string {
  const taken = new Set(items.map((item) => item.id));
  let at = Math.floor(now);
  while (taken.has(String(at))) at += 1;
  return String(at);
}
