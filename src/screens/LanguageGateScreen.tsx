// Asks a new user, once, which language the app should speak. Nobody has chosen yet, so every text
// appears in both languages, whatever the app's current one.
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { ChameleonMascot } from '../components/brand/ChameleonMascot';
import { ScreenContainer } from '../components/ScreenContainer';
import { t } from '../i18n/t';
import type { ProfileLanguage } from '../services/data/types';
import { makeStyles } from '../theme/makeStyles';
import { useTheme } from '../theme/ThemeProvider';

/**
 * The screen keeps no state of its own: the parent learns the choice through onSelect and reports
 * the save back through submitting.
 */
export interface LanguageGateScreenProps {
  onSelect: (code: ProfileLanguage) => void;
  /** The code whose save is under way. */
  submitting?: ProfileLanguage;
}

/**
 * The array order is the order of the cards on screen. Each code is also the badge text, the
 * language of the card's tagline, part of its test ID and the value given to onSelect. The names
 * are written out here, so each language is named in its own words.
 */
const OPTIONS: { code: ProfileLanguage; name: string }[] = [
  { code: 'es', name: 'Español' },
  { code: 'en', name: 'English' },
];

/**
 * A press calls onSelect with the card's code, and nothing here changes until the parent passes
 * submitting; until then a second press calls onSelect again. Once it is set, both cards refuse
 * presses, and clearing it to undefined makes them usable again, for instance after a save that
 * failed.
 */
export function LanguageGateScreen({ onSelect, submitting }: LanguageGateScreenProps) {
  const styles = useStyles();
  // The spinner takes its colour as a prop and not from a style, so the palette is needed here
  // besides the styles.
  const { colors } = useTheme();
  const busy = submitting !== undefined;

  return (
    <ScreenContainer testID="language-gate" style={styles.screen}>
      <View style={styles.content}>
        <View style={styles.header}>
          <View style={styles.icon}>
            <ChameleonMascot size={84} />
          </View>
          <Text style={styles.globe}>🌎</Text>
          <Text style={styles.title}>{t('lang_gate_title', 'es')}</Text>
          <Text style={styles.subtitle}>{t('lang_gate_title', 'en')}</Text>
        </View>

        {OPTIONS.map((option) => {
          // With submitting "en", the English card is busy and mine, so it stays at full opacity
          // and swaps its chevron for the spinner; the Spanish one is busy but not mine, so it is
          // dimmed and keeps its chevron. With undefined, neither card is mine.
          const mine = submitting === option.code;
          return (
            <Pressable
              key={option.code}
              testID={`lang-option-${option.code}`}
              accessibilityRole="button"
              accessibilityState={{ disabled: busy, busy: mine }}
              disabled={busy}
              onPress={() => onSelect(option.code)}
              style={({ pressed }) => [
                styles.card,
                pressed && !busy ? styles.cardPressed : null,
                busy && !mine ? styles.dimmed : null,
              ]}
            >
              <View style={styles.badge}>
                <Text style={styles.badgeText}>{option.code.toUpperCase()}</Text>
              </View>
              <View style={styles.cardText}>
                <Text style={styles.name}>{option.name}</Text>
                <Text style={styles.tagline}>{t('lang_gate_continue', option.code)}</Text>
              </View>
              {mine ? (
                <ActivityIndicator
                  testID={`lang-option-${option.code}-spinner`}
                  size="small"
                  color={colors.primary}
                />
              ) : (
                <Text style={styles.chevron}>›</Text>
              )}
            </Pressable>
          );
        })}

        <Text style={styles.footnote}>
          {`${t('lang_gate_change_later', 'es')} · ${t('lang_gate_change_later', 'en')}`}
        </Text>
      </View>
    </ScreenContainer>
  );
}

/**
 * Declared below the component that uses it, which works because useStyles is called only on
 * render, after the module has been evaluated. In the cards' style list later entries win, so
 * cardPressed replaces the border colour of card. The text column's flex of 1 pushes the chevron
 * or spinner to the right edge.
 */
const useStyles = makeStyles((c) => ({
  screen: { backgroundColor: c.background },
  content: {
    flex: 1,
    justifyContent: 'center',
    padding: 24,
    gap: 14,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  header: { alignItems: 'center', marginBottom: 12 },
  icon: { width: 84, height: 84, borderRadius: 20, overflow: 'hidden' },
  // Coloured too: without a colour emoji font the globe is drawn as text, and must show on dark.
  globe: { fontSize: 28, marginTop: 12, color: c.text },
  title: { fontSize: 28, fontWeight: '900', marginTop: 8, textAlign: 'center', color: c.text },
  subtitle: { fontSize: 16, marginTop: 4, textAlign: 'center', color: c.textSecondary },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 2,
    borderRadius: 18,
    padding: 16,
    gap: 14,
    backgroundColor: c.cardBg,
    borderColor: c.border,
  },
  cardPressed: { borderColor: c.primary, transform: [{ scale: 0.99 }] },
  dimmed: { opacity: 0.5 },
  badge: {
    width: 46,
    height: 46,
    borderRadius: 23,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.primaryPale,
    borderColor: c.primary,
  },
  badgeText: { fontSize: 15, fontWeight: '900', color: c.primary },
  cardText: { flex: 1 },
  name: { fontSize: 18, fontWeight: '800', color: c.text },
  tagline: { fontSize: 14, marginTop: 2, color: c.textMuted },
  chevron: { fontSize: 28, fontWeight: '700', color: c.primary },
  footnote: { fontSize: 13, textAlign: 'center', marginTop: 8, color: c.textMuted },
}));
