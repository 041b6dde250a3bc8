// Identity and profile: the auth sync, the language, the assistant's notification sounds, the terms.
import type { FastifyPluginAsync } from 'fastify';
import { caller, type ServiceContext } from '../context';
import { ALARM_SOUNDS, INFO_SOUNDS } from '../store';
import { Fields, HttpError, objectBody } from '../validate';

const TERMS = {
  version: '1.0',
  last_updated: '2026-01-01',
  content_md:
    '# Terms of use\n\nThis is a local preview service. Everything you enter stays on this machine.\n',
};

/** An avatar address the app can load as an image: http(s) only, anything else is dropped. */
function avatarAddress(value: string | null | undefined): string | null {
  if (!value) return null;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? value : null;
  } catch {
    return null;
  }
}

export const profileRoutes: FastifyPluginAsync<ServiceContext> = async (app) => {
  app.post('/api/auth/sync', async (req) => {
    const user = caller(req);
    const f = new Fields(objectBody(req.body));
    const uid = f.string('firebase_uid', { required: true });
    if (uid !== user.profile.firebase_uid) throw new HttpError(403, 'Forbidden');
    const p = user.profile;
    // The address is the one the identity service vouches for, never one the body names.
    p.email = req.identity?.email ?? null;
    // The identity service sets no length for a display name; neither does the service.
    const username = f.string('username', { nullable: true });
    if (username !== undefined) p.username = username;
    const avatar = f.string('avatar_url', { nullable: true, max: 2000 });
    if (avatar !== undefined) p.avatar_url = avatarAddress(avatar);
    const timezone = f.string('timezone', { nullable: true, max: 100 });
    if (timezone) p.timezone = timezone;
    user.save();
    return { profile: p };
  });

  app.put('/api/profile/language', async (req) => {
    const user = caller(req);
    const language = new Fields(objectBody(req.body)).oneOf('language', ['en', 'es'] as const, {
      required: true,
    });
    user.profile.language = language ?? null;
    // A language saved by the user is theirs: the gate does not ask again.
    user.profile.language_override = true;
    user.save();
    return { profile: user.profile };
  });

  app.get('/api/profile/notification-sound', async (req) => caller(req).notificationSound);

  app.patch('/api/profile/notification-sound', async (req) => {
    const user = caller(req);
    const f = new Fields(objectBody(req.body));
    const info = f.oneOf('info', INFO_SOUNDS);
    const alarm = f.oneOf('alarm', ALARM_SOUNDS);
    if (info) user.notificationSound.info = info;
    if (alarm) user.notificationSound.alarm = alarm;
    user.save();
    return user.notificationSound;
  });

  app.get('/api/terms', async (req) => {
    caller(req);
    return TERMS;
  });
};
