// The assistant's notification sounds, kept on the service profile.
import { api } from '../api';
import { requireUserId } from '../request';
import type { NotificationSoundConfig } from './types';

const NOTIFICATION_SOUND = '/api/profile/notification-sound';

export async function getNotificationSoundConfig(): Promise<NotificationSoundConfig> {
  // Comes before the request: if it throws, the promise rejects and nothing is sent.
  requireUserId();
  return api.get<NotificationSoundConfig>(NOTIFICATION_SOUND);
}

export async function setNotificationSoundConfig(
  changes: Partial<NotificationSoundConfig>,
): Promise<NotificationSoundConfig> {
  requireUserId();
  // Only the given fields go out; the typed answer is the full record, not an echo of `changes`.
  return api.patch<NotificationSoundConfig>(NOTIFICATION_SOUND, changes);
}
