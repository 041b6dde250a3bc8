// The configuration screen's field editors: a duration button or a stepper for number fields, a
// switch row for toggles, and chips or the alert-sound sheet for selects. Each shows the field's
// current value and hands a new one to `onChange`; the screen keeps the configuration.
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { DurationPickerModal } from '../../components/pickers/DurationPickerModal';
import { SoundPickerModal } from '../../components/pickers/SoundPickerModal';
import { useI18n } from '../../i18n/I18nProvider';
import { selectOptionLabel, type MiniAppConfig, type MiniAppConfigField } from '../../services/catalogue';
import { makeStyles } from '../../theme/makeStyles';
import {
  durationValue,
  formatDurationShort,
  isDurationField,
  numberValue,
  stepDown,
  stepUp,
} from './appConfigValues';

/**
 * Whatever one key of a configuration may hold. An editor must check the type before use, since a
 * stored value need not match its field.
 */
type ConfigValue = MiniAppConfig[string];

/**
 * Shared by all editors. They are controlled: each reads config[field.key] and keeps no copy of
 * the value. Some append two hex digits to accentColor for transparency, so it must be a six-digit
 * hex colour; "40" gives about 25 % opacity and "15" about 8 %.
 */
export interface ConfigFieldProps {
  field: MiniAppConfigField;
  config: MiniAppConfig;
  /**
   * Replaces the value under one key and leaves the others alone. Editors pass field.key, never a
   * whole configuration.
   */
  onChange: (key: string, value: ConfigValue) => void;
  /** The app's colour. */
  accentColor: string;
}

/**
 * Both kinds have the type number_unit; isDurationField decides which is drawn. Durations are held
 * in seconds and picked in a sheet, other numbers move by steps.
 */
export function NumberUnitField(props: ConfigFieldProps) {
  return isDurationField(props.field) ? <DurationField {...props} /> : <StepperField {...props} />;
}

/**
 * Shows the exact duration on a button that opens the sheet. The configuration changes only when
 * the sheet confirms, so closing it leaves the field as it was.
 */
function DurationField({ field, config, onChange, accentColor }: ConfigFieldProps) {
  const { t } = useI18n();
  const styles = useStyles();
  const [open, setOpen] = useState(false);
  // A missing or non-numeric duration reads as 0 s, not as the field's default, so the button then
  // shows "0s" and the sheet gets 0.
  const seconds = durationValue(config, field);
  return (
    <>
      <Pressable
        testID={`appconfig-duration-${field.key}`}
        accessibilityRole="button"
        onPress={() => setOpen(true)}
        style={[styles.wideButton, { borderColor: `${accentColor}40` }]}
      >
        <Text style={[styles.durationText, { color: accentColor }]}>{formatDurationShort(seconds)}</Text>
        <Text style={styles.muted}>{t('appconfig_tap_change')}</Text>
      </Pressable>
      <DurationPickerModal
        visible={open}
        currentSeconds={seconds}
        accentColor={accentColor}
        onConfirm={(total) => {
          // The sheet hands over its total in seconds, which is also the stored unit, so no
          // conversion is needed.
          onChange(field.key, total);
          setOpen(false);
        }}
        onClose={() => setOpen(false)}
      />
    </>
  );
}

/**
 * Both buttons compute from the value shown, and stepDown and stepUp keep the result within the
 * field's limit in their direction. The component holds no number itself; the new one comes back
 * through config.
 */
function StepperField({ field, config, onChange, accentColor }: ConfigFieldProps) {
  const styles = useStyles();
  // May be a fallback that the configuration does not hold. NaN in a field with default 30 shows
  // 30, and the configuration is corrected only by a press, which writes 29 or 31. A number
  // outside the range is shown as it is.
  const value = numberValue(config, field);
  return (
    <View style={styles.stepperColumn}>
      <View style={styles.stepper}>
        <Pressable
          testID={`appconfig-minus-${field.key}`}
          accessibilityRole="button"
          onPress={() => onChange(field.key, stepDown(field, value))}
          style={[styles.stepButton, { borderColor: accentColor }]}
        >
          <Text style={[styles.stepText, { color: accentColor }]}>−</Text>
        </Pressable>
        <Text testID={`appconfig-value-${field.key}`} style={styles.stepValue}>
          {value}
        </Text>
        <Pressable
          testID={`appconfig-plus-${field.key}`}
          accessibilityRole="button"
          onPress={() => onChange(field.key, stepUp(field, value))}
          style={[styles.stepButton, { borderColor: accentColor }]}
        >
          <Text style={[styles.stepText, { color: accentColor }]}>+</Text>
        </Pressable>
      </View>
      {field.unit ? <Text style={styles.muted}>{field.unit}</Text> : null}
    </View>
  );
}

/** The whole row is the switch's button. */
export function ToggleField({
  field,
  config,
  onChange,
  accentColor,
  children,
}: ConfigFieldProps & { children: React.ReactNode }) {
  const styles = useStyles();
  // An absent key counts as off, and other values follow JavaScript truthiness, so a non-empty
  // text would read as on. A press then writes a real boolean.
  const on = Boolean(config[field.key]);
  return (
    <Pressable
      testID={`appconfig-toggle-${field.key}`}
      accessibilityRole="switch"
      aria-checked={on}
      onPress={() => onChange(field.key, !on)}
      style={styles.toggleRow}
    >
      <View style={styles.toggleLabel}>{children}</View>
      <View style={[styles.track, on && { backgroundColor: accentColor }]}>
        <View style={[styles.knob, on && styles.knobOn]} />
      </View>
    </Pressable>
  );
}

