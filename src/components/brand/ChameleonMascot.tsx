// The app's mascot, the chameleon of the app icon, on the login screen and the language gate.
import { Image } from 'react-native';
import { appIconSource } from './appIcon';

export interface ChameleonMascotProps {
  size?: number;
}

/** The app's mascot, drawn size by size. */
export function ChameleonMascot({ size = 120 }: ChameleonMascotProps) {
  return (
    <Image
      testID="chameleon-mascot"
      accessibilityRole="image"
      accessibilityLabel="Vorlin"
      source={appIconSource}
      style={{ width: size, height: size, borderRadius: size / 4 }}
    />
  );
}
