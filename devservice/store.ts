// The record store: every user's records in SQLite, a table per record type, keyed by the identity
// user id. With a data file the database lives there (WAL), so the preview keeps its records between
// runs; without one (tests) it lives in memory. A writing request is one transaction, committed
// before its answer is sent.
import { randomUUID } from 'node:crypto';
import type { AlarmNotificationSound, InfoNotificationSound } from '../src/services/data/types';
import { SOUND_IDS } from '../src/services/sounds';
import { isLocalDate } from './dates';
import { openDatabase, RECORD_TABLES, usedBytes, type Db, type RecordTable } from './database';
import { readJsonStore } from './jsonImport';
import type {
  ActiveTimer,
  CompletionCell,
  CompletionRecord,
  DailySession,
  HabitRecord,
  NotificationSoundConfig,
  Profile,
  PushToken,
  Records,
  Setting,
  ToviTurnRecord,
  UserData,
} from './records';

// The assistant's notification sounds are the app's chameleon sounds; the alarms are the longer ones.
export const ALARM_SOUNDS = SOUND_IDS.filter((id): id is AlarmNotificationSound =>
  id.startsWith('chameleon_alarm_'),
);
/**
 * The alarm ids begin with chameleon_ too, so the prefix alone would let them in. The first id of
 * each list becomes the default sound, so the order of SOUND_IDS matters.
 */
export const INFO_SOUNDS = SOUND_IDS.filter(
  (id): id is InfoNotificationSound => id.startsWith('chameleon_') && !id.startsWith('chameleon_alarm_'),
);

/**
 * A record's bytes are its key plus its JSON text, both measured in UTF-8.
 */
export interface Usage {
  keys: number;
  bytes: number;
}

/**
 * A UserData it returns holds profile, sound and next position as they were when read, while its
 * record maps query the database at each call. That is why a request that waited for others has to
 * reload.
 */
export interface Store {
  /** The user's records, created empty on first use. */
  userFor(uid: string, email: string | null): UserData;
  /** The user's records, or null for a user the store has never seen. */
  findUser(uid: string): UserData | null;
  /** The same user read again, with what other requests have written since. */
  reload(user: UserData): UserData;
  /** The user of a row key (another user named by a shared record). */
  byKey(key: number): UserData | null;
  /** How many records and bytes a user holds. */
  usage(user: UserData): Usage;
  /** Bytes the database's records take, for the cap on its size. */
  usedBytes(): number;
  /** Opens a writing request's transaction, once the one before it has ended. */
  begin(): Promise<Transaction>;
  /** Resolves when no transaction is open, so that what is read next has been committed. */
  idle(): Promise<void>;
  /** The database, for tests and the benchmark. */
  readonly db: Db;
  /**
   * Waits for the transactions already queued to end before it closes the database.
   */
  close(): Promise<void>;
}

/**
 * Each one handed out must be ended, or the requests queued behind it wait for good.
 */
export interface Transaction {
  /** Commits (or rolls back) what the request wrote; a failed commit is rolled back and thrown. */
  end(commit: boolean): void;
}

export interface StoreOptions {
  /** The SQLite file; without one the database is in memory. */
  dataFile?: string;
  /** A JSON file of the earlier store, imported once into the database and then renamed aside. */
  importFile?: string;
  /**
   * The clock behind created_at of new profiles, the time noted on quarantined rows and the time
   * of an import.
   */
  now: () => Date;
}

type Check = (value: unknown) => boolean;
type Column = string | number | null;

/** How one record type is kept: the columns its queries need, and what makes a value such a record. */
interface TableSpec<T> {
  columns: Record<string, (record: T) => Column>;
  fields: Record<string, Check>;
}

/**
 * typeof is 'object' for null and arrays as well, so both are ruled out by hand.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const text: Check = (v) => typeof v === 'string';
const textOrNull: Check = (v) => v === null || typeof v === 'string';
const whole: Check = (v) => Number.isInteger(v);
const flag: Check = (v) => typeof v === 'boolean';
/**
 * Lets null through: a setting may hold any JSON value, and only a missing field fails.
 */
