/*
 * Checks that the record store keeps what it was given: across a close and reopen, through the
 * HTTP service, in the per-user usage counts, and after the service process is killed mid-write.
 * Each test gets a fresh temporary directory, shared through dir and removed afterwards. Some
 * tests drive the store directly with a fixed clock, others go through the service; the kill test
 * runs the service as a child process and then opens the file it left with createStore.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UNIT_EMULATOR_HOST, UNIT_PROJECT_ID } from '../src/test/authEmulator';
import { RECORD_TABLES } from './database';
import { createStore, INFO_SOUNDS } from './store';
import { contentsOf, sampleRecords, sampleValues, writeSamples } from './testRecords';
import { emulatorAccount, startService } from './testService';

let dir = '';
/**
 * Fixed, so that times the store derives from its clock, such as a new profile's created_at, do
 * not vary between runs.
 */
const now = () => new Date('2026-03-02T09:00:00Z');

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'devservice-'));
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('records kept in a database file', () => {
  it('are read back, every type, after the file is closed and opened again', async () => {
    // The nested directory does not exist yet, so this also needs opening the database to create
    // it.
    const dataFile = join(dir, 'nested', 'records.sqlite');
    const first = createStore({ dataFile, now });
    const user = first.userFor('uid-1', 'ana@example.com');
    user.profile.username = 'Ana';
    user.notificationSound.info = INFO_SOUNDS[1];
    user.nextPosition = 1;
    // The record maps write at once, but profile, sound and next position are only fields of this
    // object until save puts them in the user's row.
    user.save();
    writeSamples(user);
    const written = contentsOf(first, 'uid-1');
    await first.close();

    const second = createStore({ dataFile, now });
    try {
      expect(contentsOf(second, 'uid-1')).toEqual(written);
      // The equality above would also hold if both reads lost the same field, so the values are
      // checked against what was put in as well.
      expect(written).toMatchObject({
        ...sampleValues(),
        profile: { username: 'Ana', email: 'ana@example.com', firebase_uid: 'uid-1' },
        notificationSound: { info: INFO_SOUNDS[1] },
        nextPosition: 1,
      });
    } finally {
      await second.close();
    }
    // Readable by its owner only.
    expect((await stat(dataFile)).mode & 0o777).toBe(0o600);
  });

  it('are there for a new instance on the same file, reached through the service', async () => {
    const dataFile = join(dir, 'records.sqlite');
    // The same account signs up with both instances: its uid finds the row the first one made,
    // which is why the user ids must match.
    const account = await emulatorAccount();
    const first = await startService({ dataFile });
    const user = await first.signUp(account);
    const created = await user.call('POST', '/api/habits', { name: 'Read' });
    expect(created.status).toBe(201);
    await user.call('PUT', '/api/settings/app-settings', { value: { theme: 'dark' } });
    await first.close();

    const second = await startService({ dataFile });
    try {
      const again = await second.signUp(account);
      expect(again.userId).toBe(user.userId);
      expect((await again.call('GET', '/api/habits')).body.data.map((h: { id: string }) => h.id)).toEqual([
        created.body.habit.id,
      ]);
      expect((await again.call('GET', '/api/settings/app-settings')).body.setting.value).toEqual({
        theme: 'dark',
      });
    } finally {
      await second.close();
    }
    // Closed cleanly: the write-ahead log has been folded into the file.
    expect(await readdir(dir)).toEqual(['records.sqlite']);
  });

  it('count each user’s records and bytes as they are written, replaced and deleted', async () => {
    const store = createStore({ now });
    const user = store.userFor('uid-1', null);
    const other = store.userFor('uid-2', null);
    writeSamples(user);
    writeSamples(other);
    // Adds up the size column row by row, independently of the totals that usage reads from the
    // user's row.
    const recount = (key: number) => {
      let keys = 0;
      let bytes = 0;
      for (const table of RECORD_TABLES) {
        // total() gives 0 for a user without rows, where sum() would give NULL.
        const row = store.db
          .prepare(`SELECT count(*) AS n, total(size) AS size FROM ${table} WHERE user_key = ?`)
          .get(key) as { n: number; size: number };
        keys += row.n;
        bytes += row.size;
      }
      return { keys, bytes };
    };
    const keys = Object.values(sampleRecords).reduce((n, list) => n + list.length, 0);
    expect(store.usage(user)).toEqual({ keys, bytes: recount(user.key).bytes });

    // The samples already hold this key, so the row is replaced: its bytes change and the number
    // of keys does not.
    user.settings.set('app-settings', { key: 'app-settings', value: 'x'.repeat(5000), updated_at: '' });
    user.completions.delete('c-1');
    // The second delete finds no row and must not be subtracted again, hence keys - 1 below rather
    // than keys - 2.
    user.completions.delete('c-1');
    expect(store.usage(user)).toEqual(recount(user.key));
    expect(store.usage(user).keys).toBe(keys - 1);
    expect(store.usage(user).bytes).toBeGreaterThan(5000);

    for (const [name, list] of Object.entries(sampleRecords))
      for (const [key] of list) user[name as keyof typeof sampleRecords].delete(key);
    expect(store.usage(user)).toEqual({ keys: 0, bytes: 0 });
    expect(store.usage(other)).toEqual(recount(other.key));
    await store.close();
  });

  it('keep nothing on disk without a data file', async () => {
    const service = await startService();
    await (await service.signUp()).call('POST', '/api/habits', { name: 'Read' });
    await service.close();
    expect(await readdir(dir)).toEqual([]);
  });
});

