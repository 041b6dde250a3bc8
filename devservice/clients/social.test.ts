/*
 * Runs friendships, shared groups and their messages through the service, with several accounts
 * taking turns. The first suites use the app's own clients, which hold one signed-in user at a
 * time, so a test switches sides by signing in again before it acts for someone else. Refusals are
 * checked by status and error code together. The later suites start services of their own, with a
 * small budget, a stopped clock or a data file, and call the HTTP routes directly with a separate
 * caller per user.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../src/services/api';
import { createHabit } from '../../src/services/data/habits';
import * as friends from '../../src/services/friends';
import * as groups from '../../src/services/groups';
import {
  awaitProfileReady,
  getCurrentProfile,
  getCurrentUser,
  loginWithEmail,
} from '../../src/services/firebase/auth';
import { createEmulatorUser } from '../../src/test/authEmulator';
import { signInOnStandIn } from '../../src/test/standIn';
import { serviceForFile } from '../testService';
import { settings } from './clientSession';

/**
 * The tests that use the app's clients share this service, so they keep apart by making new
 * accounts with random addresses.
 */
const service = serviceForFile();
const PASSWORD = 'secret-pass-123';

interface Account {
  email: string;
  id: string;
}

/** A fresh emulator account, signed in and synced as the shell does it. */
async function newAccount(): Promise<Account> {
  // The mixed case is deliberate: the tests expect the service to give addresses back in lower
  // case and to find them in any case.
  const email = `Social-${crypto.randomUUID()}@Example.com`;
  await createEmulatorUser(email, PASSWORD);
  // The id is not known until the profile has synced, so it starts empty and the account returned
  // by as() carries the real one.
  return as({ email, id: '' });
}

/** Signs the account in again; its requests from here on are its own. */
async function as(account: Account): Promise<Account> {
  await signInOnStandIn(service);
  await loginWithEmail(account.email, PASSWORD);
  // Login can finish before the profile is there. Waiting until the profile's uid matches the
  // signed-in user keeps the next line from taking the id of the account used before.
  await vi.waitFor(async () => expect((await awaitProfileReady())?.firebase_uid).toBe(getCurrentUser()?.uid));
  return { email: account.email, id: getCurrentProfile()!.id };
}

/**
 * Turns an expected failure into a [status, error code] pair. A call that succeeds gives null,
 * which fails the ApiError check, so a missing refusal cannot pass unnoticed.
 */
async function refusal(call: Promise<unknown>): Promise<[number, unknown]> {
  const err = await call.then(
    () => null,
    (e: unknown) => e,
  );
  expect(err).toBeInstanceOf(ApiError);
  return [(err as ApiError).status, ((err as ApiError).body as { error?: unknown }).error];
}

/** A and B made friends, B accepting A's invitation. */
async function friendsPair() {
  // Creating B leaves B signed in, hence the switch back to A before inviting. At the end B is
  // signed in again, so a caller that wants to act as A must call as(a) first.
  const a = await newAccount();
  const b = await newAccount();
  await as(a);
  // The padding and upper case check that the address is normalised before the lookup.
  await friends.inviteFriendByEmail(`  ${b.email.toUpperCase()} `, 'Bee');
  await as(b);
  // B is new, so the one request in the list is A's.
  const [request] = await friends.getFriendRequests();
  await friends.acceptFriendRequest(request.id);
  return { a, b };
}

