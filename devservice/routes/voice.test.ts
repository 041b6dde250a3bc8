/*
 * Runs the voice note routes over real HTTP: tickets, uploads, playback and the voice post, then
 * the range parser on its own. The tests up to the voice post share one service, one voice store
 * and one group with two members and an outsider, set up before the first test. A test gets a
 * signed address from the ticket route, PUTs bytes to it with plain fetch, then claims the key
 * either directly in the store or by posting a message. A shared clock moves the service's time
 * past an expiry and is reset after each test. The budget tests use a second service with a small
 * limit.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createHabit, serviceForFile, type TestService, type TestUser } from '../testService';
import { createVoiceStore, MAX_VOICE_BYTES } from '../voiceStore';
import { byteRange } from './voice';

let clock: Date | null = null;
const now = () => clock ?? new Date();
const voice = createVoiceStore({ now });
/**
 * identityNow stays on real time while now follows `clock`, so moving the voice addresses past
 * their expiry does not move the time used for identity. The store is passed in so that tests can
 * call claim and uploaderOf on the same object the routes write to.
 */
const svc = serviceForFile({ now, identityNow: () => new Date(), voiceStore: voice });

afterEach(() => {
  clock = null;
});

let a: TestUser;
let b: TestUser;
let outsider: TestUser;
let groupId: string;

/** Two friends sharing a habit in a group. */
async function pairInGroup(service: TestService) {
  const first = await service.signUp();
  const second = await service.signUp();
  // The steps depend on each other: the invite creates the request whose id the accept call needs,
  // and the group is then made from the accepted friend. Both users are new, so data[0] is that
  // one request.
  await first.call('POST', '/api/friends/invite', { email: second.email, alias: null });
  const requests = await second.call('GET', '/api/friends/requests');
  await second.call('POST', `/api/friends/requests/${requests.body.data[0].id}/accept`);
  const habitId = await createHabit(first);
  const made = await first.call('POST', '/api/groups', { habit_id: habitId, friend_ids: [second.userId] });
  expect(made.status).toBe(201);
  return { first, second, groupId: made.body.group.id as string };
}

beforeAll(async () => {
  ({ first: a, second: b, groupId } = await pairInGroup(svc));
  outsider = await svc.signUp();
});

const ticket = async (user = a, body: unknown = { content_type: 'audio/mp4', duration_ms: 1500 }) =>
  user.call('POST', `/api/groups/${groupId}/voice/upload-url`, body);

/**
 * Uses plain fetch rather than a user's call, so no bearer token is sent and the signed query has
 * to be proof enough. The answer's text is kept as well, for the check on what a refusal gives
 * away.
 */
async function put(url: string, bytes: Uint8Array, type = 'audio/mp4') {
  const res = await fetch(url, { method: 'PUT', headers: { 'Content-Type': type }, body: bytes as BodyInit });
  return { status: res.status, text: await res.text() };
}

describe('voice tickets', () => {
  // Users are passed as functions because this table is built when the tests are collected, before
  // beforeAll has assigned a, b and outsider.
  it.each<[string, () => TestUser, unknown, number]>([
    ['a member asking for audio/mp4', () => a, { content_type: 'audio/mp4', duration_ms: 1 }, 200],
    ['the type left out', () => b, { duration_ms: 1 }, 200],
    ['another type', () => a, { content_type: 'audio/webm', duration_ms: 1 }, 400],
    ['someone outside the group', () => outsider, { content_type: 'audio/mp4' }, 403],
  ])('%s: %s', async (_name, who, body, status) => {
    const res = await ticket(who(), body);
    expect(res.status).toBe(status);
    if (status === 200) {
      expect(res.body.upload_url.startsWith(`${svc.base}/voice-files/${res.body.object_key}?`)).toBe(true);
    }
  });

  it('an unknown group is 404', async () => {
    // The group is looked up before membership is checked, so an unknown group gives 404 where a
    // known one gives an outsider 403.
    expect((await a.call('POST', '/api/groups/nope/voice/upload-url', {})).status).toBe(404);
  });
});

