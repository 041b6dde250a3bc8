// Loading placeholders: a block whose opacity swings while it is shown, and a habit card made of them.
// A list of skeletons shares one shimmer: on the web every running animation is a loop of its own.
import { useEffect, useRef } from 'react';
import { Animated, View, type StyleProp, type ViewStyle } from 'react-native';
import { makeStyles } from '../theme/makeStyles';

/** An opacity that swings while the caller is drawn; many blocks may share it. */
export function useShimmer(): Animated.Value {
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
  return opacity;
}

interface ShimmerBlockProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** A shared shimmer; without one the block runs its own. */
  shimmer?: Animated.Value;
}

function SharedShimmerBlock({ style, testID, shimmer }: ShimmerBlockProps) {
  const styles = useSkeletonStyles();
  return <Animated.View testID={testID} style={[styles.block, style, { opacity: shimmer }]} />;
}

function OwnShimmerBlock(props: ShimmerBlockProps) {
  return <SharedShimmerBlock {...props} shimmer={useShimmer()} />;
}

export function ShimmerBlock(props: ShimmerBlockProps) {
  return props.shimmer ? <SharedShimmerBlock {...props} /> : <OwnShimmerBlock {...props} />;
}

/** The height a skeleton card takes in a column, its gap included. */
export const SKELETON_CARD_HEIGHT = 113;

export function SkeletonHabitCard({ shimmer }: { shimmer?: Animated.Value }) {
  const styles = useSkeletonStyles();
  return (
    <View testID="skeleton-habit-card" style={styles.card}>
      <View style={styles.header}>
        <ShimmerBlock shimmer={shimmer} style={styles.icon} />
        <ShimmerBlock shimmer={shimmer} style={styles.title} />
        <ShimmerBlock shimmer={shimmer} style={styles.progress} />
      </View>
      <ShimmerBlock shimmer={shimmer} style={styles.cells} />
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