describe('a kill -9 in the middle of a burst of writes', () => {
  it('loses no write that was answered', async () => {
    const dataFile = join(dir, 'records.sqlite');
    // A process of its own, because SIGKILL gives it no chance to commit, close or fold the log
    // before it ends.
    const child = spawn(process.execPath, ['devservice/cli.mjs'], {
      cwd: join(import.meta.dirname, '..'),
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        PORT: '0',
        DATA_FILE: dataFile,
        FIREBASE_PROJECT_ID: UNIT_PROJECT_ID,
        FIREBASE_AUTH_EMULATOR_HOST: UNIT_EMULATOR_HOST,
      },
    });
    // Listened for from the start: an exit event that fires before anyone awaits it is still
    // remembered by the promise.
    const exited = new Promise((done) => child.once('exit', done));
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    try {
      const base = await new Promise<string>((resolve, reject) => {
        // Searches all output so far, not just this chunk, since the line with the address may
        // arrive in pieces. The collecting listener was added first, so output already includes
        // the chunk.
        child.stdout.on('data', () => {
          const m = /Stand-in service on (http:\/\/[\d.]+:\d+)/.exec(output);
          if (m) resolve(m[1]);
        });
        child.once('exit', () => reject(new Error(`the service ended:\n${output}`)));
      });
      const account = await emulatorAccount();
      const put = (path: string, body: unknown) =>
        fetch(base + path, {
          method: path.startsWith('/api/auth') ? 'POST' : 'PUT',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${account.idToken}` },
          body: JSON.stringify(body),
        });
      expect((await put('/api/auth/sync', { firebase_uid: account.uid })).status).toBe(200);

      // Ten writers, each storing documents under keys of its own until the service is gone.
      const answered: string[] = [];
      // A writer waits for each answer before its next request, so at most ten writes are under
      // way when the kill comes. The 5000 only bounds the loop.
      const writer = async (w: number) => {
        for (let n = 0; n < 5000; n++) {
          const key = `w${w}-${n}`;
          try {
            const res = await put(`/api/me/mini-app-storage/${key}`, { data: { n, text: 'x'.repeat(200) } });
            if (res.status !== 200) throw new Error(`answered ${res.status}`);
            answered.push(key);
          } catch {
            // A refused or broken connection ends this writer quietly, as does an answer other
            // than 200; the count of 300 below catches a service that failed too early.
            return;
          }
          // No await lies between the push and this check, so exactly one writer sees the length
          // at 300, even though all ten share the list.
          if (answered.length === 300) child.kill('SIGKILL');
        }
      };
      await Promise.all(Array.from({ length: 10 }, (_, w) => writer(w)));
      await exited;
      expect(answered.length).toBeGreaterThanOrEqual(300);

      // Opened only after the process has exited. SQLite then recovers the committed writes from
      // the log that the killed process left beside the file.
      const store = createStore({ dataFile, now });
      try {
        const user = store.findUser(account.uid);
        const stored = new Set(
          store.db.prepare('SELECT key FROM documents WHERE user_key = ?').pluck().all(user?.key) as string[],
        );
        // Writes under way at the kill may have landed too; every answered one must have.
        expect(answered.filter((key) => !stored.has(key))).toEqual([]);
        expect(stored.size).toBeGreaterThanOrEqual(answered.length);
      } finally {
        await store.close();
      }
    } finally {
      // Needed when an expectation failed before the kill, or the child would outlive the test; on
      // a process that has exited it does nothing.
      child.kill('SIGKILL');
      await exited;
    }
  }, 60_000);
});
