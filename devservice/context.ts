// What every route module is given, and the small readers of a request they share.
import type { FastifyRequest } from 'fastify';
import * as z from 'zod/mini';
import { todayIn } from './dates';
import type { UserData } from './records';
import type { Store } from './store';
import type { TokenUser } from './token';
import type { VoiceStore } from './voiceStore';
import { badRequest, HttpError } from './validate';

export interface ServiceContext {
  store: Store;
  now: () => Date;
  /** Whether an account's profile offers the debug menu, by its e-mail address. */
  debugMenu?: (email: string | null) => boolean;
  /** Voice notes' files; the voice post claims its key here. */
  voice?: VoiceStore;
}

/** Path keys and ids are at most this long. */
export const MAX_KEY = 200;

/** An id in a body or query (a habit's, say). */
export const recordId = z.string().check(z.maxLength(MAX_KEY));

declare module 'fastify' {
  interface FastifyRequest {
    /** The records of the token's user; set once the token is accepted. */
    caller: UserData | null;
    /** Whom the token names. */
    identity: TokenUser | null;
  }
}

export function caller(req: FastifyRequest): UserData {
  if (!req.caller) throw new HttpError(401, 'Unauthorized');
  return req.caller;
}

export function pathKey(req: FastifyRequest, name: string): string {
  const value = (req.params as Record<string, string | undefined>)[name] ?? '';
  if (value.length === 0 || value.length > MAX_KEY)
    throw badRequest(`${name} must be 1 to ${MAX_KEY} characters`);
  return value;
}

export const nowIso = (ctx: ServiceContext) => ctx.now().toISOString();

/** The user's local date by the zone of their profile. */
export const todayOf = (ctx: ServiceContext, user: UserData) => todayIn(user.profile.timezone, ctx.now());
