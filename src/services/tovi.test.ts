/*
 * Exercises a chat turn from end to end: posting a message, following its event stream and turning
 * stored history into messages. HTTP calls go to a recording server with queued replies, while
 * streams are in-memory connections on which a test emits events or failures by hand. A connection
 * appears only after an asynchronous token step, so tests wait for it before emitting, or let
 * pending work run before asserting that none was made. Time zone, locales, ids and the base
 * address are simulated or set where a case depends on them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventStreamControls as streams } from '../platform/eventStream';
import { getConfig, setConfig } from '../platform/config';
import { simulateDeviceTimeZone, simulatePreferredLocales } from '../platform/locale';
import { scriptUUIDs } from '../platform/uuid';
import { serverForThisFile } from '../test/recordingServer';
import {
  FALLBACK_REPLY_TEXT,
  fetchToviHistory,
  historyMessages,
  openTurnStream,
  sendToviMessage,
  subscribeToviStream,
  turnRequest,
  turnStreamUrl,
  type AssistantChatEvent,
} from './tovi';

const server = serverForThisFile();

/**
 * The server's answer to a posted turn. `events_url` serves to open the stream and is not passed
 * on to the caller of `sendToviMessage`.
 */
const ticket = { turn_id: 't1', conversation_id: 'c1', seq: 4, events_url: '/api/tovi/turns/t1/events' };

/** Opens a turn stream in memory and gives what its listener heard. */
async function stream(turnId = 't1', path = '/api/tovi/turns/t1/events') {
  const heard: AssistantChatEvent[] = [];
  const close = openTurnStream(turnId, path, (e) => heard.push(e));
  // The connection does not exist yet when `openTurnStream` returns. The wait also works under
  // fake timers, since `vi.waitFor` advances them while polling. It relies on `streams.last` being
  // undefined at the start of the test; otherwise a stale connection would be picked up.
  await vi.waitFor(() => expect(streams.last).toBeDefined());
  const c = streams.last!;
  c.open();
  return { heard, close, c };
}

type Sent = [event: string, data: string, id?: string][];

