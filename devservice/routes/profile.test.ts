/*
 * Drives the profile routes over HTTP-style calls and checks the e-mail matcher on its own. The
 * route tests sign up fresh users on a shared service, so a change made in one test does not show
 * in another. The debug menu test also needs a second service started with account patterns,
 * because the flag depends on how the service was started.
 */
import { describe, expect, it } from 'vitest';
import { emailMatcher } from '../server';
import { serviceForFile } from '../testService';
import { createEmulatorUser } from '../../src/test/authEmulator';

const svc = serviceForFile();

describe('profile', () => {
  it('keeps the profile across syncs and marks a saved language as chosen', async () => {
    const user = await svc.signUp();
    const first = await user.call('POST', '/api/auth/sync', {
      firebase_uid: user.uid,
      timezone: 'Europe/Madrid',
    });
    // The body sends no username, and the sync leaves members it was not sent alone, so 'Ana' is
    // the name the profile already had.
    expect(first.body.profile).toMatchObject({
      id: user.userId,
      username: 'Ana',
      language_override: false,
      show_debug_menu: false,
    });
    const saved = await user.call('PUT', '/api/profile/language', { language: 'es' });
    expect(saved.status).toBe(200);
    expect(saved.body.profile).toMatchObject({ language: 'es', language_override: true });
    // This sync names neither language nor time zone. The saved language has to survive it, or the
    // next app start would undo the user's choice.
    const again = await user.call('POST', '/api/auth/sync', { firebase_uid: user.uid, username: 'Ana' });
    expect(again.body.profile).toMatchObject({ id: user.userId, language: 'es', language_override: true });
  });

  it('reads and changes the notification sounds one member at a time', async () => {
    const user = await svc.signUp();
    expect((await user.call('GET', '/api/profile/notification-sound')).body).toEqual({
      info: 'chameleon_chirp',
      alarm: 'chameleon_alarm_pulse',
    });
    await user.call('PATCH', '/api/profile/notification-sound', { alarm: 'chameleon_alarm_weewoo' });
    const changed = await user.call('PATCH', '/api/profile/notification-sound', { info: 'chameleon_gulp' });
    // The first PATCH sent only the alarm and the second only the info sound; seeing both new
    // values shows that neither call reset the other.
    expect(changed.body).toEqual({ info: 'chameleon_gulp', alarm: 'chameleon_alarm_weewoo' });
  });
});

describe('profile refusals and the debug menu', () => {
  // An unknown member such as theme is dropped by the schema, so that body counts as empty. A null
  // is refused because an optional member may be left out but not be null.
  it.each([[{}], [{ theme: 'dark' }], [{ info: null }]])(
    'refuses a sound change naming no sound: %o',
    async (body) => {
      const user = await svc.signUp();
      const answer = await user.call('PATCH', '/api/profile/notification-sound', body);
      expect(answer.status).toBe(400);
      expect((await user.call('GET', '/api/profile/notification-sound')).body).toEqual({
        info: 'chameleon_chirp',
        alarm: 'chameleon_alarm_pulse',
      });
    },
  );
});

describe('debug menu accounts', () => {
  // Mixed case and the space after the comma are deliberate: the accounts below use lower case and
  // must still match.
  const flagged = serviceForFile({ debugMenuAccounts: 'nobody@example.com, Menu-Debug-*@example.com' });
  const account = async (email: string) => ({ email, ...(await createEmulatorUser(email, 'secret123')) });

  it('offers the debug menu to the accounts that match, and to no one by default', async () => {
    // Time plus a random part keeps the addresses distinct from those of earlier runs against the
    // same emulator.
    const stamp = `${Date.now()}-${Math.random().toString(36).slice(2)}`;
    const matching = await flagged.signUp(await account(`menu-debug-${stamp}@example.com`));
    const other = await flagged.signUp(await account(`menu-${stamp}@example.com`));
    // This address fits the pattern, but its user signs up on the service started without one, so
    // the flag must stay false.
    const unflagged = await svc.signUp(await account(`menu-debug-${stamp}-b@example.com`));
    for (const [user, shown] of [
      [matching, true],
      [other, false],
      [unflagged, false],
    ] as const) {
      // The flag is worked out during the sync, so it is read from that answer.
      const sync = await user.call('POST', '/api/auth/sync', { firebase_uid: user.uid });
      expect(sync.body.profile.show_debug_menu).toBe(shown);
    }
  });
});

describe('emailMatcher', () => {
  // The star is the only wildcard: the dot is literal, so exampleXcom fails, and the pattern
  // covers the whole address, so a leading x- fails. Without an address even a lone star does not
  // match.
  it.each([
    ['menu-debug-*@example.com', 'menu-debug-17@example.com', true],
    ['menu-debug-*@example.com', 'MENU-DEBUG-x@Example.com', true],
    ['menu-debug-*@example.com', 'menu-debug-17@exampleXcom', false],
    ['menu-debug-*@example.com', 'x-menu-debug-1@example.com', false],
    ['a@b.c, d@e.f', 'd@e.f', true],
    ['', 'a@b.c', false],
    [undefined, 'a@b.c', false],
    ['*', null, false],
  ])('%s against %s → %s', (patterns, email, matches) => {
    expect(emailMatcher(patterns)(email)).toBe(matches);
  });
});
