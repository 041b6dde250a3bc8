import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getCurrentAlert } from '../../platform/alert';
import { eventStreamControls as streams } from '../../platform/eventStream';
import { markGroupsDirty, type Group, type GroupMessage } from '../../services/groups';
import { serverForThisFile, type RecordedRequest, type Reply } from '../../test/recordingServer';
import { renderScreen } from '../../test/renderScreen';
import { signInTestUser } from '../../test/testUser';
import { messageKind } from './ChatMessageRow';
import { GroupChatScreen } from './GroupChatScreen';

const profile = vi.hoisted(() => ({ current: { id: 'me', avatar_url: null } as { id: string } | null }));
vi.mock('../../services/firebase/auth', async (original) => ({
  ...(await original<typeof import('../../services/firebase/auth')>()),
  getCurrentProfile: () => profile.current,
}));

const server = serverForThisFile();
const me = 'me';

beforeEach(async () => {
  await signInTestUser();
});

const member = (id: string, name: string | null, alias: string | null = null) => ({
  user_id: id,
  display_name: name,
  alias,
  avatar_url: null,
});
const group = (over: Partial<Group> = {}): Group => ({
  id: 'g1',
  status: 'active',
  created_at: '2027-01-01T10:00:00.000Z',
  last_message: null,
  members: [member(me, 'Me'), member('bee', 'Bee', ' Bumble ')],
  ...over,
});
const at = (n: number) => new Date(Date.UTC(2027, 0, 1, 10, 0, n)).toISOString();
const text = (n: number, sender: string | null = 'bee', over: Partial<GroupMessage> = {}): GroupMessage => ({
  id: `m${n}`,
  type: 'text',
  sender_id: sender,
  body: `text ${n}`,
  template_key: null,
  created_at: at(n),
  ...over,
});

// A service holding a group's messages, answering pages newest first as the real one does.
function chatService(
  messages: GroupMessage[],
  overrides: (req: RecordedRequest) => Reply | Promise<Reply> | null = () => null,
) {
  const held = [...messages];
  server.current.setFallback(async (req) => {
    const special = await overrides(req);
    if (special) return special;
    if (req.method === 'GET' && req.path.endsWith('/messages')) {
      const q = new URLSearchParams(req.search);
      const before = q.get('before');
      const limit = Number(q.get('limit') ?? 50);
      const older = held.filter((m) => !before || m.created_at < before);
      return { json: { data: older.slice(-limit).reverse() } };
    }
    if (req.method === 'POST' && req.path.endsWith('/messages')) {
      const m = text(held.length + 1000, me, { body: (req.body as { body: string }).body });
      held.push(m);
      return { status: 201, json: { message: m } };
    }
    return { json: {} };
  });
  return held;
}

const rows = () =>
  screen.queryAllByTestId(/^groups-chat-message-[^-]+$/).map((r) => r.dataset.testid!.slice(20));
const requestsTo = (path: string, method = 'GET') =>
  server.current.requests.filter((r) => r.method === method && r.path.endsWith(path));
const draw = (g = group(), onBack = () => {}) =>
  renderScreen(<GroupChatScreen group={g} onBack={onBack} onOpenDetails={() => {}} />);

describe('messageKind', () => {
  it.each<[string, Partial<GroupMessage>, string | null, string]>([
    [
      'a member-joined line',
      { type: 'system', sender_id: null, template_key: 'group.member_added' },
      'me',
      'joined',
    ],
    ['a service line', { type: 'system', sender_id: null, template_key: 'group.other' }, 'me', 'tovi'],
    ['a text without a sender', { sender_id: null }, 'me', 'tovi'],
    ['a system line with a sender', { type: 'system', sender_id: 'bee' }, 'me', 'tovi'],
    ['my own text', { sender_id: 'me' }, 'me', 'mine'],
    ['another member', { sender_id: 'bee' }, 'me', 'other'],
    ['any sender before the profile is known', { sender_id: 'me' }, null, 'other'],
  ])('%s', (_name, over, myId, kind) => {
    expect(messageKind(text(1, 'bee', over), myId)).toBe(kind);
  });
});

