// Friends and groups in the stand-in's database: friendships between users, groups with their members,
// shared habits, messages and read marks. Users are named by their profile id to the app, never by
// their identity uid, and only users who synced their profile can be found.
import { randomUUID } from 'node:crypto';
import type { Db } from './database';
import type { Profile } from './records';

/** Who a user is to the others. */
export interface Person {
  key: number;
  id: string;
  email: string | null;
  username: string | null;
  avatar_url: string | null;
}

export type FriendshipStatus = 'pending' | 'accepted' | 'rejected' | 'cancelled' | 'removed';

export interface FriendshipRow {
  key: number;
  id: string;
  inviter_key: number;
  invitee_key: number;
  status: FriendshipStatus;
  inviter_alias: string | null;
  invitee_alias: string | null;
  created_at: string;
}

export interface GroupRow {
  key: number;
  id: string;
  status: 'active' | 'archived';
  created_at: string;
}

export interface MessageRow {
  key: number;
  id: string;
  group_key: number;
  sender_key: number | null;
  actor_key: number | null;
  type: string;
  body: string;
  template_key: string | null;
  voice_duration_ms: number | null;
  created_at: string;
}

/** A group may hold at most this many members. */
export const GROUP_LIMIT = 4;

const size = (...texts: (string | null | undefined)[]) =>
  64 + texts.reduce((sum, t) => sum + (t ? Buffer.byteLength(t) : 0), 0);

function personOf(row: { key: number; profile: string }): Person {
  const p = JSON.parse(row.profile) as Profile;
  return { key: row.key, id: p.id, email: p.email, username: p.username, avatar_url: p.avatar_url };
}

const cache = new WeakMap<Db, ReturnType<typeof build>>();

/** The social tables' statements for this database, prepared once. */
export function socialOf(db: Db) {
  let social = cache.get(db);
  if (!social) {
    social = build(db);
    cache.set(db, social);
  }
  return social;
}

/** A message as the app reads it: the sender named by profile id. */
export interface MessageView {
  id: string;
  type: string;
  sender_id: string | null;
  body: string;
  template_key: string | null;
  created_at: string;
  voice_duration_ms: number | null;
}