const present: Check = (v) => v !== undefined;
const oneOf =
  (values: readonly string[]): Check =>
  (v) =>
    typeof v === 'string' && values.includes(v);

/**
 * The columns feed the upsert and the SQL filters; the fields are checked when a database is
 * opened or an earlier store imported, not on each write. A field added here therefore moves
 * existing rows without it to quarantine at the next opening. TableSpec<never> lets specs for
 * different record types share one object.
 */
const SPECS: { [T in RecordTable]: TableSpec<never> } = {
  settings: { columns: {}, fields: { key: text, value: present, updated_at: text } },
  habits: {
    columns: {
      position: (h: HabitRecord) => h.position,
      // SQLite has no boolean type; as 1 or 0 the queries can compare it with archived = 0.
      archived: (h: HabitRecord) => (h.archived ? 1 : 0),
    },
    fields: {
      id: text,
      name: text,
      frequency: oneOf(['daily', 'weekly', 'interval']),
      // whole runs first, so the comparison only ever sees a number.
      reps_per_period: (v) => whole(v) && (v as number) >= 1,
      active_days: (v) => v === null || (Array.isArray(v) && v.every(whole)),
      interval_days: (v) => v === null || whole(v),
      allow_makeup: flag,
      is_paused: flag,
      archived: flag,
      position: whole,
      start_date: isLocalDate,
      // An empty list passes, since every() holds for no elements; the same goes for active_days.
      interval_anchors: (v) => Array.isArray(v) && v.every(isLocalDate),
    },
  },
  completions: {
    columns: {
      habit_id: (c: CompletionRecord) => c.habit_id,
      target_date: (c: CompletionRecord) => c.target_date,
      cell_index: (c: CompletionRecord) => c.cell_index,
      status: (c: CompletionRecord) => c.status,
      completed_at: (c: CompletionRecord) => c.completed_at,
      app_session_id: (c: CompletionRecord) => c.app_session_id,
    },
    fields: {
      id: text,
      habit_id: text,
      target_date: isLocalDate,
      cell_index: (v) => whole(v) && (v as number) >= 0,
      status: oneOf(['completed', 'completed_late', 'completed_ahead', 'skipped']),
      completed_at: text,
      app_session_id: textOrNull,
    },
  },
  active_timers: {
    columns: { habit_id: (t: ActiveTimer) => t.habit_id },
    fields: { timer_key: text, state_json: isObject, habit_id: textOrNull },
  },
  app_sessions: { columns: {}, fields: { id: text } },
  daily_sessions: {
    columns: {
      local_date: (s: DailySession) => s.local_date,
      completed_at: (s: DailySession) => s.completed_at,
    },
    fields: {
      id: text,
      mini_app_type: text,
      duration_ms: whole,
      local_date: isLocalDate,
      completed_at: text,
    },
  },
  documents: { columns: {}, fields: {} },
  push_tokens: { columns: {}, fields: { platform: text, created_at: text } },
  tovi_turns: {
    columns: {
      seq: (t: ToviTurnRecord) => t.seq,
      client_message_id: (t: ToviTurnRecord) => t.client_message_id,
    },
    fields: { id: text, seq: whole, client_message_id: text, status: text },
  },
};

/** Why a stored value cannot be read as a record of the table; null when it can. */
function problemOf(table: RecordTable, value: unknown): string | null {
  const { fields } = SPECS[table];
  // With no fields to check, as for documents, any JSON value is a record, including null, a
  // string or an array.
  if (Object.keys(fields).length === 0) return null;
  if (!isObject(value)) return 'not an object';
  // Stops at the first field that fails. A habit with reps_per_period 0 but good fields before it
  // gives "reps_per_period is missing or of the wrong type"; an absent field reaches its check as
  // undefined.
  for (const [name, ok] of Object.entries(fields))
    if (!ok(value[name])) return `${name} is missing or of the wrong type`;
  return null;
}

