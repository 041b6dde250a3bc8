// Asks a new user, once, which language the app should speak. Nobody has chosen yet, so every text
// appears in both languages, whatever the app's current one.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { ScreenContainer } from '../components/ScreenContainer';
import { t } from '../i18n/t';
import type { ProfileLanguage } from '../services/data/habits';
import { useTheme } from '../theme/ThemeProvider';
import { ChameleonMascot } from './LoginScreen';

export interface LanguageGateScreenProps {
  onSelect: (code: ProfileLanguage) => void;
  /** The code whose save is under way. */
  submitting?: ProfileLanguage;
}

const OPTIONS: { code: ProfileLanguage; name: string }[] = [
  { code: 'es', name: 'Español' },
  { code: 'en', name: 'English' },
];

export function LanguageGateScreen({ onSelect, submitting }: LanguageGateScreenProps) {
  const { colors } = useTheme();
  const busy = submitting !== undefined;

  return (
    <ScreenContainer testID="language-gate" style={{ backgroundColor: colors.background }}>
      <View style={styles.content}>
        <View style={styles.header}>
          <View style={styles.icon}>
            <ChameleonMascot size={84} />
          </View>
          <Text style={styles.globe}>🌎</Text>
          <Text style={[styles.title, { color: colors.text }]}>{t('lang_gate_title', 'es')}</Text>
          <Text style={[styles.subtitle, { color: colors.textSecondary }]}>{t('lang_gate_title', 'en')}</Text>
        </View>

        {OPTIONS.map((option) => {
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
                {
                  backgroundColor: colors.cardBg,
                  borderColor: pressed && !busy ? colors.primary : colors.border,
                },
                pressed && !busy ? styles.pressed : null,
                busy && !mine ? styles.dimmed : null,
              ]}
            >
              <View
                style={[styles.badge, { backgroundColor: colors.primaryPale, borderColor: colors.primary }]}
              >
                <Text style={[styles.badgeText, { color: colors.primary }]}>{option.code.toUpperCase()}</Text>
              </View>
              <View style={styles.cardText}>
                <Text style={[styles.name, { color: colors.text }]}>{option.name}</Text>
                <Text style={[styles.tagline, { color: colors.textMuted }]}>
                  {t('lang_gate_continue', option.code)}
                </Text>
              </View>
              {mine ? (
                <ActivityIndicator
                  testID={`lang-option-${option.code}-spinner`}
                  size="small"
                  color={colors.primary}
                />
              ) : (
                <Text style={[styles.chevron, { color: colors.primary }]}>›</Text>
              )}
            </Pressable>
          );
        })}

        <Text style={[styles.footnote, { color: colors.textMuted }]}>
          {`${t('lang_gate_change_later', 'es')} · ${t('lang_gate_change_later', 'en')}`}
        </Text>
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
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
  globe: { fontSize: 28, marginTop: 12 },
  title: { fontSize: 28, fontWeight: '900', marginTop: 8, textAlign: 'center' },
  subtitle: { fontSize: 16, marginTop: 4, textAlign: 'center' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 2,
    borderRadius: 18,
    padding: 16,
    gap: 14,
  },
  pressed: { transform: [{ scale: 0.99 }] },
  dimmed: { opacity: 0.5 },
  badge: {
    width: 46,
    height: 46,
    borderRadius: 23,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 15, fontWeight: '900' },
  cardText: { flex: 1 },
  name: { fontSize: 18, fontWeight: '800' },
  tagline: { fontSize: 14, marginTop: 2 },
  chevron: { fontSize: 28, fontWeight: '700' },
  footnote: { fontSize: 13, textAlign: 'center', marginTop: 8 },
});