function build(db: Db) {
  // Told of every message written, in its group; the live streams follow them.
  const written = new Set<(groupKey: number, message: MessageRow) => void>();
  const q = {
    synced: db.prepare("UPDATE users SET found_by_email = coalesce(?, '') WHERE key = ?"),
    byEmail: db.prepare('SELECT key, profile FROM users WHERE found_by_email = ?'),
    byId: db.prepare('SELECT key, profile FROM users WHERE id = ? AND found_by_email IS NOT NULL'),
    byKey: db.prepare('SELECT key, profile FROM users WHERE key = ?'),
    pair: db.prepare('SELECT * FROM friendships WHERE low_key = ? AND high_key = ?'),
    friendship: db.prepare('SELECT * FROM friendships WHERE id = ?'),
    insertFriendship: db.prepare(
      `INSERT INTO friendships (id, inviter_key, invitee_key, low_key, high_key, status, inviter_alias,
         invitee_alias, created_at, owner_key, size)
       VALUES (@id, @inviter, @invitee, @low, @high, 'pending', @alias, NULL, @now, @inviter, @size)`,
    ),
    reinvite: db.prepare(
      `UPDATE friendships SET inviter_key = @inviter, invitee_key = @invitee, status = 'pending',
         inviter_alias = @alias, invitee_alias = NULL, created_at = @now WHERE key = @key`,
    ),
    setStatus: db.prepare('UPDATE friendships SET status = ? WHERE key = ?'),
    setInviterAlias: db.prepare('UPDATE friendships SET inviter_alias = ? WHERE key = ?'),
    setInviteeAlias: db.prepare('UPDATE friendships SET invitee_alias = ? WHERE key = ?'),
    friendsOf: db.prepare(
      `SELECT * FROM friendships WHERE status = 'accepted' AND (inviter_key = @me OR invitee_key = @me)
       ORDER BY created_at, key`,
    ),
    incoming: db.prepare(
      "SELECT * FROM friendships WHERE invitee_key = ? AND status = 'pending' ORDER BY created_at, key",
    ),
    outgoing: db.prepare(
      "SELECT * FROM friendships WHERE inviter_key = ? AND status = 'pending' ORDER BY created_at, key",
    ),
    group: db.prepare('SELECT * FROM chat_groups WHERE id = ?'),
    groupByKey: db.prepare('SELECT * FROM chat_groups WHERE key = ?'),
    insertGroup: db.prepare(
      `INSERT INTO chat_groups (id, status, created_at, owner_key, size)
       VALUES (?, 'active', ?, ?, 64)`,
    ),
    setGroupStatus: db.prepare('UPDATE chat_groups SET status = ? WHERE key = ?'),
    groupsOf: db.prepare(
      `SELECT g.* FROM chat_groups g JOIN group_members m ON m.group_key = g.key
       WHERE m.user_key = @me AND (@status = 'all' OR g.status = @status) ORDER BY g.created_at, g.key`,
    ),
    members: db.prepare('SELECT user_key FROM group_members WHERE group_key = ? ORDER BY key').pluck(),
    isMember: db.prepare('SELECT 1 FROM group_members WHERE group_key = ? AND user_key = ?').pluck(),
    insertMember: db.prepare(
      'INSERT INTO group_members (group_key, user_key, owner_key, size) VALUES (?, ?, ?, 64)',
    ),
    activeGroupsOf: db
      .prepare(
        `SELECT g.key FROM chat_groups g JOIN group_members m ON m.group_key = g.key
       WHERE m.user_key = ? AND g.status = 'active'`,
      )
      .pluck(),
    insertHabit: db.prepare(
      `INSERT INTO group_habits (group_key, user_key, habit_id, owner_key, size)
       VALUES (@group, @user, @habit, @user, @size) ON CONFLICT DO NOTHING`,
    ),
    habitsOf: db
      .prepare('SELECT habit_id FROM group_habits WHERE group_key = ? AND user_key = ? ORDER BY key')
      .pluck(),
    lastTime: db.prepare('SELECT max(created_at) FROM group_messages WHERE group_key = ?').pluck(),
    insertMessage: db.prepare(
      `INSERT INTO group_messages (id, group_key, sender_key, actor_key, type, body, template_key,
         voice_duration_ms, created_at, owner_key, size)
       VALUES (@id, @group, @sender, @actor, @type, @body, @template, @voice, @at, @owner, @size)`,
    ),
    message: db.prepare('SELECT * FROM group_messages WHERE key = ?'),
    messageById: db.prepare('SELECT * FROM group_messages WHERE id = ?'),
    lastMessage: db.prepare('SELECT * FROM group_messages WHERE group_key = ? ORDER BY key DESC LIMIT 1'),
    page: db.prepare(
      `SELECT * FROM group_messages WHERE group_key = @group AND (@before IS NULL OR created_at < @before)
       ORDER BY created_at DESC, key DESC LIMIT @limit`,
    ),
    readMark: db.prepare('SELECT message_key FROM group_reads WHERE group_key = ? AND user_key = ?').pluck(),
    setReadMark: db.prepare(
      `INSERT INTO group_reads (group_key, user_key, message_key) VALUES (@group, @user, @mark)
       ON CONFLICT (group_key, user_key) DO UPDATE SET message_key = excluded.message_key`,
    ),
    unread: db
      .prepare(
        `SELECT count(*) FROM group_messages
         WHERE group_key = @group AND key > @mark AND coalesce(sender_key, actor_key, -1) != @me`,
      )
      .pluck(),
  };

  const person = (row: unknown) => (row ? personOf(row as { key: number; profile: string }) : null);

  /** The message's time: now, or just after the group's newest one, so times rise strictly. */
  function nextTime(groupKey: number, now: Date): string {
    const last = q.lastTime.get(groupKey) as string | null;
    if (last && Date.parse(last) >= now.getTime()) return new Date(Date.parse(last) + 1).toISOString();
    return now.toISOString();
  }

  return {
    markSynced: (userKey: number, email: string | null) =>
      void q.synced.run(email?.toLowerCase() ?? null, userKey),
    findByEmail: (email: string) => person(q.byEmail.get(email.toLowerCase())),
    findById: (id: string) => person(q.byId.get(id)),
    personByKey: (key: number) => person(q.byKey.get(key)) as Person,
    friendshipOfPair: (a: number, b: number) =>
      q.pair.get(Math.min(a, b), Math.max(a, b)) as FriendshipRow | undefined,
    friendship: (id: string) => q.friendship.get(id) as FriendshipRow | undefined,
    invite(inviter: number, invitee: number, alias: string | null, now: string, existing?: FriendshipRow) {
      const row = { inviter, invitee, alias, now };
      if (existing) q.reinvite.run({ ...row, key: existing.key });
      else
        q.insertFriendship.run({
          ...row,
          id: randomUUID(),
          low: Math.min(inviter, invitee),
          high: Math.max(inviter, invitee),
          size: size(alias),
        });
    },
    setStatus: (f: FriendshipRow, status: FriendshipStatus) => void q.setStatus.run(status, f.key),
    /** The alias `viewer` keeps for the other side of `f`. */
    setAlias(f: FriendshipRow, viewer: number, alias: string | null) {
      (f.inviter_key === viewer ? q.setInviterAlias : q.setInviteeAlias).run(alias, f.key);
    },
    friendsOf: (me: number) => q.friendsOf.all({ me }) as FriendshipRow[],
    incoming: (me: number) => q.incoming.all(me) as FriendshipRow[],
    outgoing: (me: number) => q.outgoing.all(me) as FriendshipRow[],

    group: (id: string) => q.group.get(id) as GroupRow | undefined,
    groupByKey: (key: number) => q.groupByKey.get(key) as GroupRow,
    createGroup(owner: number, now: string): GroupRow {
      const id = randomUUID();
      q.insertGroup.run(id, now, owner);
      return q.group.get(id) as GroupRow;
    },
    setGroupStatus: (g: GroupRow, status: GroupRow['status']) => void q.setGroupStatus.run(status, g.key),
    groupsOf: (me: number, status: 'all' | 'active' | 'archived') =>
      q.groupsOf.all({ me, status }) as GroupRow[],
    members: (groupKey: number) => q.members.all(groupKey) as number[],
    isMember: (groupKey: number, userKey: number) => q.isMember.get(groupKey, userKey) !== undefined,
    addMember: (groupKey: number, userKey: number, owner: number) =>
      void q.insertMember.run(groupKey, userKey, owner),
    activeGroupsOf: (userKey: number) => q.activeGroupsOf.all(userKey) as number[],
    addHabit: (groupKey: number, userKey: number, habitId: string) =>
      void q.insertHabit.run({ group: groupKey, user: userKey, habit: habitId, size: size(habitId) }),
    habitsOf: (groupKey: number, userKey: number) => q.habitsOf.all(groupKey, userKey) as string[],

    /** Writes a message; `sender` null makes it a service line written by `actor`'s action. */
    addMessage(m: {
      group: number;
      sender: number | null;
      actor: number;
      type: string;
      body: string;
      template?: string | null;
      voiceMs?: number | null;
      now: Date;
    }): MessageRow {
      const info = q.insertMessage.run({
        id: randomUUID(),
        group: m.group,
        sender: m.sender,
        actor: m.sender === null ? m.actor : null,
        type: m.type,
        body: m.body,
        template: m.template ?? null,
        voice: m.voiceMs ?? null,
        at: nextTime(m.group, m.now),
        owner: m.actor,
        size: size(m.body),
      });
      const row = q.message.get(info.lastInsertRowid) as MessageRow;
      for (const listener of [...written]) listener(m.group, row);
      return row;
    },
    /** Calls `listener` with every message written from now on; gives back its removal. */
    onMessage(listener: (groupKey: number, message: MessageRow) => void): () => void {
      written.add(listener);
      return () => void written.delete(listener);
    },
    messageById: (id: string) => q.messageById.get(id) as MessageRow | undefined,
    messageView(m: MessageRow): MessageView {
      return {
        id: m.id,
        type: m.type,
        sender_id: m.sender_key === null ? null : (person(q.byKey.get(m.sender_key)) as Person).id,
        body: m.body,
        template_key: m.template_key,
        created_at: m.created_at,
        voice_duration_ms: m.voice_duration_ms,
      };
    },
    lastMessage: (groupKey: number) => q.lastMessage.get(groupKey) as MessageRow | undefined,
    page: (groupKey: number, before: string | null, limit: number) =>
      q.page.all({ group: groupKey, before, limit }) as MessageRow[],
    markRead(groupKey: number, userKey: number) {
      const last = q.lastMessage.get(groupKey) as MessageRow | undefined;
      q.setReadMark.run({ group: groupKey, user: userKey, mark: last?.key ?? 0 });
    },
    unreadCount(groupKey: number, userKey: number): number {
      const mark = (q.readMark.get(groupKey, userKey) as number | undefined) ?? 0;
      return q.unread.get({ group: groupKey, mark, me: userKey }) as number;
    },
  };
}

export type Social = ReturnType<typeof socialOf>;
