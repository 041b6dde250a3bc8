// react-native-web ships no types of its own; it implements the react-native API, so it takes those.
declare module 'react-native-web' {
  export * from 'react-native';
}