// An event carries the stream's own turn id unless its data names another. For errors, `message`
// comes before `error_message`, and `code` before `error_code`, with empty texts skipped: an empty
// `error_message` with codes E1 and E2 gives E1. An error without data does not end the stream,
// but one with data does, even when it cannot be parsed.
describe('turn stream events', () => {
  // What a final produces depends on the deltas before it. With no text delta, its content is sent
  // as a token and then as done. After only empty deltas, real content goes into done alone. In
  // both cases blank content is replaced by the fallback, sent as token and done. After real text,
  // done carries the final's content even if empty, so "Hi" followed by `{}` ends with an empty
  // content and no fallback.
  it.each<[string, Sent, AssistantChatEvent[]]>([
    [
      'deltas with and without block_index, joined by the listener',
      [
        ['queued', '{}'],
        ['started', '{}'],
        ['ping', '{}'],
        ['delta', '{"text":"Hel"}'],
        ['delta', '{"text":"lo","block_index":1,"turn_id":"other"}'],
        ['final', '{"assistant_text":"Hello"}'],
      ],
      [
        { type: 'token', turn_id: 't1', delta: 'Hel' },
        { type: 'token', turn_id: 'other', delta: 'lo', block_index: 1 },
        { type: 'done', turn_id: 't1', content: 'Hello' },
      ],
    ],
    [
      'tool_use with and without name; malformed deltas and tool uses dropped',
      [
        ['tool_use', '{"block_index":0,"name":"look"}'],
        ['tool_use', '{"block_index":2}'],
        ['tool_use', '{"name":"no index"}'],
        ['delta', '{"text":5}'],
        ['delta', '{}'],
        ['delta', 'not json'],
        ['delta', ''],
        ['final', '{"assistant_content":"A","cards":[{"id":"k"}],"assistant_blocks":[]}'],
      ],
      [
        { type: 'tool_use', turn_id: 't1', block_index: 0, name: 'look' },
        { type: 'tool_use', turn_id: 't1', block_index: 2, name: '' },
        // A non-text delta sets nothing: the final counts as the first text.
        { type: 'token', turn_id: 't1', delta: 'A' },
        { type: 'done', turn_id: 't1', content: 'A', cards: [{ id: 'k' } as never], assistant_blocks: [] },
      ],
    ],
    [
      'final without data and no delta: the fallback',
      [['final', '']],
      [
        { type: 'token', turn_id: 't1', delta: FALLBACK_REPLY_TEXT },
        { type: 'done', turn_id: 't1', content: FALLBACK_REPLY_TEXT },
      ],
    ],
    [
      'final after only empty deltas and blank content: the fallback',
      [
        ['delta', '{"text":""}'],
        ['final', '{"assistant_text":"  ","turn_id":"t9"}'],
      ],
      [
        { type: 'token', turn_id: 't1', delta: '' },
        { type: 'token', turn_id: 't9', delta: FALLBACK_REPLY_TEXT },
        { type: 'done', turn_id: 't9', content: FALLBACK_REPLY_TEXT },
      ],
    ],
    [
      'an empty assistant_text wins over assistant_content',
      [
        ['delta', '{"text":""}'],
        ['final', '{"assistant_text":"","assistant_content":"ignored"}'],
      ],
      [
        { type: 'token', turn_id: 't1', delta: '' },
        { type: 'token', turn_id: 't1', delta: FALLBACK_REPLY_TEXT },
        { type: 'done', turn_id: 't1', content: FALLBACK_REPLY_TEXT },
      ],
    ],
    [
      'final with content after only empty deltas: done with it',
      [
        ['delta', '{"text":""}'],
        ['final', '{"assistant_content":"Full"}'],
      ],
      [
        { type: 'token', turn_id: 't1', delta: '' },
        { type: 'done', turn_id: 't1', content: 'Full' },
      ],
    ],
    [
      'final after text keeps an empty content',
      [
        ['delta', '{"text":"Hi"}'],
        ['final', '{}'],
      ],
      [
        { type: 'token', turn_id: 't1', delta: 'Hi' },
        { type: 'done', turn_id: 't1', content: '' },
      ],
    ],
    [
      'unparsable final after text',
      [
        ['delta', '{"text":"Hi"}'],
        ['final', '{oops'],
      ],
      [
        { type: 'token', turn_id: 't1', delta: 'Hi' },
        { type: 'done', turn_id: 't1', content: '' },
      ],
    ],
    [
      'unparsable final without text',
      [['final', '{oops']],
      [
        { type: 'token', turn_id: 't1', delta: FALLBACK_REPLY_TEXT },
        { type: 'done', turn_id: 't1', content: FALLBACK_REPLY_TEXT },
      ],
    ],
    [
      'an error without data is ignored, the next one with its first text ends the stream',
      [
        ['error', ''],
        ['error', '{"error_message":"","code":"E1","error_code":"E2","turn_id":"t2"}'],
        ['delta', '{"text":"late"}'],
      ],
      [{ type: 'error', turn_id: 't2', error: 'E1' }],
    ],
    [
      'an error naming nothing',
      [['error', '{}']],
      [{ type: 'error', turn_id: 't1', error: 'Tovi tuvo un problema' }],
    ],
    ['an unparsable error', [['error', 'x']], [{ type: 'error', turn_id: 't1', error: 'Tovi error' }]],
    [
      'an error message first',
      [['error', '{"message":"m","error_message":"e"}']],
      [{ type: 'error', turn_id: 't1', error: 'm' }],
    ],
  ])('%s', async (_name, sent, expected) => {
    const { heard, c } = await stream();
    for (const [event, data, id] of sent) c.emit(event, data, id);
    // There is no wait before this check, so events must reach the listener synchronously, in the
    // order emitted.
    expect(heard).toEqual(expected);
  });

  it('closes after its final: nothing more reaches the listener', async () => {
    const { heard, c } = await stream();
    c.emit('final', '{"assistant_text":"x"}');
    c.emit('delta', '{"text":"y"}');
    expect(heard.map((e) => e.type)).toEqual(['token', 'done']);
    expect(c.closed).toBe(true);
  });

  it('resumes a dropped stream after its last id, delivering nothing twice', async () => {
    vi.useFakeTimers();
    try {
      const { heard, c } = await stream();
      c.emit('delta', '{"text":"a"}', '3');
      c.fail('dropped');
      // The async variant lets promise steps, such as obtaining the token, run between timers; the
      // reconnect needs both.
      await vi.advanceTimersByTimeAsync(1000);
      const again = streams.last!;
      // Proves that a second connection was made, so the header checked next belongs to the retry.
      expect(again).not.toBe(c);
      expect(again.headers['Last-Event-ID']).toBe('3');
      again.open();
      again.emit('delta', '{"text":"b"}', '4');
      expect(heard.map((e) => (e.type === 'token' ? e.delta : e.type))).toEqual(['a', 'b']);
    } finally {
      // Runs even when an assertion fails, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });

  it('gives up after 3 failed attempts in a row with "SSE connection failed"', async () => {
    vi.useFakeTimers();
    try {
      const { heard, c } = await stream();
      // This first connection had already opened, yet its drop counts as the first of the three
      // failures. The next attempts come within 1000 ms and then 2000 ms. The last minute shows
      // that no fourth follows, and the 401 text does not reach the listener.
      c.fail();
      await vi.advanceTimersByTimeAsync(1000);
      streams.last!.fail('Non-200 status code (401)');
      await vi.advanceTimersByTimeAsync(2000);
      streams.last!.fail();
      await vi.advanceTimersByTimeAsync(60_000);
      expect(streams.connections).toHaveLength(3);
      expect(heard).toEqual([{ type: 'error', turn_id: 't1', error: 'SSE connection failed' }]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('never connects when closed before its token, and ends with "?token=" when nobody is signed in', async () => {
    const heard: AssistantChatEvent[] = [];
    // The returned closer is called at once, before the token step can finish. The zero timeout
    // below gives that step time to end, so a connection made in spite of the close would be seen.
    openTurnStream('t1', '/e', (e) => heard.push(e))();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(streams.connections).toHaveLength(0);
    const open = await stream();
    expect(open.c.url).toBe(`${getConfig().apiBaseUrl}/api/tovi/turns/t1/events?token=`);
    expect(heard).toEqual([]);
  });

  it('refuses a path outside the service with an error and no connection', async () => {
    const heard: AssistantChatEvent[] = [];
    openTurnStream('t1', '@evil.example/x', (e) => heard.push(e));
    // The refusal is reported through the listener rather than thrown, and may come later than the
    // call, hence the wait.
    await vi.waitFor(() =>
      expect(heard).toEqual([{ type: 'error', turn_id: 't1', error: 'SSE connection failed' }]),
    );
    expect(streams.connections).toHaveLength(0);
  });
});

describe('turnStreamUrl', () => {
  // The base address is shared module state; the cases below change it, and other tests build
  // their expected URLs from it.
  afterEach(() => setConfig({ apiBaseUrl: 'http://127.0.0.1:8787' }));
  // The paths giving null could lead away from the service. Put straight after the base, "@" turns
  // the service's host into user info and "." lengthens its name into another domain. Resolved as
  // a relative URL, "//" starts a new host, and so does "/\" because http URLs read a backslash as
  // a slash. The token is percent-encoded, since a bare "+" in a query is commonly read as a
  // space, and it joins an existing query with "&".
  it.each([
    ['/api/tovi/turns/t1/events', 'https://svc.example/api/tovi/turns/t1/events?token=a%2Bb%2Fc%3D'],
    ['/api/x?since=2', 'https://svc.example/api/x?since=2&token=a%2Bb%2Fc%3D'],
    ['@other.example/x', null],
    ['.other.example/x', null],
    ['//other.example/x', null],
    ['/\\other.example/x', null],
    ['https://other.example/x', null],
    ['', null],
  ])('%j', (path, expected) => {
    setConfig({ apiBaseUrl: 'https://svc.example' });
    expect(turnStreamUrl(path, 'a+b/c=')).toBe(expected);
  });
});

describe('subscribeToviStream and sendToviMessage', () => {
  it('opens the stream of a new turn for the listener in the slot, and unsubscribing closes every stream', async () => {
    server.current.reply({ json: ticket });
    const heard: AssistantChatEvent[] = [];
    const unsubscribe = subscribeToviStream((e) => heard.push(e));
    const other = openTurnStream('t7', '/api/x', () => {});
    expect(await sendToviMessage('hola')).toEqual({ turn_id: 't1', conversation_id: 'c1', seq: 4 });
    // Both streams connect asynchronously, so the turn's connection is found by its URL and not by
    // position.
    await vi.waitFor(() => expect(streams.connections).toHaveLength(2));
    const turn = streams.connections.find((c) => c.url.includes('/t1/'))!;
    turn.open();
    turn.emit('delta', '{"text":"x"}');
    expect(heard).toEqual([{ type: 'token', turn_id: 't1', delta: 'x' }]);
    // This also closes the t7 stream, which was opened directly with its own listener. Calling
    // that stream's closer afterwards must still be harmless.
    unsubscribe();
    expect(streams.connections.every((c) => c.closed)).toBe(true);
    other();
  });

  it.each([
    ['without events_url', { ...ticket, events_url: '' }],
    ['without turn_id', { ...ticket, turn_id: undefined }],
  ])('opens nothing for an answer %s, and still succeeds', async (_name, answer) => {
    server.current.reply({ json: answer });
    subscribeToviStream(() => {});
    await expect(sendToviMessage('hola')).resolves.toMatchObject({ seq: 4 });
    // Gives a wrongly opened stream time to connect before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(streams.connections).toHaveLength(0);
  });

  it('opens nothing with no listener, and a failed POST propagates', async () => {
    // Replies are used in order: the first send gets the ticket, the second the 500.
    server.current.reply({ json: ticket }, { status: 500, json: { error: 'down' } });
    await sendToviMessage('a');
    await expect(sendToviMessage('b')).rejects.toMatchObject({ status: 500, message: 'down' });
    expect(streams.connections).toHaveLength(0);
  });

  it('posts the message with a new id and the device context of one instant', async () => {
    server.current.reply({ json: ticket });
    scriptUUIDs(['11111111-1111-4111-8111-111111111111']);
    simulatePreferredLocales(['es-ES', 'en']);
    simulateDeviceTimeZone({ value: 'Europe/Madrid' });
    await sendToviMessage('hola');
    const req = server.current.requests[0];
    expect([req.method, req.path]).toEqual(['POST', '/api/tovi/turns']);
    expect(req.body).toMatchObject({
      message: 'hola',
      client_message_id: '11111111-1111-4111-8111-111111111111',
      context: { type: 'general', client_timezone: 'Europe/Madrid', client_language: 'es-ES' },
    });
  });

  // Europe/Madrid: the clocks go forward at 02:00 on 2026-03-29 and back at 03:00 on 2026-10-25.
  it.each([
    ['2026-03-29T00:59:59.999Z', 60],
    ['2026-03-29T01:00:00.000Z', 120],
    ['2026-10-25T00:59:59.999Z', 120],
    ['2026-10-25T01:00:00.000Z', 60],
  ])('gives %s with offset %i', (iso, offset) => {
    // The offset is in minutes east of UTC, the opposite sign to `getTimezoneOffset`, and must be
    // that of the given instant, not of today. Both changes fall at 01:00 UTC, so one millisecond
    // separates 60 from 120. No zone is simulated here, so Madrid time must already be in force.
    const { context } = turnRequest('x', new Date(iso));
    expect([context.client_timestamp_iso, context.client_offset_minutes]).toEqual([iso, offset]);
  });

  it.each([
    ['fail', 'fail', 'UTC', 'en'],
    ['none', [], 'UTC', 'en'],
  ] as const)('falls back when the platform gives %s', (zone, locales, expectedZone, expectedLanguage) => {
    simulateDeviceTimeZone(zone);
    // `as const` makes the empty list a readonly tuple, which the mutable array type would refuse
    // without the cast.
    simulatePreferredLocales(locales as 'fail' | string[]);
    const { context } = turnRequest('x');
    expect([context.client_timezone, context.client_language]).toEqual([expectedZone, expectedLanguage]);
  });
});

describe('fetchToviHistory', () => {
  it('asks for the page and reports hasMore by turns and the least numeric seq', async () => {
    server.current.reply(
      {
        json: {
          turns: [
            {
              id: 'b',
              seq: 5,
              user_content: 'q',
              assistant_content: 'r',
              created_at: '2026-03-02T10:00:00Z',
            },
            {
              id: 'a',
              seq: 'x',
              user_content: '[TOVI_SELF_REMINDER]',
              assistant_content: 'r0',
              created_at: '2026-03-02T09:00:00Z',
            },
          ],
        },
      },
      { json: {} },
    );
    // Two turns fill the limit of 2, so more are assumed to exist. The seq "x" is not a number and
    // is passed over, leaving 5 as the oldest. Turn b gives a reply and a question; turn a gives
    // only its reply, because its user text is a marker.
    const page = await fetchToviHistory({ limit: 2, beforeSeq: 9 });
    expect(server.current.requests[0].search).toBe('limit=2&before_seq=9');
    expect(page.hasMore).toBe(true);
    expect(page.oldestSeq).toBe(5);
    expect(page.turns.map((m) => m.id)).toEqual(['b', 'b-u', 'a']);
    // An answer without `turns` reads as an empty page, with no `oldestSeq`.
    const empty = await fetchToviHistory();
    expect(server.current.requests[1].search).toBe('limit=50');
    expect(empty).toEqual({ turns: [], hasMore: false });
  });
});

describe('historyMessages', () => {
  const now = '2026-03-02T12:00:00.000Z';
  const ids = (turns: unknown[]) => historyMessages(turns, now).map((m) => `${m.id}:${m.content}`);

  // Messages come newest first, so a reply stands before its own question even when both have the
  // same time. Markers are recognised with surrounding blanks ignored, while ordinary user text
  // keeps its blanks.
  it.each<[string, unknown[], string[]]>([
    [
      'markers with blanks shown only as replies',
      [{ id: 'a', user_content: '  [INICIAR_CONVERSACION]\n', assistant_content: 'hi', created_at: now }],
      ['a:hi'],
    ],
    [
      'a blank reply of a completed turn as the fallback, of a running one as nothing',
      [
        {
          id: 'b',
          user_content: 'q2',
          assistant_content: '  ',
          status: 'running',
          created_at: '2026-03-02T11:00:00Z',
        },
        {
          id: 'a',
          user_content: 'q1',
          assistant_content: ' ',
          status: 'completed',
          created_at: '2026-03-02T10:00:00Z',
        },
      ],
      ['b-u:q2', `a:${FALLBACK_REPLY_TEXT}`, 'a-u:q1'],
    ],
    [
      'a reply without completed_at at its question’s time stays after it, turns in the answer’s order',
      [
        { id: 'b', user_content: 'q2', assistant_content: 'r2', created_at: '2026-03-02T10:00:00Z' },
        { id: 'a', user_content: 'q1', assistant_content: 'r1', created_at: '2026-03-02T10:00:00Z' },
      ],
      ['b:r2', 'b-u:q2', 'a:r1', 'a-u:q1'],
    ],
    [
      'completed_at orders the reply; the user text is kept untrimmed',
      [
        {
          id: 'a',
          user_content: ' q ',
          assistant_content: 'r',
          created_at: '2026-03-02T10:00:00Z',
          completed_at: '2026-03-02T10:00:05Z',
        },
      ],
      ['a:r', 'a-u: q '],
    ],
  ])('%s', (_name, turns, expected) => {
    expect(ids(turns)).toEqual(expected);
  });

  it('gives no time the current one, and keeps cards, blocks and seq only when there', () => {
    const [reply, user] = historyMessages(
      [
        {
          id: 'a',
          seq: 2,
          user_content: 'q',
          assistant_content: 'r',
          cards: [],
          assistant_blocks: [{ type: 'text', content: 'r', index: 0 }],
        },
      ],
      now,
    );
    // The empty `cards` list is left out as if absent, while the filled blocks are kept.
    expect(reply).toEqual({
      id: 'a',
      role: 'tovi',
      content: 'r',
      created_at: now,
      assistant_blocks: [{ type: 'text', content: 'r', index: 0 }],
      seq: 2,
    });
    expect(user).toEqual({ id: 'a-u', role: 'user', content: 'q', created_at: now, seq: 2 });
  });
});