describe('friends on the stand-in', () => {
  it('a friendship from invitation to removal, each side with its own alias', async () => {
    const a = await newAccount();
    const b = await newAccount();
    await as(a);
    // The alias is sent with spaces around it and must come back trimmed, as 'Bee'.
    await friends.inviteFriendByEmail(b.email.toUpperCase(), ' Bee ');
    const [outgoing] = await friends.getOutgoingFriendRequests();
    expect(outgoing).toMatchObject({ to_email: b.email.toLowerCase(), inviter_alias: 'Bee' });

    await as(b);
    const [incoming] = await friends.getFriendRequests();
    expect(incoming).toMatchObject({ id: outgoing.id, from_email: a.email.toLowerCase() });
    const friend = await friends.acceptFriendRequest(incoming.id);
    // A's alias for B is A's own business: B sees no alias for A until B sets one on the next
    // line.
    expect(friend).toMatchObject({ user_id: a.id, email: a.email.toLowerCase(), alias: null });
    await friends.updateFriendAlias(friend!.friendship_id, 'Ace');

    await as(a);
    const [fromA] = await friends.getFriends();
    // B has just named A 'Ace', yet A still sees 'Bee', so the two aliases do not overwrite each
    // other.
    expect(fromA).toMatchObject({ user_id: b.id, alias: 'Bee', friendship_id: friend!.friendship_id });
    expect(await friends.getOutgoingFriendRequests()).toEqual([]);
    // The result lists the groups archived along with the friendship. These two share none, so it
    // is empty.
    expect(await friends.removeFriend(fromA.friendship_id)).toEqual([]);
    expect(await friends.getFriends()).toEqual([]);
    await as(b);
    expect(await friends.getFriends()).toEqual([]);
  });

  it('refuses what it must, with the status and error code', async () => {
    const { a, b } = await friendsPair();
    const c = await newAccount();
    const stranger = await newAccount();
    await as(c);
    // This leaves an invitation from C to A pending. Several cases below need it unsettled, so it
    // is rejected only after the loop.
    await friends.inviteFriendByEmail(a.email, null);
    const [toA] = await friends.getOutgoingFriendRequests();
    // Each case holds a label, the acting account, the call, and the expected status and error.
    // The calls are wrapped in functions because they must not start until the loop has signed in
    // the right account.
    const cases: [string, Account, () => Promise<unknown>, number, unknown][] = [
      ['a malformed address', a, () => friends.inviteFriendByEmail('not-an-email'), 400, expect.any(String)],
      [
        'nobody with that address',
        a,
        () => friends.inviteFriendByEmail('nobody@example.com'),
        404,
        'user_not_found',
      ],
      ['oneself', a, () => friends.inviteFriendByEmail(a.email), 409, 'cannot_invite_self'],
      ['a friend', a, () => friends.inviteFriendByEmail(b.email), 409, 'already_friends'],
      [
        'a pending request the other way',
        a,
        () => friends.inviteFriendByEmail(c.email),
        409,
        'request_exists',
      ],
      ['an unknown request', a, () => friends.acceptFriendRequest('no-such'), 404, 'request_not_found'],
      [
        "someone else's request",
        stranger,
        () => friends.acceptFriendRequest(toA.id),
        403,
        'not_your_request',
      ],
      ['cancelling as the invitee', a, () => friends.cancelFriendInvite(toA.id), 403, 'not_your_request'],
      [
        "another pair's friendship",
        stranger,
        () => friends.removeFriend(toA.id),
        404,
        'friendship_not_found',
      ],
    ];
    for (const [, who, call, status, error] of cases) {
      await as(who);
      expect(await refusal(call())).toEqual([status, error]);
    }
    await as(a);
    // A settled request stays known to the service: accepting it after the rejection gives 409,
    // not the 404 of an unknown id.
    await friends.rejectFriendRequest(toA.id);
    expect(await refusal(friends.acceptFriendRequest(toA.id))).toEqual([409, 'request_settled']);
  });
});

