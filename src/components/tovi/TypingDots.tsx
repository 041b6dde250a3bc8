// Three dots rising and falling as a wave while the assistant is thinking.
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

/**
 * Each dot owns one animated value that swings between 0 and 1 and drives both its opacity and its
 * upward shift, so halfway up (0.5) it shows at 0.65 opacity and 1.5 units high. The values are
 * kept in a ref, so a new colour redraws the dots without restarting the loops, and unmounting
 * stops them.
 */
const STEP_MS = 160;
const MOVE_MS = 320;

export function TypingDots({ color }: { color: string }) {
  const values = useRef([0, 1, 2].map(() => new Animated.Value(0))).current;
  useEffect(() => {
    // The delays before and after each swing add up to 320 ms, so each loop lasts 960 ms:
    // 0+640+320, 160+640+160 and 320+640+0. With unequal lengths the dots would drift apart after
    // the first round.
    const loops = values.map((value, i) =>
      Animated.loop(
        Animated.sequence([
          Animated.delay(i * STEP_MS),
          Animated.timing(value, {
            toValue: 1,
            duration: MOVE_MS,
            easing: Easing.out(Easing.quad),
            useNativeDriver: false,
          }),
          Animated.timing(value, {
            toValue: 0,
            duration: MOVE_MS,
            easing: Easing.in(Easing.quad),
            useNativeDriver: false,
          }),
          Animated.delay((2 - i) * STEP_MS),
        ]),
      ),
    );
    for (const loop of loops) loop.start();
    return () => {
      for (const loop of loops) loop.stop();
    };
  }, [values]);
  return (
    <View style={styles.row} testID="tovi-typing">
      {values.map((value, i) => (
        <Animated.View
          key={i}
          style={[
            styles.dot,
            {
              backgroundColor: color,
              opacity: value.interpolate({ inputRange: [0, 1], outputRange: [0.3, 1] }),
              transform: [{ translateY: value.interpolate({ inputRange: [0, 1], outputRange: [0, -3] }) }],
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 6 },
  dot: { width: 6, height: 6, borderRadius: 3 },
});
