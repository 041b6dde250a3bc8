// Tests only: the app's own client modules against the stand-in service, with a real emulator
// sign-in; every request they make must be answered, in the shape they read. Each test signs in a
// fresh user the way the shell does.
import { beforeEach } from 'vitest';
import { getLocalToday } from '../../src/services/dates';
import { getDailyView } from '../../src/services/data/dailyView';
import { subscribeHabitsDirty } from '../../src/services/data/habitsDirty';
import type { DailyViewItem, HabitSettings } from '../../src/services/data/types';
import { getCurrentProfile, type UserProfile } from '../../src/services/firebase/auth';
import { habitSettings, signInOnStandIn } from '../../src/test/standIn';
import { serviceForFile } from '../testService';

export interface ClientSession {
  /** The profile of the user signed in for the running test. */
  profile: UserProfile;
  /** Signs another fresh user in. */
  signIn(): Promise<UserProfile>;
}

/** `now`, when given, is the clock the service's records go by (today, streaks, start dates). */
export function clientSession(now?: () => Date): ClientSession {
  // Tokens are still checked by the wall clock: the emulator issues them by it.
  const service = serviceForFile(now ? { now, identityNow: () => new Date() } : {});

  /** The auth report runs the auth sync on this service. */
  async function signIn(): Promise<UserProfile> {
    await signInOnStandIn(service);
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
  return habitSettings({ name: 'Read', icon: '📚', ...overrides });
}

export function countDirty(): { count: () => number } {
  let n = 0;
  subscribeHabitsDirty(() => (n += 1));
  return { count: () => n };
}

export async function itemOf(habitId: string, date = today()): Promise<DailyViewItem | undefined> {
  return (await getDailyView(date)).find((item) => item.habit_id === habitId);
}
