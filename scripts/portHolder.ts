// Says which process holds a TCP port on this machine, for start failures that would otherwise
// only say "port taken". Reads /proc (Linux); elsewhere it can only say the port is taken.
import { readFileSync, readdirSync, readlinkSync } from 'node:fs';
import { createServer } from 'node:net';

export function portIsFree(port: number, host = '127.0.0.1'): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, host, () => server.close(() => resolve(true)));
  });
}

// Outgoing connections, and listeners on port 0, take their ports from the kernel's ephemeral range,
// so a port picked there can be gone, or handed to another run, by the time it is bound.
function ephemeralRangeStart(): number {
  try {
    const [low] = readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/);
    const n = Number(low);
    return Number.isInteger(n) && n > 12000 ? n : 32768;
  } catch {
    return 32768;
  }
}

/**
 * `count` consecutive ports, free now, picked at random below the ephemeral range (for servers a test
 * starts on ports of its own, where port 0 cannot be used).
 */
export async function pickFreePorts(count: number): Promise<number[]> {
  const top = ephemeralRangeStart();
  for (let attempt = 0; attempt < 100; attempt++) {
    const base = 10000 + Math.floor(Math.random() * (top - 10000 - count));
    const ports = Array.from({ length: count }, (_, i) => base + i);
    if ((await Promise.all(ports.map((p) => portIsFree(p)))).every(Boolean)) return ports;
  }
  throw new Error(`No ${count} free ports below ${top}`);
}

/** Socket inodes bound to the port, from the kernel's TCP tables. */
function socketInodes(port: number): Set<string> {
  const inodes = new Set<string>();
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    let lines: string[];
    try {
      lines = readFileSync(table, 'utf8').split('\n').slice(1);
    } catch {
      continue;
    }
    for (const line of lines) {
      const fields = line.trim().split(/\s+/);
      const local = fields[1];
      if (!local) continue;
      if (parseInt(local.slice(local.lastIndexOf(':') + 1), 16) === port && fields[9] !== '0') {
        inodes.add(fields[9]);
      }
    }
  }
  return inodes;
}

function commandLine(pid: string): string {
  try {
    const cmd = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').filter(Boolean).join(' ');
    return cmd.length > 160 ? `${cmd.slice(0, 157)}...` : cmd;
  } catch {
    return '?';
  }
}

/** "process 123 (node …)", "an unknown process" when the owner cannot be seen. */
export function describePortHolder(port: number): string {
  const inodes = socketInodes(port);
  if (inodes.size === 0) return 'an unknown process';
  let pids: string[];
  try {
    pids = readdirSync('/proc').filter((name) => /^\d+$/.test(name));
  } catch {
    return 'an unknown process';
  }
  for (const pid of pids) {
    let fds: string[];
    try {
      fds = readdirSync(`/proc/${pid}/fd`);
    } catch {
      continue;
    }
    for (const fd of fds) {
      try {
        const target = readlinkSync(`/proc/${pid}/fd/${fd}`);
        const inode = /^socket:\[(\d+)\]$/.exec(target)?.[1];
        if (inode && inodes.has(inode)) return `process ${pid} (${commandLine(pid)})`;
      } catch {
        // the descriptor closed while we looked
      }
    }
  }
  return 'an unknown process';
}
