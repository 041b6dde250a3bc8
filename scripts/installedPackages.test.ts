// What `npm ci` leaves in node_modules: every package runs on the machines' Node, and no copy of a
// Markdown parser with its known ReDoS is kept behind a dependency that still asks for an old one.
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');

// The same range rules npm applies, from the copy fastify depends on.
const semver = createRequire(createRequire(import.meta.url).resolve('fastify'))('semver') as {
  satisfies: (version: string, range: string) => boolean;
};

interface Manifest {
  name: string;
  version: string;
  engines?: { node?: string };
}

const readManifest = (dir: string): Manifest =>
  JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as Manifest;

/** Every package installed under `dir`, nested copies included. */
function installed(dir: string): Manifest[] {
  const found: Manifest[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (!entry.isDirectory() || entry.name.startsWith('.')) continue;
    const path = join(dir, entry.name);
    if (entry.name.startsWith('@')) {
      found.push(...installed(path));
      continue;
    }
    try {
      found.push(readManifest(path));
    } catch {
      continue; // not a package (a leftover folder without a manifest)
    }
    try {
      found.push(...installed(join(path, 'node_modules')));
    } catch {
      // no nested copies
    }
  }
  return found;
}

const packages = installed(join(root, 'node_modules'));
const label = (p: Manifest) => `${p.name}@${p.version}`;

describe('the installed packages', () => {
  it('all accept the Node that runs them, which the project declares', () => {
    const declared = readManifest(root).engines?.node;
    expect(declared, 'package.json names no Node version').toBeDefined();
    expect(semver.satisfies(process.version, declared!)).toBe(true);

    const refusing = packages
      .filter(
        (p) => typeof p.engines?.node === 'string' && !semver.satisfies(process.version, p.engines.node),
      )
      .map((p) => `${label(p)} wants Node ${p.engines!.node}`);
    expect(refusing).toEqual([]);
  });

  it('hold no markdown-it older than 12.3.2', () => {
    const copies = packages.filter((p) => p.name === 'markdown-it');
    expect(copies.length).toBeGreaterThan(0);
    expect(copies.filter((p) => !semver.satisfies(p.version, '>=12.3.2')).map(label)).toEqual([]);
  });
});
