// A round button floating over the main screen, anchored above the bottom safe-area inset.
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { makeStyles } from '../theme/makeStyles';

export interface FloatingRoundButtonProps {
  onPress: () => void;
  accessibilityLabel: string;
  testID?: string;
  /** Width and height. */
  size: number;
  /** Distance above the bottom inset. */
  bottom: number;
  /** The caller's face colour and horizontal place. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function FloatingRoundButton({
  onPress,
  accessibilityLabel,
  testID,
  size,
  bottom,
  style,
  children,
}: FloatingRoundButtonProps) {
  const insets = useSafeAreaInsets();
  const styles = useStyles();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={[
        styles.button,
        { width: size, height: size, borderRadius: size / 2, bottom: insets.bottom + bottom },
        style,
      ]}
    >
      {children}
    </Pressable>
  );
}

const useStyles = makeStyles((c) => ({
  button: {
    position: 'absolute',
    borderWidth: 2,
    borderColor: c.cardBg,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
