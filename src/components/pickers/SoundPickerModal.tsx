// The alert-sound sheet: one row per sound, each with a preview button, the chosen one marked. A row
// tap hands its value back and asks to close; a preview plays without choosing. The playing mark is
// the picker's own and outlives hiding the sheet, so it stays mounted while hidden.
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useI18n } from '../../i18n/I18nProvider';
import { BottomSheet, SheetHandle } from '../../platform/bottomSheet';
import { selectOptionLabel, type SelectOption } from '../../services/catalogue';
import { playSoundPreview } from '../../services/soundSynth';
import { makeStyles } from '../../theme/makeStyles';
import { useTheme } from '../../theme/ThemeProvider';

/**
 * The choice belongs to the caller: the sheet compares `selectedValue` with the options and
 * reports taps, so the mark moves only when the caller passes a new value back.
 */
export interface SoundPickerModalProps {
  visible: boolean;
  /**
   * Values must be unique within the list. A value is the row's React key and part of its test
   * ids, and two equal ones would be marked as chosen and playing together.
   */
  options: readonly SelectOption[];
  /**
   * A value found in no option leaves every row unmarked.
   */
  selectedValue: string;
  /**
   * Called before `onClose`, and also when the tapped row is already the chosen one.
   */
  onSelect: (value: string) => void;
  /**
   * A request, not a fact: the sheet stays up until the caller passes `visible` as false. The done
   * button calls this without `onSelect`, so the choice stays as it was.
   */
  onClose: () => void;
  /** The chosen and playing states' colour; the theme's purple when absent. */
  accentColor?: string;
}

/** How long a preview stays marked as playing after its tap. */
export const PREVIEW_MARK_MS = 1500;

