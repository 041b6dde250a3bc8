// The minutes-and-seconds sheet: two wheels, fixed quick chips, the user's own presets with an edit
// mode for deleting them, saving the current duration as a preset, and confirm. It never closes by
// itself: the caller hides it from `onConfirm` or `onClose`.
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, Text, View } from 'react-native';
import { useI18n } from '../../i18n/I18nProvider';
import { BottomSheet, SheetHandle } from '../../platform/bottomSheet';
import {
  deleteDurationPreset,
  getDurationPresets,
  saveDurationPreset,
  type DurationPreset,
} from '../../services/settings';
import { makeStyles } from '../../theme/makeStyles';
import { useTheme } from '../../theme/ThemeProvider';
import { formatDuration } from './formatDuration';
import { WheelPicker } from './WheelPicker';

/**
 * The caller owns visibility and the start value. Moving a wheel or tapping a chip changes only
 * state inside the sheet, so the caller learns of a new duration through `onConfirm` alone.
 */
export interface DurationPickerModalProps {
  /**
   * Going from false to true counts as a new opening: edits left from the last one are dropped and
   * the presets are read again.
   */
  visible: boolean;
  /** Whole seconds to start from. */
  currentSeconds: number;
  /**
   * Gets whole minutes and seconds joined into one number, 2 min 5 s as 125. It is not called for
   * a total of 0.
   */
  onConfirm: (seconds: number) => void;
  /**
   * Called by the Cancel button and handed to the bottom sheet as its own close callback. No
   * duration is passed, so the caller keeps the value it had.
   */
  onClose: () => void;
  /** Default: the theme's purple. */
  accentColor?: string;
}

/**
 * A chip with a fixed label. The label is shown as written and does not go through `t`.
 */
export interface QuickDuration {
  label: string;
  seconds: number;
}

/**
 * Labels must stay unique because each one is also the chip's React key, and `seconds` must stay
 * unique because it ends the chip's test id. A chip lights up when its `seconds` equals the
 * current total exactly.
 */
export const QUICK_DURATIONS: readonly QuickDuration[] = [
  { label: '30s', seconds: 30 },
  { label: '1 min', seconds: 60 },
  { label: '2 min', seconds: 120 },
  { label: '5 min', seconds: 300 },
  { label: '10 min', seconds: 600 },
  { label: '15 min', seconds: 900 },
  { label: '20 min', seconds: 1200 },
  { label: '30 min', seconds: 1800 },
  { label: '45 min', seconds: 2700 },
  { label: '1 hour', seconds: 3600 },
  { label: '1.5 hr', seconds: 5400 },
  { label: '2 hours', seconds: 7200 },
];

/**
 * Minutes run from 0 to 999 and hours are not split off, so 2 hours is row 120. With 59 seconds
 * the longest duration the wheels can show is 999 * 60 + 59 = 59999 seconds, and start values
 * should stay within that.
 */
const MINUTE_VALUES = Array.from({ length: 1000 }, (_, i) => i);
const SECOND_VALUES = Array.from({ length: 60 }, (_, i) => i);

/** One step of the presets' wobble in edit mode; five make a cycle. */
export const WOBBLE_STEP_MS = 80;
/**
 * Targets of the swing, as parts of the full angle: full right, full left, half right, half left,
 * upright. Ending on 0 brings the chip back to rest before the cycle repeats, after 5 * 80 = 400
 * ms.
 */
const WOBBLE_STEPS = [1, -1, 0.5, -0.5, 0];

/**
 * Holds the duration as two numbers, because each wheel sets one of them while a chip sets both.
 * Heading, chip highlights, save and confirm all work from the derived `total`, so they cannot
 * disagree. Every preset call returns a whole list, which replaces the shown one through `answer`.
 */
