// The to-do list: add, tick, edit, delete and clear tasks. The list is read once from the device when
// the screen opens and kept after every change; it never reaches the service and ends no session.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Animated, KeyboardAvoidingView, Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { MiniAppHeader, markDoneItems } from '../../components/miniApps/MiniAppHeader';
import { MiniAppProgressBar, fillShare } from '../../components/miniApps/MiniAppProgressBar';
import {
  RUN_CARD,
  RUN_FAINT,
  RUN_MUTED,
  RUN_TEXT,
  type RunPalette,
} from '../../components/miniApps/runPalette';
import { ScreenContainer } from '../../components/ScreenContainer';
import { useI18n } from '../../i18n/I18nProvider';
import { getCurrentUser } from '../../services/firebase/auth';
import { loadTodoList, nextTodoId, saveTodoList, type TodoItem } from '../../services/todoStore';
import { makeStyles } from '../../theme/makeStyles';

export const TODO_PALETTE: RunPalette = { background: '#1A1D2E', accent: '#58CC02' };

/**
 * All but onBack is optional: without a habit the screen is the free list, with the default icon
 * and a translated title.
 */
export interface TodoScreenProps {
  onBack: () => void;
  /**
   * Left out, the header gets no mark-done item and shows no menu.
   */
  onForceComplete?: () => void;
  habitName?: string;
  habitIcon?: string;
}

/**
 * Holds the list and routes each edit through one function, which updates the screen and starts
 * the save. Completion order is never stored: the list stays newest first, and the open and done
 * groups are split out at each draw.
 */
