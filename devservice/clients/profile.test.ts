/*
 * Checks what belongs to the signed-in user: the synced profile, language, notification sounds and
 * stored data, along with the terms document. The last test signs a second user in within the same
 * run and shows that the first one's data stays out of reach. The profile is cached on the client
 * and refreshed by an auth sync, so the order of saving, syncing and reading matters in the
 * language test.
 */
import { describe, expect, it } from 'vitest';
import { resetStorage } from '../../src/platform/storage';
import { api, getInternalUserId } from '../../src/services/api';
import { completeCell } from '../../src/services/data/completions';
import { createHabit, getHabitById, getHabits } from '../../src/services/data/habits';
import { getActiveTimers, putActiveTimer } from '../../src/services/data/activeTimers';
import { getDailyView } from '../../src/services/data/dailyView';
import { getMiniAppStorage, setMiniAppStorage } from '../../src/services/data/miniAppStorage';
import {
  getNotificationSoundConfig,
  setNotificationSoundConfig,
} from '../../src/services/data/notificationSound';
import { getTerms } from '../../src/services/data/terms';
import { setProfileLanguage } from '../../src/services/data/profile';
import { authSync, getCurrentProfile, getCurrentUser } from '../../src/services/firebase/auth';
import { getAppSettings, saveAppSettings } from '../../src/services/settings';
import { clientSession, settings, today } from './clientSession';

/**
 * Keep the session object and read its profile inside the tests. The hook replaces that property
 * before each test, so a profile taken out here would stay the empty placeholder.
 */
const signedIn = clientSession();

describe('sign-in and profile', () => {
  it('syncs the signed-in user and hands back the profile the app keys its requests by', () => {
    expect(signedIn.profile).toMatchObject({
      language: null,
      language_override: false,
      show_debug_menu: false,
    });
    expect(typeof signedIn.profile.id).toBe('string');
    expect(getInternalUserId()).toBe(signedIn.profile.id);
  });

  it('keeps a saved language, so the next sign-in passes the language gate', async () => {
    const answer = await setProfileLanguage('es');
    expect(answer).toMatchObject({
      profile: { id: signedIn.profile.id, language: 'es', language_override: true },
    });
    // The cached profile is left as it was until the next sync.
    expect(getCurrentProfile()?.language).toBeNull();
    // Runs the sync again for the same user, which brings the saved language into the cached
    // profile.
    await authSync(getCurrentUser()!);
    expect(getCurrentProfile()).toMatchObject({ language: 'es', language_override: true });
  });

  it('reads and changes the notification sounds one member at a time', async () => {
    const before = await getNotificationSoundConfig();
    expect(before).toEqual({ info: expect.any(String), alarm: expect.any(String) });
    // Only alarm is sent; info must keep the value read before, so a partial change may not reset
    // the other sound.
    const after = await setNotificationSoundConfig({ alarm: 'chameleon_alarm_weewoo' });
    expect(after).toEqual({ info: before.info, alarm: 'chameleon_alarm_weewoo' });
    expect(await getNotificationSoundConfig()).toEqual(after);
  });

  it('serves the terms document', async () => {
    expect(await getTerms()).toEqual({
      version: expect.any(String),
      last_updated: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      content_md: expect.stringContaining('#'),
    });
  });
});

describe('two users', () => {
  it('see nothing of each other', async () => {
    const { id } = await createHabit(settings());
    await completeCell(id, today());
    await saveAppSettings({ theme: 'dark' });
    await setMiniAppStorage('notes', { secret: true });
    await putActiveTimer(`${id}:${today()}:0`, { totalSeconds: 60 }, id);
    // Holds the first user's profile for the comparisons below. Calling signIn directly returns
    // the new profile without assigning it to signedIn.profile.
    const first = signedIn.profile;

    const second = await signedIn.signIn();
    expect(second.id).not.toBe(first.id);
    expect(await getHabits()).toEqual([]);
    expect(await getDailyView()).toEqual([]);
    expect(await getActiveTimers()).toEqual([]);
    expect(await getMiniAppStorage('notes')).toBeNull();
    // Clears what the app has stored locally, so the theme read next cannot be the 'dark' saved
    // there under the first user.
    await resetStorage();
    expect(await getAppSettings()).toEqual({ theme: 'system' });
    // Another user's habit answers 404, the same as one that does not exist, while naming another
    // user's id in a request gives 403.
    await expect(getHabitById(id)).rejects.toMatchObject({ status: 404 });
    // The first user's internal id is refused outright.
    await expect(api.get('/api/stats/overview', { user_id: first.id })).rejects.toMatchObject({
      status: 403,
    });
  });
});
