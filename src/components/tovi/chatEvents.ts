// The chat's message list as the turn streams change it: a pure reducer over a list kept newest
// first, the two block upserts, and ids made from the clock that never repeat.
import type { AssistantBlock, AssistantChatEvent, AssistantChatMessage } from '../../services/tovi';

/**
 * An event leads to a new list: an error puts a note in front, while the others look for the
 * message whose id is their turn_id. A token starts or extends that reply, whereas tool_use and
 * done act only on one that exists, and done ends its pending state. Text that comes with a block
 * index is kept twice, in the message's content and in the block the upserts find by index.
 * Changed lists and messages are copied, never edited in place.
 */
export function upsertTextBlock(blocks: AssistantBlock[], index: number, text: string): AssistantBlock[] {
  const at = blocks.findIndex((b) => b.index === index);
  // A new index is sorted in on a copy, since sort reorders the array it is called on.
  if (at === -1)
    return [...blocks, { type: 'text' as const, content: text, index }].sort((a, b) => a.index - b.index);
  const found = blocks[at];
  const next = [...blocks];
  // Text grows a text block, but a tool block at this index gives way to one that holds just the
  // new piece. The index stays the same, so no sorting is needed.
  next[at] =
    found.type === 'text'
      ? { ...found, content: found.content + text }
      : { type: 'text', content: text, index };
  return next;
}

export function upsertToolUseBlock(blocks: AssistantBlock[], index: number, name: string): AssistantBlock[] {
  const block: AssistantBlock = { type: 'tool_use', name, index };
  const at = blocks.findIndex((b) => b.index === index);
  // Blocks may arrive out of order: index 0 added to a list holding index 2 ends up first.
  if (at === -1) return [...blocks, block].sort((a, b) => a.index - b.index);
  const next = [...blocks];
  next[at] = block;
  return next;
}

/**
 * Ids from the epoch milliseconds behind a prefix ("local-", "err-"); a millisecond that repeats
 * gets a counter, so two notes at once stay two rows.
 */
export function createTimeIds() {
  // Both variables belong to one generator, so ids are kept apart only among callers that share
  // it.
  let lastMs = -1;
  let repeats = 0;
  return (prefix: string, ms: number = Date.now()): string => {
    if (ms === lastMs) {
      repeats += 1;
      return `${prefix}${ms}-${repeats}`;
    }
    lastMs = ms;
    repeats = 0;
    return `${prefix}${ms}`;
  };
}

export function streamErrorNote(id: string, error: string, nowIso: string): AssistantChatMessage {
  return { id, role: 'tovi', content: `(Tovi hit an error: ${error})`, created_at: nowIso };
}

export function reachFailureNote(id: string, err: unknown, nowIso: string): AssistantChatMessage {
  // Anything thrown that is not an Error, or an Error with an empty message, reads as "network
  // error".
  const message = err instanceof Error && err.message ? err.message : 'network error';
  return { id, role: 'tovi', content: `(Couldn't reach Tovi: ${message})`, created_at: nowIso };
}

/** The list after one chat event; `noteId` names an error note. */
export function applyChatEvent(
  messages: AssistantChatMessage[],
  event: AssistantChatEvent,
  nowIso: string,
  noteId: () => string,
): AssistantChatMessage[] {
  // Handled before the lookup, so the note is added whether or not the turn has a reply, and a
  // reply already begun keeps its text and pending state.
  if (event.type === 'error') return [streamErrorNote(noteId(), event.error, nowIso), ...messages];
  const at = messages.findIndex((m) => m.id === event.turn_id);
  const found = at === -1 ? null : messages[at];
  // Needs a found message: with `at` at -1 the assignment would set a stray property and leave the
  // list unchanged, so each case checks `found` first.
  const replace = (message: AssistantChatMessage) => {
    const next = [...messages];
    next[at] = message;
    return next;
  };
  switch (event.type) {
    case 'token': {
      // Compared with undefined because 0 is a valid block index and would fail a truth test.
      const hasIndex = event.block_index !== undefined;
      if (!found) {
        const reply: AssistantChatMessage = {
          id: event.turn_id,
          role: 'tovi',
          content: event.delta,
          created_at: nowIso,
          pending: true,
          ...(hasIndex
            ? {
                assistant_blocks: [
                  { type: 'text' as const, content: event.delta, index: event.block_index! },
                ],
              }
            : {}),
        };
        return [reply, ...messages];
      }
      return replace({
        ...found,
        content: found.content + event.delta,
        ...(hasIndex
          ? {
              assistant_blocks: upsertTextBlock(
                found.assistant_blocks ?? [],
                event.block_index!,
                event.delta,
              ),
            }
          : {}),
      });
    }
    case 'tool_use':
      // The same array comes back, so a comparison by reference sees no change.
      if (!found) return messages;
      return replace({
        ...found,
        assistant_blocks: upsertToolUseBlock(found.assistant_blocks ?? [], event.block_index, event.name),
      });
    case 'done':
      if (!found) return messages;
      // Final content replaces the streamed text rather than adding to it: "Hel" becomes "Hello!".
      // Empty content, or missing or empty lists, leave the streamed values standing.
      return replace({
        ...found,
        content: event.content !== '' ? event.content : found.content,
        pending: false,
        ...(event.cards && event.cards.length > 0 ? { cards: event.cards } : {}),
        ...(event.assistant_blocks && event.assistant_blocks.length > 0
          ? { assistant_blocks: event.assistant_blocks }
          : {}),
      });
  }
}
