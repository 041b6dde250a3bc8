// The habit form shared by the create and edit screens: header, error box, preview card and every
// field down to the linked mini-app. Each screen adds its own buttons below.
import type { ReactNode } from 'react';
import { Pressable, Switch, Text, TextInput, View } from 'react-native';
import {
  HABIT_COLORS,
  INTERVAL_MAX,
  INTERVAL_MIN,
  NAME_MAX_LENGTH,
  toggleDay,
} from '../../services/habitDraft';
import { HabitScreenHeader } from '../../components/habits/HabitScreenHeader';
import { QUICK_ICONS } from '../../components/habits/iconCatalog';
import { useI18n } from '../../i18n/I18nProvider';
import type { TextKey } from '../../i18n/t';
import { SHORT_WEEKDAY_KEYS } from '../../services/dates';
import type { HabitFrequency } from '../../services/data/types';
import { useTheme } from '../../theme/ThemeProvider';
import { useFormStyles } from './habitFormStyles';
import { LinkedAppCard, type LinkedAppCardProps } from './LinkedAppCard';

/**
 * The edit screen draws this both while loading and with the form open, so the back button and
 * title keep the same test ids in both states.
 */
export function HabitFormHeader({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <HabitScreenHeader
      title={title}
      onBack={onBack}
      backTestID="habit-back"
      titleTestID="habit-form-title"
      inColumn
    />
  );
}

/**
 * The order here is the order of the buttons. Labels are stored as text keys because t is only
 * available inside the component.
 */
const FREQUENCIES: readonly { kind: HabitFrequency; label: TextKey; desc: TextKey }[] = [
  { kind: 'daily', label: 'habit_daily', desc: 'habit_every_day' },
  { kind: 'interval', label: 'habit_interval', desc: 'habit_interval_desc' },
  { kind: 'weekly', label: 'habit_weekly', desc: 'habit_once_week' },
];

/**
 * The repetition count covers a different period for each frequency: a day, an active day or a
 * week. Being a Record, it fails to compile if a new frequency is added without a label.
 */
const REPS_LABEL: Record<HabitFrequency, TextKey> = {
  daily: 'habit_times_day',
  interval: 'habit_times_active_day',
  weekly: 'habit_times_week',
};

/**
 * The variant, values and onChange come from LinkedAppCardProps, which is why the whole props
 * object can be passed on to LinkedAppCard at the end of the form.
 */
export interface HabitFormFieldsProps extends LinkedAppCardProps {
  /**
   * Null and an empty string both hide the error box.
   */
  error: string | null;
  onOpenIconPicker: () => void;
  /**
   * Kept apart from onChange so that the screen can step in before the change: the edit screen may
   * ask for confirmation first.
   */
  onFrequencyPress: (kind: HabitFrequency) => void;
  /** Edit only: the description card, under the name. */
  description?: ReactNode;
}

/**
 * Holds no state of its own. Each control reads from values and reports just the fields it
 * changes, for example { icon } or { intervalDays: 4 }, so the owner must merge that part into the
 * rest and pass the result back for the control to move.
 */
