// The screen ids that the assistant's cards and push messages may name. The route table lists the ids
// that open each card, and the registry gives each id its destination and its parameters.
export const SCREEN_IDS = [
  'home',
  'menu',
  'help',
  'chat.tovi',
  'habits.list',
  'habits.manage',
  'habits.create',
  'habits.detail',
  'habits.edit',
  'mini-apps.store',
  'mini-apps.list',
  'mini-apps.config',
  'settings.main',
  'settings.reminders',
  'settings.notification-sound',
  'groups.list',
  'groups.chat',
] as const;

export type ScreenId = (typeof SCREEN_IDS)[number];

export function isScreenId(text: string): text is ScreenId {
  return (SCREEN_IDS as readonly string[]).includes(text);
}
