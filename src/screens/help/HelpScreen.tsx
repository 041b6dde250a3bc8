// The guide: what the cell colours and the date sidebar's colours mean, and a few tips. Static; the
// four sections fade in one after another when the page opens.
import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, ScrollView, Text, View } from 'react-native';
import { CardHeader } from '../../components/CardHeader';
import { ScreenContainer } from '../../components/ScreenContainer';
import { useI18n } from '../../i18n/I18nProvider';
import type { TextKey } from '../../i18n/translations';
import { makeStyles } from '../../theme/makeStyles';
import { useTheme, type ThemeColors } from '../../theme/ThemeProvider';

export interface HelpScreenProps {
  onBack: () => void;
}

/**
 * One row of the cell legend. The texts are translation keys, resolved only at render, so a row
 * holds nothing that depends on the language.
 */
interface CellRow {
  /**
   * Also serves as the React key of the row, so it has to be unique within the list.
   */
  label: TextKey;
  desc: TextKey;
  bg: string;
  border: string;
  /**
   * The mark inside the swatch, drawn in white; left out, the swatch stays empty.
   */
  content?: string;
  /**
   * Changes two things at once: the border style and the opacity, which drops to half.
   */
  dashed?: boolean;
}

/**
 * A function because some colours come from the active theme; the rest are the same in light and
 * dark. The last two rows share fill and border, so only the dashed flag tells them apart. The
 * array order is the order on screen, and the tests compare the swatches by position.
 */
export function cellRows(colors: ThemeColors): CellRow[] {
  return [
    {
      label: 'help_color_ontime',
      desc: 'help_color_ontime_desc',
      bg: colors.primary,
      border: '#3EA300',
      content: '✓',
    },
    {
      label: 'help_color_late',
      desc: 'help_color_late_desc',
      bg: '#FF9600',
      border: '#E88600',
      content: '✓',
    },
    {
      label: 'help_color_ahead',
      desc: 'help_color_ahead_desc',
      bg: '#4A90D9',
      border: '#3A7DC0',
      content: '✓',
    },
    {
      label: 'help_color_owed',
      desc: 'help_color_owed_desc',
      bg: 'rgba(255,107,107,0.4)',
      border: '#FFD0D0',
      content: '!',
    },
    {
      label: 'help_color_pending',
      desc: 'help_color_pending_desc',
      bg: colors.cardBg,
      border: colors.border,
    },
    {
      label: 'help_color_future',
      desc: 'help_color_future_desc',
      bg: colors.cardBg,
      border: colors.border,
      dashed: true,
    },
  ];
}

/**
 * A plain constant, since none of these colours depends on the theme. The descriptions double as
 * React keys and so must stay distinct.
 */
const SPINE_ROWS: readonly { label: TextKey; desc: TextKey; bg: string }[] = [
  { label: 'help_spine_today', desc: 'help_spine_today_desc', bg: '#6B21A8' },
  { label: 'help_spine_past', desc: 'help_spine_past_desc', bg: '#6B6B80' },
  // The sidebar's future day has the future cell's name with a description of its own.
  { label: 'help_color_future', desc: 'help_spine_future_desc', bg: '#4A90D9' },
];

/**
 * Each text key is both the translated tip and the React key of its row, so a tip must not be
 * listed twice.
 */
const TIPS: readonly { emoji: string; text: TextKey }[] = [
  { emoji: '💡', text: 'help_tip_longpress' },
  { emoji: '🔥', text: 'help_tip_streak' },
  { emoji: '⬇️', text: 'help_tip_refresh' },
  { emoji: '📱', text: 'help_tip_homescreen' },
];

/**
 * Takes a row's drawing fields without its texts. The border counts inside the 28 by 28 box, which
 * leaves 23 by 23 for the mark. The opacity applies to the whole view, so a dashed swatch would
 * fade its mark too.
 */