describe('groups on the stand-in', () => {
  it('shares a habit, counts unread lines for each side, and shows nothing to a third user', async () => {
    const { a, b } = await friendsPair();
    // friendsPair ends with B signed in, and the habit must belong to A.
    await as(a);
    const habit = await createHabit(settings());
    const group = (await groups.shareHabitToGroup(habit.id, [b.id]))!;
    expect(group.members.map((m) => m.user_id)).toEqual([a.id, b.id]);
    // A group without a name of its own is titled for the viewer, here by A's alias for B.
    expect(groups.groupTitle(group)).toBe('Bee');
    // The service line of A's share is read for A.
    expect((await groups.getGroups())[0]).toMatchObject({ id: group.id, unread_count: 0 });
    // Sharing the same habit with the same friend again returns the existing group instead of
    // making a second one.
    expect(await groups.shareHabitToGroup(habit.id, [b.id])).toMatchObject({ id: group.id });

    await groups.postGroupMessage(group.id, 'hello');
    await groups.postGroupMessage(group.id, 'again');
    await as(b);
    // Four unread for B are A's two messages plus the two service lines that the older page below
    // turns up.
    expect((await groups.getGroups())[0]).toMatchObject({
      unread_count: 4,
      last_message: { preview: 'again' },
    });
    const messages = await groups.getGroupMessages(group.id, { limit: 2 });
    // A limit of 2 picks the newest two messages, but the page itself runs from oldest to newest.
    expect(messages.map((m) => m.body)).toEqual(['hello', 'again']);
    expect(messages.map((m) => m.sender_id === getCurrentProfile()!.id)).toEqual([false, false]);
    // The time of the oldest message seen is the cursor, and that message is not repeated. What
    // remains are the service's lines, which have no sender.
    const older = await groups.getGroupMessages(group.id, { before: messages[0].created_at });
    expect(older.map((m) => m.sender_id)).toEqual([null, null]);
    await groups.markGroupRead(group.id);
    await groups.postGroupMessage(group.id, 'mine');
    // B posted after marking the group read, so a count of 0 shows that one's own messages are
    // never unread to oneself.
    expect((await groups.getGroups())[0].unread_count).toBe(0);
    const [newest] = (await groups.getGroupMessages(group.id, { limit: 1 })).map((m) => ({ ...m }));
    expect(groups.isMe({ user_id: newest.sender_id! })).toBe(true);
    await as(a);
    // For A just B's 'mine' counts; A's own two messages and the service lines of A's share do
    // not.
    expect((await groups.getGroups())[0].unread_count).toBe(1);

    // Creating an account also signs it in, so the calls from here on come from someone outside
    // the group.
    await newAccount();
    expect(await groups.getGroups()).toEqual([]);
    expect(await refusal(groups.getGroupDetails(group.id))).toEqual([403, 'not_a_member']);
    expect(await refusal(groups.postGroupMessage(group.id, 'hi'))).toEqual([403, 'not_a_member']);
    expect(await refusal(groups.getGroupMessages('no-such'))).toEqual([404, 'group_not_found']);
  });

  it('refuses shares and members as it must, and archives shared groups with the friendship', async () => {
    const { a, b } = await friendsPair();
    const c = await newAccount();
    await as(a);
    const habit = await createHabit(settings());
    const group = (await groups.shareHabitToGroup(habit.id, [b.id]))!;
    // No account is named in these cases: they all run as A, who owns the habit and is a friend of
    // B but not of C.
    const cases: [string, () => Promise<unknown>, number, unknown][] = [
      ['no friends', () => groups.shareHabitToGroup(habit.id, []), 400, expect.stringMatching(/1 to 3/)],
      [
        'the same friend twice',
        () => groups.shareHabitToGroup(habit.id, [b.id, b.id]),
        400,
        expect.any(String),
      ],
      ['a habit of nobody', () => groups.shareHabitToGroup('no-such', [b.id]), 404, 'habit_not_found'],
      ['a non-friend', () => groups.shareHabitToGroup(habit.id, [c.id]), 403, 'not_friends'],
      ['adding a non-friend', () => groups.addGroupMember(group.id, c.id), 403, 'not_friends'],
      ['adding a friend already in', () => groups.addGroupMember(group.id, b.id), 409, 'already_member'],
      ['blank text', () => groups.postGroupMessage(group.id, '  '), 400, expect.any(String)],
      ['limit past 100', () => groups.getGroupMessages(group.id, { limit: 101 }), 400, expect.any(String)],
      [
        'before not a time',
        () => groups.getGroupMessages(group.id, { before: 'yesterday' }),
        400,
        expect.any(String),
      ],
    ];
    for (const [, call, status, error] of cases) expect(await refusal(call())).toEqual([status, error]);

    // Read after the refusals to show that they left nothing behind: still two members, and one
    // shared habit on A's side.
    const details = (await groups.getGroupDetails(group.id))!;
    expect(details.members.map((m) => [m.user_id, m.shared_habits.map((h) => h.name)])).toEqual([
      [a.id, ['Read']],
      [b.id, []],
    ]);

    const [friendship] = await friends.getFriends();
    // This time the pair has a group, and its id is reported as archived with the friendship.
    expect(await friends.removeFriend(friendship.friendship_id)).toEqual([group.id]);
    await as(b);
    expect((await groups.getGroups())[0]).toMatchObject({ id: group.id, status: 'archived' });
    // Archiving does not close the conversation: B can still post, and a refusal here would reject
    // and fail the test.
    await groups.postGroupMessage(group.id, 'still readable');
  });
});

