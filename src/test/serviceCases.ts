// Table-driven checks shared by the tests of the habit data clients: each case is one call, the
// request it must put on the wire, what it completes with and the habits-dirty signals it raises.
import { beforeEach, expect, it } from 'vitest';
import { ApiError } from '../services/api';
import { subscribeHabitsDirty } from '../services/data/habitsDirty';
import { logout } from '../services/firebase/auth';
import { serverForThisFile, type RecordingServer, type Reply } from './recordingServer';
import { signInTestUser } from './testUser';

export interface ServiceTestBed {
  /**
   * Read `current` inside a test body, as the helpers below do, not while the cases are being
   * declared.
   */
  server: { current: RecordingServer };
  /** The habits-dirty signals raised so far in this test. */
  dirty(): number;
}

/** A recording server for the file and a fresh signed-in user before each test. */
export function habitDataForThisFile(): ServiceTestBed {
  const server = serverForThisFile();
  // One counter serves the whole file, and the hook below sets it back to 0 for each test.
  let dirty = 0;
  beforeEach(async () => {
    await signInTestUser();
    // Zeroed after the sign-in, with the listener added last, so a signal raised while signing in
    // is not counted.
    dirty = 0;
    // Vitest calls a function returned from beforeEach once the test is over, which is how the
    // subscription's own return value gets used.
    return subscribeHabitsDirty(() => dirty++);
  });
  // `dirty` is a function because a plain number would be copied here and stay 0.
  return { server, dirty: () => dirty };
}

/** The request case's body when nothing may be sent. */
export const NO_BODY = Symbol('no body');

export interface RequestCase {
  name: string;
  call: () => Promise<unknown>;
  reply?: Reply;
  method: string;
  path: string;
  search?: string;
  /**
   * Left out, the parsed body must be undefined; NO_BODY checks instead that the raw text is
   * empty.
   */
  body?: unknown;
  result: unknown;
  dirty: number;
}

type NamedCall = [name: string, call: () => Promise<unknown>];

export function itSendsEach(bed: ServiceTestBed, cases: RequestCase[]): void {
  it.each(cases)('$name', async (c) => {
    const { server } = bed;
    if (c.reply) server.current.reply(c.reply);
    await expect(c.call()).resolves.toEqual(c.result);

    // Checked before the request is taken apart, so a repeated or extra request fails here with a
    // clear count.
    expect(server.current.requests).toHaveLength(1);
    const [req] = server.current.requests;
    expect(req.method).toBe(c.method);
    expect(req.path).toBe(c.path);
    expect(req.search).toBe(c.search ?? '');
    if (c.body === NO_BODY) expect(req.rawBody).toBe('');
    else expect(req.body).toEqual(c.body);
    // A JWT starts with "ey", the base64 form of the opening `{"` of its JSON header.
    expect(req.headers.authorization).toMatch(/^Bearer ey/);
    expect(bed.dirty()).toBe(c.dirty);
  });
}

export function itFailsWithTheApiError(bed: ServiceTestBed, calls: NamedCall[]): void {
  it.each(calls)('%s fails with the ApiError and raises no signal', async (_name, call) => {
    bed.server.current.setFallback({ status: 500, json: { error: 'Server down' } });
    // The rejection becomes a plain value; if the call succeeds, its result lands in `err` and the
    // instance check fails.
    const err = await call().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect(err).toMatchObject({ status: 500, message: 'Server down' });
    expect(bed.dirty()).toBe(0);
  });
}

export function itNeedsAJsonBody(bed: ServiceTestBed, calls: NamedCall[]): void {
  it.each(calls)('%s fails when the answer has no JSON body', async (_name, call) => {
    bed.server.current.setFallback({ status: 204 });
    await expect(call()).rejects.toThrow(/no JSON body/);
    // Second way to have no JSON: a success status with text that does not parse. The fallback
    // must change before the second call.
    bed.server.current.setFallback({ status: 200, raw: 'not json' });
    await expect(call()).rejects.toThrow(/no JSON body/);
  });
}

export function itReadsA404AsNull(
  bed: ServiceTestBed,
  name: string,
  call: (key: string) => Promise<unknown>,
): void {
  it(`${name} gives null on 404 and passes other failures on`, async () => {
    // Replies are used up in order: the first call gets the 404, the second the 403.
    bed.server.current.reply(
      { status: 404, json: { error: 'Not found' } },
      { status: 403, json: { error: 'No' } },
    );
    await expect(call('never-written')).resolves.toBeNull();
    await expect(call('never-written')).rejects.toMatchObject({ status: 403 });
  });
}

export function itIsGuarded(bed: ServiceTestBed, calls: NamedCall[]): void {
  it.each(calls)('%s fails before any request while signed out', async (_name, call) => {
    // Undoes the sign-in made by the hook of the test bed.
    await logout();
    await expect(call()).rejects.toThrow(/^Not authenticated$/);
    expect(bed.server.current.requests).toEqual([]);
  });
}

export function itHasNoGuard(bed: ServiceTestBed, calls: NamedCall[]): void {
  it.each(calls)('%s has no guard: signed out it still asks the service', async (_name, call) => {
    await logout();
    // One answer carries both `habit` and `completion_id`, so calls that read either can share it.
    bed.server.current.setFallback({ json: { habit: {}, completion_id: 'c' } });
    await call();
    expect(bed.server.current.requests).toHaveLength(1);
    expect(bed.server.current.requests[0].headers.authorization).toBeUndefined();
  });
}

/** Ids that would point a request at another path, each with what makes it so. */
export const PATH_BREAKING_IDS: [label: string, id: string][] = [
  ['a slash', 'h-1/../../friends'],
  ['a dot segment', '..'],
  ['an encoded dot segment', '%2E%2e'],
  ['a query', 'h-1?all=1'],
  ['a fragment', 'h-1#x'],
  ['an empty id', ''],
];
