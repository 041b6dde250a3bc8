// The card routes: each route's screen and what the shell passes it. Screens load lazily, so the
// login screen never waits for them. A route whose screen is not in this build, or whose record is
// missing, draws the least screen: its title and a back button.
import { lazy, Suspense, useCallback, type ComponentType, type ReactNode } from 'react';
import { CardLoading } from '../components/CardLoading';
import { NotBuiltScreen } from '../components/NotBuiltScreen';
import type { MiniAppScreenProps } from '../components/miniApps/miniAppProps';
import { useI18n } from '../i18n/I18nProvider';
import type { TextKey } from '../i18n/translations';
import { addBackHandler } from '../platform/backButton';
import type { RegisterBack } from '../screens/habitForm/useFormBackKey';
import { useIsTopCard, type CardNavigator, type CardRoute } from './cardNavigator';
import type { Group } from '../services/groups';
import type { MiniAppFlows } from './useMiniAppFlows';

const MenuScreen = lazy(() => import('../screens/menu/MenuScreen'));
const MyHabitsScreen = lazy(() =>
  import('../screens/myHabits/MyHabitsScreen').then((m) => ({ default: m.MyHabitsScreen })),
);
const CreateHabitScreen = lazy(() =>
  import('../screens/habitForm/CreateHabitScreen').then((m) => ({ default: m.CreateHabitScreen })),
);
const EditHabitScreen = lazy(() =>
  import('../screens/habitForm/EditHabitScreen').then((m) => ({ default: m.EditHabitScreen })),
);
const HabitDetailScreen = lazy(() =>
  import('../screens/habitDetail/HabitDetailScreen').then((m) => ({ default: m.HabitDetailScreen })),
);
const HabitDescriptionScreen = lazy(() =>
  import('../screens/habitDescription/HabitDescriptionScreen').then((m) => ({
    default: m.HabitDescriptionScreen,
  })),
);

// The run screens, by mini-app type. A type without a screen in this build (the multi-row counter)
// draws the least screen. The free countdown is a screen of its own, so in free mode the timer has
// none yet either.
const RUN_SCREENS: Readonly<Record<string, ComponentType<MiniAppScreenProps>>> = {
  timer: lazy(() => import('../screens/timer/TimerScreen').then((m) => ({ default: m.TimerScreen }))),
  stopwatch: lazy(() =>
    import('../screens/stopwatch/StopwatchScreen').then((m) => ({ default: m.StopwatchScreen })),
  ),
  rep_counter: lazy(() =>
    import('../screens/repCounter/RepCounterScreen').then((m) => ({ default: m.RepCounterScreen })),
  ),
  tally: lazy(() => import('../screens/tally/TallyScreen').then((m) => ({ default: m.TallyScreen }))),
};

function runScreenFor(type: string | null | undefined, freeMode: boolean) {
  if (!type || !Object.prototype.hasOwnProperty.call(RUN_SCREENS, type)) return null;
  if (freeMode && type === 'timer') return null;
  return RUN_SCREENS[type];
}

export interface RouteContext {
  nav: CardNavigator;
  flows: MiniAppFlows;
  group: Group | null;
  setGroup: (group: Group) => void;
  refreshKey: number;
  raiseRefreshKey: () => void;
  logout: () => void;
}

interface RouteEntry {
  /** The title the least screen shows. */
  title: TextKey;
  /** The screen with its props; absent while the screen is not in this build. */
  render?: (ctx: RouteContext) => ReactNode;
}

const back = (ctx: RouteContext) => () => ctx.nav.popCard();

/**
 * The system back for a form: its handler is asked only while its card is on top. A new function
 * when that changes, so the form registers again (or stops taking the press).
 */
function useTopCardRegisterBack(): RegisterBack {
  const isTop = useIsTopCard();
  return useCallback((handler) => (isTop ? addBackHandler(handler) : () => {}), [isTop]);
}

function CreateHabitCard({ ctx }: { ctx: RouteContext }) {
  const { nav, flows } = ctx;
  const registerBack = useTopCardRegisterBack();
  return (
    <CreateHabitScreen
      onBack={() => nav.goHome(false)}
      onCreated={() => {
        flows.clearHabitDraft();
        nav.goHome(true);
      }}
      onOpenAppStore={flows.onOpenAppStore}
      pendingAppConfig={flows.pendingAppConfig}
      onClearPendingApp={flows.clearPendingAppConfig}
      initialDraft={flows.habitDraft}
      onClearDraft={flows.clearHabitDraft}
      registerBack={registerBack}
    />
  );
}

function EditHabitCard({ ctx, habitId }: { ctx: RouteContext; habitId: string }) {
  const { nav, flows } = ctx;
  const registerBack = useTopCardRegisterBack();
  const done = () => {
    ctx.raiseRefreshKey();
    nav.popCard();
  };
  return (
    <EditHabitScreen
      habitId={habitId}
      onBack={back(ctx)}
      onSaved={done}
      onDeleted={done}
      onOpenAppStore={() => flows.onOpenAppStore()}
      onEditAppConfig={(type, config) => void flows.onEditAppConfig(type, config)}
      pendingAppConfig={flows.pendingAppConfig}
      onClearPendingApp={flows.clearPendingAppConfig}
      onOpenDescription={flows.onOpenDescriptionFromEdit}
      registerBack={registerBack}
    />
  );
}

