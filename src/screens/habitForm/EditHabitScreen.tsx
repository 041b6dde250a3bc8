// The form that edits one habit: loads it, saves changes, and pauses, resumes, archives or deletes
// it. Nothing that changes the habit is offered until it has loaded, only one of those requests
// runs at a time, and a screen that has been left, or has moved on to another habit, calls none of
// its callbacks when a request ends.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import { LoadFailure } from '../../components/LoadFailure';
import { ScreenContainer } from '../../components/ScreenContainer';
import { ShareHabitModal } from '../../components/social/ShareHabitModal';
import {
  DEFAULT_FORM,
  formFromHabit,
  settingsFromForm,
  type PendingAppConfig,
} from '../../services/habitDraft';
import { HabitMarkdown } from '../../components/habits/HabitMarkdown';
import { clampMarkdownPreview, EDITOR_PREVIEW } from '../../components/habits/markdownPreview';
import { useI18n } from '../../i18n/I18nProvider';
import { showAlert } from '../../platform/alert';
import { Icon } from '../../platform/icons';
import {
  archiveHabit,
  deleteHabit,
  getHabitById,
  pauseHabit,
  resumeHabit,
  updateHabit,
} from '../../services/data/habits';
import type { Habit, HabitFrequency, MiniAppConfig } from '../../services/data/types';
import { useServiceData } from '../../services/data/useServiceData';
import { describeError } from '../../services/debugLog';
import { makeStyles } from '../../theme/makeStyles';
import { useTheme } from '../../theme/ThemeProvider';
import { HabitFormFields, HabitFormHeader } from './HabitFormFields';
import { HabitFormOverlays } from './HabitFormOverlays';
import { useFormStyles } from './habitFormStyles';
import type { RegisterBack } from './useFormBackKey';
import { useHabitForm } from './useHabitForm';

export interface EditHabitScreenProps {
  /**
   * The id may change while the screen stays mounted. The effect keyed on it then clears the form,
   * and answers for the old id are ignored.
   */
  habitId: string;
  onBack: () => void;
  /** After a successful save, pause or resume. */
  onSaved: () => void;
  /** After a successful archive or delete. */
  onDeleted: () => void;
  /**
   * When this is missing, pressing browse in the fields does nothing.
   */
  onOpenAppStore?: () => void;
  onEditAppConfig?: (type: string, config: MiniAppConfig) => void;
  /**
   * A mini-app choice waiting to enter the form. Once it is copied into the values,
   * onClearPendingApp is called so that the owner can drop it.
   */
  pendingAppConfig?: PendingAppConfig | null;
  onClearPendingApp?: () => void;
  /**
   * Opens the description elsewhere, passing the name as typed so far and the current text. The
   * function given as the last argument brings the new text back to the card here.
   */
  onOpenDescription?: (
    habitName: string,
    description: string | null,
    onSaved: (text: string | null) => void,
  ) => void;
  registerBack?: RegisterBack;
}

/**
 * The request now running, with null standing for none. The kind decides which button shows a
 * spinner and which ones are dimmed.
 */
type Busy = 'save' | 'archive' | 'pause' | 'delete';
// The saving flag covers a save and an archive.
const SAVING = ['save', 'archive'] as const;

/**
 * Must stay in six-digit form, because the pause button appends "15" to it as an alpha byte:
 * #F59E0B15 is the same amber at 21/255, about 8% opacity.
 */
const PAUSE_AMBER = '#F59E0B';

/**
 * The hook holds the form values, the snapshot and the busy state. This component adds what
 * belongs to an existing habit: loading it, its paused flag, its description and the frequency it
 * was loaded with. Three effects feed the form, and their order matters: clear on a new id, apply
 * the loaded habit, then lay a pending mini-app choice on top.
 */
