// The mini-app store: the whole catalogue, narrowed by a search and a category chip, in sections per
// category. Choosing an app hands it to the shell, which opens its configuration.
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { CardHeader } from '../../components/CardHeader';
import { ScreenContainer } from '../../components/ScreenContainer';
import { useI18n } from '../../i18n/I18nProvider';
import {
  configFieldLabel,
  MINI_APP_CATEGORIES,
  MINI_APPS,
  miniAppCategoryLabel,
  miniAppName,
  miniAppShortDescription,
  type MiniAppDefinition,
} from '../../services/catalogue';
import { makeStyles } from '../../theme/makeStyles';
import { useTheme } from '../../theme/ThemeProvider';
import { storeSections, type StoreFilter } from './storeSections';

/**
 * The whole definition goes out through onSelectApp, so the receiver needs no second lookup by
 * type. The screen itself does no navigation; both ways out of it are these callbacks.
 */
export interface AppStoreScreenProps {
  onBack: () => void;
  onSelectApp: (app: MiniAppDefinition) => void;
}

const FEATURED_TILES = ['⏱\uFE0F', '🔢', '📝'];

/**
 * Search text and chosen chip are the screen's own state; storeSections turns them into the drawn
 * sections, and a tap on a card passes that app to onSelectApp. Sections that end up with no app
 * are absent from the result, so no empty heading appears. When nothing matches, the search box,
 * chips and banner remain, which leaves the user a way to widen the list again.
 */
