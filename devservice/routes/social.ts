// Friends and groups: invitations by e-mail, requests both ways, aliases, removal; groups made by
// sharing a habit, their members, archiving, messages and read marks. Every user is named by the
// profile id the auth sync answers, and only members see a group.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import * as z from 'zod/mini';
import { caller, pathKey, recordId, todayOf, type ServiceContext } from '../context';
import { activeHabits, historiesOf, historyOf } from '../habitRecords';
import type { UserData } from '../records';
import { currentStreak, overallStreak } from '../schedule';
import {
  GROUP_LIMIT,
  socialOf,
  type FriendshipRow,
  type GroupRow,
  type MessageRow,
  type Person,
  type Social,
} from '../social';
import { badRequest, HttpError, parseBody, parseQuery } from '../validate';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MAX_ALIAS = 80;
const PREVIEW_LENGTH = 120;

/**
 * Length is measured before trimming, so surrounding spaces count towards the 80.
 */
const alias = z.optional(z.nullable(z.string().check(z.maxLength(MAX_ALIAS))));
const inviteBody = z.object({ email: z.string().check(z.maxLength(320)), alias });
const aliasBody = z.object({ alias });
const shareBody = z.object({ habit_id: recordId, friend_ids: z.array(recordId) });
const memberBody = z.object({ friend_id: recordId });
/**
 * The type member decides which shape applies, and the message handler branches on it.
 */
const messageBody = z.union([
  z.object({ type: z.literal('text'), body: z.string() }),
  z.object({
    type: z.literal('voice'),
    voice_object_key: recordId,
    // A capped note runs a little past three minutes, so no upper bound.
    voice_duration_ms: z.number().check(z.int(), z.positive()),
  }),
]);
const groupsQuery = z.object({ status: z.optional(z.enum(['all', 'active', 'archived'])) });
/**
 * Query values arrive as text; the messages handler converts and checks both itself so that it can
 * word the refusals.
 */
const messagesQuery = z.object({ limit: z.optional(z.string()), before: z.optional(z.string()) });

/**
 * The second argument is a fixed code such as already_friends, which a client can compare without
 * parsing a sentence.
 */
const refuse = (status: number, code: string) => new HttpError(status, code);
/**
 * An alias of spaces alone trims to nothing and the || makes it null, while '  Bo ' becomes 'Bo'.
 * A ?? there would keep the blank.
 */
const cleanAlias = (value: string | null | undefined) => (value ?? '').trim() || null;

/**
 * Handlers work with numeric user and group keys, while paths and bodies carry public ids. The
 * view functions turn keys back into ids for the answers.
 */
