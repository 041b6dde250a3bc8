// A group's live stream: its new messages as the service sends them, read from server-sent events.
// Only an open chat follows one, so the stream client loads with the chat, not with the groups list.
import { getConfig } from '../platform/config';
import { openEventStream } from '../platform/eventStream';
import { getCurrentIdToken } from '../platform/identity';
import type { GroupMessage } from './groups';

/** The address of a group's live stream; the token travels only in the query. */
export function groupStreamUrl(groupId: string, token: string): string {
  return `${getConfig().apiBaseUrl}/api/groups/${encodeURIComponent(groupId)}/events?token=${encodeURIComponent(token)}`;
}

/** A stream event's data as a message: an object with a non-empty id, else null. */
export function streamMessage(data: string | undefined): GroupMessage | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(data ?? 'null');
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const id = (parsed as { id?: unknown }).id;
  return typeof id === 'string' && id !== '' ? (parsed as GroupMessage) : null;
}

/**
 * Follows a group's new messages live. Every attempt fetches the token afresh, so reconnecting after
 * the first token has expired still works, and the stream never gives up. Every opening but the
 * first attempt's calls `onReconnect`, so the caller fetches what it missed. Nobody signed in stops
 * it quietly; the close function stops it at any point, also while a token is awaited.
 */
export function subscribeGroupStream(
  groupId: string,
  onMessage: (message: GroupMessage) => void,
  onReconnect?: () => void,
): () => void {
  let closed = false;
  let attempts = 0;
  let opens = 0;
  const stream = openEventStream({
    target: async () => {
      attempts += 1;
      const token = await getCurrentIdToken(false);
      if (closed || !token) return 'stop';
      return { url: groupStreamUrl(groupId, token) };
    },
    events: ['message'],
    resume: false,
    maxFailures: null,
    onOpen: () => {
      opens += 1;
      // The first attempt's opening is the start; any other follows a drop or a failed attempt.
      if (opens === 1 && attempts === 1) return;
      try {
        onReconnect?.();
      } catch {
        // The caller's own failure does not stop the stream.
      }
    },
    onEvent: (event) => {
      const message = streamMessage(event.data);
      if (!message) return;
      try {
        onMessage(message);
      } catch {
        // Dropped, as a message that cannot be read.
      }
    },
  });
  return () => {
    closed = true;
    stream.close();
  };
}
