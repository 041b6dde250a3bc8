// The stand-in's SQLite database: opening it (a file in WAL mode, or in memory), setting aside a file
// that cannot be read, and the schema with one migration per version (PRAGMA user_version).
import { chmodSync, closeSync, existsSync, mkdirSync, openSync, renameSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/** The tables of one user's records: each keyed by the user and the record's key. */
const FIRST_TABLES = [
  'settings',
  'habits',
  'completions',
  'active_timers',
  'app_sessions',
  'daily_sessions',
  'documents',
  'push_tokens',
] as const;
export const RECORD_TABLES = [...FIRST_TABLES, 'tovi_turns'] as const;
export type RecordTable = (typeof RECORD_TABLES)[number];

// Columns a table keeps beside the record, for its queries.
const EXTRA_COLUMNS: Record<RecordTable, string> = {
  settings: '',
  habits: 'position INTEGER NOT NULL, archived INTEGER NOT NULL,',
  completions: `habit_id TEXT NOT NULL, target_date TEXT NOT NULL, cell_index INTEGER NOT NULL,
    status TEXT NOT NULL, completed_at TEXT NOT NULL, app_session_id TEXT,`,
  active_timers: 'habit_id TEXT,',
  app_sessions: '',
  daily_sessions: 'local_date TEXT NOT NULL, completed_at TEXT NOT NULL,',
  documents: '',
  push_tokens: '',
  tovi_turns: 'seq INTEGER NOT NULL, client_message_id TEXT NOT NULL,',
};

function recordTable(name: RecordTable): string {
  return `
    CREATE TABLE ${name} (
      user_key INTEGER NOT NULL REFERENCES users (key),
      key TEXT NOT NULL,
      ${EXTRA_COLUMNS[name]}
      record TEXT NOT NULL,
      size INTEGER NOT NULL,
      UNIQUE (user_key, key)
    ) STRICT;
    -- The per-user budget is counted as records come and go, never by reading them all.
    CREATE TRIGGER ${name}_added AFTER INSERT ON ${name} BEGIN
      UPDATE users SET keys = keys + 1, bytes = bytes + NEW.size WHERE key = NEW.user_key;
    END;
    CREATE TRIGGER ${name}_changed AFTER UPDATE OF size ON ${name} BEGIN
      UPDATE users SET bytes = bytes - OLD.size + NEW.size WHERE key = NEW.user_key;
    END;
    CREATE TRIGGER ${name}_removed AFTER DELETE ON ${name} BEGIN
      UPDATE users SET keys = keys - 1, bytes = bytes - OLD.size WHERE key = OLD.user_key;
    END;`;
}

// Rows of the shared tables count against the budget of the user who wrote them (owner_key).
function ownedRowBudget(name: string): string {
  return `
    CREATE TRIGGER ${name}_added AFTER INSERT ON ${name} BEGIN
      UPDATE users SET keys = keys + 1, bytes = bytes + NEW.size WHERE key = NEW.owner_key;
    END;
    CREATE TRIGGER ${name}_removed AFTER DELETE ON ${name} BEGIN
      UPDATE users SET keys = keys - 1, bytes = bytes - OLD.size WHERE key = OLD.owner_key;
    END;`;
}

/** Migration n brings a database from version n to n + 1, in one transaction. */
export const MIGRATIONS: ((db: Db) => void)[] = [
  (db) =>
    db.exec(`
      CREATE TABLE users (
        key INTEGER PRIMARY KEY,
        uid TEXT NOT NULL UNIQUE,
        id TEXT NOT NULL UNIQUE,
        profile TEXT NOT NULL,
        notification_sound TEXT NOT NULL,
        next_position INTEGER NOT NULL DEFAULT 0,
        keys INTEGER NOT NULL DEFAULT 0,
        bytes INTEGER NOT NULL DEFAULT 0
      ) STRICT;
      ${FIRST_TABLES.map(recordTable).join('\n')}
      CREATE INDEX habits_by_position ON habits (user_key, archived, position);
      CREATE INDEX completions_by_habit ON completions (user_key, habit_id, target_date, cell_index);
      CREATE INDEX daily_sessions_by_date ON daily_sessions (user_key, local_date);
      -- What could not be read as its record, kept as it was found; rows here are never changed.
      CREATE TABLE quarantine (
        id INTEGER PRIMARY KEY,
        source TEXT NOT NULL,
        user_key INTEGER,
        row_key TEXT,
        content TEXT NOT NULL,
        reason TEXT NOT NULL,
        found_at TEXT NOT NULL
      ) STRICT;
      CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL) STRICT;
    `),
  // Friends and groups: records shared by several users. Each row is counted against the budget of
  // the user whose action wrote it.
  (db) =>
    db.exec(`
      -- The lower-case e-mail of a user who synced their profile; only those can be found by others.
      ALTER TABLE users ADD COLUMN found_by_email TEXT;
      CREATE INDEX users_by_email ON users (found_by_email);
      CREATE TABLE friendships (
        key INTEGER PRIMARY KEY,
        id TEXT NOT NULL UNIQUE,
        inviter_key INTEGER NOT NULL REFERENCES users (key),
        invitee_key INTEGER NOT NULL REFERENCES users (key),
        -- One row per pair, whoever invited.
        low_key INTEGER NOT NULL,
        high_key INTEGER NOT NULL,
        status TEXT NOT NULL,
        inviter_alias TEXT,
        invitee_alias TEXT,
        created_at TEXT NOT NULL,
        owner_key INTEGER NOT NULL REFERENCES users (key),
        size INTEGER NOT NULL,
        UNIQUE (low_key, high_key)
      ) STRICT;
      CREATE INDEX friendships_by_inviter ON friendships (inviter_key, status);
      CREATE INDEX friendships_by_invitee ON friendships (invitee_key, status);
      CREATE TABLE chat_groups (
        key INTEGER PRIMARY KEY,
        id TEXT NOT NULL UNIQUE,
        status TEXT NOT NULL,
        created_at TEXT NOT NULL,
        owner_key INTEGER NOT NULL REFERENCES users (key),
        size INTEGER NOT NULL
      ) STRICT;
      CREATE TABLE group_members (
        key INTEGER PRIMARY KEY,
        group_key INTEGER NOT NULL REFERENCES chat_groups (key),
        user_key INTEGER NOT NULL REFERENCES users (key),
        owner_key INTEGER NOT NULL REFERENCES users (key),
        size INTEGER NOT NULL,
        UNIQUE (group_key, user_key)
      ) STRICT;
      CREATE INDEX group_members_by_user ON group_members (user_key, group_key);
      CREATE TABLE group_habits (
        key INTEGER PRIMARY KEY,
        group_key INTEGER NOT NULL REFERENCES chat_groups (key),
        user_key INTEGER NOT NULL REFERENCES users (key),
        habit_id TEXT NOT NULL,
        owner_key INTEGER NOT NULL REFERENCES users (key),
        size INTEGER NOT NULL,
        UNIQUE (group_key, user_key, habit_id)
      ) STRICT;
      CREATE TABLE group_messages (
        key INTEGER PRIMARY KEY,
        id TEXT NOT NULL UNIQUE,
        group_key INTEGER NOT NULL REFERENCES chat_groups (key),
        -- Null for a line the service wrote; then actor_key is the user whose action wrote it.
        sender_key INTEGER REFERENCES users (key),
        actor_key INTEGER REFERENCES users (key),
        type TEXT NOT NULL,
        body TEXT NOT NULL,
        template_key TEXT,
        voice_duration_ms INTEGER,
        created_at TEXT NOT NULL,
        owner_key INTEGER NOT NULL REFERENCES users (key),
        size INTEGER NOT NULL
      ) STRICT;
      CREATE INDEX group_messages_by_time ON group_messages (group_key, created_at);
      CREATE TABLE group_reads (
        group_key INTEGER NOT NULL REFERENCES chat_groups (key),
        user_key INTEGER NOT NULL REFERENCES users (key),
        -- The key of the newest message the user has read.
        message_key INTEGER NOT NULL,
        PRIMARY KEY (group_key, user_key)
      ) STRICT;
      ${['friendships', 'chat_groups', 'group_members', 'group_habits', 'group_messages']
        .map(ownedRowBudget)
        .join('\n')}
    `),
  // The assistant's conversation: one row per turn, read by seq.
  (db) =>
    db.exec(`
      ${recordTable('tovi_turns')}
      CREATE INDEX tovi_turns_by_seq ON tovi_turns (user_key, seq);
      CREATE INDEX tovi_turns_by_client_id ON tovi_turns (user_key, client_message_id);
    `),
];

export const SCHEMA_VERSION = MIGRATIONS.length;

export const schemaVersion = (db: Db) => db.pragma('user_version', { simple: true }) as number;

/** Brings the database to the current schema, one version at a time. */
export function migrate(db: Db, upTo = SCHEMA_VERSION): void {
  const from = schemaVersion(db);
  if (from > SCHEMA_VERSION)
    throw new Error(
      `the database is of schema version ${from}, newer than this stand-in's ${SCHEMA_VERSION}; update the checkout`,
    );
  for (let version = from; version < upTo; version++) {
    db.transaction(() => {
      MIGRATIONS[version](db);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

function setUp(db: Db): void {
  db.pragma('foreign_keys = ON');
  // WAL: a committed transaction is in the log before the answer goes out, so a kill -9 loses
  // nothing acknowledged; NORMAL skips the fsync that only a power cut would need.
  if (db.name !== ':memory:') {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('busy_timeout = 5000');
  }
  // Reading the schema fails on a file that is not a database.
  db.prepare('SELECT count(*) FROM sqlite_master').get();
}

const SIDE_FILES = ['', '-wal', '-shm'];

/**
 * Opens the file (created 0600 when missing) or, without one, a database in memory, and brings it to
 * the current schema. `inspect` reads it through once opened; a file that turns out not to be a
 * database, or damaged past reading, is moved aside and an empty one opened in its place.
 */
export function openDatabase(file: string | undefined, now: () => Date, inspect?: (db: Db) => void): Db {
  if (!file) {
    const db = new Database(':memory:');
    setUp(db);
    migrate(db);
    inspect?.(db);
    return db;
  }
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  // Created with its mode, so the records are never readable by others, not even for a moment.
  if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600));
  chmodSync(file, 0o600);
  let db: Db | null = null;
  try {
    db = new Database(file);
    setUp(db);
    migrate(db);
    inspect?.(db);
  } catch (error) {
    db?.close();
    if (!isUnreadable(error)) throw error;
    const aside = `${file}.unreadable-${now().getTime()}`;
    for (const suffix of SIDE_FILES) if (existsSync(file + suffix)) renameSync(file + suffix, aside + suffix);
    console.warn(
      `[devservice] ${file} could not be read (${(error as Error).message}); moved to ${aside}, starting empty`,
    );
    return openDatabase(file, now, inspect);
  }
  return db;
}

function isUnreadable(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return code === 'SQLITE_NOTADB' || code === 'SQLITE_CORRUPT';
}

/** Bytes of the database's pages that hold data (free pages left by deletions are not counted). */
export function usedBytes(db: Db): number {
  const pages = db.pragma('page_count', { simple: true }) as number;
  const free = db.pragma('freelist_count', { simple: true }) as number;
  return (pages - free) * (db.pragma('page_size', { simple: true }) as number);
}
