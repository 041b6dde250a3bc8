// The stand-in's store of voice-note files: tickets naming a signed upload address, the uploaded
// bytes, and signed playback addresses. The files are kept in memory only, never written beside the
// records, so after the service restarts a note's key is unknown and the app shows it as expired.
import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { HttpError } from './validate';

export const VOICE_TYPE = 'audio/mp4';
/** The most one upload may carry. */
export const MAX_VOICE_BYTES = 5 * 1024 * 1024;
/** How long a ticket's upload address takes its PUT. */
export const UPLOAD_WINDOW_MS = 15 * 60_000;
/** How long a playback address plays. */
export const PLAYBACK_WINDOW_MS = 10 * 60_000;

interface VoiceObject {
  key: string;
  groupId: string;
  uploaderKey: number;
  bytes: Buffer | null;
  used: boolean;
  /** The voice message that took this key. */
  messageId: string | null;
}

export type SignedUse = 'put' | 'get';

export interface VoiceStore {
  /** A new key for an upload by `uploaderKey` into `groupId`, and the query that signs its PUT. */
  ticket(groupId: string, uploaderKey: number): { key: string; query: string };
  /** The signed query that plays a key for the next ten minutes. */
  playbackQuery(key: string): string;
  /** Whether a signed query is good for this key and use now: "ok", "expired" or "forged". */
  verify(use: SignedUse, key: string, query: Record<string, unknown>): 'ok' | 'expired' | 'forged';
  /** Keeps the uploaded bytes; 409 for a second upload, 403 for a key it never issued. */
  put(key: string, bytes: Buffer): void;
  /** Whose upload a key is, or null for a key never issued. */
  uploaderOf(key: string): number | null;
  /** The bytes of an uploaded key, or null. */
  bytes(key: string): Buffer | null;
  /** Bytes the user's uploads take, counted against their budget. */
  bytesOf(uploaderKey: number): number;
  /**
   * For the voice post: checks that `key` was uploaded by this caller into this group and not used
   * yet (400 unknown, 409 used), and gives the function that binds it to the posted message.
   */
  claim(key: string, uploaderKey: number, groupId: string): (messageId: string) => void;
  /** The key of a voice message of `groupId`, or null when its file is not held. */
  keyOfMessage(groupId: string, messageId: string): string | null;
}

export interface VoiceStoreOptions {
  now: () => Date;
  /** The signing secret of the addresses; by default a random one for this process. */
  secret?: string;
}

export function createVoiceStore({ now, secret }: VoiceStoreOptions): VoiceStore {
  const signingKey = secret ? Buffer.from(secret, 'utf8') : randomBytes(32);
  const objects = new Map<string, VoiceObject>();
  const byMessage = new Map<string, string>();

  const sign = (use: SignedUse, key: string, expires: number) =>
    createHmac('sha256', signingKey).update(`${use}\n${key}\n${expires}`).digest('base64url');
  const query = (use: SignedUse, key: string, windowMs: number) => {
    const expires = now().getTime() + windowMs;
    return `expires=${expires}&sig=${sign(use, key, expires)}`;
  };

  return {
    ticket(groupId, uploaderKey) {
      const key = randomUUID();
      objects.set(key, { key, groupId, uploaderKey, bytes: null, used: false, messageId: null });
      return { key, query: query('put', key, UPLOAD_WINDOW_MS) };
    },
    playbackQuery: (key) => query('get', key, PLAYBACK_WINDOW_MS),
    verify(use, key, q) {
      const expires = Number(q.expires);
      const given = Buffer.from(typeof q.sig === 'string' ? q.sig : '', 'utf8');
      if (!Number.isSafeInteger(expires)) return 'forged';
      const wanted = Buffer.from(sign(use, key, expires), 'utf8');
      if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) return 'forged';
      return now().getTime() > expires ? 'expired' : 'ok';
    },
    put(key, bytes) {
      const object = objects.get(key);
      if (!object) throw new HttpError(403, 'Unknown upload');
      if (object.bytes) throw new HttpError(409, 'Already uploaded');
      object.bytes = bytes;
    },
    uploaderOf: (key) => objects.get(key)?.uploaderKey ?? null,
    bytes: (key) => objects.get(key)?.bytes ?? null,
    bytesOf(uploaderKey) {
      let sum = 0;
      for (const o of objects.values()) if (o.uploaderKey === uploaderKey) sum += o.bytes?.length ?? 0;
      return sum;
    },
    claim(key, uploaderKey, groupId) {
      const object = objects.get(key);
      if (!object || !object.bytes || object.uploaderKey !== uploaderKey || object.groupId !== groupId)
        throw new HttpError(400, 'voice_object_unknown');
      if (object.used) throw new HttpError(409, 'voice_object_used');
      object.used = true;
      return (messageId) => {
        object.messageId = messageId;
        byMessage.set(messageId, key);
      };
    },
    keyOfMessage(groupId, messageId) {
      const key = byMessage.get(messageId);
      const object = key ? objects.get(key) : undefined;
      return object && object.groupId === groupId && object.bytes ? object.key : null;
    },
  };
}