export function EditHabitScreen(props: EditHabitScreenProps) {
  const { habitId, onBack, onSaved, onDeleted, pendingAppConfig } = props;
  const { t } = useI18n();
  const { colors } = useTheme();
  const styles = useFormStyles();
  const own = useStyles();
  const form = useHabitForm<Busy>({
    // Only filler until the load ends. The defaults are not shown, because the screen draws a
    // spinner or the failure while the snapshot is null.
    initialValues: () => DEFAULT_FORM,
    // Null means no habit is in the form yet. The load effect replaces it, and loaded below is
    // read from it.
    initialSnapshot: () => null,
    onBack,
    registerBack: props.registerBack,
    savingKinds: SAVING,
  });
  const { values, setValues, change, snapshot, setSnapshot, busy, saving, isLeft, reset } = form;

  // The frequency the habit was loaded with, not the one now chosen. handleFrequencyChange
  // compares against it to decide whether a warning is due.
  const [loadedFrequency, setLoadedFrequency] = useState<HabitFrequency>('daily');
  // True once the frequency warning has been shown for this habit. A new id clears it.
  const [warned, setWarned] = useState(false);
  const [paused, setPaused] = useState(false);
  const [shareOpen, setShareOpen] = useState(false);
  // Kept apart from the form values, so handleSave does not send it. Null means there is no
  // description.
  const [description, setDescription] = useState<string | null>(null);

  // The habit is loaded once per id; a failed load is tried again by Retry, the connection coming
  // back or a return to the foreground, never over values the form already holds.
  const habit = useServiceData<string, Habit | null>({
    key: habitId,
    load: getHabitById,
    initial: null,
    logError: (err) => console.error('Failed to load habit:', describeError(err)),
  });

  // Handlers and request callbacks keep the habitId of the render that made them. This ref holds
  // the current one, so the two can be compared when an answer arrives late.
  const currentId = useRef(habitId);
  // A mini-app chosen while the habit was still loading survives the load.
  const adopted = useRef<PendingAppConfig | null>(null);
  // The habit object last copied into the form. It stops the same answer from being applied twice
  // over what the user has typed since.
  const applied = useRef<Habit | null>(null);

  // Runs on mount and on each new id. It has to stay above the other two effects: React runs them
  // in order, so a choice that arrives in the same render as the id is stored after adopted is
  // cleared here. Placed lower, this effect would wipe that choice.
  useEffect(() => {
    currentId.current = habitId;
    adopted.current = null;
    applied.current = null;
    reset(DEFAULT_FORM);
    setDescription(null);
    setPaused(false);
    setWarned(false);
    setLoadedFrequency('daily');
  }, [habitId, reset]);

  // Data counts only when it was loaded for the id on screen. After a move from habit "a" to "b",
  // loadedKey is still "a" until the new load ends, so answer is null and the values of "a" cannot
  // fill the form of "b".
  const answer = habit.loadedKey === habitId ? habit.data : null;
  useEffect(() => {
    if (!answer || applied.current === answer) return;
    applied.current = answer;
    const loaded = formFromHabit(answer);
    const choice = adopted.current;
    // A choice made before the load ended wins over the stored mini-app, while the other fields
    // come from the habit.
    setValues(choice ? { ...loaded, miniAppType: choice.type, miniAppConfig: choice.config } : loaded);
    // The snapshot takes the habit as loaded, without the adopted choice. A new mini-app therefore
    // shows up as a difference between values and snapshot instead of passing for stored data.
    setSnapshot(loaded);
    setLoadedFrequency(loaded.frequency);
    // Anything but a literal true, such as a missing field, counts as not paused.
    setPaused(answer.is_paused === true);
    setDescription(answer.description ?? null);
  }, [answer, setValues, setSnapshot]);

  // Holds the newest callback, so the effect below need not list it as a dependency. Otherwise a
  // parent passing an inline function would rerun the effect on each render while the choice is
  // still pending.
  const clearPending = useRef(props.onClearPendingApp);
  clearPending.current = props.onClearPendingApp;
  useEffect(() => {
    if (!pendingAppConfig) return;
    // Stored as well as written into the values: if the load is still running, its effect replaces
    // all the values and reads the choice back from here. If the habit is already in the form, the
    // setValues call is what counts.
    adopted.current = pendingAppConfig;
    setValues((v) => ({ ...v, miniAppType: pendingAppConfig.type, miniAppConfig: pendingAppConfig.config }));
    clearPending.current?.();
  }, [pendingAppConfig, setValues]);

  const loaded = snapshot !== null;
  // Shared by save, pause, archive and delete, so a running request of one kind blocks the buttons
  // of the others. Sharing stays available.
  const actionsOff = !loaded || busy !== null;

  /** The request's options for this habit: a screen moved on to another habit calls nothing back. */
  const forThisHabit = (fallback: string, onDone: () => void) => ({
    fallback,
    onDone,
    // Asked when the request ends, not when it starts. If "a" was being saved and the screen now
    // shows "b", habitId here is still "a" while the ref says "b", so the result is false.
    stillHere: () => !isLeft() && currentId.current === habitId,
  });

  // Settings are built from the values of this render before the request starts. The promise is
  // returned because HabitFormOverlays also receives this function; the save button ignores the
  // result.
  const handleSave = (): Promise<boolean> => {
    const settings = settingsFromForm(values);
    return form.save(
      'save',
      () => updateHabit(habitId, settings),
      forThisHabit('Failed to update habit', onSaved),
    );
  };

  // The direction comes from the paused state on screen when the button is pressed. Both
  // directions end in onSaved, since the habit still exists afterwards.
  const handleTogglePause = () =>
    void form.run(
      'pause',
      () => (paused ? resumeHabit(habitId) : pauseHabit(habitId)),
      forThisHabit('Failed to toggle pause', onSaved),
    );

  // Ends in onDeleted, like a delete. As archive is one of the saving kinds, the spinner appears
  // in the save button while this one is only dimmed.
  const handleArchive = () =>
    void form.run('archive', () => archiveHabit(habitId), forThisHabit('Failed to archive habit', onDeleted));

  const handleDelete = () =>
    showAlert(t('habit_delete'), t('habit_delete_confirm'), [
      { text: t('common_cancel'), style: 'cancel' },
      {
        text: t('common_delete'),
        style: 'destructive',
        // The request starts here, not when the dialog opens. It keeps the id from when the dialog
        // was opened, so a later change of habit cannot redirect the delete to another one.
        onPress: () =>
          void form.run(
            'delete',
            () => deleteHabit(habitId),
            forThisHabit('Failed to delete habit', onDeleted),
          ),
      },
    ]);

  // Asks before the first move away from the loaded frequency. For a habit loaded as weekly,
  // pressing daily shows the warning and applies daily on confirm; pressing interval after that
  // applies at once, and so does going back to weekly.
  const handleFrequencyChange = (kind: HabitFrequency) => {
    if (kind === values.frequency) return;
    if (kind === loadedFrequency || warned) {
      change({ frequency: kind });
      return;
    }
    // Set when the dialog opens rather than on confirm, so the warning appears once per habit.
    setWarned(true);
    showAlert(t('habit_frequency'), t('habit_change_freq_warning'), [
      { text: t('common_confirm'), onPress: () => change({ frequency: kind }) },
    ]);
  };

  // The text may come back long after the press, so the callback checks that the screen is still
  // open on the same habit. Without that check, the text of one habit could appear on the card of
  // another.
  const openDescription = () => {
    const id = habitId;
    props.onOpenDescription?.(values.name, description, (text) => {
      if (!isLeft() && currentId.current === id) setDescription(text ?? null);
    });
  };

  // Until the habit is in the form: the spinner, or the failure with Retry (never the defaults).
  if (!loaded) {
    // The failure stays on screen during a retry for as long as the error is set, with
    // habit.loading telling LoadFailure that a new attempt is running.
    const failed = habit.error !== undefined;
    return (
      <ScreenContainer style={styles.screen} testID="edit-habit-screen">
        <HabitFormHeader title={t('habit_edit')} onBack={form.backAction} />
        <View style={own.loading}>
          {failed ? (
            <LoadFailure
              testID="edit-habit-load-failed"
              message={t('habit_load_failed')}
              onRetry={() => void habit.reload()}
              retrying={habit.loading}
            />
          ) : (
            <ActivityIndicator testID="edit-habit-loading" size="large" color={colors.primary} />
          )}
        </View>
      </ScreenContainer>
    );
  }

  // A description of nothing but spaces counts as none, so "  " gives the dashed add card instead
  // of an empty preview.
  const hasDescription = description !== null && description.trim() !== '';
  const descriptionCard = (
    <>
      <Text style={styles.label}>{t('desc_section_title')}</Text>
      <Pressable
        testID="desc-card"
        accessibilityRole="button"
        disabled={!loaded}
        onPress={openDescription}
        style={[hasDescription ? own.descCard : own.descAdd, !loaded && styles.dimmed]}
      >
        {hasDescription ? (
          <>
            <View pointerEvents="none" testID="desc-preview">
              <HabitMarkdown text={clampMarkdownPreview(description, EDITOR_PREVIEW)} variant="compact" />
            </View>
            <View style={own.descEditRow}>
              <Icon name="create-outline" size={16} color={colors.primary} />
              <Text style={own.descLink}>{t('desc_edit')}</Text>
            </View>
          </>
        ) : (
          <View style={own.descEditRow}>
            <Icon name="add" size={18} color={colors.primary} />
            <Text style={own.descLink}>{t('desc_add')}</Text>
          </View>
        )}
      </Pressable>
    </>
  );

  // From here on the habit is loaded, so actionsOff comes down to whether a request is running.
  // Pause keeps its full opacity during its own request to leave its spinner clear, and is dimmed
  // during the others.
  return (
    <ScreenContainer style={styles.screen} testID="edit-habit-screen">
      <HabitFormHeader title={t('habit_edit_title')} onBack={form.backAction} />
      <ScrollView
        ref={form.scrollRef}
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
      >
        <HabitFormFields
          variant="edit"
          values={values}
          onChange={change}
          error={form.error}
          onOpenIconPicker={form.openPicker}
          onFrequencyPress={handleFrequencyChange}
          onBrowseApps={() => props.onOpenAppStore?.()}
          onEditAppConfig={props.onEditAppConfig}
          description={descriptionCard}
        />
        <Pressable
          testID="habit-submit"
          accessibilityRole="button"
          disabled={actionsOff}
          onPress={() => void handleSave()}
          style={[
            styles.primaryButton,
            { backgroundColor: values.color },
            (saving || actionsOff) && styles.busy,
          ]}
        >
          {saving ? (
            <ActivityIndicator testID="habit-submit-spinner" color="#FFFFFF" />
          ) : (
            <Text style={styles.primaryButtonText}>{t('habit_save')}</Text>
          )}
        </Pressable>

        <Pressable
          testID="habit-pause"
          accessibilityRole="button"
          disabled={actionsOff}
          onPress={handleTogglePause}
          style={[
            own.outlined,
            paused
              ? { borderColor: colors.primary, backgroundColor: colors.primaryPale }
              : { borderColor: PAUSE_AMBER, backgroundColor: `${PAUSE_AMBER}15` },
            actionsOff && busy !== 'pause' && styles.busy,
          ]}
        >
          {busy === 'pause' ? (
            <ActivityIndicator
              testID="habit-pause-spinner"
              size="small"
              color={paused ? colors.primary : PAUSE_AMBER}
            />
          ) : (
            <Text style={[own.outlinedText, { color: paused ? colors.primary : PAUSE_AMBER }]}>
              {paused ? '\u25B6\uFE0F Resume Habit' : '\u23F8\uFE0F Pause Habit'}
            </Text>
          )}
        </Pressable>
        {paused ? (
          <Text testID="habit-paused-notice" style={own.notice}>
            {t('habit_paused_notice')}
          </Text>
        ) : null}

        <Pressable
          testID="habit-share"
          accessibilityRole="button"
          onPress={() => setShareOpen(true)}
          style={[own.outlined, { borderColor: colors.primaryPale, backgroundColor: colors.primaryPale }]}
        >
          <View style={own.descEditRow}>
            <Icon name="people-outline" size={18} color={colors.primary} />
            <Text style={[own.outlinedText, { color: colors.primary }]}>{t('share_title')}</Text>
          </View>
        </Pressable>

        <View style={own.divider} />
        <Pressable
          testID="habit-archive"
          accessibilityRole="button"
          disabled={actionsOff}
          onPress={handleArchive}
          style={[
            own.outlined,
            { borderColor: colors.orange, backgroundColor: colors.orangePale },
            actionsOff && styles.busy,
          ]}
        >
          <Text style={[own.outlinedText, { color: colors.orange }]}>{`📦 ${t('habit_archive')}`}</Text>
        </Pressable>
        <Pressable
          testID="habit-delete"
          accessibilityRole="button"
          disabled={actionsOff}
          onPress={handleDelete}
          style={[
            own.outlined,
            { borderColor: colors.error, backgroundColor: colors.errorBg },
            actionsOff && styles.busy,
          ]}
        >
          {busy === 'delete' ? (
            <ActivityIndicator size="small" color={colors.error} />
          ) : (
            <Text style={[own.outlinedText, { color: colors.error }]}>{`🗑\uFE0F ${t('habit_delete')}`}</Text>
          )}
        </Pressable>
      </ScrollView>
      <HabitFormOverlays form={form} save={handleSave} />
      <ShareHabitModal
        visible={shareOpen}
        habitId={habitId}
        habitName={values.name}
        habitIcon={values.icon}
        onClose={() => setShareOpen(false)}
      />
    </ScreenContainer>
  );
}

/**
 * Styles used by this screen alone; those shared with the form fields come from useFormStyles. The
 * outlined style sets a border width but no colour, so each button using it must supply its own.
 */
const useStyles = makeStyles((colors) => ({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  descCard: {
    borderWidth: 1.5,
    borderColor: colors.border,
    borderRadius: 12,
    padding: 12,
    backgroundColor: colors.cardBg,
  },
  descAdd: {
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.primary,
    borderRadius: 12,
    paddingVertical: 14,
    alignItems: 'center',
  },
  descEditRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, marginTop: 4 },
  descLink: { color: colors.primary, fontWeight: '700', fontSize: 14 },
  outlined: {
    marginTop: 12,
    borderWidth: 1.5,
    borderRadius: 14,
    paddingVertical: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlinedText: { fontSize: 15, fontWeight: '800' },
  notice: { marginTop: 6, fontSize: 12, color: colors.textMuted, textAlign: 'center' },
  divider: { height: 1, backgroundColor: colors.border, marginTop: 24, marginBottom: 4 },
}));
