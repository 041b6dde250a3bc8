// The full-screen celebration when every habit of today is done: confetti falling into place, the
// jumping chameleon, one vibration per showing. Drawn in a fixed dark palette in both themes.
import { useEffect, useRef } from 'react';
import {
  Animated,
  Easing,
  Image,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type DimensionValue,
  type ImageSourcePropType,
} from 'react-native';
import hero from '../../assets/celebration.png';
import { useI18n } from '../i18n/I18nProvider';
import { vibrate } from '../platform/vibration';
import { makeStyles } from '../theme/makeStyles';

/**
 * The caller owns `visible`: the overlay never hides itself but calls `onDismiss` after its
 * fade-out and expects the flag to be cleared. A `streakDays` of 0 leaves out the streak line.
 */
export interface CelebrationOverlayProps {
  visible: boolean;
  habitsCompleted: number;
  habitsTotal: number;
  streakDays: number;
  onDismiss: () => void;
}

/**
 * An image import is a URL string under some bundlers and a ready source under others; `Image`
 * gets a valid source either way.
 */
const heroSource: ImageSourcePropType =
  typeof hero === 'string' ? { uri: hero } : (hero as ImageSourcePropType);

/**
 * `top` and `left` give the resting place in the overlay, reached at the end of the fall;
 * `rotation` is in degrees.
 */
interface Piece {
  top: DimensionValue;
  left: DimensionValue;
  color: string;
  rotation: number;
  width: number;
  height: number;
}

/**
 * Pieces rest near the sides, at 3 to 12 % or 78 to 95 % from the left, which keeps the middle
 * freer for the text. They are sorted by `top`, and since the stagger follows this order, the
 * upper ones start first.
 */
const CONFETTI: readonly Piece[] = [
  { top: '8%', left: '12%', color: '#7CDF3A', rotation: 28, width: 14, height: 20 },
  { top: '10%', left: '78%', color: '#F39C42', rotation: -15, width: 14, height: 20 },
  { top: '17%', left: '8%', color: '#9C6FF0', rotation: 60, width: 10, height: 14 },
  { top: '20%', left: '88%', color: '#E85C5C', rotation: 40, width: 12, height: 18 },
  { top: '28%', left: '5%', color: '#4FA117', rotation: -30, width: 14, height: 20 },
  { top: '32%', left: '92%', color: '#F5EAD0', rotation: 20, width: 8, height: 12 },
  { top: '46%', left: '3%', color: '#F39C42', rotation: 70, width: 14, height: 20 },
  { top: '52%', left: '95%', color: '#7CDF3A', rotation: -50, width: 14, height: 20 },
  { top: '60%', left: '9%', color: '#9C6FF0', rotation: 15, width: 10, height: 14 },
  { top: '65%', left: '86%', color: '#E85C5C', rotation: -40, width: 14, height: 20 },
  { top: '74%', left: '6%', color: '#7CDF3A', rotation: 50, width: 12, height: 16 },
  { top: '79%', left: '90%', color: '#F5EAD0', rotation: -25, width: 14, height: 16 },
];

/**
 * In React Native's pattern form the first number is a wait, then buzzes and pauses take turns: no
 * wait, 60 ms on, 80 off, 60 on, 80 off, 100 on.
 */
export const CELEBRATION_VIBRATION = [0, 60, 80, 60, 80, 100] as const;

/**
 * `visible` drives the effect, which either plays the entry or puts everything back to its start.
 * The animated values live in refs, so the motion runs without redrawing the component, and a
 * redraw with new numbers does not restart it.
 */
