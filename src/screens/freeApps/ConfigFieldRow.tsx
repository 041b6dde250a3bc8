// The compact editor of one mini-app setting on the free apps screen: a switch, option chips, a
// stepper, or a button that opens the sound or the duration sheet.
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useI18n } from '../../i18n/I18nProvider';
import { configFieldLabel, selectOptionLabel, type MiniAppConfigField } from '../../services/catalogue';
import { formatPresetLabel } from '../../services/settings';
import { makeStyles } from '../../theme/makeStyles';
import { FieldPickers } from './FieldPickers';

/**
 * `undefined` stands for a setting that has no entry in the config. It can come in as a value but
 * is not part of what `onChange` accepts.
 */
export type ConfigValue = number | boolean | string | undefined;

/**
 * The row is controlled: it keeps no copy of the value, so a press shows only once the parent
 * passes the new `value` back in.
 */
export interface ConfigFieldRowProps {
  field: MiniAppConfigField;
  value: ConfigValue;
  onChange: (value: number | boolean | string) => void;
}

/** The stepper's next value, held within the field's bounds (0 and 999 when absent). */
export function stepValue(field: MiniAppConfigField, value: number, direction: 1 | -1): number {
  // A step of 0 counts as absent and becomes 1, since a step of 0 would never move the value. The
  // bounds below use `??` instead, so a bound of 0 is kept.
  const step = field.step ? field.step : 1;
  const min = field.min ?? 0;
  const max = field.max ?? 999;
  // With a step of 5 and bounds 10 and 200, going down from 12 gives 7, held at 10, and going up
  // from 198 gives 203, held at 200. The upper bound is applied last, so it wins if the two bounds
  // ever cross.
  return Math.min(max, Math.max(min, value + direction * step));
}

/**
 * Picks the editor by elimination: toggle, then select, then a key containing "seconds", and the
 * stepper for whatever is left. Each branch returns early, so the hooks have to stay above the
 * first of them; React needs the same hooks in the same order on each render.
 */
