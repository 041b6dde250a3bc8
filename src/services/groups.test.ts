import { beforeEach, describe, expect, it, vi } from 'vitest';
import { putLocalFile } from '../platform/localFile';
import { ApiError } from './api';
import { getDebugLogBuffer } from './debugLog';
import * as friends from './friends';
import * as groups from './groups';
import { serverForThisFile, type Reply } from '../test/recordingServer';
import { signInTestUser } from '../test/testUser';

const profile = vi.hoisted(() => ({ current: null as { id: string } | null }));
vi.mock('./firebase/auth', async (original) => ({
  ...(await original<typeof import('./firebase/auth')>()),
  getCurrentProfile: () => profile.current,
}));

const server = serverForThisFile();

// What a call did after its request: log events and signals, in the order they happened.
function recordAfterEffects() {
  const order: string[] = [];
  friends.subscribeFriendsDirty(() => order.push('friends-dirty'));
  groups.subscribeGroupsDirty(() => order.push('groups-dirty'));
  const logged = () => getDebugLogBuffer().map((e) => ({ event: e.event, data: e.data }));
  return { order, logged };
}

beforeEach(async () => {
  profile.current = null;
  await signInTestUser();
  server.current.reset();
});

interface Row {
  name: string;
  call: () => Promise<unknown>;
  reply: Reply;
  method: string;
  path: string;
  search?: string;
  body?: unknown;
  result: unknown;
  log?: { event: string; data: unknown };
  signals?: string[];
}

const FRIEND = {
  friendship_id: 'f/1',
  user_id: 'u2',
  email: 'b@x.io',
  display_name: null,
  avatar_url: null,
  alias: 'Bee',
};
const GROUP = {
  id: 'g 1',
  status: 'active',
  created_at: '2027-01-01T00:00:00Z',
  last_message: null,
  members: [],
};
const MSG = (id: string) => ({
  id,
  type: 'text',
  sender_id: 'u1',
  body: id,
  template_key: null,
  created_at: id,
});

