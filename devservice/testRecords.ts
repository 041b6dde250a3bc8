// Tests only: one record of every type a user holds, written the way the routes write them, and the
// store's contents read back in the same shape, so a test compares everything at once.
import type { Store } from './store';
import type { UserData } from './records';

const at = '2026-03-02T08:00:00.000Z';

export const habit = {
  id: 'h-1',
  name: 'Read',
  icon: '📚',
  color: '#58CC02',
  frequency: 'interval' as const,
  reps_per_period: 2,
  active_days: null,
  interval_days: 3,
  mini_app_type: 'timer',
  mini_app_config: { duration_seconds: 600 },
  allow_makeup: true,
  is_paused: false,
  pause_reason: null,
  description: '# Why',
  note: 'a note',
  position: 0,
  start_date: '2026-02-20',
  interval_anchors: ['2026-02-26'],
  archived: false,
  created_at: at,
  updated_at: at,
};

export const sampleRecords = {
  settings: [['app-settings', { key: 'app-settings', value: { theme: 'dark' }, updated_at: at }]],
  habits: [[habit.id, habit]],
  completions: [
    [
      'c-1',
      {
        id: 'c-1',
        habit_id: habit.id,
        target_date: '2026-03-01',
        cell_index: 1,
        status: 'completed_late' as const,
        completed_at: at,
        client_today: '2026-03-02',
        metadata: { log: ['done'], total_count: 4 },
        app_session_id: null,
      },
    ],
  ],
  activeTimers: [
    [
      'h-1:2026-03-02:0',
      {
        timer_key: 'h-1:2026-03-02:0',
        state_json: { totalSeconds: 600 },
        habit_id: habit.id,
        updated_at: at,
      },
    ],
  ],
  appSessions: [
    [
      'a-1',
      {
        id: 'a-1',
        habit_id: habit.id,
        app_type: 'timer',
        session_data: null,
        duration_ms: 5,
        created_at: at,
      },
    ],
  ],
  dailySessions: [
    [
      'd-1',
      {
        id: 'd-1',
        mini_app_type: 'stopwatch',
        title: 'Run',
        session_data: { duration_ms: 60_000 },
        duration_ms: 60_000,
        local_date: '2026-03-02',
        completed_at: at,
      },
    ],
  ],
  miniAppStorage: [['todo:list/1', { items: ['a', 'b'] }]],
  pushTokens: [['device-token', { platform: 'android', created_at: at }]],
  toviTurns: [
    [
      't-1',
      {
        id: 't-1',
        seq: 1,
        conversation_id: 'conv-1',
        client_message_id: 'cm-1',
        user_content: 'hi',
        assistant_content: 'hello',
        status: 'completed' as const,
        created_at: at,
        completed_at: at,
        cards: [],
        assistant_blocks: [],
      },
    ],
  ],
} as const;

export type RecordName = keyof typeof sampleRecords;
export const RECORD_NAMES = Object.keys(sampleRecords) as RecordName[];

/** Writes every sample record for the user. */
export function writeSamples(user: UserData): void {
  for (const name of RECORD_NAMES) {
    for (const [key, record] of sampleRecords[name])
      (user[name].set as (k: string, r: unknown) => void)(key, record);
  }
}

/** The sample records by type, as the store lists them. */
export const sampleValues = () =>
  Object.fromEntries(RECORD_NAMES.map((name) => [name, sampleRecords[name].map(([, record]) => record)]));

/** Everything the store holds for the uid: its profile row and every record of each type. */
export function contentsOf(store: Store, uid: string) {
  const user = store.findUser(uid);
  if (!user) return null;
  return {
    profile: user.profile,
    notificationSound: user.notificationSound,
    nextPosition: user.nextPosition,
    ...Object.fromEntries(RECORD_NAMES.map((name) => [name, user[name].values()])),
  };
}
