/*
 * Checks the chat reducer by giving it a list and one event and comparing the list that comes
 * back, then checks the block upserts and the id maker directly. Time and note ids are passed in
 * as fixed values, so whole messages can be compared exactly. Both reducer and upserts are also
 * held to leaving their input as it was.
 */
import { describe, expect, it } from 'vitest';
import type { AssistantBlock, AssistantChatEvent, AssistantChatMessage } from '../../services/tovi';
import { applyChatEvent, createTimeIds, upsertTextBlock, upsertToolUseBlock } from './chatEvents';

const NOW = '2026-03-02T10:00:00.000Z';
const user: AssistantChatMessage = { id: 'local-1', role: 'user', content: 'hi', created_at: NOW };
/**
 * Stands for the draft after a first token "Hel" of turn t1. The overrides are spread last, so a
 * row names just the fields in which its message differs.
 */
const reply = (extra: Partial<AssistantChatMessage> = {}): AssistantChatMessage => ({
  id: 't1',
  role: 'tovi',
  content: 'Hel',
  created_at: NOW,
  pending: true,
  ...extra,
});
const text = (index: number, content: string): AssistantBlock => ({ type: 'text', content, index });
const tool = (index: number, name: string): AssistantBlock => ({ type: 'tool_use', name, index });

describe('applyChatEvent', () => {
  // A row holds its name, the list before, the event and the list after, with the newest message
  // first. Block indexes such as 2 in a list of one block show that an index is a label to sort
  // by, not a place in the array.
  it.each<[string, AssistantChatMessage[], AssistantChatEvent, AssistantChatMessage[]]>([
    [
      'a first token makes a pending reply at the newest end',
      [user],
      { type: 'token', turn_id: 't1', delta: 'Hel' },
      [reply(), user],
    ],
    [
      'a first token with a block index makes its text block',
      [user],
      { type: 'token', turn_id: 't1', delta: 'Hel', block_index: 2 },
      [reply({ assistant_blocks: [text(2, 'Hel')] }), user],
    ],
    [
      'a token appends to its turn’s reply, wherever it stands',
      [user, reply()],
      { type: 'token', turn_id: 't1', delta: 'lo' },
      [user, reply({ content: 'Hello' })],
    ],
    [
      'a token onto a tool block replaces it by text',
      [reply({ assistant_blocks: [tool(0, 'look'), tool(1, 'x')] })],
      { type: 'token', turn_id: 't1', delta: 'lo', block_index: 1 },
      [reply({ content: 'Hello', assistant_blocks: [tool(0, 'look'), text(1, 'lo')] })],
    ],
    [
      'a tool_use before any token of its turn is dropped',
      [user],
      { type: 'tool_use', turn_id: 't1', block_index: 0, name: 'look' },
      [user],
    ],
    [
      'a tool_use adds its block in index order',
      [reply({ assistant_blocks: [text(2, 'b')] })],
      { type: 'tool_use', turn_id: 't1', block_index: 0, name: 'look' },
      [reply({ assistant_blocks: [tool(0, 'look'), text(2, 'b')] })],
    ],
    [
      'done replaces the draft with its content, cards and blocks',
      [reply()],
      {
        type: 'done',
        turn_id: 't1',
        content: 'Hello!',
        cards: [{ id: 'c', title: 'T', cta_text: 'Go', screen_id: 'menu', screen_params: {} }],
        assistant_blocks: [text(0, 'Hello!')],
      },
      [
        reply({
          content: 'Hello!',
          pending: false,
          cards: [{ id: 'c', title: 'T', cta_text: 'Go', screen_id: 'menu', screen_params: {} }],
          assistant_blocks: [text(0, 'Hello!')],
        }),
      ],
    ],
    [
      'done with empty content and lists keeps what streamed',
      [reply({ assistant_blocks: [text(0, 'Hel')] })],
      { type: 'done', turn_id: 't1', content: '', cards: [], assistant_blocks: [] },
      [reply({ pending: false, assistant_blocks: [text(0, 'Hel')] })],
    ],
    ['done without a message changes nothing', [user], { type: 'done', turn_id: 't9', content: 'x' }, [user]],
    [
      'an error adds its note and leaves a begun reply pending',
      [reply()],
      { type: 'error', turn_id: 't1', error: 'boom' },
      [{ id: 'err-5', role: 'tovi', content: '(Tovi hit an error: boom)', created_at: NOW }, reply()],
    ],
  ])('%s', (_name, before, event, after) => {
    // A deep copy, since blocks are nested inside messages: a shallow one would share them and
    // miss a change made in place.
    const frozen = structuredClone(before);
    // The fixed id can show up only in the error row, because the other events never ask for a
    // note id.
    expect(applyChatEvent(before, event, NOW, () => 'err-5')).toEqual(after);
    expect(before).toEqual(frozen);
  });
});

describe('block upserts', () => {
  it('append to a text block, and replace a block of either kind by a tool block', () => {
    // The blocks start out of index order on purpose. Index 1 stands at position 0, so looking up
    // by position would hit the wrong block, and the results show that changing an existing block
    // keeps its place instead of sorting again.
    const blocks = [text(1, 'a'), tool(0, 'x')];
    expect(upsertTextBlock(blocks, 1, 'b')).toEqual([text(1, 'ab'), tool(0, 'x')]);
    // Starts again from the same blocks, so the text "ab" made just before must not have reached
    // them.
    expect(upsertToolUseBlock(blocks, 1, 'y')).toEqual([tool(1, 'y'), tool(0, 'x')]);
    expect(upsertTextBlock([], 3, 'c')).toEqual([text(3, 'c')]);
    expect(blocks).toEqual([text(1, 'a'), tool(0, 'x')]);
  });
});

describe('createTimeIds', () => {
  it('never repeats an id within one millisecond', () => {
    const ids = createTimeIds();
    // The counter is shared by all prefixes: the second 5 gives 1, the third gives 2 even though
    // its prefix is new, and 6 starts afresh without a suffix.
    expect([ids('err-', 5), ids('err-', 5), ids('local-', 5), ids('err-', 6)]).toEqual([
      'err-5',
      'err-5-1',
      'local-5-2',
      'err-6',
    ]);
  });
});
