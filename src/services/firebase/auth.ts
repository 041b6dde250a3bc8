// Who is signed in: e-mail and Google sign-in through the identity service, auth-state reports, ID
// tokens, and the auth sync that tells the service who the user is and brings back the profile.
import {
  createUserWithEmailAndPassword,
  GoogleAuthProvider,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
  type User,
} from 'firebase/auth';
import { getConfig } from '../../platform/config';
import { getCurrentIdToken, getIdentityAuth } from '../../platform/identity';
import { getDeviceTimeZone, warmDeviceTimeZone } from '../../platform/locale';
import { googleStatusCodes, loadGoogleSignIn, type GoogleSignInClient } from '../../platform/googleSignIn';
import { api, clearInternalUserId, internalUserIdOrNull, setInternalUserId } from '../api';
import { forgetAskedDay } from '../data/dailyView';
import { describeError } from '../debugLog';
import { clearUserSettingMirrors } from '../settings';
import { clearWidgetForSignOut, saveWidgetAuth } from '../../widget/widgetData';

/** The identity user as the identity service gives it. */
export type AuthUser = User;

export interface UserProfile {
  /** The service's own id of the user, sent as `user_id`. */
  id: string;
  language?: string | null;
  language_override?: boolean;
  show_debug_menu?: boolean;
  avatar_url?: string | null;
  [field: string]: unknown;
}

let cachedProfile: UserProfile | null = null;
let pendingSync: Promise<void> | null = null;
// Rises with every report and sign-out, so a sync that finishes late can tell it belongs to the past.
let generation = 0;
let googleClient: GoogleSignInClient | null = null;
const subscriptions = new Set<() => void>();
// While a registration runs: settles once the new account has its display name. The account is
// reported signed in before the name is set, and its first sync must carry the name.
let registration: Promise<void> | null = null;

export async function registerWithEmail(
  email: string,
  password: string,
  displayName: string,
): Promise<AuthUser> {
  let named = () => {};
  const mine = new Promise<void>((resolve) => (named = resolve));
  registration = mine;
  try {
    const { user } = await createUserWithEmailAndPassword(getIdentityAuth(), email, password);
    await updateProfile(user, { displayName });
    return user;
  } finally {
    if (registration === mine) registration = null;
    named();
  }
}

export async function loginWithEmail(email: string, password: string): Promise<AuthUser> {
  const { user } = await signInWithEmailAndPassword(getIdentityAuth(), email, password);
  return user;
}

export async function resetPassword(email: string): Promise<void> {
  await sendPasswordResetEmail(getIdentityAuth(), email);
}

async function getGoogleClient(): Promise<GoogleSignInClient> {
  if (googleClient) return googleClient;
  const client = await loadGoogleSignIn();
  const config = getConfig();
  client.configure({ webClientId: config.googleWebClientId, iosClientId: config.googleIosClientId });
  googleClient = client;
  return client;
}

function isQuietGoogleOutcome(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === googleStatusCodes.SIGN_IN_CANCELLED || code === googleStatusCodes.IN_PROGRESS;
}

function idTokenOf(result: unknown): string | null {
  const flat = result as { idToken?: unknown; data?: { idToken?: unknown } | null } | null;
  const token = flat?.data?.idToken ?? flat?.idToken;
  return typeof token === 'string' && token !== '' ? token : null;
}

export async function loginWithGoogle(): Promise<void> {
  const client = await getGoogleClient();
  try {
    await client.hasPlayServices();
    const idToken = idTokenOf(await client.signIn());
    if (!idToken) throw new Error('No ID token from Google. Check webClientId configuration.');
    await signInWithCredential(getIdentityAuth(), GoogleAuthProvider.credential(idToken));
  } catch (err) {
    if (isQuietGoogleOutcome(err)) return;
    throw err;
  }
}

export async function logout(): Promise<void> {
  generation += 1;
  const mine = generation;
  const kept = { id: internalUserIdOrNull(), profile: cachedProfile };
  clearInternalUserId();
  cachedProfile = null;
  try {
    const client = await getGoogleClient();
    if (client.getCurrentUser()) await client.signOut();
  } catch {
    // Google's own session doesn't decide whether the user is signed out of the app.
  }
  try {
    await signOut(getIdentityAuth());
  } catch (err) {
    // Still signed in, so the session goes on as it was (unless a report has taken over meanwhile).
    if (mine === generation) {
      if (kept.id !== null) setInternalUserId(kept.id);
      cachedProfile = kept.profile;
    }
    throw err;
  }
}

