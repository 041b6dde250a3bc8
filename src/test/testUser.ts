// Signs a fresh user in against this test worker's Auth emulator.
import type { AuthUser } from '../services/firebase/auth';
import { loginWithEmail } from '../services/firebase/auth';
import { createEmulatorUser } from './authEmulator';

const PASSWORD = 'secret-pass-123';

export async function signInTestUser(): Promise<AuthUser> {
  const email = `user-${crypto.randomUUID()}@example.com`;
  await createEmulatorUser(email, PASSWORD);
  return loginWithEmail(email, PASSWORD);
}
