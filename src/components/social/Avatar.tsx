// The round picture of a person: their image when the service has one, else a coloured circle with
// their initials. The colour comes from a fixed hash of a text of theirs, so one person keeps one
// colour on every screen and every launch.
import { useMemo } from 'react';
import { Image, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

export const AVATAR_PALETTE = [
  '#58CC02',
  '#1CB0A8',
  '#3B82F6',
  '#6B21A8',
  '#E0218A',
  '#FF9600',
  '#E53E3E',
  '#0EA5E9',
  '#7C3AED',
  '#059669',
] as const;

export interface AvatarProps {
  uri?: string | null;
  name?: string | null;
  /** The colour's key: an e-mail or an alias. */
  email?: string | null;
  size?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The palette colour of a key (lower-cased, not trimmed), by a 32-bit string hash. */
export function colorFor(key: string): string {
  let h = 0;
  for (let i = 0; i < key.length; i++) h = (Math.imul(h, 31) + key.charCodeAt(i)) | 0;
  // Math.abs works in doubles, so -2^31 stays 2^31.
  return AVATAR_PALETTE[Math.abs(h) % AVATAR_PALETTE.length];
}

/** The key `colorFor` hashes: the e-mail, else the name, else "?", in lower case. */
export function colorKey(name?: string | null, email?: string | null): string {
  const key =
    typeof email === 'string' && email !== '' ? email : typeof name === 'string' && name !== '' ? name : '?';
  return key.toLowerCase();
}

export function initialsFor(name?: string | null, email?: string | null): string {
  const trimmed = (name ?? '').trim();
  if (trimmed === '') {
    const mail = (email ?? '').trim();
    return mail === '' ? '?' : mail.charAt(0).toUpperCase();
  }
  const words = trimmed.split(/\s+/).filter((w) => w !== '');
  if (words.length >= 2) return (words[0].charAt(0) + words[words.length - 1].charAt(0)).toUpperCase();
  return words[0].slice(0, 2).toUpperCase();
}

// One style per size (and per colour for the initials), each built once: a plain style object is
// worked out anew at every draw, and a long chat draws an avatar per message.
const built = new Map<string, object>();
function builtOnce<T extends object>(key: string, style: () => T): T {
  let sheet = built.get(key) as T | undefined;
  if (!sheet) {
    sheet = StyleSheet.create({ style: style() }).style as T;
    built.set(key, sheet);
  }
  return sheet;
}

const roundStyle = (size: number) =>
  builtOnce(`round ${size}`, () => ({ width: size, height: size, borderRadius: size / 2 }));

const initialsStyle = (size: number, color: string) =>
  builtOnce(`initials ${size} ${color}`, (): TextStyle => ({
    width: size,
    height: size,
    borderRadius: size / 2,
    overflow: 'hidden',
    // A text gives way in a row by default; a circle never does.
    flexShrink: 0,
    backgroundColor: color,
    // The initials are the circle itself, centred in it whatever border a caller adds.
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    color: '#FFFFFF',
    fontWeight: '800',
    letterSpacing: 0.3,
    fontSize: Math.round(size * 0.4),
  }));

export function Avatar({ uri, name, email, size = 44, style, testID }: AvatarProps) {
  const key = colorKey(name, email);
  const color = useMemo(() => colorFor(key), [key]);
  const initials = useMemo(() => initialsFor(name, email), [name, email]);
  if (typeof uri === 'string' && uri !== '') {
    const round = roundStyle(size);
    return (
      <View testID={testID} style={[styles.faint, round, style]}>
        <Image testID={testID && `${testID}-image`} source={{ uri }} style={round} />
      </View>
    );
  }
  return (
    <Text testID={testID} style={[initialsStyle(size, color), style]}>
      {initials}
    </Text>
  );
}

const styles = StyleSheet.create({
  faint: { backgroundColor: 'rgba(0,0,0,0.06)', overflow: 'hidden' },
});