export const socialRoutes: FastifyPluginAsync<ServiceContext> = async (app, ctx) => {
  const social: Social = socialOf(ctx.store.db);
  const me = (req: FastifyRequest) => caller(req).key;

  // Assumes the viewer is one of the two: for anyone else it would return the inviter. Callers
  // therefore check the side first or take rows listed for that viewer.
  const otherSide = (f: FriendshipRow, viewer: number) =>
    f.inviter_key === viewer ? f.invitee_key : f.inviter_key;
  // One row carries both names: inviter_alias is what the inviter calls the invitee, and
  // invitee_alias the reverse. A viewer is shown only their own.
  const aliasOf = (f: FriendshipRow, viewer: number) =>
    f.inviter_key === viewer ? f.inviter_alias : f.invitee_alias;

  function friendView(f: FriendshipRow, viewer: number) {
    const other = social.personByKey(otherSide(f, viewer));
    return {
      friendship_id: f.id,
      user_id: other.id,
      email: other.email ?? '',
      display_name: other.username,
      avatar_url: other.avatar_url,
      alias: aliasOf(f, viewer),
    };
  }

  // A pair's row outlives rejection, cancelling and removal, so its mere existence proves nothing;
  // the status has to be accepted.
  const isFriend = (a: number, b: number) => social.friendshipOfPair(a, b)?.status === 'accepted';

  /** The viewer's own alias for someone, from their friendship (kept after it ended). */
  function viewerAlias(viewer: number, other: number): string | null {
    // The viewer is also listed among a group's members, and nobody has a friendship with
    // themselves to look up.
    if (viewer === other) return null;
    const f = social.friendshipOfPair(viewer, other);
    return f ? aliasOf(f, viewer) : null;
  }

  // Members of a group need not be friends with one another, so the alias is null for someone the
  // viewer has no friendship row with.
  function memberView(person: Person, viewer: number) {
    return {
      user_id: person.id,
      display_name: person.username,
      alias: viewerAlias(viewer, person.key),
      avatar_url: person.avatar_url,
    };
  }

  const messageView = (m: MessageRow) => social.messageView(m);

  // The unread count and the aliases depend on the viewer, so a view built for one member must not
  // be sent to another. The last message is read on each call, so build the view after writing
  // messages.
  function groupView(g: GroupRow, viewer: number) {
    const last = social.lastMessage(g.key);
    return {
      id: g.id,
      status: g.status,
      created_at: g.created_at,
      last_message: last
        ? { type: last.type, preview: last.body.slice(0, PREVIEW_LENGTH), created_at: last.created_at }
        : null,
      unread_count: social.unreadCount(g.key, viewer),
      members: social.members(g.key).map((key) => memberView(social.personByKey(key), viewer)),
    };
  }

  const nameOf = (p: Person) => p.username?.trim() || p.email?.split('@')[0] || 'Member';

  /** An active group whose members are exactly these users. */
  function activeGroupOf(keys: number[], except?: number): GroupRow | undefined {
    // Searching the first user's groups is enough, since an exact match must contain that user.
    // The list must not be empty.
    const wanted = new Set(keys);
    for (const groupKey of social.activeGroupsOf(keys[0])) {
      if (groupKey === except) continue;
      const members = social.members(groupKey);
      // Equal size together with membership makes the two sets equal. For users 1 and 2, a group
      // of 1, 2 and 3 fails on size, and one of 1 and 3 fails on membership.
      if (members.length === wanted.size && members.every((k) => wanted.has(k)))
        return social.groupByKey(groupKey);
    }
    return undefined;
  }

  /** The path's group, for a member only. */
  function groupFor(req: FastifyRequest): GroupRow {
    // An unknown group answers 404 and a group the caller is not in answers 403. The status is not
    // looked at, so archived groups pass and a handler that cares must check it.
    const group = social.group(pathKey(req, 'groupId'));
    if (!group) throw refuse(404, 'group_not_found');
    if (!social.isMember(group.key, me(req))) throw refuse(403, 'not_a_member');
    return group;
  }

  // Friends.

  app.get('/api/friends', async (req) => {
    const viewer = me(req);
    return { data: social.friendsOf(viewer).map((f) => friendView(f, viewer)) };
  });

  app.get('/api/friends/requests', async (req) => {
    const viewer = me(req);
    const { direction } = parseQuery(
      z.object({ direction: z.optional(z.enum(['incoming', 'outgoing'])) }),
      req.query,
    );
    // A request without a direction falls through to the incoming list.
    if (direction === 'outgoing')
      return {
        data: social.outgoing(viewer).map((f) => {
          const to = social.personByKey(f.invitee_key);
          return {
            id: f.id,
            to_email: to.email ?? '',
            to_display_name: to.username,
            to_avatar_url: to.avatar_url,
            inviter_alias: f.inviter_alias,
          };
        }),
      };
    return {
      data: social.incoming(viewer).map((f) => {
        // The viewer is the invitee here, so the other person is the inviter. Unlike the outgoing
        // list, this one leaves out inviter_alias, the inviter's private name for the viewer.
        const from = social.personByKey(f.inviter_key);
        return {
          id: f.id,
          from_email: from.email ?? '',
          from_display_name: from.username,
          from_avatar_url: from.avatar_url,
        };
      }),
    };
  });

  app.post('/api/friends/invite', async (req, reply) => {
    const viewer = me(req);
    const body = parseBody(inviteBody, req.body);
    const email = body.email.trim().toLowerCase();
    if (!EMAIL.test(email)) throw badRequest('email must be an e-mail address');
    const target = social.findByEmail(email);
    if (!target) throw refuse(404, 'user_not_found');
    if (target.key === viewer) throw refuse(409, 'cannot_invite_self');
    // A rejected, cancelled or removed row passes both checks and is handed to invite, so the same
    // pair can be invited again after an earlier request ended.
    const existing = social.friendshipOfPair(viewer, target.key);
    if (existing?.status === 'accepted') throw refuse(409, 'already_friends');
    if (existing?.status === 'pending') throw refuse(409, 'request_exists');
    social.invite(viewer, target.key, cleanAlias(body.alias), ctx.now().toISOString(), existing);
    // Read again because the answer needs the id and alias as they are stored after the
    // invitation.
    const request = social.friendshipOfPair(viewer, target.key) as FriendshipRow;
    return reply.code(201).send({
      request: {
        id: request.id,
        to_email: target.email ?? '',
        to_display_name: target.username,
        to_avatar_url: target.avatar_url,
        inviter_alias: request.inviter_alias,
      },
    });
  });

  /** A pending request the caller may settle: the invitee's to accept or reject, the inviter's to cancel. */
  function requestFor(req: FastifyRequest, side: 'invitee' | 'inviter'): FriendshipRow {
    // Checked in order: the request exists, the caller is on the right side, and it is still
    // pending. Only someone allowed to settle it learns that it already was.
    const f = social.friendship(pathKey(req, 'requestId'));
    if (!f) throw refuse(404, 'request_not_found');
    const viewer = me(req);
    if ((side === 'invitee' ? f.invitee_key : f.inviter_key) !== viewer)
      throw refuse(403, 'not_your_request');
    // A request is settled once: cancelling after the invitee accepted answers 409 and leaves the
    // friendship in place.
    if (f.status !== 'pending') throw refuse(409, 'request_settled');
    return f;
  }

  app.post('/api/friends/requests/:requestId/accept', async (req) => {
    const f = requestFor(req, 'invitee');
    social.setStatus(f, 'accepted');
    return { friend: friendView({ ...f, status: 'accepted' }, me(req)) };
  });

  app.post('/api/friends/requests/:requestId/reject', async (req) => {
    // The argument is evaluated first, so a refusal throws before any status is written.
    social.setStatus(requestFor(req, 'invitee'), 'rejected');
    return { ok: true };
  });

  app.post('/api/friends/requests/:requestId/cancel', async (req) => {
    social.setStatus(requestFor(req, 'inviter'), 'cancelled');
    return { ok: true };
  });

  /** An accepted friendship of the caller's. */
  function friendshipFor(req: FastifyRequest): FriendshipRow {
    const f = social.friendship(pathKey(req, 'friendshipId'));
    // Pending and ended friendships answer the same 404 as an unknown id.
    if (!f || f.status !== 'accepted') throw refuse(404, 'friendship_not_found');
    const viewer = me(req);
    if (f.inviter_key !== viewer && f.invitee_key !== viewer) throw refuse(403, 'not_your_friendship');
    return f;
  }

  app.patch('/api/friends/:friendshipId', async (req) => {
    const f = friendshipFor(req);
    const viewer = me(req);
    // A missing, null or blank alias all become null, so a PATCH with an empty object clears the
    // name.
    const value = cleanAlias(parseBody(aliasBody, req.body).alias);
    social.setAlias(f, viewer, value);
    // The row is fetched again so that the answer shows the alias just stored.
    return { friend: friendView(social.friendship(f.id) as FriendshipRow, viewer) };
  });

  app.delete('/api/friends/:friendshipId', async (req) => {
    const f = friendshipFor(req);
    const viewer = me(req);
    const other = otherSide(f, viewer);
    // The row is marked and not deleted, which keeps the aliases readable in groups and lets a
    // later invitation find it.
    social.setStatus(f, 'removed');
    const archived: string[] = [];
    // Archives the active groups that hold both people, even when others belong to them too.
    // Groups with only one of the two are left alone.
    for (const groupKey of social.activeGroupsOf(viewer)) {
      if (!social.isMember(groupKey, other)) continue;
      const group = social.groupByKey(groupKey);
      social.setGroupStatus(group, 'archived');
      archived.push(group.id);
    }
    return { archived_group_ids: archived };
  });

  // Groups.

  app.get('/api/groups', async (req) => {
    const viewer = me(req);
    const { status = 'all' } = parseQuery(groupsQuery, req.query);
    return { data: social.groupsOf(viewer, status).map((g) => groupView(g, viewer)) };
  });

  app.post('/api/groups', async (req, reply) => {
    const user = caller(req);
    const viewer = user.key;
    const body = parseBody(shareBody, req.body);
    // Looked up among the caller's own habits, so someone else's habit, an unknown id and an
    // archived one all answer 404.
    const habit = user.habits.get(body.habit_id);
    if (!habit || habit.archived) throw refuse(404, 'habit_not_found');
    const ids = body.friend_ids;
    // The sharer takes one of the GROUP_LIMIT places, hence the minus one. An id given twice makes
    // the set smaller than the list and is refused.
    if (ids.length < 1 || ids.length > GROUP_LIMIT - 1 || new Set(ids).size !== ids.length)
      throw badRequest(`friend_ids must name 1 to ${GROUP_LIMIT - 1} different friends`);
    // All friends are checked before the first write, so one bad id leaves no half-made group. An
    // unknown id and a non-friend get the same 403.
    const friends = ids.map((id) => {
      const person = social.findById(id);
      if (!person || !isFriend(viewer, person.key)) throw refuse(403, 'not_friends');
      return person;
    });
    const keys = [viewer, ...friends.map((f) => f.key)];
    const now = ctx.now();
    // Sharing with the same people again reuses their active group. An archived group with those
    // members is not considered, so a new one is created beside it.
    let group = activeGroupOf(keys);
    // Must be taken before group is assigned below; afterwards it would be false in both cases,
    // and the status and template would be wrong.
    const created = !group;
    if (!group) {
      group = social.createGroup(viewer, now.toISOString());
      for (const key of keys) social.addMember(group.key, key, viewer);
    }
    social.addHabit(group.key, viewer, habit.id);
    // A system message has no sender, but its actor is the person who shared. Runs of spaces are
    // folded into one, so 'Ana shared  Run' becomes 'Ana shared Run'; this also applies inside the
    // habit's name.
    social.addMessage({
      group: group.key,
      sender: null,
      actor: viewer,
      type: 'system',
      body: `${nameOf(social.personByKey(viewer))} shared ${habit.icon ?? ''} ${habit.name}`.replace(
        / {2,}/g,
        ' ',
      ),
      template: created ? 'group.created' : 'group.habit_shared',
      now,
    });
    // 201 tells the client that a group was made, and 200 that the habit went into an existing
    // one.
    return reply.code(created ? 201 : 200).send({ group: groupView(group, viewer) });
  });

  app.get('/api/groups/:groupId/details', async (req) => {
    const group = groupFor(req);
    const viewer = me(req);
    return {
      members: social.members(group.key).map((key) => {
        const person = social.personByKey(key);
        const user = ctx.store.byKey(key) as UserData;
        // Worked out for the member and not for the viewer, so a streak is counted to the day it
        // is where that member lives.
        const today = todayOf(ctx, user);
        const history = historiesOf(user);
        // A habit's link to the group can outlast the habit's active life, so missing and archived
        // ones are dropped by returning an empty list.
        const shared = social.habitsOf(group.key, key).flatMap((habitId) => {
          const habit = user.habits.get(habitId);
          if (!habit || habit.archived) return [];
          const streak = currentStreak(habit, today, historyOf(user, habit.id));
          return [{ habit_id: habit.id, icon: habit.icon ?? '', name: habit.name, streak }];
        });
        // The overall streak covers all of the member's active habits, including those not shared
        // with this group.
        return {
          ...memberView(person, viewer),
          overall_streak: overallStreak(activeHabits(user), today, (h) => history(h.id)),
          shared_habits: shared,
        };
      }),
    };
  });

  app.post('/api/groups/:groupId/members', async (req, reply) => {
    const group = groupFor(req);
    const viewer = me(req);
    const { friend_id } = parseBody(memberBody, req.body);
    const friend = social.findById(friend_id);
    // The new member has to be a friend of the caller; the other members need not know them.
    if (!friend || !isFriend(viewer, friend.key)) throw refuse(403, 'not_friends');
    const members = social.members(group.key);
    // Tested before the limit, so naming a present member of a full group answers already_member
    // and not group_full.
    if (members.includes(friend.key)) throw refuse(409, 'already_member');
    if (members.length >= GROUP_LIMIT) throw refuse(409, 'group_full');
    // Two active groups may not have the same members: adding 3 to a group of 1 and 2 is refused
    // while an active group of 1, 2 and 3 exists. An archived group skips this check, which is
    // then made when it is unarchived.
    if (group.status === 'active' && activeGroupOf([...members, friend.key]))
      throw refuse(409, 'active_group_with_same_members_exists');
    social.addMember(group.key, friend.key, viewer);
    social.addMessage({
      group: group.key,
      sender: null,
      actor: viewer,
      type: 'system',
      body: `${nameOf(friend)} joined`,
      template: 'group.member_added',
      now: ctx.now(),
    });
    return reply.code(201).send({ group: groupView(group, viewer) });
  });

  app.post('/api/groups/:groupId/archive', async (req) => {
    const group = groupFor(req);
    social.setGroupStatus(group, 'archived');
    // The group was read before the change, so the copy carries the new status into the view
    // without another read.
    return { group: groupView({ ...group, status: 'archived' }, me(req)) };
  });

  app.post('/api/groups/:groupId/unarchive', async (req) => {
    const group = groupFor(req);
    // Another active group with the same members may have been made while this one was archived.
    // The group's own key is passed so that it cannot count as its own double. An active group
    // skips the search, and the call just sets the same status again.
    if (group.status === 'archived' && activeGroupOf(social.members(group.key), group.key))
      throw refuse(409, 'active_group_with_same_members_exists');
    social.setGroupStatus(group, 'active');
    return { group: groupView({ ...group, status: 'active' }, me(req)) };
  });

  app.post('/api/groups/:groupId/read', async (req) => {
    const group = groupFor(req);
    // The mark belongs to the caller, so other members' unread counts stay as they are.
    social.markRead(group.key, me(req));
    return { ok: true };
  });

  app.get('/api/groups/:groupId/messages', async (req) => {
    const group = groupFor(req);
    const query = parseQuery(messagesQuery, req.query);
    // Number turns '20' into 20 and 'abc' into NaN, which the whole-number test below refuses; a
    // missing limit means 50.
    const limit = query.limit === undefined ? 50 : Number(query.limit);
    if (!Number.isInteger(limit) || limit < 1 || limit > 100)
      throw badRequest('limit must be a whole number from 1 to 100');
    let before: string | null = null;
    if (query.before !== undefined) {
      const time = Date.parse(query.before);
      // Date.parse also accepts looser forms, so the pattern insists on a date followed by T. The
      // NaN test catches text that fits the pattern but is no real time, such as month 13.
      if (!/^\d{4}-\d{2}-\d{2}T/.test(query.before) || Number.isNaN(time))
        throw badRequest('before must be an ISO 8601 time');
      // Brings the time into one UTC form, so that 2026-03-02T10:00:00+02:00 becomes
      // 2026-03-02T08:00:00.000Z.
      before = new Date(time).toISOString();
    }
    return { data: social.page(group.key, before, limit).map(messageView) };
  });

  app.post('/api/groups/:groupId/messages', async (req, reply) => {
    const group = groupFor(req);
    const body = parseBody(messageBody, req.body);
    const viewer = me(req);
    if (body.type === 'voice') {
      // Only a file this caller uploaded into this group, once.
      if (!ctx.voice) throw new HttpError(503, 'voice_unavailable');
      // Claiming comes before the message is written, so a refused file leaves no message behind.
      // It returns a function because the file can be tied to the message only once that message
      // has an id.
      const bind = ctx.voice.claim(body.voice_object_key, viewer, group.id);
      const message = social.addMessage({
        group: group.key,
        sender: viewer,
        actor: viewer,
        type: 'voice',
        body: '',
        voiceMs: body.voice_duration_ms,
        now: ctx.now(),
      });
      bind(message.id);
      return reply.code(201).send({ message: messageView(message) });
    }
    // Trimming is for the test alone; the text is stored as sent, with its surrounding spaces.
    if (body.body.trim() === '') throw badRequest('body must not be blank');
    const message = social.addMessage({
      group: group.key,
      sender: viewer,
      actor: viewer,
      type: 'text',
      body: body.body,
      now: ctx.now(),
    });
    return reply.code(201).send({ message: messageView(message) });
  });
};
