// A raised button whose face sinks onto its shadow bar while pressed.
import { useRef, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text } from 'react-native';
import { lightColors } from '../../theme/colors';

export interface PushButtonProps {
  onPress: () => void;
  loading: boolean;
  label: string;
  /** The face; the app's green by default. */
  color?: string;
  /** The shadow bar under the face; deep green by default. */
  shadowColor?: string;
  /** The label and the spinner; white by default. */
  textColor?: string;
  testID?: string;
}

const FACE_HEIGHT = 56;
const SHADOW_HEIGHT = 6;

export function PushButton({
  onPress,
  loading,
  label,
  color = lightColors.primary,
  shadowColor = lightColors.primaryDeep,
  textColor = lightColors.white,
  testID,
}: PushButtonProps) {
  const press = useRef(new Animated.Value(0)).current;
  const [touched, setTouched] = useState(false);
  const animate = (to: number, duration: number) =>
    Animated.timing(press, { toValue: to, duration, useNativeDriver: false }).start();

  // The colours come from the caller, so they are set here rather than in the sheet.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ busy: loading, disabled: loading }}
      disabled={loading}
      onPress={onPress}
      onPressIn={() => {
        setTouched(true);
        animate(1, 80);
      }}
      onPressOut={() => {
        setTouched(false);
        animate(0, 100);
      }}
      style={styles.wrap}
    >
      <Animated.View
        style={[
          styles.shadow,
          {
            backgroundColor: shadowColor,
            transform: [{ translateY: press.interpolate({ inputRange: [0, 1], outputRange: [0, -1] }) }],
          },
        ]}
      />
      <Animated.View
        style={[
          styles.face,
          {
            backgroundColor: color,
            opacity: touched ? 0.9 : 1,
            transform: [{ translateY: press.interpolate({ inputRange: [0, 1], outputRange: [0, 3] }) }],
          },
        ]}
      >
        {loading ? (
          <ActivityIndicator
            testID={testID ? `${testID}-spinner` : undefined}
            size="small"
            color={textColor}
          />
        ) : (
          <Text style={[styles.label, { color: textColor }]}>{label}</Text>
        )}
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  wrap: { height: FACE_HEIGHT + SHADOW_HEIGHT },
  shadow: { position: 'absolute', left: 0, right: 0, bottom: 0, height: FACE_HEIGHT, borderRadius: 16 },
  face: { height: FACE_HEIGHT, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 17, fontWeight: '900', letterSpacing: 0.5 },
});
