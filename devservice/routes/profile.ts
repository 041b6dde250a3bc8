// Identity and profile: the auth sync, the language, the assistant's notification sounds, the terms.
import type { FastifyPluginAsync } from 'fastify';
import * as z from 'zod/mini';
import { caller, type ServiceContext } from '../context';
import { socialOf } from '../social';
import { ALARM_SOUNDS, INFO_SOUNDS } from '../store';
import { HttpError, parseBody } from '../validate';

const syncBody = z.object({
  firebase_uid: z.string(),
  // The identity service sets no length for a display name; neither does the service.
  username: z.optional(z.nullable(z.string())),
  avatar_url: z.optional(z.nullable(z.string().check(z.maxLength(2000)))),
  timezone: z.optional(z.nullable(z.string().check(z.maxLength(100)))),
});

const languageBody = z.object({ language: z.enum(['en', 'es']) });

const notificationSoundBody = z
  .object({
    info: z.optional(z.enum(INFO_SOUNDS)),
    alarm: z.optional(z.enum(ALARM_SOUNDS)),
  })
  .check(
    z.refine((body) => body.info !== undefined || body.alarm !== undefined, 'info or alarm is required'),
  );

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

export const profileRoutes: FastifyPluginAsync<ServiceContext> = async (app, ctx) => {
  app.post('/api/auth/sync', async (req) => {
    const user = caller(req);
    const body = parseBody(syncBody, req.body);
    if (body.firebase_uid !== user.profile.firebase_uid) throw new HttpError(403, 'Forbidden');
    const p = user.profile;
    // The address is the one the identity service vouches for, never one the body names.
    p.email = req.identity?.email ?? null;
    if (body.username !== undefined) p.username = body.username;
    if (body.avatar_url !== undefined) p.avatar_url = avatarAddress(body.avatar_url);
    if (body.timezone) p.timezone = body.timezone;
    // Only the accounts this service was started with see the debug menu.
    p.show_debug_menu = ctx.debugMenu?.(p.email) ?? false;
    user.save();
    // From now on friends can find this user.
    socialOf(ctx.store.db).markSynced(user.key, p.email);
    return { profile: p };
  });

  app.put('/api/profile/language', async (req) => {
    const user = caller(req);
    user.profile.language = parseBody(languageBody, req.body).language;
    // A language saved by the user is theirs: the gate does not ask again.
    user.profile.language_override = true;
    user.save();
    return { profile: user.profile };
  });

  app.get('/api/profile/notification-sound', async (req) => caller(req).notificationSound);

  app.patch('/api/profile/notification-sound', async (req) => {
    const user = caller(req);
    const { info, alarm } = parseBody(notificationSoundBody, req.body);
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
