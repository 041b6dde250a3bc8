// A start that finds its port taken says which port and what holds it, so a run can move elsewhere.
import { mkdtempSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { EmulatorPortTaken, startAuthEmulator, writeEmulatorConfig } from './authEmulator';
import { describePortHolder, pickFreePorts } from './portHolder';

/**
 * Filled by holdPort and emptied after each test, so a held port never outlives the test that took
 * it.
 */
const servers: Server[] = [];

/**
 * Port 0 lets the system pick a free port; its number can be read only once the server is
 * listening.
 */
async function holdPort(): Promise<number> {
  const server = createServer();
  servers.push(server);
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return (server.address() as { port: number }).port;
}

afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so a later cleanup doesn't close them
  // twice.
  await Promise.all(servers.splice(0).map((s) => new Promise((done) => s.close(done))));
});

describe('a taken port', () => {
  it('is traced to the process holding it', async () => {
    const port = await holdPort();
    // The server lives in the test's own process, so the holder expected is this pid.
    expect(describePortHolder(port)).toMatch(new RegExp(`^process ${process.pid} \\(.*node`));
  });

  it('stops the emulator start with the port, its role and its holder', async () => {
    const taken = await holdPort();
    const dir = mkdtempSync(join(tmpdir(), 'vorlin-emulator-'));
    const configFile = join(dir, 'firebase.json');
    // The auth and logging ports are free, the hub's is the one held.
    const [auth, logging] = await pickFreePorts(2);
    writeEmulatorConfig(configFile, { auth, hub: taken, logging });
    // Nothing answers on the free auth port, so no running emulator is reused and a real start
    // meets the held hub port.
    const start = startAuthEmulator({
      host: `127.0.0.1:${auth}`,
      projectId: `demo-vorlin-taken-${process.pid}`,
      configFile,
    });
    // Turns the rejection into a value; a start that succeeds gives null and fails the instance
    // check.
    const error = await start.then(
      (e) => (e.stop(), null),
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(EmulatorPortTaken);
    expect((error as EmulatorPortTaken).port).toBe(taken);
    // The space after the pid keeps 123 from matching 1234.
    expect((error as Error).message).toMatch(
      new RegExp(`hub port ${taken} is held by process ${process.pid} `),
    );
  }, 60000);
});
