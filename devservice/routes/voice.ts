// Voice notes' files: a member asks for a ticket, PUTs the recording to the signed address it names
// (no bearer token goes there), and a member asks for a signed address that plays a voice message.
// The signed addresses carry their own proof, so they are never logged nor put in an error.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import * as z from 'zod/mini';
import { caller, pathKey, type ServiceContext } from '../context';
import { socialOf } from '../social';
import { badRequest, HttpError, parseBody } from '../validate';
import {
  createVoiceStore,
  MAX_VOICE_BYTES,
  VOICE_TYPE,
  type SignedUse,
  type VoiceStore,
} from '../voiceStore';

export interface VoiceRoutesOptions extends ServiceContext {
  /** Bytes of records and files one user may hold. */
  bytesPerUser: number;
}

const ticketBody = z.object({
  content_type: z.optional(z.string()),
  duration_ms: z.optional(z.number()),
});

export const VOICE_FILE_PATH = '/voice-files/';

const mediaType = (header: unknown) =>
  typeof header === 'string' ? header.split(';')[0].trim().toLowerCase() : '';

/** The address this request reached the service by, for addresses handed back to the app. */
function ownOrigin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? req.hostname}`;
}

/** One "bytes=a-b", "bytes=a-" or "bytes=-n" range of a file of `size` bytes; null when unreadable. */
export function byteRange(header: string, size: number): [number, number] | null {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  return start <= end && start < size ? [start, end] : null;
}

export const voiceRoutes: FastifyPluginAsync<VoiceRoutesOptions> = async (app, ctx) => {
  const social = socialOf(ctx.store.db);
  const voice: VoiceStore = ctx.voice ?? createVoiceStore({ now: ctx.now });

  function memberGroupId(req: FastifyRequest): string {
    const group = social.group(pathKey(req, 'groupId'));
    if (!group) throw new HttpError(404, 'group_not_found');
    if (!social.isMember(group.key, caller(req).key)) throw new HttpError(403, 'not_a_member');
    return group.id;
  }

  // The signature is checked before any body is read, so a forged address never has its body taken.
  const signed =
    (use: SignedUse) =>
    async (req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
      const outcome = voice.verify(use, pathKey(req, 'key'), (req.query ?? {}) as Record<string, unknown>);
      if (outcome === 'ok') return undefined;
      return reply.code(403).send({ error: outcome === 'expired' ? 'Address expired' : 'Bad signature' });
    };

  // Only this plugin's routes take raw recordings, up to their own limit.
  app.addContentTypeParser(
    VOICE_TYPE,
    { parseAs: 'buffer', bodyLimit: MAX_VOICE_BYTES },
    (_req, body, done) => done(null, body),
  );

  app.post('/api/groups/:groupId/voice/upload-url', async (req) => {
    const groupId = memberGroupId(req);
    const body = parseBody(ticketBody, req.body);
    if ((body.content_type ?? VOICE_TYPE) !== VOICE_TYPE)
      throw badRequest(`content_type must be ${VOICE_TYPE}`);
    const { key, query } = voice.ticket(groupId, caller(req).key);
    return { upload_url: `${ownOrigin(req)}${VOICE_FILE_PATH}${key}?${query}`, object_key: key };
  });

  app.put(
    `${VOICE_FILE_PATH}:key`,
    { config: { ownCheck: true }, bodyLimit: MAX_VOICE_BYTES, onRequest: signed('put') },
    async (req, reply) => {
      if (mediaType(req.headers['content-type']) !== VOICE_TYPE || !Buffer.isBuffer(req.body))
        throw new HttpError(415, `Only ${VOICE_TYPE} is taken`);
      const key = pathKey(req, 'key');
      const uploader = voice.uploaderOf(key);
      const user = uploader === null ? null : ctx.store.byKey(uploader);
      if (user && ctx.store.usage(user).bytes + voice.bytesOf(user.key) + req.body.length > ctx.bytesPerUser)
        throw new HttpError(413, 'Storage limit reached');
      voice.put(key, req.body);
      return reply.code(200).send({ ok: true });
    },
  );

  app.get('/api/groups/:groupId/messages/:messageId/voice-url', async (req) => {
    const groupId = memberGroupId(req);
    const key = voice.keyOfMessage(groupId, pathKey(req, 'messageId'));
    if (!key) throw new HttpError(404, 'voice_not_found');
    return { url: `${ownOrigin(req)}${VOICE_FILE_PATH}${key}?${voice.playbackQuery(key)}` };
  });

  app.get(
    `${VOICE_FILE_PATH}:key`,
    { config: { ownCheck: true }, onRequest: signed('get') },
    async (req, reply) => {
      const bytes = voice.bytes(pathKey(req, 'key'));
      if (!bytes) throw new HttpError(404, 'Not found');
      reply
        .header('Content-Type', VOICE_TYPE)
        .header('Accept-Ranges', 'bytes')
        .header('Cache-Control', 'private');
      const range = req.headers.range;
      if (range === undefined) return reply.code(200).send(bytes);
      const span = byteRange(range, bytes.length);
      if (!span)
        return reply
          .code(416)
          .header('Content-Range', `bytes */${bytes.length}`)
          .send({ error: 'Bad range' });
      const [start, end] = span;
      return reply
        .code(206)
        .header('Content-Range', `bytes ${start}-${end}/${bytes.length}`)
        .send(bytes.subarray(start, end + 1));
    },
  );
};
