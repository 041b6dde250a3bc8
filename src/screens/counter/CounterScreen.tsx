// The multi-row counter: the rows of the active set with their counts, row timers, notes and
// additions; sets are made, edited, switched and deleted here. When every row of the active set meets
// its target the screen turns into the all-met view, whose Continue finishes the set and hands its
// summary to the shell.
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Pressable, ScrollView, Text, View } from 'react-native';
import { ConfirmDiscardModal } from '../../components/ConfirmDiscardModal';
import { formatLastDoneRelative } from '../../components/counter/counterFormat';
import { DurationPickerModal } from '../../components/pickers/DurationPickerModal';
import { HabitNote } from '../../components/miniApps/HabitNote';
import { MiniAppHeader, type MiniAppMenuItem } from '../../components/miniApps/MiniAppHeader';
import type { MiniAppScreenProps } from '../../components/miniApps/miniAppProps';
import { ScreenContainer } from '../../components/ScreenContainer';
import { useI18n } from '../../i18n/I18nProvider';
import { showAlert } from '../../platform/alert';
import { addBackHandler } from '../../platform/backButton';
import { vibrate } from '../../platform/vibration';
import { CounterSession } from '../../services/counterRows/counterStore';
import {
  activeSet,
  addAmount,
  addNote,
  addTimerUnit,
  allMet,
  buildSummary,
  deleteLogEntry,
  deleteNote,
  deleteSet,
  finishSet,
  logOf,
  resetRow,
  storeEditedSet,
  switchSet,
  type CounterLogEntry,
  type CounterProfile,
  type CounterRow,
  type CounterSessionSummary,
} from '../../services/counterRows/document';
import { playSound } from '../../services/sounds';
import { makeStyles } from '../../theme/makeStyles';
import { useRowTimers } from '../../timers/useRowTimers';
import { ActivityLogModal } from './ActivityLogModal';
import { COUNTER } from './counterPalette';
import { CounterRowCard, type RowSection } from './CounterRowCard';
import { freshSet, SetEditor } from './SetEditor';

const ALL_MET_PATTERN = [0, 200, 100, 200];
/**
 * One shared empty array: a literal [] in the JSX would hand a row without entries a new prop
 * value at each render.
 */
const EMPTY_ENTRIES: readonly CounterLogEntry[] = [];

/**
 * The state of the open editor. The copy is what the user changes, and the stored set stays as it
 * was until Save. A null editedId means that the copy is a new set. The snapshot is the copy's
 * JSON at opening, against which leaving decides whether there is anything to discard.
 */
interface Editor {
  copy: CounterProfile;
  editedId: string | null;
  snapshot: string;
}

/**
 * Renders one of three views, checked in this order: all-met, editor, list of rows. Every change
 * to the sets goes through session.apply with a function from the old state to the new one; the
 * session then publishes a new view and the screen renders from it. Callbacks that may run late
 * read session.getView() instead of the rendered state, which can be older.
 */
