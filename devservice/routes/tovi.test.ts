/*
 * Runs the assistant's conversation and its event streams over real HTTP, from posting a turn to
 * reading back what was stored. A test usually posts a turn through post, follows the returned
 * events_url with readStream until the connection ends or breaks, and compares the parsed events
 * with the history. The tests share one service but sign up their own users, so a user's turns
 * start at seq 1 whatever ran before. The test that closes a service starts a separate one.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createHabit, serviceForFile, startService, type TestService, type TestUser } from '../testService';

const svc = serviceForFile();

const context = {
  type: 'general',
  client_timestamp_iso: '2026-03-02T10:00:00.000Z',
  client_timezone: 'Europe/Madrid',
  client_offset_minutes: 60,
  client_language: 'en-US',
};

/**
 * Each call draws a fresh client_message_id, because a repeated one would be answered with the
 * earlier turn. The extra fields are spread last, so a test can override any default, the id
 * included.
 */
const turnBody = (message: string, extra: Record<string, unknown> = {}) => ({
  message,
  client_message_id: randomUUID(),
  context,
  ...extra,
});

interface Sse {
  status: number;
  /**
   * The id is missing for a block sent without one, so it can't be counted on for every event.
   */
  events: { id?: string; event: string; data: unknown }[];
  /** The connection broke off rather than ending. */
  cut: boolean;
  text: string;
}

/** Reads a stream until the service ends or cuts it. */
async function readStream(
  s: TestService,
  path: string,
  token: string,
  headers: Record<string, string> = {},
  onText?: (text: string) => void,
): Promise<Sse> {
  // The token travels in the query, as it would from an EventSource; the headers are left for
  // extras such as Last-Event-ID.
  const res = await fetch(`${s.base}${path}?token=${encodeURIComponent(token)}`, { headers });
  let text = '';
  let cut = false;
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  try {
    for (;;) {
      const { value, done } = await reader.read();
      if (done) break;
      // Streaming mode holds back a character whose bytes are split between two chunks until the
      // rest arrives. Without it, an emoji or an accented letter could decode to replacement
      // characters.
      text += decoder.decode(value, { stream: true });
      // The callback gets all the text so far rather than the new chunk, so a marker split between
      // chunks is still found.
      onText?.(text);
    }
  } catch {
    // A broken connection makes read() reject. The text received before the break is kept and
    // parsed below, so a test can check what got through.
    cut = true;
  }
  // A blank line ends each event. Pieces with no id, event or data line are dropped, such as the
  // empty one after the last separator, so a refused request with a plain JSON body yields a
  // status and no events.
  const events = text
    .split('\n\n')
    .filter((block) => /^(id|event|data):/m.test(block))
    .map((block) => {
      // Takes the first line with that name, so data is expected on a single line. A block "id:
      // 3", "event: delta", "data: {}" gives id "3", event "delta" and an empty object; with no
      // event line the name falls back to "message", as in an EventSource.
      const field = (name: string) => new RegExp(`^${name}: (.*)$`, 'm').exec(block)?.[1];
      const data = field('data');
      return {
        id: field('id'),
        event: field('event') ?? 'message',
        data: data ? JSON.parse(data) : undefined,
      };
    });
  return { status: res.status, events, cut, text };
}

/**
 * Checks the status here, so a refused post fails at once instead of later as a confusing stream
 * error.
 */
async function post(user: TestUser, message: string, extra: Record<string, unknown> = {}) {
  const res = await user.call('POST', '/api/tovi/turns', turnBody(message, extra));
  expect(res.status).toBe(200);
  return res.body as { turn_id: string; conversation_id: string; seq: number; events_url: string };
}

const names = (sse: Sse) => sse.events.map((e) => e.event);
const text = (sse: Sse) =>
  sse.events
    .filter((e) => e.event === 'delta')
    .map((e) => (e.data as { text: string }).text)
    .join('');

