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
import type { HabitFormValues } from '../../services/habitDraft';
import { ConfirmDiscardModal } from '../../components/ConfirmDiscardModal';
import { HabitScreenHeader } from '../../components/habits/HabitScreenHeader';
import { IconPickerModal } from '../../components/habits/IconPickerModal';
import { QUICK_ICONS } from '../../components/habits/iconCatalog';
import { useI18n } from '../../i18n/I18nProvider';
import type { TextKey } from '../../i18n/t';
import { getMiniApp } from '../../services/catalogue';
import { SHORT_WEEKDAY_KEYS } from '../../services/dates';
import type { HabitFrequency, MiniAppConfig } from '../../services/data/types';
import { makeStyles } from '../../theme/makeStyles';
import { useTheme } from '../../theme/ThemeProvider';

export function HabitFormHeader({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <HabitScreenHeader title={title} onBack={onBack} backTestID="habit-back" titleTestID="habit-form-title" />
  );
}

const FREQUENCIES: readonly { kind: HabitFrequency; label: TextKey; desc: TextKey }[] = [
  { kind: 'daily', label: 'habit_daily', desc: 'habit_every_day' },
  { kind: 'interval', label: 'habit_interval', desc: 'habit_interval_desc' },
  { kind: 'weekly', label: 'habit_weekly', desc: 'habit_once_week' },
];

const REPS_LABEL: Record<HabitFrequency, TextKey> = {
  daily: 'habit_times_day',
  interval: 'habit_times_active_day',
  weekly: 'habit_times_week',
};

export interface HabitFormFieldsProps {
  variant: 'create' | 'edit';
  values: HabitFormValues;
  onChange: (change: Partial<HabitFormValues>) => void;
  error: string | null;
  onOpenIconPicker: () => void;
  onFrequencyPress: (kind: HabitFrequency) => void;
  onBrowseApps: () => void;
  /** Edit only: a tap on the linked card with a configuration. */
  onEditAppConfig?: (type: string, config: MiniAppConfig) => void;
  /** Edit only: the description card, under the name. */
  description?: ReactNode;
}

