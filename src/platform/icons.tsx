// The app's one icon set: Ionicons from react-native-vector-icons, drawn as a glyph of the
// "Ionicons" font. In a page the font file is bundled by Vite and registered once with @font-face.
import { StyleSheet, Text, View } from 'react-native';
import glyphMap from 'react-native-vector-icons/glyphmaps/Ionicons.json';
import fontUrl from 'react-native-vector-icons/Fonts/Ionicons.ttf?url';

export const ICON_FONT_FAMILY = 'Ionicons';
const FONT_STYLE_ID = 'vorlin-icon-font';

export type IconName = keyof typeof glyphMap;

export interface IconProps {
  name: IconName;
  size: number;
  color: string;
  testID?: string;
}

const glyphs: Readonly<Record<string, number>> = glyphMap;
const warnedNames = new Set<string>();

/** The character that draws `name`, or undefined for a name the set lacks. */
export function iconGlyph(name: string): string | undefined {
  const code = Object.prototype.hasOwnProperty.call(glyphs, name) ? glyphs[name] : undefined;
  return code === undefined ? undefined : String.fromCodePoint(code);
}

function registerIconFont(): void {
  if (typeof document === 'undefined' || document.getElementById(FONT_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = FONT_STYLE_ID;
  style.textContent = `@font-face { font-family: '${ICON_FONT_FAMILY}'; src: url('${fontUrl}') format('truetype'); font-display: block; }`;
  document.head.appendChild(style);
}

export function Icon({ name, size, color, testID }: IconProps) {
  registerIconFont();
  const glyph = iconGlyph(name);
  if (glyph === undefined) {
    if (!warnedNames.has(name)) {
      warnedNames.add(name);
      console.warn(`[icons] no icon named "${name}"`);
    }
    // Keeps its place in the layout, shows nothing.
    return <View testID={testID} style={{ width: size, height: size }} />;
  }
  return (
    <Text testID={testID} selectable={false} aria-hidden style={[styles.glyph, { fontSize: size, color }]}>
      {glyph}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});

/** Tests: warn again about unknown names, and register the font anew. */
export function resetIcons(): void {
  warnedNames.clear();
  if (typeof document !== 'undefined') document.getElementById(FONT_STYLE_ID)?.remove();
}