export function TodoScreen({ onBack, onForceComplete, habitName, habitIcon }: TodoScreenProps) {
  const styles = useStyles();
  const { t } = useI18n();
  // The list belongs to whoever was signed in when it opened.
  const [uid] = useState(() => getCurrentUser()?.uid ?? null);
  const [items, setItems] = useState<TodoItem[]>([]);
  // Gates adding until the read has answered. Without it an early task would be overwritten by the
  // loaded list, or saved over the stored one.
  const [loaded, setLoaded] = useState(false);
  const [input, setInput] = useState('');
  // Id of the one task being edited, or null; a single value means two rows can't be in edit mode
  // together.
  const [editing, setEditing] = useState<string | null>(null);
  // The newest list, ahead of the drawn one. Changes build on it, so two of them before a redraw
  // don't lose the first.
  const latest = useRef<TodoItem[]>([]);
  const field = useRef<TextInput>(null);

  useEffect(() => {
    // Cleared on cleanup, so a read that answers after the screen has closed changes nothing.
    let live = true;
    void loadTodoList(uid).then((list) => {
      if (!live) return;
      // The ref must be filled along with the state, or the first change would start from an empty
      // list and save that.
      latest.current = list;
      setItems(list);
      setLoaded(true);
    });
    return () => {
      live = false;
    };
  }, [uid]);

  // The single way to alter the list. It takes a function from old list to new and depends only on
  // uid, so the row handlers built on it keep their identity and memoised rows are not redrawn
  // needlessly. The function must return a new array for a change, never alter the given one.
  const change = useCallback(
    (next: (list: TodoItem[]) => TodoItem[]) => {
      const list = next(latest.current);
      // Returning the very same array means nothing changed: no redraw and no write.
      if (list === latest.current) return;
      latest.current = list;
      setItems(list);
      // Not awaited: the screen shows the change at once and keeps it even if the write fails.
      void saveTodoList(uid, list);
    },
    [uid],
  );

  // Used both for the task's text and for deciding whether the button is enabled, so blanks alone
  // can't be added.
  const trimmed = input.trim();
  const add = () => {
    // Repeats the button's condition because the keyboard's submit key also lands here and isn't
    // held back by the disabled button.
    if (!loaded || trimmed === '') return;
    // The id is made from the current list as well as the time, so two tasks added within one
    // millisecond stay distinct. The new task goes in front.
    change((list) => [{ id: nextTodoId(list, Date.now()), text: trimmed, done: false }, ...list]);
    setInput('');
    // Pressing "+" can take the focus from the field; giving it back lets the next task be typed
    // straight away.
    field.current?.focus();
  };

  // Copies only the matching task. The others keep their object identity, which is what lets their
  // rows skip the redraw.
  const toggle = useCallback(
    (id: string) =>
      change((list) => list.map((item) => (item.id === id ? { ...item, done: !item.done } : item))),
    [change],
  );
  const remove = useCallback(
    (id: string) => change((list) => list.filter((item) => item.id !== id)),
    [change],
  );
  // Ends an edit. Blank text leaves the task as it was, so clearing the field is not a way to
  // delete it.
  const saveEdit = useCallback(
    (id: string, text: string) => {
      const kept = text.trim();
      if (kept !== '')
        change((list) =>
          list.map((item) => (item.id === id && item.text !== kept ? { ...item, text: kept } : item)),
        );
      // Closes the editor only if this row still owns it. Tapping row B while editing A may set B
      // first and then blur A; a plain null here would close B again.
      setEditing((current) => (current === id ? null : current));
    },
    [change],
  );
  // With no done task it hands back the same array, which the change function takes as nothing to
  // do.
  const clearDone = () => change((list) => (list.some((i) => i.done) ? list.filter((i) => !i.done) : list));

  // Both groups keep the stored order, so a list of B (done), A (open), C (done) is drawn as A, B,
  // C.
  const open = items.filter((item) => !item.done);
  const done = items.filter((item) => item.done);
  // With the icon 🧹 and the name Chores this reads "🧹 Chores"; with neither it is 📋 and the
  // translated default.
  const title = `${habitIcon ? `${habitIcon} ` : '📋 '}${habitName ?? t('todo_title')}`;

  // Passes the handlers themselves and lets the row supply its id. Inline closures per task would
  // be new at each draw and defeat the row's memo.
  const renderRow = (item: TodoItem) => (
    <TodoRow
      key={item.id}
      item={item}
      editing={editing === item.id}
      onToggle={toggle}
      onEdit={setEditing}
      onSaveEdit={saveEdit}
      onDelete={remove}
    />
  );

  return (
    <ScreenContainer style={{ backgroundColor: TODO_PALETTE.background }} testID="todo-screen">
      <KeyboardAvoidingView behavior="height" style={styles.fill}>
        <MiniAppHeader
          habitIcon={habitIcon ?? '📋'}
          habitName={habitName ?? t('todo_title')}
          title={title}
          onBack={onBack}
          menuItems={markDoneItems(t('miniapp_mark_done'), onForceComplete)}
          right={
            done.length > 0 ? (
              <Pressable
                testID="todo-clear-done"
                accessibilityRole="button"
                onPress={clearDone}
                style={styles.clear}
              >
                <Text style={styles.clearText}>{t('todo_clear_done')}</Text>
              </Pressable>
            ) : undefined
          }
        />
        {items.length > 0 ? (
          <View style={styles.progressRow}>
            <View style={styles.fill}>
              <MiniAppProgressBar
                fill={fillShare(done.length, items.length)}
                color={TODO_PALETTE.accent}
                width="100%"
                height={6}
                testID="todo-progress-bar"
              />
            </View>
            <Text style={styles.progressText} testID="todo-progress">
              {`${done.length}/${items.length} ${t('todo_progress_suffix')}`}
            </Text>
          </View>
        ) : null}
        <View style={styles.addRow}>
          <TextInput
            ref={field}
            testID="todo-input"
            value={input}
            onChangeText={setInput}
            editable={loaded}
            placeholder={t('todo_add_placeholder')}
            placeholderTextColor={RUN_MUTED}
            returnKeyType="done"
            blurOnSubmit={false}
            submitBehavior="submit"
            onSubmitEditing={add}
            style={styles.addField}
          />
          <Pressable
            testID="todo-add"
            accessibilityRole="button"
            accessibilityLabel="+"
            disabled={!loaded || trimmed === ''}
            onPress={add}
            style={[styles.addButton, (!loaded || trimmed === '') && styles.faded]}
          >
            <Text style={styles.addPlus}>+</Text>
          </Pressable>
        </View>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
        >
          {items.length === 0 ? (
            <View style={styles.empty} testID="todo-empty">
              <Text style={styles.emptyIcon}>📝</Text>
              <Text style={styles.emptyTitle}>{t('todo_empty_title')}</Text>
              <Text style={styles.emptyBody}>{t('todo_empty_subtitle')}</Text>
            </View>
          ) : (
            <>
              {open.map(renderRow)}
              {open.length > 0 && done.length > 0 ? (
                <Text style={styles.section} testID="todo-completed-label">
                  {t('todo_completed')}
                </Text>
              ) : null}
              {done.map(renderRow)}
            </>
          )}
        </ScrollView>
      </KeyboardAvoidingView>
    </ScreenContainer>
  );
}

/**
 * Handlers take the task's id, so one set of them serves all rows.
 */
interface TodoRowProps {
  item: TodoItem;
  editing: boolean;
  onToggle: (id: string) => void;
  onEdit: (id: string) => void;
  onSaveEdit: (id: string, text: string) => void;
  onDelete: (id: string) => void;
}

