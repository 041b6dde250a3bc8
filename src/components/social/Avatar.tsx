// The round picture of a person: their image when the service has one, else a coloured circle with
// their initials. The colour comes from a fixed hash of a text of theirs, so one person keeps one
// colour on every screen and every launch.
import { useMemo } from 'react';
import { Image, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { makeStyles } from '../../theme/makeStyles';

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

export function Avatar({ uri, name, email, size = 44, style, testID }: AvatarProps) {
  const styles = useStyles();
  const key = colorKey(name, email);
  const color = useMemo(() => colorFor(key), [key]);
  const initials = useMemo(() => initialsFor(name, email), [name, email]);
  const round = { width: size, height: size, borderRadius: size / 2 };
  if (typeof uri === 'string' && uri !== '') {
    return (
      <View testID={testID} style={[styles.faint, round, style]}>
        <Image testID={testID && `${testID}-image`} source={{ uri }} style={round} />
      </View>
    );
  }
  return (
    <View testID={testID} style={[styles.circle, round, { backgroundColor: color }, style]}>
      <Text numberOfLines={1} style={[styles.initials, { fontSize: Math.round(size * 0.4) }]}>
        {initials}
      </Text>
    </View>
  );
}

const useStyles = makeStyles(() => ({
  faint: { backgroundColor: 'rgba(0,0,0,0.06)', overflow: 'hidden' },
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  initials: { color: '#FFFFFF', fontWeight: '800', letterSpacing: 0.3 },
}));