describe('group membership on the stand-in', () => {
  // Leaves the second account signed in, so the test has to return to A after its last call.
  async function befriend(a: Account, b: Account) {
    await as(a);
    await friends.inviteFriendByEmail(b.email);
    await as(b);
    const [request] = await friends.getFriendRequests();
    await friends.acceptFriendRequest(request.id);
  }

  it('adds members with a joined line, up to four, never making a twin of an active group', async () => {
    // One after another: the app has one signed-in user at a time.
    const people: Account[] = [];
    for (let i = 0; i < 5; i++) people.push(await newAccount());
    const [a, b, c, d, e] = people;
    // A ends up a friend of all four, which A needs in order to add them; the others are not made
    // friends with each other.
    for (const other of [b, c, d, e]) await befriend(a, other);
    await as(a);
    const habit = await createHabit(settings());
    const pair = (await groups.shareHabitToGroup(habit.id, [b.id]))!;
    const trio = (await groups.shareHabitToGroup(habit.id, [b.id, c.id]))!;
    // The same habit shared with a different set of people goes to a group of its own.
    expect(trio.id).not.toBe(pair.id);
    // Adding C would turn the pair into A, B and C, the very members of the active trio.
    expect(await refusal(groups.addGroupMember(pair.id, c.id))).toEqual([
      409,
      'active_group_with_same_members_exists',
    ]);

    // Only active groups block a twin, so archiving the trio lets the same addition through.
    await groups.archiveGroup(trio.id);
    await groups.addGroupMember(pair.id, c.id);
    const [joined] = await groups.getGroupMessages(pair.id, { limit: 1 });
    expect(joined).toMatchObject({ type: 'system', sender_id: null, template_key: 'group.member_added' });
    // The rule holds in the other direction too: the pair now has the trio's members, so the trio
    // may not become active again.
    expect(await refusal(groups.unarchiveGroup(trio.id))).toEqual([
      409,
      'active_group_with_same_members_exists',
    ]);

    await groups.addGroupMember(pair.id, d.id);
    // The pair already holds A, B, C and D, so E would be the fifth.
    expect(await refusal(groups.addGroupMember(pair.id, e.id))).toEqual([409, 'group_full']);
    const members = (await groups.getGroupDetails(pair.id))!.members.map((m) => m.user_id);
    expect(members).toEqual([a.id, b.id, c.id, d.id]);
  });
});

