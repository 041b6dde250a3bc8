// The card routes, one entry each: the title, the record its cards are opened with, and the screen
// with what the shell passes it. Adding a screen is adding its entry here. Screens load lazily, so
// the login screen never waits for them; a route whose screen is not in this build draws the least
// screen: its title and a back button.
import { useCallback, useRef, type ComponentType, type ReactNode } from 'react';
import { CardLoading } from '../components/CardLoading';
import { NotBuiltScreen } from '../components/NotBuiltScreen';
import type { MiniAppScreenProps } from '../components/miniApps/miniAppProps';
import { useI18n } from '../i18n/I18nProvider';
import type { TextKey } from '../i18n/translations';
import { addBackHandler } from '../platform/backButton';
import type { RegisterBack } from '../screens/habitForm/useFormBackKey';
import type { LocalDate } from '../services/dates';
import { groupTitle, type Group } from '../services/groups';
import { useIsTopCard, type CardEntry, type CardNavigator } from './cardNavigator';
import type { FreeAppLaunch } from './flows/useFreeUse';
import { loadable, type LoadableComponent } from './screenLoad';
import type { MiniAppLaunch } from './flows/useHabitMiniApp';
import type { CompletionDetailParams, DescriptionTarget } from './flows/useHandOffs';
import type { MiniAppFlows } from './flows/useMiniAppFlows';

/** What the shell hands the route table. */
export interface RouteContext {
  nav: CardNavigator;
  flows: MiniAppFlows;
  refreshKey: number;
  raiseRefreshKey: () => void;
  logout: () => void;
}

/** What an entry draws its card with: the shell's context and the card's own back. */
export interface CardContext extends RouteContext {
  /** Closes this card. */
  back: () => void;
  /** The system back for a form, asked only while this card is on top. */
  registerBack: RegisterBack;
}

declare const recordType: unique symbol;
/** Says in an entry which record its cards carry; only its type matters. */
interface RecordOf<T> {
  readonly [recordType]?: T;
}
const recordOf = <T,>(): RecordOf<T> => ({});

interface RouteEntry<Rec> {
  /** The least screen's title. */
  title: TextKey;
  /** The record a card of this route is opened with and keeps; none when absent. */
  record?: RecordOf<Rec>;
  /** A title from the card's record, for the least screen. */
  titleOf?: (record: Rec, ctx: CardContext) => string | undefined;
  /**
   * The card's screen with its props; absent while the screen is not in this build, null when the
   * build has no screen for this record.
   */
  render?: (record: Rec, ctx: CardContext) => ReactNode;
}

const route = <Rec = undefined,>(entry: RouteEntry<Rec>) => entry;

/** A habit's id, the record of its edit form and its detail. */
type HabitId = string;

// Each screen's code loads with its first card, or earlier once the home screen has settled
// (preloadRouteScreens); a card whose code is in draws its screen at once.
const screen = <P extends object>(importer: () => Promise<ComponentType<P>>) =>
  loadable(importer, <CardLoading />);

const MenuScreen = screen(() => import('../screens/menu/MenuScreen').then((m) => m.default));
const SettingsScreen = screen(() =>
  import('../screens/settings/SettingsScreen').then((m) => m.SettingsScreen),
);
const DebugLogScreen = screen(() =>
  import('../screens/debugLog/DebugLogScreen').then((m) => m.DebugLogScreen),
);
const TermsScreen = screen(() => import('../screens/terms/TermsScreen').then((m) => m.TermsScreen));
const HelpScreen = screen(() => import('../screens/help/HelpScreen').then((m) => m.HelpScreen));
const SettingsNotificationSoundScreen = screen(() =>
  import('../screens/notificationSound/SettingsNotificationSoundScreen').then(
    (m) => m.SettingsNotificationSoundScreen,
  ),
);
const ReminderSettingsScreen = screen(() =>
  import('../screens/reminders/ReminderSettingsScreen').then((m) => m.ReminderSettingsScreen),
);
const MyHabitsScreen = screen(() =>
  import('../screens/myHabits/MyHabitsScreen').then((m) => m.MyHabitsScreen),
);
const CreateHabitScreen = screen(() =>
  import('../screens/habitForm/CreateHabitScreen').then((m) => m.CreateHabitScreen),
);
const EditHabitScreen = screen(() =>
  import('../screens/habitForm/EditHabitScreen').then((m) => m.EditHabitScreen),
);
const HabitDetailScreen = screen(() =>
  import('../screens/habitDetail/HabitDetailScreen').then((m) => m.HabitDetailScreen),
);
const FriendsScreen = screen(() => import('../screens/friends/FriendsScreen').then((m) => m.FriendsScreen));
const GroupsListScreen = screen(() =>
  import('../screens/groups/GroupsListScreen').then((m) => m.GroupsListScreen),
);
const GroupChatScreen = screen(() =>
  import('../screens/groups/GroupChatScreen').then((m) => m.GroupChatScreen),
);
const GroupDetailsScreen = screen(() =>
  import('../screens/groups/GroupDetailsScreen').then((m) => m.GroupDetailsScreen),
);
const AppStoreScreen = screen(() =>
  import('../screens/appStore/AppStoreScreen').then((m) => m.AppStoreScreen),
);
const AppConfigScreen = screen(() =>
  import('../screens/appConfig/AppConfigScreen').then((m) => m.AppConfigScreen),
);
const CompletionDetailScreen = screen(() =>
  import('../screens/completionDetail/CompletionDetailScreen').then((m) => m.CompletionDetailScreen),
);
const HabitDescriptionScreen = screen(() =>
  import('../screens/habitDescription/HabitDescriptionScreen').then((m) => m.HabitDescriptionScreen),
);