/**
 * The sound sheet depends on the field's key, and chips are used for all other selects. A toggle
 * with the key alert_sound never gets here, because the screen picks the editor by field type
 * first.
 */
export function SelectField(props: ConfigFieldProps) {
  return props.field.key === 'alert_sound' && props.field.options ? (
    <SoundField {...props} />
  ) : (
    <ChipsField {...props} />
  );
}

/**
 * Passes text through unchanged and replaces a number, a boolean or an absent key with a fixed
 * string, so both select editors can compare and hand on a string without further checks.
 */
const selectedValue = (config: MiniAppConfig, field: MiniAppConfigField): string => {
  const value = config[field.key];
  return typeof value === 'string' ? value : '';
};

/**
 * Choosing a sound writes it at once, with no confirm step. The onSelect handler does not close
 * the sheet; open goes back to false only through onClose.
 */
function SoundField({ field, config, onChange, accentColor }: ConfigFieldProps) {
  const { t } = useI18n();
  const styles = useStyles();
  const [open, setOpen] = useState(false);
  // SelectField comes here only when options exist, but the type still allows them to be absent,
  // so an empty list fills in.
  const options = field.options ?? [];
  const value = selectedValue(config, field);
  // Undefined when the stored value matches no option, for example a sound that is no longer
  // offered. The button then shows the prompt to select, and the stored value stays until the user
  // picks another.
  const chosen = options.find((o) => o.value === value);
  return (
    <>
      <Pressable
        testID={`appconfig-sound-${field.key}`}
        accessibilityRole="button"
        onPress={() => setOpen(true)}
        style={[styles.wideButton, styles.soundButton, { borderColor: `${accentColor}40` }]}
      >
        {chosen?.icon ? <Text style={styles.soundIcon}>{chosen.icon}</Text> : null}
        <Text style={styles.soundLabel}>
          {chosen ? selectOptionLabel(chosen.value, chosen.label, t) : t('appconfig_select')}
        </Text>
        <Text style={styles.muted}>▸</Text>
      </Pressable>
      <SoundPickerModal
        visible={open}
        options={options}
        selectedValue={value}
        accentColor={accentColor}
        onSelect={(next) => onChange(field.key, next)}
        onClose={() => setOpen(false)}
      />
    </>
  );
}

/**
 * One chip per option, of which the one equal to the stored value is marked. Pressing the marked
 * chip writes the same value again, so a choice can be changed but not cleared here. Without
 * options the row is empty.
 */
function ChipsField({ field, config, onChange, accentColor }: ConfigFieldProps) {
  const { t } = useI18n();
  const styles = useStyles();
  const value = selectedValue(config, field);
  return (
    <View style={styles.chips}>
      {(field.options ?? []).map((option) => {
        // Compares the option's value, not its label, so the mark does not depend on the language.
        const on = option.value === value;
        return (
          <Pressable
            key={option.value}
            testID={`appconfig-option-${field.key}-${option.value}`}
            accessibilityRole="button"
            aria-selected={on}
            onPress={() => onChange(field.key, option.value)}
            style={[styles.chip, on && { borderColor: accentColor, backgroundColor: `${accentColor}15` }]}
          >
            <View style={[styles.checkBox, on && { backgroundColor: accentColor, borderColor: accentColor }]}>
              {on ? <Text style={styles.checkMark}>✓</Text> : null}
            </View>
            {option.icon ? <Text>{option.icon}</Text> : null}
            <Text style={[styles.chipLabel, on && { color: accentColor }]}>
              {selectOptionLabel(option.value, option.label, t)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Some entries work as overrides and rely on coming later in the style list: soundButton turns
 * wideButton into a row, and knobOn moves the knob to the far end of the track. The sizes belong
 * together: a 22 knob plus 3 padding on each side fills the 28 track, and 21 is half of the 42
 * step button, which makes it round.
 */
const useStyles = makeStyles((c) => ({
  wideButton: {
    marginTop: 12,
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderRadius: 14,
    borderWidth: 1.5,
    alignItems: 'center',
    backgroundColor: c.background,
  },
  durationText: { fontSize: 24, fontWeight: '800' },
  muted: { fontSize: 12, color: c.textMuted, marginTop: 2 },
  stepperColumn: { marginTop: 12, alignItems: 'center' },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 18 },
  stepButton: {
    width: 42,
    height: 42,
    borderRadius: 21,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepText: { fontSize: 22, fontWeight: '800' },
  stepValue: { minWidth: 56, textAlign: 'center', fontSize: 26, fontWeight: '800', color: c.text },
  toggleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  toggleLabel: { flex: 1 },
  track: { width: 50, height: 28, borderRadius: 14, padding: 3, backgroundColor: c.border },
  knob: { width: 22, height: 22, borderRadius: 11, backgroundColor: '#FFFFFF' },
  knobOn: { alignSelf: 'flex-end' },
  soundButton: { flexDirection: 'row', gap: 10 },
  soundIcon: { fontSize: 20 },
  soundLabel: { flex: 1, fontSize: 15, fontWeight: '700', color: c.text },
  chips: { marginTop: 12, flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: c.border,
  },
  checkBox: {
    width: 18,
    height: 18,
    borderRadius: 5,
    borderWidth: 1.5,
    borderColor: c.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkMark: { color: '#FFFFFF', fontSize: 11, fontWeight: '800' },
  chipLabel: { fontSize: 14, fontWeight: '600', color: c.text },
}));