describe('the budget', () => {
  it("counts the acting user's messages and refuses past it with 413", async () => {
    const { startService } = await import('../testService');
    // A service of its own keeps the tiny limit away from the other tests.
    const small = await startService({ limits: { keysPerUser: 4 } });
    try {
      const a = await small.signUp();
      const b = await small.signUp();
      await a.call('POST', '/api/friends/invite', { email: b.email });
      const [request] = (await b.call('GET', '/api/friends/requests')).body.data;
      await b.call('POST', `/api/friends/requests/${request.id}/accept`);
      const habit = await a.call('POST', '/api/habits', { name: 'Read' });
      // A holds the friendship and the habit; the share adds the group, members and a line.
      const share = await a.call('POST', '/api/groups', {
        habit_id: habit.body.habit.id,
        friend_ids: [b.userId],
      });
      // The share is accepted although it takes A past 4 keys: two were held before it, and the
      // group, its members and the line come on top. It is the next write that is refused.
      expect(share.status).toBe(201);
      const groupId = share.body.group.id;
      expect(await a.call('POST', `/api/groups/${groupId}/messages`, { type: 'text', body: 'hi' })).toEqual({
        status: 413,
        body: { error: 'Storage limit reached' },
      });
      // B's budget is B's own.
      expect(
        (await b.call('POST', `/api/groups/${groupId}/messages`, { type: 'text', body: 'hi' })).status,
      ).toBe(201);
    } finally {
      await small.close();
    }
  });
});

describe('message times', () => {
  it('rise strictly within a group under a clock that stands still, so paging by time skips none', async () => {
    const { startService } = await import('../testService');
    const frozen = new Date('2027-01-01T12:00:00.000Z');
    // The clock that stamps records stands still, while the one passed as identityNow keeps
    // running.
    const still = await startService({ now: () => frozen, identityNow: () => new Date() });
    try {
      const a = await still.signUp();
      const b = await still.signUp();
      await a.call('POST', '/api/friends/invite', { email: b.email });
      const [request] = (await b.call('GET', '/api/friends/requests')).body.data;
      await b.call('POST', `/api/friends/requests/${request.id}/accept`);
      const habit = await a.call('POST', '/api/habits', { name: 'Read' });
      const share = await a.call('POST', '/api/groups', {
        habit_id: habit.body.habit.id,
        friend_ids: [b.userId],
      });
      const path = `/api/groups/${share.body.group.id}/messages`;
      for (const body of ['one', 'two', 'three']) await a.call('POST', path, { type: 'text', body });
      const seen: string[] = [];
      let before = '';
      // Walks back one message at a time until a page comes back empty. Because the cursor
      // excludes its own time, two messages with an equal created_at would make the walk skip one
      // of them.
      for (;;) {
        const page = await a.call(
          'GET',
          `${path}?limit=1${before ? `&before=${encodeURIComponent(before)}` : ''}`,
        );
        if (page.body.data.length === 0) break;
        seen.push(page.body.data[0].body);
        before = page.body.data[0].created_at;
      }
      // Newest first, ending with the service's line about the share. All were written at the same
      // frozen instant, so their times must have been moved apart.
      expect(seen).toEqual(['three', 'two', 'one', expect.stringContaining('shared')]);
    } finally {
      await still.close();
    }
  });
});

describe('the stand-in on a data file', () => {
  it('keeps friendships and groups after a restart', async () => {
    const { mkdtemp, rm } = await import('node:fs/promises');
    const { tmpdir } = await import('node:os');
    const { join } = await import('node:path');
    const { startService } = await import('../testService');
    const dir = await mkdtemp(join(tmpdir(), 'social-'));
    const dataFile = join(dir, 'records.sqlite');
    try {
      const first = await startService({ dataFile });
      const a = await first.signUp();
      const b = await first.signUp();
      const invite = await a.call('POST', '/api/friends/invite', { email: b.email, alias: 'Bee' });
      expect(invite.status).toBe(201);
      const [request] = (await b.call('GET', '/api/friends/requests')).body.data;
      expect((await b.call('POST', `/api/friends/requests/${request.id}/accept`)).status).toBe(200);
      // Closed before the second service opens the same file, so what that one finds has come from
      // disk.
      await first.close();

      const second = await startService({ dataFile });
      // A's token from the first service is used again, so the restarted one must still match it
      // to the same user.
      const again = await second.send('GET', '/api/friends', { token: a.token });
      expect(again.body.data).toMatchObject([{ user_id: b.userId, alias: 'Bee' }]);
      await second.close();
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