// The run screens, by mini-app type; a type without a screen draws the least screen.
const RUN_SCREENS: Readonly<Record<string, LoadableComponent<MiniAppScreenProps>>> = {
  timer: screen(() => import('../screens/timer/TimerScreen').then((m) => m.TimerScreen)),
  stopwatch: screen(() => import('../screens/stopwatch/StopwatchScreen').then((m) => m.StopwatchScreen)),
  rep_counter: screen(() => import('../screens/repCounter/RepCounterScreen').then((m) => m.RepCounterScreen)),
  tally: screen(() => import('../screens/tally/TallyScreen').then((m) => m.TallyScreen)),
  counter_rows: screen(() => import('../screens/counter/CounterScreen').then((m) => m.CounterScreen)),
};

function runScreenFor(type: string | null | undefined) {
  if (!type || !Object.prototype.hasOwnProperty.call(RUN_SCREENS, type)) return null;
  return RUN_SCREENS[type];
}

const DailyActivityLogScreen = screen(() =>
  import('../screens/activityLog/DailyActivityLogScreen').then((m) => m.DailyActivityLogScreen),
);
const FreeAppsScreen = screen(() =>
  import('../screens/freeApps/FreeAppsScreen').then((m) => m.FreeAppsScreen),
);
const TodoScreen = screen(() => import('../screens/todo/TodoScreen').then((m) => m.TodoScreen));

/**
 * The free apps screen launches only while its card is on top: a second tap of Start before the
 * mini-app's card has covered it opens nothing more.
 */
function FreeAppsCard({
  onBack,
  onLaunchApp,
}: {
  onBack: () => void;
  onLaunchApp: MiniAppFlows['onLaunchApp'];
}) {
  const isTop = useIsTopCard();
  const onTop = useRef(isTop);
  onTop.current = isTop;
  const launch = useCallback<MiniAppFlows['onLaunchApp']>(
    (type, config) => {
      if (!onTop.current) return;
      onTop.current = false;
      onLaunchApp(type, config);
    },
    [onLaunchApp],
  );
  return <FreeAppsScreen onBack={onBack} onLaunchApp={launch} />;
}

