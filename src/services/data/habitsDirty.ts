// The habits-dirty signal: raised after an accepted change to a habit or a completion, and by the
// shell and the assistant chat; listeners reload what they need.
import { createChangeSignal } from '../changeSignal';

export const HABITS_DIRTY_EVENT = 'vorlin.habits-dirty';

const habitsDirty = createChangeSignal(HABITS_DIRTY_EVENT);

export const markHabitsDirty = habitsDirty.mark;
export const habitsDirtyCount = habitsDirty.marks;
export const subscribeHabitsDirty = habitsDirty.subscribe;