/** The stored text's record, or why it has none. */
function parseRecord(table: RecordTable, stored: string): { record: unknown } | { problem: string } {
  let record: unknown;
  try {
    record = JSON.parse(stored);
  } catch {
    return { problem: 'not JSON' };
  }
  const problem = problemOf(table, record);
  // The record is wrapped because a document may itself be null or a string, which a bare return
  // could not tell from a failure.
  return problem ? { problem } : { record };
}

/** One table's statements, shared by every user. */
function recordTable<T>(db: Db, name: RecordTable) {
  const columns = Object.entries(SPECS[name].columns as Record<string, (record: T) => Column>);
  // user_key and key must stay the first two: the update below skips them with slice(2), as they
  // identify the row. For settings that leaves record and size to be replaced.
  const names = ['user_key', 'key', 'record', 'size', ...columns.map(([c]) => c)];
  // Updating on conflict keeps the row's rowid, so a replaced record keeps its place in the lists
  // ordered by rowid. A delete and a new insert would move it to the end. Names cannot be bound as
  // parameters, so they are built into the text from the fixed specs.
  const upsert = db.prepare(
    `INSERT INTO ${name} (${names.join(', ')}) VALUES (${names.map((c) => '@' + c).join(', ')})
     ON CONFLICT (user_key, key) DO UPDATE SET ${names
       .slice(2)
       .map((c) => `${c} = excluded.${c}`)
       .join(', ')}`,
  );
  const get = db.prepare(`SELECT record FROM ${name} WHERE user_key = ? AND key = ?`).pluck();
  const has = db.prepare(`SELECT 1 FROM ${name} WHERE user_key = ? AND key = ?`).pluck();
  const remove = db.prepare(`DELETE FROM ${name} WHERE user_key = ? AND key = ?`);
  const all = db.prepare(`SELECT record FROM ${name} WHERE user_key = ? ORDER BY rowid`).pluck();
  const parse = (stored: string) => JSON.parse(stored) as T;

  function write(userKey: number, key: string, record: T): void {
    // JSON.stringify returns undefined for undefined, which would not fit the text column; such a
    // value is stored as null.
    const stored = JSON.stringify(record) ?? 'null';
    // The size counts bytes, not characters: key "a" with the record {"n":1} takes 1 + 7 = 8, and
    // an "é" in either would count as two.
    const row: Record<string, Column> = {
      user_key: userKey,
      key,
      record: stored,
      size: Buffer.byteLength(key) + Buffer.byteLength(stored),
    };
    // Taken from the same record as the JSON, in the same statement, so the columns that queries
    // filter on cannot drift from the record that is returned.
    for (const [column, of] of columns) row[column] = of(record);
    upsert.run(row);
  }

  return {
    write,
    parse,
    // Binds the shared statements to one user. Nothing is read until a method is called, and each
    // get parses afresh, so changing a returned record has no effect until it is set again.
    of(userKey: number): Records<T> {
      return {
        get: (key) => {
          const stored = get.get(userKey, key) as string | undefined;
          // No row gives undefined, whereas a stored null is the text "null" and comes back as
          // null.
          return stored === undefined ? undefined : parse(stored);
        },
        has: (key) => has.get(userKey, key) !== undefined,
        set: (key, record) => write(userKey, key, record),
        // True only if a row was there, so deleting the same key twice gives true and then false.
        delete: (key) => remove.run(userKey, key).changes > 0,
        values: () => (all.all(userKey) as string[]).map(parse),
      };
    },
  };
}

/** A user's profile, or why the stored text is none. */
function parseProfile(stored: string, uid: string, id: string): Profile | string {
  try {
    const profile = JSON.parse(stored) as unknown;
    if (!isObject(profile)) return 'not an object';
    // The row's uid and id columns decide who the user is; a profile that names someone else
    // counts as damaged even if it is well-formed JSON.
    if (profile.firebase_uid !== uid || profile.id !== id) return 'firebase_uid or id differs from its row';
    return profile as unknown as Profile;
  } catch {
    return 'not JSON';
  }
}

/**
 * Returns the sound, or a string with the reason there is none, so callers tell them apart by
 * typeof. Both ids must be in today's lists: one dropped from SOUND_IDS makes the stored choice
 * unreadable.
 */
