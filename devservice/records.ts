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
import type { AssistantTurn } from '../src/services/tovi';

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

/** One turn of the user's conversation with the assistant, as the history answers it. */
export interface ToviTurnRecord extends AssistantTurn {
  conversation_id: string;
  client_message_id: string;
  /** "running" until the reply has been played, then "completed" or "failed". */
  status: 'running' | 'completed' | 'failed';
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

/** A completion as the schedule reads it: everything but its session data. */
export type CompletionCell = Omit<CompletionRecord, 'metadata' | 'client_today'>;

/** One record type of one user, keyed as the routes address it. */
export interface Records<T> {
  get(key: string): T | undefined;
  has(key: string): boolean;
  /** Inserts the record or replaces the one under its key. */
  set(key: string, record: T): void;
  /** Whether there was a record to delete. */
  delete(key: string): boolean;
  /** Every record, in the order they were first stored. */
  values(): T[];
}

/** One user: the profile row, and each record type as its own table in the store. */
export interface UserData {
  /** The user's row in the store. */
  readonly key: number;
  profile: Profile;
  notificationSound: NotificationSoundConfig;
  nextPosition: number;
  /** Writes `profile`, `notificationSound` and `nextPosition` back to the store. */
  save(): void;
  settings: Records<Setting>;
  habits: Records<HabitRecord> & {
    /** Habits not archived, by position. */
    active(): HabitRecord[];
  };
  completions: Records<CompletionRecord> & {
    /** One habit's completions, through the index by habit and date. */
    ofHabit(habitId: string): CompletionCell[];
    /** Every completion of the user, by habit: one read for a whole list of habits. */
    byHabit(): Map<string, CompletionCell[]>;
    /** The completion of one cell, if it has one. */
    at(habitId: string, targetDate: string, cellIndex: number): string | undefined;
    /** Completions of habits not archived, by date and cell. */
    list(filter: { habitId?: string | null; start?: string | null; end?: string | null }): CompletionRecord[];
  };
  activeTimers: Records<ActiveTimer> & { deleteOfHabit(habitId: string): void };
  appSessions: Records<Record<string, unknown>>;
  dailySessions: Records<DailySession> & {
    /** Newest first, by the local date they were saved on. */
    between(from: string | null | undefined, to: string | null | undefined): DailySession[];
  };
  miniAppStorage: Records<unknown>;
  pushTokens: Records<PushToken>;
  toviTurns: Records<ToviTurnRecord> & {
    /** The newest `limit` turns below `beforeSeq` (null: the newest of all), newest first. */
    page(limit: number, beforeSeq: number | null): ToviTurnRecord[];
    /** The turn a client message id first made. */
    ofClientMessage(id: string): ToviTurnRecord | undefined;
    /** The highest seq so far, 0 before the first turn. */
    lastSeq(): number;
  };
}
