// A round button floating over the main screen, anchored above the bottom safe-area inset, and the
// room a list under such buttons ends with.
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { makeStyles } from '../theme/makeStyles';

/** The shell's floating buttons: the largest is this wide and tall, this far above the bottom inset. */
export const FLOATING_BUTTON_MAX_SIZE = 64;
export const FLOATING_BUTTONS_BOTTOM = 16;
const ROOM_ABOVE_BUTTONS = 16;

/**
 * The blank end of a list that scrolls under the floating buttons: scrolled to its end, the list's
 * last row stands clear above them.
 */
export function useFloatingButtonsRoom(): number {
  const insets = useSafeAreaInsets();
  return insets.bottom + FLOATING_BUTTONS_BOTTOM + FLOATING_BUTTON_MAX_SIZE + ROOM_ABOVE_BUTTONS;
}

export interface FloatingRoundButtonProps {
  onPress: () => void;
  /** Touch down and up, for a press animation of the caller's. */
  onPressIn?: () => void;
  onPressOut?: () => void;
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
  onPressIn,
  onPressOut,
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
      onPressIn={onPressIn}
      onPressOut={onPressOut}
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
