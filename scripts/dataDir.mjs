// The preview's data folder: one run at a time (the run's PID in a lock file inside it), readable by
// its owner only, and an Auth emulator project of its own.
import { createHash } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The emulator finds a running one's hub by project: two previews of one project would export each
 * other's accounts, so each folder (an absolute path) has a project of its own.
 */
export function projectIdOf(dataDir) {
  return `demo-vorlin-${createHash('sha256').update(dataDir).digest('hex').slice(0, 8)}`;
}

export class DataDirInUse extends Error {
  constructor(dataDir, pid) {
    super(
      `${dataDir} is in use by another npm start${pid ? ` (PID ${pid})` : ''}; stop it first, or set PREVIEW_DATA_DIR to another folder`,
    );
  }
}

/** Whether the process is a preview run (a PID left in a lock may since have gone to another program). */
function isPreviewRun(pid) {
  try {
    process.kill(pid, 0);
  } catch (error) {
    if (error.code !== 'EPERM') return false;
  }
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('start.mjs');
  } catch {
    return true;
  }
}

/** Takes the data folder for this run (its PID in a lock file); the folder is readable by its owner only. */
export function lockDataDir(dataDir) {
  const lock = join(dataDir, 'preview.lock');
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  chmodSync(dataDir, 0o700);
  for (;;) {
    try {
      writeFileSync(lock, String(process.pid), { flag: 'wx', mode: 0o600 });
      break;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
      const text = readFileSync(lock, 'utf8');
      const holder = Number(text);
      // An empty lock is one being written this moment.
      if (text === '' || isPreviewRun(holder)) throw new DataDirInUse(dataDir, holder);
      rmSync(lock, { force: true });
    }
  }
  process.on('exit', () => {
    try {
      if (readFileSync(lock, 'utf8') === String(process.pid)) rmSync(lock);
    } catch {
      // already gone
    }
  });
}