export function CounterScreen(props: MiniAppScreenProps) {
  const { habitId, habitName, habitIcon, habitNote, onComplete, onForceComplete, onCancel } = props;
  const { t } = useI18n();
  const styles = useStyles();
  // The configuration may still carry legacy sets, which are no MiniAppConfig values: read it as JSON.
  const [session] = useState(
    () => new CounterSession({ habitId, config: props.config as Readonly<Record<string, unknown>> }),
  );
  // React calls both functions detached from the session, so they must work without a receiver.
  // getView must also return the same object until something changes, or React would keep
  // rendering.
  const view = useSyncExternalStore(session.subscribe, session.getView);
  const { state, loading, loaded, error, saving } = view;
  const set = activeSet(state);

  const [editor, setEditor] = useState<Editor | null>(null);
  const [discardShown, setDiscardShown] = useState(false);
  const [logShown, setLogShown] = useState(false);
  const [allMetShown, setAllMetShown] = useState(false);
  // One value for the whole screen, so at most one section of one row is open at a time.
  const [open, setOpen] = useState<{ rowId: string; section: Exclude<RowSection, null> } | null>(null);
  const [pickerRow, setPickerRow] = useState<{ rowId: string; seconds: number } | null>(null);
  // Part of each row card's React key: raising it remounts the cards and so drops whatever local
  // state they hold.
  const [inputsKey, setInputsKey] = useState(0);
  const sessionStart = useRef(Date.now());
  // A set finished and handed over: further presses hand over the same summary (a retry after the
  // shell failed to record it) instead of a summary of the emptied set.
  const handedOver = useRef<{ setId: string; summary: CounterSessionSummary } | null>(null);

  // Expiries reported before the sets are loaded wait for them.
  const queuedExpiries = useRef<string[]>([]);
  // Adds one timer unit to the row whose timer ran out. It depends on the session alone, so its
  // identity stays stable for the timers and for the effect that replays the queue.
  const expire = useCallback(
    (rowId: string) => {
      const view = session.getView();
      // After a failed load, loading is false but loaded is too, so the expiry still waits in the
      // queue instead of being applied to a state without the sets.
      if (view.loading || !view.loaded) {
        queuedExpiries.current.push(rowId);
        return;
      }
      const before = view.state;
      // An unchanged state object means that no unit was added, for instance because the row no
      // longer exists; then there is neither vibration nor sound.
      if (session.apply((s) => addTimerUnit(s, rowId, Date.now())) === before) return;
      vibrate(50);
      // The unit is already counted here, so a sound that cannot be played must not surface as an
      // unhandled rejection.
      void playSound('chameleon_chirp').catch(() => undefined);
    },
    [session],
  );
  const timers = useRowTimers({ habitId, onExpire: expire });

  // The session is created once, by the state initializer, so this runs once per mount and a later
  // change of habitId or config does not reach it. Closing belongs to the unmount.
  useEffect(() => {
    void session.load();
    return () => session.close();
  }, [session]);

  // Replays the waiting expiries once the sets are there. splice(0) takes them all and empties the
  // queue in one step, so a second run of the effect cannot count them again: with two queued
  // expiries of one row, expire runs twice and the queue is left at length 0.
  useEffect(() => {
    if (loading || !loaded) return;
    const queued = queuedExpiries.current.splice(0);
    for (const rowId of queued) expire(rowId);
  }, [loading, loaded, expire]);

  // A change of the active set starts a new session of the counter.
  const activeId = state.activeId;
  // This effect must stay above the one that shows the all-met view. If the newly active set
  // already meets its targets, both run after the same render, and the later setAllMetShown(true)
  // has to win over the false set here. Clearing handedOver lets a set that becomes active again
  // be finished anew.
  useEffect(() => {
    setInputsKey((k) => k + 1);
    setAllMetShown(false);
    sessionStart.current = Date.now();
    handedOver.current = null;
  }, [activeId]);

  const met = allMet(state, set);
  // The flag only latches on: met turning false does not clear it. Finishing empties the counts,
  // and without the latch the view would vanish before a failed hand-over could be retried with
  // Continue. Since the flag is checked first, the vibration comes once per showing.
  useEffect(() => {
    if (met && !allMetShown) {
      setAllMetShown(true);
      vibrate(ALL_MET_PATTERN);
    }
  }, [met, allMetShown]);

  // Finishes the active set and returns its summary, or null when no set is active. The summary
  // has to be built before finishSet is applied, because that call empties the counts it is built
  // from. A second press for the same set id returns the kept summary and applies nothing.
  const finish = (): CounterSessionSummary | null => {
    const current = activeSet(session.getView().state);
    if (!current) return null;
    if (handedOver.current?.setId === current.id) return handedOver.current.summary;
    const summary = buildSummary(session.getView().state, current);
    session.apply((s) => finishSet(s, current.id, Date.now()));
    handedOver.current = { setId: current.id, summary };
    return summary;
  };
  // The duration is in milliseconds, measured from mounting or from the last change of the active
  // set. The lower bound covers a clock set back in between: a difference of -5000 is reported as
  // 0. Without an active set nothing is reported.
  const continueSession = () => {
    const duration = Date.now() - sessionStart.current;
    const summary = finish();
    if (summary) onComplete(Math.max(0, Math.round(duration)), summary);
  };
  // Unlike continueSession, this still completes when no set is active; it then calls
  // onForceComplete without a summary.
  const markDone = () => {
    if (!onForceComplete) return;
    const summary = finish();
    if (summary) onForceComplete(summary);
    else onForceComplete();
  };

  // ---- Operations on rows
  const onAdd = useCallback(
    (rowId: string, text: string) => {
      const before = session.getView().state;
      // The comparison by identity is how a refused input shows: if addAmount hands back the state
      // it was given, nothing was added and the caller gets false. This works only while the
      // document functions return the same object for "no change".
      if (session.apply((s) => addAmount(s, rowId, text, Date.now())) === before) return false;
      vibrate(20);
      return true;
    },
    [session],
  );
  const onReset = useCallback((rowId: string) => void session.apply((s) => resetRow(s, rowId)), [session]);
  // An entry is addressed by its row and its timestamp together.
  const onDeleteEntry = useCallback(
    (rowId: string, ts: number) => {
      session.apply((s) => deleteLogEntry(s, rowId, ts));
      vibrate(15);
    },
    [session],
  );
  const onAddNote = useCallback(
    (rowId: string, text: string) => {
      const before = session.getView().state;
      return session.apply((s) => addNote(s, rowId, text, Date.now())) !== before;
    },
    [session],
  );
  const onDeleteNote = useCallback(
    (rowId: string, position: number) => void session.apply((s) => deleteNote(s, rowId, position)),
    [session],
  );
  // Tapping the open section closes it; tapping another section, or the same one on another row,
  // replaces it. With the notes of row A open, tapping A's activity shows the activity, and a
  // second tap closes it.
  const onToggleSection = useCallback((rowId: string, section: 'notes' | 'activity') => {
    setOpen((now) => (now?.rowId === rowId && now.section === section ? null : { rowId, section }));
  }, []);
  const { start, stop, isRunning, getRemainingSeconds, subscribeTick, getTick } = timers;
  // Groups the reading functions for the cards. Memoized, so that the cards receive the same
  // object for as long as the three functions stay the same.
  const clock = useMemo(
    () => ({ getRemainingSeconds, subscribeTick, getTick }),
    [getRemainingSeconds, subscribeTick, getTick],
  );
  // A row whose duration is missing or 0 starts nothing.
  const onToggleTimer = useCallback(
    (row: CounterRow) => {
      if (isRunning(row.id)) stop(row.id);
      else if (row.timer_duration_seconds) start(row.id, row.timer_duration_seconds);
    },
    [isRunning, start, stop],
  );

  // ---- The editor
  const openEditor = (target: CounterProfile | null) => {
    // The set and its rows are new objects, but each row's notes array is still the stored one. An
    // edit must therefore replace that array and not change it in place.
    const copy = target ? { ...target, rows: target.rows.map((r) => ({ ...r })) } : freshSet();
    // Taken from the copy itself, so a new set left untouched also equals its snapshot and closes
    // without a question.
    setEditor({ copy, editedId: target?.id ?? null, snapshot: JSON.stringify(copy) });
  };
  // All three go together. A pickerRow left behind would make the duration picker appear as soon
  // as the editor is next opened.
  const closeEditor = () => {
    setEditor(null);
    setDiscardShown(false);
    setPickerRow(null);
  };
  // Builds the next state outside apply so that a refusal can be seen: the alert then shows and
  // the editor stays open with the user's input. It starts from the session's current state and is
  // applied in the same synchronous run, so counts added while the editor was open are not lost.
  const store = (): boolean => {
    if (!editor) return false;
    const next = storeEditedSet(session.getView().state, editor.copy, editor.editedId);
    if (!next) {
      showAlert(t('counter_err_no_rows_title'), t('counter_err_no_rows_body'));
      return false;
    }
    session.apply(() => next);
    closeEditor();
    return true;
  };
  // Compares content, not whether something was touched: a letter typed and deleted again closes
  // without a question. JSON also reflects the order of keys, so edits should spread the old
  // object and keep that order.
  const leave = () => {
    if (!editor || JSON.stringify(editor.copy) === editor.snapshot) closeEditor();
    else setDiscardShown(true);
  };
  // While the editor shows, the system back asks as the editor's own back does.
  const leaveRef = useRef(leave);
  // Refreshed at each render because the back handler is registered only once per showing. A
  // handler holding the first leave would compare the copy as it was at opening, find no
  // difference and drop the edits without asking.
  leaveRef.current = leave;
  // The all-met view can cover an open editor, for example when a row timer expires during
  // editing. The editor state survives, but the back handler must not act on a view that is
  // hidden.
  const editorShown = editor !== null && !allMetShown;
  useEffect(() => {
    if (!editorShown) return;
    return addBackHandler(() => {
      leaveRef.current();
      return true;
    });
  }, [editorShown]);

  const askDeleteSet = () => {
    const current = set;
    if (!current) return;
    showAlert(t('counter_delete_set_title'), t('counter_delete_set_body'), [
      { text: t('common_cancel'), style: 'cancel' },
      {
        text: t('common_delete'),
        style: 'destructive',
        // Deletes the set the question was about, even if another one has become active since.
        onPress: () => void session.apply((s) => deleteSet(s, current.id)),
      },
    ]);
  };

  // Groups the active set's log by row in one pass, so that each card gets its own entries without
  // filtering the whole log. Entries keep the order that logOf gives them. The memo relies on
  // state.logs being replaced, not mutated, when an entry changes.
  const entriesByRow = useMemo(() => {
    const byRow = new Map<string, CounterLogEntry[]>();
    for (const entry of logOf(state.logs, state.activeId)) {
      const list = byRow.get(entry.row_id);
      if (list) list.push(entry);
      else byRow.set(entry.row_id, [entry]);
    }
    return byRow;
  }, [state.logs, state.activeId]);

  // ---- Views
  if (allMetShown && set) {
    return (
      <ScreenContainer style={styles.screen} testID="counter-screen">
        <View testID="counter-all-met" style={styles.allMet}>
          <Text style={styles.bigEmoji}>🎯</Text>
          <Text style={styles.allMetTitle}>{t('counter_all_targets_met')}</Text>
          <Text style={styles.muted}>{set.name}</Text>
          <Pressable
            testID="counter-continue"
            accessibilityRole="button"
            onPress={continueSession}
            style={styles.wide}
          >
            <Text style={styles.wideText}>{t('common_continue')}</Text>
          </Pressable>
        </View>
      </ScreenContainer>
    );
  }

  if (editor) {
    return (
      <ScreenContainer style={styles.screen} testID="counter-screen">
        <KeyboardAvoidingView behavior="height" style={styles.fill}>
          <SetEditor
            copy={editor.copy}
            editing={editor.editedId !== null}
            saving={saving}
            onChange={(copy) => setEditor((e) => (e ? { ...e, copy } : e))}
            onPickTimer={(rowId, seconds) => setPickerRow({ rowId, seconds })}
            onLeave={leave}
            onSave={store}
          />
        </KeyboardAvoidingView>
        <DurationPickerModal
          visible={pickerRow !== null}
          currentSeconds={pickerRow?.seconds ?? 60}
          accentColor={COUNTER.green}
          onClose={() => setPickerRow(null)}
          onConfirm={(seconds) => {
            const rowId = pickerRow?.rowId;
            setPickerRow(null);
            if (rowId === undefined) return;
            // Whole seconds, and at least one: 90.7 becomes 90 and 0 becomes 1.
            const duration = Math.max(1, Math.floor(seconds));
            // The updater form applies the duration to the latest copy, so an edit made since this
            // render is kept. If the editor has been closed, it stays closed.
            setEditor((e) =>
              e
                ? {
                    ...e,
                    copy: {
                      ...e.copy,
                      rows: e.copy.rows.map((r) =>
                        r.id === rowId ? { ...r, timer_enabled: true, timer_duration_seconds: duration } : r,
                      ),
                    },
                  }
                : e,
            );
          }}
        />
        <ConfirmDiscardModal
          visible={discardShown}
          saving={saving}
          onCancel={() => setDiscardShown(false)}
          onDiscard={closeEditor}
          onSave={() => {
            // On success store has already closed the editor. When it refuses, the question must
            // still go away, so that the user is back in the editor and can add what is missing.
            store();
            setDiscardShown(false);
          }}
        />
      </ScreenContainer>
    );
  }

  // Deleting is offered only with at least two sets, so the last one cannot be deleted from this
  // menu. The final entry depends on the habit: with one it force-completes, without one it ends
  // the session with a duration.
  const menuItems: MiniAppMenuItem[] = [
    ...(set ? [{ label: '✎  Edit set', testID: 'counter-menu-edit', onPress: () => openEditor(set) }] : []),
    { label: '+  New set', testID: 'counter-menu-new', onPress: () => openEditor(null) },
    ...(set && state.sets.length > 1
      ? [{ label: '×  Delete set', testID: 'counter-menu-delete', onPress: askDeleteSet, destructive: true }]
      : []),
    ...(set
      ? [
          {
            label: `📋  ${t('counter_activity_log')}`,
            testID: 'counter-menu-log',
            onPress: () => setLogShown(true),
          },
        ]
      : []),
    habitId !== undefined
      ? { label: '✓  Mark habit as done', testID: 'miniapp-mark-done', onPress: markDone }
      : { label: '✓  Finish session', testID: 'counter-menu-finish', onPress: continueSession },
  ];

  // The spinner and the empty view appear only when there is no active set, so a set that is
  // already known stays visible during loading. The error banner sits above all of these cases and
  // does not replace the rows.
  return (
    <ScreenContainer style={styles.screen} testID="counter-screen">
      <KeyboardAvoidingView behavior="height" style={styles.fill}>
        <MiniAppHeader habitIcon={habitIcon} habitName={habitName} onBack={onCancel} menuItems={menuItems} />
        {error ? (
          <View testID="counter-banner" accessibilityRole="alert" style={styles.banner}>
            <Text style={styles.bannerText}>{`⚠️ ${'message' in error ? error.message : t(error.key)}`}</Text>
          </View>
        ) : null}
        {set ? (
          <>
            <ScrollView horizontal style={styles.chipsBar} contentContainerStyle={styles.chips}>
              {state.sets.map((s) => (
                <Pressable
                  key={s.id}
                  testID={`counter-chip-${s.id}`}
                  accessibilityRole="button"
                  accessibilityState={{ selected: s.id === set.id }}
                  onPress={() => void session.apply((st) => switchSet(st, s.id))}
                  style={[styles.chip, s.id === set.id && styles.chipActive]}
                >
                  <Text style={styles.chipName} numberOfLines={1}>
                    {s.name}
                  </Text>
                  <Text style={styles.chipSub}>{formatLastDoneRelative(state.lastDone[s.id], t)}</Text>
                </Pressable>
              ))}
              <Pressable
                testID="counter-chip-new"
                accessibilityRole="button"
                onPress={() => openEditor(null)}
                style={[styles.chip, styles.chipNew]}
              >
                <Text style={styles.chipName}>+ New</Text>
              </Pressable>
            </ScrollView>
            <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
              {habitId !== undefined ? (
                <HabitNote habitId={habitId} initialNote={habitNote ?? null} compact />
              ) : null}
              {set.rows.map((row) => (
                <CounterRowCard
                  key={`${row.id}-${inputsKey}`}
                  row={row}
                  count={state.counts[row.id] ?? 0}
                  entries={entriesByRow.get(row.id) ?? EMPTY_ENTRIES}
                  section={open?.rowId === row.id ? open.section : null}
                  running={timers.isRunning(row.id)}
                  clock={clock}
                  timersAvailable={habitId !== undefined}
                  onAdd={onAdd}
                  onReset={onReset}
                  onToggleTimer={onToggleTimer}
                  onToggleSection={onToggleSection}
                  onDeleteEntry={onDeleteEntry}
                  onAddNote={onAddNote}
                  onDeleteNote={onDeleteNote}
                />
              ))}
            </ScrollView>
          </>
        ) : loading ? (
          <View testID="counter-loading" style={styles.center}>
            <ActivityIndicator size="large" color={COUNTER.green} />
            <Text style={styles.muted}>{t('counter_loading_sets')}</Text>
          </View>
        ) : (
          <View testID="counter-empty" style={styles.center}>
            <Text style={styles.bigEmoji}>📋</Text>
            <Text style={styles.allMetTitle}>{t('counter_no_sets')}</Text>
            <Text style={styles.muted}>{t('counter_no_sets_sub')}</Text>
            <Pressable
              testID="counter-create-set"
              accessibilityRole="button"
              onPress={() => openEditor(null)}
              style={styles.wide}
            >
              <Text style={styles.wideText}>+ Create set</Text>
            </Pressable>
          </View>
        )}
      </KeyboardAvoidingView>
      {logShown && set ? (
        <ActivityLogModal
          profileName={set.name}
          entries={logOf(state.logs, set.id)}
          onClose={() => setLogShown(false)}
        />
      ) : null}
    </ScreenContainer>
  );
}

