// Records of the habit data service, as the REST service sends and receives them (snake case).
import type { LocalDate } from '../dates';
import type { Locale } from '../../i18n/t';

/** One habit's mini-app configuration: a flat object keyed by field key. */
export type MiniAppConfig = Record<string, string | number | boolean>;

/** The per-type record a mini-app hands back; passed through unchanged. */
export type MiniAppSessionData = Record<string, unknown>;

export type HabitFrequency = 'daily' | 'weekly' | 'interval';

export type CompletionStatus = 'completed' | 'completed_late' | 'completed_ahead' | 'skipped';

export interface CompletedCell {
  /** From 0. */
  cell_index: number;
  /** A skipped cell counts as not done. */
  status: CompletionStatus;
  /** ISO-8601 time. */
  completed_at: string;
  app_session_id: string | null;
  /** The id with which the completion is deleted or its detail opened. */
  completion_id: string | null;
}

/** One habit on one date, as the daily view returns it. */
export interface DailyViewItem {
  habit_id: string;
  habit_name: string;
  habit_icon: string;
  habit_color: string;
  note: string | null;
  description: string | null;
  frequency: HabitFrequency;
  reps_per_period: number;
  interval_days: number | null;
  cells_expected: number;
  cells_completed: number;
  cells_skipped: number;
  is_complete: boolean;
  is_due_today: boolean;
  next_due_date: LocalDate | null;
  allow_makeup: boolean;
  current_debt: number;
  current_streak: number;
  habit_position: number;
  mini_app_type: string | null;
  mini_app_config: MiniAppConfig | null;
  completed_cells: CompletedCell[];
}

export interface DailyViewSummary {
  total_today: number;
  completed_today: number;
}

export interface DailyViewWithSummary {
  data: DailyViewItem[];
  /** Absent when the service sends none. */
  summary?: DailyViewSummary;
}

export interface DueCounts {
  total: number;
  completed: number;
  pending: number;
}

export interface WeekDayView {
  date: LocalDate;
  habits: DailyViewItem[];
}

/** The body that creates a habit or sets all of its settings. */
export interface HabitSettings {
  name: string;
  icon: string;
  color: string;
  frequency: HabitFrequency;
  reps_per_period: number;
  /** Weekday numbers, 0 = Sunday; null for every day. Daily habits only. */
  active_days: number[] | null;
  interval_days: number | null;
  mini_app_type: string | null;
  mini_app_config: MiniAppConfig | null;
  allow_makeup: boolean;
}

/** A habit as the service stores it. */
export interface Habit extends HabitSettings {
  id: string;
  is_paused: boolean;
  description: string | null;
  current_streak: number;
}

/** A partial change of a habit. */
export type HabitUpdate = Partial<HabitSettings> & { description?: string | null; note?: string | null };

export interface CompletionRequest {
  habit_id: string;
  target_date: LocalDate;
  cell_index: number;
  status: CompletionStatus;
  /** The device's local date when the call was made. */
  client_today: LocalDate;
  /** Only when the caller passes one. */
  metadata?: MiniAppSessionData | null;
}

export interface CompletionRecord {
  id: string;
  cell_index: number;
  /** A date or date-time; its first 10 characters are the local date. */
  target_date: string;
  metadata: MiniAppSessionData | null;
}

/** A row of the service's copies of running timers. */
export interface ActiveTimerRecord {
  timer_key: string;
  state_json: unknown;
}

export interface AppSessionRequest {
  habit_id: string;
  app_type: string;
  session_data: MiniAppSessionData;
  duration_ms: number;
}

/** A created app session, as the service answers it. */
export type AppSession = Record<string, unknown>;

export type InfoNotificationSound =
  'chameleon_chirp' | 'chameleon_gulp' | 'chameleon_mwah' | 'chameleon_bloop';
export type AlarmNotificationSound =
  'chameleon_alarm_pulse' | 'chameleon_alarm_anxious' | 'chameleon_alarm_frantic' | 'chameleon_alarm_weewoo';

/** The assistant's notification sounds on the service profile. */
export interface NotificationSoundConfig {
  info: InfoNotificationSound;
  alarm: AlarmNotificationSound;
}

export interface TermsDocument {
  version: string;
  last_updated: string;
  content_md: string;
}

/** The languages a profile can hold: the app's own. */
export type ProfileLanguage = Locale;
