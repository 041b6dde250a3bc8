import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startTexts } from './table/start';
import { translations } from './translations';

// The type check holds every literal key handed to `t`. What it cannot see are keys put together at
// run time: these go through `tDynamic` or `dynamicKey`, and here each such call must start from a
// prefix that some key of the table has, and must not hide a whole literal key from the type check.

// Tests run from the project's root.
const srcDir = join(process.cwd(), 'src');

// The text argument of a dynamic lookup: tDynamic(t, `sound_${id}`), dynamicKey('day_' + n).
const dynamicCall = /\b(?:tDynamic\(\s*[\w.]+\s*,|dynamicKey\()\s*([`'"])((?:(?!\1)[^\\\n])*)\1?/g;

interface DynamicUse {
  prefix: string;
  whole: boolean;
}

function dynamicUses(source: string): DynamicUse[] {
  return [...source.matchAll(dynamicCall)].map((match) => {
    const [, quote, text] = match;
    const cut = quote === '`' ? text.indexOf('${') : -1;
    const rest = source.slice((match.index ?? 0) + match[0].length);
    // A plain literal followed by "+" is a prefix too.
    const joined = quote !== '`' && /^\s*\+/.test(rest);
    return {
      prefix: cut >= 0 ? text.slice(0, cut) : text,
      whole: cut < 0 && !joined,
    };
  });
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

describe('keys put together by the app', () => {
  it('reads the prefix of template and joined texts, and tells a whole literal apart', () => {
    const sample = [
      'tDynamic(t, `miniapp_${def.type}_name`);',
      "dynamicKey('perm_state_' + state);",
      "tDynamic(lookup, 'home_today');",
      'tDynamic(t, SOUND_VALUES.has(v) ? `sound_${v}` : x);',
      'tDynamic(t, text);',
    ].join('\n');
    expect(dynamicUses(sample)).toEqual([
      { prefix: 'miniapp_', whole: false },
      { prefix: 'perm_state_', whole: false },
      { prefix: 'home_today', whole: true },
    ]);
  });

  it('start from a prefix of the table and never hide a literal key from the type check', () => {
    const keys = Object.keys(translations);
    const files = appSources(srcDir);
    expect(files.length).toBeGreaterThan(0);
    const bad = files.flatMap((file) =>
      dynamicUses(readFileSync(file, 'utf8'))
        .filter(({ prefix, whole }) => whole || !keys.some((key) => key.startsWith(prefix)))
        .map(({ prefix, whole }) => `${relative(srcDir, file)}: ${prefix}${whole ? ' (use t)' : ''}`),
    );
    expect(bad).toEqual([]);
  });
});

// What is drawn before the signed-in shell has the whole table, and what notifications build without a
// screen, must find its texts among those shipped with the first screen, or it shows bare keys.
const beforeWholeTable = [
  'screens/LoginScreen.tsx',
  'components/login',
  'screens/LanguageGateScreen.tsx',
  'services/firebase/authErrors.ts',
  'services/notifications/endOfDay.ts',
  'timers/foregroundTimer.ts',
];

describe('texts needed before the whole table has loaded', () => {
  it('are all shipped with the first screen', () => {
    const keys = new Set(Object.keys(translations));
    const files = beforeWholeTable.flatMap((name) => {
      const path = join(srcDir, name);
      return name.includes('.') ? [path] : appSources(path);
    });
    const used = files.flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9]+(?:_[a-z0-9]+)+)['"`]/g)]
        .map((match) => match[1])
        .filter((key) => keys.has(key))
        .map((key) => ({ file: relative(srcDir, file), key })),
    );
    expect(used.length).toBeGreaterThan(30);
    expect(used.filter(({ key }) => !Object.hasOwn(startTexts, key))).toEqual([]);
  });
});