const ROWS: Row[] = [
  {
    name: 'getFriends',
    call: () => friends.getFriends(),
    reply: { json: { data: [FRIEND] } },
    method: 'GET',
    path: '/api/friends',
    result: [FRIEND],
  },
  {
    name: 'getFriends without a list',
    call: () => friends.getFriends(),
    reply: { json: {} },
    method: 'GET',
    path: '/api/friends',
    result: [],
  },
  {
    name: 'getFriendRequests',
    call: () => friends.getFriendRequests(),
    reply: { json: { data: [{ id: 'r1' }] } },
    method: 'GET',
    path: '/api/friends/requests',
    result: [{ id: 'r1' }],
  },
  {
    name: 'getOutgoingFriendRequests',
    call: () => friends.getOutgoingFriendRequests(),
    reply: { json: {} },
    method: 'GET',
    path: '/api/friends/requests',
    search: 'direction=outgoing',
    result: [],
  },
  {
    name: 'inviteFriendByEmail with a mixed-case e-mail and a blank alias',
    call: () => friends.inviteFriendByEmail('  Bee@Example.COM ', '   '),
    reply: { status: 201, json: {} },
    method: 'POST',
    path: '/api/friends/invite',
    body: { email: 'bee@example.com', alias: null },
    result: undefined,
    log: { event: 'friend_invite_sent', data: { hasAlias: false } },
    signals: ['friends-dirty'],
  },
  {
    name: 'inviteFriendByEmail with an alias',
    call: () => friends.inviteFriendByEmail('b@x.io', ' Bee '),
    reply: { json: {} },
    method: 'POST',
    path: '/api/friends/invite',
    body: { email: 'b@x.io', alias: 'Bee' },
    result: undefined,
    log: { event: 'friend_invite_sent', data: { hasAlias: true } },
    signals: ['friends-dirty'],
  },
  {
    name: 'acceptFriendRequest',
    call: () => friends.acceptFriendRequest('r/1'),
    reply: { json: { friend: FRIEND } },
    method: 'POST',
    path: '/api/friends/requests/r%2F1/accept',
    result: FRIEND,
    log: { event: 'friend_request_accepted', data: { requestId: 'r/1' } },
    signals: ['friends-dirty'],
  },
  {
    name: 'acceptFriendRequest without a friend',
    call: () => friends.acceptFriendRequest('r1'),
    reply: { status: 204 },
    method: 'POST',
    path: '/api/friends/requests/r1/accept',
    result: null,
    log: { event: 'friend_request_accepted', data: { requestId: 'r1' } },
    signals: ['friends-dirty'],
  },
  {
    name: 'rejectFriendRequest',
    call: () => friends.rejectFriendRequest('r1'),
    reply: { json: {} },
    method: 'POST',
    path: '/api/friends/requests/r1/reject',
    result: undefined,
    log: { event: 'friend_request_rejected', data: { requestId: 'r1' } },
    signals: ['friends-dirty'],
  },
  {
    name: 'cancelFriendInvite',
    call: () => friends.cancelFriendInvite('r1'),
    reply: { json: {} },
    method: 'POST',
    path: '/api/friends/requests/r1/cancel',
    result: undefined,
    log: { event: 'friend_invite_cancelled', data: { requestId: 'r1' } },
    signals: ['friends-dirty'],
  },
  {
    name: 'updateFriendAlias with an alias of spaces',
    call: () => friends.updateFriendAlias('f/1', '   '),
    reply: { json: {} },
    method: 'PATCH',
    path: '/api/friends/f%2F1',
    body: { alias: null },
    result: undefined,
    log: { event: 'friend_alias_updated', data: { friendshipId: 'f/1', length: 0 } },
    signals: ['friends-dirty'],
  },
  {
    name: 'updateFriendAlias',
    call: () => friends.updateFriendAlias('f1', ' Mom '),
    reply: { json: {} },
    method: 'PATCH',
    path: '/api/friends/f1',
    body: { alias: 'Mom' },
    result: undefined,
    log: { event: 'friend_alias_updated', data: { friendshipId: 'f1', length: 3 } },
    signals: ['friends-dirty'],
  },
  {
    name: 'removeFriend without archived ids',
    call: () => friends.removeFriend('f1'),
    reply: { json: {} },
    method: 'DELETE',
    path: '/api/friends/f1',
    result: [],
    log: { event: 'friend_removed', data: { friendshipId: 'f1', archived: 0 } },
    signals: ['friends-dirty', 'groups-dirty'],
  },
  {
    name: 'removeFriend',
    call: () => friends.removeFriend('f1'),
    reply: { json: { archived_group_ids: ['g1', 'g2'] } },
    method: 'DELETE',
    path: '/api/friends/f1',
    result: ['g1', 'g2'],
    log: { event: 'friend_removed', data: { friendshipId: 'f1', archived: 2 } },
    signals: ['friends-dirty', 'groups-dirty'],
  },
  {
    name: 'getGroups',
    call: () => groups.getGroups(),
    reply: { json: { data: [GROUP] } },
    method: 'GET',
    path: '/api/groups',
    search: 'status=all',
    result: [GROUP],
  },
  {
    name: 'getGroupDetails',
    call: () => groups.getGroupDetails('g 1'),
    reply: { json: { members: [] } },
    method: 'GET',
    path: '/api/groups/g%201/details',
    result: { members: [] },
  },
  {
    name: 'getGroupDetails without a body',
    call: () => groups.getGroupDetails('g1'),
    reply: { status: 204 },
    method: 'GET',
    path: '/api/groups/g1/details',
    result: null,
  },
  {
    name: 'getGroupMessages with limit 0 and an empty before',
    call: () => groups.getGroupMessages('g1', { limit: 0, before: '' }),
    reply: { json: { data: [MSG('c'), MSG('b'), MSG('a')] } },
    method: 'GET',
    path: '/api/groups/g1/messages',
    search: '',
    result: [MSG('a'), MSG('b'), MSG('c')],
  },
  {
    name: 'getGroupMessages with before and limit',
    call: () => groups.getGroupMessages('g1', { before: '2027-01-01T10:00:00.000Z', limit: 30 }),
    reply: { json: {} },
    method: 'GET',
    path: '/api/groups/g1/messages',
    search: 'before=2027-01-01T10%3A00%3A00.000Z&limit=30',
    result: [],
  },
  {
    name: 'shareHabitToGroup',
    call: () => groups.shareHabitToGroup('h1', ['c', 'a']),
    reply: { status: 201, json: { group: GROUP } },
    method: 'POST',
    path: '/api/groups',
    body: { habit_id: 'h1', friend_ids: ['c', 'a'] },
    result: GROUP,
    log: { event: 'group_share_habit', data: { friends: 2 } },
    signals: ['groups-dirty'],
  },
  {
    name: 'postGroupMessage',
    call: () => groups.postGroupMessage('g1', ' hi '),
    reply: { json: { message: MSG('m') } },
    method: 'POST',
    path: '/api/groups/g1/messages',
    body: { type: 'text', body: ' hi ' },
    result: MSG('m'),
    signals: ['groups-dirty'],
  },
  {
    name: 'getVoiceUploadUrl with the default type',
    call: () => groups.getVoiceUploadUrl('g1', 1500),
    reply: { json: { upload_url: 'u', object_key: 'k' } },
    method: 'POST',
    path: '/api/groups/g1/voice/upload-url',
    body: { content_type: 'audio/mp4', duration_ms: 1500 },
    result: { upload_url: 'u', object_key: 'k' },
  },
  {
    name: 'postVoiceMessage',
    call: () => groups.postVoiceMessage('g1', 'k', 1500),
    reply: { json: {} },
    method: 'POST',
    path: '/api/groups/g1/messages',
    body: { type: 'voice', voice_object_key: 'k', voice_duration_ms: 1500 },
    result: null,
    signals: ['groups-dirty'],
  },
  {
    name: 'getVoicePlaybackUrl',
    call: () => groups.getVoicePlaybackUrl('g1', 'm/1'),
    reply: { json: { url: 'https://x/v' } },
    method: 'GET',
    path: '/api/groups/g1/messages/m%2F1/voice-url',
    result: 'https://x/v',
  },
  {
    name: 'getVoicePlaybackUrl failing',
    call: () => groups.getVoicePlaybackUrl('g1', 'm1'),
    reply: { status: 404, json: {} },
    method: 'GET',
    path: '/api/groups/g1/messages/m1/voice-url',
    result: null,
  },
  {
    name: 'addGroupMember',
    call: () => groups.addGroupMember('g1', 'u3'),
    reply: { json: {} },
    method: 'POST',
    path: '/api/groups/g1/members',
    body: { friend_id: 'u3' },
    result: undefined,
    log: { event: 'group_member_added', data: { groupId: 'g1' } },
    signals: ['groups-dirty'],
  },
  {
    name: 'archiveGroup',
    call: () => groups.archiveGroup('g1'),
    reply: { json: {} },
    method: 'POST',
    path: '/api/groups/g1/archive',
    result: undefined,
    log: { event: 'group_archived', data: { groupId: 'g1' } },
    signals: ['groups-dirty'],
  },
  {
    name: 'unarchiveGroup',
    call: () => groups.unarchiveGroup('g1'),
    reply: { json: {} },
    method: 'POST',
    path: '/api/groups/g1/unarchive',
    result: undefined,
    log: { event: 'group_unarchived', data: { groupId: 'g1' } },
    signals: ['groups-dirty'],
  },
  {
    name: 'markGroupRead',
    call: () => groups.markGroupRead('g1'),
    reply: { json: {} },
    method: 'POST',
    path: '/api/groups/g1/read',
    result: undefined,
    signals: ['groups-dirty'],
  },
  {
    name: 'markGroupRead failing',
    call: () => groups.markGroupRead('g1'),
    reply: { status: 500, json: {} },
    method: 'POST',
    path: '/api/groups/g1/read',
    result: undefined,
  },
];

