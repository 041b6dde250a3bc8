// The habits-dirty signal: raised after an accepted change to a habit or a completion, and by the
// shell and the assistant chat; listeners reload what they need.
import { deviceEvents } from '../../platform/events';

export const HABITS_DIRTY_EVENT = 'vorlin.habits-dirty';

export function markHabitsDirty(): void {
  deviceEvents.emit(HABITS_DIRTY_EVENT);
}

/** Adds a listener, called without arguments on every signal; gives back its unsubscribe function. */
export function subscribeHabitsDirty(listener: () => void): () => void {
  const subscription = deviceEvents.addListener(HABITS_DIRTY_EVENT, () => listener());
  return () => subscription.remove();
}