export function HabitFormFields(props: HabitFormFieldsProps) {
  const { variant, values, onChange, error, onOpenIconPicker, onFrequencyPress } = props;
  const { t } = useI18n();
  const { colors } = useTheme();
  const styles = useFormStyles();
  const accent = values.color;

  const dayChips = values.frequency === 'daily' && (
    <>
      <Text style={styles.label}>{t('habit_active_days')}</Text>
      <View style={styles.dayRow}>
        {SHORT_WEEKDAY_KEYS.map((key, day) => {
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
      <LinkedApp {...props} />
    </>
  );
}

function LinkedApp({ variant, values, onChange, onBrowseApps, onEditAppConfig }: HabitFormFieldsProps) {
  const { t } = useI18n();
  const { colors } = useTheme();
  const styles = useFormStyles();
  const entry = values.miniAppType ? getMiniApp(values.miniAppType) : undefined;
  if (!entry) {
    return (
      <Pressable
        testID="browse-apps"
        accessibilityRole="button"
        onPress={onBrowseApps}
        style={[styles.browse, { borderColor: colors.purple }]}
      >
        <Text style={[styles.browseText, { color: colors.purple }]}>{`🏪 ${t('habit_browse_apps')}`}</Text>
      </Pressable>
    );
  }
  const { miniAppType: type, miniAppConfig: config } = values;
  const info = (
    <>
      <View style={[styles.appTile, { backgroundColor: entry.colorPale }]}>
        <Text style={styles.appEmoji}>{entry.emoji}</Text>
      </View>
      <View style={styles.appTexts}>
        <Text style={styles.appName}>{entry.name}</Text>
        <Text style={styles.appDesc} numberOfLines={1}>
          {entry.shortDescription}
        </Text>
        {variant === 'edit' && config ? (
          <Text testID="linked-app-edit-config" style={[styles.appConfigHint, { color: entry.color }]}>
            {t('habit_tap_edit_config')}
          </Text>
        ) : null}
      </View>
    </>
  );
  return (
    <View testID="linked-app-card" style={[styles.appCard, { borderColor: `${entry.color}40` }]}>
      {variant === 'edit' ? (
        <Pressable
          testID="linked-app-open"
          accessibilityRole="button"
          onPress={() => {
            if (type && config) onEditAppConfig?.(type, config);
          }}
          style={styles.appInfo}
        >
          {info}
        </Pressable>
      ) : (
        <View style={styles.appInfo}>{info}</View>
      )}
      <Pressable
        testID="linked-app-remove"
        accessibilityRole="button"
        onPress={() => onChange({ miniAppType: null, miniAppConfig: null })}
        style={[styles.appRemove, { backgroundColor: colors.errorBg }]}
      >
        <Text style={{ color: colors.error, fontWeight: '800' }}>✕</Text>
      </Pressable>
    </View>
  );
}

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

export const useFormStyles = makeStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center', paddingHorizontal: 16, paddingBottom: 48 },
  errorBox: {
    backgroundColor: colors.errorBg,
    borderColor: colors.error,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginTop: 8,
  },
  errorText: { color: colors.error, fontWeight: '600' },
  preview: {
    marginTop: 12,
    borderWidth: 2,
    borderRadius: 16,
    padding: 16,
    alignItems: 'center',
    backgroundColor: colors.cardBg,
  },
  previewIcon: { fontSize: 48 },
  previewName: { marginTop: 6, fontSize: 18, fontWeight: '800', color: colors.text, textAlign: 'center' },
  label: {
    marginTop: 20,
    marginBottom: 8,
    fontSize: 13,
    fontWeight: '800',
    color: colors.textSecondary,
    textTransform: 'uppercase',
    letterSpacing: 0.5,
  },
  input: {
    borderWidth: 1.5,
    borderColor: colors.border,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
    color: colors.text,
    backgroundColor: colors.cardBg,
  },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  iconCell: {
    width: 44,
    height: 44,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.cardBg,
  },
  iconEmoji: { fontSize: 22 },
  iconMore: { borderStyle: 'dashed', borderColor: colors.primary },
  iconMoreText: { fontSize: 22, color: colors.primary, fontWeight: '700' },
  swatch: { width: 34, height: 34, borderRadius: 17, borderWidth: 3, borderColor: 'transparent' },
  freqRow: { flexDirection: 'row', gap: 8 },
  freqButton: {
    flex: 1,
    borderWidth: 1.5,
    borderColor: colors.border,
    borderRadius: 12,
    paddingVertical: 10,
    paddingHorizontal: 6,
    alignItems: 'center',
    backgroundColor: colors.cardBg,
  },
  freqLabel: { fontSize: 14, fontWeight: '800', color: colors.text, textAlign: 'center' },
  freqDesc: { marginTop: 2, fontSize: 11, color: colors.textSecondary, textAlign: 'center' },
  white: { color: '#FFFFFF' },
  dayRow: { flexDirection: 'row', gap: 6 },
  dayChip: {
    flex: 1,
    aspectRatio: 1,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.cardBg,
  },
  dayText: { fontSize: 12, fontWeight: '700', color: colors.text },
  stepperRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  stepButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1.5,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.cardBg,
  },
  dimmed: { opacity: 0.4 },
  stepSign: { fontSize: 20, fontWeight: '800', color: colors.text },
  stepValue: {
    width: 52,
    height: 52,
    borderRadius: 26,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepValueText: { fontSize: 20, fontWeight: '800' },
  unit: { fontSize: 15, color: colors.textSecondary },
  makeupRow: { marginTop: 20, flexDirection: 'row', alignItems: 'center', gap: 12 },
  makeupTexts: { flex: 1 },
  makeupTitle: { fontSize: 15, fontWeight: '700', color: colors.text },
  makeupSub: { marginTop: 2, fontSize: 12, color: colors.textSecondary },
  browse: {
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderRadius: 12,
    paddingVertical: 14,
    alignItems: 'center',
  },
  browseText: { fontSize: 15, fontWeight: '700' },
  appCard: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderRadius: 14,
    padding: 10,
    gap: 10,
    backgroundColor: colors.cardBg,
  },
  appInfo: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
  appTile: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  appEmoji: { fontSize: 22 },
  appTexts: { flex: 1 },
  appName: { fontSize: 15, fontWeight: '800', color: colors.text },
  appDesc: { fontSize: 12, color: colors.textSecondary },
  appConfigHint: { marginTop: 2, fontSize: 12, fontWeight: '700' },
  appRemove: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  primaryButton: {
    marginTop: 28,
    borderRadius: 14,
    paddingVertical: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryButtonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '800', letterSpacing: 0.5 },
  busy: { opacity: 0.7 },
}));

export interface HabitFormOverlaysProps {
  values: HabitFormValues;
  pickerShown: boolean;
  onHidePicker: () => void;
  onChange: (change: Partial<HabitFormValues>) => void;
  discardShown: boolean;
  onHideDiscard: () => void;
  saving: boolean;
  onBack: () => void;
  /** The form's save; true when it succeeded (the screen is then left). */
  save: () => Promise<boolean>;
  isLeft: () => boolean;
}

/** The icon picker and, above it, the discard dialog. */
export function HabitFormOverlays(props: HabitFormOverlaysProps) {
  const { values, onHideDiscard, isLeft } = props;
  return (
    <>
      <IconPickerModal
        visible={props.pickerShown}
        selectedIcon={values.icon}
        accentColor={values.color}
        onSelect={(icon) => props.onChange({ icon })}
        onClose={props.onHidePicker}
      />
      <ConfirmDiscardModal
        visible={props.discardShown}
        saving={props.saving}
        onCancel={onHideDiscard}
        onDiscard={() => {
          onHideDiscard();
          props.onBack();
        }}
        onSave={() => {
          void props.save().then((saved) => {
            // A failed save uncovers the form and its error.
            if (!saved && !isLeft()) onHideDiscard();
          });
        }}
      />
    </>
  );
}