export const ROUTES = {
  menu: route({
    title: 'menu_title',
    render: (_, { nav, logout }) => (
      <MenuScreen
        onBack={() => nav.goHome(false)}
        onOpenHabits={() => nav.openScreen('myHabits')}
        onOpenApps={() => nav.openScreen('freeApps')}
        onOpenReminders={() => nav.openScreen('reminderSettings')}
        onOpenSettings={() => nav.openScreen('settings')}
        onOpenFriends={() => nav.openScreen('friends')}
        onLogout={logout}
      />
    ),
  }),
  friends: route({ title: 'friends_title', render: (_, { back }) => <FriendsScreen onBack={back} /> }),
  groups: route({
    title: 'groups_title',
    render: (_, { nav, back }) => (
      <GroupsListScreen onBack={back} onOpenChat={(group) => nav.openScreen('groupChat', group)} />
    ),
  }),
  groupChat: route({
    title: 'groups_title',
    record: recordOf<Group>(),
    titleOf: groupTitle,
    render: (group, { nav, back }) => (
      <GroupChatScreen
        group={group}
        onBack={back}
        onOpenDetails={() => nav.openScreen('groupDetails', group)}
      />
    ),
  }),
  groupDetails: route({
    title: 'groups_title',
    record: recordOf<Group>(),
    titleOf: groupTitle,
    render: (group, { back }) => <GroupDetailsScreen group={group} onBack={back} />,
  }),
  reminderSettings: route({
    title: 'reminder_title',
    render: (_, { back }) => <ReminderSettingsScreen onBack={back} />,
  }),
  settings: route({
    title: 'settings_title',
    render: (_, { nav, back }) => (
      <SettingsScreen
        onBack={back}
        onOpenNotificationSound={() => nav.openScreen('settingsNotificationSound')}
        onOpenDebugLogs={() => nav.openScreen('debugLogs')}
        onOpenTerms={() => nav.openScreen('terms')}
      />
    ),
  }),
  settingsNotificationSound: route({
    title: 'notif_sound_title',
    render: (_, { back }) => <SettingsNotificationSoundScreen onBack={back} />,
  }),
  debugLogs: route({
    title: 'settings_debug_title',
    render: (_, { back }) => <DebugLogScreen onBack={back} />,
  }),
  terms: route({ title: 'terms_title', render: (_, { back }) => <TermsScreen onBack={back} /> }),
  freeApps: route({
    title: 'menu_apps',
    render: (_, { flows, back }) => <FreeAppsCard onBack={back} onLaunchApp={flows.onLaunchApp} />,
  }),
  freeApp: route({
    title: 'menu_apps',
    record: recordOf<FreeAppLaunch>(),
    titleOf: (launch, { flows }) => flows.freeModeProps(launch).habitName,
    render: (launch, { flows, registerBack }) => {
      if (launch.type === 'todo') return <TodoScreen onBack={flows.closeFreeApp} />;
      const Screen = runScreenFor(launch.type);
      return Screen ? <Screen {...flows.freeModeProps(launch)} registerBack={registerBack} /> : null;
    },
  }),
  miniApp: route({
    title: 'menu_apps',
    record: recordOf<MiniAppLaunch>(),
    titleOf: (launch) => launch.habit.habit_name,
    render: (launch, { flows }) => {
      if (launch.habit.mini_app_type === 'todo') {
        const props = flows.habitModeProps(launch);
        return (
          <TodoScreen
            onBack={flows.cancelMiniApp}
            onForceComplete={() => props.onForceComplete?.()}
            habitName={props.habitName}
            habitIcon={props.habitIcon}
          />
        );
      }
      const Screen = runScreenFor(launch.habit.mini_app_type);
      return Screen ? <Screen {...flows.habitModeProps(launch)} /> : null;
    },
  }),
  myHabits: route({
    title: 'my_habits_title',
    render: (_, { nav, back }) => (
      <MyHabitsScreen
        onBack={back}
        onAddHabit={() => nav.openScreen('createHabit')}
        onEditHabit={(habitId) => nav.openScreen('editHabit', habitId)}
        onOpenHelp={() => nav.openScreen('help')}
      />
    ),
  }),
  help: route({ title: 'help_title', render: (_, { back }) => <HelpScreen onBack={back} /> }),
  createHabit: route({
    title: 'habit_new',
    render: (_, { nav, flows, registerBack }) => (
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
    ),
  }),
  editHabit: route({
    title: 'habit_edit_title',
    record: recordOf<HabitId>(),
    render: (habitId, { nav, flows, back, registerBack, raiseRefreshKey }) => {
      const done = () => {
        raiseRefreshKey();
        nav.popCard();
      };
      return (
        <EditHabitScreen
          habitId={habitId}
          onBack={back}
          onSaved={done}
          onDeleted={done}
          onOpenAppStore={() => flows.onOpenAppStore()}
          onEditAppConfig={(type, config) => void flows.onEditAppConfig(type, config)}
          pendingAppConfig={flows.pendingAppConfig}
          onClearPendingApp={flows.clearPendingAppConfig}
          onOpenDescription={(habitName, description, onSaved) =>
            flows.onOpenDescription(habitId, habitName, description, onSaved)
          }
          registerBack={registerBack}
        />
      );
    },
  }),
  habitDetail: route({
    title: 'habit_detail_title',
    record: recordOf<HabitId>(),
    render: (habitId, { nav, flows, back, refreshKey }) => (
      <HabitDetailScreen
        habitId={habitId}
        onBack={back}
        onEdit={() => nav.openScreen('editHabit', habitId)}
        onOpenMiniApp={(habit, cellIndex, date) => flows.openMiniApp(habit, cellIndex, date)}
        onOpenDescription={flows.onOpenDescription}
        refreshKey={refreshKey}
      />
    ),
  }),
  appStore: route({
    title: 'store_title',
    render: (_, { flows, back }) => <AppStoreScreen onBack={back} onSelectApp={flows.onSelectApp} />,
  }),
  // Shows the chosen mini-app and its existing configuration, kept by the flows (none after a choice
  // in the store).
  appConfig: route({
    title: 'appconfig_title',
    render: (_, { flows, back }) =>
      flows.chosenApp ? (
        <AppConfigScreen
          app={flows.chosenApp}
          existingConfig={flows.existingConfig ?? null}
          onBack={back}
          onDone={flows.onConfigDone}
        />
      ) : null,
  }),
  dailyActivityLog: route({
    title: 'log_title',
    record: recordOf<LocalDate>(),
    render: (date, { back }) => <DailyActivityLogScreen date={date} onBack={back} />,
  }),
  completionDetail: route({
    title: 'completion_title',
    record: recordOf<CompletionDetailParams>(),
    render: (params, { back }) => (
      <CompletionDetailScreen
        habitName={params.habitName}
        habitIcon={params.habitIcon}
        targetDate={params.targetDate}
        completionId={params.completionId}
        habitId={params.habitId}
        initialNote={params.habitNote ?? null}
        onBack={back}
      />
    ),
  }),
  habitDescription: route({
    title: 'desc_title',
    record: recordOf<DescriptionTarget>(),
    render: (target, { nav, back, registerBack }) => (
      <HabitDescriptionScreen
        habitId={target.habitId}
        habitName={target.habitName}
        initialDescription={target.description}
        onBack={back}
        onSaved={(text) => {
          target.onSaved?.(text);
          nav.popCard();
        }}
        registerBack={registerBack}
      />
    ),
  }),
};