describe('GroupChatScreen live', () => {
  const live = (m: GroupMessage) => act(() => streams.last!.emit('message', JSON.stringify(m)));
  const streamOf = (id: string) => streams.connections.filter((c) => c.url.includes(`/groups/${id}/events`));

  it('adds live messages once, marks each read, and catches up after a reconnection', async () => {
    const held = chatService([text(1)]);
    draw();
    await waitFor(() => expect(rows()).toEqual(['m1']));
    await waitFor(() => expect(streamOf('g1')).toHaveLength(1));
    act(() => streams.last!.open());
    const reads = () => requestsTo('/read', 'POST').length;
    const readsBefore = reads();
    live(text(2));
    live(text(2));
    expect(rows()).toEqual(['m1', 'm2']);
    await waitFor(() => expect(reads()).toBe(readsBefore + 2));

    // Missed while the stream was down, then the stream opens again.
    held.push(text(2), text(3), text(4));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    act(() => streams.last!.fail());
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    vi.useRealTimers();
    await waitFor(() => expect(streamOf('g1')).toHaveLength(2));
    act(() => streams.last!.open());
    await waitFor(() => expect(rows()).toEqual(['m1', 'm2', 'm3', 'm4']));
    expect(requestsTo('/messages').some((r) => r.search === 'limit=30')).toBe(true);
  });

  it("an own message the stream delivered before the post's answer shows once", async () => {
    let answer = () => {};
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const mine = text(7, me, { body: 'hi' });
    chatService([text(1)], (req) => {
      if (req.method !== 'POST' || !req.path.endsWith('/messages')) return null;
      return answered.then(() => ({ status: 201, json: { message: mine } }));
    });
    draw();
    await waitFor(() => expect(rows()).toEqual(['m1']));
    await waitFor(() => expect(streamOf('g1')).toHaveLength(1));
    fireEvent.change(screen.getByTestId('groups-chat-input'), { target: { value: 'hi' } });
    fireEvent.click(screen.getByTestId('groups-chat-send'));
    live(mine);
    answer();
    await waitFor(() => expect(requestsTo('/messages', 'POST')).toHaveLength(1));
    await waitFor(() => expect(screen.getByTestId('groups-chat-input')).toHaveProperty('value', ''));
    await act(async () => {});
    expect(rows()).toEqual(['m1', 'm7']);
  });

  it('scrolls to the end 50 ms after the count changes, once for changes close together, never after closing', async () => {
    const scrolls = vi.fn();
    const original = HTMLElement.prototype.scroll;
    HTMLElement.prototype.scroll = scrolls as unknown as typeof original;
    try {
      chatService([text(1)]);
      const view = draw();
      await waitFor(() => expect(rows()).toEqual(['m1']));
      await waitFor(() => expect(scrolls).toHaveBeenCalledTimes(1));
      await waitFor(() => expect(streamOf('g1')).toHaveLength(1));
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      live(text(2));
      act(() => void vi.advanceTimersByTime(30));
      live(text(3));
      act(() => void vi.advanceTimersByTime(49));
      expect(scrolls).toHaveBeenCalledTimes(1);
      act(() => void vi.advanceTimersByTime(1));
      expect(scrolls).toHaveBeenCalledTimes(2);
      live(text(4));
      view.unmount();
      act(() => void vi.advanceTimersByTime(100));
      expect(scrolls).toHaveBeenCalledTimes(2);
      expect(streamOf('g1')[0].closed).toBe(true);
    } finally {
      HTMLElement.prototype.scroll = original;
    }
  });

  it('another group closes the old stream and opens its own', async () => {
    chatService([text(1)]);
    const view = draw();
    await waitFor(() => expect(streamOf('g1')).toHaveLength(1));
    view.rerender(<GroupChatScreen group={group({ id: 'g2' })} onBack={() => {}} onOpenDetails={() => {}} />);
    await waitFor(() => expect(streamOf('g2')).toHaveLength(1));
    expect(streamOf('g1')[0].closed).toBe(true);
  });
});

