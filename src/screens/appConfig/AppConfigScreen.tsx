// Setting up a mini-app before it is attached to a habit: one card per configuration field, a
// summary, and Save, which stores the configuration as the type's last one and hands it back.
// After a choice in the store it starts from the type's stored last configuration; that read may
// answer after the user has changed a field, and then the fields changed meanwhile keep their values.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { CardHeader } from '../../components/CardHeader';
import { ScreenContainer } from '../../components/ScreenContainer';
import { useI18n } from '../../i18n/I18nProvider';
import {
  configFieldHint,
  configFieldLabel,
  miniAppCategoryLabel,
  miniAppDescription,
  miniAppName,
  type MiniAppConfig,
  type MiniAppConfigField,
  type MiniAppDefinition,
} from '../../services/catalogue';
import { getLastMiniAppConfig, saveLastMiniAppConfig } from '../../services/settings';
import { makeStyles } from '../../theme/makeStyles';
import { startConfig, summaryLine } from './appConfigValues';
import { NumberUnitField, SelectField, ToggleField, type ConfigFieldProps } from './ConfigFields';

export interface AppConfigScreenProps {
  app: MiniAppDefinition;
  /** The habit's configuration when editing; null after a choice in the store. */
  existingConfig: MiniAppConfig | null;
  /**
   * Called by both the header's back button and Cancel; neither stores anything.
   */
  onBack: () => void;
  /**
   * Gets the whole configuration, including keys that no field edits. It is called before the
   * write to storage has finished.
   */
  onDone: (config: MiniAppConfig) => void;
}

/**
 * Holds the one copy of the configuration being edited. Field cards read it and report through
 * onChange, the summary is derived from it, and Save passes it on. Nothing leaves the screen until
 * Save is pressed.
 */
export function AppConfigScreen({ app, existingConfig, onBack, onDone }: AppConfigScreenProps) {
  const { t } = useI18n();
  const styles = useStyles();
  // The function form builds the start values on the first render only. A screen that stays
  // mounted keeps its configuration when app or existingConfig changes, so give it a new key to
  // start afresh.
  const [config, setConfig] = useState<MiniAppConfig>(() => startConfig(app, existingConfig));
  // Keys the user has edited since the screen opened. A ref fits because the late read needs the
  // latest set when it answers, and adding a key need not cause a render by itself.
  const changed = useRef(new Set<string>());

  useEffect(() => {
    // An existing configuration always wins, even an empty one, which starts from the defaults.
    // Without this check the last stored setup could overwrite the habit's own.
    if (existingConfig !== null) return;
    // Tells this effect's read whether its answer is still wanted. The cleanup clears it on
    // unmount or when the inputs change, so an answer for an earlier app type is ignored.
    let live = true;
    getLastMiniAppConfig(app.type).then(
      (stored) => {
        // Null means there is no stored configuration to use, so the start values stay.
        if (!live || stored === null) return;
        // The updater form gets the configuration as it is when the answer arrives. The config
        // variable from the render that started the read would miss later edits.
        setConfig((current) => {
          // The stored object replaces the defaults whole and is not merged over them. A stored {
          // extra: 1 } therefore leaves a timer without a duration, shown as "0 min".
          const next: MiniAppConfig = { ...stored };
          // Puts the user's edits back over the stored values. If vibration was switched off while
          // the read was pending and the stored value is true, it stays off.
          for (const key of changed.current) next[key] = current[key];
          return next;
        });
      },
      () => {
        // Unreadable: the start values stay.
      },
    );
    return () => {
      live = false;
    };
  }, [app.type, existingConfig]);

  // The key is recorded together with the edit; without that, a late read would overwrite the new
  // value. The function uses just a ref and the state setter, so it needs no dependencies and
  // keeps its identity between renders.
  const onChange = useCallback((key: string, value: MiniAppConfig[string]) => {
    changed.current.add(key);
    setConfig((current) => ({ ...current, [key]: value }));
  }, []);

  // Computed from the live configuration, so an edit or a late stored answer shows up in the line
  // at once.
  const summary = useMemo(() => summaryLine(app, config, t), [app, config, t]);
  const name = miniAppName(app, t);

  // Starts the write and hands the configuration back without waiting. A rejected write is
  // swallowed, because remembering the last setup matters less than giving the habit its
  // configuration.
  const save = () => {
    void saveLastMiniAppConfig(app.type, config).catch(() => {});
    onDone(config);
  };

  return (
    <ScreenContainer testID="appconfig-screen" style={styles.screen}>
      <CardHeader
        title={t('appconfig_title')}
        subtitle={t('appconfig_subtitle').replace('{name}', name)}
        onBack={onBack}
        backTestID="appconfig-back"
        right={
          <Pressable testID="appconfig-save" accessibilityRole="button" onPress={save} style={styles.save}>
            <Text style={styles.saveText}>{t('common_save')}</Text>
          </Pressable>
        }
      />
      <ScrollView contentContainerStyle={styles.column}>
        <View style={styles.appCard}>
          <View style={[styles.emojiBox, { backgroundColor: app.colorPale }]}>
            <Text style={styles.emoji}>{app.emoji}</Text>
          </View>
          <View style={styles.appText}>
            <Text style={styles.appName}>{name}</Text>
            <View style={[styles.badge, { backgroundColor: app.colorPale }]}>
              <Text style={[styles.badgeText, { color: app.color }]}>
                {miniAppCategoryLabel(app.category, t).toUpperCase()}
              </Text>
            </View>
            <Text style={styles.description} numberOfLines={2}>
              {miniAppDescription(app, t)}
            </Text>
          </View>
        </View>
        <Text style={styles.section}>{t('appconfig_section')}</Text>
        {app.configFields.map((field) => (
          <FieldCard
            key={field.key}
            field={field}
            config={config}
            onChange={onChange}
            accentColor={app.color}
          />
        ))}
        <View style={[styles.summaryCard, { backgroundColor: app.color }]}>
          <Text style={styles.summaryEmoji}>{app.emoji}</Text>
          <Text style={styles.summaryName}>{name}</Text>
          <Text testID="appconfig-summary" style={styles.summaryLine}>
            {summary}
          </Text>
          <Pressable
            testID="appconfig-cancel"
            accessibilityRole="button"
            onPress={onBack}
            style={styles.cancel}
          >
            <Text style={[styles.cancelText, { color: app.color }]}>{t('common_cancel')}</Text>
          </Pressable>
        </View>
      </ScrollView>
    </ScreenContainer>
  );
}

