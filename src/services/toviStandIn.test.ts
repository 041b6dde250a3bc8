// The conversation client and the real event-stream client under Node, against the stand-in.
import { randomUUID } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { eventStreamControls } from '../platform/eventStream';
import { getCurrentIdToken } from '../platform/identity';
import { signInOnStandIn, standInForThisFile } from '../test/standIn';
import { sendToviMessage, streamToviTurn, subscribeToviStream, type AssistantChatEvent } from './tovi';

/**
 * Token of each request to an events path, in order of arrival, so its length counts connection
 * attempts, refused ones included.
 */
const streamTokens: string[] = [];
const standIn = standInForThisFile((service) => {
  service.addHook('onRequest', async (req) => {
    if (req.url.includes('/events')) streamTokens.push(String((req.query as { token?: string }).token));
  });
});

const deltas = (heard: AssistantChatEvent[]) =>
  heard.flatMap((e) => (e.type === 'token' ? [e.delta] : [])).join('');

describe('turn streams against the stand-in', () => {
  beforeEach(async () => {
    // Emptied in place, since the hook registered above keeps pushing into this same array.
    streamTokens.length = 0;
    eventStreamControls.useRealClient(true);
    await signInOnStandIn(standIn);
  });

  it('streams a reply to its end, and resumes a dropped one with no delta twice', async () => {
    const logged = vi.spyOn(console, 'log');
    const warned = vi.spyOn(console, 'warn');
    const heard: AssistantChatEvent[] = [];
    // Must come before the send: `sendToviMessage` opens a stream only if a listener is already
    // subscribed when the ticket arrives.
    const unsubscribe = subscribeToviStream((e) => heard.push(e));
    const { turn_id } = await sendToviMessage('hello my friend');
    await vi.waitFor(() => expect(heard.at(-1)?.type).toBe('done'));
    expect(deltas(heard)).toBe('**You said:** hello my friend');
    expect(heard.every((e) => e.turn_id === turn_id)).toBe(true);

    // Without this, the first turn's `done` would satisfy the next wait at once.
    heard.length = 0;
    await sendToviMessage('now drop this one for a moment please');
    await vi.waitFor(() => expect(heard.at(-1)?.type).toBe('done'), { timeout: 15_000 });
    // Exact equality catches both a delta replayed after the reconnection and one lost in the gap.
    expect(deltas(heard)).toBe('**You said:** now drop this one for a moment please');
    // One connection for the first turn, then two for the dropped one: the original and its
    // resumption.
    expect(streamTokens).toHaveLength(3);
    const printed = [...logged.mock.calls, ...warned.mock.calls].flat().map(String).join('\n');
    // The stream's address carries the token in its query, so logging that address would expose
    // it.
    expect(printed).not.toContain('token=');
    unsubscribe();
  });

  it('retries a refused stream with a token fetched for each attempt, then gives up', async () => {
    const heard: AssistantChatEvent[] = [];
    // The listener is passed directly, so no subscription is needed; a random id matches no turn,
    // so every attempt is refused.
    streamToviTurn('t-none', `/api/tovi/turns/${randomUUID()}/events`, (e) => heard.push(e));
    await vi.waitFor(() => expect(heard).toHaveLength(1), { timeout: 15_000 });
    // Failed attempts stay silent; only giving up after the third delivers an event.
    expect(heard).toEqual([{ type: 'error', turn_id: 't-none', error: 'SSE connection failed' }]);
    expect(streamTokens).toEqual(Array(3).fill(await getCurrentIdToken()));
  });
});
