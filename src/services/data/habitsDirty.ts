// The habits-dirty signal: raised after an accepted change to a habit or a completion, and by the
// shell and the assistant chat; listeners reload what they need.
import { createChangeSignal } from '../changeSignal';

export const HABITS_DIRTY_EVENT = 'vorlin.habits-dirty';

const habitsDirty = createChangeSignal(HABITS_DIRTY_EVENT);

let marks = 0;

export function markHabitsDirty(): void {
  marks += 1;
  habitsDirty.mark();
}

/** How many signals were raised so far; a reader compares two counts to tell whether one came between. */
export function habitsDirtyCount(): number {
  return marks;
}
export const subscribeHabitsDirty = habitsDirty.subscribe;