/**
 * A toggle takes the heading as its children, since its whole row is the button; the other editors
 * sit below the heading. A type that is neither toggle nor number_unit is drawn as a select, so a
 * new field type needs its own branch here.
 */
function FieldCard(props: ConfigFieldProps) {
  const { field } = props;
  const styles = useStyles();
  const heading = <FieldHeading field={field} />;
  return (
    <View testID={`appconfig-field-${field.key}`} style={styles.fieldCard}>
      {field.type === 'toggle' ? (
        <ToggleField {...props}>{heading}</ToggleField>
      ) : (
        <>
          {heading}
          {field.type === 'number_unit' ? <NumberUnitField {...props} /> : <SelectField {...props} />}
        </>
      )}
    </View>
  );
}

/**
 * Icon, label and, if the field has one, its hint. Label and hint go through the catalogue's
 * translation helpers, so the raw field texts should not be drawn directly.
 */
function FieldHeading({ field }: { field: MiniAppConfigField }) {
  const { t } = useI18n();
  const styles = useStyles();
  return (
    <View style={styles.heading}>
      <Text style={styles.fieldIcon}>{field.icon}</Text>
      <View style={styles.headingText}>
        <Text style={styles.fieldLabel}>{configFieldLabel(field.label, t)}</Text>
        {field.hint ? <Text style={styles.fieldHint}>{configFieldHint(field.hint, t)}</Text> : null}
      </View>
    </View>
  );
}

export default AppConfigScreen;

/**
 * Colours come from the theme except on parts drawn over the mini-app's own colour, where white is
 * fixed because that colour does not follow the theme. The column stops growing at 480 and stays
 * centred on wide screens.
 */
const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.background },
  save: { backgroundColor: c.purple, borderRadius: 14, paddingHorizontal: 14, paddingVertical: 9 },
  saveText: { color: '#FFFFFF', fontWeight: '800', fontSize: 14 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center', padding: 16, gap: 12 },
  appCard: {
    flexDirection: 'row',
    gap: 14,
    padding: 14,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.cardBg,
  },
  emojiBox: { width: 60, height: 60, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 30 },
  appText: { flex: 1, gap: 4, alignItems: 'flex-start' },
  appName: { fontSize: 18, fontWeight: '800', color: c.text },
  badge: { paddingHorizontal: 6, paddingVertical: 2, borderRadius: 6 },
  badgeText: { fontSize: 10, fontWeight: '800', letterSpacing: 0.5 },
  description: { fontSize: 13, color: c.textSecondary },
  section: { marginTop: 6, fontSize: 12, fontWeight: '800', letterSpacing: 1, color: c.textMuted },
  fieldCard: {
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.cardBg,
  },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  headingText: { flex: 1 },
  fieldIcon: { fontSize: 20 },
  fieldLabel: { fontSize: 15, fontWeight: '700', color: c.text },
  fieldHint: { fontSize: 12, color: c.textMuted, marginTop: 2 },
  summaryCard: { marginTop: 6, padding: 18, borderRadius: 18, alignItems: 'center', gap: 4 },
  summaryEmoji: { fontSize: 30 },
  summaryName: { fontSize: 17, fontWeight: '800', color: '#FFFFFF' },
  summaryLine: { fontSize: 14, color: '#FFFFFF', textAlign: 'center' },
  cancel: {
    marginTop: 10,
    backgroundColor: '#FFFFFF',
    borderRadius: 14,
    paddingHorizontal: 22,
    paddingVertical: 10,
  },
  cancelText: { fontWeight: '800', fontSize: 15 },
}));