export function DurationPickerModal(props: DurationPickerModalProps) {
  const { visible, currentSeconds, onConfirm, onClose } = props;
  const styles = useStyles();
  const { colors } = useTheme();
  const { t } = useI18n();
  // The selected chip appends two hex digits for opacity to this string, so it has to be a
  // six-digit hex colour such as #FF9600; a named or rgb() colour would give an invalid background
  // there.
  const accent = props.accentColor ?? colors.purple;

  // A start of 125 seconds gives 2 here and 5 below. This covers the first render only; later
  // openings are set by the block that compares `startFrom`.
  const [minutes, setMinutes] = useState(() => Math.floor(currentSeconds / 60));
  const [seconds, setSeconds] = useState(() => currentSeconds % 60);
  const [presets, setPresets] = useState<DurationPreset[]>([]);
  const [editing, setEditing] = useState(false);
  // Each opening draws its wheels anew, so that they start at the opening's value.
  const [opening, setOpening] = useState(0);
  // Derived on each render and not stored, so it always matches the two wheels.
  const total = minutes * 60 + seconds;

  // Preset lists arrive out of order: only an answer to a later request than the one shown counts,
  // and a read counts only for the opening that asked.
  const requests = useRef({ asked: 0, shown: 0, opening: 0 });
  // Takes in a list from any of the three preset calls. Say the opening's read is request 1 and a
  // save is request 2: if the save answers first, `shown` becomes 2 and the late read is dropped
  // at 1 <= 2, so the new preset does not vanish again. It touches only the ref and state setters,
  // so a copy kept from an earlier render works just as well.
  const answer = (list: DurationPreset[], asked: number, forOpening: number | null) => {
    const r = requests.current;
    if (asked <= r.shown) return;
    // A save or delete passes null and so still counts after the sheet was closed and opened
    // again; a read from a former opening is discarded.
    if (forOpening !== null && forOpening !== r.opening) return;
    r.shown = asked;
    setPresets(list);
    // With no presets the whole section goes, and its Done button with it, so edit mode has to end
    // here. Otherwise the next preset saved would appear already in delete mode.
    if (list.length === 0) setEditing(false);
  };

  // Each opening, and each new start value while open, starts again from `currentSeconds`. Set while
  // drawing, so that the wheels are never made on an earlier opening's values.
  const [startedFrom, setStartedFrom] = useState<number | null>(null);
  // Null while hidden, so that reopening at the same value still shows as a change: 300, null,
  // 300. Comparing `currentSeconds` alone would miss it and keep the abandoned edits.
  const startFrom = visible ? currentSeconds : null;
  // State is set during render, which React answers by rendering again at once. Recording
  // `startFrom` first makes this test false on that second pass; without it the component would
  // render without end.
  if (startFrom !== startedFrom) {
    setStartedFrom(startFrom);
    if (startFrom !== null) {
      setMinutes(Math.floor(startFrom / 60));
      setSeconds(startFrom % 60);
      setEditing(false);
      // The number is the key of the wheels' container, so raising it unmounts the old wheels and
      // mounts new ones.
      setOpening((n) => n + 1);
    }
  }

  // Reads the presets for each opening and each new start value while open, the same occasions
  // that reset the wheels above.
  useEffect(() => {
    if (!visible) return;
    const r = requests.current;
    // Both numbers are taken before the call starts and kept in local constants, since the ref may
    // have moved on by the time the list arrives.
    const forOpening = ++r.opening;
    const asked = ++r.asked;
    void getDurationPresets().then((list) => answer(list, asked, forOpening));
  }, [visible, currentSeconds]);

  // One animated value for the sheet's lifetime, shared by all preset chips, so they swing in
  // step.
  const wobble = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (!editing) return;
    // Each step is started on our own 80 ms beat, so the cycle stops with its timer when editing ends.
    let step = 0;
    // The step in progress, kept so that the cleanup can stop it halfway.
    let running: Animated.CompositeAnimation | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // Starts one step and books the next for when this one is due to end. `step` only grows; the
    // remainder by five picks the target, so step 7 uses entry 2, which is 0.5.
    const next = () => {
      running = Animated.timing(wobble, {
        toValue: WOBBLE_STEPS[step % WOBBLE_STEPS.length],
        duration: WOBBLE_STEP_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      });
      running.start();
      step += 1;
      timer = setTimeout(next, WOBBLE_STEP_MS);
    };
    next();
    // Runs when editing ends or the sheet is unmounted. Clearing the timer keeps a further step
    // from starting, stopping ends the current one, and the reset to 0 makes the next edit session
    // begin upright.
    return () => {
      if (timer !== null) clearTimeout(timer);
      running?.stop();
      wobble.setValue(0);
    };
  }, [editing, wobble]);
  // Maps the steps to degrees: 1 becomes 1.5deg, -0.5 becomes -0.75deg and 0 stays upright.
  const rotate = wobble.interpolate({ inputRange: [-1, 1], outputRange: ['-1.5deg', '1.5deg'] });

  // Used by the chips: 5400 becomes 90 minutes and 0 seconds. `opening` is left alone, so the
  // existing wheels stay mounted and receive the new values as a changed selection.
  const setTotal = (s: number) => {
    setMinutes(Math.floor(s / 60));
    setSeconds(s % 60);
  };
  // Saves the current total and shows the list that comes back. Nothing is added to `presets`
  // beforehand, so the chip appears once the service has answered.
  const savePreset = () => {
    // Repeats the condition that disables the button, so neither a zero nor a length already in
    // the list is sent.
    if (total <= 0 || presets.some((p) => p.seconds === total)) return;
    const asked = ++requests.current.asked;
    void saveDurationPreset(total).then((list) => answer(list, asked, null));
  };
  // Deletes at the first tap, without asking. The chip stays until the answer arrives, and edit
  // mode goes on as long as the returned list has entries.
  const deletePreset = (id: string) => {
    const asked = ++requests.current.asked;
    void deleteDurationPreset(id).then((list) => answer(list, asked, null));
  };

  // Compared by length alone, not by label or id. Turning a wheel onto a saved duration is enough
  // to switch the button to its saved text.
  const saved = presets.some((p) => p.seconds === total);
  const saveDisabled = total <= 0 || saved;
  // Draws both the quick chips and the presets outside edit mode. A tap only moves the wheels, and
  // confirming stays a separate step. If a preset has the same length as a quick chip, say 300,
  // both light up together.
  const chip = (key: string, label: string, chipSeconds: number, testID: string) => {
    const on = chipSeconds === total;
    return (
      <Pressable
        key={key}
        testID={testID}
        accessibilityRole="button"
        aria-selected={on}
        onPress={() => setTotal(chipSeconds)}
        style={[styles.chip, on && { backgroundColor: `${accent}20`, borderColor: accent }]}
      >
        <Text style={[styles.chipLabel, on && { color: accent, fontWeight: '900' }]}>{label}</Text>
      </Pressable>
    );
  };

  // Only the chips sit in the vertical scroll area, so a long list does not push the save and
  // confirm buttons away. A total of 0 gets its own text in the heading and on the confirm button
  // instead of going through `formatDuration`.
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      maxHeightRatio={0.92}
      panelStyle={styles.panel}
      testID="duration-sheet"
    >
      <>
        <SheetHandle color={colors.border} />
        <View style={styles.header}>
          <Text style={styles.title}>{t('duration_title')}</Text>
          <Pressable
            testID="duration-cancel"
            accessibilityRole="button"
            onPress={onClose}
            style={styles.textButton}
          >
            <Text style={styles.cancel}>{t('common_cancel')}</Text>
          </Pressable>
        </View>
        <Text testID="duration-total" style={[styles.total, { color: accent }]}>
          {total === 0 ? '0s' : formatDuration(total)}
        </Text>
        <View key={opening} style={styles.wheels}>
          <WheelPicker
            testID="duration-wheel-minutes"
            values={MINUTE_VALUES}
            selectedValue={minutes}
            onValueChange={setMinutes}
            label={t('duration_minutes')}
            padDigits={1}
          />
          <Text style={styles.colon}>:</Text>
          <WheelPicker
            testID="duration-wheel-seconds"
            values={SECOND_VALUES}
            selectedValue={seconds}
            onValueChange={setSeconds}
            label={t('duration_seconds')}
            padDigits={2}
          />
        </View>
        <ScrollView style={styles.choices} contentContainerStyle={styles.choicesInner}>
          <Text style={styles.section}>{t('duration_quick_select')}</Text>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.chipRow}
          >
            {QUICK_DURATIONS.map((q) => chip(q.label, q.label, q.seconds, `duration-quick-${q.seconds}`))}
          </ScrollView>
          {presets.length > 0 && (
            <>
              <View style={styles.sectionRow}>
                <Text style={styles.section}>{t('duration_my_presets')}</Text>
                <Pressable
                  testID="duration-edit-presets"
                  accessibilityRole="button"
                  onPress={() => setEditing((on) => !on)}
                  style={styles.textButton}
                >
                  <Text style={[styles.edit, { color: accent }]}>
                    {editing ? t('common_done') : t('duration_edit')}
                  </Text>
                </Pressable>
              </View>
              <ScrollView
                horizontal
                showsHorizontalScrollIndicator={false}
                contentContainerStyle={[styles.chipRow, editing && styles.chipRowEditing]}
              >
                {presets.map((p) =>
                  editing ? (
                    <Animated.View
                      key={p.id}
                      testID={`duration-wobble-${p.id}`}
                      style={{ transform: [{ rotate }] }}
                    >
                      <Pressable
                        testID={`duration-preset-${p.id}`}
                        accessibilityRole="button"
                        onPress={() => deletePreset(p.id)}
                        style={[styles.chip, styles.chipDeleting]}
                      >
                        <Text style={[styles.chipLabel, styles.chipLabelDeleting]}>{p.label}</Text>
                        <View style={styles.badge}>
                          <Text style={styles.badgeText}>✕</Text>
                        </View>
                      </Pressable>
                    </Animated.View>
                  ) : (
                    chip(p.id, p.label, p.seconds, `duration-preset-${p.id}`)
                  ),
                )}
              </ScrollView>
            </>
          )}
        </ScrollView>
        <View style={styles.actions}>
          <Pressable
            testID="duration-save-preset"
            accessibilityRole="button"
            accessibilityState={{ disabled: saveDisabled }}
            disabled={saveDisabled}
            onPress={savePreset}
            style={[styles.save, saveDisabled && styles.saveDisabled]}
          >
            <Text style={[styles.saveLabel, saveDisabled && styles.saveLabelDisabled]}>
              {saved ? `✓ ${t('duration_saved')}` : `⭐ ${t('duration_save_preset')}`}
            </Text>
          </Pressable>
          <Pressable
            testID="duration-confirm"
            accessibilityRole="button"
            accessibilityState={{ disabled: total <= 0 }}
            disabled={total <= 0}
            onPress={() => {
              // Same condition as `disabled` above, so a zero duration is not passed on even if
              // the handler runs.
              if (total > 0) onConfirm(total);
            }}
            style={[styles.confirm, { backgroundColor: accent }, total <= 0 && styles.confirmDisabled]}
          >
            <Text style={styles.confirmLabel}>
              {`${t('duration_set_prefix')} ${total === 0 ? t('duration_label') : formatDuration(total)}`}
            </Text>
          </Pressable>
        </View>
      </>
    </BottomSheet>
  );
}

