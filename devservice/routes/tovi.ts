// The assistant's conversation: one per user, its turns numbered by `seq` from 1. A new turn is
// answered at once with the path of its event stream; the scripted assistant plays the reply.
import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import * as z from 'zod/mini';
import { caller, nowIso, type ServiceContext } from '../context';
import type { Assistant } from '../assistant';
import type { ToviTurnRecord } from '../records';
import { badRequest, parseBody } from '../validate';

export interface ToviContext extends ServiceContext {
  assistant: Assistant;
}

const MAX_PAGE = 200;
const MAX_MESSAGE = 4000;

/**
 * The blank check trims only for its test: the message is stored as sent, and its outer spaces
 * count towards the maximum length.
 */
const turnBody = z.object({
  message: z.string().check(
    z.refine((v) => v.trim() !== '', { error: 'message must not be empty' }),
    z.maxLength(MAX_MESSAGE),
  ),
  client_message_id: z.string().check(z.uuid({ error: 'client_message_id must be a UUID' })),
  context: z.object({
    type: z.string().check(z.maxLength(40)),
    client_timestamp_iso: z.string().check(z.maxLength(40)),
    client_timezone: z.string().check(z.maxLength(100)),
    client_offset_minutes: z.int(),
    client_language: z.string().check(z.maxLength(40)),
  }),
});

/** A whole number from a query text, or a 400 naming the field. */
function wholeParam(value: unknown, name: string, min: number): number | null {
  if (value === undefined) return null;
  // An empty text fails the pattern, so "limit=" is refused rather than read as 0. A parameter
  // given twice arrives as an array and is refused too.
  if (typeof value !== 'string' || !/^-?\d+$/.test(value) || Number(value) < min)
    throw badRequest(`${name} must be a whole number${min > 0 ? ` of at least ${min}` : ''}`);
  return Number(value);
}

/** A turn as the history answers it. */
function turnOut(turn: ToviTurnRecord) {
  return {
    id: turn.id,
    seq: turn.seq,
    user_content: turn.user_content,
    assistant_content: turn.assistant_content,
    status: turn.status,
    created_at: turn.created_at,
    ...(turn.completed_at ? { completed_at: turn.completed_at } : {}),
    cards: turn.cards,
    assistant_blocks: turn.assistant_blocks,
  };
}

/**
 * New and repeated turns are both answered through this, so a client that retries gets the same
 * ticket as the first time.
 */
const ticketOf = (turn: ToviTurnRecord) => ({
  turn_id: turn.id,
  conversation_id: turn.conversation_id,
  seq: turn.seq,
  events_url: `/api/tovi/turns/${turn.id}/events`,
});

export const toviRoutes: FastifyPluginAsync<ToviContext> = async (app, ctx) => {
  app.get('/api/tovi/conversation', async (req) => {
    const user = caller(req);
    const query = (req.query ?? {}) as Record<string, unknown>;
    // A missing limit means 50, and one above the maximum is lowered rather than refused: 500
    // gives 200.
    const limit = Math.min(wholeParam(query.limit, 'limit', 1) ?? 50, MAX_PAGE);
    // The very low minimum lets zero and negative numbers through; null, for a missing parameter,
    // sets no upper bound on seq.
    const before = wholeParam(query.before_seq, 'before_seq', Number.MIN_SAFE_INTEGER);
    return { turns: user.toviTurns.page(limit, before).map(turnOut) };
  });

  app.post('/api/tovi/turns', async (req) => {
    const user = caller(req);
    const body = parseBody(turnBody, req.body);
    // Looked up before anything is created, so a retry neither stores a second turn nor plays the
    // reply again. Nothing is awaited from here to the set below, so two requests in this process
    // can't take the same seq.
    const repeat = user.toviTurns.ofClientMessage(body.client_message_id);
    if (repeat) return ticketOf(repeat);
    const turn: ToviTurnRecord = {
      id: randomUUID(),
      seq: user.toviTurns.lastSeq() + 1,
      conversation_id: `conv-${user.profile.id}`,
      client_message_id: body.client_message_id,
      user_content: body.message,
      assistant_content: '',
      status: 'running',
      created_at: nowIso(ctx),
      cards: [],
      assistant_blocks: [],
    };
    // Stored before the play starts, because the stream route finds a turn's owner in the stored
    // turns and answers 404 without one.
    user.toviTurns.set(turn.id, turn);
    ctx.assistant.play(user.profile.firebase_uid, turn, body.context.client_language, user.habits.active());
    return ticketOf(turn);
  });
};
