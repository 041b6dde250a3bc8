// Signs a real user in against the unit run's Auth emulator. Other test files clear the emulator at
// any time, so the account is made again whenever it has gone.
import type { AuthUser } from '../services/firebase/auth';
import { loginWithEmail } from '../services/firebase/auth';
import { createEmulatorUser } from './authEmulator';

const PASSWORD = 'secret-pass-123';

export async function signInTestUser(email = `user-${crypto.randomUUID()}@example.com`): Promise<AuthUser> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await loginWithEmail(email, PASSWORD);
    } catch (err) {
      if (attempt >= 2) throw err;
      await createEmulatorUser(email, PASSWORD).catch(() => undefined);
    }
  }
}