// A row draws again only when its own task or its editing state changes.
const TodoRow = memo(function TodoRow({
  item,
  editing,
  onToggle,
  onEdit,
  onSaveEdit,
  onDelete,
}: TodoRowProps) {
  const styles = useStyles();
  // Kept in a ref so the same animated value survives redraws.
  const scale = useRef(new Animated.Value(1)).current;
  // Text being typed, private to the row; the list learns of it only when the edit is finished.
  const [draft, setDraft] = useState(item.text);
  // A ref rather than state, because submit and blur can follow each other before a redraw and the
  // second must already see it set.
  const saved = useRef(false);

  // Prepares a fresh edit. The draft is reset because the last one may differ from the task: after
  // an edit to blanks it still holds the blanks while the task kept its text. Clearing the flag is
  // what lets this second edit be saved.
  useEffect(() => {
    if (!editing) return;
    setDraft(item.text);
    saved.current = false;
    // The row's text is the edit's start only when editing begins.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [editing]);

  // Toggles first and then plays a short dip to 95% that springs back, so the change doesn't wait
  // for the animation.
  const tick = () => {
    onToggle(item.id);
    Animated.sequence([
      Animated.timing(scale, { toValue: 0.95, duration: 50, useNativeDriver: false }),
      Animated.spring(scale, { toValue: 1, tension: 300, friction: 10, useNativeDriver: false }),
    ]).start();
  };
  // Submitting and leaving the field both save; only the first of the two counts.
  const finish = () => {
    if (saved.current) return;
    saved.current = true;
    // Sends the draft as typed; trimming and the check for blanks happen in the screen's handler.
    onSaveEdit(item.id, draft);
  };

  return (
    <Animated.View style={[styles.row, { transform: [{ scale }] }]} testID={`todo-row-${item.id}`}>
      <Pressable
        testID={`todo-check-${item.id}`}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: item.done }}
        onPress={tick}
        style={[styles.check, item.done && styles.checked]}
      >
        {item.done ? <Text style={styles.checkMark}>✓</Text> : null}
      </Pressable>
      {editing ? (
        <TextInput
          testID={`todo-edit-${item.id}`}
          value={draft}
          onChangeText={setDraft}
          autoFocus
          returnKeyType="done"
          onSubmitEditing={finish}
          onBlur={finish}
          style={[styles.text, styles.editField]}
        />
      ) : (
        <Text
          testID={`todo-text-${item.id}`}
          onPress={() => onEdit(item.id)}
          style={[styles.text, styles.fill, item.done && styles.doneText]}
          numberOfLines={3}
        >
          {item.text}
        </Text>
      )}
      <Text
        testID={`todo-delete-${item.id}`}
        accessibilityRole="button"
        accessibilityLabel="×"
        onPress={() => onDelete(item.id)}
        style={styles.deleteText}
      >
        ×
      </Text>
    </Animated.View>
  );
});

/**
 * Side of the tick box; half of it is the corner radius, 13 for 26, which makes the box round.
 */
const CHECK = 26;

/**
 * Used by the screen and its rows alike. The fill entry stretches several unrelated elements, the
 * task text among them, so altering it for one place moves the others too.
 */
const useStyles = makeStyles(() => ({
  fill: { flex: 1 },
  clear: { paddingHorizontal: 10, paddingVertical: 8, borderRadius: 10, backgroundColor: RUN_CARD },
  clearText: { color: TODO_PALETTE.accent, fontSize: 13, fontWeight: '700' },
  progressRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 20, paddingTop: 12 },
  progressText: { color: RUN_MUTED, fontSize: 13, fontWeight: '600' },
  addRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingVertical: 12 },
  addField: {
    flex: 1,
    color: RUN_TEXT,
    fontSize: 16,
    backgroundColor: RUN_CARD,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  addButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: TODO_PALETTE.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  faded: { opacity: 0.4 },
  addPlus: { color: RUN_TEXT, fontSize: 24, fontWeight: '800' },
  list: { paddingHorizontal: 16, paddingBottom: 40, gap: 8 },
  empty: { alignItems: 'center', paddingTop: 60, gap: 6 },
  emptyIcon: { fontSize: 44 },
  emptyTitle: { color: RUN_TEXT, fontSize: 18, fontWeight: '700' },
  emptyBody: { color: RUN_MUTED, fontSize: 14, textAlign: 'center' },
  section: { color: RUN_MUTED, fontSize: 12, fontWeight: '700', letterSpacing: 1, marginTop: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: RUN_CARD,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  check: {
    width: CHECK,
    height: CHECK,
    borderRadius: CHECK / 2,
    borderWidth: 2,
    borderColor: RUN_FAINT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checked: { backgroundColor: TODO_PALETTE.accent, borderColor: TODO_PALETTE.accent },
  checkMark: { color: RUN_TEXT, fontSize: 14, fontWeight: '800' },
  text: { color: RUN_TEXT, fontSize: 16 },
  doneText: { textDecorationLine: 'line-through', color: RUN_MUTED },
  editField: { flex: 1, paddingVertical: 4, borderBottomWidth: 1, borderBottomColor: TODO_PALETTE.accent },
  deleteText: { color: RUN_MUTED, fontSize: 22, paddingHorizontal: 8, paddingVertical: 4 },
}));