describe('uploads', () => {
  it('takes one recording of over 1 MB without a bearer token, and plays it with ranges', async () => {
    const { upload_url, object_key } = (await ticket()).body;
    // The size is above Fastify's default body limit of 1 MiB, so the upload passes only with the
    // route's own limit. The values repeat every 251 bytes, so a range cut a few bytes off would
    // not match.
    const bytes = new Uint8Array(1_500_000).map((_, i) => i % 251);
    expect((await put(upload_url, bytes)).status).toBe(200);
    expect((await put(upload_url, bytes)).status).toBe(409);

    // The voice post claims the key once; the message then plays for any member.
    const bind = voice.claim(object_key, voice.uploaderOf(object_key)!, groupId);
    // Ties the claimed key to a message id. No message is posted here: the playback route finds
    // the key through the store's keyOfMessage.
    bind('msg-1');
    expect(() => voice.claim(object_key, voice.uploaderOf(object_key)!, groupId)).toThrow(
      'voice_object_used',
    );
    const playback = await b.call('GET', `/api/groups/${groupId}/messages/msg-1/voice-url`);
    expect(playback.status).toBe(200);
    const whole = await fetch(playback.body.url);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('audio/mp4');
    expect((await whole.arrayBuffer()).byteLength).toBe(bytes.length);
    const part = await fetch(playback.body.url, { headers: { Range: 'bytes=10-19' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 10-19/${bytes.length}`);
    // A range includes both its ends: bytes 10 to 19 are ten bytes, which slice writes as 10 to
    // 20.
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([...bytes.slice(10, 20)]);

    // Ten minutes later the address is refused; a fresh one plays again.
    clock = new Date(Date.now() + 10 * 60_000 + 1000);
    expect((await fetch(playback.body.url)).status).toBe(403);
    const again = await b.call('GET', `/api/groups/${groupId}/messages/msg-1/voice-url`);
    expect((await fetch(again.body.url)).status).toBe(200);

    // Membership is checked before the message is looked up, so an outsider gets 403 for a message
    // that exists, and a member gets 404 for an id without a recording.
    expect((await outsider.call('GET', `/api/groups/${groupId}/messages/msg-1/voice-url`)).status).toBe(403);
    expect((await b.call('GET', `/api/groups/${groupId}/messages/other/voice-url`)).status).toBe(404);
  });

  it.each<[string, (url: string) => Promise<{ status: number; text: string }>, number]>([
    ['a forged signature', (url) => put(url.replace(/sig=[^&]+/, 'sig=AAAA'), new Uint8Array(10)), 403],
    [
      'a moved expiry',
      (url) => put(url.replace(/expires=\d+/, 'expires=99999999999999'), new Uint8Array(10)),
      403,
    ],
    ['another content type', (url) => put(url, new Uint8Array(10), 'audio/webm'), 415],
    ['a JSON body', (url) => put(url, new TextEncoder().encode('{"a":1}'), 'application/json'), 415],
    ['more than 5 MB', (url) => put(url, new Uint8Array(MAX_VOICE_BYTES + 1)), 413],
    [
      'the upload window passed',
      async (url) => {
        // The ticket was issued on real time just before, so this is one second past a window of
        // fifteen minutes.
        clock = new Date(Date.now() + 15 * 60_000 + 1000);
        return put(url, new Uint8Array(10));
      },
      403,
    ],
  ])('%s is refused', async (_name, attempt, status) => {
    const { upload_url } = (await ticket()).body;
    const res = await attempt(upload_url);
    expect(res.status).toBe(status);
    // No refusal repeats the signed address.
    expect(res.text).not.toContain('sig=');
  });

  it('a key is claimed only by its uploader, for its group, once uploaded', async () => {
    const { upload_url, object_key } = (await ticket()).body;
    const uploader = voice.uploaderOf(object_key)!;
    // Before the upload the claim fails with the same error as for a made-up key.
    expect(() => voice.claim(object_key, uploader, groupId)).toThrow('voice_object_unknown');
    await put(upload_url, new Uint8Array(10));
    expect(() => voice.claim(object_key, uploader + 1, groupId)).toThrow('voice_object_unknown');
    expect(() => voice.claim(object_key, uploader, 'other-group')).toThrow('voice_object_unknown');
    expect(() => voice.claim('unknown-key', uploader, groupId)).toThrow('voice_object_unknown');
    // The refused claims above did not use the key up, so the right uploader and group can still
    // take it.
    expect(() => voice.claim(object_key, uploader, groupId)).not.toThrow();
  });
});

describe('the voice post', () => {
  const uploaded = async (user = a) => {
    const { upload_url, object_key } = (await ticket(user)).body;
    expect((await put(upload_url, new Uint8Array([1, 2, 3]))).status).toBe(200);
    return object_key as string;
  };
  const post = (user: TestUser, key: string, ms: unknown = 1500) =>
    user.call('POST', `/api/groups/${groupId}/messages`, {
      type: 'voice',
      voice_object_key: key,
      voice_duration_ms: ms,
    });

  it('takes an uploaded key once, and the message then plays for the other member', async () => {
    const key = await uploaded();
    // The ticket was asked for with 1500 ms. The duration stored is the one sent with the message,
    // not the ticket's.
    const posted = await post(a, key, 180_400);
    expect(posted.status).toBe(201);
    expect(posted.body.message).toMatchObject({
      type: 'voice',
      sender_id: a.userId,
      voice_duration_ms: 180_400,
    });
    expect((await post(a, key)).status).toBe(409);
    const playback = await b.call(
      'GET',
      `/api/groups/${groupId}/messages/${posted.body.message.id}/voice-url`,
    );
    expect([...new Uint8Array(await (await fetch(playback.body.url)).arrayBuffer())]).toEqual([1, 2, 3]);
  });

  // Rows are functions because the uploads need the group from beforeAll. The two duration rows
  // use a properly uploaded key, so the duration is what gets them refused.
  it.each<[string, () => Promise<[TestUser, string, unknown]>, number]>([
    ["another member's key", async () => [b, await uploaded(a), 1500], 400],
    ['a key never uploaded', async () => [a, (await ticket()).body.object_key, 1500], 400],
    ['an unknown key', async () => [a, 'made-up', 1500], 400],
    ['a zero duration', async () => [a, await uploaded(), 0], 400],
    ['a duration that is not whole', async () => [a, await uploaded(), 1.5], 400],
  ])('%s is refused', async (_name, make, status) => {
    const [user, key, ms] = await make();
    expect((await post(user, key, ms)).status).toBe(status);
  });
});

describe("the uploader's budget", () => {
  const small = serviceForFile({ limits: { bytesPerUser: 400_000 } });

  it('counts the files already uploaded', async () => {
    const pair = await pairInGroup(small);
    const upload = async () => {
      const res = await pair.first.call('POST', `/api/groups/${pair.groupId}/voice/upload-url`, {});
      return (await put(res.body.upload_url, new Uint8Array(150_000))).status;
    };
    // Two uploads make 300,000 bytes and fit in 400,000 beside the user's records; a third would
    // make 450,000. The awaits in the array run one after another, so each upload sees the bytes
    // of those before it.
    expect([await upload(), await upload(), await upload()]).toEqual([200, 200, 413]);
  });
});

describe('byteRange', () => {
  // Spans include both ends, so "bytes=-10" of 100 bytes is 90 to 99, and an end past the file is
  // cut to 99. A null makes the route answer 416.
  it.each<[string, number, [number, number] | null]>([
    ['bytes=0-9', 100, [0, 9]],
    ['bytes=90-', 100, [90, 99]],
    ['bytes=-10', 100, [90, 99]],
    ['bytes=50-500', 100, [50, 99]],
    ['bytes=100-', 100, null],
    ['bytes=9-0', 100, null],
    ['bytes=-', 100, null],
    ['items=0-1', 100, null],
  ])('%s of %i bytes', (header, size, span) => {
    expect(byteRange(header, size)).toEqual(span);
  });
});