describe('assistant conversation', () => {
  it('refuses a history read without a token or with a bad page, and answers an empty one', async () => {
    const user = await svc.signUp();
    expect((await svc.send('GET', '/api/tovi/conversation')).status).toBe(401);
    // limit=0 is below the minimum of 1, and the other values fail the whole-number pattern. The
    // bare before_seq= arrives as an empty text, which is not the same as leaving the parameter
    // out.
    for (const query of ['limit=0', 'limit=x', 'limit=1.5', 'before_seq=2.5', 'before_seq=']) {
      const res = await user.call('GET', `/api/tovi/conversation?${query}`);
      expect(res.status, query).toBe(400);
      expect(res.body.error).toMatch(/limit|before_seq/);
    }
    expect((await user.call('GET', '/api/tovi/conversation?limit=5')).body).toEqual({ turns: [] });
  });

  it.each([
    [{ message: undefined }, /message/],
    [{ message: '   ' }, /message/],
    [{ client_message_id: 'not-a-uuid' }, /client_message_id/],
    [{ context: undefined }, /context/],
    [{ context: { ...context, client_offset_minutes: undefined } }, /context\.client_offset_minutes/],
    [{ context: { ...context, client_language: 3 } }, /context\.client_language/],
  ])('refuses a turn with %o', async (change, error) => {
    const user = await svc.signUp();
    // The change replaces top-level fields of a valid body, so each row has one fault. The rows
    // that alter the context therefore spread the full one themselves.
    const res = await user.call('POST', '/api/tovi/turns', { ...turnBody('hi'), ...change });
    expect(res.status).toBe(400);
    expect(res.body.error).toMatch(error);
  });

  it('numbers turns, answers a repeated client id with its first turn, and pages newest first', async () => {
    const user = await svc.signUp();
    const id = randomUUID();
    const first = await post(user, 'one', { client_message_id: id });
    expect(first).toEqual({
      turn_id: expect.any(String),
      conversation_id: expect.any(String),
      seq: 1,
      events_url: `/api/tovi/turns/${first.turn_id}/events`,
    });
    // The second text is ignored: the same id returns the first ticket with seq 1, and no number
    // is used up, so "two" becomes seq 2.
    expect(await post(user, 'one again', { client_message_id: id })).toEqual(first);
    await post(user, 'two');
    await post(user, 'three');
    // Reading the stream to its end waits for the first reply to finish; otherwise the turn could
    // still be "running" when its stored status is checked below.
    await readStream(svc, `/api/tovi/turns/${first.turn_id}/events`, user.token);
    const page = (await user.call('GET', '/api/tovi/conversation?limit=2')).body.turns;
    expect(page.map((t: { seq: number }) => t.seq)).toEqual([3, 2]);
    // before_seq is exclusive: 3 leaves turns 2 and 1, fewer than the limit of 5.
    const older = (await user.call('GET', '/api/tovi/conversation?limit=5&before_seq=3')).body.turns;
    expect(older.map((t: { user_content: string }) => t.user_content)).toEqual(['two', 'one']);
    expect(older[1]).toMatchObject({ status: 'completed', assistant_content: '**You said:** one' });
  });

  it('checks the stream token as a bearer, then the turn: unknown 404, another user’s 403', async () => {
    const user = await svc.signUp();
    const other = await svc.signUp();
    const { events_url } = await post(user, 'hello');
    expect((await readStream(svc, events_url, 'not-a-token')).status).toBe(401);
    expect((await readStream(svc, `/api/tovi/turns/${randomUUID()}/events`, user.token)).status).toBe(404);
    expect((await readStream(svc, events_url, other.token)).status).toBe(403);
  });

  it('plays the echo with ids, replays after Last-Event-ID, and lets the stream header through CORS', async () => {
    const user = await svc.signUp();
    const { events_url, turn_id } = await post(user, 'hello there my good friend');
    const whole = await readStream(svc, events_url, user.token);
    expect(whole.status).toBe(200);
    expect(names(whole)).toEqual(['queued', 'started', 'delta', 'delta', 'delta', 'final']);
    expect(whole.events.map((e) => e.id)).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(text(whole)).toBe('**You said:** hello there my good friend');
    expect(whole.events[5].data).toMatchObject({ turn_id, assistant_text: text(whole) });
    // The finished turn is replayed from its log, skipping ids up to and including 3, so the
    // resumed read starts at 4.
    const resumed = await readStream(svc, events_url, user.token, { 'Last-Event-ID': '3' });
    expect(resumed.events.map((e) => e.id)).toEqual(['4', '5', '6']);
    const preflight = await fetch(`${svc.base}${events_url}`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Headers': 'last-event-id' },
    });
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Last-Event-ID/);
  });

  // Each row holds the message, the client language, the events expected after "queued" and
  // "started", and a pattern for the joined delta text, or null where there is none to match.
  it.each([
    ['[INICIAR_CONVERSACION]', 'es-ES', ['delta', 'final'], /¡Hola! Soy \*\*Tovi\*\*/],
    [' [INICIAR_CONVERSACION] ', 'en', ['delta', 'final'], /Hi! I'm \*\*Tovi\*\*/],
    [
      'show me a table',
      'en',
      ['delta', 'final'],
      /\| Habit \| Frequency \| Times \| Since \|\n\|---\|---\|---\|---\|\n\| 📖 Read \| daily \| 1 \| \d{4}-\d\d-\d\d \|/,
    ],
    ['a card please', 'en', ['delta', 'final'], /shortcuts/],
    ['use a tool', 'en', ['tool_use', 'delta', 'final'], /all in order/],
    ['error', 'en', ['error'], null],
    ['slow', 'en', ['delta', 'final'], /slow/],
    ['empty', 'en', ['final'], null],
    ['links', 'en', ['delta', 'final'], /\(https:.*\(mailto:.*\(tel:/],
  ])('plays %j in %s', async (message, language, after, reply) => {
    const user = await svc.signUp();
    // The table reply lists the user's habits, so its row's pattern needs this one to exist.
    await createHabit(user, { name: 'Read', icon: '📖' });
    const { events_url } = await post(user, message, { context: { ...context, client_language: language } });
    const sse = await readStream(svc, events_url, user.token);
    const played = names(sse).slice(2);
    // Runs of deltas are folded into one, so a row doesn't depend on how many pieces a reply is
    // split into: delta, delta, delta, final becomes delta, final.
    expect(played.filter((n, i) => n !== played[i - 1] || n !== 'delta')).toEqual(after);
    expect(names(sse).slice(0, 2)).toEqual(['queued', 'started']);
    if (reply) expect(text(sse)).toMatch(reply);
    const stored = (await user.call('GET', '/api/tovi/conversation')).body.turns[0];
    expect(stored.status).toBe(message === 'error' ? 'failed' : 'completed');
    if (message.includes('card')) {
      expect(stored.cards.map((c: { screen_id: string }) => c.screen_id)).toEqual([
        'menu',
        'nowhere.at-all',
        'habits.create',
      ]);
    }
    if (message.includes('tool')) {
      // Index 2 is the first event after "queued" and "started". The tool use takes block 0, so
      // the text that follows belongs to block 1.
      expect(sse.events[2].data).toMatchObject({ block_index: 0, name: 'list_habits' });
      expect(sse.events[3].data).toMatchObject({ block_index: 1 });
    }
    if (message === 'error') expect(sse.events[2].data).toMatchObject({ message: expect.any(String) });
  });

  it('cuts the first connection of "drop" after two deltas, and a resumed one gets the rest once', async () => {
    const user = await svc.signUp();
    const { events_url } = await post(user, 'please drop this connection right now ok');
    const first = await readStream(svc, events_url, user.token);
    expect(first.cut).toBe(true);
    expect(names(first)).toEqual(['queued', 'started', 'delta', 'delta']);
    // Event 3 of the first read is the second delta, with id 4, so the resumed stream begins at 5.
    // This is the log's second connection, and only the first is cut.
    const rest = await readStream(svc, events_url, user.token, { 'Last-Event-ID': first.events[3].id! });
    expect(rest.cut).toBe(false);
    expect(names(rest)).toEqual(['delta', 'final']);
    expect(text(first) + text(rest)).toBe('**You said:** please drop this connection right now ok');
  });

  it('ends open streams when the service closes', async () => {
    // The long slowMs keeps the reply pending while pings arrive every 20 ms, so the stream is
    // still open when the service closes.
    const slow = await startService({ assistantDelays: { eventMs: 0, slowMs: 60_000, pingMs: 20 } });
    const user = await slow.signUp();
    const { events_url } = await post(user, 'slow');
    // The promise's executor runs at once, so pinged is the real resolver before the reading
    // starts.
    let pinged = () => {};
    const ping = new Promise<void>((resolve) => (pinged = resolve));
    // Not awaited yet: this stream is meant to end only through the close below. The first ping
    // proves that it is open before close is called.
    const reading = readStream(
      slow,
      events_url,
      user.token,
      {},
      (t) => t.includes('event: ping') && pinged(),
    );
    await ping;
    await slow.close();
    const sse = await reading;
    expect(names(sse)).toContain('ping');
    // With no "final" among the events, it was the close that ended the stream and not a finished
    // reply.
    expect(names(sse)).not.toContain('final');
  });
});
