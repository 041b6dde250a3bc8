import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emulatorAccount, startService } from './testService';

let dir = '';

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'devservice-'));
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('records kept in a data file', () => {
  it('survive a close and are there for a new instance on the same file', async () => {
    const dataFile = join(dir, 'nested', 'records.json');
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
    // Written whole through a temporary file: only the data file is left.
    expect(await readdir(join(dir, 'nested'))).toEqual(['records.json']);
  });

  it('writes soon after a change, before any close', async () => {
    const dataFile = join(dir, 'records.json');
    const service = await startService({ dataFile });
    try {
      const user = await service.signUp();
      await user.call('PUT', '/api/settings/app-settings', { value: { theme: 'dark' } });
      await vi.waitFor(async () => {
        const kept = JSON.parse(await readFile(dataFile, 'utf8'));
        expect(JSON.stringify(kept.users)).toContain('"theme":"dark"');
      });
    } finally {
      await service.close();
    }
  });

  it.each([
    ['missing', null],
    ['not JSON', '{"version": 1, "users": ['],
    ['of another shape', '{"records": {}}'],
  ])('start empty when the file is %s', async (_name, content) => {
    const dataFile = join(dir, 'records.json');
    if (content !== null) await writeFile(dataFile, content);
    const service = await startService({ dataFile });
    try {
      const user = await service.signUp();
      expect((await user.call('GET', '/api/habits')).body).toEqual({ data: [] });
      await user.call('POST', '/api/habits', { name: 'Walk' });
    } finally {
      await service.close();
    }
    const kept = JSON.parse(await readFile(dataFile, 'utf8'));
    expect(kept.users).toHaveLength(1);
    // An unreadable file is moved aside, not overwritten.
    const aside = (await readdir(dir)).filter((f) => f.includes('unreadable'));
    expect(aside).toHaveLength(content === null ? 0 : 1);
  });

  it('keeps nothing on disk without a data file', async () => {
    const service = await startService();
    await (await service.signUp()).call('POST', '/api/habits', { name: 'Read' });
    await service.close();
    expect(await readdir(dir)).toEqual([]);
  });
});
