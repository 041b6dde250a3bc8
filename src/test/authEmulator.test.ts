import { describe, expect, it } from 'vitest';
import { clearAuthEmulator, createEmulatorUser } from './authEmulator';

describe('auth emulator for tests', () => {
  it('is running and can be cleared between tests', async () => {
    const user = await createEmulatorUser('probe@example.com', 'secret123');
    expect(user.idToken.split('.')).toHaveLength(3);
    await clearAuthEmulator();
    await expect(createEmulatorUser('probe@example.com', 'secret123')).resolves.toBeTruthy();
    await clearAuthEmulator();
  });
});
