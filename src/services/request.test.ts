/*
 * Signs a test user in and out around requireUserId, showing that the guard reads the current
 * sign-in state afresh on each call.
 */
import { describe, expect, it } from 'vitest';
import { signInTestUser } from '../test/testUser';
import { logout } from './firebase/auth';
import { requireUserId } from './request';

describe('requireUserId', () => {
  it('gives the uid when signed in and fails at once when not', async () => {
    const user = await signInTestUser();
    expect(requireUserId()).toBe(user.uid);
    await logout();
    expect(() => requireUserId()).toThrow('Not authenticated');
  });
});