export function SoundPickerModal({
  visible,
  options,
  selectedValue,
  onSelect,
  onClose,
  accentColor,
}: SoundPickerModalProps) {
  const { t } = useI18n();
  const { colors } = useTheme();
  const styles = useStyles();
  // Must be a six-digit hex colour, because the rows append two hex digits to it as alpha:
  // "#6B21A8" with "40" becomes "#6B21A840", about 25% opaque. A colour name or an rgb() text
  // would give an invalid colour there.
  const accent = accentColor ?? colors.purple;
  // The value of the one option marked as playing, or null for none. Holding a single value means
  // a preview of another row moves the mark instead of adding a second.
  const [playing, setPlaying] = useState<string | null>(null);
  // A ref rather than state, since a new timer needs no redraw and handlers from any draw must
  // reach the same handle. Null means that no timer is pending.
  const clearTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The empty dependency list makes this cleanup run at unmount and not after ordinary redraws,
  // which would cut the mark short. Without it a pending timer would still fire for a picker that
  // is gone.
  useEffect(
    () => () => {
      if (clearTimer.current !== null) clearTimeout(clearTimer.current);
    },
    [],
  );

  // Restarts the mark's time on each tap. With A tapped at 0 ms and B at 1000 ms, A's timer left
  // alone would wipe B's mark at 1500 ms; cancelled, B keeps its mark until 2500 ms. It never
  // touches `onSelect`, so the choice is not changed.
  const preview = (value: string) => {
    if (clearTimer.current !== null) clearTimeout(clearTimer.current);
    setPlaying(value);
    playSoundPreview(value);
    clearTimer.current = setTimeout(() => {
      // Dropping the spent handle keeps null meaning that nothing is pending, for both the next
      // preview and the unmount cleanup.
      clearTimer.current = null;
      setPlaying(null);
    }, PREVIEW_MARK_MS);
  };

  // The value goes out before the close request, so the caller has the new choice when it hides
  // the sheet. Both calls run in one tap handler, so React state set by them is drawn together.
  const choose = (value: string) => {
    onSelect(value);
    onClose();
  };

  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      maxHeightRatio={0.8}
      backdropColor="rgba(0,0,0,0.4)"
      panelStyle={styles.panel}
      testID="sound-picker"
    >
      <SheetHandle color={colors.border} />
      <View style={styles.header}>
        <Text style={styles.title}>{t('freeapps_alert_sound')}</Text>
        <Pressable
          testID="sound-picker-done"
          accessibilityRole="button"
          onPress={onClose}
          style={styles.done}
        >
          <Text style={styles.doneText}>{t('common_done')}</Text>
        </Pressable>
      </View>
      <ScrollView style={styles.list}>
        {options.map((option) => {
          const chosen = option.value === selectedValue;
          // Independent of `chosen`, and both can hold. The playing style comes later in the row's
          // array, so it wins the background (alpha 18) while the chosen border (alpha 40) stays.
          const isPlaying = option.value === playing;
          // Shared by the main part and the check mark, which are sibling buttons on either side
          // of the preview button, so a tap on either chooses the same row.
          const select = () => choose(option.value);
          // The row's parts outside the preview button choose it; a button holds no other button.
          return (
            <View
              key={option.value}
              style={[
                styles.row,
                chosen && { backgroundColor: `${accent}12`, borderColor: `${accent}40` },
                isPlaying && { backgroundColor: `${accent}18` },
              ]}
            >
              <Pressable
                testID={`sound-option-${option.value}`}
                accessibilityRole="button"
                aria-selected={chosen}
                onPress={select}
                style={styles.rowMain}
              >
                {option.icon ? <Text style={styles.icon}>{option.icon}</Text> : null}
                <Text
                  style={[styles.label, chosen && { color: accent, fontWeight: '800' }]}
                  numberOfLines={1}
                >
                  {selectOptionLabel(option.value, option.label, t)}
                </Text>
              </Pressable>
              {option.value !== 'silent' ? (
                // The padding is the touch margin around the round button.
                <Pressable
                  testID={`sound-preview-${option.value}`}
                  accessibilityRole="button"
                  onPress={() => preview(option.value)}
                  style={styles.previewHit}
                >
                  <View style={[styles.previewButton, isPlaying && { backgroundColor: accent }]}>
                    <Text style={[styles.previewIcon, isPlaying && styles.previewIconPlaying]}>
                      {isPlaying ? '🔊' : '▶\uFE0F'}
                    </Text>
                  </View>
                </Pressable>
              ) : null}
              {chosen ? (
                <Pressable
                  testID={`sound-check-${option.value}`}
                  accessibilityRole="button"
                  onPress={select}
                  style={styles.checkHit}
                >
                  <View style={[styles.check, { backgroundColor: accent }]}>
                    <Text style={styles.checkText}>✓</Text>
                  </View>
                </Pressable>
              ) : null}
            </View>
          );
        })}
        <View style={styles.end} />
      </ScrollView>
    </BottomSheet>
  );
}

const useStyles = makeStyles((colors) => ({
  panel: { backgroundColor: colors.cardBg, paddingHorizontal: 16 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
  },
  title: { fontSize: 18, fontWeight: '800', color: colors.text },
  done: { backgroundColor: colors.purple, borderRadius: 14, paddingHorizontal: 16, paddingVertical: 8 },
  doneText: { color: '#FFFFFF', fontWeight: '700', fontSize: 14 },
  list: { flexGrow: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 12,
    marginBottom: 6,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: 'transparent',
  },
  rowMain: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingLeft: 12,
    paddingRight: 10,
    paddingVertical: 12,
  },
  icon: { fontSize: 22 },
  label: { flex: 1, fontSize: 15, fontWeight: '600', color: colors.text },
  previewHit: { padding: 8, margin: -8 },
  previewButton: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.borderLight,
  },
  previewIcon: { fontSize: 14 },
  previewIconPlaying: { color: '#FFFFFF' },
  checkHit: { paddingLeft: 10, paddingVertical: 12 },
  check: { width: 22, height: 22, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  checkText: { color: '#FFFFFF', fontSize: 13, fontWeight: '800' },
  end: { height: 30 },
}));