/**
 * The delete badge hangs 7 points over the chip's top right corner. The 8 points of padding in
 * `chipRowEditing` make room for it, as the scroll view would otherwise cut it off.
 */
const useStyles = makeStyles((colors) => ({
  panel: { backgroundColor: colors.cardBg, paddingHorizontal: 20, paddingBottom: 20 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 8 },
  title: { color: colors.text, fontSize: 18, fontWeight: '800' },
  cancel: { color: colors.textSecondary, fontSize: 15, fontWeight: '700' },
  // A larger touch area than the label, as padding: the web has no touch margin.
  textButton: { paddingVertical: 8, paddingLeft: 12, marginVertical: -8 },
  total: { textAlign: 'center', fontSize: 36, fontWeight: '900', marginVertical: 6 },
  wheels: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'center', gap: 10 },
  colon: { color: colors.text, fontSize: 28, fontWeight: '900', marginBottom: 100 },
  choices: { maxHeight: 200, flexGrow: 0, marginTop: 12 },
  choicesInner: { gap: 8 },
  section: { color: colors.textMuted, fontSize: 11, fontWeight: '800', letterSpacing: 1.2 },
  sectionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 6 },
  edit: { fontSize: 13, fontWeight: '800' },
  chipRow: { flexDirection: 'row', gap: 8, paddingVertical: 2 },
  chipRowEditing: { paddingTop: 8, paddingRight: 8 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 18,
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.background,
  },
  chipLabel: { color: colors.textSecondary, fontSize: 14, fontWeight: '600' },
  chipDeleting: { backgroundColor: colors.errorBg, borderColor: colors.errorBg },
  chipLabelDeleting: { color: colors.error },
  badge: {
    position: 'absolute',
    top: -7,
    right: -7,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: colors.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: 10, fontWeight: '900' },
  actions: { gap: 10, marginTop: 14 },
  save: {
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: colors.border,
  },
  saveDisabled: { opacity: 0.4 },
  saveLabel: { color: colors.text, fontSize: 15, fontWeight: '700' },
  saveLabelDisabled: { color: colors.textMuted },
  confirm: { alignItems: 'center', paddingVertical: 14, borderRadius: 12 },
  confirmDisabled: { opacity: 0.3 },
  confirmLabel: { color: colors.white, fontSize: 16, fontWeight: '900' },
}));
