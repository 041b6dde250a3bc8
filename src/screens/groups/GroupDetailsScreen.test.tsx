import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getCurrentAlert } from '../../platform/alert';
import type { Group, GroupMemberDetails } from '../../services/groups';
import { serverForThisFile, type RecordedRequest, type Reply } from '../../test/recordingServer';
import { endAnimations, renderScreen } from '../../test/renderScreen';
import { signInTestUser } from '../../test/testUser';
import { GroupDetailsScreen } from './GroupDetailsScreen';

const profile = vi.hoisted(() => ({ current: { id: 'me', avatar_url: 'http://127.0.0.1:1/me.png' } }));
vi.mock('../../services/firebase/auth', async (original) => ({
  ...(await original<typeof import('../../services/firebase/auth')>()),
  getCurrentProfile: () => profile.current,
}));

const server = serverForThisFile();

const member = (id: string, over: Partial<GroupMemberDetails> = {}): GroupMemberDetails => ({
  user_id: id,
  display_name: id.toUpperCase(),
  alias: null,
  avatar_url: null,
  overall_streak: 3,
  shared_habits: [],
  ...over,
});
const friend = (id: string) => ({
  friendship_id: `f-${id}`,
  user_id: id,
  email: `${id}@x.io`,
  display_name: id.toUpperCase(),
  avatar_url: null,
  alias: null,
});
const group = (id: string, memberIds: string[]): Group => ({
  id,
  status: 'active',
  created_at: '2027-01-01T00:00:00.000Z',
  last_message: null,
  members: memberIds.map((m) => ({
    user_id: m,
    display_name: m.toUpperCase(),
    alias: null,
    avatar_url: null,
  })),
});

interface World {
  details: Record<string, GroupMemberDetails[]>;
  friends: Reply;
  add: Reply;
}
let world: World;

function serve(req: RecordedRequest): Reply | Promise<Reply> {
  const details = /^\/api\/groups\/([^/]+)\/details$/.exec(req.path);
  if (details) return { json: { members: world.details[details[1]] } };
  if (req.path === '/api/friends') return world.friends;
  if (req.path.endsWith('/members')) return world.add;
  return { status: 404, json: {} };
}

beforeEach(async () => {
  await signInTestUser();
  world = {
    details: {
      g1: [
        member('me'),
        member('b', { shared_habits: [{ habit_id: 'h', icon: '📚', name: 'Read', streak: 5 }] }),
        member('c'),
      ],
    },
    friends: { json: { data: [friend('b'), friend('d')] } },
    add: { status: 201, json: {} },
  };
  server.current.setFallback(serve);
});

const press = (id: string) => fireEvent.click(screen.getByTestId(id));

async function open(g = group('g1', ['me', 'b', 'c'])) {
  const view = renderScreen(<GroupDetailsScreen group={g} onBack={() => {}} />);
  await screen.findByTestId('groups-details-member-me');
  return view;
}

describe('group details', () => {
  it('shows each member with streaks and shared habits, the user marked with their own picture', async () => {
    await open();
    expect(screen.getByTestId('screen-title').textContent).toBe('B, C');
    const mine = screen.getByTestId('groups-details-member-me');
    expect(mine.textContent).toContain('ME (you)');
    expect(mine.textContent).toContain('🔥 3 · overall streak');
    expect(mine.textContent).toContain("Hasn't shared a habit here yet.");
    expect(screen.getByTestId('groups-details-avatar-me-image')).toBeTruthy();
    expect(screen.getByTestId('groups-details-member-b').textContent).toContain('📚Read🔥 5');
    expect(screen.getByTestId('groups-details-member-b').textContent).not.toContain('(you)');
  });

  it('offers friends not yet in the group; an add reloads, and at 4 the button goes', async () => {
    await open();
    press('groups-add-member-btn');
    await screen.findByTestId('groups-add-friend-d');
    expect(screen.queryByTestId('groups-add-friend-b')).toBeNull();
    world.details.g1 = [...world.details.g1, member('d')];
    press('groups-add-friend-d');
    await screen.findByTestId('groups-details-member-d');
    expect(server.current.requests.find((r) => r.method === 'POST')?.body).toEqual({ friend_id: 'd' });
    expect(screen.queryByTestId('groups-add-member-btn')).toBeNull();
  });

  it.each([
    [
      'the same-members conflict',
      { status: 409, json: { error: 'active_group_with_same_members_exists' } },
      'Already a group',
      'A group with these exact people already exists.',
    ],
    [
      'another 409',
      { status: 409, json: { error: 'group_full' } },
      'Add member',
      "Couldn't add them. Try again.",
    ],
    ['a 500', { status: 500, json: {} }, 'Add member', "Couldn't add them. Try again."],
  ])('an add failing with %s alerts and keeps the picker usable', async (_case, reply, title, message) => {
    world.add = reply;
    await open();
    press('groups-add-member-btn');
    press(await screen.findByTestId('groups-add-friend-d').then((e) => e.dataset.testid!));
    await waitFor(() => expect(getCurrentAlert()).toMatchObject({ title, message }));
    expect(getCurrentAlert()?.buttons).toHaveLength(1);
    expect(screen.getByTestId('groups-add-friend-d').getAttribute('aria-disabled')).not.toBe('true');
  });

  it('a failed friends load says so with Retry; every friend already in says so as a fact', async () => {
    world.friends = { status: 500, json: {} };
    await open();
    press('groups-add-member-btn');
    expect((await screen.findByTestId('groups-add-picker-failed')).textContent).toContain(
      "⚠️ Couldn't load. Try again.",
    );
    expect(screen.queryByTestId('groups-add-none')).toBeNull();
    world.friends = { json: { data: [friend('b')] } };
    press('groups-add-picker-retry');
    expect((await screen.findByTestId('groups-add-none')).textContent).toBe(
      'All your friends are already here. Add more friends to invite them.',
    );
  });

  it('a details answer without members shows no card and the add button', async () => {
    world.details.g1 = undefined as unknown as GroupMemberDetails[];
    renderScreen(<GroupDetailsScreen group={group('g1', ['me', 'b'])} onBack={() => {}} />);
    await screen.findByTestId('groups-add-member-btn');
    expect(screen.queryAllByTestId(/^groups-details-member-/)).toEqual([]);
  });

  it('handed another group, closes the picker, loads that group and drops the earlier answers', async () => {
    let releaseFriends = () => {};
    const friendsHeld = new Promise<void>((resolve) => (releaseFriends = resolve));
    world.friends = { json: { data: [friend('d')] } };
    const { rerender } = await open();
    const serveFriends = serve;
    server.current.setFallback(async (req) => {
      if (req.path === '/api/friends') await friendsHeld;
      return serveFriends(req);
    });
    press('groups-add-member-btn');
    world.details.g2 = [member('me'), member('z')];
    rerender(<GroupDetailsScreen group={group('g2', ['me', 'z'])} onBack={() => {}} />);
    endAnimations();
    await screen.findByTestId('groups-details-member-z');
    expect(screen.queryByTestId('groups-details-member-b')).toBeNull();
    expect(screen.getByTestId('screen-title').textContent).toBe('Z');
    releaseFriends();
    await waitFor(() => expect(screen.queryByTestId('groups-add-picker')).toBeNull());
    press('groups-add-member-btn');
    press((await screen.findByTestId('groups-add-friend-d')).dataset.testid!);
    await waitFor(() => expect(server.current.requests.some((r) => r.method === 'POST')).toBe(true));
    expect(server.current.requests.find((r) => r.method === 'POST')?.path).toBe('/api/groups/g2/members');
  });
});
