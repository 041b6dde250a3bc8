// The floating assistant button, bottom right: the mascot in a ring that pulses behind it, and a
// spring on touch.
import { useEffect, useRef } from 'react';
import { Animated, Easing, Image, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useI18n } from '../i18n/I18nProvider';
import { makeStyles } from '../theme/makeStyles';
import { appIconSource } from './brand/appIcon';
import { FloatingRoundButton } from './FloatingRoundButton';

export interface ToviButtonProps {
  onPress: () => void;
  /**
   * Distance above the bottom safe-area inset, not above the screen edge.
   */
  bottomOffset?: number;
}

const SIZE = 60;
/**
 * 4 wider than SIZE. Half the difference, 2, comes off the ring's right and bottom, so both
 * circles share one centre: its right is 18 - 2 = 16.
 */
const RING = 64;
const PICTURE = 50;
const RIGHT = 18;
const PULSE_MS = 1600;

export function ToviButton({ onPress, bottomOffset = 24 }: ToviButtonProps) {
  const styles = useStyles();
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  // Both values live in refs so that a re-render keeps them; new ones would change the effect's
  // dependencies and restart the pulse.
  const pulse = useRef(new Animated.Value(0)).current;
  const scale = useRef(new Animated.Value(1)).current;

  // Runs the pulse from mount to unmount. Each round takes the value from 0 to 1, which fades the
  // ring from 0.45 to 0 while it grows to 1.7 times its size, so the jump back to the start
  // happens when the ring is invisible. The cleanup also ends a spring still running from the last
  // touch.
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(pulse, {
        toValue: 1,
        duration: PULSE_MS,
        easing: Easing.out(Easing.ease),
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => {
      loop.stop();
      scale.stopAnimation();
    };
  }, [pulse, scale]);

  // Press and release drive the same value, and a new spring on it replaces the running one, so a
  // quick release turns back from wherever the picture has got to. Only the picture scales; the
  // button's face keeps its size.
  const spring = (toValue: number) =>
    Animated.spring(scale, { toValue, tension: 200, friction: 8, useNativeDriver: false }).start();

  return (
    <>
      {/* Behind the button, touching nothing. */}
      <View
        pointerEvents="none"
        style={[styles.ringBox, { bottom: insets.bottom + bottomOffset - (RING - SIZE) / 2 }]}
      >
        <Animated.View
          testID="tovi-button-ring"
          style={[
            styles.ring,
            {
              opacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.45, 0] }),
              transform: [{ scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.7] }) }],
            },
          ]}
        />
      </View>
      <FloatingRoundButton
        testID="tovi-button"
        accessibilityLabel={t('a11y_open_tovi_chat')}
        onPress={onPress}
        onPressIn={() => spring(0.92)}
        onPressOut={() => spring(1)}
        size={SIZE}
        bottom={bottomOffset}
        style={styles.face}
      >
        <Animated.View style={{ transform: [{ scale }] }}>
          <Image source={appIconSource} style={styles.picture} accessibilityIgnoresInvertColors />
        </Animated.View>
      </FloatingRoundButton>
    </>
  );
}

const useStyles = makeStyles((c) => ({
  face: {
    right: RIGHT,
    backgroundColor: c.cardBg,
    borderColor: c.primary,
    borderWidth: 2,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  ringBox: {
    position: 'absolute',
    right: RIGHT - (RING - SIZE) / 2,
    width: RING,
    height: RING,
  },
  ring: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: RING / 2,
    backgroundColor: c.primary,
  },
  picture: { width: PICTURE, height: PICTURE, borderRadius: PICTURE / 2 },
}));
