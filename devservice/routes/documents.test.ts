/*
 * Exercises the terms, the mini-app document store and push-token registration, along with the
 * empty group and friend-request lists of a new user. Each test signs up its own user on the
 * shared service, so documents stored by one are not seen by another.
 */
import { describe, expect, it } from 'vitest';
import { serviceForFile } from '../testService';

const svc = serviceForFile();

describe('per-user documents and devices', () => {
  it('serves the terms, mini-app documents and push-token registration', async () => {
    const user = await svc.signUp();
    const terms = await user.call('GET', '/api/terms');
    expect(Object.keys(terms.body).sort()).toEqual(['content_md', 'last_updated', 'version']);

    // The key contains a slash, which has to be encoded to stay within one path segment.
    const key = encodeURIComponent('todo:list/1');
    expect((await user.call('GET', `/api/me/mini-app-storage/${key}`)).status).toBe(404);
    expect(
      (await user.call('PUT', `/api/me/mini-app-storage/${key}`, { data: { items: ['a'] } })).status,
    ).toBe(200);
    expect((await user.call('GET', `/api/me/mini-app-storage/${key}`)).body.data).toEqual({ items: ['a'] });

    const push = await user.call('POST', '/api/me/push-tokens', {
      token: 'device-token',
      platform: 'android',
    });
    expect(push.status).toBe(201);
    expect(JSON.stringify(push.body)).not.toContain('device-token');

    expect((await user.call('GET', '/api/groups?status=all')).body).toEqual({ data: [] });
    expect((await user.call('GET', '/api/friends/requests')).body).toEqual({ data: [] });
  });

  // Each row is wrapped in an array because `it.each` spreads a row into arguments: `[[1, 2]]`
  // passes the list `[1, 2]` as a single `data`.
  it.each([[[1, 2]], ['text'], [null], [3]])(
    'refuses a counter document of %j and keeps the stored one',
    async (data) => {
      const user = await svc.signUp();
      const path = '/api/me/mini-app-storage/counter_rows';
      const stored = { profiles: [], extra: { kept: [1, 'x'] } };
      expect((await user.call('PUT', path, { data: stored })).status).toBe(200);
      const refused = await user.call('PUT', path, { data });
      expect(refused.status).toBe(400);
      expect(refused.body.error).toMatch(/must be an object/);
      // The stored document comes back whole, so the shape is checked before anything is written.
      expect((await user.call('GET', path)).body.data).toEqual(stored);
    },
  );
});