function parseSound(stored: string): NotificationSoundConfig | string {
  try {
    const sound = JSON.parse(stored) as unknown;
    if (!isObject(sound)) return 'not an object';
    if (!(INFO_SOUNDS as string[]).includes(sound.info as string)) return 'info is not a sound';
    if (!(ALARM_SOUNDS as string[]).includes(sound.alarm as string)) return 'alarm is not a sound';
    return sound as unknown as NotificationSoundConfig;
  } catch {
    return 'not JSON';
  }
}

/**
 * One object for all users, but it is turned into JSON wherever it is stored, so a user who
 * changes their sound changes a parsed copy.
 */
const DEFAULT_SOUND: NotificationSoundConfig = { info: INFO_SOUNDS[0], alarm: ALARM_SOUNDS[0] };

interface UserRow {
  key: number;
  uid: string;
  id: string;
  profile: string;
  notification_sound: string;
  next_position: number;
}

/**
 * Where a damaged entry came from and its raw text. For a user's own row, rowKey is the uid;
 * userKey is null when an imported entry could not be tied to a user.
 */
interface Damage {
  source: string;
  userKey: number | null;
  rowKey: string | null;
  content: string;
  reason: string;
}

/**
 * Opens no transaction itself: callers run it inside theirs, together with the change that takes
 * the damaged entry out of use.
 */
function keepAside(db: Db, damage: Damage, now: () => Date): void {
  db.prepare(
    `INSERT INTO quarantine (source, user_key, row_key, content, reason, found_at)
     VALUES (@source, @userKey, @rowKey, @content, @reason, @foundAt)`,
  ).run({ ...damage, foundAt: now().toISOString() });
}

