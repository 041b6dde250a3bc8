import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { transformWithOxc, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';

// Tests run in a zone with daylight saving, so local dates are exercised across its changes; the
// workers inherit it, also when Vitest is started directly.
if (process.env.VITEST) process.env.TZ = 'Europe/Madrid';

const appVersion = (
  JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
).version;

const rnWeb = fileURLToPath(new URL('./src/platform/reactNativeWeb.ts', import.meta.url));
// Libraries that ship JSX in plain `.js` files; Vite transforms only `.jsx` as JSX by itself.
const jsxInJs = /[\\/]node_modules[\\/]react-native-markdown-display[\\/].*\.js$/;

async function transformJsxInJs(code: string, id: string) {
  if (!jsxInJs.test(id.split('?')[0])) return null;
  const out = await transformWithOxc(code, id, { lang: 'jsx', jsx: { runtime: 'automatic' } });
  return { code: out.code, map: out.map };
}

// For the app's own build and the dev server, and (without `enforce`) for dependency pre-bundling.
const jsxInJsLibraries = (): Plugin => ({
  name: 'vorlin:jsx-in-js',
  enforce: 'pre',
  transform: transformJsxInJs,
});
const jsxInJsPrebundle = { name: 'vorlin:jsx-in-js-prebundle', transform: transformJsxInJs };

// react-native-fit-image (behind the Markdown renderer) is CommonJS requiring React Native whole. A
// `require` of an ES module makes the bundler wrap that module and everything it imports (most of
// react-native-web, first screen included) in functions run on first use, paid for at every start;
// handed the whole module, the build would also keep every export of react-native-web. So its four
// `require`s become imports, and React Native a module with only the four parts it uses.
const FIT_IMAGE = /[\\/]react-native-fit-image[\\/]dist[\\/]FitImage\.js$/;
const FIT_IMAGE_REACT_NATIVE = '\0vorlin:fit-image-react-native';
const FIT_IMAGE_PARTS = ['ActivityIndicator', 'Image', 'ImageBackground', 'StyleSheet'];
const fitImageAsModule: [RegExp, string][] = [
  [/^exports\.__esModule = true;$/m, ''],
  [/^var PropTypes = require\("prop-types"\);$/m, 'import PropTypes from "prop-types";'],
  [/^var React = require\("react"\);$/m, 'import * as React from "react";'],
  [/^var react_1 = require\("react"\);$/m, 'import * as react_1 from "react";'],
  [/^var react_native_1 = require\("react-native"\);$/m, 'import * as react_native_1 from "react-native";'],
  [/^exports\["default"\] = FitImage;$/m, 'export default FitImage;'],
];
const fitImageReactNative = (): Plugin => ({
  name: 'vorlin:fit-image-react-native',
  enforce: 'pre',
  apply: 'build',
  resolveId(source, importer) {
    // The alias has already turned `react-native` into our own module by then.
    const reactNative = source === 'react-native' || source === rnWeb;
    return reactNative && importer && FIT_IMAGE.test(importer) ? FIT_IMAGE_REACT_NATIVE : null;
  },
  load(id) {
    if (id !== FIT_IMAGE_REACT_NATIVE) return null;
    return FIT_IMAGE_PARTS.map(
      (part) => `export { default as ${part} } from 'react-native-web/dist/exports/${part}';`,
    ).join('\n');
  },
  transform(code, id) {
    if (!FIT_IMAGE.test(id.split('?')[0])) return null;
    // Line for line, so the library's own lines keep their places.
    return {
      code: fitImageAsModule.reduce((text, [from, to]) => {
        if (!from.test(text)) throw new Error(`react-native-fit-image changed: no ${String(from)}`);
        return text.replace(from, to);
      }, code),
      map: null,
    };
  },
});

// `import { View, Switch } from 'react-native'` names one module that re-exports the whole toolkit;
// the bundler puts every part of it that any chunk uses into the chunk holding that module, the first
// screen's. Importing each part from its own file instead leaves the parts only lazy screens use in
// their chunks. Only the parts our module takes from react-native-web are rewritten; anything else
// (its own additions, a namespace import) still goes through it.
const rnWebParts = new Set(
  /export \{([^}]*)\} from 'react-native-web'/
    .exec(readFileSync(rnWeb, 'utf8'))![1]
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean),
);
const namedReactNativeImport = /^import\s*\{([^}]*)\}\s*from\s*(['"])react-native\2;?/gm;

/** The import with each toolkit part from its own file, all on one line. */
function importPartsOneByOne(specifiers: string): string {
  const rest: string[] = [];
  const parts: string[] = [];
  for (const specifier of specifiers.split(',')) {
    const text = specifier.trim();
    if (!text) continue;
    const [imported, local = imported] = text.split(/\s+as\s+/);
    if (rnWebParts.has(imported)) {
      parts.push(`import ${local} from 'react-native-web/dist/exports/${imported}';`);
    } else rest.push(text);
  }
  if (rest.length) parts.push(`import { ${rest.join(', ')} } from 'react-native';`);
  return parts.join(' ');
}

const reactNativeOneByOne = (): Plugin => ({
  name: 'vorlin:react-native-one-by-one',
  apply: 'build',
  transform(code, id) {
    const file = id.split('?')[0];
    if (file === rnWeb || !/\.[cm]?[jt]sx?$/.test(file) || !code.includes('react-native')) return null;
    namedReactNativeImport.lastIndex = 0;
    if (!namedReactNativeImport.test(code)) return null;
    // As many lines as before, so the earlier plugins' source maps still hold.
    return {
      code: code.replace(
        namedReactNativeImport,
        (match, specifiers: string) =>
          importPartsOneByOne(specifiers) + '\n'.repeat(match.split('\n').length - 1),
      ),
      map: null,
    };
  },
});

// The toolkit's pressables get our press hook in place of their own (see src/platform/usePressEvents.ts).
const PRESS_EVENTS = fileURLToPath(new URL('./src/platform/usePressEvents.ts', import.meta.url));
const pressEventsAtCommit = {
  name: 'vorlin:press-events-at-commit',
  resolveId(source: string, importer: string | undefined) {
    const fromToolkit =
      importer !== undefined && /[\\/]react-native-web[\\/]dist[\\/]exports[\\/]/.test(importer);
    return fromToolkit && /(^|[\\/])modules[\\/]usePressEvents$/.test(source) ? PRESS_EVENTS : null;
  },
};

// The files whose functions run as soon as they are in: the first screen's, and the signed-in first
// screen's, which loads while the login screen waits. They start with a hint that has the browser
// compile all their functions while it streams them in, off the main thread, instead of each on the
// main thread the first time it runs (mostly at the press and the first home frame).
const COMPILE_AT_LOAD = '//# allFunctionsCalledOnLoad\n';
const SIGNED_IN_FIRST_SCREEN = fileURLToPath(new URL('./src/app/MainScreen.tsx', import.meta.url));

type Chunk = {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
};

function loadedAtOnce(bundle: Record<string, { type: string }>): Set<string> {
  const chunks = Object.values(bundle).filter((file): file is Chunk => file.type === 'chunk');
  const picked = new Set<string>();
  const add = (fileName: string) => {
    if (picked.has(fileName)) return;
    picked.add(fileName);
    for (const imported of (bundle[fileName] as Chunk | undefined)?.imports ?? []) add(imported);
  };
  for (const chunk of chunks)
    if (chunk.isEntry || chunk.facadeModuleId === SIGNED_IN_FIRST_SCREEN) add(chunk.fileName);
  return picked;
}

const compileAtLoad = (): Plugin => ({
  name: 'vorlin:compile-at-load',
  apply: 'build',
  // After the bundler's own last touches to each file, which must not come before the hint.
  writeBundle(options, bundle) {
    const dir = options.dir ?? 'dist';
    for (const fileName of loadedAtOnce(bundle)) {
      const path = join(dir, fileName);
      writeFileSync(path, COMPILE_AT_LOAD + readFileSync(path, 'utf8'));
      // The code moved one line down; so does every line of its map.
      const mapPath = `${path}.map`;
      if (existsSync(mapPath)) {
        const map = JSON.parse(readFileSync(mapPath, 'utf8')) as { mappings: string };
        writeFileSync(mapPath, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
      }
    }
  },
});

const extensions = [
  '.web.tsx',
  '.web.ts',
  '.web.jsx',
  '.web.js',
  '.tsx',
  '.ts',
  '.jsx',
  '.js',
  '.mjs',
  '.json',
];

export default defineConfig({
  plugins: [
    { ...pressEventsAtCommit, enforce: 'pre' },
    fitImageReactNative(),
    jsxInJsLibraries(),
    react(),
    reactNativeOneByOne(),
    compileAtLoad(),
  ],
  define: {
    // react-native-web and some React Native libraries expect Node's `global`.
    global: 'globalThis',
    __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
    // The version name the home screen shows.
    __APP_VERSION__: JSON.stringify(appVersion),
  },
  resolve: {
    alias: [{ find: /^react-native$/, replacement: rnWeb }],
    extensions,
    // Prefer the ES builds of React Native libraries: their CommonJS builds `require('react-native')`,
    // which the alias above does not reach.
    mainFields: ['browser', 'module', 'jsnext:main', 'jsnext', 'main'],
  },
  optimizeDeps: {
    // Pre-bundling resolves on its own and must be told about `.web.js` files again.
    rolldownOptions: { resolve: { extensions }, plugins: [pressEventsAtCommit, jsxInJsPrebundle] },
  },
  build: {
    // Sounds are fetched when played; inlined, they would sit in the first screen's script.
    assetsInlineLimit: (file) => (file.endsWith('.wav') ? false : undefined),
    rolldownOptions: {
      // The libraries the first screen loads come in a file of their own beside the app's code, so the
      // browser parses the two side by side instead of one long file on one thread.
      output: {
        codeSplitting: { groups: [{ name: 'vendor', test: /[\\/]node_modules[\\/]/, tags: ['$initial'] }] },
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 5173 },
  test: {
    environment: 'jsdom',
    globals: false,
    include: ['src/**/*.test.{ts,tsx}', 'devservice/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    globalSetup: ['src/test/globalSetup.ts'],
    // Each worker talks to its own auth emulator (src/test/authEmulator.ts); keep the two in step.
    maxWorkers: 6,
    env: {
      VITE_API_BASE_URL: 'http://127.0.0.1:9',
    },
    restoreMocks: true,
    server: {
      deps: {
        // Libraries that import `react-native` must go through the alias above.
        inline: [/react-native/, /@react-native/],
      },
    },
    // The Markdown renderer's image component is CommonJS requiring React Native itself.
    alias: [
      {
        find: /^react-native-fit-image$/,
        replacement: fileURLToPath(new URL('./src/test/fitImage.tsx', import.meta.url)),
      },
    ],
    // Above the waits for a condition (src/test/setup.ts), so a slow wait fails as itself.
    testTimeout: 45000,
    hookTimeout: 60000,
  },
});
