// The navigation registry: the screen ids that the assistant's cards and push messages may name, the
// strict schema of each id's parameters, and the one dispatcher the shell registers to carry them out.
// The small build of the validator: the schemas below use only its core checks.
import { z } from 'zod/mini';
import type { CardRoute } from './cardNavigator';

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

// Any 8-4-4-4-12 hexadecimal id, whatever its version digits.
const uuidText = z.guid();

// A text length in UTF-16 units, as JavaScript counts it: the validator's own length checks count code
// points, which lets a name of 50 emoji and a letter (101 units) through a 100 limit.
function unitLength(minimum: number, maximum: number): z.core.$ZodCheck<string> {
  return z.check<string>((payload) => {
    const units = payload.value.length;
    if (units < minimum)
      payload.issues.push({
        code: 'too_small',
        origin: 'string',
        minimum,
        inclusive: true,
        input: payload.value,
      });
    else if (units > maximum)
      payload.issues.push({
        code: 'too_big',
        origin: 'string',
        maximum,
        inclusive: true,
        input: payload.value,
      });
  });
}

export const habitsCreateParamsSchema = z.strictObject({
  name: z.optional(z.string().check(unitLength(1, 100))),
  frequency: z.optional(z.enum(['daily', 'weekly', 'interval'])),
  duration_min: z.optional(z.number().check(z.int(), z.positive())),
  trigger: z.optional(z.string().check(unitLength(0, 200))),
});
export const habitsDetailParamsSchema = z.strictObject({ habit_id: uuidText });
export const habitsEditParamsSchema = z.strictObject({ habit_id: uuidText });
export const groupsChatParamsSchema = z.strictObject({ group_id: uuidText });

export type HabitCreateParams = z.infer<typeof habitsCreateParamsSchema>;
export type HabitRefParams = z.infer<typeof habitsDetailParamsSchema>;
export type GroupChatParams = z.infer<typeof groupsChatParamsSchema>;

export type ScreenParams = HabitCreateParams | HabitRefParams | GroupChatParams;

/** Where an id leads: a card route, "home" for the home screen, "<modal>" for the chat. */
export type ScreenRoute = CardRoute | 'home' | '<modal>';

export interface ScreenRegistryEntry<Route extends ScreenRoute = ScreenRoute> {
  id: ScreenId;
  /** The destination; the dispatcher opens it as it stands unless the id has a rule of its own. */
  route: Route;
  params_schema: z.ZodMiniType<ScreenParams> | null;
  description: string;
}

const entry = <Route extends ScreenRoute>(
  id: ScreenId,
  route: Route,
  description: string,
  params_schema: z.ZodMiniType<ScreenParams> | null = null,
): ScreenRegistryEntry<Route> => ({ id, route, params_schema, description });

// Each entry keeps its route's own type, so the dispatcher's type check knows which cards it opens
// as they stand.
export const SCREEN_REGISTRY = {
  home: entry('home', 'home', "The home screen with today's habits."),
  menu: entry('menu', 'menu', 'The main menu.'),
  help: entry('help', 'help', 'The help guide.'),
  'chat.tovi': entry('chat.tovi', '<modal>', 'The chat with Tovi.'),
  'habits.list': entry('habits.list', 'home', "The list of today's habits on the home screen."),
  'habits.manage': entry('habits.manage', 'myHabits', 'The list of all habits, to manage them.'),
  'habits.create': entry(
    'habits.create',
    'createHabit',
    'The form that creates a new habit.',
    habitsCreateParamsSchema,
  ),
  'habits.detail': entry(
    'habits.detail',
    'habitDetail',
    "One habit's detail, or its mini-app when that is all it needs today.",
    habitsDetailParamsSchema,
  ),
  'habits.edit': entry('habits.edit', 'editHabit', 'The form that edits one habit.', habitsEditParamsSchema),
  'mini-apps.store': entry('mini-apps.store', 'appStore', 'The store of mini-apps to attach to a habit.'),
  'mini-apps.list': entry('mini-apps.list', 'freeApps', 'The mini-apps to use freely, without a habit.'),
  'mini-apps.config': entry('mini-apps.config', 'appConfig', 'The configuration of the chosen mini-app.'),
  'settings.main': entry('settings.main', 'settings', 'The settings.'),
  'settings.reminders': entry('settings.reminders', 'reminderSettings', 'The daily reminder settings.'),
  'settings.notification-sound': entry(
    'settings.notification-sound',
    'settingsNotificationSound',
    "The sounds of Tovi's notifications.",
  ),
  'groups.list': entry('groups.list', 'groups', 'The list of groups.'),
  'groups.chat': entry('groups.chat', 'groupChat', "One group's chat.", groupsChatParamsSchema),
} as const satisfies Readonly<Record<ScreenId, ScreenRegistryEntry>>;

export function isScreenId(text: string): text is ScreenId {
  return (SCREEN_IDS as readonly string[]).includes(text);
}

export type NavigationFailure = 'unknown_screen_id' | 'no_dispatcher' | 'nothing_to_open';

export interface NavigationResult {
  ok: boolean;
  screen?: ScreenId;
  params?: ScreenParams;
  reason?: NavigationFailure;
}

/**
 * Carries an action out. Gives false, before changing anything, when the action opens nothing (an id
 * whose record is missing); then the caller learns that nothing happened.
 */
export type NavigationDispatch = (screenId: ScreenId, params: ScreenParams | undefined) => boolean;

let slot: NavigationDispatch | null = null;

export function registerNavigationDispatch(dispatcher: NavigationDispatch): () => void {
  slot = dispatcher;
  return () => {
    if (slot === dispatcher) slot = null;
  };
}

export function navigateToScreen(screenId: string, params?: unknown): NavigationResult {
  if (!isScreenId(screenId)) {
    console.warn('[navigation] unknown screen_id: ' + screenId);
    return { ok: false, reason: 'unknown_screen_id' };
  }
  const schema = SCREEN_REGISTRY[screenId].params_schema;
  let validated: ScreenParams | undefined;
  if (schema && params !== undefined && params !== null) {
    const parsed = schema.safeParse(params);
    if (parsed.success) validated = parsed.data;
    else
      console.warn(
        '[navigation] invalid params for ' + screenId + '; routing to bare screen',
        parsed.error.issues,
      );
  }
  const result: NavigationResult = { ok: true, screen: screenId };
  if (validated !== undefined) result.params = validated;
  if (!slot) {
    console.warn('[navigation] no dispatcher registered yet');
    return { ...result, ok: false, reason: 'no_dispatcher' };
  }
  if (!slot(screenId, validated)) return { ...result, ok: false, reason: 'nothing_to_open' };
  return result;
}

export function resetNavigation(): void {
  slot = null;
}