export const ROUTES: Readonly<Record<CardRoute, RouteEntry>> = {
  menu: {
    title: 'menu_title',
    render: (ctx) => (
      <MenuScreen
        onBack={() => ctx.nav.goHome(false)}
        onOpenHabits={() => ctx.nav.openScreen('myHabits')}
        onOpenApps={() => ctx.nav.openScreen('freeApps')}
        onOpenReminders={() => ctx.nav.openScreen('reminderSettings')}
        onOpenSettings={() => ctx.nav.openScreen('settings')}
        onOpenFriends={() => ctx.nav.openScreen('friends')}
        onLogout={ctx.logout}
      />
    ),
  },
  friends: { title: 'friends_title' },
  groups: { title: 'groups_title' },
  groupChat: { title: 'groups_title' },
  groupDetails: { title: 'groups_title' },
  reminderSettings: { title: 'reminder_title' },
  settings: { title: 'settings_title' },
  settingsNotificationSound: { title: 'notif_sound_title' },
  debugLogs: { title: 'settings_debug_title' },
  terms: { title: 'terms_title' },
  freeApps: { title: 'menu_apps' },
  freeApp: {
    title: 'menu_apps',
    render: (ctx) => {
      const Screen = runScreenFor(ctx.flows.freeLaunch?.type, true);
      const props = ctx.flows.freeModeProps();
      return Screen && props ? <Screen {...props} /> : <LeastScreen route="freeApp" ctx={ctx} />;
    },
  },
  miniApp: {
    title: 'menu_apps',
    render: (ctx) => {
      const Screen = runScreenFor(ctx.flows.launch?.habit.mini_app_type, false);
      const props = ctx.flows.habitModeProps();
      return Screen && props ? <Screen {...props} /> : <LeastScreen route="miniApp" ctx={ctx} />;
    },
  },
  myHabits: {
    title: 'my_habits_title',
    render: (ctx) => (
      <MyHabitsScreen
        onBack={back(ctx)}
        onAddHabit={() => ctx.nav.openScreen('createHabit')}
        onEditHabit={(habitId) => ctx.nav.openScreen('editHabit', habitId)}
        onOpenHelp={() => ctx.nav.openScreen('help')}
      />
    ),
  },
  help: { title: 'help_title' },
  createHabit: { title: 'habit_new', render: (ctx) => <CreateHabitCard ctx={ctx} /> },
  editHabit: {
    title: 'habit_edit_title',
    render: (ctx) => <EditHabitCard ctx={ctx} habitId={ctx.nav.habitId as string} />,
  },
  habitDetail: {
    title: 'habit_detail_title',
    render: (ctx) => (
      <HabitDetailScreen
        habitId={ctx.nav.habitId as string}
        onBack={back(ctx)}
        onEdit={() => ctx.nav.openScreen('editHabit', ctx.nav.habitId)}
        onOpenMiniApp={(habit, cellIndex, date) => ctx.flows.openMiniApp(habit, cellIndex, date)}
        onOpenDescription={ctx.flows.onOpenDescriptionFromDetail}
        refreshKey={ctx.refreshKey}
      />
    ),
  },
  appStore: { title: 'store_title' },
  appConfig: { title: 'appconfig_title' },
  dailyActivityLog: { title: 'log_title' },
  completionDetail: { title: 'completion_title' },
  habitDescription: {
    title: 'desc_title',
    render: (ctx) => <DescriptionCard ctx={ctx} />,
  },
};

function DescriptionCard({ ctx }: { ctx: RouteContext }) {
  const target = ctx.flows.descriptionTarget;
  if (!target) return null;
  return (
    <HabitDescriptionScreen
      habitId={target.habitId}
      habitName={target.habitName}
      initialDescription={target.description}
      onBack={back(ctx)}
      onSaved={(text) => {
        target.onSaved?.(text);
        ctx.nav.popCard();
      }}
    />
  );
}

/** Whether the record a route reads is there; a card without it draws the least screen. */
export function routeRecordPresent(route: CardRoute, ctx: RouteContext): boolean {
  const { flows, nav } = ctx;
  switch (route) {
    case 'groupChat':
    case 'groupDetails':
      return ctx.group !== null;
    case 'miniApp':
      return flows.launch !== null;
    case 'freeApp':
      return flows.freeLaunch !== null;
    case 'editHabit':
    case 'habitDetail':
      return nav.habitId !== undefined;
    case 'appConfig':
      return flows.chosenApp !== null;
    case 'dailyActivityLog':
      return flows.activityLogDate !== null;
    case 'completionDetail':
      return flows.completionDetail !== null;
    case 'habitDescription':
      return flows.descriptionTarget !== null;
    default:
      return true;
  }
}

function LeastScreen({ route, ctx }: { route: CardRoute; ctx: RouteContext }) {
  const { t } = useI18n();
  const { flows } = ctx;
  // Mini-app cards are titled after the habit or the mini-app they run.
  const title =
    route === 'miniApp' && flows.launch
      ? flows.launch.habit.habit_name
      : route === 'freeApp' && flows.freeLaunch
        ? (flows.freeModeProps()?.habitName ?? t(ROUTES[route].title))
        : t(ROUTES[route].title);
  return <NotBuiltScreen title={title} onBack={back(ctx)} />;
}

export function renderRoute(route: CardRoute, ctx: RouteContext): ReactNode {
  const { render } = ROUTES[route];
  if (!render || !routeRecordPresent(route, ctx)) return <LeastScreen route={route} ctx={ctx} />;
  return <Suspense fallback={<CardLoading />}>{render(ctx)}</Suspense>;
}

/** One card's screen; the shell loads this module with the first card. */
export function RouteScreen({ route, ctx }: { route: CardRoute; ctx: RouteContext }) {
  return <>{renderRoute(route, ctx)}</>;
}
