// react-native-web ships no types of its own; it implements the react-native API, so it takes those.
declare module 'react-native-web' {
  export * from 'react-native';
}

// Its modules one by one, each the default export of what the package's index re-exports.
declare module 'react-native-web/dist/exports/*' {
  const exported: unknown;
  export default exported;
}