export function CelebrationOverlay(props: CelebrationOverlayProps) {
  const { visible, habitsCompleted, habitsTotal, streakDays, onDismiss } = props;
  const { t } = useI18n();
  const styles = useStyles();
  // The start values here and below must match those set back while hidden (0, 0.6, 20 and 0), or
  // a second showing would begin differently from the first.
  const fade = useRef(new Animated.Value(0)).current;
  const heroScale = useRef(new Animated.Value(0.6)).current;
  const titleOffset = useRef(new Animated.Value(20)).current;
  // One value per piece, in the order of `CONFETTI`; the drawing pairs them by index.
  const confetti = useRef(CONFETTI.map(() => new Animated.Value(0))).current;
  // A ref and not state, because changing it must not cause a redraw.
  const vibrated = useRef(false);

  // The animated values keep their identity, so in practice `visible` alone makes this run again.
  useEffect(() => {
    // When `visible` turns false, the cleanup of the earlier run has already stopped the entry, so
    // these resets are not overwritten by a running animation. Clearing `vibrated` is what allows
    // the next showing to vibrate.
    if (!visible) {
      fade.setValue(0);
      heroScale.setValue(0.6);
      titleOffset.setValue(20);
      confetti.forEach((v) => v.setValue(0));
      vibrated.current = false;
      return;
    }
    // All four parts start together. The title waits 200 ms and arrives at 700 ms. Confetti starts
    // 70 ms apart, so the last of the 12 pieces sets off at 11 × 70 = 770 ms and lands at 1670 ms.
    const entry = Animated.parallel([
      Animated.timing(fade, {
        toValue: 1,
        duration: 300,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: true,
      }),
      Animated.spring(heroScale, { toValue: 1, friction: 5, tension: 50, useNativeDriver: true }),
      Animated.timing(titleOffset, {
        toValue: 0,
        duration: 500,
        delay: 200,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: true,
      }),
      Animated.stagger(
        70,
        confetti.map((v) =>
          Animated.timing(v, {
            toValue: 1,
            duration: 900,
            easing: Easing.out(Easing.quad),
            useNativeDriver: true,
          }),
        ),
      ),
    ]);
    entry.start();
    // Keeps it to one vibration per showing even if the effect runs twice while visible, as
    // React's strict mode does in development.
    if (!vibrated.current) {
      vibrated.current = true;
      vibrate(CELEBRATION_VIBRATION);
    }
    // Stops the entry on hiding and on unmounting.
    return () => entry.stop();
  }, [visible, fade, heroScale, titleOffset, confetti]);

  // Shared by the button and the system back request. The modal stays visible during the 200 ms
  // fade, and `onDismiss` follows from the end callback. That callback ignores whether the fade
  // finished, so an interrupted fade still reports.
  const handleDismiss = () => {
    Animated.timing(fade, {
      toValue: 0,
      duration: 200,
      easing: Easing.in(Easing.cubic),
      useNativeDriver: true,
    }).start(() => onDismiss());
  };

  // Upper-casing must come last: it would turn `{{completed}}` into `{{COMPLETED}}`, and the
  // replacements would find nothing. With 4 and 4 the English text becomes '4 OF 4 HABITS'.
  const badge = t('celebration_badge_count')
    .replace('{{completed}}', String(habitsCompleted))
    .replace('{{total}}', String(habitsTotal))
    .toUpperCase();
  // 0 also takes the plural form, but that text is not drawn, as the streak line needs more than 0
  // days.
  const streakText =
    streakDays === 1
      ? t('celebration_streak_singular')
      : t('celebration_streak_plural').replace('{{n}}', String(streakDays));

  // The modal's own animation is off because `fade` does that work. The title block applies `fade`
  // again inside the faded background, so the two multiply: at 0.5 the title shows at 0.25 and
  // comes in behind the backdrop.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={handleDismiss}
    >
      <Animated.View
        testID="celebration-overlay"
        style={[StyleSheet.absoluteFill, styles.background, { opacity: fade }]}
      >
        {CONFETTI.map((piece, i) => {
          // One value serves both effects: at 0 the piece is invisible and 80 units short of its
          // place, at 0.5 half opaque and 40 short, at 1 opaque and at rest.
          const progress = confetti[i];
          return (
            <Animated.View
              key={i}
              pointerEvents="none"
              style={[
                styles.piece,
                {
                  top: piece.top,
                  left: piece.left,
                  width: piece.width,
                  height: piece.height,
                  backgroundColor: piece.color,
                  opacity: progress,
                  // Rotated first, so the fall follows the piece's own slant.
                  transform: [
                    { rotate: `${piece.rotation}deg` },
                    { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [-80, 0] }) },
                  ],
                },
              ]}
            />
          );
        })}
        <View style={styles.column}>
          <View style={styles.badge}>
            <View style={styles.badgeDot} />
            <Text testID="celebration-badge" style={styles.badgeText}>
              {badge}
            </Text>
          </View>
          <Animated.View style={[styles.hero, { transform: [{ scale: heroScale }] }]}>
            <View style={styles.glow} />
            <Image source={heroSource} style={styles.heroImage} accessibilityIgnoresInvertColors />
          </Animated.View>
          <Animated.View
            style={[styles.titleBlock, { opacity: fade, transform: [{ translateY: titleOffset }] }]}
          >
            <Text style={styles.title}>
              <Text style={styles.accent}>{t('celebration_title_accent')}</Text>
              {t('celebration_title_main')}
            </Text>
            <Text style={styles.subtitle}>{t('celebration_subtitle')}</Text>
          </Animated.View>
          {streakDays > 0 ? (
            <View testID="celebration-streak" style={styles.streak}>
              <Text style={styles.streakText}>{`🔥 ${streakText}`}</Text>
            </View>
          ) : null}
          <Pressable testID="celebration-cta" onPress={handleDismiss} style={styles.cta}>
            <Text style={styles.ctaText}>{t('celebration_cta')}</Text>
          </Pressable>
        </View>
      </Animated.View>
    </Modal>
  );
}