describe('GroupChatScreen', () => {
  it('draws each kind of message, the names from the member map, and marks the group read', async () => {
    chatService([
      text(1, null, { type: 'system', template_key: 'group.member_added', body: 'Bee joined' }),
      text(2, null, { type: 'system', template_key: 'group.habit_shared', body: 'Shared Read' }),
      text(3, 'bee'),
      text(4, me),
      text(5, 'stranger'),
    ]);
    draw();
    await waitFor(() => expect(rows()).toEqual(['m1', 'm2', 'm3', 'm4', 'm5']));
    expect(screen.getByTestId('groups-chat-message-m1').textContent).toBe('Bee joined');
    expect(screen.getByTestId('groups-chat-message-m2-name').textContent).toBe('TOVI');
    expect(screen.getByTestId('groups-chat-message-m2-tovi')).toBeTruthy();
    expect(screen.getByTestId('groups-chat-message-m3-name').textContent).toBe('Bumble');
    expect(screen.queryByTestId('groups-chat-message-m4-name')).toBeNull();
    expect(screen.queryByTestId('groups-chat-message-m5-name')).toBeNull();
    expect(screen.getByTestId('groups-chat-message-m5').textContent).toContain('?');
    expect(screen.getByTestId('screen-title').textContent).toBe('Bumble');
    expect(requestsTo('/read', 'POST').length).toBeGreaterThan(0);
  });

  it('an empty chat says whom it is with', async () => {
    chatService([]);
    draw();
    expect((await screen.findByTestId('groups-chat-empty')).textContent).toBe(
      'This is the start of your chat with Bumble. Keep each other going.',
    );
  });

  it('sends the trimmed text and clears the input; a failure puts the text back', async () => {
    let fail = false;
    chatService([text(1)], (req) => {
      if (req.method !== 'POST' || !req.path.endsWith('/messages')) return null;
      return fail ? { status: 500, json: { error: 'boom' } } : null;
    });
    draw();
    await waitFor(() => expect(rows()).toEqual(['m1']));
    const input = screen.getByTestId('groups-chat-input') as HTMLTextAreaElement;

    fireEvent.change(input, { target: { value: '  hello  ' } });
    fireEvent.click(screen.getByTestId('groups-chat-send'));
    expect(input.value).toBe('');
    await waitFor(() => expect(rows()).toEqual(['m1', 'm1001']));
    expect(requestsTo('/messages', 'POST').map((r) => r.body)).toEqual([{ type: 'text', body: 'hello' }]);

    fail = true;
    fireEvent.change(input, { target: { value: '  again ' } });
    fireEvent.click(screen.getByTestId('groups-chat-send'));
    await waitFor(() => expect(input.value).toBe('again'));
    expect(rows()).toEqual(['m1', 'm1001']);
  });

  it('a post answered without a message reloads the list', async () => {
    const held = chatService([text(1)], (req) =>
      req.method === 'POST' && req.path.endsWith('/messages') ? { status: 201, json: {} } : null,
    );
    draw();
    await waitFor(() => expect(rows()).toEqual(['m1']));
    held.push(text(2, me));
    fireEvent.change(screen.getByTestId('groups-chat-input'), { target: { value: 'hi' } });
    fireEvent.click(screen.getByTestId('groups-chat-send'));
    await waitFor(() => expect(rows()).toEqual(['m1', 'm2']));
  });

  it('a failed reload shows the error; Retry brings the list back with its older pages', async () => {
    let down = false;
    chatService(
      Array.from({ length: 60 }, (_, i) => text(i + 1)),
      () => (down ? { status: 500, json: {} } : null),
    );
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      draw();
      await waitFor(() => expect(rows()).toHaveLength(50));
      const list = screen.getByTestId('groups-chat-list');
      vi.setSystemTime(Date.now() + 1000);
      fireEvent.scroll(list, { target: { scrollTop: 0 } });
      await waitFor(() => expect(rows()).toHaveLength(60));

      down = true;
      act(() => markGroupsDirty());
      await screen.findByTestId('groups-chat-load-failed');
      down = false;
      fireEvent.click(screen.getByTestId('groups-chat-load-failed-retry'));
      await waitFor(() => expect(rows()).toHaveLength(60));
      expect(rows()[0]).toBe('m1');
    } finally {
      vi.useRealTimers();
    }
  });

  it('loads older pages near the top, one at a time, until an empty page', async () => {
    chatService(Array.from({ length: 80 }, (_, i) => text(i + 1)));
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      draw();
      await waitFor(() => expect(rows()).toHaveLength(50));
      const list = screen.getByTestId('groups-chat-list');
      const scrollTop = (y: number) => {
        vi.setSystemTime(Date.now() + 1000);
        fireEvent.scroll(list, { target: { scrollTop: y } });
      };
      scrollTop(61);
      scrollTop(200);
      expect(requestsTo('/messages').filter((r) => r.search.includes('before'))).toHaveLength(0);

      scrollTop(60);
      scrollTop(0);
      await waitFor(() => expect(rows()).toHaveLength(80));
      // The second scroll came while the first page was loading.
      expect(requestsTo('/messages').filter((r) => r.search.includes('before'))).toHaveLength(1);
      // Every message once, oldest first, across the blocks the rows are drawn in.
      expect(rows()).toEqual(Array.from({ length: 80 }, (_, i) => `m${i + 1}`));

      scrollTop(0);
      await waitFor(() =>
        expect(requestsTo('/messages').filter((r) => r.search.includes('before'))).toHaveLength(2),
      );
      await waitFor(() => expect(screen.queryByTestId('groups-chat-load-older')).toBeNull());
      scrollTop(0);
      await act(async () => {});
      expect(requestsTo('/messages').filter((r) => r.search.includes('before'))).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a failed older page is tried again on the next scroll', async () => {
    let fails = 1;
    chatService(
      Array.from({ length: 60 }, (_, i) => text(i + 1)),
      (req) => (req.search.includes('before') && fails-- > 0 ? { status: 500, json: {} } : null),
    );
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      draw();
      await waitFor(() => expect(rows()).toHaveLength(50));
      const list = screen.getByTestId('groups-chat-list');
      vi.setSystemTime(Date.now() + 1000);
      fireEvent.scroll(list, { target: { scrollTop: 0 } });
      await waitFor(() => expect(screen.queryByTestId('groups-chat-load-older')).toBeNull());
      expect(rows()).toHaveLength(50);
      vi.setSystemTime(Date.now() + 1000);
      fireEvent.scroll(list, { target: { scrollTop: 10 } });
      await waitFor(() => expect(rows()).toHaveLength(60));
    } finally {
      vi.useRealTimers();
    }
  });

  it('another group handed to the card starts afresh and drops the old answers', async () => {
    chatService([text(1)], (req) =>
      req.path.includes('/g2/') && req.method === 'GET' ? { json: { data: [text(9, 'cee')] } } : null,
    );
    const view = draw();
    await waitFor(() => expect(rows()).toEqual(['m1']));
    view.rerender(
      <GroupChatScreen
        group={group({ id: 'g2', members: [member('cee', 'Cee')] })}
        onBack={() => {}}
        onOpenDetails={() => {}}
      />,
    );
    await waitFor(() => expect(rows()).toEqual(['m9']));
    expect(screen.getByTestId('screen-title').textContent).toBe('Cee');
    fireEvent.change(screen.getByTestId('groups-chat-input'), { target: { value: 'yo' } });
    fireEvent.click(screen.getByTestId('groups-chat-send'));
    await waitFor(() => expect(requestsTo('/g2/messages', 'POST')).toHaveLength(1));
  });

  it.each<[string, Group['status'], Reply, boolean, boolean]>([
    ['archiving', 'active', { json: {} }, true, false],
    ['a failed archive', 'active', { status: 500, json: {} }, false, false],
    ['unarchiving', 'archived', { json: {} }, true, false],
    ['an unarchive refused with 409', 'archived', { status: 409, json: { error: 'x' } }, false, true],
    [
      'an unarchive refused for the same members',
      'archived',
      { status: 400, json: { error: 'active_group_with_same_members_exists' } },
      false,
      true,
    ],
    ['another unarchive failure', 'archived', { status: 500, json: {} }, false, false],
  ])('%s', async (_name, status, reply, leaves, conflict) => {
    chatService([text(1)], (req) => (/\/(un)?archive$/.test(req.path) ? reply : null));
    const onBack = vi.fn();
    draw(group({ status }), onBack);
    await waitFor(() => expect(rows()).toEqual(['m1']));
    fireEvent.click(screen.getByTestId('groups-chat-overflow-btn'));
    const item = screen.getByTestId(
      status === 'archived' ? 'groups-chat-unarchive-btn' : 'groups-chat-archive-btn',
    );
    expect(item.textContent).toBe(status === 'archived' ? '♻️  Unarchive' : '🗄️  Archive');
    fireEvent.click(item);
    await waitFor(() =>
      expect(requestsTo(status === 'archived' ? '/unarchive' : '/archive', 'POST')).toHaveLength(1),
    );
    await act(async () => {});
    await waitFor(() => expect(onBack).toHaveBeenCalledTimes(leaves ? 1 : 0));
    if (conflict) await waitFor(() => expect(getCurrentAlert()?.title).toBe("Can't unarchive"));
    else expect(getCurrentAlert()).toBeNull();
  });
});

afterEach(() => {
  vi.useRealTimers();
});
