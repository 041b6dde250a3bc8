// The language gate: after each sign-in the shell waits for the profile and asks for a language
// unless the user chose one themselves. A choice is saved on the profile before the app switches.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useI18n } from '../i18n/I18nProvider';
import { internalUserIdOrNull } from '../services/api';
import { setProfileLanguage } from '../services/data/profile';
import type { ProfileLanguage } from '../services/data/types';
import { awaitProfileReady, type AuthUser, type UserProfile } from '../services/firebase/auth';
import { startAuthSyncRetry } from './authSyncRetry';

export type LanguageGateState = 'checking' | 'needed' | 'ok';

/** How long the shell waits for the profile before it goes on as after a failed sync. */
export const PROFILE_WAIT_MS = 15000;

/** The gate passes for a failed sync (no profile) or a language that the user chose themselves. */
export function languageGateFor(profile: UserProfile | null): LanguageGateState {
  if (!profile) return 'ok';
  const chosen = typeof profile.language === 'string' && profile.language.trim() !== '';
  return chosen && profile.language_override === true ? 'ok' : 'needed';
}

export function useLanguageGate(user: AuthUser | null) {
  const { setLocale } = useI18n();
  const [gate, setGate] = useState<LanguageGateState>('checking');
  const [pendingLanguage, setPendingLanguage] = useState<ProfileLanguage | undefined>(undefined);
  // Rises with every change of the identity user, so answers for an earlier user can be told apart.
  const userGeneration = useRef(0);
  const pendingLanguageRef = useRef<ProfileLanguage | undefined>(undefined);

  useEffect(() => {
    userGeneration.current += 1;
    const mine = userGeneration.current;
    setGate('checking');
    // A language save still on its way belongs to the previous user; the next one chooses afresh.
    pendingLanguageRef.current = undefined;
    setPendingLanguage(undefined);
    if (!user) return;
    let waitTimer: ReturnType<typeof setTimeout> | undefined;
    let stopRetry: (() => void) | null = null;
    // A hung sync must not hold the window on "Loading..."; past the wait it counts as failed.
    const profileLate = new Promise<'late'>((resolve) => {
      waitTimer = setTimeout(() => resolve('late'), PROFILE_WAIT_MS);
    });
    void Promise.race([awaitProfileReady(), profileLate]).then((profile) => {
      clearTimeout(waitTimer);
      if (mine !== userGeneration.current) return;
      setGate(profile === 'late' ? 'ok' : languageGateFor(profile));
      if (internalUserIdOrNull() === null) stopRetry = startAuthSyncRetry(user);
    });
    return () => {
      clearTimeout(waitTimer);
      stopRetry?.();
    };
  }, [user]);

  const handleLanguageSelect = useCallback(
    (code: ProfileLanguage) => {
      if (pendingLanguageRef.current !== undefined) return;
      const mine = userGeneration.current;
      pendingLanguageRef.current = code;
      setPendingLanguage(code);
      const settle = () => {
        // A save that ends after a change of user is no longer the pending choice.
        if (mine !== userGeneration.current) return false;
        pendingLanguageRef.current = undefined;
        setPendingLanguage(undefined);
        return true;
      };
      setProfileLanguage(code).then(
        () => {
          if (!settle()) return;
          setLocale(code);
          setGate('ok');
        },
        () => settle(),
      );
    },
    [setLocale],
  );

  return { gate, pendingLanguage, handleLanguageSelect };
}
