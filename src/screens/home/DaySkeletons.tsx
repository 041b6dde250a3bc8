// The placeholder of the day's column while a new date loads: as many cards as were held, at least
// three, but never more than fill the window, all swinging with one shared shimmer.
import { useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';
import { SKELETON_CARD_HEIGHT, SkeletonHabitCard, useShimmer } from '../../components/ShimmerBlock';
import { knownHeight } from './useDrawnCount';

export function skeletonCount(held: number, windowHeight: number): number {
  const screenful = Math.max(1, Math.ceil(knownHeight(windowHeight) / SKELETON_CARD_HEIGHT));
  return Math.min(Math.max(held, 3), screenful);
}

export function DaySkeletons({ held, style }: { held: number; style: StyleProp<ViewStyle> }) {
  const { height } = useWindowDimensions();
  const shimmer = useShimmer();
  return (
    <View testID="home-skeletons" style={style}>
      {Array.from({ length: skeletonCount(held, height) }, (_, i) => (
        <SkeletonHabitCard key={i} shimmer={shimmer} />
      ))}
    </View>
  );
}