export function HabitFormFields(props: HabitFormFieldsProps) {
  const { variant, values, onChange, error, onOpenIconPicker, onFrequencyPress } = props;
  const { t } = useI18n();
  const { colors } = useTheme();
  const styles = useFormStyles();
  // The habit's own colour marks the chosen options, so picking another swatch recolours the whole
  // form at once.
  const accent = values.color;

  // For the other frequencies this is false, which React renders as nothing. The same pattern
  // hides the interval stepper.
  const dayChips = values.frequency === 'daily' && (
    <>
      <Text style={styles.label}>{t('habit_active_days')}</Text>
      <View style={styles.dayRow}>
        {SHORT_WEEKDAY_KEYS.map((key, day) => {
          // Null stands for every day, so all chips are lit. With [1, 3] only day-1 and day-3 are.
          // The number is the position in SHORT_WEEKDAY_KEYS, so that list must keep the same
          // order as the day numbers in activeDays.
          const on = values.activeDays === null || values.activeDays.includes(day);
          return (
            <Pressable
              key={key}
              testID={`day-${day}`}
              accessibilityRole="button"
              aria-selected={on}
              onPress={() => onChange({ activeDays: toggleDay(values.activeDays, day) })}
              style={[styles.dayChip, on && { backgroundColor: accent, borderColor: accent }]}
            >
              <Text style={[styles.dayText, on && styles.white]}>{t(key)}</Text>
            </Pressable>
          );
        })}
      </View>
    </>
  );

  // The limits are kept by disabling the buttons, as the handlers themselves do not clamp.
  // Comparing with <= and >= also covers a value already out of range: below the minimum, minus is
  // off but plus still works, so the user can step back in.
  const intervalStepper = values.frequency === 'interval' && (
    <>
      <Text style={styles.label}>{t('habit_repeat_every')}</Text>
      <View style={styles.stepperRow}>
        <StepButton
          testID="interval-minus"
          sign={'\u2212'}
          disabled={values.intervalDays <= INTERVAL_MIN}
          onPress={() => onChange({ intervalDays: values.intervalDays - 1 })}
        />
        <View style={[styles.stepValue, { borderColor: accent }]}>
          <Text testID="interval-value" style={[styles.stepValueText, { color: accent }]}>
            {values.intervalDays}
          </Text>
        </View>
        <StepButton
          testID="interval-plus"
          sign="+"
          disabled={values.intervalDays >= INTERVAL_MAX}
          onPress={() => onChange({ intervalDays: values.intervalDays + 1 })}
        />
        <Text style={styles.unit}>{t('habit_days')}</Text>
      </View>
    </>
  );

  // Shown for each frequency, with only the label changing. The lower limit sits in the handler
  // here: at 1, minus computes Math.max(1, 0) and sends 1 again, so the count cannot reach zero.
  const repsStepper = (
    <>
      <Text testID="reps-label" style={styles.label}>
        {t(REPS_LABEL[values.frequency])}
      </Text>
      <View style={styles.stepperRow}>
        <StepButton
          testID="reps-minus"
          sign="-"
          onPress={() => onChange({ repsPerPeriod: Math.max(1, values.repsPerPeriod - 1) })}
        />
        <View style={[styles.stepValue, { borderColor: accent }]}>
          <Text testID="reps-value" style={[styles.stepValueText, { color: accent }]}>
            {values.repsPerPeriod}
          </Text>
        </View>
        <StepButton
          testID="reps-plus"
          sign="+"
          onPress={() => onChange({ repsPerPeriod: values.repsPerPeriod + 1 })}
        />
      </View>
    </>
  );

  // The preview shows its placeholder only for an empty name, and the name field takes focus by
  // itself only when creating. The two variants order the schedule fields differently: create puts
  // the day chips first, edit puts them last. Weekly has neither chips nor interval, leaving just
  // the repetition stepper.
  return (
    <>
      {error ? (
        <View testID="habit-error" style={styles.errorBox}>
          <Text style={styles.errorText}>{error}</Text>
        </View>
      ) : null}

      <View testID="habit-preview" style={[styles.preview, { borderColor: accent }]}>
        <Text style={styles.previewIcon}>{values.icon}</Text>
        <Text testID="habit-preview-name" style={styles.previewName} numberOfLines={2}>
          {values.name === '' ? 'Your habit' : values.name}
        </Text>
      </View>

      <Text style={styles.label}>{t('habit_name')}</Text>
      <TextInput
        testID="habit-name-input"
        value={values.name}
        onChangeText={(name) => onChange({ name })}
        placeholder={t('habit_name_placeholder')}
        placeholderTextColor={colors.placeholder}
        maxLength={NAME_MAX_LENGTH}
        autoFocus={variant === 'create'}
        style={styles.input}
      />

      {props.description}

      <Text style={styles.label}>{t('habit_icon')}</Text>
      <View style={styles.wrapRow}>
        {QUICK_ICONS.map((icon, i) => {
          // Compared by value, so an icon that is not in this row leaves every cell unmarked and
          // appears only in the preview. The tint appends "22" to the accent as an alpha byte,
          // about 13% opacity, which needs a six-digit hex colour.
          const chosen = icon === values.icon;
          return (
            <Pressable
              key={i}
              testID={`quick-icon-${i}`}
              accessibilityRole="button"
              aria-selected={chosen}
              onPress={() => onChange({ icon })}
              style={[styles.iconCell, chosen && { borderColor: accent, backgroundColor: `${accent}22` }]}
            >
              <Text style={styles.iconEmoji}>{icon}</Text>
            </Pressable>
          );
        })}
        <Pressable
          testID="icon-more"
          accessibilityRole="button"
          onPress={onOpenIconPicker}
          style={[styles.iconCell, styles.iconMore]}
        >
          <Text style={styles.iconMoreText}>+</Text>
        </Pressable>
      </View>

      <Text style={styles.label}>{t('habit_color')}</Text>
      <View style={styles.wrapRow}>
        {HABIT_COLORS.map((color, i) => {
          // An exact string match, so a stored colour outside HABIT_COLORS marks no swatch, yet
          // still serves as the accent. The mark is a border in the text colour plus a slight
          // enlargement, because the fill is already the swatch's own colour.
          const chosen = color === values.color;
          return (
            <Pressable
              key={color}
              testID={`color-${i}`}
              accessibilityRole="button"
              aria-selected={chosen}
              onPress={() => onChange({ color })}
              style={[
                styles.swatch,
                { backgroundColor: color },
                chosen && { borderColor: colors.text, transform: [{ scale: 1.15 }] },
              ]}
            />
          );
        })}
      </View>

      <Text style={styles.label}>{t('habit_frequency')}</Text>
      <View style={styles.freqRow}>
        {FREQUENCIES.map(({ kind, label, desc }) => {
          // Follows the values, not the press. While the edit screen waits for its warning to be
          // confirmed, the old frequency stays lit.
          const chosen = values.frequency === kind;
          return (
            <Pressable
              key={kind}
              testID={`freq-${kind}`}
              accessibilityRole="button"
              aria-selected={chosen}
              onPress={() => onFrequencyPress(kind)}
              style={[styles.freqButton, chosen && { backgroundColor: accent, borderColor: accent }]}
            >
              <Text style={[styles.freqLabel, chosen && styles.white]}>{t(label)}</Text>
              <Text style={[styles.freqDesc, chosen && styles.white]}>{t(desc)}</Text>
            </Pressable>
          );
        })}
      </View>

      {variant === 'create' ? (
        <>
          {dayChips}
          {intervalStepper}
          {repsStepper}
        </>
      ) : (
        <>
          {intervalStepper}
          {repsStepper}
          {dayChips}
        </>
      )}

      <View style={styles.makeupRow}>
        <View style={styles.makeupTexts}>
          <Text style={styles.makeupTitle}>{t('habit_makeup_title')}</Text>
          <Text style={styles.makeupSub}>{t('habit_makeup_sub')}</Text>
        </View>
        <Switch
          testID="makeup-switch"
          value={values.allowMakeup}
          onValueChange={(allowMakeup) => onChange({ allowMakeup })}
          trackColor={{ true: accent, false: colors.border }}
        />
      </View>

      <Text style={styles.label}>{t('habit_linked_app')}</Text>
      <LinkedAppCard {...props} />
    </>
  );
}

/**
 * One button of a stepper. It knows nothing of the value or its limits: the caller decides both
 * through disabled and onPress. Leaving disabled out, as the repetition stepper does, keeps the
 * button active.
 */
function StepButton(props: { testID: string; sign: string; disabled?: boolean; onPress: () => void }) {
  const styles = useFormStyles();
  const { colors } = useTheme();
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      disabled={props.disabled}
      onPress={props.onPress}
      style={[styles.stepButton, props.disabled && styles.dimmed]}
    >
      <Text style={[styles.stepSign, props.disabled && { color: colors.textMuted }]}>{props.sign}</Text>
    </Pressable>
  );
}
