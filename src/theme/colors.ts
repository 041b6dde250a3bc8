// The two colour sets. Every screen names these keys; a few append two hex digits of alpha for tints.

export interface ThemeColors {
  primary: string;
  /**
   * The name tells the shade, not the theme: it is #3EA300 in both sets.
   */
  primaryDark: string;
  /**
   * Takes the value of light primaryLight in the dark set, so there it is the brighter green.
   */
  primaryDeep: string;
  /**
   * In the dark set this equals primaryDark, so the two cannot be told apart there.
   */
  primaryLight: string;
  primaryPale: string;
  purple: string;
  purpleLight: string;
  purplePale: string;
  orange: string;
  orangeLight: string;
  orangePale: string;
  coral: string;
  teal: string;
  tealPale: string;
  yellow: string;
  background: string;
  backgroundWarm: string;
  cardBg: string;
  text: string;
  textSecondary: string;
  textMuted: string;
  placeholder: string;
  border: string;
  borderLight: string;
  error: string;
  /**
   * A background, and so nearly black in the dark set, while `error` itself gets lighter there.
   */
  errorBg: string;
  success: string;
  /**
   * Stays #FFFFFF in both sets; for a surface that should darken with the theme use cardBg.
   */
  white: string;
  google: string;
  /**
   * Has the same value as cardBg in each set.
   */
  googleBg: string;
  /**
   * Both shadow colours turn plain black in the dark set.
   */
  shadowGreen: string;
  shadowDark: string;
  debtBg: string;
  debtBorder: string;
  debtText: string;
  debtTextStrong: string;
  aheadBg: string;
  aheadBorder: string;
  aheadText: string;
}

export type ThemeMode = 'light' | 'dark';
/**
 * What the user chooses. 'system' has no colours of its own and must be resolved to a ThemeMode
 * before colorsFor can take it.
 */
export type ThemePreference = 'system' | ThemeMode;

/**
 * Keep the values at six hex digits, since screens append alpha to them. The type makes the
 * compiler reject a set that lacks a key.
 */
export const lightColors: ThemeColors = {
  primary: '#58CC02',
  primaryDark: '#3EA300',
  primaryDeep: '#2B7A00',
  primaryLight: '#7CDF3A',
  primaryPale: '#D4FBBA',
  purple: '#6B21A8',
  purpleLight: '#9B5FCA',
  purplePale: '#EDE5F5',
  orange: '#FF9600',
  orangeLight: '#FFB84D',
  orangePale: '#FFF3E0',
  coral: '#FF6B6B',
  teal: '#1CB0A8',
  tealPale: '#E0F5F4',
  yellow: '#FFC800',
  background: '#F0F5EB',
  backgroundWarm: '#FFF8F0',
  cardBg: '#FFFFFF',
  text: '#1B2D1A',
  textSecondary: '#5A6B59',
  textMuted: '#94A393',
  placeholder: '#B0BFA9',
  border: '#D8E5D4',
  borderLight: '#E8F0E5',
  error: '#E53E3E',
  errorBg: '#FFF0F0',
  success: '#58CC02',
  white: '#FFFFFF',
  google: '#4285F4',
  googleBg: '#FFFFFF',
  shadowGreen: '#2B7A00',
  shadowDark: '#1B2D1A',
  debtBg: '#FFE5E5',
  debtBorder: '#FFD0D0',
  debtText: '#8B3333',
  debtTextStrong: '#B33333',
  aheadBg: '#E3F0FF',
  aheadBorder: '#C8DFFF',
  aheadText: '#2E6BA8',
};

// The deep/light shades of green, purple and orange trade places so accents keep their contrast.
export const darkColors: ThemeColors = {
  primary: '#58CC02',
  primaryDark: '#3EA300',
  primaryDeep: '#7CDF3A',
  primaryLight: '#3EA300',
  primaryPale: '#1A3A0D',
  purple: '#9B5FCA',
  purpleLight: '#6B21A8',
  purplePale: '#2A1540',
  orange: '#FFB84D',
  orangeLight: '#FF9600',
  orangePale: '#3A2400',
  coral: '#FF6B6B',
  teal: '#1CB0A8',
  tealPale: '#0D2A28',
  yellow: '#FFC800',
  background: '#0F1410',
  backgroundWarm: '#1A1510',
  cardBg: '#1A2218',
  text: '#E8F0E5',
  textSecondary: '#A8B8A4',
  textMuted: '#8A9A87',
  placeholder: '#5A6A58',
  border: '#2A3A28',
  borderLight: '#222E20',
  error: '#FF6B6B',
  errorBg: '#3A1A1A',
  success: '#58CC02',
  white: '#FFFFFF',
  google: '#4285F4',
  googleBg: '#1A2218',
  shadowGreen: '#000000',
  shadowDark: '#000000',
  debtBg: '#2A1515',
  debtBorder: '#3A2020',
  debtText: '#E89A9A',
  debtTextStrong: '#FF7A7A',
  aheadBg: '#152030',
  aheadBorder: '#1E2E42',
  aheadText: '#7AB4EC',
};

/**
 * Returns the shared set itself, not a copy: the same mode gives the same object each time, and
 * changing it would change it for every user.
 */
export function colorsFor(mode: ThemeMode): ThemeColors {
  return mode === 'dark' ? darkColors : lightColors;
}