export function AppStoreScreen({ onBack, onSelectApp }: AppStoreScreenProps) {
  const { t } = useI18n();
  const { colors } = useTheme();
  const styles = useStyles();
  // Holds the text exactly as typed. It is fed back to the input as its value, so trimming it here
  // would swallow the blank between two words the moment it is typed. Blanks and letter case are
  // dealt with in storeSections: "   " narrows nothing, while "tally " must match with its blank.
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<StoreFilter>('all');

  // `t` is replaced when the language changes, so the list is worked out again only then or when
  // the search or the chip changes, not at every drawing.
  const sections = useMemo(() => storeSections(MINI_APPS, search, filter, t), [search, filter, t]);

  // The key "all" is the value storeSections treats as no category filter, so no category may use
  // it as its own key: its chip would show the whole catalogue. The labels are looked up at each
  // drawing and so follow a change of language.
  const chips: { key: StoreFilter; label: string }[] = [
    { key: 'all', label: t('store_all') },
    ...MINI_APP_CATEGORIES.map((c) => ({
      key: c.key,
      label: `${c.emoji} ${miniAppCategoryLabel(c.key, t)}`,
    })),
  ];

  // With keyboardShouldPersistTaps set to "handled" on the outer list, a tap on a card while the
  // keyboard is open reaches the card at once; with the default, the first tap would merely close
  // the keyboard. The banner sits outside the sections and is drawn whatever the search finds.
  return (
    <ScreenContainer testID="store-screen" style={styles.screen}>
      <CardHeader
        title={t('store_title')}
        subtitle={t('store_subtitle')}
        onBack={onBack}
        backTestID="store-back"
      />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <View style={styles.searchBox}>
          <Text style={styles.searchIcon}>🔍</Text>
          <TextInput
            testID="store-search"
            value={search}
            onChangeText={setSearch}
            placeholder={t('store_search_placeholder')}
            placeholderTextColor={colors.placeholder}
            autoCorrect={false}
            autoCapitalize="none"
            style={styles.searchInput}
          />
        </View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {chips.map((chip) => {
            // One comparison drives both the look and aria-selected, so what is seen and what is
            // announced cannot differ. Pressing the chip that is already on sets the same key
            // again and does not switch it off.
            const on = chip.key === filter;
            return (
              <Pressable
                key={chip.key}
                testID={`store-category-${chip.key}`}
                accessibilityRole="button"
                aria-selected={on}
                onPress={() => setFilter(chip.key)}
                style={[styles.chip, on && styles.chipOn]}
              >
                <Text style={[styles.chipText, on && styles.chipTextOn]}>{chip.label}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
        <View style={styles.banner}>
          <Text style={styles.bannerKicker}>{t('store_featured')}</Text>
          <Text style={styles.bannerTitle}>{t('store_banner_title')}</Text>
          <Text style={styles.bannerDesc}>{t('store_banner_desc')}</Text>
          <View style={styles.tiles}>
            {FEATURED_TILES.map((emoji) => (
              <View key={emoji} style={styles.tile}>
                <Text style={styles.tileEmoji}>{emoji}</Text>
              </View>
            ))}
          </View>
        </View>
        {sections.map(({ category, apps }) => (
          <View key={category.key} testID={`store-section-${category.key}`} style={styles.section}>
            <View style={styles.sectionHead}>
              <Text style={styles.sectionTitle}>
                {`${category.emoji} ${miniAppCategoryLabel(category.key, t)}`}
              </Text>
              <View style={styles.countBadge}>
                <Text testID={`store-section-count-${category.key}`} style={styles.countText}>
                  {apps.length}
                </Text>
              </View>
            </View>
            {apps.map((app) => (
              <AppCard key={app.type} app={app} onPress={() => onSelectApp(app)} />
            ))}
          </View>
        ))}
        <View style={styles.end} />
      </ScrollView>
    </ScreenContainer>
  );
}

/**
 * The whole card is one button; the "+" at its right end is a plain view without a handler of its
 * own. The app's pale colour fills both the emoji box and the category badge, and its full colour
 * is used for the badge text.
 */
function AppCard({ app, onPress }: { app: MiniAppDefinition; onPress: () => void }) {
  const { t } = useI18n();
  const styles = useStyles();
  // At most three tags, in the order of the app's fields; the timer, for example, shows Duration,
  // Alert Sound and Vibration. An app without fields gives an empty list, and the tag row is then
  // left out altogether, because even an empty row would add the 4 point gap of the middle column.
  const tags = app.configFields.slice(0, 3);
  return (
    <Pressable
      testID={`store-app-${app.type}`}
      accessibilityRole="button"
      onPress={onPress}
      style={styles.card}
    >
      <View style={[styles.appEmojiBox, { backgroundColor: app.colorPale }]}>
        <Text style={styles.appEmoji}>{app.emoji}</Text>
      </View>
      <View style={styles.cardMiddle}>
        <View style={styles.nameRow}>
          <Text style={styles.appName} numberOfLines={1}>
            {miniAppName(app, t)}
          </Text>
          <View style={[styles.categoryBadge, { backgroundColor: app.colorPale }]}>
            <Text style={[styles.categoryText, { color: app.color }]}>
              {miniAppCategoryLabel(app.category, t).toUpperCase()}
            </Text>
          </View>
        </View>
        <Text style={styles.short} numberOfLines={1} ellipsizeMode="tail">
          {miniAppShortDescription(app, t)}
        </Text>
        {tags.length > 0 ? (
          <View style={styles.tags}>
            {tags.map((field) => (
              <View key={field.key} style={styles.tag}>
                <Text style={styles.tagText}>{configFieldLabel(field.label, t)}</Text>
              </View>
            ))}
          </View>
        ) : null}
      </View>
      <View style={styles.add}>
        <Text style={styles.addText}>+</Text>
      </View>
    </Pressable>
  );
}

/**
 * The same component as the named export, so either form of import gets it.
 */
export default AppStoreScreen;

/**
 * Defined below the components that call it, which works because they run after the whole module
 * has been evaluated. Text on the purple chip and banner is fixed white instead of a colour from
 * the argument; the last two hex digits are opacity, so CC is 204/255 or 80% and 33 is 20%. In a
 * card the middle column takes the width left by the 52 and 34 point boxes, and a long name
 * shrinks before its category badge does. Below the last section, gap, end view and padding leave
 * 14 + 40 + 16 = 70 points.
 */
const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.background },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center', padding: 16, gap: 14 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.cardBg,
  },
  searchIcon: { fontSize: 16 },
  searchInput: { flex: 1, paddingVertical: 11, fontSize: 15, color: c.text },
  chips: { gap: 8 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.cardBg,
  },
  chipOn: { backgroundColor: c.purple, borderColor: c.purple },
  chipText: { fontSize: 14, fontWeight: '600', color: c.textSecondary },
  chipTextOn: { color: '#FFFFFF' },
  banner: { borderRadius: 18, padding: 18, backgroundColor: c.purple, gap: 4 },
  bannerKicker: { fontSize: 12, fontWeight: '800', color: '#FFFFFFCC', letterSpacing: 1 },
  bannerTitle: { fontSize: 20, fontWeight: '800', color: '#FFFFFF' },
  bannerDesc: { fontSize: 13, color: '#FFFFFFDD' },
  tiles: { flexDirection: 'row', gap: 8, marginTop: 10 },
  tile: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF33',
  },
  tileEmoji: { fontSize: 22 },
  section: { gap: 10 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sectionTitle: { fontSize: 16, fontWeight: '800', color: c.text },
  countBadge: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10, backgroundColor: c.purplePale },
  countText: { fontSize: 12, fontWeight: '800', color: c.purple },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.cardBg,
  },
  appEmojiBox: { width: 52, height: 52, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  appEmoji: { fontSize: 26 },
  cardMiddle: { flex: 1, gap: 4 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  appName: { flexShrink: 1, fontSize: 16, fontWeight: '800', color: c.text },
  categoryBadge: { paddingHorizontal: 6, paddingVertical: 2, borderRadius: 6 },
  categoryText: { fontSize: 10, fontWeight: '800', letterSpacing: 0.5 },
  short: { fontSize: 13, color: c.textSecondary },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  tag: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 8, backgroundColor: c.background },
  tagText: { fontSize: 11, color: c.textMuted },
  add: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.purplePale,
  },
  addText: { fontSize: 20, fontWeight: '800', color: c.purple },
  end: { height: 40 },
}));
