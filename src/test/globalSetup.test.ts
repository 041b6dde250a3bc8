// The unit run's emulators move to other ports when theirs is taken between the probe and the bind.
import { mkdtempSync } from 'node:fs';
import { createServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it, vi } from 'vitest';
import { freePorts, startWorkerEmulator } from './globalSetup';

it('starts a worker emulator on other ports when its first pick is taken', async () => {
  // It takes the readiness probe's connection and never answers it, as a foreign server might.
  const holder = createServer((socket) => sockets.push(socket));
  const sockets: Socket[] = [];
  await new Promise<void>((done) => holder.listen(0, '127.0.0.1', done));
  const held = (holder.address() as { port: number }).port;
  const picks = vi
    .fn<() => Promise<[number, number, number]>>()
    .mockResolvedValueOnce([held, held + 1, held + 2])
    .mockImplementation(freePorts);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const dir = mkdtempSync(join(tmpdir(), 'vorlin-worker-'));
  try {
    const { host, emulator } = await startWorkerEmulator(dir, 9, picks);
    try {
      expect(picks).toHaveBeenCalledTimes(2);
      expect(host).not.toBe(`127.0.0.1:${held}`);
      const res = await fetch(`http://${host}/`);
      expect(res.ok).toBe(true);
    } finally {
      await emulator.stop();
    }
  } finally {
    sockets.forEach((s) => s.destroy());
    await new Promise((done) => holder.close(done));
  }
}, 60000);
