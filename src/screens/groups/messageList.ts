// The group chat's message list: oldest first, each id once. Pages, live messages and post answers
// arrive in any order, so every change goes through this reducer, which drops answers meant for a
// group no longer shown.
import type { GroupMessage } from '../../services/groups';

export interface MessageListState {
  groupId: string;
  messages: GroupMessage[];
  /** Older messages may remain before the first one held; only an empty older page turns it off. */
  hasMore: boolean;
}

export type MessageListAction =
  /** The chat shows (another) group: start afresh. */
  | { type: 'open'; groupId: string }
  /** The newest messages (a load, a reload, a catch-up), merged into what is held. */
  | { type: 'newest'; groupId: string; messages: readonly GroupMessage[] }
  /** One message from the live stream or a post's answer: added at the end unless held. */
  | { type: 'append'; groupId: string; message: GroupMessage }
  /** A page older than the first message held. */
  | { type: 'older'; groupId: string; messages: readonly GroupMessage[] };

export const openMessageList = (groupId: string): MessageListState => ({
  groupId,
  messages: [],
  hasMore: true,
});

const timeOf = (m: GroupMessage): number => Date.parse(m.created_at);

/**
 * Joins fetched messages into a held list by id, in `created_at` order; messages of the same time
 * (or of an unreadable one) keep the order they were fetched in, held ones first.
 */
export function mergeMessages(
  held: readonly GroupMessage[],
  fetched: readonly GroupMessage[],
): GroupMessage[] {
  const ids = new Set(held.map((m) => m.id));
  const added: GroupMessage[] = [];
  for (const m of fetched) {
    if (ids.has(m.id)) continue;
    ids.add(m.id);
    added.push(m);
  }
  if (added.length === 0) return held as GroupMessage[];
  // Insertion by time into the held order, stable for ties: a held list drawn in arrival order
  // (live messages at the end) is never reshuffled among itself.
  const out: GroupMessage[] = [...held];
  for (const m of added) {
    const t = timeOf(m);
    let at = out.length;
    if (!Number.isNaN(t)) {
      while (at > 0) {
        const before = timeOf(out[at - 1]);
        if (Number.isNaN(before) || before <= t) break;
        at -= 1;
      }
    }
    out.splice(at, 0, m);
  }
  return out;
}

export function messageListReducer(state: MessageListState, action: MessageListAction): MessageListState {
  if (action.type === 'open') return openMessageList(action.groupId);
  if (action.groupId !== state.groupId) return state;
  switch (action.type) {
    case 'newest': {
      const messages = mergeMessages(state.messages, action.messages);
      return messages === state.messages ? state : { ...state, messages };
    }
    case 'append':
      if (state.messages.some((m) => m.id === action.message.id)) return state;
      return { ...state, messages: [...state.messages, action.message] };
    case 'older': {
      if (action.messages.length === 0) return state.hasMore ? { ...state, hasMore: false } : state;
      const ids = new Set(state.messages.map((m) => m.id));
      const fresh = action.messages.filter((m) => !ids.has(m.id));
      return fresh.length === 0 ? state : { ...state, messages: [...fresh, ...state.messages] };
    }
  }
}

export const OLDER_PAGE = 30;

/**
 * Fetches the newest page and, when it shares no message with a non-empty held list, pages back
 * from its oldest message until a page meets the list or runs out, so that no hole is left between
 * them. Everything fetched is given together, oldest first; a failed page fails the whole fetch.
 */
export async function fetchNewestJoined(
  fetchPage: (before?: string) => Promise<GroupMessage[]>,
  holds: (id: string) => boolean,
  heldCount: () => number,
): Promise<GroupMessage[]> {
  let fetched = await fetchPage();
  const meets = (page: readonly GroupMessage[]) => page.some((m) => holds(m.id));
  if (heldCount() === 0 || fetched.length === 0 || meets(fetched)) return fetched;
  for (;;) {
    const page = await fetchPage(fetched[0].created_at);
    const known = new Set(fetched.map((m) => m.id));
    const fresh = page.filter((m) => !known.has(m.id));
    if (fresh.length === 0) return fetched;
    fetched = [...fresh, ...fetched];
    if (meets(fresh) || heldCount() === 0) return fetched;
  }
}
