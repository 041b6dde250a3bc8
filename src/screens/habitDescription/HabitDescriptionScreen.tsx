// Reads and edits a habit's Markdown description: a reading view for a written description, an
// editor with a small toolbar and a preview, and Save, which stores the text and hands it back.
import { useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputSelectionChangeEventData,
} from 'react-native';
import { ScreenContainer } from '../../components/ScreenContainer';
import { failureText } from '../../components/habits/failureText';
import { HabitMarkdown } from '../../components/habits/HabitMarkdown';
import { HabitScreenHeader } from '../../components/habits/HabitScreenHeader';
import { useLeftFlag } from '../../components/habits/useLeftFlag';
import { useRegisteredBack, type RegisterBack } from '../../components/useRegisteredBack';
import { useI18n } from '../../i18n/I18nProvider';
import { showAlert } from '../../platform/alert';
import { Icon, type IconName } from '../../platform/icons';
import { updateHabitDescription } from '../../services/data/habits';
import { makeStyles } from '../../theme/makeStyles';
import { useTheme } from '../../theme/ThemeProvider';
import { insertLinePrefix, wrapSelection, type Selection, type TextEdit } from './selectionEdits';

/**
 * Props the shell passes in. Saving and leaving are separate outcomes: onSaved runs after a
 * successful write and onBack after leaving without one, so one press never leads to both.
 */
export interface HabitDescriptionScreenProps {
  habitId: string;
  habitName: string;
  /**
   * Read at the first render only: a later change of this prop does not replace what is being
   * edited. Null, missing and '' all give an empty text, which opens the editor.
   */
  initialDescription?: string | null;
  onBack: () => void;
  /** The saved text, or null when it was blank. */
  onSaved: (value: string | null) => void;
  /** Given by the shell: the system back asks as the header's back does. */
  registerBack?: RegisterBack;
}

/**
 * Whitespace alone counts as blank: '  \n' opens in the editor instead of the reading view and is
 * saved as null. The trim serves the test only, so a text with other characters is stored with its
 * outer spaces.
 */
const isBlank = (text: string) => text.trim() === '';

/**
 * Holds the text, the selection and the mode in local state until Save. The toolbar computes a new
 * text and cursor with the helpers of selectionEdits and hands both to apply; the field reports
 * typing and cursor moves back into the same state. The mode goes from reading to editing and not
 * back, so leaving the editor means saving or going through handleBack.
 */