export function CellSwatch({ bg, border, content, dashed }: Omit<CellRow, 'label' | 'desc'>) {
  return (
    <View
      testID="cell-swatch"
      style={{
        width: 28,
        height: 28,
        borderRadius: 9,
        backgroundColor: bg,
        borderColor: border,
        borderWidth: 2.5,
        borderStyle: dashed ? 'dashed' : 'solid',
        opacity: dashed ? 0.5 : 1,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {content ? <Text style={{ color: '#fff', fontWeight: '900', fontSize: 14 }}>{content}</Text> : null}
    </View>
  );
}

/**
 * The translucent white band covers the top 40 percent, 17.6 of the 44 units of height. It has
 * square corners of its own and relies on the hidden overflow to follow the rounded outline.
 */
export function SpineSwatch({ bg }: { bg: string }) {
  return (
    <View
      testID="spine-swatch"
      style={{ width: 28, height: 44, borderRadius: 10, backgroundColor: bg, overflow: 'hidden' }}
    >
      <View style={{ height: '40%', backgroundColor: 'rgba(255,255,255,0.15)' }} />
    </View>
  );
}

/**
 * Children are mounted at once and take up their space from the start; only opacity and offset are
 * animated, so the layout below does not jump as a section appears.
 */
export function FadeInSection({ delay, children }: { delay: number; children?: ReactNode }) {
  // The ref keeps the first animated value across renders. A fresh one on each render would put
  // the section back to transparent, with no animation running on it.
  const value = useRef(new Animated.Value(0)).current;
  // Runs after mount, and again only if the delay changes. The screen passes fixed delays, so a
  // theme or language change does not replay the fade.
  useEffect(() => {
    Animated.timing(value, { toValue: 1, duration: 400, delay, useNativeDriver: false }).start();
  }, [value, delay]);
  // One value drives both effects: at 0 the section is transparent and 16 units low, at 0.25 it is
  // a quarter opaque and 12 low, and at 1 it rests in place.
  return (
    <Animated.View
      style={{
        opacity: value,
        transform: [{ translateY: value.interpolate({ inputRange: [0, 1], outputRange: [16, 0] }) }],
      }}
    >
      {children}
    </Animated.View>
  );
}

export function HelpScreen({ onBack }: HelpScreenProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  const { t } = useI18n();
  // Rebuilt on each render, so a theme change reaches the swatches without any further step.
  const rows = cellRows(colors);
  // A plain function that returns elements, shared by the cell and sidebar legends. The key is
  // passed in because the result lands directly in a mapped array, where it must be unique among
  // its siblings. The last row of a card goes without the divider, which would otherwise double
  // the card's own border.
  const row = (key: string, swatch: ReactNode, label: TextKey, desc: TextKey, last: boolean) => (
    <View key={key} style={[styles.row, last ? null : styles.rowLine]}>
      {swatch}
      <View style={styles.rowText}>
        <Text style={styles.rowLabel}>{t(label)}</Text>
        <Text style={styles.rowDesc}>{t(desc)}</Text>
      </View>
    </View>
  );
  // The header sits outside the scroll view and so stays in place while the guide scrolls. The
  // delays grow by 80 ms per section, and with a fade of 400 ms the last section settles about 640
  // ms after the start. A section added at the end would continue the steps at 320.
  return (
    <ScreenContainer testID="help-screen" style={styles.screen}>
      <CardHeader title={t('help_title')} onBack={onBack} />
      <ScrollView contentContainerStyle={styles.body} showsVerticalScrollIndicator={false}>
        <FadeInSection delay={0}>
          <View style={[styles.card, styles.hero]}>
            <Text style={styles.heroIcon}>🦞</Text>
            <Text style={styles.heroTitle}>{t('help_hero_title')}</Text>
            <Text style={styles.heroDesc}>{t('help_hero_desc')}</Text>
          </View>
        </FadeInSection>
        <FadeInSection delay={80}>
          <Text style={styles.section}>{t('help_section_cell_colors')}</Text>
          <View style={styles.card}>
            {rows.map((r, i) =>
              row(
                r.label,
                <CellSwatch bg={r.bg} border={r.border} content={r.content} dashed={r.dashed} />,
                r.label,
                r.desc,
                i === rows.length - 1,
              ),
            )}
          </View>
        </FadeInSection>
        <FadeInSection delay={160}>
          <Text style={styles.section}>{t('help_section_date_sidebar')}</Text>
          <View style={styles.card}>
            {SPINE_ROWS.map((r, i) =>
              row(r.desc, <SpineSwatch bg={r.bg} />, r.label, r.desc, i === SPINE_ROWS.length - 1),
            )}
          </View>
        </FadeInSection>
        <FadeInSection delay={240}>
          <Text style={styles.section}>{t('help_section_tips')}</Text>
          <View style={styles.card}>
            {TIPS.map((tip, i) => (
              <View key={tip.text} style={[styles.row, i === TIPS.length - 1 ? null : styles.rowLine]}>
                <Text style={styles.tipEmoji}>{tip.emoji}</Text>
                <Text style={styles.tipText}>{t(tip.text)}</Text>
              </View>
            ))}
          </View>
        </FadeInSection>
        <View style={styles.end} />
      </ScrollView>
    </ScreenContainer>
  );
}

/**
 * The same component under both a default and a named export; the tests use the named one.
 */
export default HelpScreen;

/**
 * Defined below the components that call it, which works because they run only after the module
 * has been evaluated. The body fills narrow screens and is centred at 480 on wide ones. The tip
 * emoji is as wide as a swatch, 28, so the texts line up across the cards.
 */
const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.background },
  body: { padding: 16, width: '100%', maxWidth: 480, alignSelf: 'center' },
  card: {
    backgroundColor: c.cardBg,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: c.border,
    paddingHorizontal: 14,
  },
  hero: { alignItems: 'center', paddingVertical: 18 },
  heroIcon: { fontSize: 44 },
  heroTitle: { fontSize: 20, fontWeight: '800', color: c.text, marginTop: 6 },
  heroDesc: { fontSize: 14, lineHeight: 20, color: c.textSecondary, textAlign: 'center', marginTop: 6 },
  section: {
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 1.2,
    textTransform: 'uppercase',
    color: c.textMuted,
    marginTop: 22,
    marginBottom: 8,
    marginLeft: 4,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 12 },
  rowLine: { borderBottomWidth: 1, borderBottomColor: c.border },
  rowText: { flex: 1 },
  rowLabel: { fontSize: 15, fontWeight: '800', color: c.text },
  rowDesc: { fontSize: 13, color: c.textMuted, marginTop: 2 },
  tipEmoji: { fontSize: 20, width: 28, textAlign: 'center' },
  tipText: { flex: 1, fontSize: 14, color: c.text },
  end: { height: 40 },
}));
