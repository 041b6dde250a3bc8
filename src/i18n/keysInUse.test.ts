import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { translations } from './translations';

// Tests run from the project's root.
const srcDir = join(process.cwd(), 'src');

// A literal key handed to a lookup: t('key'), t("key"), t('key', locale).
const literalLookup = /\bt\(\s*(['"])([^'"\\\n]+)\1/g;

function literalKeys(source: string): string[] {
  return [...source.matchAll(literalLookup)].map((match) => match[2]);
}

function appSources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' && dir === srcDir ? [] : appSources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')
      ? [path]
      : [];
  });
}

describe('keys used by the app', () => {
  it('finds literal keys in both quote styles and with a locale argument', () => {
    const sample = `t('home_today'); t("login_google", locale); const x = getT(); at('no'); t(key);`;
    expect(literalKeys(sample)).toEqual(['home_today', 'login_google']);
  });

  it('are all in the table', () => {
    const files = appSources(srcDir);
    expect(files.length).toBeGreaterThan(0);
    const missing = files.flatMap((file) =>
      literalKeys(readFileSync(file, 'utf8'))
        .filter((key) => !Object.prototype.hasOwnProperty.call(translations, key))
        .map((key) => `${relative(srcDir, file)}: ${key}`),
    );
    expect(missing).toEqual([]);
  });
});
