// What `react-native` resolves to in tests and in the browser: react-native-web, plus the few
// exports that libraries reach for on a device and that the web build lacks.
export * from 'react-native-web';

// Libraries look native modules up lazily; in the browser there are none.
export const TurboModuleRegistry = {
  get: (): null => null,
  getEnforcing: (name: string): never => {
    throw new Error(`Native module ${name} is not available in this build`);
  },
};
