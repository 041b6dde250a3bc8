// The counter's document against the stand-in service itself: what it stores after an opening and a
// save, for the shapes the stand-in accepts.
import { beforeEach, describe, expect, it } from 'vitest';
import { habitSettings, signInOnStandIn, standInForThisFile } from '../../test/standIn';
import { createHabit, getHabitById } from '../data/habits';
import { getMiniAppStorage, setMiniAppStorage } from '../data/miniAppStorage';
import type { MiniAppConfig } from '../data/types';
import { addAmount } from './document';
import { counterWritesSettled, CounterSession, flushSave } from './counterStore';

const standIn = standInForThisFile();

beforeEach(async () => {
  await signInOnStandIn(standIn);
});

const SET = { id: 's1', name: 'Pull day', rows: [{ id: 'dips', name: 'Dips', target: 3, notes: [] }] };
const OTHER = { id: 's2', name: 'Push day', rows: [{ id: 'press', name: 'Press', target: 5, notes: [] }] };

async function counterHabit(config: Record<string, unknown>) {
  return createHabit(
    habitSettings({ name: 'Gym', mini_app_type: 'counter_rows', mini_app_config: config as MiniAppConfig }),
  );
}

/**
 * Runs one whole opening: load, one change, save, close. The flush sends the change without
 * waiting for the debounce, so the close finds nothing pending. The fixed time 1000 is what the
 * expected log entry carries.
 */
async function openAndAdd(habitId: string, config: Record<string, unknown>, rowId: string) {
  const session = new CounterSession({ habitId, config });
  await session.load();
  session.apply((s) => addAmount(s, rowId, '2', 1000));
  await flushSave();
  session.close();
  await counterWritesSettled();
  return session;
}

describe('the document on the stand-in', () => {
  // Each row gives the stored document (undefined for none), the habit's configuration, the row to
  // add 2 to, and the members expected afterwards. In the second row the habit's active set is s2,
  // so the count lands there, while the document's own active set stays s1 because a habit's save
  // keeps the stored one.
  it.each<[string, unknown, Record<string, unknown>, string, Record<string, unknown>]>([
    [
      'legacy sets over no document: written, counted, and gone from the habit after the save',
      undefined,
      { profiles: [SET], active_profile_id: 's1', auto_complete: true },
      'dips',
      { profiles: [SET], active_profile_id: 's1', current_counts: { s1: { dips: 2 } } },
    ],
    [
      "a second habit's legacy sets join the stored ones, whose members and logs are kept",
      { profiles: [SET], active_profile_id: 's1', theme: 'dark', current_logs: { gone: [{ ts: 1 }] } },
      { profiles: [OTHER], active_profile_id: 's2' },
      'press',
      {
        profiles: [SET, OTHER],
        active_profile_id: 's1',
        theme: 'dark',
        current_counts: { s2: { press: 2 } },
        current_logs: {
          gone: [{ ts: 1 }],
          s2: [{ ts: 1000, row_id: 'press', row_name: 'Press', amount: 2 }],
        },
      },
    ],
  ])('%s', async (_, stored, config, rowId, expected) => {
    // Without this call the session loads with no document stored, and the sets come from the
    // configuration alone.
    if (stored !== undefined) await setMiniAppStorage('counter_rows', stored);
    const habit = await counterHabit(config);
    await openAndAdd(habit.id, config, rowId);
    expect(await getMiniAppStorage('counter_rows')).toMatchObject(expected);
    const saved = await getHabitById(habit.id);
    // The load writes the joined sets to the document first; only the PATCH after the save's PUT
    // takes them out of the habit, so they are stored in one place or the other throughout.
    expect(saved.mini_app_config).not.toHaveProperty('profiles');
    expect(saved.mini_app_config).toMatchObject({ active_profile_id: config.active_profile_id });
  });

  it('refuses a document that is not an object and keeps the stored one', async () => {
    await setMiniAppStorage('counter_rows', { profiles: [SET] });
    await expect(setMiniAppStorage('counter_rows', ['x'])).rejects.toMatchObject({ status: 400 });
    // Loading through a fresh session shows that the refused write left the set in place. The
    // stored document names no active set, and its one set becomes the active one.
    const session = new CounterSession({ config: {} });
    await session.load();
    expect(session.getView()).toMatchObject({ loaded: true, state: { activeId: 's1' } });
    session.close();
  });
});
