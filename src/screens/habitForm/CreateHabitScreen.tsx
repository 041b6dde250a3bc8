// The form that creates a habit. It never navigates: it calls the callbacks the shell gives it.
import { useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import { ScreenContainer } from '../../components/ScreenContainer';
import {
  draftFromForm,
  formFromDraft,
  settingsFromForm,
  type HabitDraft,
  type PendingAppConfig,
} from '../../services/habitDraft';
import { useI18n } from '../../i18n/I18nProvider';
import { createHabit } from '../../services/data/habits';
import { markHabitsDirty } from '../../services/data/habitsDirty';
import { HabitFormFields, HabitFormHeader } from './HabitFormFields';
import { HabitFormOverlays } from './HabitFormOverlays';
import { useFormStyles } from './habitFormStyles';
import type { RegisterBack } from './useFormBackKey';
import { useHabitForm } from './useHabitForm';

/**
 * The form works with just onBack and onCreated. The optional callbacks are called through ?., so
 * leaving one out makes that step do nothing.
 */
export interface CreateHabitScreenProps {
  onBack: () => void;
  onCreated: () => void;
  onOpenAppStore?: (draft: HabitDraft) => void;
  /**
   * A mini-app chosen outside the form. Null or undefined means there is none.
   */
  pendingAppConfig?: PendingAppConfig | null;
  onClearPendingApp?: () => void;
  /** Read only when the screen opens. */
  initialDraft?: HabitDraft | null;
  /**
   * Called once after mounting, and only if the screen opened with a draft, so the owner can drop
   * it before the form is opened again.
   */
  onClearDraft?: () => void;
  registerBack?: RegisterBack;
}

/**
 * Kept outside the component so that useHabitForm receives the same array on each render.
 */
const SAVING = ['save'] as const;

export function CreateHabitScreen(props: CreateHabitScreenProps) {
  const { onBack, onCreated, onOpenAppStore, pendingAppConfig, onClearPendingApp } = props;
  const { t } = useI18n();
  const styles = useFormStyles();
  const form = useHabitForm({
    // Values and snapshot come from the same draft, so a form opened from a draft counts as
    // unchanged until the user edits it.
    initialValues: () => formFromDraft(props.initialDraft),
    initialSnapshot: () => formFromDraft(props.initialDraft),
    onBack,
    registerBack: props.registerBack,
    savingKinds: SAVING,
  });
  const { values, setValues, change, saving, isLeft } = form;

  // Holds the props of the first render. A draft that the owner sets to null later neither resets
  // the form nor triggers another clear.
  const opening = useRef({ draft: props.initialDraft, onClearDraft: props.onClearDraft });
  useEffect(() => {
    if (opening.current.draft) opening.current.onClearDraft?.();
  }, []);

  // A choice is taken when it arrives, not again when the linked app changes afterwards.
  const linkedType = useRef(values.miniAppType);
  // Refreshed on each render so that the effect below can read the linked type without listing it
  // as a dependency. As a dependency, removing the app would run the effect again and link the
  // choice still held in the prop.
  linkedType.current = values.miniAppType;
  const clearPending = useRef(onClearPendingApp);
  clearPending.current = onClearPendingApp;
  useEffect(() => {
    if (!pendingAppConfig || pendingAppConfig.type === linkedType.current) return;
    // Type and configuration are set together, on top of the latest values, so edits to other
    // fields are kept and the two cannot come from different apps.
    setValues((v) => ({ ...v, miniAppType: pendingAppConfig.type, miniAppConfig: pendingAppConfig.config }));
    clearPending.current?.();
  }, [pendingAppConfig, setValues]);

  /** True when the habit was created. */
  const handleSave = () =>
    form.save(
      'save',
      async () => {
        // Sends the values of the render in which save was pressed. If this throws, the lines
        // after it are skipped, so a failed create does not mark the habits dirty.
        await createHabit(settingsFromForm(values));
        // Left already: the home screen still learns of the new habit.
        if (isLeft()) markHabitsDirty();
      },
      { fallback: t('habit_create_error'), onDone: onCreated },
    );

  return (
    <ScreenContainer style={styles.screen} testID="create-habit-screen">
      <HabitFormHeader title={t('habit_new')} onBack={form.backAction} />
      <ScrollView
        ref={form.scrollRef}
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
      >
        <HabitFormFields
          variant="create"
          values={values}
          onChange={change}
          error={form.error}
          onOpenIconPicker={form.openPicker}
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
      <HabitFormOverlays form={form} save={handleSave} />
    </ScreenContainer>
  );
}
