// The records the stand-in keeps: the app's own wire types, plus the few fields only the service
// stores (when a habit started, where an interval counts from, whether it is archived, the caller's
// day at a completion).
import type {
  ActiveTimerRecord as AppActiveTimer,
  CompletedCell,
  CompletionRecord as AppCompletion,
  CompletionStatus as CellStatus,
  DailyViewItem,
  Habit,
  HabitFrequency as Frequency,
  NotificationSoundConfig,
} from '../src/services/data/types';
import type { DailySession as AppDailySession } from '../src/services/dailySessions';

export type { CellStatus, DailyViewItem, Frequency, NotificationSoundConfig };

export interface HabitRecord extends Omit<Habit, 'current_streak'> {
  pause_reason: string | null;
  note: string | null;
  position: number;
  created_at: string;
  updated_at: string;
  /** The caller's local date on which the habit was created; nothing is due before it. */
  start_date: string;
  /** Dates an interval habit counts from, ascending; a shift adds one. */
  interval_anchors: string[];
  archived: boolean;
}

export interface CompletionRecord
  extends AppCompletion, Pick<CompletedCell, 'status' | 'completed_at' | 'app_session_id'> {
  habit_id: string;
  /** The caller's local date when it was made; null when it sent none. */
  client_today: string | null;
}

export interface ActiveTimer extends AppActiveTimer {
  habit_id: string | null;
  updated_at: string;
}

export interface DailySession extends Omit<AppDailySession, 'session_data'> {
  session_data: AppDailySession['session_data'] | null;
  local_date: string;
}

export interface Profile {
  id: string;
  firebase_uid: string;
  email: string | null;
  username: string | null;
  avatar_url: string | null;
  timezone: string;
  language: string | null;
  language_override: boolean;
  show_debug_menu: boolean;
  created_at: string;
}

export interface Setting {
  key: string;
  value: unknown;
  updated_at: string;
}

export interface PushToken {
  platform: string;
  created_at: string;
}

/** Everything one user has stored. */
export interface UserData {
  profile: Profile;
  notificationSound: NotificationSoundConfig;
  settings: Map<string, Setting>;
  habits: Map<string, HabitRecord>;
  completions: Map<string, CompletionRecord>;
  activeTimers: Map<string, ActiveTimer>;
  appSessions: Record<string, unknown>[];
  dailySessions: Map<string, DailySession>;
  miniAppStorage: Map<string, unknown>;
  pushTokens: Map<string, PushToken>;
  nextPosition: number;
}
