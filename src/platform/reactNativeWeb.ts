// What `react-native` resolves to in tests and in the browser: react-native-web's modules, each
// re-exported on its own, plus the few exports that libraries reach for on a device and that the web
// build lacks.
export { default as unstable_createElement } from 'react-native-web/dist/exports/createElement';
export { default as findNodeHandle } from 'react-native-web/dist/exports/findNodeHandle';
export { default as processColor } from 'react-native-web/dist/exports/processColor';
export { default as render } from 'react-native-web/dist/exports/render';
export { default as unmountComponentAtNode } from 'react-native-web/dist/exports/unmountComponentAtNode';
export { default as NativeModules } from 'react-native-web/dist/exports/NativeModules';
export { default as AccessibilityInfo } from 'react-native-web/dist/exports/AccessibilityInfo';
export { default as Alert } from 'react-native-web/dist/exports/Alert';
export { default as Animated } from 'react-native-web/dist/exports/Animated';
export { default as Appearance } from 'react-native-web/dist/exports/Appearance';
export { default as AppRegistry } from 'react-native-web/dist/exports/AppRegistry';
export { default as AppState } from 'react-native-web/dist/exports/AppState';
export { default as AssetRegistry } from 'react-native-web/dist/exports/AssetRegistry';
export { default as BackHandler } from 'react-native-web/dist/exports/BackHandler';
export { default as Clipboard } from 'react-native-web/dist/exports/Clipboard';
export { default as Dimensions } from 'react-native-web/dist/exports/Dimensions';
export { default as Easing } from 'react-native-web/dist/exports/Easing';
export { default as I18nManager } from 'react-native-web/dist/exports/I18nManager';
export { default as Keyboard } from 'react-native-web/dist/exports/Keyboard';
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
export { default as LayoutAnimation } from 'react-native-web/dist/exports/LayoutAnimation';
export { default as Linking } from 'react-native-web/dist/exports/Linking';
export { default as NativeEventEmitter } from 'react-native-web/dist/exports/NativeEventEmitter';
export { default as PanResponder } from 'react-native-web/dist/exports/PanResponder';
export { default as PixelRatio } from 'react-native-web/dist/exports/PixelRatio';
export { default as Platform } from 'react-native-web/dist/exports/Platform';
export { default as Share } from 'react-native-web/dist/exports/Share';
export { default as StyleSheet } from 'react-native-web/dist/exports/StyleSheet';
export { default as UIManager } from 'react-native-web/dist/exports/UIManager';
export { default as Vibration } from 'react-native-web/dist/exports/Vibration';
export { default as ActivityIndicator } from 'react-native-web/dist/exports/ActivityIndicator';
export { default as Button } from 'react-native-web/dist/exports/Button';
export { default as CheckBox } from 'react-native-web/dist/exports/CheckBox';
export { default as FlatList } from 'react-native-web/dist/exports/FlatList';
export { default as Image } from 'react-native-web/dist/exports/Image';
export { default as ImageBackground } from 'react-native-web/dist/exports/ImageBackground';
export { default as InputAccessoryView } from 'react-native-web/dist/exports/InputAccessoryView';
export { default as KeyboardAvoidingView } from 'react-native-web/dist/exports/KeyboardAvoidingView';
export { default as Modal } from 'react-native-web/dist/exports/Modal';
export { default as Picker } from 'react-native-web/dist/exports/Picker';
export { default as Pressable } from 'react-native-web/dist/exports/Pressable';
export { default as ProgressBar } from 'react-native-web/dist/exports/ProgressBar';
export { default as RefreshControl } from 'react-native-web/dist/exports/RefreshControl';
export { default as SafeAreaView } from 'react-native-web/dist/exports/SafeAreaView';
export { default as ScrollView } from 'react-native-web/dist/exports/ScrollView';
export { default as SectionList } from 'react-native-web/dist/exports/SectionList';
export { default as StatusBar } from 'react-native-web/dist/exports/StatusBar';
export { default as Switch } from 'react-native-web/dist/exports/Switch';
export { default as Text } from 'react-native-web/dist/exports/Text';
export { default as TextInput } from 'react-native-web/dist/exports/TextInput';
export { default as Touchable } from 'react-native-web/dist/exports/Touchable';
export { default as TouchableHighlight } from 'react-native-web/dist/exports/TouchableHighlight';
export { default as TouchableNativeFeedback } from 'react-native-web/dist/exports/TouchableNativeFeedback';
export { default as TouchableOpacity } from 'react-native-web/dist/exports/TouchableOpacity';
export { default as TouchableWithoutFeedback } from 'react-native-web/dist/exports/TouchableWithoutFeedback';
export { default as View } from 'react-native-web/dist/exports/View';
export { default as VirtualizedList } from 'react-native-web/dist/exports/VirtualizedList';
export { default as YellowBox } from 'react-native-web/dist/exports/YellowBox';
export { default as LogBox } from 'react-native-web/dist/exports/LogBox';
export { default as DeviceEventEmitter } from 'react-native-web/dist/exports/DeviceEventEmitter';
export { default as useColorScheme } from 'react-native-web/dist/exports/useColorScheme';
export { default as useLocaleContext } from 'react-native-web/dist/exports/useLocaleContext';
export { default as useWindowDimensions } from 'react-native-web/dist/exports/useWindowDimensions';

// Libraries look native modules up lazily; in the browser there are none.
export const TurboModuleRegistry = {
  // Reports absence as null, following React Native's contract for an optional lookup: a library
  // that checks the result can take its fallback path or leave the feature out. The requested name
  // is not even read, so get('A') and get('B') both give null. A library that uses the result
  // without a check fails later, at its first property access, with a plain TypeError that doesn't
  // name the module. The NativeModules export above is a separate object, so an entry added there
  // is not found through this lookup.
  get: (): null => null,
  // The strict counterpart of get, for libraries that can't work without their module. It throws
  // for whatever name it is given, and the never return type tells TypeScript that code after the
  // call is not reached. The throw happens at the call, not when this registry is imported: a
  // library that calls it at the top level of a module fails while that module loads, whereas one
  // that calls it inside a function fails only when that function runs. Returning null here
  // instead would move the failure away from the lookup that caused it.
  getEnforcing: (name: string): never => {
    // The name goes into the message because the error surfaces in whichever library asked:
    // getEnforcing('Foo') fails with "Native module Foo is not available in this build", which
    // shows which lookup to replace or avoid.
    throw new Error(`Native module ${name} is not available in this build`);
  },
};
