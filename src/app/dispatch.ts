// The shell's dispatcher: turns a checked navigation action (from an assistant card or a push tap)
// into a card operation. It says first whether anything will open, so that an action that opens
// nothing (its record missing) leaves the chat as it was and is reported as such.
import { getDailyView } from '../services/data/dailyView';
import type { DailyViewItem } from '../services/data/types';
import { getLocalToday } from '../services/dates';
import { getGroups } from '../services/groups';
import { FROM_CHAT, type CardNavigator } from './cardNavigator';
import type { MiniAppFlows } from './flows/useMiniAppFlows';
import { SCREEN_REGISTRY, type NavigationDispatch, type ScreenId, type ScreenParams } from './navigation';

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

export interface DispatchDeps {
  nav: CardNavigator;
  flows: MiniAppFlows;
  showChat: () => void;
  hideChat: () => void;
}

export function makeDispatch({ nav, flows, showChat, hideChat }: DispatchDeps): NavigationDispatch {
  const detailRule = (habitId: string) => {
    const today = getLocalToday();
    getDailyView(today).then(
      (items) => {
        const item = items.find((candidate) => candidate.habit_id === habitId);
        if (opensMiniAppDirectly(item)) flows.openMiniApp(item, 0, today, FROM_CHAT);
        else nav.openScreen('habitDetail', habitId, FROM_CHAT);
      },
      () => nav.openScreen('habitDetail', habitId, FROM_CHAT),
    );
  };

  const groupRule = (groupId: string | undefined) => {
    if (groupId === undefined) {
      nav.openScreen('groups', FROM_CHAT);
      return;
    }
    getGroups().then(
      (groups) => {
        const group = groups.find((candidate) => candidate.id === groupId);
        if (group) nav.openScreen('groupChat', group, FROM_CHAT);
        else nav.openScreen('groups', FROM_CHAT);
      },
      () => nav.openScreen('groups', FROM_CHAT),
    );
  };

  /** The action, or null when it opens nothing. */
  const actionOf = (screenId: ScreenId, params: ScreenParams | undefined): (() => void) | null => {
    const habitId = params && 'habit_id' in params ? params.habit_id : undefined;
    const groupId = params && 'group_id' in params ? params.group_id : undefined;
    switch (screenId) {
      case 'home':
      case 'habits.list':
        return () => nav.goHome(false);
      case 'chat.tovi':
        return showChat;
      case 'habits.detail':
        return habitId === undefined ? null : () => detailRule(habitId);
      case 'habits.edit':
        return habitId === undefined ? null : () => nav.openScreen('editHabit', habitId, FROM_CHAT);
      case 'mini-apps.config':
        return flows.chosenApp ? () => nav.openScreen('appConfig', FROM_CHAT) : null;
      case 'groups.chat':
        return () => groupRule(groupId);
      default: {
        // Every other id opens its registry route's card as it stands; the type check refuses one
        // whose card needs a record, which takes a rule above.
        const { route } = SCREEN_REGISTRY[screenId];
        return () => nav.openScreen(route, FROM_CHAT);
      }
    }
  };

  return (screenId: ScreenId, params: ScreenParams | undefined) => {
    const action = actionOf(screenId, params);
    if (!action) return false;
    if (screenId !== 'chat.tovi') hideChat();
    action();
    return true;
  };
}
