// The live event streams. Each takes its token from the `token` query (an EventSource sends no
// header of ours) and goes through the same token check as a bearer. A turn's stream replays what
// was played after `Last-Event-ID`, then follows the turn to its "final" or "error" and ends; a
// group's stream sends each new message of the group, one unnamed event each, to every member.
import type { FastifyPluginAsync } from 'fastify';
import { caller, pathKey } from '../context';
import { socialOf } from '../social';
import type { PlayedEvent } from '../assistant';
import type { StreamHub } from '../streams';
import { HttpError, notFound } from '../validate';
import type { ToviContext } from './tovi';

export interface StreamsContext extends ToviContext {
  hub: StreamHub;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route's token comes in the `token` query rather than the Authorization header. */
    tokenInQuery?: boolean;
  }
}

const TOKEN_IN_QUERY = { config: { tokenInQuery: true } };

function lastEventId(header: unknown): number {
  const text = Array.isArray(header) ? header[0] : header;
  return typeof text === 'string' && /^\d+$/.test(text) ? Number(text) : 0;
}

export const streamRoutes: FastifyPluginAsync<StreamsContext> = async (app, ctx) => {
  const ownerOf = ctx.store.db.prepare('SELECT user_key FROM tovi_turns WHERE key = ?').pluck();
  const social = socialOf(ctx.store.db);

  // Each new message of a group goes to every member's open stream of it, once its request has
  // committed: a write that is undone sends nothing.
  const followers = new Map<number, Set<(data: string) => void>>();
  const stopFollowing = social.onMessage((groupKey, row) => {
    if (!followers.has(groupKey)) return;
    void ctx.store.idle().then(() => {
      const kept = social.messageById(row.id);
      if (!kept) return;
      const data = JSON.stringify(social.messageView(kept));
      for (const send of [...(followers.get(groupKey) ?? [])]) send(data);
    });
  });
  app.addHook('onClose', async () => stopFollowing());

  const refused = () => new HttpError(503, 'Streams are paused');

  app.get('/api/groups/:groupId/events', TOKEN_IN_QUERY, async (req, reply) => {
    if (ctx.hub.refusing()) throw refused();
    const user = caller(req);
    const group = social.group(pathKey(req, 'groupId'));
    if (!group) throw notFound('Group');
    if (!social.isMember(group.key, user.key)) throw new HttpError(403, 'not_a_member');
    const connection = ctx.hub.start(req, reply);
    const send = (data: string) => connection.send(null, data);
    const set = followers.get(group.key) ?? new Set();
    set.add(send);
    followers.set(group.key, set);
    connection.onClose(() => {
      set.delete(send);
      if (set.size === 0 && followers.get(group.key) === set) followers.delete(group.key);
    });
  });

  app.get('/api/tovi/turns/:id/events', TOKEN_IN_QUERY, async (req, reply) => {
    if (ctx.hub.refusing()) throw refused();
    const user = caller(req);
    const turnId = pathKey(req, 'id');
    const owner = ownerOf.get(turnId) as number | undefined;
    if (owner === undefined) throw notFound('Turn');
    if (owner !== user.key) throw new HttpError(403, 'Forbidden');
    const after = lastEventId(req.headers['last-event-id']);
    const log = ctx.assistant.log(turnId);
    const connection = ctx.hub.start(req, reply);

    if (!log) {
      // Played before the service restarted: what was stored is all there is.
      const turn = user.toviTurns.get(turnId);
      if (turn?.status === 'completed')
        connection.send(
          'final',
          JSON.stringify({
            turn_id: turnId,
            assistant_text: turn.assistant_content,
            cards: turn.cards,
            assistant_blocks: turn.assistant_blocks,
          }),
          'end',
        );
      else connection.send('error', JSON.stringify({ turn_id: turnId, message: 'The turn was interrupted' }));
      connection.end();
      return;
    }

    log.connections += 1;
    const cutAfterTwo = log.dropFirst && log.connections === 1;
    let deltas = 0;
    const write = (played: PlayedEvent) => {
      if (connection.closed || Number(played.id) <= after) return;
      connection.send(played.event, played.data, played.id);
      if (played.event === 'final' || played.event === 'error') return connection.end();
      if (played.event === 'delta' && cutAfterTwo && ++deltas === 2) connection.cut();
    };
    for (const played of log.events) write(played);
    if (connection.closed || log.done) return connection.end();
    const unsubscribe = log.subscribe(write);
    connection.onClose(unsubscribe);
  });
};