export function createStore(options: StoreOptions): Store {
  const { dataFile, importFile, now } = options;
  // setAsideDamaged gets its database as a parameter because this constant is not assigned until
  // openDatabase returns. For the same reason it may use function declarations and module
  // constants, but not the tables and statements prepared further down.
  const db = openDatabase(dataFile, now, setAsideDamaged);

  /**
   * Reads every row once: one that cannot be read as its record moves to the quarantine table with
   * its reason, so the rest is served and nothing is written over it. A damaged profile is kept aside
   * the same way and its user given a fresh one, keeping the user's records.
   */
  function setAsideDamaged(db: Db): void {
    // Damage is gathered first and repaired afterwards, because the connection cannot run writes
    // while iterate() is still stepping through a table. Iterating keeps one row at a time in
    // memory instead of the whole table.
    const found: (Damage & { table: RecordTable | 'users' })[] = [];
    for (const table of RECORD_TABLES) {
      const rows = db.prepare(`SELECT user_key, key, record FROM ${table}`).iterate() as Iterable<{
        user_key: number;
        key: string;
        record: string;
      }>;
      for (const row of rows) {
        const parsed = parseRecord(table, row.record);
        if ('problem' in parsed)
          found.push({
            table,
            source: table,
            userKey: row.user_key,
            rowKey: row.key,
            content: row.record,
            reason: parsed.problem,
          });
      }
    }
    const users = db.prepare('SELECT * FROM users').iterate() as Iterable<UserRow>;
    for (const row of users) {
      const profile = parseProfile(row.profile, row.uid, row.id);
      if (typeof profile === 'string')
        found.push({
          table: 'users',
          source: 'users.profile',
          userKey: row.key,
          rowKey: row.uid,
          content: row.profile,
          reason: profile,
        });
      // Checked apart from the profile, so one user can add two entries, and a bad sound does not
      // cost them a good profile.
      const sound = parseSound(row.notification_sound);
      if (typeof sound === 'string')
        found.push({
          table: 'users',
          source: 'users.notification_sound',
          userKey: row.key,
          rowKey: row.uid,
          content: row.notification_sound,
          reason: sound,
        });
    }
    if (found.length === 0) return;
    const user = db.prepare('SELECT uid, id FROM users WHERE key = ?');
    // The copy to quarantine and the delete or reset commit together; a crash in between leaves
    // the damaged row where it was, to be found at the next opening.
    db.transaction(() => {
      for (const { table, ...damage } of found) {
        keepAside(db, damage, now);
        if (table !== 'users') {
          db.prepare(`DELETE FROM ${table} WHERE user_key = ? AND key = ?`).run(
            damage.userKey,
            damage.rowKey,
          );
        } else if (damage.source === 'users.profile') {
          // uid and id come from the row's own columns, so the new profile passes parseProfile
          // next time. The email cannot be recovered from the damaged text and becomes null.
          const { uid, id } = user.get(damage.userKey) as { uid: string; id: string };
          db.prepare('UPDATE users SET profile = ? WHERE key = ?').run(
            JSON.stringify(freshProfile(uid, null, id)),
            damage.userKey,
          );
        } else {
          db.prepare('UPDATE users SET notification_sound = ? WHERE key = ?').run(
            JSON.stringify(DEFAULT_SOUND),
            damage.userKey,
          );
        }
      }
    })();
    console.warn(
      `[devservice] ${found.length} record(s) in ${dataFile ?? 'the database'} could not be read; ` +
        `they are kept aside in its quarantine table (first: ${found[0].source}, ${found[0].reason})`,
    );
  }

  // The id is random unless given; a repair passes the old one so that the user's identity stays
  // the same.
  function freshProfile(uid: string, email: string | null, id: string = randomUUID()): Profile {
    return {
      id,
      firebase_uid: uid,
      email,
      username: null,
      avatar_url: null,
      timezone: 'UTC',
      language: null,
      language_override: false,
      show_debug_menu: false,
      created_at: now().toISOString(),
    };
  }

  const tables = {
    settings: recordTable<Setting>(db, 'settings'),
    habits: recordTable<HabitRecord>(db, 'habits'),
    completions: recordTable<CompletionRecord>(db, 'completions'),
    activeTimers: recordTable<ActiveTimer>(db, 'active_timers'),
    appSessions: recordTable<Record<string, unknown>>(db, 'app_sessions'),
    dailySessions: recordTable<DailySession>(db, 'daily_sessions'),
    miniAppStorage: recordTable<unknown>(db, 'documents'),
    pushTokens: recordTable<PushToken>(db, 'push_tokens'),
    toviTurns: recordTable<ToviTurnRecord>(db, 'tovi_turns'),
  };
  // Leads from a table's SQL name to its property above, for imported records that carry the table
  // name. The Record type makes a table missing here a compile error.
  const TABLE_OF: Record<RecordTable, keyof typeof tables> = {
    settings: 'settings',
    habits: 'habits',
    completions: 'completions',
    active_timers: 'activeTimers',
    app_sessions: 'appSessions',
    daily_sessions: 'dailySessions',
    documents: 'miniAppStorage',
    push_tokens: 'pushTokens',
    tovi_turns: 'toviTurns',
  };

  const activeHabits = db
    .prepare('SELECT record FROM habits WHERE user_key = ? AND archived = 0 ORDER BY position, rowid')
    .pluck();
  // In no order: a history sorts each day's cells itself.
  const CELL = `key AS id, habit_id, target_date, cell_index, status, completed_at, app_session_id`;
  const cellsOfHabit = db.prepare(`SELECT ${CELL} FROM completions WHERE user_key = ? AND habit_id = ?`);
  // Rows as arrays: for a user of thousands of completions, far cheaper than an object per row.
  const cellsOfUser = db.prepare(`SELECT ${CELL} FROM completions WHERE user_key = ?`).raw();
  // Gives the id of the completion in a cell, or undefined when the cell is empty.
  const cellAt = db
    .prepare(
      `SELECT key FROM completions
       WHERE user_key = ? AND habit_id = ? AND target_date = ? AND cell_index = ? LIMIT 1`,
    )
    .pluck();
  // The LEFT JOIN with coalesce keeps completions whose habit has no row and drops only those of
  // archived habits. A null habit, start or end switches that filter off; both dates are
  // inclusive.
  const completionList = db
    .prepare(
      `SELECT c.record FROM completions c
       LEFT JOIN habits h ON h.user_key = c.user_key AND h.key = c.habit_id
       WHERE c.user_key = @user AND coalesce(h.archived, 0) = 0
         AND (@habit IS NULL OR c.habit_id = @habit)
         AND (@start IS NULL OR c.target_date >= @start) AND (@end IS NULL OR c.target_date <= @end)
       ORDER BY c.target_date, c.cell_index, c.rowid`,
    )
    .pluck();
  const timersOfHabit = db.prepare('DELETE FROM active_timers WHERE user_key = ? AND habit_id = ?');
  const sessionsBetween = db
    .prepare(
      `SELECT record FROM daily_sessions
       WHERE user_key = @user AND (@from IS NULL OR local_date >= @from) AND (@to IS NULL OR local_date <= @to)
       ORDER BY completed_at DESC, rowid`,
    )
    .pluck();

  // The bound is exclusive, so the lowest seq of one page is the before of the next: with turns 1
  // to 5 and a limit of 2, the first page is 5, 4, and before = 4 gives 3, 2.
  const turnsBefore = db
    .prepare(
      `SELECT record FROM tovi_turns WHERE user_key = @user AND (@before IS NULL OR seq < @before)
       ORDER BY seq DESC LIMIT @limit`,
    )
    .pluck();
  const turnOfClientId = db
    .prepare('SELECT record FROM tovi_turns WHERE user_key = ? AND client_message_id = ? LIMIT 1')
    .pluck();
  const lastTurnSeq = db.prepare('SELECT max(seq) FROM tovi_turns WHERE user_key = ?').pluck();

  const selectUser = db.prepare('SELECT * FROM users WHERE uid = ?');
  const selectUserByKey = db.prepare('SELECT * FROM users WHERE key = ?');
  const insertUser = db.prepare(
    `INSERT INTO users (uid, id, profile, notification_sound, next_position)
     VALUES (@uid, @id, @profile, @sound, @nextPosition)`,
  );
  // Leaves out keys and bytes on purpose of the totals: saving a user read earlier must not put
  // old counts back.
  const updateUser = db.prepare(
    'UPDATE users SET profile = @profile, notification_sound = @sound, next_position = @nextPosition WHERE key = @key',
  );
  const selectUsage = db.prepare('SELECT keys, bytes FROM users WHERE key = ?');

  // Builds the user from its row without touching the record tables; they are queried when a
  // method is called. The row's texts must already be valid JSON, which the check at opening takes
  // care of.
  function userData(row: UserRow): UserData {
    const key = row.key;
    const completions = tables.completions.of(key);
    const user: UserData = {
      key,
      profile: JSON.parse(row.profile) as Profile,
      notificationSound: JSON.parse(row.notification_sound) as NotificationSoundConfig,
      nextPosition: row.next_position,
      // Writes all three fields, changed or not, so a user read before another request saved would
      // put the older values back. Reload inside the transaction before changing them.
      save() {
        updateUser.run({
          key,
          profile: JSON.stringify(user.profile),
          sound: JSON.stringify(user.notificationSound),
          nextPosition: user.nextPosition,
        });
      },
      settings: tables.settings.of(key),
      habits: {
        ...tables.habits.of(key),
        active: () => (activeHabits.all(key) as string[]).map(tables.habits.parse),
      },
      completions: {
        ...completions,
        ofHabit: (habitId) => cellsOfHabit.all(key, habitId) as CompletionCell[],
        // One query for all the user's completions instead of one per habit. A habit without
        // completions has no entry in the map, so callers must allow for undefined.
        byHabit() {
          const byHabit = new Map<string, CompletionCell[]>();
          type Row = [string, string, string, number, CompletionCell['status'], string, string | null];
          for (const row of cellsOfUser.all(key) as Row[]) {
            // Raw rows are plain arrays, so these names must follow the order of the columns in
            // CELL.
            const [id, habit_id, target_date, cell_index, status, completed_at, app_session_id] = row;
            const cell = { id, habit_id, target_date, cell_index, status, completed_at, app_session_id };
            const list = byHabit.get(habit_id);
            if (list) list.push(cell);
            else byHabit.set(habit_id, [cell]);
          }
          return byHabit;
        },
        at: (habitId, targetDate, cellIndex) =>
          cellAt.get(key, habitId, targetDate, cellIndex) as string | undefined,
        // Filters left out become null, since each named parameter of the statement has to be
        // given a value.
        list: ({ habitId = null, start = null, end = null }) =>
          (completionList.all({ user: key, habit: habitId, start, end }) as string[]).map(
            tables.completions.parse,
          ),
      },
      activeTimers: {
        ...tables.activeTimers.of(key),
        deleteOfHabit: (habitId) => void timersOfHabit.run(key, habitId),
      },
      appSessions: tables.appSessions.of(key),
      dailySessions: {
        ...tables.dailySessions.of(key),
        between: (from, to) =>
          (sessionsBetween.all({ user: key, from: from ?? null, to: to ?? null }) as string[]).map(
            tables.dailySessions.parse,
          ),
      },
      miniAppStorage: tables.miniAppStorage.of(key),
      pushTokens: tables.pushTokens.of(key),
      toviTurns: {
        ...tables.toviTurns.of(key),
        page: (limit, beforeSeq) =>
          (turnsBefore.all({ user: key, before: beforeSeq, limit }) as string[]).map(tables.toviTurns.parse),
        ofClientMessage(id) {
          const stored = turnOfClientId.get(key, id) as string | undefined;
          return stored === undefined ? undefined : tables.toviTurns.parse(stored);
        },
        // max() over no rows is NULL, so a user without turns gets 0 and the next seq can be
        // counted from there.
        lastSeq: () => (lastTurnSeq.get(key) as number | null) ?? 0,
      },
    };
    return user;
  }

  // Takes uid and id from the profile itself, so the columns and the JSON agree, as parseProfile
  // demands. Returns the new row's key, which the user's records are stored under.
  function createUser(profile: Profile, sound: NotificationSoundConfig, nextPosition: number): number {
    return Number(
      insertUser.run({
        uid: profile.firebase_uid,
        id: profile.id,
        profile: JSON.stringify(profile),
        sound: JSON.stringify(sound),
        nextPosition,
      }).lastInsertRowid,
    );
  }

  // Has to stay below the tables and statements above: the import uses them at once, and a const
  // cannot be read before its line has run.
  if (importFile) importEarlierStore(importFile);

  /** The earlier store's JSON file, once: its users and records, and what cannot be read, kept aside. */
  function importEarlierStore(file: string): void {
    const found = readJsonStore(file, now);
    if (!found) return;
    const marker = `imported:${found.digest}`;
    const done = db.prepare('SELECT value FROM meta WHERE key = ?').pluck().get(marker) !== undefined;
    let users = 0;
    let aside = 0;
    if (!done) {
      // Users, records, quarantined entries and the marker commit as one, so an import that fails
      // halfway leaves nothing behind and can run again.
      db.transaction(() => {
        const damaged = (
          rowKey: string | null,
          content: unknown,
          reason: string,
          userKey: number | null = null,
        ) => {
          keepAside(db, { source: file, userKey, rowKey, content: JSON.stringify(content), reason }, now);
          aside++;
        };
        for (const entry of found.users) {
          if ('problem' in entry) {
            damaged(null, entry.raw, entry.problem);
            continue;
          }
          const fresh = freshProfile(entry.profile.firebase_uid, null);
          // What the file holds wins and the fresh profile fills the gaps: an entry without a
          // timezone gets UTC, while one with an explicit null keeps the null.
          const profile = { ...fresh, ...entry.profile } as Profile;
          if (typeof profile.id !== 'string' || profile.id === '') profile.id = fresh.id;
          // Also catches a uid listed twice in the file: the first entry has been inserted by
          // then, so the second goes to quarantine whole, records included.
          if (selectUser.get(profile.firebase_uid) !== undefined) {
            damaged(
              profile.firebase_uid,
              entry.raw,
              'a user with this firebase_uid is already in the database',
            );
            continue;
          }
          // A missing sound becomes the text "null", which parseSound turns down like any
          // unreadable one, and the user gets the default.
          const sound = parseSound(JSON.stringify(entry.notificationSound ?? null));
          const key = createUser(
            profile,
            typeof sound === 'string' ? DEFAULT_SOUND : sound,
            entry.nextPosition,
          );
          for (const { table, key: rowKey, record } of entry.records) {
            // One bad record goes to quarantine under the new user's key without stopping the rest
            // of that user's import.
            const problem = rowKey === null ? 'a record without its key' : problemOf(table, record);
            if (problem) damaged(rowKey, record, `${table}: ${problem}`, key);
            else tables[TABLE_OF[table]].write(key, rowKey as string, record as never);
          }
          users++;
        }
        db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(marker, now().toISOString());
      })();
    }
    // Renamed only after the commit. If the process ends in between, the file is still there at
    // the next start, the marker is found, and the file is just set aside without a second import.
    const kept = found.setAside();
    console.log(
      done
        ? `[devservice] ${file} was imported before; it is now kept as ${kept}`
        : `[devservice] Imported ${users} user(s) from ${file}${aside ? ` (${aside} unreadable entries kept in the quarantine table)` : ''}; the file is kept as ${kept}`,
    );
  }

  // Transactions take turns: each begins once the one before it has ended.
  let tail: Promise<void> = Promise.resolve();
  // Set while a transaction is open, and null between two. tail, by contrast, also covers those
  // still waiting for their turn.
  let current: Promise<void> | null = null;

  return {
    db,
    // The email counts only when the user is created; an existing profile is returned as it
    // stands. It calls findUser through this, so it must be called on the store object and not as
    // a detached function.
    userFor(uid, email) {
      const found = this.findUser(uid);
      if (found) return found;
      createUser(freshProfile(uid, email), DEFAULT_SOUND, 0);
      return this.findUser(uid) as UserData;
    },
    findUser(uid) {
      const row = selectUser.get(uid) as UserRow | undefined;
      return row ? userData(row) : null;
    },
    // Needs a user whose row still exists; unlike byKey, it has no answer for an unknown key.
    reload(user) {
      return userData(selectUserByKey.get(user.key) as UserRow);
    },
    byKey(key) {
      const row = selectUserByKey.get(key) as UserRow | undefined;
      return row ? userData(row) : null;
    },
    usage(user) {
      return selectUsage.get(user.key) as Usage;
    },
    usedBytes: () => usedBytes(db),
    // One connection can hold only one transaction, so callers form a chain. If A and B call in
    // turn, A waits for the old tail and leaves its own ended promise as the new one; B starts
    // when A's end resolves it. The tail is replaced before any await, so two calls cannot wait on
    // the same predecessor.
    begin() {
      let release = () => {};
      const ended = new Promise<void>((resolve) => (release = resolve));
      const started = tail.then(() => {
        // IMMEDIATE takes the write lock here rather than at the first write, so a lock held by
        // another connection shows up before the request has done any work.
        db.exec('BEGIN IMMEDIATE');
        current = ended;
        let open = true;
        return {
          end(commit: boolean) {
            // Only the first call counts: an end(false) in a cleanup path after end(true) does
            // nothing.
            if (!open) return;
            open = false;
            try {
              db.exec(commit ? 'COMMIT' : 'ROLLBACK');
            } catch (error) {
              // A failed COMMIT can leave the transaction open, and the next BEGIN would then
              // fail. SQLite rolls back by itself after some errors, hence the check first.
              if (db.inTransaction) db.exec('ROLLBACK');
              throw error;
            } finally {
              // Runs even when the commit throws, so a failure does not hold up the queue. release
              // comes last because it lets the next transaction begin.
              current = null;
              release();
            }
          },
        };
      });
      tail = ended;
      return started;
    },
    async idle() {
      // Checked again after each wait, because the next queued transaction may have begun by the
      // time this one resumes.
      while (current) await current;
    },
    async close() {
      await tail;
      db.close();
    },
  };
}
