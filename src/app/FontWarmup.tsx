// The first text a browser draws at a given size and weight sets that font up first (on Linux a
// round trip to the browser process per size, and a search for each family of the system stack),
// about 8 ms in all for the home screen's first frame. While the login screen waits, this draws a
// line at each size and weight the home screen uses, out of sight, for one frame, so that frame
// after the sign-in finds them ready. A size missing here only costs that time again.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import { afterNextFrame } from '../platform/frames';
import { inIdleTime } from '../platform/idle';

type Weight = NonNullable<TextStyle['fontWeight']>;

/** [size, weight] of the home screen's texts (its header, date strip, tabs, cards and banners). */
const HOME_FONTS: [number, Weight][] = [
  [10, '800'],
  [11, '400'],
  [11, '700'],
  [11, '800'],
  [12, '400'],
  [12, '700'],
  [12, '800'],
  [12, '900'],
  [13, '600'],
  [14, '400'],
  [14, '600'],
  [14, '700'],
  [14, '800'],
  [14, '900'],
  [15, '600'],
  [15, '800'],
  [16, '700'],
  [16, '800'],
  [20, '400'],
  [20, '800'],
  [20, '900'],
  [22, '900'],
];

// Letters, digits and an emoji, whose fallback font is set up per size too.
const SAMPLE = 'Aa 0 🎯';

/** Draws nothing where the platform has no idle time (the native build, the tests). */
export function FontWarmup() {
  const [phase, setPhase] = useState<'waiting' | 'drawing' | 'done'>('waiting');
  useEffect(() => {
    if (phase === 'waiting') return inIdleTime(() => setPhase('drawing'), 2000) ?? undefined;
    if (phase === 'drawing') return afterNextFrame(() => setPhase('done'));
  }, [phase]);
  if (phase !== 'drawing') return null;
  return (
    <View style={styles.away} pointerEvents="none" aria-hidden>
      {HOME_FONTS.map(([fontSize, fontWeight]) => (
        <Text key={`${fontSize}-${fontWeight}`} style={{ fontSize, fontWeight }}>
          {SAMPLE}
        </Text>
      ))}
      <Text style={styles.italic}>{SAMPLE}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  away: { position: 'absolute', top: 0, left: -10000, opacity: 0 },
  italic: { fontSize: 14, fontStyle: 'italic' },
});
