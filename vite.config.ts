import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

const rnWeb = fileURLToPath(new URL('./src/platform/reactNativeWeb.ts', import.meta.url));
const extensions = ['.web.tsx', '.web.ts', '.web.jsx', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.mjs', '.json'];

export default defineConfig({
  plugins: [react()],
  define: {
    // react-native-web and some React Native libraries expect Node's `global`.
    global: 'globalThis',
    __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
  },
  resolve: {
    alias: [{ find: /^react-native$/, replacement: rnWeb }],
    extensions,
  },
  optimizeDeps: {
    // Pre-bundling resolves on its own and must be told about `.web.js` files again.
    rolldownOptions: { resolve: { extensions } },
  },
  test: {
    environment: 'jsdom',
    globals: false,
    include: ['src/**/*.test.{ts,tsx}', 'devservice/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    globalSetup: ['src/test/globalSetup.ts'],
    env: {
      VITE_FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9199',
      VITE_FIREBASE_PROJECT_ID: 'demo-vorlin-unit',
      VITE_API_BASE_URL: 'http://127.0.0.1:9',
    },
    restoreMocks: true,
    server: {
      deps: {
        // Libraries that import `react-native` must go through the alias above.
        inline: [/react-native/, /@react-native/],
      },
    },
    testTimeout: 20000,
    hookTimeout: 60000,
  },
});
