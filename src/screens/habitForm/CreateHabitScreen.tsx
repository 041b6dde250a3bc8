// The form that creates a habit. It never navigates: it calls the callbacks the shell gives it.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import { ScreenContainer } from '../../components/ScreenContainer';
import { failureText } from '../../components/habits/failureText';
import {
  draftFromForm,
  formFromDraft,
  isFormChanged,
  settingsFromForm,
  type HabitDraft,
  type HabitFormValues,
  type PendingAppConfig,
} from '../../services/habitDraft';
import { useLeftFlag } from '../../components/habits/useLeftFlag';
import { useI18n } from '../../i18n/I18nProvider';
import { createHabit } from '../../services/data/habits';
import { markHabitsDirty } from '../../services/data/habitsDirty';
import { HabitFormFields, HabitFormHeader, HabitFormOverlays, useFormStyles } from './HabitFormFields';
import { useFormBackKey, type RegisterBack } from './useFormBackKey';
import { useTopOfForm } from './useTopOfForm';

export interface CreateHabitScreenProps {
  onBack: () => void;
  onCreated: () => void;
  onOpenAppStore?: (draft: HabitDraft) => void;
  pendingAppConfig?: PendingAppConfig | null;
  onClearPendingApp?: () => void;
  /** Read only when the screen opens. */
  initialDraft?: HabitDraft | null;
  onClearDraft?: () => void;
  registerBack?: RegisterBack;
}

export function CreateHabitScreen(props: CreateHabitScreenProps) {
  const { onBack, onCreated, onOpenAppStore, pendingAppConfig, onClearPendingApp } = props;
  const { t } = useI18n();
  const styles = useFormStyles();
  const isLeft = useLeftFlag();

  const [values, setValues] = useState<HabitFormValues>(() => formFromDraft(props.initialDraft));
  const [snapshot] = useState<HabitFormValues>(() => formFromDraft(props.initialDraft));
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [pickerShown, setPickerShown] = useState(false);
  const [discardShown, setDiscardShown] = useState(false);
  const savingNow = useRef(false);

  const opening = useRef({ draft: props.initialDraft, onClearDraft: props.onClearDraft });
  useEffect(() => {
    if (opening.current.draft) opening.current.onClearDraft?.();
  }, []);

  // A choice is taken when it arrives, not again when the linked app changes afterwards.
  const linkedType = useRef(values.miniAppType);
  linkedType.current = values.miniAppType;
  const clearPending = useRef(onClearPendingApp);
  clearPending.current = onClearPendingApp;
  useEffect(() => {
    if (!pendingAppConfig || pendingAppConfig.type === linkedType.current) return;
    setValues((v) => ({ ...v, miniAppType: pendingAppConfig.type, miniAppConfig: pendingAppConfig.config }));
    clearPending.current?.();
  }, [pendingAppConfig]);

  const { scrollRef, revealTop } = useTopOfForm();
  const change = (patch: Partial<HabitFormValues>) => setValues((v) => ({ ...v, ...patch }));

  /** True when the habit was created. */
  const handleSave = async (): Promise<boolean> => {
    if (savingNow.current) return false;
    if (values.name.trim() === '') {
      setError(t('habit_name_error'));
      revealTop();
      return false;
    }
    setError(null);
    setSaving(true);
    savingNow.current = true;
    try {
      await createHabit(settingsFromForm(values));
      // Left already: the home screen still learns of the new habit.
      if (isLeft()) markHabitsDirty();
      else onCreated();
      return true;
    } catch (err) {
      if (!isLeft()) {
        setError(failureText(err, t('habit_create_error')));
        revealTop();
      }
      return false;
    } finally {
      savingNow.current = false;
      if (!isLeft()) setSaving(false);
    }
  };

  const backAction = () => {
    if (saving || !isFormChanged(values, snapshot)) onBack();
    else setDiscardShown(true);
  };
  const cancelDiscard = () => {
    if (!saving) setDiscardShown(false);
  };
  useFormBackKey(props.registerBack, { discardShown, backAction, cancelDiscard });

  return (
    <ScreenContainer style={styles.screen} testID="create-habit-screen">
      <HabitFormHeader title={t('habit_new')} onBack={backAction} />
      <ScrollView ref={scrollRef} contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <HabitFormFields
          variant="create"
          values={values}
          onChange={change}
          error={error}
          onOpenIconPicker={() => setPickerShown(true)}
          onFrequencyPress={(frequency) => change({ frequency })}
          onBrowseApps={() => onOpenAppStore?.(draftFromForm(values))}
        />
        <Pressable
          testID="habit-submit"
          accessibilityRole="button"
          disabled={saving}
          onPress={() => void handleSave()}
          style={[styles.primaryButton, { backgroundColor: values.color }, saving && styles.busy]}
        >
          {saving ? (
            <ActivityIndicator testID="habit-submit-spinner" color="#FFFFFF" />
          ) : (
            <Text style={styles.primaryButtonText}>{t('habit_create')}</Text>
          )}
        </Pressable>
        <View style={{ height: 24 }} />
      </ScrollView>
      <HabitFormOverlays
        values={values}
        pickerShown={pickerShown}
        onHidePicker={() => setPickerShown(false)}
        onChange={change}
        discardShown={discardShown}
        onHideDiscard={() => setDiscardShown(false)}
        saving={saving}
        onBack={onBack}
        save={handleSave}
        isLeft={isLeft}
      />
    </ScreenContainer>
  );
}
