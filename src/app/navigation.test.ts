/*
 * Checks the shape of the screen registry and what navigateToScreen answers, dispatches and warns.
 * Each table case registers a recording dispatcher, makes one call and compares the result, the
 * parameters that arrived and the first warning. The dispatcher slot is module state that outlives
 * a call, and the last test needs it empty when it starts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  isScreenId,
  navigateToScreen,
  registerNavigationDispatch,
  SCREEN_IDS,
  SCREEN_REGISTRY,
} from './navigation';

/**
 * Has hex letters in it, so toUpperCase() in the group case really changes the text and shows that
 * the id passes in capitals and is handed on unaltered.
 */
const HABIT = '0b9d7c1e-5f3a-4e2b-9c8d-1a2b3c4d5e6f';
let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('the registry', () => {
  it('holds the 17 ids in order, each with its entry', () => {
    expect(SCREEN_IDS).toHaveLength(17);
    // Object.keys gives these keys in the order they were written, so this compares order as well
    // as content.
    expect(Object.keys(SCREEN_REGISTRY)).toEqual([...SCREEN_IDS]);
    expect(isScreenId('habits.detail')).toBe(true);
    expect(isScreenId('Habits.Detail')).toBe(false);
  });
});

describe('navigateToScreen', () => {
  // Columns: title, id, given parameters, part of the result, what the dispatcher gets, warning
  // text. In the fifth, null means the dispatcher must not be called, while undefined means it is
  // called without parameters.
  it.each<[string, string, unknown, object, unknown, string | null]>([
    [
      'unknown id',
      'habits.archive',
      undefined,
      { ok: false, reason: 'unknown_screen_id' },
      null,
      'unknown screen_id',
    ],
    [
      'id in another letter case',
      'Menu',
      undefined,
      { ok: false, reason: 'unknown_screen_id' },
      null,
      'unknown',
    ],
    [
      'id without a schema drops its parameters silently',
      'home',
      { x: 1 },
      { ok: true, screen: 'home' },
      undefined,
      null,
    ],
    [
      'valid parameters',
      'habits.detail',
      { habit_id: HABIT },
      { ok: true, params: { habit_id: HABIT } },
      { habit_id: HABIT },
      null,
    ],
    [
      'a habit id that is not a UUID',
      'habits.detail',
      { habit_id: 'abc' },
      { ok: false, reason: 'nothing_to_open' },
      undefined,
      'invalid params for habits.detail',
    ],
    [
      'an extra key',
      'habits.create',
      { name: 'Read', emoji: '📚' },
      { ok: true, screen: 'habits.create' },
      undefined,
      'invalid params',
    ],
    [
      'a create form name',
      'habits.create',
      { name: 'Read' },
      { ok: true, params: { name: 'Read' } },
      { name: 'Read' },
      null,
    ],
    [
      'a duration that is not whole',
      'habits.create',
      { duration_min: 1.5 },
      { ok: true },
      undefined,
      'invalid params',
    ],
    [
      'a group id',
      'groups.chat',
      { group_id: HABIT.toUpperCase() },
      { ok: true },
      { group_id: HABIT.toUpperCase() },
      null,
    ],
  ])('%s', (_, id, params, result, dispatched, warning) => {
    const seen: unknown[] = [];
    // This dispatcher opens nothing for a habit id that it does not get, as the shell's does.
    registerNavigationDispatch((screenId, given) => {
      // Recorded before the refusal, so the malformed habit id still leaves [undefined] here
      // although the answer is nothing_to_open.
      seen.push(given);
      return !(screenId === 'habits.detail' && given === undefined);
    });
    const answer = navigateToScreen(id, params);
    // Compares just the keys the case lists; that rejected parameters were dropped shows in the
    // dispatched value below.
    expect(answer).toMatchObject(result);
    if (dispatched !== null) expect(seen).toEqual([dispatched]);
    else expect(seen).toEqual([]);
    if (warning) expect(String(warn.mock.calls[0]?.[0])).toContain(warning);
    else expect(warn).not.toHaveBeenCalled();
  });

  it('drops an action while no dispatcher is registered, and after its unregistering', () => {
    expect(navigateToScreen('menu')).toEqual({ ok: false, screen: 'menu', reason: 'no_dispatcher' });
    const first = vi.fn(() => true);
    const unregisterFirst = registerNavigationDispatch(first);
    const second = vi.fn(() => true);
    // Replaces the first dispatcher in the single slot; the two are not chained.
    const unregisterSecond = registerNavigationDispatch(second);
    // An earlier dispatcher's unregistering leaves the current one in place.
    unregisterFirst();
    expect(navigateToScreen('menu')).toEqual({ ok: true, screen: 'menu' });
    expect(second).toHaveBeenCalledTimes(1);
    unregisterSecond();
    expect(navigateToScreen('menu').reason).toBe('no_dispatcher');
    expect(first).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('[navigation] no dispatcher registered yet');
  });
});
