import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import js from '@eslint/js';
import globals from 'globals';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const root = dirname(fileURLToPath(import.meta.url));
const screensDir = join(root, 'src/screens');

// One zone per screen: a screen file (with its test) or a screen folder may import from its own
// entry under src/screens/ and from nowhere else there. Pieces two screens share live in
// src/components/.
function screenZones() {
  const units = new Map();
  for (const entry of readdirSync(screensDir, { withFileTypes: true })) {
    const unit = entry.isDirectory() ? entry.name : entry.name.replace(/(\.test)?\.[cm]?[jt]sx?$/, '');
    const paths = units.get(unit) ?? [];
    paths.push(`./${entry.name}`);
    units.set(unit, paths);
  }
  return [...units.values()].map((paths) => ({
    target: paths.map((p) => join('src/screens', p)),
    from: './src/screens',
    except: paths,
    message: 'A screen imports no other screen: move what they share to src/components/.',
  }));
}

// The layers, lowest first: each imports only from those below it. The services share a layer with
// the texts, the theme and the widget's figures, which they write and which read them. The stand-in
// service is a test and preview fixture: the app never imports it. Tests may reach across layers.
const LAYERS = [
  ['platform'],
  ['services', 'i18n', 'theme', 'widget', 'types'],
  ['timers'],
  ['components'],
  ['screens'],
  ['app'],
];
function layerZones() {
  const zones = LAYERS.flatMap((layer, i) => {
    const above = LAYERS.slice(i + 1).flat();
    return above.length === 0
      ? []
      : layer.map((folder) => ({
          target: `./src/${folder}`,
          from: above.map((a) => `./src/${a}`),
          message: `src/${folder}/ imports nothing from ${above.join(', ')}.`,
        }));
  });
  zones.push({
    target: './src',
    from: ['./devservice'],
    message: 'The app never imports the stand-in service.',
  });
  return zones;
}

export default tseslint.config(
  { ignores: ['node_modules', 'dist', 'coverage', 'test-results', 'playwright-report', 'assets'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'devservice/**/*.{ts,tsx,js,mjs}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/external-module-folders': ['node_modules', 'node_modules/@types'],
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: join(root, 'tsconfig.json') })],
    },
    rules: {
      // Type imports count: a cycle of types still ties the modules' layers together.
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/test/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: root, zones: layerZones() }],
    },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: root, zones: screenZones() }],
    },
  },
  {
    // A screen's own files, outside its tests, are held to both: the layers and one screen apiece.
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { basePath: root, zones: [...layerZones(), ...screenZones()] },
      ],
    },
  },
);
