// The service's profile: the user's language.
import { api } from '../api';
import { requireUserId } from '../request';
import type { ProfileLanguage } from './types';

/** Changes only the service's profile; the cached profile stays as it was. */
export async function setProfileLanguage(language: ProfileLanguage): Promise<unknown> {
  requireUserId();
  return api.put('/api/profile/language', { language });
}
