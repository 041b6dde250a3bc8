// The plain baseline of the bundle benchmark: the same stack as the app's first screen and nothing
// more. One screen with a text field, the identity SDK set up as the app sets it up (the field shows
// once it has reported, as the login screen does), and one spring animation.
import { useEffect, useRef, useState } from 'react';
import { Animated, AppRegistry, TextInput, View } from 'react-native';
import { onAuthStateChanged } from 'firebase/auth';
import { getIdentityAuth } from '../../src/platform/identity';

function Baseline() {
  const [reported, setReported] = useState(false);
  const scale = useRef(new Animated.Value(0.9)).current;
  useEffect(() => onAuthStateChanged(getIdentityAuth(), () => setReported(true)), []);
  useEffect(() => {
    Animated.spring(scale, { toValue: 1, useNativeDriver: false }).start();
  }, [scale]);
  if (!reported) return <View />;
  return (
    <Animated.View style={{ flex: 1, justifyContent: 'center', padding: 24, transform: [{ scale }] }}>
      <TextInput testID="login-email" placeholder="Email" style={{ borderWidth: 1, padding: 12 }} />
    </Animated.View>
  );
}

AppRegistry.registerComponent('Baseline', () => Baseline);
AppRegistry.runApplication('Baseline', { rootTag: document.getElementById('root') });
