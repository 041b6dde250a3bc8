/*
 * Exercises the account helpers against this worker's running emulator: a repeated sign-up is
 * refused until clearing removes the first account.
 */
import { describe, expect, it } from 'vitest';
import { clearAuthEmulator, createEmulatorUser, UNIT_EMULATOR_HOST } from './authEmulator';

describe('auth emulator for tests', () => {
  it('gives this worker an emulator of its own that can be cleared between tests', async () => {
    expect(UNIT_EMULATOR_HOST).not.toBe('127.0.0.1:9099');
    const user = await createEmulatorUser('probe@example.com', 'secret123');
    expect(user.idToken.split('.')).toHaveLength(3);
    await expect(createEmulatorUser('probe@example.com', 'secret123')).rejects.toThrow(/EMAIL_EXISTS/);
    await clearAuthEmulator();
    await expect(createEmulatorUser('probe@example.com', 'secret123')).resolves.toBeTruthy();
    // Leaves no account behind for the next file this worker runs on the same emulator.
    await clearAuthEmulator();
  });
});
