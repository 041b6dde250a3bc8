// Tests only: the app's own client modules against the stand-in service, with a real emulator
// sign-in; every request they make must be answered, in the shape they read. Each test signs in a
// fresh user the way the shell does.
import { beforeEach, expect, vi } from 'vitest';
import { setConfig } from '../../src/platform/config';
import { getLocalToday } from '../../src/services/dates';
import {
  getDailyView,
  subscribeHabitsDirty,
  type DailyViewItem,
  type HabitSettings,
} from '../../src/services/data/habits';
import {
  awaitProfileReady,
  getCurrentProfile,
  getCurrentUser,
  onAuthChange,
  type UserProfile,
} from '../../src/services/firebase/auth';
import { signInTestUser } from '../../src/test/testUser';
import { serviceForFile } from '../testService';

export interface ClientSession {
  /** The profile of the user signed in for the running test. */
  profile: UserProfile;
  /** Signs another fresh user in. */
  signIn(): Promise<UserProfile>;
}

export function clientSession(): ClientSession {
  const service = serviceForFile();

  /** The auth report runs the auth sync on this service. */
  async function signIn(): Promise<UserProfile> {
    setConfig({ apiBaseUrl: service.base });
    onAuthChange(() => {});
    await signInTestUser();
    // The profile of the user just signed in, not one left from an earlier sign-in.
    await vi.waitFor(async () =>
      expect((await awaitProfileReady())?.firebase_uid).toBe(getCurrentUser()?.uid),
    );
    return getCurrentProfile() as UserProfile;
  }

  const session: ClientSession = { profile: {} as UserProfile, signIn };
  beforeEach(async () => {
    session.profile = await signIn();
  });
  return session;
}

export const today = () => getLocalToday();

export function settings(overrides: Partial<HabitSettings> = {}): HabitSettings {
  // The form always sends all ten fields.
  return {
    name: 'Read',
    icon: '📚',
    color: '#58CC02',
    frequency: 'daily',
    reps_per_period: 1,
    active_days: null,
    interval_days: null,
    mini_app_type: null,
    mini_app_config: null,
    allow_makeup: true,
    ...overrides,
  };
}

export function countDirty(): { count: () => number } {
  let n = 0;
  subscribeHabitsDirty(() => (n += 1));
  return { count: () => n };
}

export async function itemOf(habitId: string, date = today()): Promise<DailyViewItem | undefined> {
  return (await getDailyView(date)).find((item) => item.habit_id === habitId);
}