describe('friends and groups client', () => {
  it.each(ROWS.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    const { order, logged } = recordAfterEffects();
    server.current.reply(row.reply);
    expect(await row.call()).toEqual(row.result);
    const [req, extra] = server.current.requests;
    expect(extra).toBeUndefined();
    expect([req.method, req.path, req.search]).toEqual([row.method, row.path, row.search ?? '']);
    expect(req.body).toEqual(row.body);
    expect(req.headers.authorization).toMatch(/^Bearer /);
    expect(logged()).toEqual(row.log ? [row.log] : []);
    expect(order).toEqual(row.signals ?? []);
  });

  it.each(ROWS.filter((row) => row.signals?.length || row.log).map((row) => [row.name, row] as const))(
    '%s that fails logs nothing and fires no signal',
    async (_name, row) => {
      const { order, logged } = recordAfterEffects();
      server.current.reply({ status: 409, json: { error: 'request_exists' } });
      if (row.name.startsWith('markGroupRead')) await expect(row.call()).resolves.toBeUndefined();
      else await expect(row.call()).rejects.toBeInstanceOf(ApiError);
      expect(logged()).toEqual([]);
      expect(order).toEqual([]);
    },
  );

  it('a listener that throws neither stops the next one nor fails the change', async () => {
    const heard: string[] = [];
    friends.subscribeFriendsDirty(() => {
      throw new Error('broken');
    });
    friends.subscribeFriendsDirty(() => heard.push('second'));
    server.current.reply({ json: {} });
    await expect(friends.rejectFriendRequest('r1')).resolves.toBeUndefined();
    expect(heard).toEqual(['second']);
  });

  it('a listener subscribed twice hears each change once', async () => {
    const listener = vi.fn();
    groups.subscribeGroupsDirty(listener);
    const off = groups.subscribeGroupsDirty(listener);
    server.current.reply({ json: {} });
    await groups.archiveGroup('g1');
    expect(listener).toHaveBeenCalledTimes(1);
    off();
    groups.markGroupsDirty();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('sendVoiceNote', () => {
  const FILE = 'blob:test/recording';
  beforeEach(() => putLocalFile(FILE, new Uint8Array([1, 2, 3])));

  function scriptUpload(uploadStatus: number) {
    server.current.setFallback((req) => {
      if (req.path.endsWith('/upload-url'))
        return { json: { upload_url: `${server.current.url}/upload/obj?sig=abc`, object_key: 'obj-1' } };
      if (req.path.startsWith('/upload/')) return { status: uploadStatus };
      return { status: 201, json: { message: MSG('v1') } };
    });
  }

  it('asks for a ticket, PUTs the bytes with only a content type, then posts the message', async () => {
    const { order, logged } = recordAfterEffects();
    scriptUpload(200);
    expect(await groups.sendVoiceNote('g1', FILE, 2400)).toEqual(MSG('v1'));
    const [ticket, upload, post] = server.current.requests;
    expect([ticket.method, ticket.path, ticket.body]).toEqual([
      'POST',
      '/api/groups/g1/voice/upload-url',
      { content_type: 'audio/mp4', duration_ms: 2400 },
    ]);
    expect([upload.method, upload.path, upload.search]).toEqual(['PUT', '/upload/obj', 'sig=abc']);
    expect(upload.headers['content-type']).toBe('audio/mp4');
    expect(upload.headers.authorization).toBeUndefined();
    expect([...Buffer.from(upload.rawBody, 'latin1')]).toEqual([1, 2, 3]);
    expect([post.path, post.body]).toEqual([
      '/api/groups/g1/messages',
      { type: 'voice', voice_object_key: 'obj-1', voice_duration_ms: 2400 },
    ]);
    expect(order).toEqual(['groups-dirty']);
    expect(logged()).toEqual([{ event: 'voice_sent', data: { groupId: 'g1', durationMs: 2400 } }]);
  });

  it('an upload answered 403 fails, logs the status, posts nothing and fires no signal', async () => {
    const { order, logged } = recordAfterEffects();
    scriptUpload(403);
    await expect(groups.sendVoiceNote('g1', FILE, 2400)).rejects.toThrow('voice upload failed (403)');
    expect(server.current.requests.map((r) => r.method)).toEqual(['POST', 'PUT']);
    expect(order).toEqual([]);
    expect(logged()).toEqual([{ event: 'voice_upload_failed', data: { groupId: 'g1', status: 403 } }]);
  });
});

describe('naming rules', () => {
  it.each([
    [{ alias: '  ', display_name: ' Ana ', email: 'a@x.io' }, 'Ana'],
    [{ alias: ' Mom ', display_name: 'Ana', email: 'a@x.io' }, 'Mom'],
    [{ alias: null, display_name: null, email: 'bee@x.io' }, 'bee'],
    [{ alias: null, display_name: '  ', email: '@x.io' }, '@x.io'],
  ])('friendDisplayName(%j) is %s', (friend, name) => {
    expect(friends.friendDisplayName(friend)).toBe(name);
  });

  const member = (user_id: string, alias: string | null, display_name: string | null) => ({
    user_id,
    alias,
    display_name,
    avatar_url: null,
  });

  it.each([
    [
      'others by alias, name or "Member", in order',
      'me',
      [member('me', null, 'Me'), member('b', ' Bee ', 'B'), member('c', '', ' '), member('d', null, 'Dee')],
      'Bee, Member, Dee',
    ],
    ['the viewer alone gives the viewer', 'me', [member('me', null, 'Me')], 'Me'],
    [
      'before the profile is known every member counts',
      null,
      [member('me', null, 'Me'), member('b', null, 'B')],
      'Me, B',
    ],
  ])('groupTitle: %s', (_case, me, members, title) => {
    profile.current = me ? { id: me } : null;
    expect(groups.groupTitle({ members })).toBe(title);
    expect(members.map(groups.isMe)).toEqual(members.map((m) => me !== null && m.user_id === me));
  });
});