/**
 * chipsBar sets flexGrow to 0 because a ScrollView grows by default, and the chip bar would
 * otherwise take height from the rows. The automatic side margins of wide centre the button once
 * its maximum width of 420 is reached.
 */
const useStyles = makeStyles(() => ({
  screen: { backgroundColor: COUNTER.ground },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24 },
  muted: { color: COUNTER.muted, fontSize: 15, textAlign: 'center' },
  bigEmoji: { fontSize: 64 },
  allMet: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  allMetTitle: { color: COUNTER.text, fontSize: 24, fontWeight: '800', textAlign: 'center' },
  wide: {
    alignSelf: 'stretch',
    maxWidth: 420,
    width: '100%',
    marginTop: 12,
    backgroundColor: COUNTER.green,
    borderRadius: 16,
    paddingVertical: 16,
    alignItems: 'center',
    marginHorizontal: 'auto',
  },
  wideText: { color: COUNTER.text, fontSize: 17, fontWeight: '800' },
  banner: {
    marginHorizontal: 16,
    marginTop: 8,
    padding: 12,
    borderRadius: 12,
    backgroundColor: COUNTER.amberGround,
    borderWidth: 1,
    borderColor: COUNTER.amber,
  },
  bannerText: { color: COUNTER.text, fontSize: 14 },
  chipsBar: { flexGrow: 0 },
  chips: { paddingHorizontal: 16, paddingVertical: 10, gap: 8 },
  chip: {
    maxWidth: 160,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: COUNTER.line,
    backgroundColor: COUNTER.card,
  },
  chipActive: { backgroundColor: COUNTER.green, borderColor: COUNTER.green },
  chipNew: { borderStyle: 'dashed', borderColor: COUNTER.greenLight, justifyContent: 'center' },
  chipName: { color: COUNTER.text, fontSize: 15, fontWeight: '700' },
  chipSub: { color: COUNTER.text, opacity: 0.75, fontSize: 12 },
  list: { padding: 16, gap: 12, width: '100%', maxWidth: 720, alignSelf: 'center' },
}));