export function ConfigFieldRow({ field, value, onChange }: ConfigFieldRowProps) {
  const styles = useStyles();
  const { t } = useI18n();
  const [soundOpen, setSoundOpen] = useState(false);
  const [durationOpen, setDurationOpen] = useState(false);
  // The expression replaces every underscore, so `duration_seconds` becomes
  // `freeapps-field-duration-seconds`. The tests find controls by this id and whole rows by
  // `rowID`.
  const id = `freeapps-field-${field.key.replace(/_/g, '-')}`;
  const rowID = `freeapps-row-${field.key.replace(/_/g, '-')}`;
  const label = (
    <View style={styles.labelWrap}>
      <Text style={styles.icon}>{field.icon}</Text>
      <Text style={styles.label}>{configFieldLabel(field.label, t)}</Text>
    </View>
  );

  // A missing value reads as off, and the first press then reports `true`. Because the negation is
  // taken from `on`, the parent receives a real boolean whatever type came in.
  if (field.type === 'toggle') {
    const on = Boolean(value);
    return (
      <View style={styles.row} testID={rowID}>
        {label}
        <Pressable
          testID={id}
          accessibilityRole="switch"
          accessibilityState={{ checked: on }}
          onPress={() => onChange(!on)}
          style={[styles.track, on && styles.trackOn]}
        >
          <View style={[styles.knob, on && styles.knobOn]} />
        </Pressable>
      </View>
    );
  }

  if (field.type === 'select') {
    const options = field.options ?? [];
    // The alert sound gets a sheet instead of chips, but only if it has options. Without them it
    // falls through to the chip row, which then shows just the label.
    if (field.key === 'alert_sound' && options.length > 0) {
      // A value that matches no option leaves `chosen` undefined, and the button shows the prompt
      // text instead. The sheet is closed here only through `onClose`, as `onChange` is passed on
      // unwrapped.
      const chosen = options.find((o) => o.value === value);
      return (
        <View style={styles.row} testID={rowID}>
          {label}
          <ValueButton
            testID={id}
            onPress={() => setSoundOpen(true)}
            label={
              chosen
                ? `${chosen.icon} ${selectOptionLabel(chosen.value, chosen.label, t)}`
                : t('appconfig_select')
            }
          />
          <FieldPickers
            kind="sound"
            open={soundOpen}
            options={options}
            value={typeof value === 'string' ? value : ''}
            onChange={onChange}
            onClose={() => setSoundOpen(false)}
          />
        </View>
      );
    }
    return (
      <View style={styles.column} testID={rowID}>
        {label}
        <View style={styles.chips}>
          {options.map((option) => {
            // The comparison is strict, so a number never selects an option whose value is the
            // same digits as a string. If nothing matches, no chip is highlighted.
            const chosen = option.value === value;
            return (
              <Pressable
                key={option.value}
                testID={`${id}-${option.value}`}
                accessibilityRole="button"
                accessibilityState={{ selected: chosen }}
                onPress={() => onChange(option.value)}
                style={[styles.chip, chosen && styles.chipOn]}
              >
                <Text style={[styles.chipText, chosen && styles.chipTextOn]}>
                  {`${option.icon ? `${option.icon} ` : ''}${selectOptionLabel(option.value, option.label, t)}`}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    );
  }

  // Both remaining editors need a number, so a missing or non-numeric value is treated as 0. It is
  // only replaced for display and stepping; nothing is reported until the user acts.
  const number = typeof value === 'number' ? value : 0;
  // The key decides here, not the type, and it must be tested before the stepper. A field such as
  // `duration_seconds` with 1200 shows "20 min" and opens the wheels. Its `min`, `max` and `step`
  // are not passed on to the sheet.
  if (field.key.includes('seconds')) {
    return (
      <View style={styles.row} testID={rowID}>
        {label}
        <ValueButton testID={id} onPress={() => setDurationOpen(true)} label={formatPresetLabel(number)} />
        <FieldPickers
          kind="duration"
          open={durationOpen}
          seconds={number}
          onChange={(seconds) => {
            // Confirming stores the value and closes the sheet in one go, whereas cancelling
            // reaches only `onClose` and leaves the value alone.
            onChange(seconds);
            setDurationOpen(false);
          }}
          onClose={() => setDurationOpen(false)}
        />
      </View>
    );
  }

  // These fallbacks have to match those in `stepValue`; otherwise a button could look usable and
  // change nothing, or be blocked too early. The comparisons include the bound itself and values
  // beyond it: with a minimum of 10, both 10 and 4 disable minus, and plus stays usable to come
  // back into range.
  const atMin = number <= (field.min ?? 0);
  const atMax = number >= (field.max ?? 999);
  return (
    <View style={styles.row} testID={rowID}>
      {label}
      <View style={styles.stepper}>
        <Pressable
          testID={`${id}-minus`}
          accessibilityRole="button"
          accessibilityLabel="-"
          disabled={atMin}
          onPress={() => onChange(stepValue(field, number, -1))}
          style={styles.stepButton}
        >
          <Text style={[styles.stepSign, atMin && styles.dimmed]}>-</Text>
        </Pressable>
        <Text style={styles.stepValue} testID={`${id}-value`}>
          {`${number} ${field.unit ?? ''}`.trim()}
        </Text>
        <Pressable
          testID={`${id}-plus`}
          accessibilityRole="button"
          accessibilityLabel="+"
          disabled={atMax}
          onPress={() => onChange(stepValue(field, number, 1))}
          style={styles.stepButton}
        >
          <Text style={[styles.stepSign, atMax && styles.dimmed]}>+</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The chosen value with "▸": a tap opens its sheet. */
function ValueButton({ testID, label, onPress }: { testID: string; label: string; onPress: () => void }) {
  // `ValueButton` stands outside the row component, so it cannot see the row's `styles` and calls
  // the hook itself.
  const styles = useStyles();
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.value}>
      <Text style={styles.valueText}>{label}</Text>
      <Text style={styles.arrow}>▸</Text>
    </Pressable>
  );
}

/**
 * The switch moves by alignment alone. The track is 44 wide with 3 of padding on each side,
 * leaving 38 for a knob of 20, so going from `flex-start` to `flex-end` shifts it by 18. The
 * minimum width of `stepValue` keeps the two round buttons from moving as the number gains or
 * loses digits.
 */
const useStyles = makeStyles((c) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 10,
    paddingVertical: 8,
  },
  column: { gap: 8, paddingVertical: 8 },
  labelWrap: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  icon: { fontSize: 18 },
  label: { color: c.text, fontSize: 15, fontWeight: '600', flexShrink: 1 },
  track: {
    width: 44,
    height: 26,
    borderRadius: 13,
    backgroundColor: c.border,
    padding: 3,
    justifyContent: 'center',
  },
  trackOn: { backgroundColor: c.primary },
  knob: { width: 20, height: 20, borderRadius: 10, backgroundColor: c.white, alignSelf: 'flex-start' },
  knobOn: { alignSelf: 'flex-end' },
  value: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: c.border,
  },
  valueText: { color: c.text, fontSize: 14, fontWeight: '700' },
  arrow: { color: c.textMuted, fontSize: 14 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: c.border,
  },
  chipOn: { backgroundColor: c.primaryPale, borderColor: c.primary },
  chipText: { color: c.textSecondary, fontSize: 13, fontWeight: '600' },
  chipTextOn: { color: c.primaryDeep },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  stepButton: {
    width: 34,
    height: 34,
    borderRadius: 17,
    borderWidth: 1,
    borderColor: c.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepSign: { color: c.text, fontSize: 18, fontWeight: '800' },
  dimmed: { opacity: 0.3 },
  stepValue: { color: c.text, fontSize: 15, fontWeight: '700', minWidth: 64, textAlign: 'center' },
}));
