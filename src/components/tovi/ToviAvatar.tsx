// The mascot's round picture: beside replies (28 across) and in the chat's header (40).
import { Image, View } from 'react-native';
import { appIconSource } from '../brand/appIcon';

export const AVATAR_SIZE = 28;

export function ToviAvatar({ size = AVATAR_SIZE, hidden = false }: { size?: number; hidden?: boolean }) {
  const frame = { width: size, height: size, borderRadius: size / 2 };
  if (hidden) return <View style={frame} />;
  return <Image source={appIconSource} style={frame} accessibilityIgnoresInvertColors />;
}
