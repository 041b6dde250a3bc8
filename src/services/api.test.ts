/*
 * Drives the REST client against a recording server and checks both directions: what the server
 * received and how the caller's promise settled. Answers are queued with `reply` before a call,
 * and the requests are read back afterwards in the order they were sent. Tests that need a user
 * create one in the auth emulator and sign in, so the client finds a token through its default
 * source. The base URL sits in shared config, which two of the tests overwrite.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { serverForThisFile } from '../test/recordingServer';
import { clearAuthEmulator, createEmulatorUser } from '../test/authEmulator';
import { setConfig } from '../platform/config';
import { api, ApiError, clearInternalUserId, getInternalUserId, setInternalUserId } from './api';
import { getIdToken, loginWithEmail } from './firebase/auth';

const server = serverForThisFile();

// This worker's emulator serves one test file at a time, so each test can start from no accounts.
beforeEach(async () => {
  await clearAuthEmulator();
});

/**
 * Creates a new account and signs in with it, so the client has a user whose token it can send.
 * The login needs the account to exist, so the two awaits must stay in this order.
 */
async function signIn(): Promise<void> {
  // The random tail keeps addresses distinct even for two accounts made in the same millisecond;
  // `slice(2)` drops the leading "0." of the base-36 text.
  const email = `api-${Date.now()}-${Math.random().toString(36).slice(2)}@example.com`;
  await createEmulatorUser(email, 'secret123');
  await loginWithEmail(email, 'secret123');
}

describe('api requests', () => {
  it('serialises params in order, blanks as "+", absent values left out, null as text', async () => {
    // URLSearchParams does the escaping, so the value `x&y=z` arrives as `x%26y%3Dz` and cannot be
    // taken for a second parameter.
    await api.get('/api/things', { a: 1, b: undefined, c: 'two words', d: null, e: true, f: 'x&y=z' });
    expect(server.current.requests[0].path).toBe('/api/things');
    expect(server.current.requests[0].search).toBe('a=1&c=two+words&d=null&e=true&f=x%26y%3Dz');
  });

  it('adds no "?" when every param is absent', async () => {
    // Two ways to an empty query: a param that gets skipped and an object with no members. Both
    // end in the branch of `buildUrl` that returns the bare URL.
    await api.get('/api/things', { a: undefined });
    await api.get('/api/things', {});
    expect(server.current.requests.map((r) => r.search)).toEqual(['', '']);
    expect(server.current.requests.map((r) => r.path)).toEqual(['/api/things', '/api/things']);
  });

  it.each([
    ['post', 'POST'],
    ['patch', 'PATCH'],
    ['put', 'PUT'],
  ] as const)('%s sends its body as JSON, absent members dropped and null kept', async (op, method) => {
    // The `as const` on the table keeps `op` a union of literal names, without which `api[op]`
    // would not type-check.
    await api[op]('/api/x', { a: 1, gone: undefined, none: null });
    const req = server.current.requests[0];
    expect(req.method).toBe(method);
    expect(req.headers['content-type']).toBe('application/json');
    // Compared as raw text, so member order and spacing count as well.
    expect(req.rawBody).toBe('{"a":1,"none":null}');
  });

  it('sends an empty object as "{}"', async () => {
    // In the client only undefined means "no body", so an empty object must still be serialised.
    await api.post('/api/x', {});
    expect(server.current.requests[0].rawBody).toBe('{}');
  });

  it('a DELETE without a body sends no body but still sends Content-Type; with one it sends JSON', async () => {
    // The omitted argument reaches `exchange` as undefined and is passed to fetch that way, while
    // the header object is built alike for both calls.
    await api.delete('/api/x/1');
    await api.delete('/api/x/2', { reason: 'r' });
    const [bare, withBody] = server.current.requests;
    expect(bare.method).toBe('DELETE');
    expect(bare.rawBody).toBe('');
    expect(bare.headers['content-type']).toBe('application/json');
    expect(withBody.rawBody).toBe('{"reason":"r"}');
  });

  it('a GET carries Content-Type and, signed out, no Authorization', async () => {
    await api.get('/api/x');
    expect(server.current.requests[0].headers['content-type']).toBe('application/json');
    // `send` adds the header only when it has a token, so a missing one must not turn into `Bearer
    // null`.
    expect(server.current.requests[0].headers.authorization).toBeUndefined();
  });

  it('reads the base URL at each request', async () => {
    // Kept because the config is overwritten next and the second call needs the recording server's
    // address back.
    const first = server.current.url;
    setConfig({ apiBaseUrl: 'http://127.0.0.1:9' });
    await expect(api.get('/api/x')).rejects.toThrow();
    setConfig({ apiBaseUrl: first });
    await api.get('/api/x');
    // One request, because the failing call went to the other address and only the later one came
    // here.
    expect(server.current.requests).toHaveLength(1);
  });
});

