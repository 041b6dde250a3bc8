/*
 * Covers the two list reads and the two change signals that the friends and groups modules have in
 * common. Each case runs once per module, so both must keep the same contract. The reads go to a
 * recording server that is given its reply before the call and is asked afterwards what it
 * received.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiError } from './api';
import { getFriendRequests, markFriendsDirty, subscribeFriendsDirty } from './friends';
import { getGroups, markGroupsDirty, subscribeGroupsDirty } from './groups';
import { serverForThisFile } from '../test/recordingServer';
import { signInTestUser } from '../test/testUser';

const server = serverForThisFile();

beforeEach(async () => {
  await signInTestUser();
  server.current.reset();
});

describe('friend requests and groups', () => {
  it.each([
    ['getFriendRequests', getFriendRequests, '/api/friends/requests', ''],
    ['getGroups', getGroups, '/api/groups', 'status=all'],
  ])('%s reads the data list with the bearer token', async (_name, call, path, search) => {
    // The second item has no count and must come back that way: items are passed through without
    // filling in defaults.
    server.current.reply({ json: { data: [{ id: 'a', unread_count: 2 }, { id: 'b' }] } });
    expect(await call()).toEqual([{ id: 'a', unread_count: 2 }, { id: 'b' }]);
    const [req] = server.current.requests;
    expect([req.method, req.path, req.search]).toEqual(['GET', path, search]);
    expect(req.headers.authorization).toMatch(/^Bearer /);
  });

  it.each([getFriendRequests, getGroups])(
    'an answer without a list gives an empty one (%#)',
    async (call) => {
      server.current.reply({ json: {} });
      expect(await call()).toEqual([]);
    },
  );

  it.each([getFriendRequests, getGroups])(
    'an answer outside 2xx fails with an ApiError (%#)',
    async (call) => {
      // A failure has to reject, or a caller could not tell it from an empty list.
      server.current.reply({ status: 503, json: { error: 'down' } });
      await expect(call()).rejects.toBeInstanceOf(ApiError);
    },
  );
});

describe('dirty signals', () => {
  it.each([
    ['friends', markFriendsDirty, subscribeFriendsDirty],
    ['groups', markGroupsDirty, subscribeGroupsDirty],
  ])('%s: every listener hears it, a failing one included, until unsubscribed', (_name, mark, subscribe) => {
    let heard = 0;
    // Registered first, so a mark that stopped at the first error would leave the counter at 0.
    subscribe(() => {
      throw new Error('broken listener');
    });
    const off = subscribe(() => heard++);
    mark();
    off();
    mark();
    expect(heard).toBe(1);
  });
});
