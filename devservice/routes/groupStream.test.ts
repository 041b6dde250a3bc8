/*
 * Opens event streams of a group over HTTP and checks who receives which messages and which
 * requests are turned away. The setup makes `a` and `b` friends and members of one group and
 * leaves `outsider` out; the stream tests share that group. `follow` reads a stream in the
 * background and collects its messages in an array, which the tests poll. A second service with
 * test controls switched on covers dropped streams and restarts, so those do not disturb the
 * first.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createHabit, forgeToken, serviceForFile, type TestUser } from '../testService';

const svc = serviceForFile();
let a: TestUser;
let b: TestUser;
let outsider: TestUser;
let groupId: string;

beforeAll(async () => {
  a = await svc.signUp();
  b = await svc.signUp();
  outsider = await svc.signUp();
  await a.call('POST', '/api/friends/invite', { email: b.email, alias: null });
  // `b` has just signed up, so the first request in its list is the one `a` sent.
  const requests = await b.call('GET', '/api/friends/requests');
  await b.call('POST', `/api/friends/requests/${requests.body.data[0].id}/accept`);
  const made = await a.call('POST', '/api/groups', {
    habit_id: await createHabit(a),
    friend_ids: [b.userId],
  });
  groupId = made.body.group.id;
});

/** An open stream whose unnamed events are collected as they come. */
async function follow(token: string, id = groupId) {
  const controller = new AbortController();
  const res = await fetch(
    `${svc.base}/api/groups/${encodeURIComponent(id)}/events?token=${encodeURIComponent(token)}`,
    {
      signal: controller.signal,
    },
  );
  // Returned to the caller while still empty and filled by the reader below, so a test has to poll
  // it rather than read it once.
  const messages: { id: string; body: string; sender_id: string | null }[] = [];
  if (res.status === 200) {
    // Not awaited: the loop runs until the stream ends or is aborted, and waiting for it would
    // keep `follow` from returning.
    void (async () => {
      const reader = res.body!.getReader();
      const decoder = new TextDecoder();
      let text = '';
      try {
        for (;;) {
          const { value, done } = await reader.read();
          if (done) return;
          // A chunk can end anywhere, even inside a multi-byte character; `stream: true` holds
          // such bytes back until the next chunk.
          text += decoder.decode(value, { stream: true });
          const blocks = text.split('\n\n');
          // A blank line ends an event, so the last piece is unfinished and waits for more text.
          // From `data: {"a":1}`, a blank line and `data: {"b`, the first is handled now and the
          // second is kept.
          text = blocks.pop() ?? '';
          for (const block of blocks) {
            // Named events are not messages. A block without a `data:` line, such as a comment,
            // falls through the check below.
            if (/^event:/m.test(block)) continue;
            const data = /^data: (.*)$/m.exec(block)?.[1];
            if (data) messages.push(JSON.parse(data));
          }
        }
      } catch {
        // aborted
      }
    })();
  } else await res.text();
  return {
    status: res.status,
    type: res.headers.get('content-type'),
    messages,
    // Aborting makes the pending read reject, which ends the loop through its empty catch.
    close: () => controller.abort(),
  };
}

describe("a group's event stream", () => {
  it('sends each new message to every connected member, and nothing for a refused post', async () => {
    const toA = await follow(a.token);
    const toB = await follow(b.token);
    expect([toA.status, toB.status]).toEqual([200, 200]);
    expect(toA.type).toMatch(/^text\/event-stream/);
    const sent = await a.call('POST', `/api/groups/${groupId}/messages`, { type: 'text', body: 'hello' });
    expect(sent.status).toBe(201);
    // The stream delivers independently of the POST response, so the message may arrive a little
    // after it.
    await expect.poll(() => toB.messages.map((m) => m.id)).toEqual([sent.body.message.id]);
    await expect.poll(() => toA.messages).toEqual([sent.body.message]);
    expect(toB.messages[0]).toEqual(sent.body.message);
    // A refused post sends nothing.
    expect(
      (await a.call('POST', `/api/groups/${groupId}/messages`, { type: 'text', body: '  ' })).status,
    ).toBe(400);
    // This later message serves as a marker: once it has reached `a`, a message from the refused
    // post would have had its chance to arrive as well.
    const after = await b.call('POST', `/api/groups/${groupId}/messages`, { type: 'text', body: 'back' });
    await expect.poll(() => toA.messages.at(-1)?.id).toBe(after.body.message.id);
    expect(toA.messages.every((m) => m.body !== '  ')).toBe(true);
    toA.close();
    toB.close();
  });

  // Tokens and group ids are functions because the table is built while tests are collected,
  // before `beforeAll` has filled the variables.
  it.each<[string, () => string, () => string, number]>([
    ['no token', () => '', () => groupId, 401],
    [
      'an expired token',
      () => {
        // The middle part of a JWT holds its claims. They are reused unchanged except for the
        // times, so expiry is what sets this token apart.
        const claims = JSON.parse(Buffer.from(a.token.split('.')[1], 'base64url').toString());
        // JWT times are in seconds. Issued two hours ago and valid for one, the token expired an
        // hour ago.
        const past = Math.floor(Date.now() / 1000) - 7200;
        return forgeToken({ ...claims, iat: past, exp: past + 3600, auth_time: past });
      },
      () => groupId,
      401,
    ],
    ['an unknown group', () => a.token, () => 'no-such-group', 404],
    ['someone outside the group', () => outsider.token, () => groupId, 403],
  ])('%s is refused', async (_name, token, id, status) => {
    const res = await follow(token(), id());
    expect(res.status).toBe(status);
  });
});

describe('test controls', () => {
  const controlled = serviceForFile({ testControls: true });

  it('are not there unless asked for', async () => {
    // `svc` was created without `testControls`; the same call without a token succeeds on
    // `controlled` below.
    expect((await svc.send('POST', '/api/test/streams/drop', { body: { ms: 10 } })).status).toBe(401);
  });

  it('refuse new streams for a while; a restart keeps the records', async () => {
    const user = await controlled.signUp();
    expect((await controlled.send('POST', '/api/test/streams/drop', { body: { ms: 60_000 } })).status).toBe(
      200,
    );
    // This test creates no turn, yet the answer is 503: the block on streams takes effect first.
    const refused = await fetch(`${controlled.base}/api/tovi/turns/1/events?token=${user.token}`);
    expect(refused.status).toBe(503);
    await controlled.send('POST', '/api/test/streams/drop', { body: { ms: 0 } });

    const habit = await createHabit(user);
    expect((await controlled.send('POST', '/api/test/restart', { body: { ms: 200 } })).status).toBe(200);
    // Requests can fail while the service is down, so a failure becomes null and the poll tries
    // again. Getting the habit back with the old token shows that the user's records outlived the
    // restart.
    await expect
      .poll(async () => (await user.call('GET', '/api/habits').catch(() => null))?.body?.data?.[0]?.id, {
        interval: 50,
        timeout: 10_000,
      })
      .toBe(habit);
  });
});