describe('api answers', () => {
  it('completes with the parsed body, nothing for 204, null for an empty or non-JSON 200', async () => {
    // The four answers are used up in order, one per request, so the calls below must stay
    // sequential. The bare 200 becomes null through the empty-text branch of `readJson`, and `not
    // json` through its catch.
    server.current.reply({ json: { data: [1, 2] } }, { status: 204 }, { status: 200 }, { raw: 'not json' });
    await expect(api.get('/api/a')).resolves.toEqual({ data: [1, 2] });
    // A 204 returns before the body is read, hence undefined and not the null of an empty 200.
    await expect(api.get('/api/b')).resolves.toBeUndefined();
    await expect(api.get('/api/c')).resolves.toBeNull();
    await expect(api.get('/api/d')).resolves.toBeNull();
  });

  it.each([
    [
      'a non-empty error',
      500,
      { json: { error: 'Boom', message: 'ignored' } },
      'Boom',
      { error: 'Boom', message: 'ignored' },
    ],
    [
      'an empty error and a message',
      409,
      { json: { error: '', message: 'Taken' } },
      'Taken',
      { error: '', message: 'Taken' },
    ],
    ['a non-JSON body', 404, { raw: '<html>nope</html>' }, 'API error 404', null],
    ['no body', 400, {}, 'API error 400', null],
    [
      'non-text members',
      422,
      { json: { error: 5, message: null } },
      'API error 422',
      { error: 5, message: null },
    ],
  ])('fails with ApiError for %s', async (_label, status, reply, message, body) => {
    // Status and reply are merged into one answer; the row with `{}` adds nothing, so its answer
    // has no body.
    server.current.reply({ status, ...reply });
    // Turns the rejection into a value whose fields can be checked. Had the call succeeded, `err`
    // would be the parsed answer and the instance check would fail.
    const err = (await api.get('/api/x').catch((e: unknown) => e)) as ApiError;
    expect(err).toBeInstanceOf(ApiError);
    expect(err).toBeInstanceOf(Error);
    expect(err.name).toBe('ApiError');
    expect(err.status).toBe(status);
    expect(err.message).toBe(message);
    expect(err.body).toEqual(body);
  });

  it('passes a failed connection on unchanged and does not retry', async () => {
    setConfig({ apiBaseUrl: 'http://127.0.0.1:9' });
    const err = await api.get('/api/x').catch((e: unknown) => e);
    // fetch rejects with a TypeError when it gets no response, and the client does not catch it,
    // so ApiError stays reserved for answers that did arrive.
    expect(err).toBeInstanceOf(TypeError);
    expect(err).not.toBeInstanceOf(ApiError);
  });
});

describe('api and the 401 resend', () => {
  it('signed in, sends the bearer token and resends once with a fresh token after 401', async () => {
    await signIn();
    server.current.reply({ status: 401, json: { error: 'expired' } }, { json: { ok: true } });
    await expect(api.post('/api/x', { n: 1 })).resolves.toEqual({ ok: true });
    const [first, second] = server.current.requests;
    expect(server.current.requests).toHaveLength(2);
    expect(first.headers.authorization).toMatch(/^Bearer ey/);
    // Asking for the token now should give the one obtained by the forced refresh, which is what
    // the resend must carry.
    expect(second.headers.authorization).toBe(`Bearer ${await getIdToken()}`);
    expect(second.method).toBe('POST');
    // The body is serialised once, before the first send, so the resend repeats the same text.
    expect(second.rawBody).toBe(first.rawBody);
  });

  it('401 on the resend fails with the second answer, after exactly two requests', async () => {
    await signIn();
    // The two error texts differ so that the check on `body` can tell which answer the caller
    // received.
    server.current.reply(
      { status: 401, json: { error: 'first' } },
      { status: 401, json: { error: 'second' } },
    );
    const err = (await api.get('/api/x').catch((e: unknown) => e)) as ApiError;
    expect(err.status).toBe(401);
    expect(err.body).toEqual({ error: 'second' });
    expect(server.current.requests).toHaveLength(2);
  });

  it('a 401 is final when the forced refresh fails: one request, the first answer', async () => {
    await signIn();
    // The account vanishes behind the SDK's back: its cached token still goes out, but only a forced
    // refresh finds out that no fresh one can be had.
    await clearAuthEmulator();
    // The second answer must stay unused: if the client did resend, the call would resolve with
    // `ok` and the expectation of a rejection would fail.
    server.current.reply({ status: 401, json: { error: 'gone' } }, { json: { ok: true } });
    await expect(api.get('/api/x')).rejects.toMatchObject({ status: 401, body: { error: 'gone' } });
    expect(server.current.requests).toHaveLength(1);
    expect(server.current.requests[0].headers.authorization).toMatch(/^Bearer ey/);
  });

  it('signed out, a 401 is final: one request, the first answer', async () => {
    // With no user the forced refresh yields no token either, so the first answer is read and
    // thrown.
    server.current.reply({ status: 401, json: { error: 'who are you' } });
    await expect(api.get('/api/x')).rejects.toMatchObject({ status: 401, message: 'who are you' });
    expect(server.current.requests).toHaveLength(1);
  });
});

describe('internal user id', () => {
  it('fails with the sign-in hint until set, and again after clearing', () => {
    // The id is null when the module loads, so this first check relies on no earlier test in the
    // file having set it.
    expect(() => getInternalUserId()).toThrow('Not authenticated — call authSync first');
    setInternalUserId('u-1');
    expect(getInternalUserId()).toBe('u-1');
    clearInternalUserId();
    expect(() => getInternalUserId()).toThrow('Not authenticated — call authSync first');
  });
});