export function HabitDescriptionScreen(props: HabitDescriptionScreenProps) {
  const { habitId, habitName, onBack, onSaved } = props;
  const { t } = useI18n();
  const { colors } = useTheme();
  const styles = useStyles();
  const isLeft = useLeftFlag();

  // The state initializer runs once, so this stays the text the screen opened with. handleBack
  // compares against it to tell whether leaving would lose anything.
  const [initial] = useState(() => props.initialDescription ?? '');
  const [mode, setMode] = useState<'view' | 'edit'>(() => (isBlank(initial) ? 'edit' : 'view'));
  const [text, setText] = useState(initial);
  // The cursor starts behind the last character: 'abc' gives 3..3, so a toolbar press before any
  // tap in the field works at the end of the text.
  const [selection, setSelection] = useState<Selection>({ start: initial.length, end: initial.length });
  const [preview, setPreview] = useState(false);
  const [saving, setSaving] = useState(false);
  // A ref changes at once, while the saving state is seen only at the next render. Two quick
  // presses could both read saving as false; the second one finds this flag already set.
  const savingNow = useRef(false);
  const input = useRef<TextInput | null>(null);
  // The discard question is on screen: another back press leaves it there, asked once.
  const asking = useRef(false);

  // Text and selection are set together so that the field gets the new cursor along with the text
  // it belongs to. Focus is asked for in the next frame, after the button press. While the preview
  // is shown the field is not mounted and input.current is null: the edit still lands in the
  // state, at the last stored selection, and the focus call is skipped.
  const apply = (edit: TextEdit) => {
    setText(edit.text);
    setSelection(edit.selection);
    requestAnimationFrame(() => input.current?.focus());
  };

  const handleSave = async () => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    // Fixed before the request, so onSaved gets the same value that was sent, whatever is typed
    // while the write is running.
    const value = isBlank(text) ? null : text;
    try {
      await updateHabitDescription(habitId, value);
      // The card closes; the flag stays set.
      if (!isLeft()) onSaved(value);
    } catch (err) {
      // Released before the isLeft check so that a failed write can be tried again. The typed text
      // stays in the state; the alert and the spinner's reset apply only while the screen is still
      // there.
      savingNow.current = false;
      if (isLeft()) return;
      showAlert(t('common_error'), failureText(err, 'Could not save'));
      setSaving(false);
    }
  };

  // Used by the header's back and by the system back alike. The comparison is exact: typing a
  // letter and deleting it again leaves without a question, while one added trailing space is a
  // change and asks.
  const handleBack = () => {
    if (mode === 'view' || text === initial) {
      onBack();
      return;
    }
    if (asking.current) return;
    asking.current = true;
    // Both buttons clear the asking flag. Were it left set after Keep editing, later back presses
    // would be swallowed without a question.
    showAlert(t('desc_discard_title'), t('desc_discard_msg'), [
      { text: t('desc_keep_editing'), style: 'cancel', onPress: () => (asking.current = false) },
      {
        text: t('desc_discard'),
        style: 'destructive',
        onPress: () => {
          asking.current = false;
          onBack();
        },
      },
    ]);
  };
  // Escape and the browser's Back would otherwise close the card and lose what was typed.
  useRegisteredBack(props.registerBack, () => {
    // True is returned whether handleBack left the screen or merely put up the question.
    handleBack();
    return true;
  });

  // The field's selection is controlled, so each move the field reports has to be stored.
  // Otherwise the toolbar would edit at an outdated position.
  const onSelectionChange = (e: NativeSyntheticEvent<TextInputSelectionChangeEventData>) =>
    setSelection(e.nativeEvent.selection);

  // Builds one toolbar button. The label is what a screen reader gets, since a glyph such as B or
  // an icon does not tell what the button does.
  const tool = (testID: string, label: string, onPress: () => void, glyph: ReactNode) => (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.tool}
    >
      {glyph}
    </Pressable>
  );
  const toolIcon = (name: IconName) => <Icon name={name} size={20} color={colors.text} />;

  return (
    <ScreenContainer style={styles.screen} testID="habit-description-screen">
      <HabitScreenHeader
        title={habitName === '' ? t('desc_title') : habitName}
        onBack={handleBack}
        backTestID="desc-back"
        titleTestID="desc-header-title"
        right={
          mode === 'view' ? (
            <Pressable
              testID="desc-edit"
              accessibilityRole="button"
              onPress={() => setMode('edit')}
              style={styles.headerAction}
            >
              <Text style={styles.headerActionText}>{t('desc_edit')}</Text>
            </Pressable>
          ) : (
            <Pressable
              testID="desc-save"
              accessibilityRole="button"
              disabled={saving}
              onPress={() => void handleSave()}
              style={styles.headerAction}
            >
              {saving ? (
                <ActivityIndicator testID="desc-save-spinner" size="small" color={colors.primary} />
              ) : (
                <Text style={[styles.headerActionText, styles.heavy]}>{t('desc_save')}</Text>
              )}
            </Pressable>
          )
        }
      />

      {mode === 'view' ? (
        <ScrollView testID="desc-reading" contentContainerStyle={styles.body}>
          <HabitMarkdown text={text} variant="full" />
        </ScrollView>
      ) : (
        <KeyboardAvoidingView style={styles.editArea} behavior="padding">
          <View style={styles.toolbar}>
            {tool(
              'desc-tool-bold',
              t('desc_tb_bold'),
              () => apply(wrapSelection(text, selection, '**')),
              <Text style={styles.bold}>B</Text>,
            )}
            {tool(
              'desc-tool-italic',
              t('desc_tb_italic'),
              () => apply(wrapSelection(text, selection, '_')),
              <Text style={styles.italic}>I</Text>,
            )}
            {tool(
              'desc-tool-bullet',
              t('desc_tb_bullet'),
              () => apply(insertLinePrefix(text, selection, '- ')),
              toolIcon('list'),
            )}
            {tool(
              'desc-tool-heading',
              t('desc_tb_heading'),
              () => apply(insertLinePrefix(text, selection, '## ')),
              toolIcon('chevron-up'),
            )}
            <View style={{ flex: 1 }} />
            <Pressable
              testID="desc-preview-toggle"
              accessibilityRole="button"
              onPress={() => setPreview((p) => !p)}
              style={[styles.previewSwitch, preview && styles.previewSwitchOn]}
            >
              <Icon
                name={preview ? 'pencil' : 'eye-outline'}
                size={16}
                color={preview ? '#FFFFFF' : colors.primary}
              />
              <Text style={[styles.previewSwitchText, preview && styles.white]}>
                {preview ? t('desc_write') : t('desc_preview')}
              </Text>
            </Pressable>
          </View>
          {preview ? (
            <ScrollView testID="desc-preview-view" contentContainerStyle={styles.body}>
              {isBlank(text) ? (
                <Text style={styles.empty}>{t('desc_preview_empty')}</Text>
              ) : (
                <HabitMarkdown text={text} variant="full" />
              )}
            </ScrollView>
          ) : (
            <TextInput
              ref={input}
              testID="desc-input"
              multiline
              value={text}
              selection={selection}
              onChangeText={setText}
              onSelectionChange={onSelectionChange}
              placeholder={t('desc_placeholder')}
              placeholderTextColor={colors.textMuted}
              autoFocus={isBlank(initial)}
              textAlignVertical="top"
              style={styles.input}
            />
          )}
        </KeyboardAvoidingView>
      )}
    </ScreenContainer>
  );
}

/**
 * headerAction keeps a minimum width of 56 and a height of 40, so the button does not shrink when
 * the spinner replaces the Save label. The preview's body lies inside editArea, so its text is
 * inset by 16 + 16 = 32, against 16 in the reading view.
 */
const useStyles = makeStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  headerAction: { minWidth: 56, height: 40, alignItems: 'center', justifyContent: 'center' },
  headerActionText: { fontSize: 16, fontWeight: '600', color: colors.primary },
  heavy: { fontWeight: '800' },
  body: { padding: 16, paddingBottom: 48 },
  editArea: { flex: 1, paddingHorizontal: 16 },
  toolbar: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 8 },
  tool: {
    width: 40,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.cardBg,
    borderWidth: 1,
    borderColor: colors.border,
  },
  bold: { fontSize: 18, fontWeight: '900', color: colors.text },
  italic: { fontSize: 18, fontStyle: 'italic', color: colors.text },
  previewSwitch: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1.5,
    borderColor: colors.primary,
    borderRadius: 10,
    paddingHorizontal: 12,
    height: 40,
  },
  previewSwitchOn: { backgroundColor: colors.primary },
  previewSwitchText: { color: colors.primary, fontWeight: '700' },
  white: { color: '#FFFFFF' },
  input: {
    minHeight: 240,
    borderWidth: 1.5,
    borderColor: colors.border,
    borderRadius: 12,
    padding: 12,
    fontSize: 16,
    lineHeight: 24,
    color: colors.text,
    backgroundColor: colors.cardBg,
  },
  empty: { fontStyle: 'italic', color: colors.textMuted },
}));
