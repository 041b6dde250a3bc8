/*
 * Checks the message list without a screen or a network: the reducer by replaying actions, and the
 * joined fetch against a small in-memory service. Messages are numbered, and their number normally
 * sets their time too, so an expected list can be written as a short string of numbers. The
 * reducer cases start from an empty list and compare the final order and has-more flag. The fetch
 * cases compare how many messages come back and how many requests that took.
 */
import { describe, expect, it } from 'vitest';
import type { GroupMessage } from '../../services/groups';
import {
  fetchNewestJoined,
  messageListReducer,
  openMessageList,
  type MessageListAction,
  type MessageListState,
} from './messageList';

// Message n was written at minute n; ids say the number.
const msg = (n: number, at = n): GroupMessage => ({
  id: `m${n}`,
  type: 'text',
  sender_id: 'u1',
  body: `text ${n}`,
  template_key: null,
  created_at: new Date(Date.UTC(2026, 11, 1, 10, at)).toISOString(),
});
/**
 * Both ends are included: `range(5, 7)` gives m5, m6 and m7. Numbers above 59 stay in time order
 * because `Date.UTC` carries the minutes into hours, so message 100 is written at 11:40.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => msg(from + i));
const G = 'g1';
/**
 * Drops the leading "m", so a list of m1 and m2 reads "1,2".
 */
const ids = (s: MessageListState) => s.messages.map((m) => m.id.slice(1)).join(',');

const run = (actions: MessageListAction[], start = openMessageList(G)) =>
  actions.reduce(messageListReducer, start);

describe('messageListReducer', () => {
  // Each row gives a name, the actions in order, the expected ids and the expected has-more. In
  // the row where a reload is answered late, 1, 2 and 4 are held and message 3 is inserted before
  // 4, because 4 has the later time.
  it.each<[string, MessageListAction[], string, boolean]>([
    ['a first load becomes the list', [{ type: 'newest', groupId: G, messages: range(1, 3) }], '1,2,3', true],
    [
      'a reload keeps older pages and adds the new ones',
      [
        { type: 'newest', groupId: G, messages: range(5, 7) },
        { type: 'older', groupId: G, messages: range(1, 4) },
        { type: 'newest', groupId: G, messages: range(6, 8) },
      ],
      '1,2,3,4,5,6,7,8',
      true,
    ],
    [
      'a live message is added once',
      [
        { type: 'newest', groupId: G, messages: range(1, 2) },
        { type: 'append', groupId: G, message: msg(3) },
        { type: 'append', groupId: G, message: msg(3) },
      ],
      '1,2,3',
      true,
    ],
    [
      "a post's answer after its live copy shows once",
      [
        { type: 'newest', groupId: G, messages: range(1, 2) },
        { type: 'append', groupId: G, message: msg(3) },
        { type: 'append', groupId: G, message: { ...msg(3), body: 'answer' } },
      ],
      '1,2,3',
      true,
    ],
    [
      'a catch-up with overlap adds only what is new',
      [
        { type: 'newest', groupId: G, messages: range(1, 4) },
        { type: 'newest', groupId: G, messages: range(3, 6) },
      ],
      '1,2,3,4,5,6',
      true,
    ],
    [
      'a reload answered after a live message keeps the live message',
      [
        { type: 'newest', groupId: G, messages: range(1, 2) },
        { type: 'append', groupId: G, message: msg(4) },
        { type: 'newest', groupId: G, messages: range(1, 3) },
      ],
      '1,2,3,4',
      true,
    ],
    [
      'an older page goes in front',
      [
        { type: 'newest', groupId: G, messages: range(3, 4) },
        { type: 'older', groupId: G, messages: range(1, 2) },
      ],
      '1,2,3,4',
      true,
    ],
    [
      'an empty older page ends has-more',
      [
        { type: 'newest', groupId: G, messages: range(3, 4) },
        { type: 'older', groupId: G, messages: [] },
      ],
      '3,4',
      false,
    ],
    [
      'Retry after an empty older page keeps the older pages and has-more as they were',
      [
        { type: 'newest', groupId: G, messages: range(3, 4) },
        { type: 'older', groupId: G, messages: range(1, 2) },
        { type: 'older', groupId: G, messages: [] },
        { type: 'newest', groupId: G, messages: range(3, 5) },
      ],
      '1,2,3,4,5',
      false,
    ],
    [
      'a changed group starts empty with has-more on',
      [
        { type: 'newest', groupId: G, messages: range(1, 2) },
        { type: 'older', groupId: G, messages: [] },
        { type: 'open', groupId: 'g2' },
      ],
      '',
      true,
    ],
    [
      'answers for the earlier group are dropped',
      [
        { type: 'open', groupId: 'g2' },
        { type: 'newest', groupId: G, messages: range(1, 2) },
        { type: 'append', groupId: G, message: msg(3) },
        { type: 'older', groupId: G, messages: [] },
      ],
      '',
      true,
    ],
  ])('%s', (_name, actions, expected, hasMore) => {
    const s = run(actions);
    expect(ids(s)).toBe(expected);
    expect(s.hasMore).toBe(hasMore);
  });

  it('a fetch that brings nothing new leaves the very same state', () => {
    const s = run([{ type: 'newest', groupId: G, messages: range(1, 3) }]);
    // `toBe` compares identity: returning the same object lets React skip the redraw after a
    // reload without news.
    expect(messageListReducer(s, { type: 'newest', groupId: G, messages: range(2, 3) })).toBe(s);
  });

  it('merges by time, ties in the order fetched', () => {
    const s = run([
      { type: 'newest', groupId: G, messages: [msg(1), msg(5)] },
      { type: 'newest', groupId: G, messages: [msg(7, 3), msg(8, 3), msg(6, 5)] },
    ]);
    // Messages 7 and 8 share minute 3, so they land between 1 and 5 in fetched order; 6 ties with
    // 5 at minute 5 and goes after it, because held messages come first.
    expect(ids(s)).toBe('1,7,8,5,6');
  });
});

