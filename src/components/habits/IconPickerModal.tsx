// The full icon picker: a layer over the habit editor (not a system dialog, so it leaves the back
// key to the editor) with a field for any typed or pasted emoji and the eight categories. It stays
// mounted while hidden, so an unused typed value is still there when it opens again.
import { useState } from 'react';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { useI18n } from '../../i18n/I18nProvider';
import { Icon } from '../../platform/icons';
import { makeStyles } from '../../theme/makeStyles';
import { useTheme } from '../../theme/ThemeProvider';
import { customEmojiFrom, ICON_CATEGORIES } from './iconCatalog';

/**
 * The parent owns both the visible flag and the chosen icon. The picker asks for changes through
 * the callbacks and shows them once new props arrive.
 */
export interface IconPickerModalProps {
  visible: boolean;
  selectedIcon: string;
  /** "#" and six hex digits. */
  accentColor: string;
  /**
   * Called before `onClose` for both a grid icon and a typed value. The typed value need not be an
   * emoji: a letter or a single space is passed on too.
   */
  onSelect: (emoji: string) => void;
  /**
   * Must set `visible` to false in the parent; the picker doesn't hide itself.
   */
  onClose: () => void;
}

export function IconPickerModal({
  visible,
  selectedIcon,
  accentColor,
  onSelect,
  onClose,
}: IconPickerModalProps) {
  const { t } = useI18n();
  const { colors } = useTheme();
  const styles = useStyles();
  // Holds the already reduced text, not the raw typing. An empty string means there is nothing to
  // use, and the Use button is then not drawn.
  const [custom, setCustom] = useState('');

  // Must stay below the hooks: React needs the same hooks at each render, and returning earlier
  // would change their number when the picker opens.
  if (!visible) return null;

  // Gets the field's full text at each change and writes the reduced form back into the input.
  // With 🏃 in the field, adding 📚 gives "🏃📚", and 📚 alone remains.
  const handleCustomInput = (text: string) => setCustom(customEmojiFrom(text));
  // Reachable only with a non-empty value, as the button is drawn only then. `custom` is this
  // render's constant, so clearing the state doesn't alter what was handed on.
  const confirmCustom = () => {
    onSelect(custom);
    setCustom('');
    onClose();
  };
  // Leaves `custom` alone, so a grid choice doesn't discard what was typed. Tapping the icon
  // already selected reports it again and closes.
  const choose = (emoji: string) => {
    onSelect(emoji);
    onClose();
  };

  // The empty view at the right of the header has the back button's size, which keeps the title
  // centred. `keyboardShouldPersistTaps` lets a tap on Use or a cell count while the keyboard is
  // open, instead of merely closing it.
  return (
    <View testID="icon-picker" style={styles.layer}>
      <View style={styles.header}>
        <Pressable
          testID="icon-picker-close"
          accessibilityRole="button"
          onPress={onClose}
          style={styles.closeButton}
        >
          <Icon name="chevron-back" size={24} color={colors.text} />
        </Pressable>
        <Text style={styles.title}>{t('icon_title')}</Text>
        <View style={styles.closeButton} />
      </View>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading}>{t('icon_custom_section')}</Text>
        <View style={styles.customRow}>
          <TextInput
            testID="icon-custom-input"
            value={custom}
            onChangeText={handleCustomInput}
            placeholder={t('icon_custom_placeholder')}
            placeholderTextColor={colors.placeholder}
            autoCorrect={false}
            autoCapitalize="none"
            style={styles.customInput}
          />
          {custom !== '' ? (
            <Pressable
              testID="icon-custom-use"
              accessibilityRole="button"
              onPress={confirmCustom}
              style={[styles.useButton, { backgroundColor: accentColor }]}
            >
              <Text style={styles.useText}>{`${t('icon_use_prefix')} ${custom}`}</Text>
            </Pressable>
          ) : null}
        </View>
        {ICON_CATEGORIES.map((category, ci) => (
          <View key={category.name} testID={`icon-category-${ci}`}>
            <Text style={styles.heading}>{`${category.emoji[0]} ${t(category.key)}`}</Text>
            <View style={styles.grid}>
              {category.emoji.map((emoji, i) => {
                // Compares the exact text, invisible characters included: a heart without its
                // U+FE0F would mark no cell. An icon listed in two categories is marked in both.
                const selected = emoji === selectedIcon;
                // The key is the position, because an icon can occur twice in one category, as 🪴
                // does in Home & Life; the catalogue's order is fixed, so positions are stable.
                // Appending "22" to the accent gives about 13% opacity, which works only for a
                // colour of six hex digits.
                return (
                  <Pressable
                    key={i}
                    testID={`icon-cell-${ci}-${i}`}
                    accessibilityRole="button"
                    aria-selected={selected}
                    onPress={() => choose(emoji)}
                    style={[
                      styles.cell,
                      selected && { backgroundColor: `${accentColor}22`, borderColor: accentColor },
                    ]}
                  >
                    <Text style={styles.cellEmoji}>{emoji}</Text>
                  </Pressable>
                );
              })}
            </View>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Each cell has a transparent border from the start, so selecting one changes colours without
 * shifting the grid. The layer needs its opaque background to cover the editor beneath it.
 */
const useStyles = makeStyles((colors) => ({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 20,
    backgroundColor: colors.background,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  closeButton: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, fontWeight: '800', color: colors.text },
  column: { width: '100%', maxWidth: 500, alignSelf: 'center', paddingHorizontal: 16, paddingBottom: 40 },
  heading: { marginTop: 18, marginBottom: 8, fontSize: 14, fontWeight: '700', color: colors.textSecondary },
  customRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  customInput: {
    flex: 1,
    borderWidth: 1.5,
    borderColor: colors.border,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 20,
    color: colors.text,
    backgroundColor: colors.cardBg,
  },
  useButton: { borderRadius: 12, paddingHorizontal: 14, paddingVertical: 10 },
  useText: { color: '#FFFFFF', fontWeight: '800', fontSize: 15 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  cell: {
    width: 48,
    height: 48,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellEmoji: { fontSize: 24 },
}));
