// Loading placeholders: a block whose opacity swings while it is shown, and a habit card made of them.
import { useEffect, useRef } from 'react';
import { Animated, View, type StyleProp, type ViewStyle } from 'react-native';
import { makeStyles } from '../theme/makeStyles';

export function ShimmerBlock({ style, testID }: { style?: StyleProp<ViewStyle>; testID?: string }) {
  const styles = useSkeletonStyles();
  const opacity = useRef(new Animated.Value(0.4)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 0.8, duration: 900, useNativeDriver: true }),
        Animated.timing(opacity, { toValue: 0.4, duration: 900, useNativeDriver: true }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [opacity]);
  return <Animated.View testID={testID} style={[styles.block, style, { opacity }]} />;
}

export function SkeletonHabitCard() {
  const styles = useSkeletonStyles();
  return (
    <View testID="skeleton-habit-card" style={styles.card}>
      <View style={styles.header}>
        <ShimmerBlock style={styles.icon} />
        <ShimmerBlock style={styles.title} />
        <ShimmerBlock style={styles.progress} />
      </View>
      <ShimmerBlock style={styles.cells} />
    </View>
  );
}

export const useSkeletonStyles = makeStyles((colors) => ({
  block: { backgroundColor: colors.border, borderRadius: 10 },
  card: {
    backgroundColor: colors.cardBg,
    borderRadius: 16,
    borderWidth: 1.5,
    borderColor: colors.borderLight,
    padding: 14,
    gap: 10,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  icon: { width: 20, height: 20, borderRadius: 6 },
  title: { flex: 1, height: 14, borderRadius: 7 },
  progress: { width: 40, height: 18, borderRadius: 9 },
  cells: { height: 44, borderRadius: 10 },
}));