describe('fetchNewestJoined', () => {
  // A service holding messages 1..total, answering newest-limit pages and older pages of 30.
  const service = (total: number, limit: number) => {
    const all = range(1, total);
    // Records the `before` of every request, with `undefined` for the newest page.
    const calls: (string | undefined)[] = [];
    const fetchPage = async (before?: string) => {
      calls.push(before);
      if (before === undefined) return all.slice(-limit);
      // ISO times of equal length sort as text in time order. The comparison is strict, so the
      // message used as the cursor is not sent again.
      const older = all.filter((m) => m.created_at < before);
      return older.slice(-30);
    };
    return { fetchPage, calls };
  };
  // Gives the `holds` and `heldCount` arguments as a tuple to spread; the held list does not
  // change during a fetch.
  const holding = (held: GroupMessage[]) =>
    [(id: string) => held.some((m) => m.id === id), () => held.length] as const;

  // In the gap row, the service answers 71–100, then 41–70, then 11–40, which meets the held 1–20:
  // 90 messages in 3 requests. In the last row, 16–45 and 1–15 never meet message 200, and the
  // empty third page ends the loop with 45.
  it.each<[string, number, number, GroupMessage[], number, number]>([
    // name, messages on the service, newest limit, held, fetched count, requests
    ['overlap needs one request', 60, 30, range(1, 40), 30, 1],
    ['nothing new needs one request', 40, 30, range(1, 40), 30, 1],
    ['a load into an empty list never pages back', 100, 50, [], 50, 1],
    ['a gap over a page pages back until it meets the list', 100, 30, range(1, 20), 90, 3],
    ['a gap that runs out stops at the empty page', 45, 30, [msg(200)], 45, 3],
  ])('%s', async (_name, total, limit, held, count, requests) => {
    const { fetchPage, calls } = service(total, limit);
    const got = await fetchNewestJoined(fetchPage, ...holding(held));
    expect(got).toHaveLength(count);
    expect(calls).toHaveLength(requests);
    // Oldest first, each once.
    expect(new Set(got.map((m) => m.id)).size).toBe(got.length);
    // Sorts a copy, because `sort` works in place and would otherwise reorder the very list being
    // checked.
    expect([...got].sort((a, b) => a.created_at.localeCompare(b.created_at))).toEqual(got);
  });

  // The first page, 50–79, does not meet the held 1–10, so a second request follows and throws.
  // Returning the first page alone would leave 11–49 missing between the two.
  it('a failed older page fails the whole fetch, so no hole is merged', async () => {
    let n = 0;
    const fetchPage = async () => {
      n += 1;
      if (n > 1) throw new Error('offline');
      return range(50, 79);
    };
    await expect(fetchNewestJoined(fetchPage, ...holding(range(1, 10)))).rejects.toThrow('offline');
  });
});