function currentTimeZone(): string {
  try {
    return getDeviceTimeZone() || 'UTC';
  } catch {
    return 'UTC';
  }
}

/**
 * Posts who the user is and, while `mine` is still the latest report, keeps the profile and its id
 * and hands the widget its credentials. Completes with the profile; fails with the REST client's error.
 */
async function runSync(user: AuthUser, mine: number): Promise<UserProfile> {
  const answer = await api.post<{ profile?: UserProfile } | null>('/api/auth/sync', {
    firebase_uid: user.uid,
    email: user.email,
    username: user.displayName,
    avatar_url: user.photoURL,
    timezone: currentTimeZone(),
  });
  const profile = answer?.profile;
  if (!profile || typeof profile !== 'object' || typeof profile.id !== 'string') {
    throw new Error('Auth sync answer has no profile');
  }
  if (mine !== generation) return profile; // a later report or sign-out owns the state now

  setInternalUserId(profile.id);
  cachedProfile = profile;
  try {
    const token = await user.getIdToken(false);
    if (token && mine === generation) await saveWidgetAuth(profile.id, token);
  } catch {
    // The widget keeps its previous credentials.
  }
  return profile;
}

/** Tells the service who the user is; completes with the internal user id. */
export async function authSync(user: AuthUser): Promise<string> {
  return (await runSync(user, generation)).id;
}

/** The sync as the pending sync: never fails; true when its profile became the session's. */
function startSync(user: AuthUser, mine: number, before?: Promise<void>): Promise<boolean> {
  const sync = (async () => {
    if (before) await before;
    if (mine !== generation) return false;
    await runSync(user, mine);
    return mine === generation;
  })().catch((err: unknown) => {
    console.warn('[firebase] Auth sync failed:', describeError(err));
    return false;
  });
  pendingSync = sync.then(() => undefined);
  return sync;
}

/**
 * Runs the auth sync again for a user whose earlier sync failed. Completes with true when the
 * internal user id and profile are now set; false when the sync failed or the user is no longer
 * the one signed in. Never fails.
 */
export async function retryAuthSync(user: AuthUser): Promise<boolean> {
  if (getIdentityAuth().currentUser?.uid !== user.uid) return false;
  return startSync(user, generation);
}

function handleReport(user: AuthUser | null): void {
  generation += 1;
  // A day asked for before belongs to whoever was signed in then.
  forgetAskedDay();
  if (user) {
    startSync(user, generation, registration ?? undefined);
  } else {
    pendingSync = null;
    clearInternalUserId();
    cachedProfile = null;
    // The next person to use the device must not see the previous user's figures, hold their token
    // or be handed their reminder times and mini-app set-ups.
    void clearWidgetForSignOut();
    void clearUserSettingMirrors();
  }
}

export function onAuthChange(listener: (user: AuthUser | null) => void): () => void {
  // The sync after a sign-in sends the zone; its first look-up is paid before the press.
  warmDeviceTimeZone();
  const unsubscribe = onAuthStateChanged(getIdentityAuth(), (user) => {
    handleReport(user);
    listener(user);
  });
  const release = (): void => {
    subscriptions.delete(release);
    unsubscribe();
  };
  subscriptions.add(release);
  return release;
}

export function getCurrentUser(): AuthUser | null {
  return getIdentityAuth().currentUser;
}

export function getIdToken(forceRefresh = false): Promise<string | null> {
  return getCurrentIdToken(forceRefresh);
}

export function getCurrentProfile(): UserProfile | null {
  return cachedProfile;
}

export async function awaitProfileReady(): Promise<UserProfile | null> {
  const sync = pendingSync;
  if (sync) await sync.catch(() => undefined);
  return cachedProfile;
}

/** Tests: forget every subscription and the session state of the previous test. */
export function resetAuthSession(): void {
  for (const release of [...subscriptions]) release();
  cachedProfile = null;
  pendingSync = null;
  generation += 1;
  googleClient = null;
  registration = null;
  clearInternalUserId();
}
