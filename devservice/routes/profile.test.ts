import { describe, expect, it } from 'vitest';
import { serviceForFile } from '../testService';

const svc = serviceForFile();

describe('profile', () => {
  it('keeps the profile across syncs and marks a saved language as chosen', async () => {
    const user = await svc.signUp();
    const first = await user.call('POST', '/api/auth/sync', {
      firebase_uid: user.uid,
      timezone: 'Europe/Madrid',
    });
    expect(first.body.profile).toMatchObject({
      id: user.userId,
      username: 'Ana',
      language_override: false,
      show_debug_menu: false,
    });
    const saved = await user.call('PUT', '/api/profile/language', { language: 'es' });
    expect(saved.status).toBe(200);
    expect(saved.body.profile).toMatchObject({ language: 'es', language_override: true });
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
    expect(changed.body).toEqual({ info: 'chameleon_gulp', alarm: 'chameleon_alarm_weewoo' });
  });
});