// Fixed colours: the overlay looks the same in the light and the dark theme.
const useStyles = makeStyles(() => ({
  background: { backgroundColor: '#0b1410', alignItems: 'center', justifyContent: 'center' },
  piece: { position: 'absolute', borderRadius: 2 },
  column: { width: '100%', maxWidth: 420, alignItems: 'center', paddingHorizontal: 24, gap: 16 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: 'rgba(124,223,58,0.4)',
    backgroundColor: 'rgba(124,223,58,0.12)',
  },
  badgeDot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: '#7CDF3A',
    shadowColor: '#7CDF3A',
    shadowOpacity: 0.9,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 0 },
  },
  badgeText: { color: '#7CDF3A', fontWeight: '800', fontSize: 12, letterSpacing: 1 },
  hero: { width: 260, height: 260, alignItems: 'center', justifyContent: 'center' },
  glow: {
    position: 'absolute',
    width: 260,
    height: 260,
    borderRadius: 130,
    backgroundColor: 'rgba(124,223,58,0.18)',
    shadowColor: '#7CDF3A',
    shadowOpacity: 0.6,
    shadowRadius: 40,
    shadowOffset: { width: 0, height: 0 },
  },
  heroImage: { width: 260, height: 260 },
  titleBlock: { alignItems: 'center', gap: 8 },
  title: { color: '#FFFFFF', fontSize: 34, fontWeight: '900', textAlign: 'center' },
  accent: { color: '#7CDF3A' },
  subtitle: { color: 'rgba(255,255,255,0.75)', fontSize: 15, textAlign: 'center' },
  streak: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    backgroundColor: 'rgba(243,156,66,0.15)',
    borderWidth: 1,
    borderColor: 'rgba(243,156,66,0.4)',
  },
  streakText: { color: '#F39C42', fontWeight: '700' },
  cta: {
    alignSelf: 'stretch',
    backgroundColor: '#7CDF3A',
    borderRadius: 14,
    paddingVertical: 16,
    alignItems: 'center',
  },
  ctaText: { color: '#0b1410', fontWeight: '900', fontSize: 17 },
}));
