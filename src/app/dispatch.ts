// The shell's dispatcher: turns a checked navigation action (from an assistant card or a push tap)
// into a card operation. It says first whether anything will open, so that an action that opens
// nothing leaves the chat as it was and is reported as such.
import { getDailyView } from '../services/data/dailyView';
import type { DailyViewItem } from '../services/data/types';
import { getLocalToday } from '../services/dates';
import type { CardNavigator, CardRoute } from './cardNavigator';
import { getGroups, type Group } from '../services/groups';
import type { NavigationDispatch, ScreenId, ScreenParams } from './navigation';
import type { MiniAppFlows } from './useMiniAppFlows';

const MINI_APPS_OPENED_DIRECTLY = new Set(['timer', 'stopwatch', 'rep_counter', 'tally']);

/** The detail rule: a one-cell habit with a simple mini-app, not done today, opens its mini-app. */
export function opensMiniAppDirectly(item: DailyViewItem | undefined): item is DailyViewItem {
  return (
    item !== undefined &&
    item.cells_expected === 1 &&
    !item.is_complete &&
    item.mini_app_type !== null &&
    MINI_APPS_OPENED_DIRECTLY.has(item.mini_app_type)
  );
}

const SIMPLE_ROUTES: Partial<Record<ScreenId, CardRoute>> = {
  menu: 'menu',
  help: 'help',
  'habits.manage': 'myHabits',
  'habits.create': 'createHabit',
  'mini-apps.store': 'appStore',
  'mini-apps.list': 'freeApps',
  'settings.main': 'settings',
  'settings.reminders': 'reminderSettings',
  'settings.notification-sound': 'settingsNotificationSound',
  'groups.list': 'groups',
};

export interface DispatchDeps {
  nav: CardNavigator;
  flows: MiniAppFlows;
  showChat: () => void;
  hideChat: () => void;
  setGroup: (group: Group) => void;
}

export function makeDispatch({ nav, flows, showChat, hideChat, setGroup }: DispatchDeps): NavigationDispatch {
  const fromChat = { fromChat: true };
  const open = (route: CardRoute, habitId?: string) => nav.openScreen(route, habitId, fromChat);

  const detailRule = (habitId: string) => {
    const today = getLocalToday();
    getDailyView(today).then(
      (items) => {
        const item = items.find((candidate) => candidate.habit_id === habitId);
        if (opensMiniAppDirectly(item)) flows.openMiniApp(item, 0, today, fromChat);
        else open('habitDetail', habitId);
      },
      () => open('habitDetail', habitId),
    );
  };

  const groupRule = (groupId: string | undefined) => {
    if (groupId === undefined) {
      open('groups');
      return;
    }
    getGroups().then(
      (groups) => {
        const group = groups.find((candidate) => candidate.id === groupId);
        if (!group) {
          open('groups');
          return;
        }
        setGroup(group);
        open('groupChat');
      },
      () => open('groups'),
    );
  };

  return (screenId: ScreenId, params: ScreenParams | undefined) => {
    const habitId = params && 'habit_id' in params ? params.habit_id : undefined;
    const groupId = params && 'group_id' in params ? params.group_id : undefined;
    const opensNothing =
      ((screenId === 'habits.detail' || screenId === 'habits.edit') && habitId === undefined) ||
      (screenId === 'mini-apps.config' && !flows.chosenApp);
    if (opensNothing) return false;

    if (screenId !== 'chat.tovi') hideChat();
    const simple = SIMPLE_ROUTES[screenId];
    if (simple) {
      open(simple);
      return true;
    }
    switch (screenId) {
      case 'home':
      case 'habits.list':
        nav.goHome(false);
        break;
      case 'chat.tovi':
        showChat();
        break;
      case 'habits.detail':
        detailRule(habitId as string);
        break;
      case 'habits.edit':
        open('editHabit', habitId);
        break;
      case 'mini-apps.config':
        open('appConfig');
        break;
      case 'groups.chat':
        groupRule(groupId);
        break;
    }
    return true;
  };
}
