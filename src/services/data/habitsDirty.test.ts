/*
 * Checks the signal from both ends: on the device event bus under its literal name, and through
 * the exported subscribe function.
 */
import { describe, expect, it } from 'vitest';
import { deviceEvents } from '../../platform/events';
import { markHabitsDirty, subscribeHabitsDirty } from './habitsDirty';

describe('habits-dirty signal', () => {
  it('travels as "vorlin.habits-dirty" without payload, and unsubscribing stops it', () => {
    const raw: unknown[][] = [];
    deviceEvents.addListener('vorlin.habits-dirty', (...args) => raw.push(args));
    const calls: unknown[][] = [];
    const unsubscribe = subscribeHabitsDirty((...args: unknown[]) => calls.push(args));

    markHabitsDirty();
    // An argument on the raw event must not reach the subscriber, whose second recorded call is
    // still [].
    deviceEvents.emit('vorlin.habits-dirty', 'ignored');
    expect(raw).toEqual([[], ['ignored']]);
    expect(calls).toEqual([[], []]);

    unsubscribe();
    markHabitsDirty();
    expect(calls).toHaveLength(2);
  });
});