type Routes = typeof ROUTES;
type RecordOfEntry<E> = E extends RouteEntry<infer Rec> ? Rec : never;
type RouteRecords = { [R in keyof Routes]: RecordOfEntry<Routes[R]> };

declare module './cardNavigator' {
  // The navigator's map of routes to records, as the entries above declare them.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- its members are RouteRecords
  interface CardParams extends RouteRecords {}
}

type AnyEntry = RouteEntry<unknown>;
const entryOf = (route: keyof Routes): AnyEntry => ROUTES[route] as AnyEntry;

/**
 * The system back for a form: its handler is asked only while its card is on top. A new function
 * when that changes, so the form registers again (or stops taking the press).
 */
function useTopCardRegisterBack(): RegisterBack {
  const isTop = useIsTopCard();
  return useCallback((handler) => (isTop ? addBackHandler(handler) : () => {}), [isTop]);
}

/** One card's screen, drawn from its own record; the shell loads this module with the first card. */
export function RouteScreen({ card, ctx }: { card: CardEntry; ctx: RouteContext }) {
  const { t } = useI18n();
  const registerBack = useTopCardRegisterBack();
  const { popCard } = ctx.nav;
  const back = useCallback(() => popCard(), [popCard]);
  const cardCtx: CardContext = { ...ctx, back, registerBack };
  const entry = entryOf(card.screen);
  const drawn = entry.render ? entry.render(card.record, cardCtx) : null;
  if (drawn === null) {
    const title = entry.titleOf?.(card.record, cardCtx) ?? t(entry.title);
    return <NotBuiltScreen title={title} onBack={back} />;
  }
  return drawn;
}

const ROUTE_SCREENS: readonly { preload: () => Promise<unknown> }[] = [
  MenuScreen,
  MyHabitsScreen,
  CreateHabitScreen,
  EditHabitScreen,
  HabitDetailScreen,
  HabitDescriptionScreen,
  FriendsScreen,
  GroupsListScreen,
  GroupDetailsScreen,
  TodoScreen,
  DailyActivityLogScreen,
  FreeAppsScreen,
  ...Object.values(RUN_SCREENS),
];

/** Starts loading every card's screen, so that a card opened later draws at once. */
export function preloadRouteScreens(): Promise<void> {
  return Promise.all(ROUTE_SCREENS.map((s) => s.preload())).then(
    () => {},
    () => {},
  );
}
